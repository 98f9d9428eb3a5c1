import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { InwebController } from '@/app/modules/inweb/controllers/InwebController'
import { galleryPort } from '@/app/platform/Gallery'
import { FakeGallery } from '@/app/platform/fakes/Gallery'
import { weChatPort } from '@/app/platform/WeChat'
import { FakeWeChat } from '@/app/platform/fakes/WeChat'
import { webViewHostPort } from '@/app/platform/WebViewHost'
import { FakeWebViewHost, type FakeWebView } from '@/app/platform/fakes/WebViewHost'
import { startHarness, type Harness } from '@/test/harness'
import { CASH_WX_STATE, handleBridgeMessage, JsBridge, pageAddress } from './JsBridge'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47]
/**
 * Decodes to seven bytes, the four signature bytes followed by 1, 2, 3, which the share and save
 * tests expect back exactly. The header up to the comma belongs to the data address and must not
 * reach the picture bytes.
 */
const CARD = 'data:image/png;base64,' + Buffer.from([...PNG_SIGNATURE, 1, 2, 3]).toString('base64')

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

let c: InwebController
let view: FakeWebView
let weChat: FakeWeChat
let gallery: FakeGallery

// The order matters: the reset comes before the sign-in, the controller exists before the view
// whose events are forwarded to it, and onWebViewCreated comes last because it receives the
// finished view. After it the view has the listener that the first test posts to.
beforeEach(async () => {
  await h.reset()
  await h.signIn()
  weChat = h.fake<FakeWeChat>(weChatPort)
  gallery = h.fake<FakeGallery>(galleryPort)
  c = await h.openController('/inweb', { url: `${h.standIns.webUrl}/bridge-test` }, InwebController)
  view = (webViewHostPort.current as FakeWebViewHost).create({} as HTMLElement, {
    onLoadStop: () => c.onLoadStop(),
    onTitleChanged: (t) => c.onTitleChanged(t),
    onScrollChanged: (x, y) => c.onScrollChanged(x, y),
  })
  await c.onWebViewCreated(view)
})
// The spies on Date.now, sendAuth and saveImage would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

/** Runs one message to its end, as the page posted it, and returns the page calls it made. */
async function send(message: unknown): Promise<{ callback: string; answer: unknown }[]> {
  // The view's list grows throughout a test, so only the calls added since this point are
  // returned. If two sends overlap, the slice of the earlier one can also hold answers of the
  // later one; the test with a waiting save therefore reads the whole list instead.
  const before = view.pageCalls.length
  // Text goes through untouched so that a message that is not JSON can be sent; anything else is
  // encoded first.
  await handleBridgeMessage(typeof message === 'string' ? message : JSON.stringify(message), c)
  return view.pageCalls.slice(before)
}

const answered = (code: number) => [{ callback: 'onBridgeResult', answer: { code } }]
/**
 * The callback here is the same name that answered expects, so answered(455) equals one call of
 * onBridgeResult with { code: 455 }. Without data the field is left out altogether.
 */
const cmd = (method: string, data?: Record<string, unknown>) => ({ method, ...(data ? { data } : {}), callback: 'onBridgeResult' })
const stack = () => Nav.stack.map((e) => e.name)

describe('messages', () => {
  it('a message posted to ZorvelApp runs and answers the named page function', async () => {
    // This one goes through the listener registered on the view rather than through send, so it
    // also covers the wiring done by onWebViewCreated. The handler is not awaited here, hence the
    // polling below.
    view.listener?.handler(JSON.stringify({ method: 'setNeedHeader', data: { needHeader: false }, callback: 'app.bridge.done_1' }))
    await vi.waitFor(() => expect(view.pageCalls).toEqual([{ callback: 'app.bridge.done_1', answer: { code: 1 } }]), { timeout: 10_000 })
    expect(c.needHeader.value).toBe(false)
  })

  // The rows fail one after another at different checks: JSON.parse, the object test, the type of
  // method, the type of data, the callback pattern and the type of callback. The rows that carry
  // needHeader: false would flip the value if they ran, so a value still true shows that they did
  // not.
  it.each([
    ['not JSON', '{method:'],
    ['an array', '[1]'],
    ['a method that is not text', { method: 1, data: { needHeader: false } }],
    ['data that is not an object', { method: 'setNeedHeader', data: [false], callback: 'cb' }],
    ['a callback that is not a plain name', { method: 'setNeedHeader', data: { needHeader: false }, callback: 'alert(1)//' }],
    ['a callback that is not text', { method: 'setNeedHeader', data: { needHeader: false }, callback: 7 }],
  ])('drops %s without running it', async (_what, message) => {
    expect(await send(message)).toEqual([])
    expect(c.needHeader.value).toBe(true)
  })

  it('an unknown method gets no answer; a command without callback runs without one', async () => {
    // An unknown method ends in the default branch with undefined, so even a valid callback is not
    // called. The next command does produce an answer, but has no function to hand it to.
    expect(await send(cmd('noSuchMethod', { url: '/x' }))).toEqual([])
    expect(await send({ method: 'setNeedHeader', data: { needHeader: false } })).toEqual([])
    expect(c.needHeader.value).toBe(false)
  })

  it('fromMap keeps the three fields', () => {
    expect(JsBridge.fromMap({ method: 'm', data: { a: 1 }, callback: 'a.b_c', extra: 1 })).toEqual(new JsBridge('m', { a: 1 }, 'a.b_c'))
  })

  it('a command that waits does not hold up the next one: answers come back as each finishes', async () => {
    gallery.hold = true
    const saving = send({ method: 'saveImage', data: { base64: CARD }, callback: 'saved' })
    // The fake records the save before it waits for release, so one entry means the save has begun
    // and is being held. The success toast comes after that wait and must not show yet.
    await vi.waitFor(() => expect(gallery.saved).toHaveLength(1), { timeout: 10_000 })
    await send({ method: 'setNeedHeader', data: { needHeader: false }, callback: 'header' })
    expect(Overlay.state.text).not.toBe('图片已保存到相册')
    gallery.release()
    await saving
    // The save was posted first but is answered last, since each message runs independently of the
    // others.
    expect(view.pageCalls.map((p) => p.callback)).toEqual(['header', 'saved'])
  })
})

describe('openPage and openAppPage', () => {
  it('opens a path of the web host, or a full address as it is, on top of the web page', async () => {
    const web = h.standIns.webUrl
    expect(await send(cmd('openPage', { url: '/user/rank' }))).toEqual(answered(1))
    expect(Nav.top?.name).toBe('/inweb')
    expect(Nav.top?.args).toEqual({ url: `${web}/user/rank` })
    expect(await send(cmd('openPage', { url: 'https://other.example/a?b=1' }))).toEqual(answered(1))
    expect(Nav.top?.args).toEqual({ url: 'https://other.example/a?b=1' })
    // Both opens came from the same first page, which stays at the bottom while the new pages pile
    // up above it.
    expect(stack()).toEqual(['/inweb', '/inweb', '/inweb'])
  })

  it.each([
    ['/user/rank', 'https://web.example', 'https://web.example/user/rank'],
    ['/user/rank?a=1', 'https://web.example/h5/', 'https://web.example/h5/user/rank?a=1'],
    ['//evil.example/x', 'https://web.example', 'https://web.example//evil.example/x'],
    ['/\\evil.example/x', 'https://web.example', 'https://web.example//evil.example/x'],
    ['user/rank', 'https://web.example', undefined],
    ['@evil.example/x', 'https://web.example', undefined],
    ['javascript:alert(1)', 'https://web.example', undefined],
    ['httpx://evil.example', 'https://web.example', undefined],
    ['https://other.example/p', 'https://web.example', 'https://other.example/p'],
  ])('pageAddress(%s, %s) → %s', (url, base, expected) => {
    expect(pageAddress(url, base)).toBe(expected)
  })

  it('a relative address that does not start with "/" opens nothing', async () => {
    expect(await send(cmd('openPage', { url: 'user/rank' }))).toEqual([])
    // With no url at all, the text reader throws and executeMethod turns that into no answer, the
    // same outcome as an address pageAddress refuses.
    expect(await send(cmd('openPage', {}))).toEqual([])
    expect(stack()).toEqual(['/inweb'])
  })

  it('opens an app route on top with its arguments', async () => {
    expect(await send(cmd('openAppPage', { path: '/category/word', params: { id: 12 }, off: false, offAll: false }))).toEqual(answered(1))
    expect(stack()).toEqual(['/inweb', '/category/word'])
    expect(Nav.top?.args).toEqual({ id: 12 })
  })

  it('off replaces the web page itself, not whatever is on top, so no page is left to answer', async () => {
    // The dialog makes the top of the stack differ from the web page's own entry; without it,
    // replacing the top and replacing the page would look the same.
    void Nav.openDialog({ render: () => null })
    // The command itself yields an OK answer; the list is empty because the page that would
    // receive it has just been replaced.
    expect(await send(cmd('openAppPage', { path: '/category/word', params: { id: 5 }, off: true, offAll: false }))).toEqual([])
    expect(Nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['/category/word', { id: 5 }],
      ['dialog', {}],
    ])
    expect(c.isOpen).toBe(false)
  })

  it('offAll replaces every route', async () => {
    // off has to be false here: it is tested before offAll, so with both true only the page's own
    // entry would be replaced.
    await send(cmd('openAppPage', { path: '/category/word', params: { id: 5 }, off: false, offAll: true }))
    expect(Nav.stack.map((e) => [e.name, e.args])).toEqual([['/category/word', { id: 5 }]])
  })

  // All four fields are read and type-checked before any navigation, so one bad field leaves the
  // stack as it was. The text 'false' is not converted to a boolean.
  it.each([
    ['without off', { path: '/category/word', params: { id: 12 }, offAll: false }],
    ['with params that are not an object', { path: '/category/word', params: [12], off: false, offAll: false }],
    ['with off as text', { path: '/category/word', params: {}, off: 'false', offAll: false }],
    ['without path', { params: {}, off: false, offAll: false }],
  ])('openAppPage %s does nothing and answers nothing', async (_what, data) => {
    expect(await send(cmd('openAppPage', data))).toEqual([])
    expect(stack()).toEqual(['/inweb'])
  })

  it.each([
    ['on top', { off: false, offAll: false }],
    ['in place of the page', { off: true, offAll: false }],
    ['in place of every route', { off: false, offAll: true }],
  ])('a path that is no route, or arguments that do not fit it, open nothing and answer nothing, %s', async (_how, flags) => {
    // Nav.decodeArgs runs before the choice between open, replace and replaceAll, so the outcome
    // is the same for each set of flags. The text id is refused where the number 12 is accepted
    // above.
    for (const [path, params] of [['/no/such/page', {}], ['', {}], ['/category/word', { id: '1 or 1=1' }]] as const) {
      expect(await send(cmd('openAppPage', { path, params, ...flags }))).toEqual([])
      expect(stack()).toEqual(['/inweb'])
    }
  })
})

describe('WeChat', () => {
  it('opens WeChat when installed; otherwise the toast and code 455', async () => {
    expect(await send(cmd('openWeChatApp'))).toEqual(answered(1))
    expect(weChat.appOpened).toBe(1)
    weChat.installed = false
    // A missing WeChat is still answered, unlike a dropped command, so the page can react to the
    // code. The count of opened apps stays at 1 because the command returns before openApp.
    expect(await send(cmd('openWeChatApp'))).toEqual(answered(455))
    expect(weChat.appOpened).toBe(1)
    expect(Overlay.state).toMatchObject({ kind: 'toast', text: '您没有安装微信' })
  })

  it('shares a web page with the downloaded logo as thumbnail, to a chat or the timeline', async () => {
    const web = h.standIns.webUrl
    const base = { title: '词乐岛', desc: '一起背单词', model: 'web', logo: `${web}/logo.png` }
    expect(await send(cmd('shareWx', { ...base, url: `${web}/user/share`, target: 0 }))).toEqual(answered(1))
    // This share leaves out url, which becomes an empty string rather than an error, and its
    // target 1 selects the timeline.
    expect(await send(cmd('shareWx', { ...base, target: 1 }))).toEqual(answered(1))
    const [chat, timeline] = weChat.shares
    expect(chat).toMatchObject({ kind: 'web', scene: 'session', url: `${web}/user/share`, title: '词乐岛', description: '一起背单词' })
    expect(timeline).toMatchObject({ kind: 'web', scene: 'timeline', url: '' })
    // The logo is fetched again for comparison, and its signature is checked so that two equal
    // bodies that are no picture cannot pass.
    const logo = new Uint8Array(await (await fetch(`${web}/logo.png`)).arrayBuffer())
    expect(chat.kind === 'web' && chat.thumbnail).toEqual(logo)
    expect([...logo.subarray(0, 4)]).toEqual(PNG_SIGNATURE)
  })

  it('shares a picture to a chat even when the page asks for the timeline', async () => {
    // The picture branch sets the chat scene itself, whatever target says. Title and desc are
    // still required although the image share does not carry them.
    expect(await send(cmd('shareWx', { title: '打卡', desc: '今日', target: 1, model: 'img', base64: CARD }))).toEqual(answered(1))
    expect(weChat.shares).toEqual([{ kind: 'image', scene: 'session', image: new Uint8Array([...PNG_SIGNATURE, 1, 2, 3]) }])
  })

  it.each([
    ['another model', { title: 't', desc: 'd', target: 0, model: 'text' }],
    ['a logo that fails to download', { title: 't', desc: 'd', target: 0, model: 'web', logo: 'WEB/no-such-logo.png' }],
    ['a logo over plain http from another host', { title: 't', desc: 'd', target: 0, model: 'web', logo: 'http://pictures.example/logo.png' }],
    ['a picture without ","', { title: 't', desc: 'd', target: 0, model: 'img', base64: 'iVBORw0KGgo' }],
    ['a picture that is not base64', { title: 't', desc: 'd', target: 0, model: 'img', base64: 'data:image/png;base64,@@@' }],
    ['a target that is not an integer', { title: 't', desc: 'd', target: '1', model: 'img', base64: CARD }],
    ['no title', { desc: 'd', target: 0, model: 'img', base64: CARD }],
    ['a url that is not text', { url: 5, title: 't', desc: 'd', target: 0, model: 'img', base64: CARD }],
  ])('shareWx with %s shares nothing and answers nothing', async (_what, data) => {
    // The table is built before the harness starts, so its web address is not known there; WEB is
    // replaced here, once the test runs.
    const fixed = { ...data, ...('logo' in data ? { logo: String(data.logo).replace('WEB', h.standIns.webUrl) } : {}) }
    expect(await send(cmd('shareWx', fixed))).toEqual([])
    expect(weChat.shares).toEqual([])
  })

  it('binds the cash account with the code of its own authorisation, once, ignoring other responses', async () => {
    const user = await h.signIn()
    // The answer means the request was handed to WeChat, not that the account is bound: no
    // response has arrived yet.
    expect(await send(cmd('bindCashWx'))).toEqual(answered(1))
    expect(weChat.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: CASH_WX_STATE }])

    weChat.respond({ kind: 'share', ok: true })
    // A response of another kind or with another state leaves the listener in place. The first one
    // with the right state removes it, so the later code 'second' finds nobody listening and one
    // request is sent in all.
    weChat.respond({ kind: 'auth', state: 'login_index', code: 'not-ours' })
    expect(weChat.listenerCount).toBe(1)
    weChat.respond({ kind: 'auth', state: CASH_WX_STATE, code: 'cash-code' })
    expect(weChat.listenerCount).toBe(0)
    weChat.respond({ kind: 'auth', state: CASH_WX_STATE, code: 'second' })

    await vi.waitFor(async () => expect(await h.control.log({ path: '/user/bindCashWx' })).toHaveLength(1), { timeout: 10_000 })
    const [sent] = await h.control.log({ path: '/user/bindCashWx' })
    expect(sent.body).toEqual({ code: 'cash-code' })
    expect(sent.headers.authorization).toBe(`Bearer ${user.token}`)
  })

  it('a refused authorisation ends the listening without a request; a failed hand-over answers nothing', async () => {
    await send(cmd('bindCashWx'))
    // A response with the right state but no code is a refusal: the listener is removed before the
    // code is looked at, and no request follows.
    weChat.respond({ kind: 'auth', state: CASH_WX_STATE })
    expect(weChat.listenerCount).toBe(0)

    vi.spyOn(weChat, 'sendAuth').mockRejectedValue(new Error('WeChat is not installed'))
    expect(await send(cmd('bindCashWx'))).toEqual([])
    expect(weChat.listenerCount).toBe(0)
    // A request that should not happen cannot be polled for, so a late one gets 50 ms to reach the
    // server log.
    await new Promise((r) => setTimeout(r, 50))
    expect(await h.control.log({ path: '/user/bindCashWx' })).toEqual([])
  })
})

describe('saveImage', () => {
  it('saves the bytes under the time in milliseconds, then the toast', async () => {
    // The clock is fixed because the file name is Date.now() as text.
    vi.spyOn(Date, 'now').mockReturnValue(1718000000123)
    expect(await send(cmd('saveImage', { base64: CARD }))).toEqual(answered(1))
    expect(gallery.saved).toEqual([{ bytes: new Uint8Array([...PNG_SIGNATURE, 1, 2, 3]), name: '1718000000123' }])
    expect(Overlay.state).toMatchObject({ kind: 'toast', text: '图片已保存到相册' })
  })

  // A false result and a rejection are merged by the catch in saveImage, so both end in the same
  // failure toast. The breaking step is a function because the gallery fake is assigned only when
  // a test is set up.
  it.each([
    ['reports a failure', () => (gallery.result = false)],
    ['throws', () => vi.spyOn(gallery, 'saveImage').mockRejectedValue(new Error('no permission'))],
  ])('a save the gallery %s is not reported as saved and gets no answer', async (_what, breakGallery) => {
    breakGallery()
    expect(await send(cmd('saveImage', { base64: CARD }))).toEqual([])
    expect(Overlay.state).toMatchObject({ kind: 'toast', text: '图片保存失败' })
  })

  it.each([
    ['no data', undefined],
    ['a data address without ","', { base64: 'abc' }],
    ['base64 that is not text', { base64: 12 }],
  ])('%s saves nothing and answers nothing', async (_what, data) => {
    expect(await send(cmd('saveImage', data))).toEqual([])
    expect(gallery.saved).toEqual([])
    // No toast either: these commands fail while the bytes are being read, before the gallery is
    // asked, whereas a save the gallery refuses does tell the user.
    expect(Overlay.state.kind).toBeNull()
  })
})
