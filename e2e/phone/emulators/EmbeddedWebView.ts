import type { BrowserContext, Page } from '@playwright/test'
import { EmulatedPlugin, PluginError, type Options } from '../plugin'

const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/

function originOf(url: string): string {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

/** One native web view: a page of its own in the phone's browser context. */
export class EmbeddedView {
  page?: Page
  /** the web host's origin, given at create: the only one whose pages report title and scroll */
  trustedOrigin = ''
  /** the script object's name and the one origin whose frames get it */
  listener?: string
  listenOrigin = ''
  /** whether the page now shown sent a message, so that its reply proxy is at hand */
  replyProxy = false
  frame: Record<string, unknown> = {}
  /** the answers posted to the page through the message channel's reply proxy */
  readonly replies: { callback: string; result: unknown }[] = []
  constructor(readonly id: string) {}
}

/**
 * EmbeddedWebViewPlugin.java and EmbeddedWebView.java: each view a separate page, loaded with http(s)
 * addresses only (the page's own later navigations are the browser's: not checked here). The script object exists only in frames of
 * exactly the allowed origin; messages count from the main frame and as text only; title and scroll are
 * reported while the main frame shows the trusted origin; answers go as text to the reply proxy of the
 * page that sent the last message, never as evaluated script.
 */
export class EmbeddedWebViewEmulator extends EmulatedPlugin {
  readonly name = 'EmbeddedWebView'
  readonly views = new Map<string, EmbeddedView>()
  /** every view made so far, in order, also after it was disposed */
  readonly made: EmbeddedView[] = []
  /** every address the app asked a view to load, refused ones included */
  readonly loads: string[] = []
  constructor(private readonly _context: () => BrowserContext) {
    super()
  }

  private _view(o: Options): EmbeddedView | undefined {
    return this.views.get(String(o.id))
  }

  private async _page(view: EmbeddedView): Promise<Page> {
    if (view.page) return view.page
    const page = await this._context().newPage()
    view.page = page
    const trusted = (frameUrl: string) => view.trustedOrigin !== '' && originOf(frameUrl) === view.trustedOrigin
    page.on('load', () => this.notify('loadStop', { id: view.id, url: page.url() }))
    // onPageStarted: answers meant for the page before go nowhere.
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) view.replyProxy = false
    })
    await page.exposeBinding('__embeddedReport', (source, kind: string, a: unknown, b: unknown) => {
      if (source.frame !== page.mainFrame() || !trusted(source.frame.url())) return
      if (kind === 'title') this.notify('title', { id: view.id, title: String(a) })
      if (kind === 'scroll') this.notify('scroll', { id: view.id, x: Number(a), y: Number(b) })
    })
    await page.exposeBinding('__embeddedMessage', (source, text: unknown) => {
      // What the WebMessageListener takes: the main frame of the allowed origin, text messages only.
      if (source.frame !== page.mainFrame() || view.listenOrigin === '' || originOf(source.frame.url()) !== view.listenOrigin || typeof text !== 'string') return
      view.replyProxy = true
      this.notify('message', { id: view.id, message: text })
    })
    await page.addInitScript(() => {
      if (window !== window.top) return
      const w = window as unknown as { __embeddedReport: (...a: unknown[]) => void }
      let title = ''
      const report = () => {
        if (document.title !== title) {
          title = document.title
          w.__embeddedReport('title', title)
        }
      }
      document.addEventListener('DOMContentLoaded', () => {
        report()
        new MutationObserver(report).observe(document.documentElement, { subtree: true, childList: true, characterData: true })
      })
      window.addEventListener('scroll', () => w.__embeddedReport('scroll', window.scrollX, window.scrollY), { passive: true })
    })
    return page
  }

  readonly methods = {
    create: (o: Options) => {
      const id = typeof o.id === 'string' ? o.id : ''
      if (id === '') throw new PluginError('id is required')
      if (this.views.has(id)) throw new PluginError('a web view with this id exists')
      const view = new EmbeddedView(id)
      view.trustedOrigin = originOf(typeof o.trustedOrigin === 'string' ? o.trustedOrigin : '')
      this.views.set(id, view)
      this.made.push(view)
      return { supportsMessageListener: true }
    },
    setFrame: (o: Options) => {
      const view = this._view(o)
      if (view) view.frame = { ...o }
    },
    addMessageListener: async (o: Options) => {
      const view = this._view(o)
      const origin = originOf(String(o.allowedOrigin ?? ''))
      if (!view || typeof o.name !== 'string' || o.name === '' || origin === '') return { registered: false }
      view.listenOrigin = origin
      view.listener = o.name
      const page = await this._page(view)
      await page.addInitScript(
        ({ name, origin }) => {
          if (location.origin !== origin) return
          const send = (window as unknown as { __embeddedMessage: (m: unknown) => void }).__embeddedMessage
          const listeners = new Set<(e: MessageEvent) => void>()
          const object = {
            onmessage: null as ((e: MessageEvent) => void) | null,
            postMessage(message: unknown) {
              send(typeof message === 'string' ? message : null)
            },
            addEventListener(type: string, fn: (e: MessageEvent) => void) {
              if (type === 'message') listeners.add(fn)
            },
            removeEventListener(type: string, fn: (e: MessageEvent) => void) {
              listeners.delete(fn)
            },
            /** the reply proxy's message */
            __reply(data: string) {
              const event = new MessageEvent('message', { data })
              object.onmessage?.(event)
              for (const fn of listeners) fn(event)
            },
          }
          Object.defineProperty(window, name, { value: object, configurable: false })
        },
        { name: o.name, origin },
      )
      return { registered: true }
    },
    loadUrl: async (o: Options) => {
      const url = typeof o.url === 'string' ? o.url : ''
      this.loads.push(url)
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase()
      if (scheme !== 'http' && scheme !== 'https') throw new PluginError('only http(s) addresses load')
      const view = this._view(o)
      if (!view) return
      const page = await this._page(view)
      void page.goto(url).catch(() => undefined)
    },
    callPage: async (o: Options) => {
      const callback = typeof o.callback === 'string' ? o.callback : ''
      const answer = typeof o.answer === 'string' ? o.answer : 'null'
      if (!CALLBACK.test(callback)) throw new PluginError('not a function name')
      let result: unknown
      try {
        result = JSON.parse(answer)
      } catch {
        throw new PluginError('the answer is not JSON')
      }
      const view = this._view(o)
      const page = view?.page
      if (!view || !page || !view.listener || !view.replyProxy || view.trustedOrigin === '' || originOf(page.url()) !== view.trustedOrigin) return
      view.replies.push({ callback, result })
      await page
        .evaluate(({ name, data }) => (window as unknown as Record<string, { __reply(d: string): void }>)[name]?.__reply(data), {
          name: view.listener,
          data: JSON.stringify({ type: 'zorvel-callback', callback, result }),
        })
        .catch(() => undefined)
    },
    dispose: async (o: Options) => {
      const view = this._view(o)
      if (!view) return
      this.views.delete(view.id)
      await view.page?.close().catch(() => undefined)
    },
  }

  override processStart(): void {
    for (const v of this.views.values()) void v.page?.close().catch(() => undefined)
    this.views.clear()
  }
}
