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

/** A scripted web view: records loads and calls; a test reports the page's events through `events`. */
export class FakeWebView implements WebView {
  supportsMessageListener = true
  readonly loads: string[] = []
  readonly pageCalls: { callback: string; answer: unknown }[] = []
  listener?: { name: string; allowedOrigin: string; handler: (message: string) => void }
  disposed = false
  constructor(readonly events: WebViewEvents) {}
  get url(): string {
    return this.loads[this.loads.length - 1] ?? ''
  }
  async addMessageListener(name: string, allowedOrigin: string, handler: (message: string) => void): Promise<void> {
    this.listener = { name, allowedOrigin, handler }
  }
  callPage(callback: string, answer: unknown): void {
    this.pageCalls.push({ callback, answer })
  }
  loadUrl(url: string): void {
    this.loads.push(url)
  }
  dispose(): void {
    this.disposed = true
  }
}

export class FakeWebViewHost implements WebViewHost {
  readonly views: FakeWebView[] = []
  supportsMessageListener = true
  create(_container: HTMLElement, events: WebViewEvents): FakeWebView {
    const view = new FakeWebView(events)
    view.supportsMessageListener = this.supportsMessageListener
    this.views.push(view)
    return view
  }
}

export const webViewHostPort = definePort<WebViewHost>('webViewHost', {
  web: () => ({ create: (container, events, options) => new IframeWebView(container, events, options) }),
  fake: () => new FakeWebViewHost(),
})
