import { registerPlugin } from '@capacitor/core'
import { definePort } from './port'

/** An event of the carrier one-tap SDK: a map, or the JSON text of one. */
export type OneTapEvent = Record<string, unknown> | string

export type OneTapEventName = 'init' | 'preLogin' | 'login'

export interface OneTapInitOptions {
  preLoginUseCache: boolean
  debug: boolean
  operatorDebug: boolean
}

/**
 * The carrier one-tap sign-in SDK. Results arrive as events: "preLogin" with `isSuccess` and `msg`
 * (JSON text holding `number`), "login" with `isSuccess`, `msg` (JSON text holding `data.token`) and `gyuid`.
 */
export interface OneTap {
  on(event: OneTapEventName, handler: (event: OneTapEvent) => void): void
  /** Drops every handler. */
  off(): void
  init(options: OneTapInitOptions): Promise<void>
  preLogin(): Promise<void>
  login(): Promise<void>
  /** `privacyName` and `privacyUrl` of the carrier's terms: a map, or its JSON text; absent before a pre-login. */
  getPreLoginResult(): Promise<OneTapEvent | null>
  isPreLoginResultValid(): Promise<boolean>
}

export abstract class Handlers {
  protected handlers = new Map<OneTapEventName, ((event: OneTapEvent) => void)[]>()
  on(event: OneTapEventName, handler: (event: OneTapEvent) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
  }
  off(): void {
    this.handlers.clear()
  }
  protected emit(event: OneTapEventName, payload: OneTapEvent): void {
    for (const h of this.handlers.get(event) ?? []) h(payload)
  }
}

/** A browser has no carrier: the pre-login always fails. */
export class WebOneTap extends Handlers implements OneTap {
  async init(): Promise<void> {
    setTimeout(() => this.emit('init', { isSuccess: true, msg: '{}' }), 0)
  }
  async preLogin(): Promise<void> {
    setTimeout(() => this.emit('preLogin', { isSuccess: false, msg: JSON.stringify({ error: 'no carrier sign-in in a browser' }) }), 0)
  }
  async login(): Promise<void> {
    setTimeout(() => this.emit('login', { isSuccess: false, msg: JSON.stringify({ error: 'no carrier sign-in in a browser' }) }), 0)
  }
  async getPreLoginResult(): Promise<OneTapEvent | null> {
    return null
  }
  async isPreLoginResultValid(): Promise<boolean> {
    return false
  }
}

interface OneTapPlugin {
  init(options: OneTapInitOptions): Promise<void>
  preLogin(): Promise<void>
  login(): Promise<void>
  getPreLoginResult(): Promise<{ result: OneTapEvent | null }>
  isPreLoginResultValid(): Promise<{ valid: boolean }>
  addListener(event: OneTapEventName, fn: (e: { event: OneTapEvent }) => void): Promise<unknown>
}

/** The plugin's proxy, registered once for the app. */
const OneTapNative = registerPlugin<OneTapPlugin>('OneTap')

/** The app's own native plugin "OneTap", a thin wrapper of the carrier SDK (its credentials are its own). */
export class NativeOneTap extends Handlers implements OneTap {
  private readonly _plugin = OneTapNative
  private _subscribed = false
  override on(event: OneTapEventName, handler: (event: OneTapEvent) => void): void {
    super.on(event, handler)
    if (!this._subscribed) {
      this._subscribed = true
      for (const name of ['init', 'preLogin', 'login'] as const) void this._plugin.addListener(name, (e) => this.emit(name, e.event))
    }
  }
  init(options: OneTapInitOptions): Promise<void> {
    return this._plugin.init(options)
  }
  preLogin(): Promise<void> {
    return this._plugin.preLogin()
  }
  login(): Promise<void> {
    return this._plugin.login()
  }
  async getPreLoginResult(): Promise<OneTapEvent | null> {
    return (await this._plugin.getPreLoginResult()).result
  }
  async isPreLoginResultValid(): Promise<boolean> {
    return (await this._plugin.isPreLoginResultValid()).valid
  }
}

export const oneTapPort = definePort<OneTap>('onetap', {
  web: () => new WebOneTap(),
  native: () => new NativeOneTap(),
})
