import { registerPlugin } from '@capacitor/core'
import { definePort } from './port'

export interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

/** The push service client: consent, set-up, the notification permission and the device's registration id. */
export interface Push {
  /** Tells the service whether the user agreed to its use. */
  setAuth(agreed: boolean): Promise<void>
  setup(options: PushSetup): Promise<void>
  applyPushAuthority(): Promise<void>
  /** The device's registration id; rejects where the service is not available. */
  getRegistrationId(): Promise<string>
}

export class PushUnavailableError extends Error {}

/** A browser has no push service: set-up is accepted, the registration id is refused. */
export class WebPush implements Push {
  async setAuth(): Promise<void> {}
  async setup(): Promise<void> {}
  async applyPushAuthority(): Promise<void> {}
  async getRegistrationId(): Promise<string> {
    throw new PushUnavailableError('no push service in a browser')
  }
}

interface PushPlugin {
  setAuth(options: { agreed: boolean }): Promise<void>
  setup(options: PushSetup): Promise<void>
  applyPushAuthority(): Promise<void>
  getRegistrationId(): Promise<{ id: string }>
}

/** The plugin's proxy, registered once for the app. */
const PushNative = registerPlugin<PushPlugin>('Push')

/** The app's own native plugin "Push", a thin wrapper of the push vendor's SDK. */
export class NativePush implements Push {
  private readonly _plugin = PushNative
  setAuth(agreed: boolean): Promise<void> {
    return this._plugin.setAuth({ agreed })
  }
  setup(options: PushSetup): Promise<void> {
    return this._plugin.setup(options)
  }
  applyPushAuthority(): Promise<void> {
    return this._plugin.applyPushAuthority()
  }
  async getRegistrationId(): Promise<string> {
    return (await this._plugin.getRegistrationId()).id
  }
}

export const pushPort = definePort<Push>('push', {
  web: () => new WebPush(),
  native: () => new NativePush(),
})
