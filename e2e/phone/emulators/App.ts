import { readFileSync } from 'node:fs'
import { EmulatedPlugin } from '../plugin'

const gradle = readFileSync(new URL('../../../android/app/build.gradle', import.meta.url), 'utf8')

/** @capacitor/app on Android (AppPlugin.java). */
export class AppEmulator extends EmulatedPlugin {
  readonly name = 'App'
  /** the package as the Android build names it (android/app/build.gradle, strings.xml) */
  info = {
    name: '词乐岛',
    id: /applicationId\s+"([^"]+)"/.exec(gradle)?.[1] ?? '',
    build: /versionCode\s+(\d+)/.exec(gradle)?.[1] ?? '',
    version: /versionName\s+"([^"]+)"/.exec(gradle)?.[1] ?? '',
  }
  /** set when the app ended its activity (exitApp, or the back button with nobody listening) */
  exited = false
  readonly methods = {
    getInfo: () => ({ ...this.info }),
    exitApp: () => {
      this.exited = true
    },
    getState: () => ({ isActive: !this.exited }),
    getLaunchUrl: () => ({}),
    minimizeApp: () => undefined,
    toggleBackButtonHandler: () => undefined,
  }

  /**
   * The system back button: with a "backButton" listener the app decides; without one the activity
   * finishes (the app's page keeps no history of its own on a phone).
   */
  pressBack(): void {
    if (this.hasListeners('backButton')) this.notify('backButton', { canGoBack: false }, true)
    else this.exited = true
  }

  override processStart(): void {
    this.exited = false
  }
}
