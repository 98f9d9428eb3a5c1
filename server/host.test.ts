/*
 * Checks the app host from the outside and its two pure rules on their own. The first group writes
 * a small build into a temporary directory, starts all the servers on it once, and inspects raw
 * responses for encoding, caching, framing and range handling. Its tests share that one run, so
 * compressed copies made by an earlier request may serve a later one. The second group calls the
 * file-name and Accept-Encoding rules directly and needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { isHashedAsset, pickEncoding } from './host'
import { startAll, type Running } from './main'

/** One raw GET: the bytes as sent on the wire, undecoded. */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // `node:http` neither adds an Accept-Encoding header nor decodes the body, so a test sees
  // exactly what was negotiated.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (p: Buffer) => parts.push(p))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    }).on('error', reject).end()
  })
}

describe('the app host', () => {
  let dist: string
  let run: Running
  // Long enough to pass the host's 1024-byte minimum, and repetitive enough to shrink below a
  // third.
  const script = 'export const words = [' + Array.from({ length: 2000 }, (_, i) => `"word${i}"`).join(',') + ']\n'
  // A function because `run` is assigned in `beforeAll`, after this describe body has been
  // evaluated.
  const base = () => run.hostUrl!

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'host-'))
    mkdirSync(join(dist, 'assets', 'images'), { recursive: true })
    // Must exist before `startAll`: the host looks for index.html once, while it is built, and
    // otherwise serves only a placeholder page. The filler adds 1500 characters, which takes the
    // page over the compression minimum.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>词乐岛</title>' + '<!-- filler -->'.repeat(100))
    writeFileSync(join(dist, 'assets', 'index-BP1FqqgO.js'), script)
    writeFileSync(join(dist, 'assets', 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg">' + '<g/>'.repeat(500) + '</svg>')
    // 5000 equal bytes would compress extremely well, so an unchanged length shows that the
    // content type decides, not the size.
    writeFileSync(join(dist, 'assets', 'images', 'photo.png'), Buffer.alloc(5000, 7))
    run = await startAll({ test: true, appPort: 0, webPort: 0, fanyiPort: 0, hostPort: 0, dist })
  })
  // The servers are closed first, since they serve from the directory being removed.
  afterAll(async () => {
    await run.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['br', 'br, gzip', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    ['gzip', 'br;q=0, gzip;q=0.5', (b: Buffer) => gunzipSync(b)],
  ])('answers %s to "%s", smaller and the same once decoded', async (encoding, accept, decode) => {
    // The second round has the same path, ETag and encoding, so it is answered from the copy kept
    // by the first and must be identical in every respect checked here.
    for (let i = 0; i < 2; i++) {
      const res = await get(base() + '/assets/index-BP1FqqgO.js', { 'accept-encoding': accept })
      expect(res.status).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // The length has to be that of the compressed body; the file's own length would leave the
      // client waiting for bytes that never come.
      expect(Number(res.headers['content-length'])).toBe(res.body.length)
      expect(res.body.length).toBeLessThan(script.length / 3)
      expect(decode(res.body).toString()).toBe(script)
    }
  })

  it('sends the file as it is to a browser that accepts no encoding, and never compresses pictures', async () => {
    const plain = await get(base() + '/assets/index-BP1FqqgO.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(script)
    const png = await get(base() + '/assets/images/photo.png', { 'accept-encoding': 'br, gzip' })
    expect(png.headers['content-encoding']).toBeUndefined()
    expect(png.body.length).toBe(5000)
    // An SVG is a picture too, but it is text and over the minimum, so it is compressed.
    const svg = await get(base() + '/assets/images/logo.svg', { 'accept-encoding': 'gzip' })
    expect(svg.headers['content-encoding']).toBe('gzip')
  })

  it('lets browsers keep hashed files for a year, pictures for a day, and has them ask again for the rest', async () => {
    expect((await get(base() + '/assets/index-BP1FqqgO.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await get(base() + '/assets/images/logo.svg')).headers['cache-control']).toBe('public, max-age=86400')
    for (const path of ['/', '/index.html']) {
      // Pairing the path with the header makes a failure name the page it happened on.
      expect([path, (await get(base() + path)).headers['cache-control']]).toEqual([path, 'no-cache'])
    }
    const env = await get(base() + '/.env.production', { 'accept-encoding': 'br' })
    expect(env.headers['cache-control']).toBe('no-store')
    // Readable as text although brotli was offered, which holds only while this body stays under
    // 1024 bytes: its type is compressible.
    expect(env.body.toString()).toContain(`BASE_URL=${run.appUrl}`)
  })

  it('has no browser show the app\'s pages in a frame', async () => {
    for (const path of ['/', '/index.html']) {
      // Asked for with brotli, so the policy header must also survive the compression step.
      expect([path, (await get(base() + path, { 'accept-encoding': 'br' })).headers['content-security-policy']]).toEqual([path, "frame-ancestors 'none'"])
    }
  })

  it('answers a range request with the plain bytes asked for', async () => {
    // The offsets count bytes of the uncompressed file, so the host skips compression whenever a
    // Range header is present. The end is inclusive: 0-9 is ten bytes.
    const res = await get(base() + '/assets/index-BP1FqqgO.js', { 'accept-encoding': 'br', range: 'bytes=0-9' })
    expect(res.status).toBe(206)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body.toString()).toBe(script.slice(0, 10))
  })
})

describe('host rules', () => {
  // A hashed name needs exactly two path parts, the first being `assets`, and a hyphen with eight
  // characters before the extension. `home-bg.png` fails on depth as well as on its suffix, and
  // `README.md` has no hyphen.
  it.each([
    ['assets/index-BP1FqqgO.js', true],
    ['assets/sql-wasm-browser-Bu87Kycj.wasm', true],
    ['assets/WordView-SkaR260w.css', true],
    ['assets/images/home-bg.png', false],
    ['index.html', false],
    ['assets/README.md', false],
  ])('%s is hashed: %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed)
  })

  // Order in the header does not matter: brotli wins whenever its weight is above zero. An
  // explicit `br;q=0` rules it out, while `*` stands in for names that are not listed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected)
  })
})
