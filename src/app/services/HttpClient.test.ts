/*
 * Exercises the HTTP client against a loopback server, so queries, headers, bodies and time-outs
 * are checked as they really cross a socket. One server lasts for the whole run, while each test
 * starts with a new client and the default JSON answer. A test needing another answer replaces
 * `server.handler` before its call, then inspects the client's result or what the server recorded.
 * Checks on `server.received` use its tail or a difference in length, so earlier requests do not
 * disturb them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encodeQuery, HttpClient, HttpError, joinUrl, type HttpErrorKind } from './HttpClient'
import { closedPortUrl, LoopbackServer, sendJson } from './testing'

let server: LoopbackServer
let client: HttpClient

beforeAll(async () => {
  server = await LoopbackServer.start()
})
afterAll(() => server.close())
beforeEach(() => {
  // Tests replace the handler and never put it back, so without this reset a stalling or failing
  // one would leak into the next test.
  server.handler = (_req, res) => sendJson(res, { code: 1, msg: 'ok' })
  // Generous time-outs for ordinary requests, so a loaded machine does not turn them into failures; the time-out
  // cases below set short ones of their own.
  client = new HttpClient({ baseUrl: server.url + '/api/', connectTimeoutMs: 5000, receiveTimeoutMs: 5000, headers: { client: 'app' } })
})

describe('encodeQuery', () => {
  // An array gives one pair per item under the same key. Only undefined is dropped, so false and 0
  // stay, and a map left with no pairs gives no "?" at all.
  it.each([
    [{ book_id: null }, '?book_id='],
    [{ a: undefined, b: 1 }, '?b=1'],
    [{ a: undefined }, ''],
    [{ ids: [1, 2] }, '?ids=1&ids=2'],
    [{ q: '单词 & =?' }, '?q=' + encodeURIComponent('单词 & =?')],
    [{ flag: false, n: 0 }, '?flag=false&n=0'],
  ])('%j gives %s', (query, expected) => {
    expect(encodeQuery(query)).toBe(expected)
  })
})

describe('joinUrl', () => {
  // Slashes on both sides of the join collapse into one, and an absolute path discards the base.
  it.each([
    ['http://h/api', '/user/getInfo', 'http://h/api/user/getInfo'],
    ['http://h/api/', '/user/getInfo', 'http://h/api/user/getInfo'],
    ['http://h', 'https://cdn/x.apk', 'https://cdn/x.apk'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected)
  })
})

describe('requests', () => {
  it('GET sends the query and the default headers and decodes JSON', async () => {
    server.handler = (_req, res) => sendJson(res, { code: 1, data: { list: [1, null] } })
    const res = await client.get('/book/getWord', { query: { book_id: null, show: undefined, page: 2 } })
    expect(res.data).toEqual({ code: 1, data: { list: [1, null] } })
    expect(server.last).toMatchObject({ method: 'GET', path: '/api/book/getWord', query: 'book_id=&page=2' })
    expect(server.last.headers.client).toBe('app')
  })

  it("a call's own headers go with that call only, over the client's", async () => {
    // Both calls run at once on one client: if a call's headers were stored on the client, one
    // could overwrite the other's.
    await Promise.all([
      client.get('/a', { headers: { authorization: 'Bearer a', client: 'web' } }),
      client.post('/b', { json: {}, headers: { authorization: 'Bearer b' } }),
    ])
    await client.get('/c')
    // Keyed by path because the two parallel requests may arrive in either order.
    const sent = Object.fromEntries(server.received.slice(-3).map((r) => [r.path, [r.headers.authorization, r.headers.client]]))
    expect(sent).toEqual({ '/api/a': ['Bearer a', 'web'], '/api/b': ['Bearer b', 'app'], '/api/c': [undefined, 'app'] })
  })

  it("a call's own base address goes with that call only, over the client's; an absolute address is used as it is", async () => {
    await Promise.all([
      client.get('/a', { baseUrl: server.url + '/other' }),
      client.post('/b', { json: {}, baseUrl: server.url + '/fanyi/' }),
      client.get(server.url + '/c', { baseUrl: 'http://127.0.0.1:9/never' }),
    ])
    await client.get('/d')
    // Sorted for the same reason: the arrival order of parallel requests is not fixed.
    expect(server.received.slice(-4).map((r) => r.path).sort()).toEqual(['/api/d', '/c', '/fanyi/b', '/other/a'])
    expect(client.baseUrl).toBe(server.url + '/api/')
  })

  it('POST sends a JSON body with its nulls kept', async () => {
    await client.post('/learn/add', { json: { book_id: null, words: [] } })
    expect(server.last.headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(server.last.body.toString())).toEqual({ book_id: null, words: [] })
  })

  it('POST without parameters sends no body', async () => {
    await client.post('/user/remove')
    expect(server.last.method).toBe('POST')
    expect(server.last.body.length).toBe(0)
    expect(server.last.headers['content-type']).toBeUndefined()
  })

  it('POST sends a multipart form', async () => {
    const form = new FormData()
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'a.png')
    await client.post('/file/upload', { form })
    // The client sets no content type for a form; fetch writes it, since only fetch knows the
    // boundary it chose.
    expect(server.last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(server.last.body.toString()).toContain('name="file"; filename="a.png"')
  })

  it('a body that is not JSON comes back as its text', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' })
      res.end('<html>hi</html>')
    }
    expect((await client.get('/x')).data).toBe('<html>hi</html>')
  })

  it('download reports progress and gives the whole file', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '6' })
      res.write('abc')
      // The pause makes the two halves arrive as separate chunks, which the count of at least two
      // progress calls relies on.
      setTimeout(() => res.end('def'), 20)
    }
    const progress: Array<[number, number]> = []
    const blob = await client.download(server.url + '/app.apk', (received, total) => progress.push([received, total]))
    expect(await blob.text()).toBe('abcdef')
    expect(progress[progress.length - 1]).toEqual([6, 6])
    expect(progress.length).toBeGreaterThanOrEqual(2)
  })

  it('getBytes gives the bytes of a picture', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/png' })
      res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    }
    // 0x89 cannot begin a UTF-8 character, so a detour through text decoding would change the
    // bytes and fail here.
    expect(Array.from(await client.getBytes('/p.png'))).toEqual([0x89, 0x50, 0x4e, 0x47])
  })
})

describe('failures', () => {
  async function failure(run: () => Promise<unknown>): Promise<HttpError> {
    try {
      await run()
    } catch (err) {
      expect(err).toBeInstanceOf(HttpError)
      return err as HttpError
    }
    // Stands outside the `try`, so an unexpected success is reported as such and not caught above
    // as a wrong error type.
    throw new Error('the request did not fail')
  }

  // `closed` aims the request at a port nobody listens on, `cancelAfterMs` aborts it from outside,
  // and `minMs` is the least time the failure must take. A handler that does nothing leaves the
  // request unanswered.
  const cases: Array<{ name: string; kind: HttpErrorKind; handler?: (res: import('node:http').ServerResponse) => void; closed?: boolean; cancelAfterMs?: number; minMs?: number }> = [
    { name: 'no response headers within the connect time-out', kind: 'connectTimeout', handler: () => undefined },
    {
      name: 'a body that stalls longer than the receive time-out',
      kind: 'receiveTimeout',
      handler: (res) => {
        res.writeHead(200, { 'content-type': 'application/json' })
        res.write('{"code":')
      },
    },
    {
      name: 'a receive time-out counts from the last chunk, not from the start',
      kind: 'receiveTimeout',
      // Chunks for 600 ms, each well inside the time-out: from the start it would have ended at 600 ms.
      minMs: 1000,
      handler: (res) => {
        res.writeHead(200)
        let n = 0
        // Writes at about 150, 300, 450 and 600 ms, then the fifth tick stops the interval without
        // ending the response. With a 600 ms time-out the failure is due near 1200 ms, above
        // `minMs`.
        const tick = setInterval(() => (n++ < 4 ? res.write(' ') : clearInterval(tick)), 150)
      },
    },
    { name: 'status 500', kind: 'badStatus', handler: (res) => sendJson(res, { code: 1 }, 500) },
    { name: 'status 404', kind: 'badStatus', handler: (res) => sendJson(res, {}, 404) },
    { name: 'a closed port', kind: 'connectionError', closed: true },
    { name: 'a cancelled request', kind: 'cancel', handler: () => undefined, cancelAfterMs: 50 },
    {
      name: 'a connection dropped in the middle of the body',
      kind: 'unknown',
      handler: (res) => {
        res.writeHead(200, { 'content-length': '100' })
        // Destroying only once the write is done lets the headers go out first. The client is then
        // in its receive stage, where a broken connection counts as `unknown`, not
        // `connectionError`.
        res.write('{"code"', () => res.destroy())
      },
    },
  ]

  it.each(cases)('$name → $kind', async ({ kind, handler, closed, cancelAfterMs, minMs = 0 }) => {
    if (handler) server.handler = (_req, res) => handler(res)
    const baseUrl = closed ? await closedPortUrl() : undefined
    // Short only for the time-out the case waits for: a loaded machine may be slow with the headers.
    if (kind === 'connectTimeout') client.connectTimeoutMs = 300
    // The client reads its time-outs during each request, so setting them after construction still
    // takes effect.
    if (kind === 'receiveTimeout') client.receiveTimeoutMs = 600
    const abort = new AbortController()
    if (cancelAfterMs !== undefined) setTimeout(() => abort.abort(), cancelAfterMs)
    const started = Date.now()
    const err = await failure(() => client.get('/x', { signal: abort.signal, baseUrl }))
    expect(err.kind).toBe(kind)
    expect(Date.now() - started).toBeGreaterThanOrEqual(minMs)
    expect(err.message.length).toBeGreaterThan(0)
  })

  it('a receive time-out is not taken for a connect time-out when the headers came quickly', async () => {
    // Headers at once, then a body that never ends: the connect timer must have been stopped.
    server.handler = (_req, res) => {
      res.writeHead(200)
      res.write(' ')
    }
    // Must stay shorter than the receive time-out: a connect timer left running would fire at 1000
    // ms and give the wrong kind.
    client.connectTimeoutMs = 1000
    client.receiveTimeoutMs = 2000
    const started = Date.now()
    const err = await failure(() => client.get('/x'))
    expect(err.kind).toBe('receiveTimeout')
    // Allows 50 ms below the 2000 ms time-out for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1950)
  })

  it('an error status carries the status', async () => {
    server.handler = (_req, res) => sendJson(res, {}, 503)
    const err = await failure(() => client.get('/x'))
    expect(err.status).toBe(503)
    expect(err.message).toContain('503')
  })

  it('an already cancelled signal sends nothing', async () => {
    const before = server.received.length
    const abort = new AbortController()
    // Aborted before the call, when a listener added later would never fire; the client has to
    // test `aborted` itself before fetching.
    abort.abort()
    expect((await failure(() => client.post('/x', { signal: abort.signal }))).kind).toBe('cancel')
    expect(server.received.length).toBe(before)
  })
})
