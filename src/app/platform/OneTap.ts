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

abstract class Handlers {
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

/** The app's own native plugin "OneTap", a thin wrapper of the carrier SDK (its credentials are its own). */
export class NativeOneTap extends Handlers implements OneTap {
  private readonly _plugin = registerPlugin<OneTapPlugin>('OneTap')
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

/**
 * Scripted one-tap SDK. The pre-login and login answer with `preLoginEvent` and `loginEvent` on the next
 * turn of the event loop (null: no answer at all, so a test can deliver one with `emitEvent`).
 */
export class FakeOneTap extends Handlers implements OneTap {
  initOptions?: OneTapInitOptions
  calls: ('init' | 'preLogin' | 'login')[] = []
  preLoginEvent: OneTapEvent | null = { isSuccess: true, msg: JSON.stringify({ number: '138****0000' }) }
  loginEvent: OneTapEvent | null = {
    isSuccess: true,
    msg: JSON.stringify({ data: { token: 'onetap-test-13800000000' } }),
    gyuid: 'gy-test-1',
  }
  preLoginResult: OneTapEvent | null = { privacyName: '中国移动认证服务条款', privacyUrl: 'https://carrier.test/terms.html' }
  valid = true

  get handlerCount(): number {
    return [...this.handlers.values()].reduce((n, list) => n + list.length, 0)
  }
  async init(options: OneTapInitOptions): Promise<void> {
    this.calls.push('init')
    this.initOptions = { ...options }
  }
  async preLogin(): Promise<void> {
    this.calls.push('preLogin')
    const e = this.preLoginEvent
    if (e !== null) setTimeout(() => this.emit('preLogin', e), 0)
  }
  async login(): Promise<void> {
    this.calls.push('login')
    const e = this.loginEvent
    if (e !== null) setTimeout(() => this.emit('login', e), 0)
  }
  async getPreLoginResult(): Promise<OneTapEvent | null> {
    return this.preLoginResult
  }
  async isPreLoginResultValid(): Promise<boolean> {
    return this.valid
  }
  emitEvent(event: OneTapEventName, payload: OneTapEvent): void {
    this.emit(event, payload)
  }
}

export const oneTapPort = definePort<OneTap>('onetap', {
  web: () => new WebOneTap(),
  native: () => new NativeOneTap(),
  fake: () => new FakeOneTap(),
})
