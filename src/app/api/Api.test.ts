/*
 * Checks what each endpoint method puts on the wire, using a loopback server in place of both real
 * services. A table pairs each call with the request it should cause; one test per row makes the
 * call and then compares the last request the server saw. A further test compares the table's
 * names with the methods found on the endpoint classes, so a method without a row fails. The last
 * test loads its own copies of the modules to look at how members are made and how a missing
 * address is reported.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { prefsStorePort } from '@/app/platform/PrefsStore'
import { setConfig } from '@/app/services/config'
import { LoopbackServer, sendJson } from '@/app/services/testing'
import { Api } from './Api'

let server: LoopbackServer

beforeAll(async () => {
  // The server has to run before setConfig, because its address is known only then. Both base
  // addresses point at this one server, and the prefixes "/app" and "/fanyi" tell the two services
  // apart.
  server = await LoopbackServer.start()
  setConfig({ BASE_URL: server.url + '/app', BASE_FANYI_URL: server.url + '/fanyi' })
})
afterAll(() => server.close())
beforeEach(() => {
  prefsStorePort.useFake()
  // Each service gets a success reply in its own format: `error_code` '0' for translation, `code`
  // 1 for the app's server. Set again before each test, so a handler changed by one test does not
  // reach the next.
  server.handler = (req, res) =>
    req.path.startsWith('/fanyi') ? sendJson(res, { error_code: '0' }) : sendJson(res, { code: 1, msg: 'ok', data: { path: req.path } })
})

const form = () => {
  const f = new FormData()
  f.append('file', new Blob(['x']), 'x.png')
  return f
}

/**
 * The request a row expects. `path` is written without the "/app" prefix, except for multipart
 * rows, which give the full path because uploads go to either service. A POST with `body`
 * undefined must send an empty body.
 */
type Sent = { verb: 'GET' | 'POST'; path: string; query?: string; body?: unknown; multipart?: true }
/**
 * `call` is a function, so that building the table sends nothing; the request goes out inside the
 * row's own test. `name` must read "Class.method", since the coverage test below compares it with
 * the real class and method names.
 */
type Row = [name: string, call: () => Promise<unknown>, sent: Sent]

const get = (path: string, query = ''): Sent => ({ verb: 'GET', path, query })
const post = (path: string, body?: unknown): Sent => ({ verb: 'POST', path, body })
const upload = (path: string): Sent => ({ verb: 'POST', path, multipart: true })

const rows: Row[] = [
  ['Ai.getBaiduTransSign', () => Api.ai.getBaiduTransSign({ imgMd5: 'abc' }), get('/ai/getBaiduTransSign', 'imgMd5=abc')],
  ['Base.info', () => Api.base.info(), get('/base/info')],
  ['Book.getCategory', () => Api.book.getCategory(), get('/book/getCategory')],
  ['Book.list', () => Api.book.list({ pid: 1, category_id: 2 }), get('/book/list', 'pid=1&category_id=2')],
  ['Book.getWord', () => Api.book.getWord({ book_id: null, show_word_ids: '1,2' }), get('/book/getWord', 'book_id=&show_word_ids=1%2C2')],
  ['Book.getLearnBook', () => Api.book.getLearnBook(), get('/book/getLearnBook')],
  ['Book.getVipBook', () => Api.book.getVipBook(), get('/book/getVipBook')],
  ['Dict.list', () => Api.dict.list({ dict_code: 'feedback_type' }), get('/dict/list', 'dict_code=feedback_type')],
  ['Feedback.add', () => Api.feedback.add({ type_id: 1, type_name: '建议', urgency_id: 2, urgency_name: '一般', descript: '好', weixin: null }),
    post('/feedback/add', { type_id: 1, type_name: '建议', urgency_id: 2, urgency_name: '一般', descript: '好', weixin: null })],
  ['Feedback.list', () => Api.feedback.list({ state: 0 }), get('/feedback/list', 'state=0')],
  ['Feedback.info', () => Api.feedback.info({ id: 5 }), get('/feedback/info', 'id=5')],
  ['File.upload', () => Api.file.upload(form()), upload('/app/file/upload')],
  ['Learn.add', () => Api.learn.add({ book_id: 3, new_words: 0, review_words: 0, words: [] }), post('/learn/add', { book_id: 3, new_words: 0, review_words: 0, words: [] })],
  ['Learn.updateTime', () => Api.learn.updateTime({ learn_id: 9, learn_time: 10000 }), post('/learn/updateTime', { learn_id: 9, learn_time: 10000 })],
  ['Learn.getStatistic', () => Api.learn.getStatistic(), get('/learn/getStatistic')],
  ['Learn.getRecord', () => Api.learn.getRecord({ is_static: 1 }), get('/learn/getRecord', 'is_static=1')],
  ['Learn.getLearnLog', () => Api.learn.getLearnLog({ word_ids: '4,5' }), get('/learn/getLearnLog', 'word_ids=4%2C5')],
  ['Learn.repair', () => Api.learn.repair({ day: 3, order_id: 8 }), post('/learn/repair', { day: 3, order_id: 8 })],
  ['Log.visit', () => Api.log.visit(), get('/log/visit')],
  ['Order.getActiveOrder', () => Api.order.getActiveOrder(), get('/order/getActiveOrder')],
  ['Ota.info', () => Api.ota.info({ build_number: '100' }), get('/ota/info', 'build_number=100')],
  ['Translate.transImg', () => Api.translate.transImg(form()), upload('/fanyi/api/trans/sdk/picture')],
  ['User.getInfo', () => Api.user.getInfo(), get('/user/getInfo')],
  ['User.sendCode', () => Api.user.sendCode({ phone: '13800000000' }), post('/user/sendCode', { phone: '13800000000' })],
  ['User.loginByPhoneV2', () => Api.user.loginByPhoneV2({ code: '1234', phone: '13800000000' }), post('/user/loginByPhoneV2', { code: '1234', phone: '13800000000' })],
  ['User.bindPhoneV2', () => Api.user.bindPhoneV2({ code: '1234', phone: '1' }), post('/user/bindPhoneV2', { code: '1234', phone: '1' })],
  ['User.onlyLoginByAppWx', () => Api.user.onlyLoginByAppWx({ code: 'wx' }), post('/user/onlyLoginByAppWx', { code: 'wx' })],
  ['User.bindWxV2', () => Api.user.bindWxV2({ code: 'wx' }), post('/user/bindWxV2', { code: 'wx' })],
  ['User.bindCashWx', () => Api.user.bindCashWx({ code: 'wx' }), post('/user/bindCashWx', { code: 'wx' })],
  ['User.bindClientId', () => Api.user.bindClientId({ client_id: 'rid' }), post('/user/bindClientId', { client_id: 'rid' })],
  ['User.updateBase', () => Api.user.updateBase({ nickname: '小明' }), post('/user/updateBase', { nickname: '小明' })],
  ['User.getSetting', () => Api.user.getSetting(), get('/user/getSetting')],
  ['User.updateSetting', () => Api.user.updateSetting({ learn_type: 1 }), post('/user/updateSetting', { learn_type: 1 })],
  ['User.updateMyBook', () => Api.user.updateMyBook({ book_id: 2 }), post('/user/updateMyBook', { book_id: 2 })],
  ['User.getPoints', () => Api.user.getPoints(), get('/user/getPoints')],
  ['User.getBalance', () => Api.user.getBalance(), get('/user/getBalance')],
  ['User.remove', () => Api.user.remove(), post('/user/remove')],
  ['Word.info', () => Api.word.info({ id: 7 }), get('/word/info', 'id=7')],
  ['Word.addCollect', () => Api.word.addCollect({ word_id: 7 }), post('/word/addCollect', { word_id: 7 })],
  ['Word.getCollect', () => Api.word.getCollect({ page: 1 }), get('/word/getCollect', 'page=1')],
  ['Word.getError', () => Api.word.getError({ page_size: 20, page: 1 }), get('/word/getError', 'page_size=20&page=1')],
  ['Word.getReviewError', () => Api.word.getReviewError({ day: 2, order_id: 8 }), get('/word/getReviewError', 'day=2&order_id=8')],
  ['Word.reviewError', () => Api.word.reviewError({ words: [{ word_id: 1, error_id: 2, error_count: 0 }] }),
    post('/word/reviewError', { words: [{ word_id: 1, error_id: 2, error_count: 0 }] })],
]

describe('the endpoint table', () => {
  it.each(rows)('%s', async (_name, call, sent) => {
    const reply = await call()
    // Read after the reply has been awaited, so the last request is the one this row made.
    const r = server.last
    expect(r.method).toBe(sent.verb)
    // Uploads are checked by verb, path and content type only. The test returns before the reply
    // check, because a translation reply has `error_code` and no `code`.
    if (sent.multipart) {
      expect(r.path).toBe(sent.path)
      expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
      return
    }
    expect(r.path).toBe('/app' + sent.path)
    // `code` and `msg` reach the caller unchanged; `data` is decoded by the path's shape (types.test.ts).
    expect(reply).toMatchObject({ code: 1, msg: 'ok' })
    if (sent.verb === 'GET') {
      // The whole address is compared as text, so parameter order and encoding count: `book_id:
      // null` must give "book_id=", and "1,2" must give "1%2C2". Without a query there must be no
      // "?" either.
      expect(r.url).toBe('/app' + sent.path + (sent.query ? '?' + sent.query : ''))
      expect(r.body.length).toBe(0)
    } else if (sent.body === undefined) {
      expect(r.url).toBe('/app' + sent.path)
      expect(r.body.length).toBe(0)
    } else {
      // Compared after parsing, so the order of the keys in the body does not matter.
      expect(JSON.parse(r.body.toString())).toEqual(sent.body)
    }
  })

  it('covers every method of every endpoint class', () => {
    // Written by hand: a new member of `Api` has to be added here, or its methods are not checked
    // for rows.
    const members = ['ai', 'base', 'book', 'dict', 'feedback', 'file', 'learn', 'log', 'order', 'ota', 'translate', 'user', 'word'] as const
    const declared = members.flatMap((m) => {
      // Methods sit on the prototype, so they are found without calling them. A function held in
      // an instance field would not be listed here.
      const proto = Object.getPrototypeOf(Api[m]) as object
      const cls = (proto.constructor as { name: string }).name
      return Object.getOwnPropertyNames(proto).filter((n) => n !== 'constructor').map((n) => `${cls}.${n}`)
    })
    // Both lists are sorted and compared whole, so a missing row, a row for a method that is gone
    // and a doubled row each fail.
    expect(declared.sort()).toEqual(rows.map(([name]) => name).sort())
  })
})

describe('Api', () => {
  it('makes each member once, on first use; without the server\'s address its calls fail as replies', async () => {
    // After the reset the two imports load new copies of the modules, without the address set in
    // beforeAll and without members made by earlier rows. Importing before the reset would give
    // the copies already in use.
    vi.resetModules()
    const fresh = await import('@/app/services/config')
    const { Api: Fresh } = await import('./Api')
    fresh.setConfig({ BASE_FANYI_URL: server.url + '/fanyi' })
    const first = Fresh.user
    // The missing address shows up as a reply with `code` -1 that names the setting. The promise
    // does not reject, so a caller can handle it like other failure replies.
    expect(await first.getSetting()).toMatchObject({ code: -1, msg: expect.stringContaining('BASE_URL') })
    fresh.setConfig({ BASE_URL: server.url + '/app', BASE_FANYI_URL: server.url + '/fanyi' })
    // Setting the address later does not make a new member: the instance made while the address
    // was missing is still the one returned.
    expect(Fresh.user).toBe(first)
    expect(Fresh.word).not.toBe(first)
  })
})
