import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar'
import { definePort } from './port'

/** The system status bar above the app. */
export interface StatusBar {
  /** A transparent bar over the page, with dark icons for a light page. */
  transparentDark(): Promise<void>
  /** The app's usual bar again: drawn above the page (not over it), default icons. */
  restore(): Promise<void>
}

/** A browser has no status bar of the app's own. */
export class WebStatusBar implements StatusBar {
  async transparentDark(): Promise<void> {}
  async restore(): Promise<void> {}
}

export class NativeStatusBar implements StatusBar {
  async transparentDark(): Promise<void> {
    await CapStatusBar.setOverlaysWebView({ overlay: true })
    await CapStatusBar.setStyle({ style: Style.Light })
  }
  async restore(): Promise<void> {
    await CapStatusBar.setOverlaysWebView({ overlay: false })
    await CapStatusBar.setStyle({ style: Style.Default })
  }
}

export const statusBarPort = definePort<StatusBar>('statusBar', {
  web: () => new WebStatusBar(),
  native: () => new NativeStatusBar(),
})
