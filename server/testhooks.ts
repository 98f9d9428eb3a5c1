/**
 * Test-mode machinery shared by the three servers: the log of requests received and the scripted
 * replies that take the place of a path's next replies. Installed only in test mode.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerResponse } from 'node:http'
import { posix } from 'node:path'

export type ServerName = 'app' | 'web' | 'fanyi'

export interface LoggedRequest {
  seq: number
  /** milliseconds since 1970 */
  time: number
  server: ServerName
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** the JSON body; for a multipart form {fields, files: [{field, filename, size, md5}]} */
  body?: unknown
}

/**
 * A scripted reply. Fields combine: `delayMs` waits first; then `hang`, `stall`, `html`, `status` or
 * `code` decide what is sent; with none of them the request goes on to the real handler after the delay.
 */
export interface ScriptedReply {
  /** server reply with this code (and `msg`, `data`) */
  code?: number
  msg?: string
  data?: unknown
  /** leave `data` out of the server reply */
  noData?: boolean
  /** HTTP status with `body` (default a JSON server reply with code 0) */
  status?: number
  body?: string
  /** status 200 with an HTML page (true: a default page) */
  html?: string | true
  delayMs?: number
  /** headers are never sent; the connection stays open */
  hang?: boolean
  /** headers and the start of a body are sent, the body never finishes */
  stall?: boolean
}

export interface ScriptRule {
  server?: ServerName
  path: string
  /** only this method (default any) */
  method?: string
  reply: ScriptedReply
  /** how many of the next matching requests (default 1) */
  times?: number
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest
  }
}

/**
 * The path a request URL names as the router sees it: percent-escapes decoded, repeated slashes
 * folded, "." and ".." segments resolved, the query left off. An escape that does not decode is kept
 * as it was written.
 */
export function requestPath(url: string): string {
  const raw = url.split('?', 1)[0].split('#', 1)[0]
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    decoded = raw.replace(/%[0-9a-f]{2}/gi, (esc) => {
      const c = parseInt(esc.slice(1), 16)
      return c < 0x80 ? String.fromCharCode(c) : esc
    })
  }
  return posix.normalize(`/${decoded}`)
}

export const CONTROL_PREFIX = '/__control'

/** Whether a request URL names the control path, however it is spelled. */
export function isControlPath(url: string): boolean {
  const path = requestPath(url).toLowerCase()
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`)
}

const MAINTENANCE_HTML = '<!doctype html><html><head><title>维护中</title></head><body><h1>服务器维护中</h1></body></html>'

/** How many requests the log keeps by default; older entries are dropped as new ones come. */
export const DEFAULT_LOG_LIMIT = 10_000

/** The newest requests, up to a limit, in a ring: a new entry past the limit takes the oldest one's slot. */
class RequestLog {
  private _slots: LoggedRequest[] = []
  /** Once the ring is full: the slot of the oldest entry, where the next one goes. */
  private _oldest = 0

  constructor(private _limit: number) {}

  get limit(): number {
    return this._limit
  }

  /** A new limit keeps the newest entries that fit it. */
  set limit(limit: number) {
    this._slots = this.entries().slice(-limit)
    this._oldest = 0
    this._limit = limit
  }

  add(entry: LoggedRequest): void {
    if (this._slots.length < this._limit) {
      this._slots.push(entry)
      return
    }
    this._slots[this._oldest] = entry
    this._oldest = (this._oldest + 1) % this._limit
  }

  clear(): void {
    this._slots = []
    this._oldest = 0
  }

  /** Oldest first. */
  entries(): LoggedRequest[] {
    return [...this._slots.slice(this._oldest), ...this._slots.slice(0, this._oldest)]
  }
}

export class TestHooks {
  private _log = new RequestLog(DEFAULT_LOG_LIMIT)
  private _seq = 0
  private _rules: (ScriptRule & { left: number })[] = []
  private _held = new Set<ServerResponse>()

  reset(): void {
    this._log = new RequestLog(DEFAULT_LOG_LIMIT)
    this._rules = []
    this.releaseHeld()
  }

  clearLog(): void {
    this._log.clear()
  }

  /** The most requests the log keeps: the newest ones. */
  get logLimit(): number {
    return this._log.limit
  }

  set logLimit(limit: number) {
    this._log.limit = limit
  }

  log(filter: { server?: string; path?: string; method?: string; since?: number } = {}): LoggedRequest[] {
    return this._log.entries().filter(
      (e) =>
        (filter.server === undefined || e.server === filter.server) &&
        (filter.path === undefined || e.path === filter.path) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.since === undefined || e.seq > filter.since),
    )
  }

  addRule(rule: ScriptRule): void {
    this._rules.push({ ...rule, left: rule.times ?? 1 })
  }

  clearRules(): void {
    this._rules = []
  }

  /** Ends every connection left hanging or stalled by a script. */
  releaseHeld(): void {
    for (const res of this._held) res.destroy()
    this._held.clear()
  }

  private _take(server: ServerName, method: string, path: string): ScriptedReply | undefined {
    const i = this._rules.findIndex(
      (r) => (r.server ?? 'app') === server && r.path === path && (r.method === undefined || r.method.toUpperCase() === method),
    )
    if (i < 0) return undefined
    const rule = this._rules[i]
    rule.left -= 1
    if (rule.left <= 0) this._rules.splice(i, 1)
    return rule.reply
  }

  /** Logs every request of `app` and applies the scripts of `server` before its handlers run. */
  install(app: FastifyInstance, server: ServerName): void {
    app.addHook('preHandler', async (req, reply) => {
      if (isControlPath(req.url)) return
      const path = req.url.split('?')[0]
      const entry: LoggedRequest = {
        seq: ++this._seq,
        time: Date.now(),
        server,
        method: req.method,
        path,
        query: flatten(req.query),
        headers: flatten(req.headers),
        ...(req.body !== undefined ? { body: req.body } : {}),
      }
      req.logEntry = entry
      this._log.add(entry)
      if (req.method === 'OPTIONS') return
      const script = this._take(server, req.method, path)
      if (script && (await this._play(script, req, reply))) return reply
    })
    app.addHook('onClose', async () => this.releaseHeld())
  }

  /** Plays a script; true when it has answered (or taken over) the request. */
  private async _play(s: ScriptedReply, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (s.delayMs && s.delayMs > 0) await new Promise((r) => setTimeout(r, s.delayMs))
    if (s.hang) {
      reply.hijack()
      this._held.add(reply.raw)
      req.raw.socket.on('close', () => this._held.delete(reply.raw))
      return true
    }
    if (s.stall) {
      reply.hijack()
      const headers = { ...reply.getHeaders(), 'content-type': 'application/json; charset=utf-8' }
      reply.raw.writeHead(200, headers as Record<string, string>)
      reply.raw.write('{"code":1,"msg":"')
      this._held.add(reply.raw)
      req.raw.socket.on('close', () => this._held.delete(reply.raw))
      return true
    }
    if (s.html !== undefined) {
      reply.code(200).type('text/html; charset=utf-8').send(s.html === true ? MAINTENANCE_HTML : s.html)
      return true
    }
    if (s.status !== undefined) {
      const body = s.body ?? JSON.stringify({ code: 0, msg: '服务器内部错误' })
      reply.code(s.status).type(s.body === undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8').send(body)
      return true
    }
    if (s.code !== undefined) {
      const out: Record<string, unknown> = { code: s.code, msg: s.msg ?? '' }
      if (!s.noData) out.data = s.data ?? null
      reply.code(200).send(out)
      return true
    }
    if (s.noData) {
      reply.code(200).send({ code: 1, msg: s.msg ?? 'ok' })
      return true
    }
    return false
  }
}

function flatten(v: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (v && typeof v === 'object') {
    for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
      if (val === undefined) continue
      out[k] = Array.isArray(val) ? val.join(',') : String(val)
    }
  }
  return out
}
