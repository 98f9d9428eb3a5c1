// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeWebViewHost, type EmbeddedWebViewPlugin, type NativeWebView, type WebViewEvents } from './WebViewHost'

type Listener = (e: Record<string, unknown>) => void

/** The native plugin as a script: records calls, answers as told, delivers events by hand. */
class ScriptedPlugin {
  readonly calls: { method: string; options: Record<string, unknown> }[] = []
  readonly listeners = new Map<string, Listener[]>()
  /**
   * What `create` answers. The answer is built while `host.create` runs, so a test has to change
   * this before it makes the view.
   */
  supports = true
  registered = true
  private _call(method: string, options: Record<string, unknown>) {
    this.calls.push({ method, options })
  }
  /**
   * Gives the options without the method name, in call order, so a test can compare whole
   * payloads; a method that was not called gives an empty list.
   */
  of(method: string) {
    return this.calls.filter((c) => c.method === method).map((c) => c.options)
  }
  /**
   * Runs the listeners synchronously, so a test can check the outcome on the next line. An event
   * without listeners does nothing.
   */
  emit(event: string, data: Record<string, unknown>) {
    for (const l of this.listeners.get(event) ?? []) l(data)
  }
  /**
   * An async arrow runs up to its first await when it is called, so a call is recorded before its
   * promise settles. This lets tests read `of('create')` right after `host.create`, without
   * awaiting.
   */
  readonly api = {
    create: async (o: Record<string, unknown>) => (this._call('create', o), { supportsMessageListener: this.supports }),
    setFrame: async (o: Record<string, unknown>) => this._call('setFrame', o),
    addMessageListener: async (o: Record<string, unknown>) => (this._call('addMessageListener', o), { registered: this.registered }),
    loadUrl: async (o: Record<string, unknown>) => this._call('loadUrl', o),
    callPage: async (o: Record<string, unknown>) => this._call('callPage', o),
    dispose: async (o: Record<string, unknown>) => this._call('dispose', o),
    // `remove` leaves the listener in the map. An event emitted after a view's disposal therefore
    // still reaches the host, which has to drop it by itself.
    addListener: async (event: string, fn: Listener) => {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn])
      return { remove: async () => undefined }
    },
  } as unknown as EmbeddedWebViewPlugin
}

/**
 * Writes load, title and scroll events into one list, so the order between different kinds of
 * event is checked too.
 */
function recorder() {
  const seen: string[] = []
  const events: WebViewEvents = {
    onLoadStop: () => seen.push('load'),
    onTitleChanged: (t) => seen.push(`title ${t}`),
    onScrollChanged: (x, y) => seen.push(`scroll ${x},${y}`),
  }
  return { seen, events }
}

/**
 * Derives the far edges from position and size: `rect(0, 0, 375, 56)` has right 375 and bottom 56.
 */
const rect = (x: number, y: number, width: number, height: number) => ({ x, y, left: x, top: y, width, height, right: x + width, bottom: y + height, toJSON: () => ({}) }) as DOMRect

describe('native web view', () => {
  let plugin: ScriptedPlugin
  let host: NativeWebViewHost
  let frames: FrameRequestCallback[]
  // Runs one animation frame. The queue is replaced before the callbacks run, so a callback that
  // asks for another frame lands in the next step; looping over the growing list itself would not
  // end.
  const step = () => {
    const run = frames
    frames = []
    for (const f of run) f(0)
  }
  beforeEach(() => {
    frames = []
    // `push` returns the new length, which serves as the frame handle and is never zero.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    // Ignores the handle and empties the whole queue, which also drops frames requested by another
    // view in the same test.
    vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
    plugin = new ScriptedPlugin()
    host = new NativeWebViewHost(plugin.api)
    document.body.innerHTML = ''
  })
  afterEach(() => vi.unstubAllGlobals())

  /** Two pages of the navigation stack; the web view's container in the top one, under an app bar. */
  function page() {
    document.body.innerHTML = `
      <div class="nav-host">
        <div class="nav-layer" id="below"><div class="tabs">tabs</div></div>
        <div class="nav-layer" id="top"><div class="inweb-page">
          <header class="inweb-bar" data-over-web-view></header>
          <div class="inweb-body"><div class="inweb-view" id="holder"></div></div>
        </div></div>
      </div>`
    const holder = document.getElementById('holder')!
    // The container fills 375 by 812 from the top, so the 56 high bar lies over its upper edge and
    // has to be cut out of the hole.
    holder.getBoundingClientRect = () => rect(0, 0, 375, 812)
    document.querySelector('.inweb-bar')!.getBoundingClientRect = () => rect(0, 0, 375, 56)
    // Whatever point is probed, the holder answers, so nothing seems to cover the hole. The
    // function stays on the document between tests; building the page sets it anew.
    document.elementFromPoint = () => holder
    return holder
  }

  // The default container rebuilds the body, so a second view in one test is given a detached
  // element; otherwise the first view's container would be thrown out of the document.
  const make = (container: HTMLElement = page()) => {
    const { seen, events } = recorder()
    const view = host.create(container, events) as NativeWebView
    return { view, seen, container }
  }

  it('hands each native event to the view it names, and none after dispose', async () => {
    const a = make()
    const b = make(document.createElement('div'))
    // Lets pending promise callbacks take a turn before the first event is emitted.
    await Promise.resolve()
    plugin.emit('loadStop', { id: a.view.id, url: 'http://x/' })
    plugin.emit('title', { id: a.view.id, title: '加入班级' })
    plugin.emit('scroll', { id: b.view.id, x: 0, y: 120 })
    plugin.emit('title', { id: 'web-view-unknown', title: 'stray' })
    // A position that is not a number is dropped: the list of `b` below holds the scroll to 120
    // alone.
    plugin.emit('scroll', { id: b.view.id, x: 0, y: Number.NaN })
    expect(a.seen).toEqual(['load', 'title 加入班级'])
    expect(b.seen).toEqual(['scroll 0,120'])
    a.view.dispose()
    plugin.emit('title', { id: a.view.id, title: 'late' })
    expect(a.seen).toEqual(['load', 'title 加入班级'])
    expect(plugin.of('dispose')).toEqual([{ id: a.view.id }])
  })

  it('tells the native side the origin whose pages may report title and scroll', () => {
    // The origin is scheme, host and port, so the path `/h5/` and the query are cut off. Text that
    // is no address does not stop the view from being created.
    const trusted = host.create(page(), recorder().events, { trustedOrigin: 'http://10.0.2.2:8702/h5/?a=1' })
    const none = host.create(document.createElement('div'), recorder().events, { trustedOrigin: 'not an address' })
    expect(plugin.of('create')).toEqual([
      { id: trusted.id, trustedOrigin: 'http://10.0.2.2:8702' },
      { id: none.id, trustedOrigin: '' },
    ])
  })

  it('registers the script object for the exact origin, and passes messages only once registered', async () => {
    const { view } = make()
    const got: string[] = []
    // Sent before any handler is registered, so it is lost, not queued: `got` does not contain it
    // later.
    plugin.emit('message', { id: view.id, message: 'early' })
    await view.addMessageListener('ZorvelApp', 'http://10.0.2.2:8702/base/path?x=1', (m) => got.push(m))
    expect(plugin.of('addMessageListener')).toEqual([{ id: view.id, name: 'ZorvelApp', allowedOrigin: 'http://10.0.2.2:8702' }])
    plugin.emit('message', { id: view.id, message: '{"method":"openPage"}' })
    // Messages must be text; a number is not passed on, not even converted to a string.
    plugin.emit('message', { id: view.id, message: 42 })
    expect(got).toEqual(['{"method":"openPage"}'])
  })

  // The last column is the number of registration calls expected: 0 where the view knows from
  // `create` that asking is useless, 1 where it asks and is refused.
  it.each([
    ['the web view has no message listeners', { supports: false, registered: true }, 0],
    ['the native side refuses the registration', { supports: true, registered: false }, 1],
  ])('runs the page without the bridge when %s', async (_case, native, registrations) => {
    plugin.supports = native.supports
    plugin.registered = native.registered
    const { view } = make()
    const got: string[] = []
    // Resolves in both cases, so a caller that awaits it carries on and loads the page.
    await view.addMessageListener('ZorvelApp', 'http://10.0.2.2:8702', (m) => got.push(m))
    plugin.emit('message', { id: view.id, message: 'hello' })
    expect(got).toEqual([])
    expect(plugin.of('addMessageListener')).toHaveLength(registrations)
    expect(view.supportsMessageListener).toBe(native.supports)
  })

  it('registers nothing for a base address without an origin', async () => {
    const { view } = make()
    await view.addMessageListener('ZorvelApp', 'not an address', () => undefined)
    expect(plugin.of('addMessageListener')).toEqual([])
  })

  it('calls page functions by plain names only, with the answer as JSON text', () => {
    const { view } = make()
    view.callPage('onBridgeResult', { code: 1 })
    view.callPage('app.callbacks.done', { code: 455 })
    // Call syntax, a hyphen, a missing name, an empty part after the dot and a leading digit are
    // each refused without throwing, and nothing reaches the plugin.
    for (const bad of ['alert(1);x', 'a-b', '', 'x.', '1x']) view.callPage(bad, { code: 1 })
    expect(plugin.of('callPage')).toEqual([
      { id: view.id, callback: 'onBridgeResult', answer: '{"code":1}' },
      { id: view.id, callback: 'app.callbacks.done', answer: '{"code":455}' },
    ])
  })

  it('loads http(s) addresses only', () => {
    const { view } = make()
    // Other schemes are ignored silently; neither the plugin nor `view.url` sees them.
    view.loadUrl('javascript:alert(1)')
    view.loadUrl('data:text/html,x')
    view.loadUrl('http://10.0.2.2:8702/user/join?token=t')
    expect(plugin.of('loadUrl')).toEqual([{ id: view.id, url: 'http://10.0.2.2:8702/user/join?token=t' }])
    expect(view.url).toBe('http://10.0.2.2:8702/user/join?token=t')
  })

  describe('the hole in the page', () => {
    const lastFrame = () => plugin.of('setFrame').at(-1) as Record<string, unknown>
    // Lists the marked elements in document order as id, or class when there is no id, then the
    // mark. `html` and `body` have neither, hence `:path`.
    const marks = () => [...document.querySelectorAll('[data-native-web-view]')].map((el) => `${el.id || el.className}:${el.getAttribute('data-native-web-view')}`)

    it('opens once the rectangle has settled, with the app bar kept for the app', () => {
      const { view } = make()
      // The first frame has no earlier rectangle to compare with, so the view stays hidden; the
      // second finds the same one and opens the hole.
      step()
      expect(lastFrame()).toMatchObject({ id: view.id, visible: false })
      expect(marks()).toEqual([])
      step()
      expect(lastFrame()).toMatchObject({ x: 0, y: 0, width: 375, height: 812, visible: true, interactive: true, excluded: [{ x: 0, y: 0, width: 375, height: 56 }] })
      // In document order: html, body, the stack, the page under it (hidden), the page and the hole.
      expect(marks()).toEqual([':path', ':path', 'nav-host:path', 'below:below', 'top:path', 'inweb-page:path', 'inweb-body:path', 'holder:hole'])
      // Once settled, a frame that changes nothing must not cross the bridge again.
      const sent = plugin.of('setFrame').length
      step()
      expect(plugin.of('setFrame')).toHaveLength(sent)
    })

    it('closes while the rectangle moves, while another page covers it, and for good on dispose', () => {
      const { view, container } = make()
      step()
      step()
      expect(lastFrame()).toMatchObject({ visible: true })
      let x = 0
      // Moves by 10 at every reading, so no two readings agree and the rectangle cannot settle.
      container.getBoundingClientRect = () => rect((x += 10), 0, 375, 812)
      step()
      expect(lastFrame()).toMatchObject({ visible: false })
      expect(marks()).toEqual([])
      container.getBoundingClientRect = () => rect(0, 0, 375, 812)
      // After a move it again takes two frames to reopen: one to see the new rectangle, one to
      // find it unchanged.
      step()
      step()
      expect(lastFrame()).toMatchObject({ visible: true })
      document.getElementById('top')!.setAttribute('inert', '')
      step()
      expect(lastFrame()).toMatchObject({ visible: false })
      expect(marks()).toEqual([])
      // The rectangle did not change while the page was covered, so one frame is enough to reopen.
      document.getElementById('top')!.removeAttribute('inert')
      step()
      expect(marks()).not.toEqual([])
      view.dispose()
      // Disposal takes the marks off at once, with no further frame, and the empty queue shows
      // that the frame loop has stopped.
      expect(marks()).toEqual([])
      expect(frames).toEqual([])
    })

    it('keeps touches with the app while something of it covers the hole', () => {
      make()
      const loading = document.createElement('div')
      // Has to follow `make()`, because building the page resets this function. Covering takes
      // away the touches but leaves the web view visible.
      document.elementFromPoint = () => loading
      step()
      step()
      expect(lastFrame()).toMatchObject({ visible: true, interactive: false })
    })
  })
})
