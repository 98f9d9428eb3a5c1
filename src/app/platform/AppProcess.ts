import { App } from '@capacitor/app'
import { definePort } from './port'

/** Ending the app's process. */
export interface AppProcess {
  exit(code: number): void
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
}

export class NativeAppProcess implements AppProcess {
  exit(): void {
    void App.exitApp()
  }
}

export class FakeAppProcess implements AppProcess {
  exitCodes: number[] = []
  exit(code: number): void {
    this.exitCodes.push(code)
  }
}

export const appProcessPort = definePort<AppProcess>('appProcess', {
  web: () => new WebAppProcess(),
  native: () => new NativeAppProcess(),
  fake: () => new FakeAppProcess(),
})
