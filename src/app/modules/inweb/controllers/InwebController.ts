import { ref } from 'vue'
import { InwebArgs } from '@/app/routes/routeArgs'
import { Controller } from '@/app/core/Controller'
import { optionalConfig } from '@/app/services/config'
import { loadableWebAddress, type WebView } from '@/app/platform/WebViewHost'
import { readUserRecord } from '@/app/services/userRecord'
import { bridgeHandler } from '@/app/modules/inweb/bridgeHook'
import { isAppAddress, isUnderWebBase, withToken } from '@/app/modules/inweb/webAddress'

/** The script object pages post their bridge messages to. */
export const BRIDGE_NAME = 'ZorvelApp'
export const LOADING_HIDE_MS = 800
export const OPAQUE_SCROLL = 200

/** The in-app web page "/inweb": arguments `url` (required), `title` and `needHeader`. */
export class InwebController extends Controller {
  webView?: WebView
  title = ref('')
  headerOpacity = ref(0)
  url = ref('')
  loading = ref(true)
  needHeader = ref(true)
  private _loadingTimer?: ReturnType<typeof setTimeout>

  override onInit(): void {
    this.needHeader.value = this.routeArgs(InwebArgs).needHeader ?? true
  }

  override onClose(): void {
    clearTimeout(this._loadingTimer)
    this.webView = undefined
  }

  /** The title to show: the argument `title` when given, else the page's own. */
  get shownTitle(): string {
    return this.routeArgs(InwebArgs).title ?? this.title.value
  }

  async onWebViewCreated(view: WebView): Promise<void> {
    this.webView = view
    this.headerOpacity.value = 0
    const base = optionalConfig('BASE_WEB_URL')
    if (view.supportsMessageListener && base) {
      await view.addMessageListener(BRIDGE_NAME, base, (message) => this.onBridgeMessage(message))
    }
    if (!this.isOpen) return
    await this.loadRequest()
  }

  onBridgeMessage(message: string): void {
    if (!this.isOpen) return
    bridgeHandler()?.(message, this)
  }

  onTitleChanged(title: string): void {
    this.title.value = title === 'about:blank' ? '' : title
  }

  onScrollChanged(_x: number, y: number): void {
    this.headerOpacity.value = Math.min(1, Math.max(0, y / OPAQUE_SCROLL))
  }

  onLoadStop(): void {
    if (this._loadingTimer !== undefined) return
    this._loadingTimer = setTimeout(() => (this.loading.value = false), LOADING_HIDE_MS)
  }

  /**
   * Loads the argument `url`, with the user's token added for pages under the web base address. Only
   * an http(s) address of another origin than the app's is loaded: any other (a script, data, blob,
   * file or blank address, or the app itself) leaves the page with its app bar over an empty body.
   */
  async loadRequest(): Promise<void> {
    const arg = this.routeArgs(InwebArgs).url
    if (arg === undefined || arg === '') return
    const target = loadableWebAddress(arg)
    if (target === undefined || isAppAddress(target)) {
      this.loading.value = false
      return
    }
    let url = target
    const user = await readUserRecord()
    const base = optionalConfig('BASE_WEB_URL')
    if (user && base && isUnderWebBase(target, base) && typeof user.token === 'string' && user.token !== '') {
      url = loadableWebAddress(withToken(target, user.token)) ?? target
    }
    if (!this.isOpen) return
    this.url.value = url
    this.webView?.loadUrl(url)
  }
}
