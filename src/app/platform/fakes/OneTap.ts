import { Handlers, type OneTap, type OneTapEvent, type OneTapEventName, type OneTapInitOptions, oneTapPort } from '../OneTap'
import { registerFake } from '../port'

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

registerFake(oneTapPort, () => new FakeOneTap())
