/**
 * Test helper for Vitest (Node) and Playwright: starts the stand-ins in test mode, or drives an
 * instance that is already running, through its control path.
 *
 *   import { startStandIns } from '../server/testkit'
 *   const s = await startStandIns()                 // test mode, free loopback ports, no app host
 *   const { token } = await s.control.createUser({ points: 30, plan: { days: 21, startedDaysAgo: 4, checkedIn: [1, 2] } })
 *   await s.control.script('/book/getWord', { code: 13, msg: '封禁' })      // the next reply of a path
 *   await s.control.script('/learn/add', { hang: true })                   // headers never sent
 *   const sent = await s.control.log({ path: '/learn/updateTime' })       // what the app really sent
 *   await s.close()
 *
 *   // Playwright, against `tsx server/main.ts --test` started by the config's webServer:
 *   const control = new ControlClient('http://127.0.0.1:18701')
 *   await control.reset()
 *
 * `startStandIns(options)` → `{ appUrl, webUrl, fanyiUrl, hostUrl?, control, close() }`; options are
 * those of `startAll` (server/main.ts); `test` defaults to true and every port to 0 (free ports).
 *
 * `ControlClient(appUrl)`:
 *   reset()                              all data, scripts, log, clock and server settings back to start
 *   createUser(state?) → {token, user}   a user in the given state (see UserState); token null when
 *                                        state.signedIn is false; user is the sign-in record
 *   script(path, reply, opts?)           the next reply (opts.times replies) of a path; opts.server
 *                                        'app' (default), 'fanyi' or 'web'; opts.method
 *   clearScripts()                       drops pending scripts and ends hanging connections
 *   log(filter?) → LoggedRequest[]       requests received: {seq, time, server, method, path, query,
 *                                        headers, body}; filter by server, path, method, since (a seq)
 *   clearLog()
 *   code(phone) → string | null          the sign-in code last sent to a phone (while valid)
 *   advanceClock(ms) → now               moves the servers' clock forward (codes, study-time cap, days)
 *   config({isExamine?, update?, logLimit?}) → the settings now
 *                                        the review flag; the update record ({build_number, version?,
 *                                        remark?, id?} or null for none; test mode starts with none);
 *                                        how many requests the log keeps (the newest; reset restores
 *                                        the default); config() with nothing reads them
 *
 * `AppClient(appUrl, token?)`: get(path, query?) and post(path, body?) on the app server with the app's
 * headers, resolving to the decoded server reply {code, msg, data?}.
 */
import type { UserState } from './app/control'
import { startAll, type StartOptions } from './main'
import type { LoggedRequest, ScriptedReply, ServerName } from './testhooks'

export type { UserState } from './app/control'
export type { LoggedRequest, ScriptedReply, ServerName } from './testhooks'

export interface UserRecord {
  id: number
  token: string
  phone: string
  nickname: string
  avatar: string
  unionid: string
  app_openid: string
  created_at: string
}

export interface LogFilter {
  server?: ServerName
  path?: string
  method?: string
  /** only entries after this seq */
  since?: number
}

export interface ServerConfigChange {
  isExamine?: 0 | 1
  update?: { build_number: number; version?: string; remark?: string; id?: number } | null
  logLimit?: number
}

export interface ServerConfig {
  isExamine: number
  update: { id: number; version: string; build_number: number; remark: string } | null
  logLimit: number
}

export class ControlClient {
  constructor(readonly appUrl: string) {}

  private async _call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.appUrl}/__control${path}`, {
      method,
      ...(body !== undefined ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${text}`)
    return JSON.parse(text) as T
  }

  async reset(): Promise<void> {
    await this._call('POST', '/reset')
  }

  createUser(state: UserState = {}): Promise<{ token: string | null; user: UserRecord }> {
    return this._call('POST', '/user', state)
  }

  async script(path: string, reply: ScriptedReply, opts: { server?: ServerName; method?: string; times?: number } = {}): Promise<void> {
    await this._call('POST', '/script', { path, reply, ...opts })
  }

  async clearScripts(): Promise<void> {
    await this._call('POST', '/script/clear')
  }

  log(filter: LogFilter = {}): Promise<LoggedRequest[]> {
    const q = new URLSearchParams()
    for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, String(v))
    const qs = q.toString()
    return this._call('GET', `/log${qs ? `?${qs}` : ''}`)
  }

  async clearLog(): Promise<void> {
    await this._call('POST', '/log/clear')
  }

  async code(phone: string): Promise<string | null> {
    const r = await this._call<{ code: string | null }>('GET', `/code?phone=${encodeURIComponent(phone)}`)
    return r.code
  }

  async advanceClock(ms: number): Promise<number> {
    const r = await this._call<{ now: number }>('POST', '/clock', { advanceMs: ms })
    return r.now
  }

  config(c: ServerConfigChange = {}): Promise<ServerConfig> {
    return this._call('POST', '/config', c)
  }
}

export interface StandIns {
  appUrl: string
  webUrl: string
  fanyiUrl: string
  hostUrl?: string
  control: ControlClient
  close(): Promise<void>
}

export async function startStandIns(options: StartOptions = {}): Promise<StandIns> {
  const run = await startAll({ test: true, appPort: 0, webPort: 0, fanyiPort: 0, hostPort: null, ...options })
  return {
    appUrl: run.appUrl,
    webUrl: run.webUrl,
    fanyiUrl: run.fanyiUrl,
    ...(run.hostUrl ? { hostUrl: run.hostUrl } : {}),
    control: new ControlClient(run.appUrl),
    close: () => run.close(),
  }
}

// Replies are read loosely in tests, field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any

export interface Reply<T = Loose> {
  code: number
  msg: string
  data?: T
}

/** Calls the app server the way the app does (headers "client", "platform", bearer token). */
export class AppClient {
  constructor(
    readonly appUrl: string,
    public token?: string | null,
  ) {}

  private _headers(json: boolean): Record<string, string> {
    return {
      client: 'app',
      platform: 'android',
      ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
      ...(json ? { 'content-type': 'application/json' } : {}),
    }
  }

  async get<T = Loose>(path: string, query: Record<string, string | number | null | undefined> = {}): Promise<Reply<T>> {
    const q = new URLSearchParams()
    for (const [k, v] of Object.entries(query)) if (v !== undefined) q.set(k, v === null ? '' : String(v))
    const qs = q.toString()
    const res = await fetch(`${this.appUrl}${path}${qs ? `?${qs}` : ''}`, { headers: this._headers(false) })
    return (await res.json()) as Reply<T>
  }

  async post<T = Loose>(path: string, body?: unknown): Promise<Reply<T>> {
    const res = await fetch(`${this.appUrl}${path}`, {
      method: 'POST',
      headers: this._headers(body !== undefined),
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    })
    return (await res.json()) as Reply<T>
  }
}
