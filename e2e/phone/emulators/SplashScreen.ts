import { EmulatedPlugin } from '../plugin'

/** @capacitor/splash-screen with `launchAutoHide: false`: the launch picture stays until hide(). */
export class SplashScreenEmulator extends EmulatedPlugin {
  readonly name = 'SplashScreen'
  visible = true
  hides = 0
  readonly methods = {
    show: () => {
      this.visible = true
    },
    hide: () => {
      this.hides++
      this.visible = false
    },
  }
  override processStart(): void {
    this.visible = true
    this.hides = 0
  }
}
