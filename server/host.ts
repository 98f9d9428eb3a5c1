/**
 * The app host: the built app as a real host serves it, compressed (brotli or gzip, as the browser
 * accepts) and cached (hashed files under assets/ for a year, the pictures under assets/images for a
 * day, everything else revalidated), with the
 * configuration asset made for this run.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { basename, relative, resolve, sep } from 'node:path'
import type { Readable } from 'node:stream'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** A file that Vite named after its content ("index-BP1FqqgO.js"): it never changes under its name. */
export function isHashedAsset(pathInDist: string): boolean {
  const parts = pathInDist.split(/[\\/]/)
  return parts.length === 2 && parts[0] === 'assets' && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(parts[1])
}

/**
 * The cache lifetime of a file: a hashed one never changes; the pictures under assets/images keep
 * their names across builds, and a day-old one is as good as a new one; the rest is asked for again.
 */
export function cacheControl(pathInDist: string): string {
  if (isHashedAsset(pathInDist)) return 'public, max-age=31536000, immutable'
  return /^assets\/images\/[^/]+$/.test(pathInDist) ? 'public, max-age=86400' : 'no-cache'
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm|xml|manifest\+json)|image\/svg\+xml)/
/** Smaller bodies are not worth a compression step. */
const MIN_BYTES = 1024

export type Encoding = 'br' | 'gzip'

/** The encoding to answer with, from an Accept-Encoding header: brotli before gzip, q=0 refused. */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    accepted.set(name, q ? Number(q.slice(2)) : 1)
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return undefined
}

async function bytesOf(payload: unknown): Promise<Buffer | undefined> {
  if (Buffer.isBuffer(payload)) return payload
  if (typeof payload === 'string') return Buffer.from(payload)
  if (payload && typeof (payload as Readable).pipe === 'function') {
    const parts: Buffer[] = []
    for await (const part of payload as Readable) parts.push(Buffer.isBuffer(part) ? part : Buffer.from(part as string))
    return Buffer.concat(parts)
  }
  return undefined
}

/** The app's pages are never shown in a frame of another page, nor of the app's own. */
export const NOT_FRAMED = "frame-ancestors 'none'"

export async function buildHostServer(dist: string, envProduction: () => string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true })
  app.get('/.env.production', async (_req, reply) => reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(envProduction()))
  if (!existsSync(resolve(dist, 'index.html'))) {
    app.get('/', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', NOT_FRAMED).send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>词乐岛</title></head><body><p>还没有构建应用：请先运行 npm run build（目录 ${basename(dist)} 不存在）。</p></body></html>`),
    )
    return app
  }

  // Compressed copies, made once per file version (its ETag) and encoding.
  const compressed = new Map<string, Promise<Buffer>>()
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (req.method !== 'GET' || reply.statusCode !== 200 || reply.getHeader('content-encoding') || req.headers.range) return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    reply.header('vary', 'Accept-Encoding')
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (!encoding) return payload
    const body = await bytesOf(payload)
    if (!body) return payload
    if (body.length < MIN_BYTES) {
      reply.header('content-length', body.length)
      return body
    }
    const key = `${req.url.split('?')[0]}|${String(reply.getHeader('etag') ?? '')}|${encoding}`
    let made = compressed.get(key)
    if (!made) {
      made = encoding === 'br'
        ? brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : gz(body, { level: 9 })
      compressed.set(key, made)
      made.catch(() => compressed.delete(key))
    }
    const out = await made
    reply.header('content-encoding', encoding)
    reply.header('content-length', out.length)
    return out
  })

  await app.register(fastifyStatic, {
    root: dist,
    index: 'index.html',
    wildcard: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const inDist = relative(dist, path).split(sep).join('/')
      reply.header('Cache-Control', cacheControl(inDist))
      if (inDist.endsWith('.html')) reply.header('Content-Security-Policy', NOT_FRAMED)
    },
  })
  return app
}
