// The picture-translation service, the web host, the app host and the test-mode machinery.
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encodePng } from './fanyi/png'
import { startAll } from './main'
import { md5 } from './signatures'
import { AppClient, startStandIns, type Loose, type StandIns } from './testkit'

let s: StandIns

beforeAll(async () => {
  // This origin comes back twice below: the pages must let it frame them, while the control path
  // must refuse even this one.
  s = await startStandIns({ appOrigins: ['http://app.test:5173'] })
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

/** Sends a request with its path exactly as written (fetch would resolve "." and ".." first). */
function rawRequest(base: string, method: string, path: string, headers: Record<string, string>): Promise<{ status: number }> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, method, path, headers }, (res) => {
      // The body is not needed but has to be drained, or "end" would not fire and the promise
      // would stay pending.
      res.resume()
      res.on('end', () => resolve({ status: res.statusCode ?? 0 }))
    })
    // A failed connection never reaches the response callback, so it has to reject here.
    req.on('error', reject)
    req.end(method === 'POST' ? '{}' : undefined)
  })
}

/**
 * One grey shade fills the picture; different shades give different bytes, and so different MD5s.
 */
const picture = (shade: number) => encodePng(8, 8, () => [shade, shade, shade])

describe('picture translation', () => {
  // Gets the signature for exactly these bytes, as a fresh user, and returns the form fields that
  // must travel with the picture.
  async function sign(bytes: Buffer): Promise<Record<string, string>> {
    const { token } = await s.control.createUser()
    const r = await new AppClient(s.appUrl, token).get('/ai/getBaiduTransSign', { imgMd5: md5(bytes) })
    expect(r.code).toBe(1)
    return r.data
  }

  async function translate(image: Buffer | null, fields: Record<string, string>) {
    const form = new FormData()
    // A null image leaves the field out altogether. The bytes are declared as JPEG though
    // encodePng made them, and the service still translates them.
    if (image) form.append('image', new Blob([new Uint8Array(image)], { type: 'image/jpeg' }), 'photo.jpg')
    // Merging before appending matters: { to: 'fr' } replaces 'zh', where a second append would
    // send both values under one name.
    for (const [k, v] of Object.entries({ from: 'en', to: 'zh', paste: '1', ...fields })) form.append(k, v)
    // No content type is set, because fetch must write the multipart boundary into it itself.
    const res = await fetch(`${s.fanyiUrl}/api/trans/sdk/picture`, { method: 'POST', headers: { client: 'app', platform: 'android' }, body: form })
    return (await res.json()) as Loose
  }

  it('translates a picture whose MD5 the app server signed, once', async () => {
    const image = picture(10)
    const fields = await sign(image)
    const r = await translate(image, fields)
    expect(r.error_code).toBe('0')
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(r.data.pasteImg, 'base64').subarray(1, 4).toString()).toBe('PNG')
    // Sending the same picture with the same fields again is refused: a signature is used up by
    // its first success.
    expect((await translate(image, fields)).error_code).toBe('54001')
  })

  it('refuses a picture other than the signed one', async () => {
    const fields = await sign(picture(10))
    // The signature is genuine and unused, so only the different MD5 can be the reason for the
    // refusal.
    const r = await translate(picture(200), fields)
    expect(r.error_code).toBe('54001')
    expect(r).not.toHaveProperty('data')
  })

  it.each([
    ['no picture', null, {}],
    ['no signature', 'png', { sign: '' }],
    ['a language pair it does not know', 'png', { to: 'fr' }],
    ['bytes that are no picture', 'text', {}],
  ] as const)('answers %s with an error code', async (_name, kind, overrides) => {
    const image = kind === 'text' ? Buffer.from('just some text, no picture') : picture(30)
    // The signature is made for the very bytes of the case, text included, so a mismatched MD5
    // cannot be what causes the error.
    const fields = await sign(image)
    const r = await translate(kind === null ? null : image, { ...fields, ...overrides })
    expect(r.error_code).not.toBe('0')
    // Error codes are strings, as is the '0' of success; a client comparing with a number would
    // misread them.
    expect(typeof r.error_code).toBe('string')
  })
})

describe('web host', () => {
  it.each(['/user/share', '/word/share', '/user/join', '/user/help', '/user/rank', '/user/cash', '/user/part-time', '/user/curve', '/user/ids', '/user/partner', '/game/error-word', '/game/word-test', '/agreement/user', '/agreement/privacy', '/bridge-test'])(
    '%s is a titled page with the bridge, framable by the app only',
    async (path) => {
      const res = await fetch(`${s.webUrl}${path}?token=abc`)
      expect(res.status).toBe(200)
      const html = await res.text()
      // Asks for at least one Chinese character in the title, so an empty or purely Latin one
      // fails.
      expect(html).toMatch(/<title>[^<]*[\u4e00-\u9fff][^<]*<\/title>/)
      expect(html).toContain('<script src="/bridge.js"></script>')
      const csp = res.headers.get('content-security-policy') ?? ''
      // The space after 'self' shows that further origins follow in the list.
      expect(csp).toContain("frame-ancestors 'self' ")
      expect(csp).toContain('http://app.test:5173')
      // X-Frame-Options cannot name another origin, so sending it could block the app's frame in
      // browsers that obey it.
      expect(res.headers.get('x-frame-options')).toBeNull()
    },
  )

  it('offers a button for each bridge command on the help page', async () => {
    const html = await (await fetch(`${s.webUrl}/user/help`)).text()
    for (const method of ['openWeChatApp', 'openPage', 'openAppPage', 'setNeedHeader', 'shareWx', 'bindCashWx', 'saveImage']) {
      // The commands stand in the page as JSON inside escaped HTML, so the quotes are matched as
      // &quot;.
      expect(html).toContain(`&quot;method&quot;:&quot;${method}&quot;`)
    }
  })
})

describe('test mode', () => {
  it('logs what was sent, headers and JSON body included', async () => {
    const { token } = await s.control.createUser()
    await new AppClient(s.appUrl, token).post('/learn/updateTime', { learn_id: 7, learn_time: 3000 })
    // Nothing else has called this path since the reset, so the first entry is the request just
    // sent.
    const [entry] = await s.control.log({ path: '/learn/updateTime' })
    expect(entry).toMatchObject({ server: 'app', method: 'POST', body: { learn_id: 7, learn_time: 3000 }, headers: { client: 'app', platform: 'android', authorization: `Bearer ${token}` } })
  })

  it('keeps the newest requests only, up to a limit the control path reads', async () => {
    // The starting limit is kept to check at the end that a reset brings it back.
    const { logLimit } = await s.control.config()
    expect(logLimit).toBeGreaterThanOrEqual(1000)
    expect((await s.control.config({ logLimit: 3 })).logLimit).toBe(3)
    const app = new AppClient(s.appUrl)
    for (let i = 0; i < 5; i++) await app.get('/base/info', { n: i })
    const kept = await s.control.log()
    // Requests 0 and 1 have dropped out. Query values are logged as text, and the control calls
    // themselves take no place in the log.
    expect(kept.map((e) => e.query.n)).toEqual(['2', '3', '4'])
    // A new limit keeps the newest that fit it, and the log goes on from there.
    await s.control.config({ logLimit: 2 })
    // Lowering the limit trims what is already stored, without waiting for another request.
    expect((await s.control.log()).map((e) => e.query.n)).toEqual(['3', '4'])
    await s.control.config({ logLimit: 4 })
    for (let i = 5; i < 8; i++) await app.get('/base/info', { n: i })
    // Entries 3 and 4 plus the new 5, 6 and 7 make five, one over the limit, so 3 goes.
    expect((await s.control.log()).map((e) => e.query.n)).toEqual(['4', '5', '6', '7'])
    await s.control.reset()
    expect((await s.control.config()).logLimit).toBe(logLimit)
  })

  // A row holds the scripted reply, the HTTP status and the full body. Left-out parts are filled
  // in: data becomes null unless noData drops it, msg becomes empty, and a bare status 500 gets an
  // error body.
  it.each([
    [{ code: 13, msg: '封禁' }, 200, { code: 13, msg: '封禁', data: null }],
    [{ code: 2, noData: true }, 200, { code: 2, msg: '' }],
    [{ status: 500 }, 500, { code: 0, msg: '服务器内部错误' }],
  ])('plays the scripted reply %j once', async (reply, status, body) => {
    await s.control.script('/base/info', reply)
    const first = await fetch(`${s.appUrl}/base/info`)
    expect(first.status).toBe(status)
    expect(await first.json()).toEqual(body)
    // The second request gets the real answer, as a script is spent after one use.
    expect(((await (await fetch(`${s.appUrl}/base/info`)).json()) as Loose).code).toBe(1)
  })

  it('answers with an HTML page, with status 200', async () => {
    await s.control.script('/base/info', { html: true })
    const res = await fetch(`${s.appUrl}/base/info`)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    // A client that expects JSON must fail on this page. The clone is read, which leaves the body
    // of res itself unused.
    await expect(res.clone().json()).rejects.toThrow()
  })

  it('delays a reply and then lets the real handler answer', async () => {
    await s.control.script('/base/info', { delayMs: 200 })
    const t = Date.now()
    const r = (await (await fetch(`${s.appUrl}/base/info`)).json()) as Loose
    // The check allows 10 ms less than the delay, as timers and the clock may round differently.
    expect(Date.now() - t).toBeGreaterThanOrEqual(190)
    expect(r.code).toBe(1)
  })

  it('hangs before the headers, or stalls inside the body', async () => {
    await s.control.script('/base/info', { hang: true })
    // No headers arrive, so fetch itself is what the 300 ms timeout rejects.
    await expect(fetch(`${s.appUrl}/base/info`, { signal: AbortSignal.timeout(300) })).rejects.toThrow()

    await s.control.script('/base/info', { stall: true })
    const ctl = new AbortController()
    const res = await fetch(`${s.appUrl}/base/info`, { signal: ctl.signal })
    // Here the headers do arrive and fetch succeeds; only reading the body gets stuck.
    expect(res.status).toBe(200)
    // Reading starts before the abort is scheduled, so the abort hits a read under way.
    const body = res.text()
    setTimeout(() => ctl.abort(), 300)
    await expect(body).rejects.toThrow()
    // Drops whatever is still scripted, so that nothing outlives the aborted requests.
    await s.control.clearScripts()
  })

  it('scripts the translation service too, and logs its form', async () => {
    await s.control.script('/api/trans/sdk/picture', { status: 502 }, { server: 'fanyi' })
    const form = new FormData()
    form.append('from', 'en')
    const res = await fetch(`${s.fanyiUrl}/api/trans/sdk/picture`, { method: 'POST', body: form })
    expect(res.status).toBe(502)
    // A request answered by a script is logged like any other.
    expect(await s.control.log({ server: 'fanyi' })).toHaveLength(1)
  })
})

describe('the control path', () => {
  // A page in a local browser reaches loopback too; what tells it apart is the Origin header every
  // browser adds to a page's cross-origin requests and preflights.
  it.each([
    ['the app\'s own origin', 'http://app.test:5173'],
    ['another page', 'http://evil.test'],
    ['an opaque origin', 'null'],
  ])('refuses any request with an Origin header (%s), preflight included', async (_what, origin) => {
    // This user is the witness: a reset that got through would remove it, and the token would fail
    // at the end.
    const { token } = await s.control.createUser()
    // A text/plain POST is one a browser sends without asking first by preflight, so the refusal
    // has to come on the request itself.
    const reset = await fetch(`${s.appUrl}/__control/reset`, { method: 'POST', headers: { origin, 'content-type': 'text/plain' }, body: '{}' })
    expect(reset.status).toBe(403)
    // Without this header the browser also keeps the page from reading the answer.
    expect(reset.headers.get('access-control-allow-origin')).toBeNull()
    const script = await fetch(`${s.appUrl}/__control/script`, {
      method: 'POST', headers: { origin, 'content-type': 'application/json' }, body: JSON.stringify({ path: '/base/info', reply: { code: 13 } }),
    })
    expect(script.status).toBe(403)
    expect((await fetch(`${s.appUrl}/__control/log`, { headers: { origin } })).status).toBe(403)
    const preflight = await fetch(`${s.appUrl}/__control/reset`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } })
    // The preflight is refused for the app's own origin too, which the app server allows on its
    // ordinary paths.
    expect(preflight.status).toBe(403)
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
    // Nothing was scripted: the next reply of the path is the real one.
    expect((await new AppClient(s.appUrl).get('/base/info')).code).toBe(1)
    // Nothing was reset: the user is still there.
    expect((await new AppClient(s.appUrl, token).get('/user/getSetting')).code).toBe(1)
  })

  it('is known by its decoded, normalised path, however a page spells it', async () => {
    const { token } = await s.control.createUser()
    const origin = 'http://evil.test'
    // %5F stands for an underscore, %63 for c and %2e for a dot. After decoding and resolving the
    // dots each spelling leads to /__control/, so a comparison with the raw path would miss them.
    for (const path of ['/%5F%5Fcontrol/log', '/%5f_control/reset', '/__%63ontrol/log', '/x/../__control/log', '/%2e/__control/reset']) {
      const res = await rawRequest(s.appUrl, 'POST', path, { origin, 'content-type': 'text/plain' })
      // 403 and not 404 shows the path was recognised; the second argument names the failing
      // spelling.
      expect(res.status, path).toBe(403)
      // Each spelling is tried with both methods, whichever one the route really takes, as the
      // Origin check must not depend on it.
      const get = await rawRequest(s.appUrl, 'GET', path, { origin })
      expect(get.status, path).toBe(403)
    }
    expect((await new AppClient(s.appUrl, token).get('/user/getSetting')).code).toBe(1)
  })

  it('answers test tools, which send no Origin', async () => {
    expect((await fetch(`${s.appUrl}/__control/log`)).status).toBe(200)
    // The POST has neither body nor content type, and the control path must accept that.
    expect((await fetch(`${s.appUrl}/__control/reset`, { method: 'POST' })).status).toBe(200)
  })
})

describe('outside test mode', () => {
  it('has no control path, and the app host serves the configuration of its run', async () => {
    const run = await startAll({ test: false, appPort: 0, webPort: 0, fanyiPort: 0, hostPort: 0, dist: '/nonexistent', printCodes: false })
    try {
      // 404 and not 403: outside test mode the control path does not exist, so there is nothing to
      // refuse.
      for (const path of ['/__control/reset', '/__control/user']) expect((await fetch(`${run.appUrl}${path}`, { method: 'POST' })).status).toBe(404)
      expect((await fetch(`${run.appUrl}/__control/log`)).status).toBe(404)
      expect((await fetch(`${run.appUrl}/__control/code?phone=13812345678`)).status).toBe(404)
      const env = await (await fetch(`${run.hostUrl}/.env.production`)).text()
      // The line break fixes the end of the value, so an address with anything after the port
      // would not match.
      expect(env).toContain(`BASE_URL=${run.appUrl}\n`)
      expect(env).toContain(`BASE_WEB_URL=${run.webUrl}\n`)
      expect(env).toContain(`BASE_FANYI_URL=${run.fanyiUrl}\n`)
      expect(env).toContain(`PRIVACY_URL=${run.webUrl}/agreement/privacy\n`)
      // The built app downloads https only and the stand-ins speak plain http: no update is offered.
      expect((await new AppClient(run.appUrl).get('/ota/info', { build_number: 100 })).data).toEqual({})
      // CORS: the app host's own origin may call the app server
      const preflight = await fetch(`${run.appUrl}/learn/add`, {
        method: 'OPTIONS',
        headers: { origin: new URL(run.hostUrl!).origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,client,platform,packagename,content-type' },
      })
      // The host's port is known only after the app server is listening. startAll adds the origin
      // to the shared context then, so the app server has to see additions made after it was
      // built.
      expect(preflight.headers.get('access-control-allow-origin')).toBe(new URL(run.hostUrl!).origin)
      expect(preflight.headers.get('access-control-allow-headers')).toContain('packagename')
    } finally {
      // Runs after a failed check too; otherwise the servers would keep their ports open.
      await run.close()
    }
  })

  it('offers its update package when asked to', async () => {
    // offerUpdate has an effect only with test off. A null hostPort starts no app host, so this
    // run has no hostUrl.
    const run = await startAll({ test: false, appPort: 0, webPort: 0, fanyiPort: 0, hostPort: null, printCodes: false, offerUpdate: true })
    try {
      const update = (await new AppClient(run.appUrl).get('/ota/info', { build_number: 100 })).data
      expect(update).toMatchObject({ id: expect.anything(), version: expect.any(String), url: expect.stringMatching(/\.apk$/) })
      // Downloads from the offered address, to show that the package is really served and not just
      // announced.
      expect((await fetch(update.url)).status).toBe(200)
    } finally {
      await run.close()
    }
  })
})
