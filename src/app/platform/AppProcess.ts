import { App } from '@capacitor/app'
import { definePort } from './port'

/** The app's process: ending it, and the phone's back button. */
export interface AppProcess {
  exit(code: number): void
  /**
   * Calls `handler` on every press of the system back button, in place of the system's own handling
   * (which would leave the app). Returns what stops the listening.
   */
  onBackButton(handler: () => void): () => void
}

/** A browser cannot end its tab's process: the page is replaced by a closed notice. */
export class WebAppProcess implements AppProcess {
  exit(code: number): void {
    document.body.innerHTML = ''
    const note = document.createElement('div')
    note.className = 'app-exited'
    note.dataset.exitCode = String(code)
    note.textContent = '应用已退出'
    document.body.appendChild(note)
    try {
      window.close()
    } catch {
      /* a tab opened by the user cannot be closed by script */
    }
  }
  /** A browser has no back button of its own; its history back arrives as navigation (see NavHost). */
  onBackButton(): () => void {
    return () => undefined
  }
}

export class NativeAppProcess implements AppProcess {
  exit(): void {
    void App.exitApp()
  }
  onBackButton(handler: () => void): () => void {
    let stopped = false
    const handle = App.addListener('backButton', () => handler())
    return () => {
      if (stopped) return
      stopped = true
      void handle.then((h) => h.remove())
    }
  }
}

export const appProcessPort = definePort<AppProcess>('appProcess', {
  web: () => new WebAppProcess(),
  native: () => new NativeAppProcess(),
})
