// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { NavEntry } from '@/app/core/Nav'
import { IframeWebView } from '@/app/platform/WebViewHost'
import { handleBridgeMessage, type BridgePage } from './JsBridge'

// The web base address the app trusts; the bridge is wired as the in-app web page wires it.
const TRUSTED = 'https://web.example'

let view: IframeWebView
let page: BridgePage & { needHeader: { value: boolean } }
let frameWindow: Window
let postToPage: ReturnType<typeof vi.fn>

beforeEach(async () => {
  const container = document.createElement('div')
  document.body.appendChild(container)
  const events = { onLoadStop: () => undefined, onTitleChanged: () => undefined, onScrollChanged: () => undefined }
  // The base carries a path, while a message event carries a bare origin, so the two can agree
  // only when the base is reduced to its origin.
  view = new IframeWebView(container, events, { trustedOrigin: `${TRUSTED}/h5/` })
  // `needHeader` starts true and the command used here sets it to false, so its value tells
  // whether a command ran.
  page = { route: {} as NavEntry, needHeader: ref(true), webView: view }
  await view.addMessageListener('ZorvelApp', `${TRUSTED}/h5/`, (message) => void handleBridgeMessage(message, page))
  const frame = container.querySelector('iframe')
  if (!frame) throw new Error('no frame')
  // The test DOM loads no frame documents: the frame's window is a stand-in that records the app's posts.
  postToPage = vi.fn()
  frameWindow = { postMessage: postToPage } as unknown as Window
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow })
})
afterEach(() => {
  // Each view listens on the one shared window; without this, views of earlier cases would go on
  // receiving later messages.
  view.dispose()
  document.body.innerHTML = ''
})

const hideHeader = (callback = 'onBridgeResult') =>
  JSON.stringify({ method: 'setNeedHeader', data: { needHeader: false }, callback })

/** Posts as a window would: `source` is the sending window, `origin` the origin of its document. */
async function post(data: unknown, origin: string, source: unknown): Promise<void> {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  // The listener does not wait for the bridge's promise. Yielding one timer turn lets its pending
  // steps finish; otherwise a check that nothing happened could pass too early.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('bridge messages reach the app only from the web view\'s own frame and the web base origin', () => {
  it('a message of the trusted page runs, and the answer goes to that page\'s origin only', async () => {
    await post({ type: 'zorvel-bridge', message: hideHeader('app.bridge.done_1') }, TRUSTED, frameWindow)
    expect(page.needHeader.value).toBe(false)
    // The second argument is the target origin: a browser delivers the post only if the frame
    // still shows a document of that origin.
    expect(postToPage).toHaveBeenCalledWith({ type: 'zorvel-callback', callback: 'app.bridge.done_1', result: { code: 1 } }, TRUSTED)
  })

  // Scheme, host and port must all match. The second row begins with the whole trusted address, so
  // a prefix comparison would let it through.
  it.each([
    ['another host', 'https://evil.example'],
    ['a host that only begins like the base', 'https://web.example.evil.example'],
    ['plain http on the same host', 'http://web.example'],
    ['another port', 'https://web.example:8443'],
    ['an opaque origin', 'null'],
    ['no origin', ''],
  ])('drops a message from the web view\'s frame with %s', async (_what, origin) => {
    await post({ type: 'zorvel-bridge', message: hideHeader() }, origin, frameWindow)
    expect(page.needHeader.value).toBe(true)
    expect(postToPage).not.toHaveBeenCalled()
  })

  it('drops a message of the trusted origin that comes from any other window', async () => {
    const nested = { postMessage: vi.fn() }
    // One page serves all three sources, and a single accepted message would leave its mark, so
    // checking once after the loop is enough.
    for (const source of [nested, window, null]) {
      await post({ type: 'zorvel-bridge', message: hideHeader() }, TRUSTED, source)
    }
    expect(page.needHeader.value).toBe(true)
    expect(postToPage).not.toHaveBeenCalled()
  })

  // Origin and source are right here, so the content alone decides. The rows with a bad callback
  // hold a valid command, yet the header must stay: the callback name has to be judged before the
  // command runs.
  it.each([
    ['a message that is an object, not text', { type: 'zorvel-bridge', message: { method: 'setNeedHeader', data: { needHeader: false } } }],
    ['a post of another type', { type: 'zorvel-page', message: hideHeader() }],
    ['a bare command', { method: 'setNeedHeader', data: { needHeader: false } }],
    ['a callback that is script', { type: 'zorvel-bridge', message: hideHeader('x);alert(1);(') }],
    ['a callback with brackets', { type: 'zorvel-bridge', message: hideHeader('window["eval"]') }],
    ['a callback with a leading dot', { type: 'zorvel-bridge', message: hideHeader('.a') }],
    ['a prototype-polluting command', { type: 'zorvel-bridge', message: '{"__proto__":{"method":"setNeedHeader"},"data":{"needHeader":false}}' }],
  ])('drops %s without running it or calling the page', async (_what, data) => {
    await post(data, TRUSTED, frameWindow)
    expect(page.needHeader.value).toBe(true)
    expect(postToPage).not.toHaveBeenCalled()
    // JSON.parse makes "__proto__" an ordinary own key, but copying it carelessly could change a
    // prototype. A fresh object would then show `method`.
    expect(({} as Record<string, unknown>).method).toBeUndefined()
  })

  it('a closed web view takes no more messages', async () => {
    // `afterEach` disposes the same view again, so a second call has to be harmless.
    view.dispose()
    await post({ type: 'zorvel-bridge', message: hideHeader() }, TRUSTED, frameWindow)
    expect(page.needHeader.value).toBe(true)
  })
})

describe('the frame loads only http(s) addresses', () => {
  const frame = (): HTMLIFrameElement => document.querySelector('iframe') as HTMLIFrameElement

  // URL parsing ignores leading spaces and the case of the scheme, so comparing the raw text with
  // "javascript:" would miss two of these.
  it.each(['javascript:parent.stolen=1', 'JavaScript:1', ' javascript:1', 'data:text/html,x', 'blob:https://web.example/1', 'file:///etc/hosts', 'about:blank', 'not an address'])(
    'never points the frame at %j',
    (url) => {
      view.loadUrl(url)
      // The attribute is null only while it has never been set, which also rules out an address
      // that was set and then blanked.
      expect(frame().getAttribute('src')).toBeNull()
      expect(view.url).toBe('')
    },
  )

  it('points the frame at an http(s) address', () => {
    view.loadUrl(`${TRUSTED}/h5/rank`)
    expect(frame().getAttribute('src')).toBe(`${TRUSTED}/h5/rank`)
    expect(view.url).toBe(`${TRUSTED}/h5/rank`)
  })
})

