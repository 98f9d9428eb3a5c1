import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { definePort } from './port'

/**
 * The address a web view may load: `text` with its leading blanks and control characters dropped,
 * parsed as an absolute URL whose scheme is http or https (in any case), given back as the parsed
 * address. Anything else (`javascript:`, `data:`, `blob:`, `file:`, `about:`, a relative or broken
 * address) gives undefined, and a web view loads nothing.
 */
export function loadableWebAddress(text: string): string | undefined {
  const trimmed = text.replace(/^[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u2000-\u200f\u2028-\u202f\u205f\u3000\ufeff]+/, '')
  let parsed: URL
  try {
    parsed = new URL(trimmed)
  } catch {
    return undefined
  }
  const scheme = parsed.protocol.toLowerCase()
  return scheme === 'http:' || scheme === 'https:' ? parsed.href : undefined
}

/** What a web view reports to its owner. */
export interface WebViewEvents {
  onLoadStop(): void
  onTitleChanged(title: string): void
  onScrollChanged(x: number, y: number): void
}

/** One web view shown in the page. */
export interface WebView {
  /** Whether pages can post script messages to the app. */
  readonly supportsMessageListener: boolean
  /**
   * Registers the script object `name`: messages that pages of exactly `allowedOrigin` post to it reach
   * `handler` as text; a page of any other origin never reaches it. Resolves once registered.
   */
  addMessageListener(name: string, allowedOrigin: string, handler: (message: string) => void): Promise<void>
  /** Calls the page function `callback` (a plain identifier path) with `answer`. */
  callPage(callback: string, answer: unknown): void
  /** Loads `url` when it is an http(s) address (`loadableWebAddress`); anything else loads nothing. */
  loadUrl(url: string): void
  readonly url: string
  dispose(): void
}

export interface WebViewOptions {
  /** The one origin whose pages may report title and scroll and post script messages. */
  trustedOrigin: string
}

/** Makes web views inside a container element. */
export interface WebViewHost {
  create(container: HTMLElement, events: WebViewEvents, options: WebViewOptions): WebView
}

/** A message the web host's page script posts to the parent frame. */
interface PageMessage {
  type: 'zorvel-page'
  event: 'load' | 'title' | 'scroll'
  title?: unknown
  scrollY?: unknown
}
interface BridgeMessage {
  type: 'zorvel-bridge'
  message: unknown
}

function originOf(url: string): string | undefined {
  try {
    const o = new URL(url).origin
    return o === 'null' ? undefined : o
  } catch {
    return undefined
  }
}

/**
 * An iframe. Title and scroll come from the web host's page script as `{type:'zorvel-page', ...}` posts,
 * script messages as `{type:'zorvel-bridge', message}`; a post counts only when it comes from this
 * iframe's own window and exactly the trusted origin.
 */
export class IframeWebView implements WebView {
  readonly supportsMessageListener = true
  private readonly _frame: HTMLIFrameElement
  private readonly _trusted: string | undefined
  private _bridge?: { name: string; origin: string | undefined; handler: (message: string) => void }
  private _current = ''

  constructor(container: HTMLElement, private readonly _events: WebViewEvents, options: WebViewOptions) {
    this._trusted = originOf(options.trustedOrigin)
    const frame = document.createElement('iframe')
    frame.className = 'web-view-frame'
    // Scripts, storage and forms; no second windows.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
    frame.setAttribute('referrerpolicy', 'no-referrer-when-downgrade')
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff'
    // Set before the frame joins the page: inserting it loads about:blank at once, and that load fires the listener.
    this._frame = frame
    frame.addEventListener('load', this._onFrameLoad)
    container.appendChild(frame)
    window.addEventListener('message', this._onMessage)
  }

  get url(): string {
    return this._current
  }

  async addMessageListener(name: string, allowedOrigin: string, handler: (message: string) => void): Promise<void> {
    this._bridge = { name, origin: originOf(allowedOrigin), handler }
  }

  callPage(callback: string, answer: unknown): void {
    if (!/^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/.test(callback) || !this._trusted) return
    this._frame.contentWindow?.postMessage({ type: 'zorvel-callback', callback, result: answer }, this._trusted)
  }

  loadUrl(url: string): void {
    // A frame pointed at a script, data or blank address would run it as the app: only http(s) loads.
    const address = loadableWebAddress(url)
    if (address === undefined) return
    this._current = address
    this._frame.src = address
  }

  dispose(): void {
    window.removeEventListener('message', this._onMessage)
    this._frame.removeEventListener('load', this._onFrameLoad)
    this._bridge = undefined
    this._frame.remove()
  }

  private readonly _onFrameLoad = (): void => {
    // The blank document the frame starts with is no page of ours.
    if (!this._current || !this._frame.src) return
    // A page of the app's own origin can be read directly; others report their title themselves.
    try {
      const title = this._frame.contentDocument?.title
      if (title) this._events.onTitleChanged(title)
    } catch {
      /* another origin */
    }
    this._events.onLoadStop()
  }

  private readonly _onMessage = (e: MessageEvent): void => {
    if (e.source !== this._frame.contentWindow || !this._trusted || e.origin !== this._trusted) return
    const data = e.data as PageMessage | BridgeMessage | null
    if (data === null || typeof data !== 'object') return
    if (data.type === 'zorvel-page') {
      if ((data.event === 'title' || data.event === 'load') && typeof data.title === 'string') this._events.onTitleChanged(data.title)
      if (data.event === 'scroll' && typeof data.scrollY === 'number' && Number.isFinite(data.scrollY)) this._events.onScrollChanged(0, data.scrollY)
    } else if (data.type === 'zorvel-bridge') {
      const bridge = this._bridge
      if (!bridge || bridge.origin !== e.origin || typeof data.message !== 'string') return
      bridge.handler(data.message)
    }
  }
}

/** A rectangle in CSS pixels of the app's page. */
interface FrameRect {
  x: number
  y: number
  width: number
  height: number
}

/** The app's own native plugin "EmbeddedWebView" (EmbeddedWebViewPlugin.java): native web views under the app's page. */
export interface EmbeddedWebViewPlugin {
  /** `trustedOrigin`: the one origin whose pages report title and scroll ("" for none). */
  create(options: { id: string; trustedOrigin: string }): Promise<{ supportsMessageListener: boolean }>
  setFrame(options: { id: string; viewportWidth: number; visible: boolean; interactive: boolean; excluded: FrameRect[] } & FrameRect): Promise<void>
  addMessageListener(options: { id: string; name: string; allowedOrigin: string }): Promise<{ registered: boolean }>
  loadUrl(options: { id: string; url: string }): Promise<void>
  /**
   * Posts {type:'zorvel-callback', callback, result: answer} as JSON text to the script object of the page that
   * sent the last message, while the main frame shows a page of the trusted origin; `answer` is JSON text.
   */
  callPage(options: { id: string; callback: string; answer: string }): Promise<void>
  dispose(options: { id: string }): Promise<void>
  addListener(event: 'loadStop', fn: (e: { id: string; url: string }) => void): Promise<PluginListenerHandle>
  addListener(event: 'title', fn: (e: { id: string; title: string }) => void): Promise<PluginListenerHandle>
  addListener(event: 'scroll', fn: (e: { id: string; x: number; y: number }) => void): Promise<PluginListenerHandle>
  addListener(event: 'message', fn: (e: { id: string; message: string }) => void): Promise<PluginListenerHandle>
}

/** The plugin's proxy, registered once for the app. */
const EmbeddedWebViewNative = registerPlugin<EmbeddedWebViewPlugin>('EmbeddedWebView')

/** Marks an element that the app draws over a native web view: touches there stay with the app (the app bar). */
export const OVER_WEB_VIEW_ATTR = 'data-over-web-view'
/** Marks, while a native web view shows, the elements around its hole (transparent) and the pages under it (hidden). */
const HOLE_ATTR = 'data-native-web-view'
const HOLE_STYLE = `
[${HOLE_ATTR}="path"] { background: transparent !important; }
[${HOLE_ATTR}="hole"] { background: transparent !important; box-shadow: 0 0 0 100vmax #fff; }
[${HOLE_ATTR}="below"] { visibility: hidden !important; }
`
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/
let nativeSeq = 0

/**
 * A native web view drawn under the app's page, in the rectangle of `container`. While its page is the
 * top one and the rectangle has settled (not sliding in or out), the page leaves a transparent hole
 * there: the container and its ancestors turn transparent, the rest of the page is painted white around
 * it, and the pages under it are hidden, so the app bar, the loading panel, toasts and dialogs draw over
 * the web page. Touches in the hole go to the web page, except over elements marked `data-over-web-view`
 * and while something of the app covers the hole's centre.
 *
 * Script messages come from the native web message listener: the object exists only in frames of
 * exactly the trusted origin, and only the main frame's messages reach the app. `supportsMessageListener`
 * is known once the native view exists: until then it reads true, and a registration on a web view
 * without that support resolves without registering (the page runs without the bridge).
 */
export class NativeWebView implements WebView {
  readonly id = `web-view-${++nativeSeq}`
  private _supports = true
  private _handler?: (message: string) => void
  private _current = ''
  private _disposed = false
  private _frame = 0
  private _lastRect = ''
  private _sent = ''
  private _marked: Element[] = []
  private readonly _ready: Promise<boolean>

  constructor(
    private readonly _plugin: EmbeddedWebViewPlugin,
    private readonly _container: HTMLElement,
    private readonly _events: WebViewEvents,
    private readonly _onDispose: () => void,
    trustedOrigin = '',
  ) {
    this._ready = _plugin.create({ id: this.id, trustedOrigin: originOf(trustedOrigin) ?? '' }).then(
      (r) => {
        this._supports = r.supportsMessageListener === true
        return true
      },
      () => false,
    )
    this._frame = requestAnimationFrame(this._tick)
  }

  get supportsMessageListener(): boolean {
    return this._supports
  }

  get url(): string {
    return this._current
  }

  async addMessageListener(name: string, allowedOrigin: string, handler: (message: string) => void): Promise<void> {
    const origin = originOf(allowedOrigin)
    if (!(await this._ready) || !this._supports || !origin || this._disposed) return
    const r = await this._plugin.addMessageListener({ id: this.id, name, allowedOrigin: origin }).catch(() => ({ registered: false }))
    if (r.registered && !this._disposed) this._handler = handler
  }

  callPage(callback: string, answer: unknown): void {
    if (this._disposed || !CALLBACK_NAME.test(callback)) return
    const json = JSON.stringify(answer) ?? 'null'
    void this._plugin.callPage({ id: this.id, callback, answer: json }).catch(() => undefined)
  }

  loadUrl(url: string): void {
    const address = loadableWebAddress(url)
    if (address === undefined || this._disposed) return
    this._current = address
    void this._plugin.loadUrl({ id: this.id, url: address }).catch(() => undefined)
  }

  dispose(): void {
    if (this._disposed) return
    this._disposed = true
    this._handler = undefined
    cancelAnimationFrame(this._frame)
    this._unmark()
    void this._plugin.dispose({ id: this.id }).catch(() => undefined)
    this._onDispose()
  }

  /** Native events for this view. */
  onLoadStop(): void {
    if (!this._disposed) this._events.onLoadStop()
  }
  onTitle(title: unknown): void {
    if (!this._disposed && typeof title === 'string') this._events.onTitleChanged(title)
  }
  onScroll(x: unknown, y: unknown): void {
    if (!this._disposed && typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y)) this._events.onScrollChanged(x, y)
  }
  onMessage(message: unknown): void {
    if (!this._disposed && typeof message === 'string') this._handler?.(message)
  }

  /** Each frame: where the hole is, whether it shows and takes touches; the native side hears of changes only. */
  private readonly _tick = (): void => {
    if (this._disposed) return
    this._frame = requestAnimationFrame(this._tick)
    const c = this._container
    const r = c.getBoundingClientRect()
    const rect = { x: r.left, y: r.top, width: r.width, height: r.height }
    const key = `${rect.x},${rect.y},${rect.width},${rect.height}`
    const settled = key === this._lastRect
    this._lastRect = key
    const layer = c.closest('.nav-layer')
    const onTop = c.isConnected && !(layer?.hasAttribute('inert') ?? false) && !c.closest('[inert]')
    const visible = onTop && settled && rect.width > 0 && rect.height > 0 && document.visibilityState !== 'hidden'
    if (visible) this._mark(layer)
    else this._unmark()
    let interactive = false
    const excluded: FrameRect[] = []
    if (visible) {
      const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2)
      interactive = hit !== null && c.contains(hit)
      for (const el of (layer ?? document).querySelectorAll(`[${OVER_WEB_VIEW_ATTR}]`)) {
        const o = el.getBoundingClientRect()
        if (o.width > 0 && o.height > 0) excluded.push({ x: o.left, y: o.top, width: o.width, height: o.height })
      }
    }
    const frame = { id: this.id, ...rect, viewportWidth: window.innerWidth, visible, interactive, excluded }
    const sent = JSON.stringify(frame)
    if (sent === this._sent) return
    this._sent = sent
    void this._plugin.setFrame(frame).catch(() => undefined)
  }

  /** Marks the hole, its ancestors and the pages under it; touches the page only when that set changed. */
  private _mark(layer: Element | null): void {
    const wanted: [Element, string][] = [[this._container, 'hole']]
    for (let el = this._container.parentElement; el; el = el.parentElement) wanted.push([el, 'path'])
    for (let below = layer?.previousElementSibling; below; below = below.previousElementSibling) wanted.push([below, 'below'])
    if (wanted.length === this._marked.length && wanted.every(([el, kind], i) => this._marked[i] === el && el.getAttribute(HOLE_ATTR) === kind)) return
    this._unmark()
    ensureHoleStyle()
    for (const [el, kind] of wanted) el.setAttribute(HOLE_ATTR, kind)
    this._marked = wanted.map(([el]) => el)
  }

  private _unmark(): void {
    for (const el of this._marked) el.removeAttribute(HOLE_ATTR)
    this._marked = []
  }
}

function ensureHoleStyle(): void {
  if (document.getElementById('native-web-view-style')) return
  const style = document.createElement('style')
  style.id = 'native-web-view-style'
  style.textContent = HOLE_STYLE
  document.head.appendChild(style)
}

/** Native web views on a phone: one plugin, its events handed to the view they name. */
export class NativeWebViewHost implements WebViewHost {
  private readonly _views = new Map<string, NativeWebView>()
  private _listening = false
  constructor(private readonly _plugin: EmbeddedWebViewPlugin = EmbeddedWebViewNative) {}

  create(container: HTMLElement, events: WebViewEvents, options?: WebViewOptions): NativeWebView {
    this._listen()
    const view = new NativeWebView(this._plugin, container, events, () => this._views.delete(view.id), options?.trustedOrigin)
    this._views.set(view.id, view)
    return view
  }

  private _listen(): void {
    if (this._listening) return
    this._listening = true
    const p = this._plugin
    void p.addListener('loadStop', (e) => this._views.get(e.id)?.onLoadStop())
    void p.addListener('title', (e) => this._views.get(e.id)?.onTitle(e.title))
    void p.addListener('scroll', (e) => this._views.get(e.id)?.onScroll(e.x, e.y))
    void p.addListener('message', (e) => this._views.get(e.id)?.onMessage(e.message))
  }
}

export const webViewHostPort = definePort<WebViewHost>('webViewHost', {
  web: () => ({ create: (container, events, options) => new IframeWebView(container, events, options) }),
  native: () => new NativeWebViewHost(),
})
