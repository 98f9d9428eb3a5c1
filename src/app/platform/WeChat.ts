import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { bytesToBase64 } from './base64'
import { definePort } from './port'

export interface WeChatAuthRequest {
  scope: string
  state: string
}

/** A response of the WeChat app: an authorisation (with `code` unless refused or failed) or another kind. */
export type WeChatResponse =
  | { kind: 'auth'; state: string; code?: string }
  | { kind: 'share'; ok: boolean }

export type WeChatListener = (response: WeChatResponse) => void

/** Where a share goes: a chat, or the user's timeline. */
export type WeChatScene = 'session' | 'timeline'

/** Content handed to WeChat for sharing: a web page with a thumbnail, or a picture. */
export type WeChatShare =
  | { kind: 'web'; scene: WeChatScene; url: string; title: string; description: string; thumbnail: Uint8Array }
  | { kind: 'image'; scene: WeChatScene; image: Uint8Array }

/** The WeChat open SDK, as the app uses it. */
export interface WeChat {
  register(options: { appId: string; universalLink: string }): Promise<void>
  isInstalled(): Promise<boolean>
  /** Hands an authorisation request to WeChat; resolves once handed over (the answer comes to the listeners). */
  sendAuth(request: WeChatAuthRequest): Promise<void>
  /** Brings the WeChat app to the front. */
  openApp(): Promise<void>
  /** Hands content to WeChat for sharing; resolves once handed over, not when the user finishes. */
  share(content: WeChatShare): Promise<void>
  /** Every response reaches every listener registered at that moment. */
  addListener(listener: WeChatListener): void
  removeListener(listener: WeChatListener): void
}

/** Listener bookkeeping shared by the implementations. */
export abstract class ListenerSet {
  protected readonly listeners = new Set<WeChatListener>()
  addListener(listener: WeChatListener): void {
    this.listeners.add(listener)
  }
  removeListener(listener: WeChatListener): void {
    this.listeners.delete(listener)
  }
  protected emit(response: WeChatResponse): void {
    for (const l of [...this.listeners]) l(response)
  }
}

/** A browser has no WeChat app. */
export class WebWeChat extends ListenerSet implements WeChat {
  async register(): Promise<void> {}
  async isInstalled(): Promise<boolean> {
    return false
  }
  async sendAuth(): Promise<void> {
    throw new Error('WeChat is not installed')
  }
  async openApp(): Promise<void> {
    throw new Error('WeChat is not installed')
  }
  async share(): Promise<void> {
    throw new Error('WeChat is not installed')
  }
}

interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
  sendAuth(options: WeChatAuthRequest & { nonAutomatic: boolean }): Promise<void>
  openApp(): Promise<void>
  shareWebPage(options: { scene: WeChatScene; url: string; title: string; description: string; thumbnail: string }): Promise<void>
  shareImage(options: { scene: WeChatScene; image: string }): Promise<void>
  addListener(event: 'response', fn: (r: WeChatResponse) => void): Promise<PluginListenerHandle>
}

/** The plugin's proxy, registered once for the app. */
const WeChatNative = registerPlugin<WeChatPlugin>('WeChat')

/** The app's own native plugin "WeChat", a thin wrapper of the WeChat open SDK. */
export class NativeWeChat extends ListenerSet implements WeChat {
  private readonly _plugin = WeChatNative
  private _subscribed = false
  register(options: { appId: string; universalLink: string }): Promise<void> {
    return this._plugin.register(options)
  }
  async isInstalled(): Promise<boolean> {
    return (await this._plugin.isInstalled()).installed
  }
  sendAuth(request: WeChatAuthRequest): Promise<void> {
    return this._plugin.sendAuth({ ...request, nonAutomatic: false })
  }
  openApp(): Promise<void> {
    return this._plugin.openApp()
  }
  /** Bytes cross to the plugin as base64 text. */
  share(content: WeChatShare): Promise<void> {
    if (content.kind === 'web') {
      const { scene, url, title, description, thumbnail } = content
      return this._plugin.shareWebPage({ scene, url, title, description, thumbnail: bytesToBase64(thumbnail) })
    }
    return this._plugin.shareImage({ scene: content.scene, image: bytesToBase64(content.image) })
  }
  override addListener(listener: WeChatListener): void {
    super.addListener(listener)
    if (!this._subscribed) {
      this._subscribed = true
      void this._plugin.addListener('response', (r) => this.emit(r))
    }
  }
}

export const weChatPort = definePort<WeChat>('wechat', {
  web: () => new WebWeChat(),
  native: () => new NativeWeChat(),
})
