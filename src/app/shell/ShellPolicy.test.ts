/*
 * Sends real HTTP calls through `NetWorkTool` to a loopback server and checks the events they emit
 * and the pages, dialogs and indicators that result. A test names the reply code of a path in
 * `codes`, opens pages with `Nav`, makes its calls and reads the stack through `names`. A GET
 * answered with code 4 stays pending until the sign-in page is gone, so a test closes the page
 * before awaiting it; a POST or upload completes with the page still open. The server and the
 * navigation outlive a test, so `beforeEach` puts them back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import BanDialog from '@/app/components/BanDialog.vue'
import { Nav, PAGE_LOAD_MS, type RoutePage } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { appProcessPort } from '@/app/platform/AppProcess'
import { prefsStorePort } from '@/app/platform/PrefsStore'
import { setConfig } from '@/app/services/config'
import { NetWorkTool } from '@/app/services/NetWorkTool'
import { Storage } from '@/app/services/Storage'
import { LoopbackServer, sendJson, uploadAvatar as upload } from '@/app/services/testing'
import { TransportEvents, type TransportEvent } from '@/app/services/TransportEvents'
import { realDelay, until } from '@/test/async'

const Page = defineComponent({ render: () => null })
// Generous: a loaded machine must not turn a slow reply into a failure here.
const TIMEOUTS = { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 }

let server: LoopbackServer
/** The code each path answers (1 when not listed). */
let codes: Record<string, number>
/**
 * Counts runs of the sign-in route's `binding`, so a page opened twice shows here even if the
 * stack holds only one.
 */
let signInPages: number
/** Whether the sign-in page shows its own indicator when it opens, as the real one does. */
let signInShowsIndicator: boolean
let events: TransportEvent[]
let stopListening: () => void

/**
 * A page goes by its route path, any other entry by its kind, as in ['/tabs', 'dialog'].
 */
const names = () => Nav.stack.map((e) => (e.kind === 'page' ? e.name : e.kind))
/**
 * Index 0 is the test's own first request, since the warm-up call is cleared from `received`;
 * undefined means no token was sent.
 */
const tokenOf = (i: number) => server.received[i].headers.authorization

beforeAll(async () => {
  server = await LoopbackServer.start()
})
afterAll(() => server.close())

beforeEach(async () => {
  // The port is known only once the server runs, and the transport reads BASE_URL on each call, so
  // setting it here is early enough.
  setConfig({ BASE_URL: server.url, SERVICE_EMAIL: 'help@zorvel.test' })
  prefsStorePort.useFake()
  appProcessPort.useFake()
  codes = {}
  // Set again for each test because a test may replace it; `codes` is looked up as a request
  // arrives, so a table assigned later still counts.
  server.handler = (req, res) => {
    const code = codes[req.path] ?? 1
    sendJson(res, { code, msg: code === 4 ? '请先登录' : `m${code}` })
  }
  signInPages = 0
  signInShowsIndicator = false
  Nav.reset()
  Nav.setRoutes([
    { path: '/tabs', view: Page, transition: 'none' },
    { path: '/category/learn', view: Page, transition: 'none' },
    {
      path: '/login', view: Page, transition: 'none', binding: () => {
        signInPages++
        if (signInShowsIndicator) Overlay.show()
      },
    },
  ])
  Overlay.reset()
  await Storage.setData('userinfo', { id: 42, token: 'tok-1' })
  // A request with the record in place: whatever an earlier test removed is in the past.
  await new NetWorkTool(TIMEOUTS).get('/warm-up')
  server.received.length = 0
  events = []
  stopListening = TransportEvents.listen((e) => void events.push(e))
})

afterEach(() => {
  // The channel is shared by all tests: a listener left behind would push each later event into
  // `events` a second time.
  stopListening()
  vi.useRealTimers()
})

describe('transport events', () => {
  // For a POST or upload, `refused` comes before `signInNeeded`; code 13 becomes `banned` only for
  // a GET.
  it.each([
    { call: 'get' as const, code: 4, expected: [{ type: 'signInNeeded', call: 'get'}] },
    { call: 'get' as const, code: 13, expected: [{ type: 'banned' }] },
    { call: 'get' as const, code: 2, expected: [] },
    { call: 'post' as const, code: 2, expected: [{ type: 'refused', call: 'post', code: 2, msg: 'm2' }] },
    { call: 'post' as const, code: 13, expected: [{ type: 'refused', call: 'post', code: 13, msg: 'm13' }] },
    {
      call: 'post' as const, code: 4,
      expected: [{ type: 'refused', call: 'post', code: 4, msg: '请先登录' }, { type: 'signInNeeded', call: 'post'}],
    },
    {
      call: 'upload' as const, code: 4,
      expected: [{ type: 'refused', call: 'upload', code: 4, msg: '请先登录' }, { type: 'signInNeeded', call: 'upload'}],
    },
  ])('$call with code $code', async ({ call, code, expected }) => {
    codes = { '/x': code, '/file/upload': code }
    const net = new NetWorkTool(TIMEOUTS)
    const pending = call === 'upload' ? upload(net) : net[call]('/x')
    // Waits for the events rather than the call, since a GET with code 4 does not complete while
    // its sign-in page is open.
    await vi.waitFor(() => expect(events).toEqual(expected), { timeout: 5000 })
    // Takes the sign-in page away, which lets such a GET complete.
    Nav.reset()
    await pending
  })

  it('a failure names its call and kind', async () => {
    // The body alone would pass as a good reply, so the failure comes from the status.
    server.handler = (_req, res) => sendJson(res, { code: 1 }, 503)
    await new NetWorkTool(TIMEOUTS).post('/x')
    // Here the exchange succeeds and the body fails: `readReply` throws on a string, which is
    // reported as `malformed`.
    server.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' })
      res.end('<p>gateway</p>')
    }
    await new NetWorkTool(TIMEOUTS).get('/x')
    expect(events).toEqual([
      { type: 'failure', call: 'post', kind: 'badStatus', text: expect.stringMatching(/^status 503/) },
      { type: 'failure', call: 'get', kind: 'malformed', text: 'the reply is not JSON' },
    ])
  })
})

describe('one sign-in page at a time', () => {
  it('seventeen loads at start that all answer code 4 open one sign-in page, and each completes when it goes', async () => {
    void Nav.open('/tabs')
    codes = Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`/load/${i}`, 4]))
    const net = new NetWorkTool(TIMEOUTS)
    let settled = 0
    // Indices 0, 3, 6, 9, 12 and 15 are POSTs, which makes 6 POSTs and 11 GETs.
    const loads = Array.from({ length: 17 }, (_, i) => (i % 3 === 0 ? net.post(`/load/${i}`) : net.get(`/load/${i}`)).then(() => settled++))
    await vi.waitFor(() => expect(server.received).toHaveLength(17), { timeout: 5000 })
    // The POSTs are done at once; the GETs wait for the sign-in page.
    await vi.waitFor(() => expect(settled).toBe(6), { timeout: 5000 })
    // Leaves time for a second page to open, or a GET to complete too early, before the counts are
    // checked.
    await realDelay(100)
    // Whichever reply came first opened it: in the page's place (a GET) or over it (a POST).
    expect(names().filter((n) => n === '/login')).toHaveLength(1)
    expect(signInPages).toBe(1)
    expect(await Storage.getData('userinfo')).toBeUndefined()
    expect(settled).toBe(6)
    // Closing the one page releases the 11 waiting GETs: 6 + 11 = 17.
    Nav.currentPage!.close()
    await Promise.all(loads)
    expect(settled).toBe(17)
    expect(signInPages).toBe(1)
  })

  it('the study screen signed out by a GET: its closing report goes without a token and opens nothing more', async () => {
    void Nav.open('/tabs')
    void Nav.open('/category/learn')
    codes = { '/book/getWord': 4, '/learn/updateTime': 4 }
    const net = new NetWorkTool(TIMEOUTS)
    const load = net.get('/book/getWord')
    await vi.waitFor(() => expect(names()).toEqual(['/tabs', '/login']), { timeout: 5000 })
    // The study screen is gone; its closing report goes out.
    expect(await net.post('/learn/updateTime', { learn_id: 1, learn_time: 4000 })).toMatchObject({ code: 4 })
    // Request 1 is the report: the code 4 before it had already removed the record, so `_headers`
    // found no token to send.
    expect(tokenOf(1)).toBeUndefined()
    expect(names()).toEqual(['/tabs', '/login'])
    Nav.currentPage!.close()
    await load
    expect(signInPages).toBe(1)
  })

  it.each(['post', 'get'] as const)('a sign-in page opened by a %s and closed: the study screen\'s code 4 loads open it again', async (first) => {
    void Nav.open('/tabs')
    // A GET puts sign-in in its page's place, a POST opens it on top.
    if (first === 'get') void Nav.open('/category/learn')
    codes = { '/x': 4, '/book/getWord': 4, '/user/getSetting': 4 }
    const net = new NetWorkTool(TIMEOUTS)
    const firstCall = net[first]('/x')
    await vi.waitFor(() => expect(names()).toEqual(['/tabs', '/login']), { timeout: 5000 })
    // Back on the home tab, the learner starts studying: its loads go without a token.
    Nav.currentPage!.close()
    await firstCall
    void Nav.open('/category/learn')
    const loads = [net.get('/book/getWord'), net.get('/user/getSetting')]
    await vi.waitFor(() => expect(names()).toEqual(['/tabs', '/login']), { timeout: 5000 })
    // The last two requests are the loads; the first call's request stands before them.
    expect(server.received.slice(-2).map((r) => r.headers.authorization)).toEqual([undefined, undefined])
    // One page for the first call and one shared by the two loads.
    expect(signInPages).toBe(2)
    // Both complete once the new sign-in page has gone.
    Nav.currentPage!.close()
    await Promise.all(loads)
    expect(names()).toEqual(['/tabs'])
    expect(signInPages).toBe(2)
  })

  it('a new sign-in starts a new round; a sign-out by the learner is no round', async () => {
    void Nav.open('/tabs')
    codes = { '/x': 4 }
    const net = new NetWorkTool(TIMEOUTS)
    // Awaited directly, since a POST does not wait for the page to close.
    await net.post('/x')
    expect(names()).toEqual(['/tabs', '/login'])
    Nav.currentPage!.close()
    // Also updates the record kept in memory, so the next request sends the new token.
    await Storage.setData('userinfo', { id: 42, token: 'tok-2' })
    await net.post('/x')
    expect(tokenOf(1)).toBe('Bearer tok-2')
    expect(names()).toEqual(['/tabs', '/login'])
    Nav.currentPage!.close()

    // Signed in, then signed out on the settings page: a code 4 opens sign-in as before.
    await Storage.setData('userinfo', { id: 42, token: 'tok-3' })
    await net.get('/ok')
    // Removes the record without any transport event, unlike a code 4.
    await Storage.removeData()
    await net.post('/x')
    expect(names()).toEqual(['/tabs', '/login'])
    expect(signInPages).toBe(3)
  })

  it('code 4 replies that come while the sign-in page still loads open it once', async () => {
    // Set when the route's `load` runs; calling it delivers the page, so the test decides how long
    // loading takes.
    let arrive!: () => void
    Nav.setRoutes([
      { path: '/tabs', view: Page, transition: 'none' },
      {
        path: '/login', transition: 'none',
        load: () => new Promise((resolve) => (arrive = () => resolve({ view: Page, binding: () => void signInPages++ }))),
      },
    ])
    void Nav.open('/tabs')
    codes = { '/x': 4 }
    const net = new NetWorkTool(TIMEOUTS)
    await net.post('/x')
    await net.post('/x')
    let gotten = false
    const load = net.get('/x').then(() => (gotten = true))
    await vi.waitFor(() => expect(server.received).toHaveLength(3), { timeout: 5000 })
    // Gives the GET's reply time to be handled, so that all three code 4 replies come before the
    // page does.
    await realDelay(30)
    arrive()
    await vi.waitFor(() => expect(names()).toEqual(['/tabs', '/login']), { timeout: 5000 })
    await realDelay(30)
    expect(signInPages).toBe(1)
    expect(gotten).toBe(false)
    Nav.currentPage!.close()
    await load
    expect(names()).toEqual(['/tabs'])
  })

  it('a GET with code 4 whose sign-in page never comes completes once the fetch is given up; the next code 4 fetches it again', async () => {
    // Holds the resolver of each fetch: the first is never called, the second brings the page.
    const fetches: ((page: RoutePage) => void)[] = []
    Nav.setRoutes([
      { path: '/tabs', view: Page, transition: 'none' },
      { path: '/login', transition: 'none', load: () => new Promise((resolve) => fetches.push(resolve)) },
    ])
    void Nav.open('/tabs')
    codes = { '/x': 4 }
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only these two are faked, so the loopback exchange still runs while the test controls the
    // page's time limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const net = new NetWorkTool(TIMEOUTS)
    const stalled = net.get('/x')
    await until(() => fetches.length === 1, 'the sign-in page fetch')
    // Nothing delivers the first fetch, so `stalled` can complete only by reaching this limit.
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_MS)
    await stalled
    expect(names()).toEqual(['/tabs'])
    errors.mockRestore()

    void net.get('/x')
    await until(() => fetches.length === 2, 'a second fetch of the sign-in page')
    fetches[1]({ view: Page })
    await until(() => names().join() === '/login', 'the sign-in page in the place of the tabs')
  })

  it('a GET with code 4 while a dialog is open: the dialog goes and sign-in is on top; the ban dialog stays', async () => {
    void Nav.open('/tabs')
    const dialog = Nav.openDialog(Page)
    codes = { '/x': 4 }
    void new NetWorkTool(TIMEOUTS).get('/x')
    await vi.waitFor(() => expect(names()).toEqual(['/login']), { timeout: 5000 })
    expect(dialog.isOpen).toBe(false)

    Nav.reset()
    // The code 4 above removed the record, so the second half needs it stored again.
    await Storage.setData('userinfo', { id: 42, token: 'tok-1' })
    void Nav.open('/tabs')
    codes = { '/ban': 13, '/x': 4 }
    // A GET with code 13 does not wait for the dialog, hence the `waitFor` after it.
    await new NetWorkTool(TIMEOUTS).get('/ban')
    await vi.waitFor(() => expect(names()).toEqual(['/tabs', 'dialog']), { timeout: 5000 })
    void new NetWorkTool(TIMEOUTS).get('/x')
    // Sign-in replaces the page beneath the ban dialog, which stays on top.
    await vi.waitFor(() => expect(names()).toEqual(['/login', 'dialog']), { timeout: 5000 })
    expect(Nav.top!.component).toBe(BanDialog)
  })
})

describe('one ban dialog at a time', () => {
  it('the home tab loading twice (together, then again) opens one ban dialog', async () => {
    void Nav.open('/tabs')
    codes = { '/user/getInfo': 13, '/order/getActiveOrder': 13 }
    const net = new NetWorkTool(TIMEOUTS)
    // Three code 13 replies come close together, then one more, and last the dialog is asked for
    // directly; none may add a second dialog.
    await Promise.all([net.get('/user/getInfo'), net.get('/order/getActiveOrder'), net.get('/user/getInfo')])
    await realDelay(20)
    await net.get('/user/getInfo')
    await new NetWorkTool(TIMEOUTS).showBanDialog()
    await realDelay(20)
    expect(names()).toEqual(['/tabs', 'dialog'])
    // The student number is the stored record's id as text, and the mailbox is SERVICE_EMAIL.
    expect(Nav.top!.args).toEqual({ studentNumber: '42', mailbox: 'help@zorvel.test' })
  })
})

describe('an upload answered with code 4', () => {
  it('keeps its message up for 2 s although the sign-in page shows its indicator at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void Nav.open('/tabs')
    signInShowsIndicator = true
    codes = { '/file/upload': 4 }
    // Puts up an indicator before the upload, which the error message must then replace.
    Overlay.show('上传中')
    await upload(new NetWorkTool(TIMEOUTS))
    expect(names()).toEqual(['/tabs', '/login'])
    expect(Overlay.state).toMatchObject({ kind: 'error', text: '请先登录' })
    // The faked clock moves only when advanced: at 1999 ms the message is still up, and 1 ms more
    // completes the 2 s.
    vi.advanceTimersByTime(1999)
    expect(Overlay.state).toMatchObject({ kind: 'error', text: '请先登录' })
    vi.advanceTimersByTime(1)
    // Then the sign-in page's indicator, which nobody has taken down yet.
    expect(Overlay.state).toMatchObject({ kind: 'loading', text: '' })
  })
})
