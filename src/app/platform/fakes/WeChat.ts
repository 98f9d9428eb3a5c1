import { ListenerSet, type WeChat, type WeChatAuthRequest, weChatPort, type WeChatResponse, type WeChatShare } from '../WeChat'
import { registerFake } from '../port'

/**
 * Scripted WeChat. `installed` answers the installed check; with `authCode` set, each authorisation
 * request is answered with that code and the request's state (as `null`: a refusal without a code);
 * `respond` delivers any response by hand. App openings and shares are recorded.
 */
export class FakeWeChat extends ListenerSet implements WeChat {
  installed = true
  authCode: string | null | undefined = undefined
  readonly registrations: { appId: string; universalLink: string }[] = []
  readonly authRequests: WeChatAuthRequest[] = []
  readonly shares: WeChatShare[] = []
  appOpened = 0

  get listenerCount(): number {
    return this.listeners.size
  }
  async register(options: { appId: string; universalLink: string }): Promise<void> {
    this.registrations.push({ ...options })
  }
  async isInstalled(): Promise<boolean> {
    return this.installed
  }
  async sendAuth(request: WeChatAuthRequest): Promise<void> {
    this.authRequests.push({ ...request })
    const code = this.authCode
    if (code !== undefined) {
      setTimeout(() => this.respond(code === null ? { kind: 'auth', state: request.state } : { kind: 'auth', state: request.state, code }), 0)
    }
  }
  async openApp(): Promise<void> {
    this.appOpened++
  }
  async share(content: WeChatShare): Promise<void> {
    this.shares.push(content)
  }
  respond(response: WeChatResponse): void {
    this.emit(response)
  }
}

registerFake(weChatPort, () => new FakeWeChat())
