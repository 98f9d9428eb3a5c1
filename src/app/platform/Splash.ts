import { SplashScreen } from '@capacitor/splash-screen'
import { definePort } from './port'

/** The launch screen shown while the app starts. */
export interface Splash {
  hide(): Promise<void>
  readonly visible: boolean
}

/** In a browser the splash is an element of index.html that start-up puts up. */
export class WebSplash implements Splash {
  get visible(): boolean {
    return document.getElementById('splash') !== null
  }
  async hide(): Promise<void> {
    const el = document.getElementById('splash')
    if (!el) return
    el.classList.add('splash-hide')
    setTimeout(() => el.remove(), 250)
    el.id = 'splash-gone'
  }
}

export class NativeSplash implements Splash {
  visible = true
  async hide(): Promise<void> {
    this.visible = false
    await SplashScreen.hide()
  }
}

export const splashPort = definePort<Splash>('splash', {
  web: () => new WebSplash(),
  native: () => new NativeSplash(),
})
