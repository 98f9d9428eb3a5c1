/*
 * Sends real HTTP requests from NetWorkTool and FanyiNetWorkTool to a loopback server and checks
 * what each outcome does to the reply, the overlay, the route stack and the stored user record. A
 * test sets the server's handler, or points the configured base address at a closed port, before
 * it makes the call. Configuration, preferences, navigation and overlay are shared by the whole
 * module and are set up anew before each test. Console output is captured throughout and searched
 * for the token and for reply bodies after each test.
 */
import type { ServerResponse } from 'node:http'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import BanDialog from '@/app/components/BanDialog.vue'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { appProcessPort } from '@/app/platform/AppProcess'
import { MemoryPrefsStore, prefsStorePort, TokenSplittingPrefsStore } from '@/app/platform/PrefsStore'
import { setConfig } from './config'
import { FanyiNetWorkTool } from './FanyiNetWorkTool'
import { MAINTENANCE_TEXT } from '@/app/shell/ShellPolicy'
import { NetWorkTool, type ServerReply } from './NetWorkTool'
import { Storage } from './Storage'
import { closedPortUrl, LoopbackServer, sendJson, uploadAvatar as upload } from './testing'

/**
 * A distinctive text, so that the search through the captured console output after each test
 * cannot match by chance.
 */
const TOKEN = 'tok-secret-1'
// Short time-outs where a case waits for one; generous ones elsewhere, so a loaded machine turns no ordinary
// exchange into a failure.
const SHORT_TIMEOUTS = { connectTimeoutMs: 300, receiveTimeoutMs: 300 }
/** A body that stalls: only the receive time-out is short, as the headers may come late on a loaded machine. */
const SHORT_RECEIVE = { connectTimeoutMs: 10_000, receiveTimeoutMs: 300 }
const TIMEOUTS = { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 }
const Page = defineComponent({ render: () => null })

let server: LoopbackServer
let closedUrl: string
/**
 * Kept at hand so that the sign-in route can look into the stored values synchronously at the
 * moment its page is made.
 */
let store: MemoryPrefsStore
/** Whether the user record was still stored at the moment each sign-in page was made. */
let userAtSignIn: boolean[]
let logged: string[]

/**
 * The translation service shares the server under /fanyi, so its requests can be told from the
 * others by path. The mailbox is what the ban dialog must show.
 */
function configure(base: string): void {
  setConfig({ BASE_URL: base, BASE_FANYI_URL: base + '/fanyi', SERVICE_EMAIL: 'help@zorvel.test' })
}

/**
 * Status 200 with a body that is not JSON: the exchange succeeds and only the decoding can fail.
 */
const html = (res: ServerResponse) => {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
  res.end('<!doctype html><p>gateway</p>')
}
/**
 * Sends the headers and the start of a JSON object but never ends the body, so the connection
 * phase passes and the receive time-out has to end the call.
 */
const stall = (res: ServerResponse) => {
  res.writeHead(200, { 'content-type': 'application/json' })
  res.write('{"code":1,')
}
/**
 * Never answers, so not even headers arrive and the connection time-out ends the call. The
 * closed-port cases use it too, though no request reaches it there.
 */
const silent = () => undefined
/**
 * The body alone would count as a success with code 1, so a failure can only come from the status.
 */
const status500 = (res: ServerResponse) => sendJson(res, { code: 1, msg: 'ok' }, 500)

/**
 * Pages appear by path and anything else by its kind, for example ['/home', 'dialog'] with the ban
 * dialog open over the home page.
 */
function stackNames(): string[] {
  return Nav.stack.map((e) => (e.kind === 'page' ? e.name : e.kind))
}

/**
 * With nothing shown the result is null, so text left over from an earlier message does not affect
 * a comparison.
 */
function overlay() {
  const { kind, text, indicatorText } = Overlay.state
  return kind === null ? null : { kind, text, indicatorText }
}

beforeAll(async () => {
  server = await LoopbackServer.start()
  closedUrl = await closedPortUrl()
})
afterAll(() => server.close())

// The fake preference store must be in place before the package name and the user record are
// written, and the routes must be set before /home is opened. The console is captured last, just
// before the test body.
beforeEach(async () => {
  server.handler = (_req, res) => sendJson(res, { code: 1, msg: 'ok' })
  configure(server.url)
  store = prefsStorePort.useFake() as MemoryPrefsStore
  appProcessPort.useFake()
  userAtSignIn = []
  Nav.reset()
  Nav.setRoutes([
    { path: '/home', view: Page, transition: 'none' },
    { path: '/login', view: Page, transition: 'none', binding: () => userAtSignIn.push(store.values.has('userinfo')) },
  ])
  void Nav.open('/home')
  Overlay.reset()
  // Starting from centred text makes the switch to start alignment by the maintenance notice
  // visible in its test.
  Overlay.setTextAlign('center')
  await Storage.setData('packagename', 'com.ciledao.app')
  // The token feeds the authorization header, and the id is the student number in the ban dialog.
  await Storage.setData('userinfo', { id: 42, token: TOKEN })
  logged = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
  }
})

afterEach(() => {
  // Nothing the transport does may print a token or a body.
  expect(logged.join('\n')).not.toContain(TOKEN)
  expect(logged.join('\n')).not.toContain('"code"')
  vi.restoreAllMocks()
  // The maintenance test runs on a fake clock; real time-outs and waits in later tests need the
  // real one back.
  vi.useRealTimers()
})

/**
 * One row of the table: the call to make, how the server behaves, and the state expected once the
 * call has settled. closed sends the call to an unreachable port instead, and signedOut means the
 * user record must be gone.
 */
interface Case {
  name: string
  call: 'get' | 'post' | 'upload'
  respond: (res: ServerResponse) => void
  closed?: boolean
  /** The calling screen shows "提交中" first. */
  loading?: boolean
  /**
   * A pattern is used where the message contains details of the failure; such replies have code -1
   * and must not carry data.
   */
  reply: ServerReply | { code: -1; msg: RegExp }
  /** What the overlay shows afterwards (or an asymmetric matcher). */
  shown: ReturnType<typeof overlay> | unknown
  stack: string[]
  signedOut?: boolean
}

/**
 * reply(2) sends code 2 with msg 'm2'. Data that is left out is undefined and so vanishes from the
 * JSON.
 */
const reply = (code: number, data?: unknown) => (res: ServerResponse) => sendJson(res, { code, msg: `m${code}`, data })
const LOADING = { kind: 'loading' as const, text: '提交中', indicatorText: '' }
/**
 * The notice has the same kind as the loading indicator; its text and title tell them apart.
 */
const NOTICE = { kind: 'loading' as const, text: MAINTENANCE_TEXT, indicatorText: '提示' }

/**
 * The transports differ in how they treat the overlay. GET leaves a loading indicator alone on
 * code 2, while POST keeps it on code 1 and closes it on code 2; upload puts the msg of a refused
 * reply on screen. Failures of the exchange begin with 请求异常, other errors such as an unreadable
 * body with 请求超时. GET with code 4 is not in the table because that call stays pending until
 * sign-in closes; it has its own tests below.
 */
const cases: Case[] = [
  // Codes.
  { name: 'GET code 1', call: 'get', respond: reply(1, { x: 1 }), reply: { code: 1, msg: 'm1', data: { x: 1 } }, shown: null, stack: ['/home'] },
  { name: 'GET code 2 keeps the loading indicator', call: 'get', respond: reply(2), loading: true, reply: { code: 2, msg: 'm2' }, shown: LOADING, stack: ['/home'] },
  { name: 'POST code 1 keeps the loading indicator', call: 'post', respond: reply(1), loading: true, reply: { code: 1, msg: 'm1' }, shown: LOADING, stack: ['/home'] },
  { name: 'POST code 2 closes the loading indicator', call: 'post', respond: reply(2), loading: true, reply: { code: 2, msg: 'm2' }, shown: null, stack: ['/home'] },
  { name: 'upload code 2 shows the msg', call: 'upload', respond: reply(2), loading: true, reply: { code: 2, msg: 'm2' }, shown: { kind: 'error', text: 'm2', indicatorText: '' }, stack: ['/home'] },
  { name: 'POST code 4 opens sign-in on top at once', call: 'post', respond: reply(4), loading: true, reply: { code: 4, msg: 'm4' }, shown: null, stack: ['/home', '/login'], signedOut: true },
  { name: 'upload code 4 opens sign-in on top at once', call: 'upload', respond: reply(4), reply: { code: 4, msg: 'm4' }, shown: { kind: 'error', text: 'm4', indicatorText: '' }, stack: ['/home', '/login'], signedOut: true },
  { name: 'GET code 13 opens the ban dialog', call: 'get', respond: reply(13), reply: { code: 13, msg: 'm13' }, shown: null, stack: ['/home', 'dialog'] },
  { name: 'POST code 13 opens no ban dialog', call: 'post', respond: reply(13), reply: { code: 13, msg: 'm13' }, shown: null, stack: ['/home'] },
  // Failures of the exchange.
  { name: 'GET status 500', call: 'get', respond: status500, reply: { code: -1, msg: /^请求异常:（status 500 .*）$/ }, shown: null, stack: ['/home'] },
  { name: 'POST status 500 closes the loading indicator', call: 'post', respond: status500, loading: true, reply: { code: -1, msg: /^请求异常:（status 500 .*）$/ }, shown: null, stack: ['/home'] },
  { name: 'POST body stalls closes the loading indicator', call: 'post', respond: stall, loading: true, reply: { code: -1, msg: /^请求异常:（receive timed out after 300 ms）$/ }, shown: null, stack: ['/home'] },
  { name: 'GET body stalls', call: 'get', respond: stall, reply: { code: -1, msg: /^请求异常:（receive timed out after 300 ms）$/ }, shown: null, stack: ['/home'] },
  { name: 'GET no headers in time', call: 'get', respond: silent, reply: { code: -1, msg: /^请求异常:（connection timed out after 300 ms）$/ }, shown: NOTICE, stack: ['/home'] },
  { name: 'POST no headers in time', call: 'post', respond: silent, loading: true, reply: { code: -1, msg: /^请求异常:（connection timed out/ }, shown: NOTICE, stack: ['/home'] },
  { name: 'GET closed port', call: 'get', respond: silent, closed: true, reply: { code: -1, msg: /^请求异常:（.+）$/ }, shown: { kind: 'toast', text: '网络走丢了~', indicatorText: '' }, stack: ['/home'] },
  { name: 'POST closed port', call: 'post', respond: silent, closed: true, reply: { code: -1, msg: /^请求异常:（.+）$/ }, shown: { kind: 'toast', text: '网络走丢了~', indicatorText: '' }, stack: ['/home'] },
  { name: 'upload status 500', call: 'upload', respond: status500, reply: { code: -1, msg: /^请求异常:（status 500 .*）$/ }, shown: { kind: 'error', text: '请求异常status 500 Internal Server Error', indicatorText: '' }, stack: ['/home'] },
  { name: 'upload no headers in time', call: 'upload', respond: silent, reply: { code: -1, msg: /^请求异常:（connection timed out/ }, shown: { kind: 'error', text: '请求异常connection timed out after 300 ms', indicatorText: '' }, stack: ['/home'] },
  { name: 'upload closed port', call: 'upload', respond: silent, closed: true, reply: { code: -1, msg: /^请求异常:（.+）$/ }, shown: expect.objectContaining({ kind: 'error', text: expect.stringMatching(/^请求异常.+/) }), stack: ['/home'] },
  // Any other error.
  ...(['get', 'post', 'upload'] as const).map((call): Case => ({
    name: `${call} HTML with status 200`, call, respond: html,
    reply: { code: -1, msg: /^请求超时:（the reply is not JSON）$/ }, shown: { kind: 'error', text: '请求超时the reply is not JSON', indicatorText: '' }, stack: ['/home'],
  })),
  ...(['get', 'post'] as const).map((call): Case => ({
    name: `${call} JSON that is not an object`, call, respond: (res) => sendJson(res, [1, 2]),
    reply: { code: -1, msg: '请求超时:（the reply is not a JSON object）' }, shown: { kind: 'error', text: '请求超时the reply is not a JSON object', indicatorText: '' }, stack: ['/home'],
  })),
]

describe('NetWorkTool replies and failures', () => {
  it.each(cases)('$name', async (c) => {
    server.handler = (_req, res) => c.respond(res)
    // Must come before the request so that it goes to the closed port; the setup of the next test
    // points the address back to the server.
    if (c.closed) configure(closedUrl)
    // The closed-port rows respond with silent as well, so they also run with the short time-outs.
    const net = new NetWorkTool(c.respond === silent ? SHORT_TIMEOUTS : c.respond === stall ? SHORT_RECEIVE : TIMEOUTS)
    if (c.loading) Overlay.show('提交中')

    const got = c.call === 'upload' ? await upload(net) : await net[c.call]('/x/y', { a: 1 })

    if (c.reply.msg instanceof RegExp) {
      expect(got).toEqual({ code: -1, msg: expect.stringMatching(c.reply.msg) })
      // toEqual treats a missing key and one holding undefined as equal, so the absence of data is
      // checked separately.
      expect('data' in got).toBe(false)
    } else {
      expect(got).toEqual(c.reply)
    }
    // The overlay is read as soon as the call settles, before the pause below lets other work run.
    expect(overlay()).toEqual(c.shown)
    // The ban dialog opens without being waited for: give it a turn before looking.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(stackNames()).toEqual(c.stack)
    expect(await Storage.getData('userinfo')).toEqual(c.signedOut ? undefined : { id: 42, token: TOKEN })
    // Exactly one sign-in page was made, and the user record was already gone by then. Were the
    // record removed later, this would be [true].
    if (c.signedOut) expect(userAtSignIn).toEqual([false])
  })

  it('a GET with code 4 replaces the current page with sign-in and completes only when it closes', async () => {
    server.handler = (_req, res) => sendJson(res, { code: 4, msg: '请先登录' })
    let settled = false
    // The flag is set in passing while the reply is handed on, so the test can ask whether the
    // call has completed without waiting for it.
    const pending = new NetWorkTool(TIMEOUTS).get('/user/getInfo').then((r) => ((settled = true), r))
    await vi.waitFor(() => expect(stackNames()).toEqual(['/login']), { timeout: 10_000 })
    expect(userAtSignIn).toEqual([false])
    // Gives the call 50 ms to complete wrongly; with sign-in still open it must stay pending.
    await new Promise((r) => setTimeout(r, 50))
    expect(settled).toBe(false)
    // Closing the sign-in page is what lets the GET complete, with the original code 4 reply.
    Nav.currentPage?.close()
    expect(await pending).toEqual({ code: 4, msg: '请先登录' })
  })

  // A dialog and a sheet are placed over /home first. The stack must end as ['/login'] alone, so
  // neither is left covering the sign-in page.
  it('a GET with code 4 puts sign-in on top: the dialogs over the page go with it', async () => {
    const dialog = Nav.openDialog(Page)
    Nav.openSheet(Page)
    server.handler = (_req, res) => sendJson(res, { code: 4, msg: '' })
    // Not awaited, since this call completes only once sign-in closes, which does not happen here.
    void new NetWorkTool(TIMEOUTS).get('/user/getInfo')
    await vi.waitFor(() => expect(stackNames()).toEqual(['/login']), { timeout: 10_000 })
    expect(dialog.isOpen).toBe(false)
    // The dialog's result still settles, with undefined, so code waiting for it is not left
    // hanging.
    expect(await dialog.result).toBeUndefined()
  })

  it('the maintenance notice goes after 3 s and every later text stays start-aligned', async () => {
    // The fake clock also moves along with real time, so the 300 ms connection time-out can expire
    // without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    server.handler = () => undefined
    await new NetWorkTool(SHORT_TIMEOUTS).get('/base/info')
    expect(overlay()).toEqual(NOTICE)
    expect(Overlay.state.align).toBe('start')
    // The notice's timer keeps running through later messages. From here the clock goes 1000 ms,
    // then 1900 ms to 2900, where 'another' is still shown, then 100 ms to 3000, where the timer
    // closes it although it is not the notice any more. No await lies between these steps, so only
    // the given amounts count.
    Overlay.toast('later')
    vi.advanceTimersByTime(1000)
    Overlay.show('another')
    vi.advanceTimersByTime(1900)
    expect(Overlay.state.text).toBe('another')
    vi.advanceTimersByTime(100)
    expect(Overlay.state.kind).toBeNull()
    Overlay.toast('much later')
    expect(Overlay.state.align).toBe('start')
  })
})

describe('NetWorkTool headers', () => {
  it('GET, POST and upload carry the bearer, the package name and the fixed headers', async () => {
    const net = new NetWorkTool(TIMEOUTS)
    await net.get('/a')
    await net.post('/b')
    await upload(net)
    expect(server.received.slice(-3).map((r) => [r.method, r.path])).toEqual([['GET', '/a'], ['POST', '/b'], ['POST', '/file/upload']])
    for (const r of server.received.slice(-3)) {
      expect(r.headers).toMatchObject({ authorization: `Bearer ${TOKEN}`, packagename: 'com.ciledao.app', client: 'app', platform: 'android' })
    }
  })

  it('after sign-out no request carries the earlier token', async () => {
    const net = new NetWorkTool(TIMEOUTS)
    await net.get('/a')
    expect(server.last.headers.authorization).toBe(`Bearer ${TOKEN}`)
    // Called without a key, this removes the user record; the package name remains, as the test
    // that counts reads shows.
    await Storage.removeData()
    await net.get('/a')
    await net.post('/b', { k: null })
    await upload(net)
    for (const r of server.received.slice(-3)) expect(r.headers.authorization).toBeUndefined()
  })

  // Both tools exist before the new sign-in, so the token has to be looked up for each request
  // rather than kept from construction.
  it('a new sign-in is used by the very next request of every transport', async () => {
    const a = new NetWorkTool(TIMEOUTS)
    const b = new NetWorkTool(TIMEOUTS)
    await Storage.setData('userinfo', { id: 43, token: 'tok-2' })
    await a.get('/a')
    expect(server.last.headers.authorization).toBe('Bearer tok-2')
    await b.get('/b')
    expect(server.last.headers.authorization).toBe('Bearer tok-2')
  })

  it('requests read no preference: the record and the package name are read once, then kept as written', async () => {
    // A phone's store: the token in the secure store, each read a call over the native bridge.
    const reads: string[] = []
    // The wrapper inherits from the inner store and replaces only get, which notes the store and
    // key and then reads from the inner store itself. Both wrappers write to the one list, hence
    // the name in front of the key.
    const counted = (inner: MemoryPrefsStore, name: string): MemoryPrefsStore =>
      Object.assign(Object.create(inner) as MemoryPrefsStore, { get: (key: string) => (reads.push(`${name}:${key}`), inner.get(key)) })
    const plain = new MemoryPrefsStore()
    const secure = new MemoryPrefsStore()
    const phone = new TokenSplittingPrefsStore(plain, secure)
    // Written straight to the store rather than through Storage, so Storage has not seen these
    // values when the first request needs them.
    await phone.set('userinfo', JSON.stringify({ id: 42, token: TOKEN }))
    await phone.set('packagename', JSON.stringify('com.ciledao.app'))
    // As after a restart: what is stored has not been read in this run.
    prefsStorePort.use(new TokenSplittingPrefsStore(counted(plain, 'plain'), counted(secure, 'secure')))
    const net = new NetWorkTool(TIMEOUTS)
    await net.get('/a')
    // Three reads: the package name, the user record and the token kept apart from it. They are
    // sorted because their order does not matter here.
    expect(reads.sort()).toEqual(['plain:packagename', 'plain:userinfo', 'secure:userinfo.token'])
    // Counting starts again here. From now on the list must stay empty, even across the new
    // sign-in and the sign-out below.
    reads.length = 0
    await net.post('/b')
    await upload(net)
    // Signed in again mid-session: the next request carries the new token.
    await Storage.setData('userinfo', { id: 43, token: 'tok-2' })
    await net.get('/c')
    await Storage.removeData()
    await net.get('/d')
    expect(reads).toEqual([])
    // The token follows each change: the old one twice, then tok-2, then none. The package name
    // stays on the last request because signing out does not remove it.
    expect(server.received.slice(-4).map((r) => [r.path, r.headers.authorization, r.headers.packagename])).toEqual([
      ['/b', `Bearer ${TOKEN}`, 'com.ciledao.app'],
      ['/file/upload', `Bearer ${TOKEN}`, 'com.ciledao.app'],
      ['/c', 'Bearer tok-2', 'com.ciledao.app'],
      ['/d', undefined, 'com.ciledao.app'],
    ])
  })

  it('the package name is sent as plain text', async () => {
    // The stored form is JSON, which puts quotes around the text; the header must carry the name
    // without them.
    await Storage.setData('packagename', 'com.other.app')
    await new NetWorkTool(TIMEOUTS).get('/a')
    expect(server.last.headers.packagename).toBe('com.other.app')
  })
})

describe('the ban dialog', () => {
  it('shows the student number and mailbox and cannot be dismissed', async () => {
    // Completes while the dialog is still open, so the test can go on to inspect it.
    await new NetWorkTool(TIMEOUTS).showBanDialog()
    const top = Nav.top
    expect(top?.kind).toBe('dialog')
    expect(top?.component).toBe(BanDialog)
    // The numeric id 42 arrives as the text '42', and the mailbox comes from the configuration.
    expect(top?.args).toEqual({ studentNumber: '42', mailbox: 'help@zorvel.test' })
    expect(top?.options).toMatchObject({ barrierDismissible: false, canPop: false })
    // canPop is false, so going back is refused and reports that nothing was closed.
    expect(Nav.back()).toBe(false)
  })

  it('shows an empty student number without a user record', async () => {
    await Storage.removeData()
    await new NetWorkTool(TIMEOUTS).showBanDialog()
    expect(Nav.top?.args).toMatchObject({ studentNumber: '' })
  })
})

describe('FanyiNetWorkTool', () => {
  // Builds a new form for each upload. The three bytes are no real picture, which is enough
  // because the server's reply does not depend on them.
  function picture() {
    const form = new FormData()
    form.append('image', new Blob(['jpg'], { type: 'image/jpeg' }), 'photo.jpg')
    return form
  }

  // Only the text '0' counts as success. The number 0 gives the message 识别失败0, and a missing code
  // leaves the bare prefix. The body is returned unchanged in each case.
  it.each([
    { name: 'error_code "0"', body: { error_code: '0', data: { content: [] } }, shown: null },
    { name: 'the number 0', body: { error_code: 0 }, shown: { kind: 'error', text: '识别失败0', indicatorText: '' } },
    { name: 'no error_code', body: { error_msg: 'busy' }, shown: { kind: 'error', text: '识别失败', indicatorText: '' } },
    { name: 'error code 52001', body: { error_code: '52001', error_msg: 'TIMEOUT' }, shown: { kind: 'error', text: '识别失败52001', indicatorText: '' } },
  ])('$name', async ({ body, shown }) => {
    server.handler = (_req, res) => sendJson(res, body)
    Overlay.show('识别中')
    // A successful upload shows nothing itself, so the test takes the indicator down first and
    // then checks that the overlay stays empty. In the other rows the error replaces the
    // indicator.
    if (shown === null) Overlay.dismiss()
    expect(await new FanyiNetWorkTool(TIMEOUTS).upload(picture())).toEqual(body)
    expect(overlay()).toEqual(shown)
  })

  it('posts the form to the service with only the two fixed headers', async () => {
    server.handler = (_req, res) => sendJson(res, { error_code: '0' })
    // A request by the signed-in transport goes first, so the checks below show that its token and
    // package name do not carry over to the picture upload.
    await new NetWorkTool(TIMEOUTS).get('/a')
    await new FanyiNetWorkTool(TIMEOUTS).upload(picture())
    const r = server.last
    expect([r.method, r.path]).toEqual(['POST', '/fanyi/api/trans/sdk/picture'])
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(r.headers).toMatchObject({ client: 'app', platform: 'android' })
    expect(r.headers.authorization).toBeUndefined()
    expect(r.headers.packagename).toBeUndefined()
  })

  // As with NetWorkTool, a failed exchange begins with 请求异常 and an unreadable body with 请求超时.
  it.each([
    { name: 'status 500', respond: (res: ServerResponse) => sendJson(res, {}, 500), msg: /^请求异常:（status 500 .*）$/, toast: /^请求异常status 500/ },
    { name: 'a closed port', closed: true, respond: silent, msg: /^请求异常:（.+）$/, toast: /^请求异常.+/ },
    { name: 'an HTML page', respond: html, msg: /^请求超时:（the reply is not JSON）$/, toast: /^请求超时the reply is not JSON$/ },
  ])('$name', async ({ respond, closed, msg, toast }) => {
    server.handler = (_req, res) => respond(res)
    if (closed) configure(closedUrl)
    const got = await new FanyiNetWorkTool(TIMEOUTS).upload(picture())
    expect(got).toEqual({ code: -1, msg: expect.stringMatching(msg) })
    // Each of these failures is shown as an error, a closed port included, where GET and POST of
    // NetWorkTool show a plain toast.
    expect(Overlay.state.kind).toBe('error')
    expect(Overlay.state.text).toMatch(toast)
  })
})
