import { App } from '@capacitor/app'
import { registerPlugin } from '@capacitor/core'
import { definePort } from './port'

/** What the about page shows beside the version: the app's display name and the store it came from. */
export interface InstallDetails {
  appName: string
  /** The identifier of the store that installed the app; absent when the platform reports none. */
  installerStore?: string
}

export interface InstallInfo {
  get(): Promise<InstallDetails>
}

/** In a browser the display name is the page's own title; a browser has no installing store. */
export class WebInstallInfo implements InstallInfo {
  async get(): Promise<InstallDetails> {
    return { appName: typeof document === 'undefined' ? '' : document.title.trim() }
  }
}

/** Our own small native bridge: the package manager's installer of this app (Android). */
interface InstallSourcePlugin {
  getInstallerStore(): Promise<{ value?: string | null }>
}

const InstallSource = registerPlugin<InstallSourcePlugin>('InstallSource')

export class NativeInstallInfo implements InstallInfo {
  async get(): Promise<InstallDetails> {
    const info = await App.getInfo()
    let store: string | undefined
    try {
      const reply = await InstallSource.getInstallerStore()
      store = typeof reply.value === 'string' && reply.value !== '' ? reply.value : undefined
    } catch {
      // The bridge is missing or the platform does not say: no store.
      store = undefined
    }
    return { appName: info.name, ...(store !== undefined ? { installerStore: store } : {}) }
  }
}

export const installInfoPort = definePort<InstallInfo>('installInfo', {
  web: () => new WebInstallInfo(),
  native: () => new NativeInstallInfo(),
})
