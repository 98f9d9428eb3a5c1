/*
 * Drives the in-app web page with a fake web view and checks which addresses it loads, when the
 * user's token is added, and how script messages, titles, scrolling and load stops change its
 * state. The address helpers come first, as plain functions of their arguments. The controller
 * tests share one `open` helper: it opens the route, takes the controller from the top of the
 * navigation stack, wires the fake view's events to it and awaits the creation callback. By then
 * the load decision has been made, so a test can read the view's recorded loads at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { setConfig } from '@/app/services/config'
import { Storage } from '@/app/services/Storage'
import { prefsStorePort } from '@/app/platform/PrefsStore'
import { FakeWebViewHost, type FakeWebView } from '@/app/platform/fakes/WebViewHost'
import { inwebRoutes } from '@/app/modules/inweb/routes'
import { isUnderWebBase, withToken } from '@/app/modules/inweb/webAddress'
import { setBridgeHandler } from '@/app/modules/inweb/bridgeHook'
import { InwebController, LOADING_HIDE_MS } from './InwebController'

const WEB = 'https://web.ciledao.test'

describe('isUnderWebBase', () => {
  // The URL parser settles several rows before any comparison: `/h5/../admin` becomes `/admin`,
  // which is not below `/h5`. The `user:pw` row has the same origin as the base, because an origin
  // leaves credentials out, so the separate user-name check is what refuses it. A base of `/h5/`
  // is compared as `/h5`, and a child must go on with `/`, which keeps `/h5x/page` out.
  it.each([
    [`${WEB}/user/share`, WEB, true],
    [`${WEB}`, WEB, true],
    [`${WEB}/`, WEB, true],
    [`${WEB}/a?b=1#c`, WEB, true],
    ['https://web.ciledao.test.evil/user/share', WEB, false],
    ['https://web.ciledao.test@evil.example/user/share', WEB, false],
    ['https://user:pw@web.ciledao.test/user/share', WEB, false],
    ['http://web.ciledao.test/user/share', WEB, false],
    ['https://web.ciledao.test:8443/user/share', WEB, false],
    ['https://other.example/?u=https://web.ciledao.test/', WEB, false],
    ['javascript:alert(1)//web.ciledao.test', WEB, false],
    ['not a url', WEB, false],
    [`${WEB}/h5/page`, `${WEB}/h5`, true],
    [`${WEB}/h5`, `${WEB}/h5/`, true],
    [`${WEB}/h5x/page`, `${WEB}/h5`, false],
    [`${WEB}/h5/../admin`, `${WEB}/h5`, false],
    [`${WEB}/other`, `${WEB}/h5`, false],
  ])('%s under %s → %s', (url, base, expected) => {
    expect(isUnderWebBase(url, base)).toBe(expected)
  })

  it('appends the token encoded, with "&" after a query and ahead of a fragment', () => {
    // Encoding turns the space into `%20`, `&` into `%26` and `=` into `%3D`, so the token remains
    // a single query value.
    expect(withToken(`${WEB}/p`, 'a b&c=d')).toBe(`${WEB}/p?token=a%20b%26c%3Dd`)
    expect(withToken(`${WEB}/p?x=1`, 't')).toBe(`${WEB}/p?x=1&token=t`)
    // The fragment is cut off first and put back last; a token placed after `#` would not be sent
    // to the server.
    expect(withToken(`${WEB}/p#top`, 't')).toBe(`${WEB}/p?token=t#top`)
  })
})

describe('InwebController', () => {
  let host: FakeWebViewHost

  beforeAll(async () => {
    Nav.setRoutes(inwebRoutes)
    // Loaded once up front, so `open` can look up the controller right after a `Nav.open` it does
    // not await.
    await Nav.preloadAll()
  })
  beforeEach(() => {
    // Fake timers must be in place before a page opens, so that the hide timer of the loading
    // panel can be moved by hand.
    vi.useFakeTimers()
    // The web base plays two parts in the controller: the origin allowed to post bridge messages,
    // and the scope in which the token is added.
    setConfig({ BASE_WEB_URL: WEB, BASE_URL: 'http://127.0.0.1:1' })
    prefsStorePort.useFake()
    host = new FakeWebViewHost()
    Nav.setRoutes(inwebRoutes)
  })
  afterEach(() => {
    // Runs while the fake timers are still installed, so a pending hide timer is cleared by the
    // same clock that set it.
    Nav.reset()
    // The handler is a module-level variable and would otherwise carry over into the next test.
    setBridgeHandler(undefined)
    vi.useRealTimers()
  })

  async function open(args: Record<string, unknown>): Promise<{ c: InwebController; view: FakeWebView }> {
    void Nav.open('/inweb', args)
    const c = Nav.find(InwebController, Nav.top)
    const view = host.create({} as HTMLElement, {
      onLoadStop: () => c.onLoadStop(),
      onTitleChanged: (t) => c.onTitleChanged(t),
      onScrollChanged: (x, y) => c.onScrollChanged(x, y),
    })
    // One promise covers the bridge registration, the read of the user record and the load, in
    // that order.
    await c.onWebViewCreated(view)
    return { c, view }
  }

  // The `/` and `+` in the token show the encoding: the expected addresses carry `tok%2F7%2Bx`.
  const signedIn = () => Storage.setData('userinfo', { id: 7, token: 'tok/7+x' })

  it.each([
    ['signed in, a page of the service', true, `${WEB}/user/share`, `${WEB}/user/share?token=tok%2F7%2Bx`],
    ['signed in, an address with a query', true, `${WEB}/user/share?a=1`, `${WEB}/user/share?a=1&token=tok%2F7%2Bx`],
    ['signed in, another host', true, 'https://other.example/page', 'https://other.example/page'],
    ['signed in, a host that starts like the base', true, `${WEB}.evil/user/share`, `${WEB}.evil/user/share`],
    ['signed in, a host behind a user part', true, 'https://web.ciledao.test@evil.example/x', 'https://web.ciledao.test@evil.example/x'],
    ['not signed in', false, `${WEB}/user/share`, `${WEB}/user/share`],
  ])('loadRequest: %s', async (_what, user, url, loaded) => {
    if (user) await signedIn()
    const { c, view } = await open({ url })
    expect(view.loads).toEqual([loaded])
    // The controller publishes the address as loaded, token included, not the argument it was
    // given.
    expect(c.url.value).toBe(loaded)
  })

  // Outside input reaches "/inweb" through the bridge: nothing but an http(s) address is ever loaded.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    '\u0000\t\n javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://web.ciledao.test/1b2c',
    'file:///etc/passwd',
    'about:blank',
    'about:srcdoc',
    'vbscript:msgbox(1)',
    '//evil.example/x',
    '/user/share',
    'https//web.ciledao.test/x',
  ])('refuses %j: nothing loaded, no loading panel', async (url) => {
    await signedIn()
    const { c, view } = await open({ url })
    expect(view.loads).toEqual([])
    expect(c.url.value).toBe('')
    // Without a load there is no load-stop event to start the hide timer, so the controller has to
    // take the panel down itself.
    expect(c.loading.value).toBe(false)
  })

  it.each([
    ['http://app.ciledao.test/', false],
    ['HTTP://APP.ciledao.test/index.html#/tabs', false],
    ['http://app.ciledao.test:8080/', true],
    ['https://app.ciledao.test/', true],
  ])('the app\'s own origin is refused: %j loads %s', async (url, loads) => {
    // The app's origin is a default parameter read from `globalThis.location` on each call, so a
    // stub set this late still counts. The upper-case row is lowered by the URL parser and
    // matches, while another port or scheme makes another origin.
    vi.stubGlobal('location', { origin: 'http://app.ciledao.test' })
    try {
      await signedIn()
      const { c, view } = await open({ url })
      expect(view.loads.length > 0).toBe(loads)
      // A loaded page keeps its panel until a load stop, and a refused one drops it at once, so
      // both expectations share one flag.
      expect(c.loading.value).toBe(loads)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  // The expected addresses are the parser's output, not the raw argument: scheme in lower case,
  // leading blanks dropped, the inner space as `%20` and a bare host given its `/`.
  it.each([
    ['HTTPS://web.ciledao.test/user/share', `${WEB}/user/share?token=tok%2F7%2Bx`],
    ['  \thttps://other.example/a b', 'https://other.example/a%20b'],
    ['http://other.example', 'http://other.example/'],
  ])('loads the parsed http(s) address of %j', async (url, loaded) => {
    await signedIn()
    const { view } = await open({ url })
    expect(view.loads).toEqual([loaded])
  })

  it('a stored empty text is no user record', async () => {
    await Storage.setData('userinfo', '')
    const { view } = await open({ url: `${WEB}/user/share` })
    expect(view.loads).toEqual([`${WEB}/user/share`])
  })

  it('loads nothing without arguments', async () => {
    await signedIn()
    const { view } = await open({})
    expect(view.loads).toEqual([])
  })

  it('registers the bridge for the web base origin before loading and hands messages to the bridge hook', async () => {
    const got: string[] = []
    setBridgeHandler((m) => got.push(m))
    const { view } = await open({ url: `${WEB}/x` })
    expect(view.listener?.name).toBe('ZorvelApp')
    expect(view.listener?.allowedOrigin).toBe(WEB)
    // The message passes through `onBridgeMessage`, which drops it once the page has closed, so
    // the page has to be open here.
    view.listener?.handler('{"method":"openPage"}')
    expect(got).toEqual(['{"method":"openPage"}'])
  })

  it('header opacity follows the scroll and clamps; titles; the loading panel goes 800 ms after the first load only', async () => {
    const { c, view } = await open({ url: `${WEB}/x`, needHeader: false })
    expect(c.needHeader.value).toBe(false)
    // Opacity is y / 200 held between 0 and 1: 100 gives 0.5, 900 gives 4.5 and is cut to 1, and
    // an overscroll of -20 gives -0.1 and is raised to 0.
    for (const [y, opacity] of [[0, 0], [100, 0.5], [200, 1], [900, 1], [-20, 0]]) {
      view.events.onScrollChanged(0, y)
      expect(c.headerOpacity.value).toBe(opacity)
    }
    view.events.onTitleChanged('about:blank')
    expect(c.shownTitle).toBe('')
    view.events.onTitleChanged('排行榜')
    expect(c.shownTitle).toBe('排行榜')

    view.events.onLoadStop()
    // After 799 ms the panel is still up; the one millisecond that follows completes the 800.
    vi.advanceTimersByTime(LOADING_HIDE_MS - 1)
    expect(c.loading.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(c.loading.value).toBe(false)
  })

  it('a given title wins over the page title; needHeader defaults to true', async () => {
    const { c, view } = await open({ url: `${WEB}/x`, title: '我的分享' })
    // The page's title is still recorded, but `shownTitle` prefers the route argument whenever one
    // was given.
    view.events.onTitleChanged('页面')
    expect(c.shownTitle).toBe('我的分享')
    expect(c.needHeader.value).toBe(true)
  })
})
