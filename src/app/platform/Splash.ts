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

/**
 * On a phone the native launch screen covers the page while the app starts; the page's own picture
 * (index.html's element, which the web view draws beneath it) goes with it, so one picture shows and
 * nothing is left over the app to take its taps.
 */
export class NativeSplash implements Splash {
  visible = true
  async hide(): Promise<void> {
    this.visible = false
    try {
      await SplashScreen.hide()
    } finally {
      document.getElementById('splash')?.remove()
    }
  }
}

export const splashPort = definePort<Splash>('splash', {
  web: () => new WebSplash(),
  native: () => new NativeSplash(),
})
