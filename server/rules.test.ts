// The app server's own rules: sign-in needed, banned accounts, ownership of ids, parameter checks.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppClient, startStandIns, type Reply, type StandIns } from './testkit'

/**
 * Filled by `beforeAll`, so only hooks and test bodies may read it. The `it.each` tables are built
 * earlier, while the tests are being collected, and must not touch it.
 */
let s: StandIns
/**
 * Reads `s.appUrl` at the moment of the call, so it works only once the servers are up. Each call
 * gives a new client, so several users can act side by side in one test.
 */
const client = (token?: string | null) => new AppClient(s.appUrl, token)
const read = async (res: Response) => (await res.json()) as Reply

beforeAll(async () => {
  s = await startStandIns()
})
afterAll(() => s.close())
// One set of servers serves all the tests here, so state is wiped before each one. A test must
// therefore create its own users and ids and cannot build on an earlier test.
beforeEach(() => s.control.reset())

const SIGNED_IN_PATHS: [method: 'GET' | 'POST', path: string][] = [
  ['GET', '/user/getInfo'],
  ['GET', '/book/getWord'],
  ['GET', '/learn/getStatistic'],
  ['GET', '/order/getActiveOrder'],
  ['GET', '/user/getPoints'],
  ['GET', '/user/getSetting'],
  ['GET', '/word/info'],
  ['GET', '/ai/getBaiduTransSign'],
  ['GET', '/feedback/list'],
  ['POST', '/learn/add'],
  ['POST', '/learn/updateTime'],
  ['POST', '/learn/repair'],
  ['POST', '/user/updateSetting'],
  ['POST', '/user/bindWxV2'],
  ['POST', '/user/remove'],
  ['POST', '/file/upload'],
]

/**
 * Sends no query and an empty body. For the code 4 tests this means that the token has to be
 * checked before the parameters: a signed-in `/user/updateSetting` with `{}` is answered with code
 * 2.
 */
async function call(c: AppClient, method: 'GET' | 'POST', path: string) {
  return method === 'GET' ? c.get(path) : c.post(path, {})
}

describe('sign-in needed', () => {
  it.each(SIGNED_IN_PATHS)('%s %s answers code 4 without a token and with an unknown one', async (method, path) => {
    // Reply codes used in these tests: 1 served, 2 refused with a message, 4 not signed in, 13
    // banned. They travel in the JSON body, apart from the HTTP status.
    expect((await call(client(), method, path)).code).toBe(4)
    expect((await call(client('not-a-token'), method, path)).code).toBe(4)
  })

  it('answers code 13 to a banned account on GET paths, before looking at its parameters', async () => {
    const { token } = await s.control.createUser({ banned: true })
    for (const [method, path] of SIGNED_IN_PATHS.filter(([m]) => m === 'GET')) {
      // The second argument of `expect` puts the path into the failure message. Without it a
      // failure inside this loop would not tell which path broke.
      expect((await call(client(token), method, path)).code, path).toBe(13)
    }
  })

  it.each([
    ['/base/info', {}],
    ['/ota/info', { build_number: 100 }],
    ['/dict/list', { dict_code: 'DM_FKLX' }],
    ['/book/getCategory', {}],
    ['/log/visit', {}],
  ])('%s needs no sign-in', async (path, query) => {
    expect((await client().get(path, query)).code).toBe(1)
  })

  it('forgets the token of a removed account', async () => {
    const { token } = await s.control.createUser()
    expect((await client(token).post('/user/remove')).code).toBe(1)
    // The token that was good for the removal itself now gets the same answer as an unknown one:
    // 4, not 13 or 2.
    expect((await client(token).get('/user/getInfo')).code).toBe(4)
  })
})

describe('ids belong to the caller', () => {
  it("refuses another user's learn record, feedback, wrong word and plan", async () => {
    // The owner gets one of each thing that the other user will reach for. Both users hold 50
    // points, so the accounts differ in what they own and not in their balance.
    const owner = await s.control.createUser({ errors: [3], feedback: [{ descript: '卡顿' }], plan: { days: 21, startedDaysAgo: 3 }, points: 50 })
    const other = await s.control.createUser({ points: 50 })
    const a = client(owner.token)
    const b = client(other.token)
    // The four ids are read through the owner's own client, so they really exist. A refusal to `b`
    // then cannot be put down to a made-up id.
    const learnId = (await a.post('/learn/add', { book_id: 1, new_words: 0, review_words: 0, words: [] })).data.learn_id
    const feedbackId = (await a.get('/feedback/list', { state: -1 })).data[0].id
    const review = (await a.get('/word/getReviewError')).data.error_word[0]
    const orderId = (await a.get('/order/getActiveOrder')).data.id

    // The awaits in the list run one after another, in the order written. Each request names an id
    // of the owner but carries the token of `b`.
    const refusals = [
      await b.post('/learn/updateTime', { learn_id: learnId, learn_time: 1000 }),
      await b.get('/feedback/info', { id: feedbackId }),
      await b.post('/word/reviewError', { words: [{ word_id: review.id, error_id: review.error_id, error_count: 0 }] }),
      await b.post('/learn/repair', { day: 1, order_id: orderId }),
      await b.get('/word/getReviewError', { day: 1, order_id: orderId }),
    ]
    for (const r of refusals) {
      expect(r.code).toBe(2)
      // The text has to contain 不存在 (does not exist), so to the caller another user's id reads
      // like a missing one.
      expect(r.msg).toMatch(/不存在/)
    }
    // the owner is served
    expect((await a.post('/learn/updateTime', { learn_id: learnId, learn_time: 0 })).code).toBe(1)
    expect((await a.get('/feedback/info', { id: feedbackId })).data.descript).toBe('卡顿')
  })

  it('accepts as avatar only an address the caller uploaded', async () => {
    const a = await s.control.createUser()
    const b = await s.control.createUser()
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'me.png')
    // No content-type is set by hand: `fetch` derives it from the form, together with the
    // multipart boundary. A hand-written header would lack that boundary and the server could not
    // split the body.
    const up = await read(await fetch(`${s.appUrl}/file/upload`, { method: 'POST', headers: { authorization: `Bearer ${a.token}` }, body: form }))
    expect(up.code).toBe(1)
    // The same address is refused for `b` here and accepted for `a` further down, so the uploader
    // decides and not the form of the address.
    expect((await client(b.token).post('/user/updateBase', { avatar: up.data.url })).code).toBe(2)
    // An address on the app server itself is still not enough when the caller did not upload it.
    expect((await client(a.token).post('/user/updateBase', { avatar: `${s.appUrl}/media/avatar/1.svg` })).code).toBe(2)
    expect((await client(a.token).post('/user/updateBase', { avatar: up.data.url })).code).toBe(1)
    expect((await client(a.token).get('/user/getInfo')).data.avatar).toBe(up.data.url)
  })
})

describe('parameters are checked', () => {
  // Each row breaks a parameter by type, range, format, absence or unknown id. Some sit past a
  // limit: the nickname of 21 characters is one such row, and `page_size` 500 another. The path
  // alone does not identify a row, which is why the test title prints the parameters too.
  const cases: [string, 'GET' | 'POST', Record<string, unknown>][] = [
    ['/word/info', 'GET', { id: 'abc' }],
    ['/word/info', 'GET', { id: 999999 }],
    ['/book/getWord', 'GET', { book_id: 77 }],
    ['/book/getWord', 'GET', { book_id: 1, show_word_ids: '1,,2' }],
    ['/book/getWord', 'GET', { book_id: 1, show_word_ids: '1;DROP' }],
    ['/book/list', 'GET', {}],
    ['/word/getCollect', 'GET', { page: 0 }],
    ['/word/getError', 'GET', { page: 1, page_size: 500 }],
    ['/feedback/list', 'GET', { state: 5 }],
    ['/dict/list', 'GET', { dict_code: 'NOPE' }],
    ['/ai/getBaiduTransSign', 'GET', { imgMd5: 'xyz' }],
    ['/ota/info', 'GET', { build_number: 'v1' }],
    ['/learn/add', 'POST', { book_id: 1, new_words: 1, review_words: 0, words: 'all' }],
    ['/learn/add', 'POST', { book_id: 1, new_words: 1, review_words: 0, words: [{ word_id: 999999 }] }],
    ['/learn/add', 'POST', { book_id: 1, new_words: 0, review_words: 0, words: [], is_learn: 'yes' }],
    ['/learn/updateTime', 'POST', { learn_id: 1, learn_time: -5 }],
    ['/learn/repair', 'POST', { day: 'x', order_id: 1 }],
    ['/user/updateSetting', 'POST', { show_star: 2 }],
    ['/user/updateSetting', 'POST', {}],
    ['/user/updateMyBook', 'POST', { book_id: 0 }],
    ['/user/updateBase', 'POST', { nickname: '   ' }],
    ['/user/updateBase', 'POST', { nickname: '长'.repeat(21) }],
    ['/user/bindClientId', 'POST', { client_id: '<script>' }],
    ['/user/bindWxV2', 'POST', { code: 'real-wechat-code' }],
    ['/feedback/add', 'POST', { type_id: 11, type_name: '功能异常', descript: '' }],
    ['/feedback/add', 'POST', { type_id: 99, descript: '有问题' }],
    ['/word/reviewError', 'POST', { words: [] }],
  ]

  it.each(cases)('%s %s %j is refused with code 2 and a message', async (path, method, params) => {
    // A valid, unbanned account is needed here, or codes 4 and 13 could hide the parameter check.
    const { token } = await s.control.createUser()
    const c = client(token)
    const r = method === 'GET' ? await c.get(path, params as Record<string, string>) : await c.post(path, params)
    expect(r.code).toBe(2)
    // At least one Chinese character must appear, so a bare English error from a parser or
    // validator would fail the test.
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it.each([
    ['malformed JSON', '{"book_id":', 'application/json'],
    ['a list as body', '[1,2]', 'application/json'],
    ['plain text', 'book_id=1', 'text/plain'],
  ])('answers %s with code 2 and status 200', async (_name, body, type) => {
    const { token } = await s.control.createUser()
    // Sent with plain `fetch` because the text and its content type must reach the server exactly
    // as the row has them.
    const res = await fetch(`${s.appUrl}/learn/add`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': type }, body })
    // Fastify on its own answers malformed JSON with HTTP 400. Here the failure has to arrive as
    // an ordinary reply, with the refusal in `code`.
    expect(res.status).toBe(200)
    expect((await read(res)).code).toBe(2)
  })

  it('answers an unknown path with 404 and a server reply', async () => {
    const res = await fetch(`${s.appUrl}/nope/nothing`)
    // Unlike a bad parameter, an unknown path does change the HTTP status, yet the body must still
    // parse as a server reply.
    expect(res.status).toBe(404)
    expect((await read(res)).code).toBe(0)
  })
})

describe('uploads', () => {
  async function upload(token: string | null, bytes: Buffer, name: string) {
    const form = new FormData()
    // The Blob has no type, so the part is sent as `application/octet-stream`. The server cannot
    // learn the picture format from the declared type.
    form.append('file', new Blob([new Uint8Array(bytes)]), name)
    const res = await fetch(`${s.appUrl}/file/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
    return read(res)
  }

  it('accepts pictures by their first bytes and serves them with nosniff under a generated name', async () => {
    const { token } = await s.control.createUser()
    // Four leading bytes and 60 filler bytes, 64 in all, with no complete picture behind them.
    // Acceptance therefore rests on the start of the data.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)])
    const r = await upload(token, jpeg, '../../etc/passwd.jpg')
    expect(r.code).toBe(1)
    // The name must be 32 hex digits plus the extension, so neither the directories nor the base
    // name sent by the client survive.
    expect(r.data.url).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    const served = await fetch(r.data.url)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await served.arrayBuffer()).equals(jpeg)).toBe(true)
  })

  // The rows fail for different reasons. The last has the same first 8 bytes as a PNG and
  // 2,097,162 more, 2,097,170 in total. That is 18 above 2 MB (2,097,152), so its size is what
  // gets it refused.
  it.each([
    ['an HTML file named .png', Buffer.from('<html><script>alert(1)</script></html>'), 'x.png'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'x.svg'],
    ['a picture over 2 MB', Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(2 * 1024 * 1024 + 10)]), 'big.png'],
  ])('refuses %s', async (_name, bytes, filename) => {
    const { token } = await s.control.createUser()
    const r = await upload(token, bytes, filename)
    // The oversized file must get a normal JSON reply as well: `upload` parses the body, so a
    // dropped connection would fail the test.
    expect(r.code).toBe(2)
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
  })
})
