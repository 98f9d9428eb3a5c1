/*
 * Simulates web views without a page: the host passes the caller's event callbacks to each view
 * and keeps the view for inspection. Traffic towards the page is logged, while a test plays the
 * page by calling `events` or the stored listener's handler.
 */
import { type WebView, type WebViewEvents, type WebViewHost, webViewHostPort } from '../WebViewHost'
import { registerFake } from '../port'

/** A scripted web view: records loads and calls; a test reports the page's events through `events`. */
export class FakeWebView implements WebView {
  supportsMessageListener = true
  readonly loads: string[] = []
  readonly pageCalls: { callback: string; answer: unknown }[] = []
  listener?: { name: string; allowedOrigin: string; handler: (message: string) => void }
  disposed = false
  constructor(readonly events: WebViewEvents) {}
  get url(): string {
    // The latest load counts as the current address; before the first load it is an empty string.
    return this.loads[this.loads.length - 1] ?? ''
  }
  async addMessageListener(name: string, allowedOrigin: string, handler: (message: string) => void): Promise<void> {
    // Holds one listener, so a second registration replaces the first. The origin is stored but
    // not checked here.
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
    // Copied at creation, so set the host's flag before the view is made.
    view.supportsMessageListener = this.supportsMessageListener
    this.views.push(view)
    return view
  }
}

registerFake(webViewHostPort, () => new FakeWebViewHost())
