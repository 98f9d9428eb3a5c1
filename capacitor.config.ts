/*
 * Packages the `dist` build as an app whose splash never hides itself.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.ciledao.app',
  appName: '词乐岛',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
