/**
 * The control path of test mode ("/__control/..."), answered on loopback only. It resets the data,
 * creates users in a given state, scripts the next replies of a path, reads the request log and the
 * sign-in codes, moves the clock and sets the server-wide settings.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { BOOK_BY_ID, DICTS, SHOPS, WORD_BY_ID } from '@server/fixtures/books'
import { isLoopback, type RunContext } from '@server/context'
import type { Signatures } from '@server/signatures'
import { isControlPath, type ScriptRule, type ServerName, type TestHooks } from '@server/testhooks'
import { PHONE, WX_CODE } from './http'
import { userRecord, wxAccount } from './routes/user'
import { addDays, DEFAULT_SETTINGS, REVIEW_INTERVALS, type Settings, type ShareEntry, type Store, type UpdateRecord } from './state'

/** The state of a user made by POST /__control/user; every field is optional. */
export interface UserState {
  /** 11 digits starting with 1; default a fresh number; null: no phone */
  phone?: string | null
  nickname?: string
  /** a WeChat account: the part after "wx-test-" of the codes that stand for it */
  wechat?: string | null
  /** default true: a bearer token is issued */
  signedIn?: boolean
  banned?: boolean
  /** credits; default 0 */
  points?: number
  backTotal?: number
  cashTotal?: number
  /** current book; default 1; null: none */
  bookId?: number | null
  /** default a 21-day plan started today; null: no plan */
  plan?: {
    days?: number
    /** day 1 of the plan lies this many days back: today is day startedDaysAgo + 1 */
    startedDaysAgo?: number
    name?: string
    /** plan days checked in */
    checkedIn?: number[]
    /** plan days made up afterwards */
    madeUp?: number[]
  } | null
  settings?: Partial<Settings>
  shareList?: ShareEntry[]
  /** the first N words of the current book were learned yesterday and are due for review today */
  learned?: number
  /** word ids answered wrongly, open in the wrong-word book (plan day 1, or day 0 without a plan) */
  errors?: number[]
  /** favourite word ids, oldest first */
  collects?: number[]
  feedback?: { descript: string; state?: 0 | 1; remark?: string; typeId?: number; urgencyId?: number | null; weixin?: string }[]
}

export interface ControlDeps {
  store: Store
  ctx: RunContext
  hooks: TestHooks
  signatures: Signatures
}

class ControlError extends Error {}

function need(ok: boolean, msg: string): void {
  if (!ok) throw new ControlError(msg)
}

function isIntList(v: unknown): v is number[] {
  return Array.isArray(v) && v.every((n) => Number.isSafeInteger(n))
}

let phoneSeq = 0

export function createUser(deps: ControlDeps, s: UserState): { token: string | null; user: Record<string, unknown> } {
  const { store, ctx } = deps
  need(s !== null && typeof s === 'object' && !Array.isArray(s), 'state must be an object')
  let phone = ''
  if (s.phone === undefined) {
    do phone = `139${String(10_000_000 + (++phoneSeq % 90_000_000)).padStart(8, '0')}`
    while (store.findBy((u) => u.phone === phone))
  } else if (s.phone !== null) {
    need(typeof s.phone === 'string' && PHONE.test(s.phone), 'phone must be 11 digits starting with 1')
    need(!store.findBy((u) => u.phone === s.phone), 'phone already used')
    phone = s.phone
  }
  let wx: ReturnType<typeof wxAccount> | undefined
  if (s.wechat !== undefined && s.wechat !== null) {
    need(typeof s.wechat === 'string' && WX_CODE.test(`wx-test-${s.wechat}`), 'wechat must match [A-Za-z0-9_-]{1,64}')
    wx = wxAccount(`wx-test-${s.wechat}`, ctx.appUrl)
    need(!store.findBy((u) => u.unionid === wx!.unionid), 'wechat account already used')
  }
  const user = store.newUser({ phone, ...(wx ? { unionid: wx.unionid, app_openid: wx.app_openid } : {}) }, ctx.appUrl)
  if (wx) {
    user.nickname = wx.nickname
    user.avatar = wx.avatar
  }
  if (s.nickname !== undefined) user.nickname = String(s.nickname)
  user.banned = s.banned === true
  for (const [key, field] of [['points', 'points'], ['backTotal', 'backTotal'], ['cashTotal', 'cashTotal']] as const) {
    const v = s[key]
    if (v !== undefined) {
      need(typeof v === 'number' && v >= 0, `${key} must be a number ≥ 0`)
      user[field] = v
    }
  }
  if (s.points === undefined) user.points = 0
  if (s.bookId !== undefined) {
    need(s.bookId === null || BOOK_BY_ID.has(s.bookId), 'bookId must be a book id or null')
    user.bookId = s.bookId
  }
  if (s.settings) {
    const next: Settings = { ...DEFAULT_SETTINGS }
    for (const [k, v] of Object.entries(s.settings)) {
      need(k in DEFAULT_SETTINGS && (v === 0 || v === 1), `settings.${k} must be 0 or 1`)
      next[k as keyof Settings] = v as 0 | 1
    }
    user.settings = next
  }
  if (s.shareList) {
    need(Array.isArray(s.shareList), 'shareList must be a list')
    user.shareList = s.shareList.map((e) => ({ share_source: Number(e.share_source), share_user: { avatar: String(e.share_user?.avatar ?? ''), nickname: String(e.share_user?.nickname ?? '') } }))
  }
  const today = store.today()
  if (s.plan === null) user.plan = null
  else if (s.plan) {
    const p = s.plan
    const days = p.days ?? 21
    const ago = p.startedDaysAgo ?? 0
    need(Number.isSafeInteger(days) && days >= 1 && days <= 365, 'plan.days must be 1..365')
    need(Number.isSafeInteger(ago) && ago >= 0 && ago <= 3650, 'plan.startedDaysAgo must be 0..3650')
    const shop = SHOPS.find((x) => x.day === days) ?? { id: 100 + days, name: `${days}天单词打卡`, day: days }
    user.plan = store.newPlan({ ...shop, ...(p.name ? { name: p.name } : {}) }, addDays(today, -ago))
    for (const [list, repair] of [[p.checkedIn, 0], [p.madeUp, 1]] as const) {
      if (list === undefined) continue
      need(isIntList(list) && list.every((d) => d >= 1 && d <= days), 'plan days must be within the plan')
      for (const d of list) user.plan.checkins.set(d, repair)
    }
  }
  if (s.learned !== undefined) {
    const book = BOOK_BY_ID.get(store.bookOf(user))!
    need(Number.isSafeInteger(s.learned) && s.learned >= 0 && s.learned <= book.words.length, 'learned must be within the book')
    for (const w of book.words.slice(0, s.learned)) {
      user.learned.set(w.id, { wordId: w.id, learnedDate: addDays(today, -REVIEW_INTERVALS[0]), stage: 0, dueDate: today })
    }
  }
  if (s.errors !== undefined) {
    need(isIntList(s.errors) && s.errors.every((id) => WORD_BY_ID.has(id)), 'errors must be word ids')
    for (const id of new Set(s.errors)) {
      user.errors.push({ id: store.newErrorId(), wordId: id, bookId: WORD_BY_ID.get(id)!.book_id, orderId: user.plan?.id ?? 0, day: user.plan ? 1 : 0, reviewed: false })
    }
  }
  if (s.collects !== undefined) {
    need(isIntList(s.collects) && s.collects.every((id) => WORD_BY_ID.has(id)), 'collects must be word ids')
    s.collects.forEach((id, i) => user.collects.set(id, store.clock.now() - (s.collects!.length - i) * 1000))
  }
  for (const f of s.feedback ?? []) {
    const type = DICTS.DM_FKLX.find((t) => t.id === (f.typeId ?? DICTS.DM_FKLX[0].id))
    const urgency = f.urgencyId === null ? undefined : DICTS.DM_JJCD.find((t) => t.id === (f.urgencyId ?? DICTS.DM_JJCD[1].id))
    need(!!type, 'feedback.typeId unknown')
    user.feedback.push({
      id: store.newFeedbackId(),
      state: f.state === 1 ? 1 : 0,
      type_id: type!.id,
      type_name: type!.item_name,
      urgency_id: urgency?.id ?? null,
      urgency_name: urgency?.item_name ?? null,
      descript: String(f.descript),
      weixin: String(f.weixin ?? ''),
      remark: String(f.remark ?? ''),
      created: store.clock.now(),
    })
  }
  const token = s.signedIn === false ? null : store.issueToken(user)
  return { token, user: userRecord(user, token ?? '') }
}

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/**
 * Keeps the control path to test tools on this machine: a request from another address is refused,
 * and so is any request that carries an `Origin` header, which every browser adds to what a web page
 * sends across origins (and to its preflight), so no page in a local browser can reset or script the
 * stand-ins. Registered ahead of CORS, so a preflight is refused as well. The decision is taken on the
 * decoded path and on the route the router picked, so no spelling of the path walks around it.
 */
export function registerControlGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const route = req.routeOptions.url
    if (!isControlPath(req.url) && !(route !== undefined && isControlPath(route))) return
    if (!isLoopback(req.socket.remoteAddress)) return reply.code(403).send({ error: 'loopback only' })
    if (req.headers.origin !== undefined) return reply.code(403).send({ error: 'not from a web page' })
  })
}

export function registerControl(app: FastifyInstance, deps: ControlDeps): void {
  const { store, hooks, signatures } = deps

  const handle = (fn: (req: FastifyRequest) => unknown) => async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      return await fn(req)
    } catch (err) {
      if (err instanceof ControlError) return reply.code(400).send({ error: err.message })
      throw err
    }
  }

  app.post('/__control/reset', handle(() => {
    store.reset()
    hooks.reset()
    signatures.reset()
    return { ok: true }
  }))

  app.post('/__control/user', handle((req) => createUser(deps, body(req) as UserState)))

  app.post('/__control/script', handle((req) => {
    const b = body(req)
    need(typeof b.path === 'string' && b.path.startsWith('/'), 'path must start with "/"')
    need(b.reply !== null && typeof b.reply === 'object', 'reply must be an object')
    const server = (b.server ?? 'app') as ServerName
    need(['app', 'web', 'fanyi'].includes(server), 'server must be app, web or fanyi')
    need(b.times === undefined || (Number.isSafeInteger(b.times) && (b.times as number) >= 1), 'times must be ≥ 1')
    hooks.addRule({ ...(b as unknown as ScriptRule), server })
    return { ok: true }
  }))

  app.post('/__control/script/clear', handle(() => {
    hooks.clearRules()
    hooks.releaseHeld()
    return { ok: true }
  }))

  app.get('/__control/log', handle((req) => {
    const q = req.query as Record<string, string | undefined>
    return hooks.log({ server: q.server, path: q.path, method: q.method, ...(q.since ? { since: Number(q.since) } : {}) })
  }))

  app.post('/__control/log/clear', handle(() => {
    hooks.clearLog()
    return { ok: true }
  }))

  app.get('/__control/code', handle((req) => {
    const phone = (req.query as Record<string, string | undefined>).phone ?? ''
    const entry = store.codes.get(phone)
    return { phone, code: entry && entry.expiresAt >= store.clock.now() ? entry.code : null }
  }))

  app.post('/__control/clock', handle((req) => {
    const ms = body(req).advanceMs
    need(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0, 'advanceMs must be a number ≥ 0')
    store.clock.advance(ms as number)
    return { now: store.clock.now() }
  }))

  app.get('/__control/config', handle(() => ({ isExamine: store.isExamine, update: store.update, logLimit: hooks.logLimit })))

  app.post('/__control/config', handle((req) => {
    const b = body(req)
    if (b.isExamine !== undefined) {
      need(b.isExamine === 0 || b.isExamine === 1, 'isExamine must be 0 or 1')
      store.isExamine = b.isExamine as number
    }
    if (b.update !== undefined) {
      if (b.update === null) store.update = null
      else {
        const u = b.update as Partial<UpdateRecord>
        need(typeof u === 'object' && Number.isSafeInteger(u.build_number), 'update.build_number must be an integer')
        need(u.url === undefined || (typeof u.url === 'string' && /^https?:\/\//.test(u.url)), 'update.url must be an http(s) address')
        store.update = { id: u.id ?? 9, version: u.version ?? '9.9.9', build_number: u.build_number!, remark: u.remark ?? '测试更新', file: 'ciledao-1.1.0.apk', ...(u.url ? { url: u.url } : {}) }
      }
    }
    if (b.logLimit !== undefined) {
      need(Number.isSafeInteger(b.logLimit) && (b.logLimit as number) >= 1, 'logLimit must be an integer ≥ 1')
      hooks.logLimit = b.logLimit as number
    }
    return { isExamine: store.isExamine, update: store.update, logLimit: hooks.logLimit }
  }))
}
