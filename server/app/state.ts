/**
 * In-memory state of the app server: accounts and their tokens, sign-in codes, plans and check-ins,
 * learn records, wrong words, favourites, feedback, uploads, and the server-wide settings.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Clock } from '@server/context'
import { BOOK_BY_ID, SHOPS, WORD_BY_ID } from '@server/fixtures/books'

export interface Settings {
  show_star: 0 | 1
  show_prev: 0 | 1
  show_game_xxl: 0 | 1
  show_game_px: 0 | 1
  learn_type: 0 | 1
}

export const DEFAULT_SETTINGS: Settings = { show_star: 1, show_prev: 1, show_game_xxl: 1, show_game_px: 1, learn_type: 0 }

export interface ShareEntry {
  share_source: number
  share_user: { avatar: string; nickname: string }
}

export interface Plan {
  id: number
  shop: { id: number; name: string; day: number }
  /** first day of the plan, YYYY-MM-DD */
  startDate: string
  /** plan day → is_repair */
  checkins: Map<number, 0 | 1>
}

export interface LearnedWord {
  wordId: number
  learnedDate: string
  /** index into REVIEW_INTERVALS */
  stage: number
  dueDate: string
  lastReviewDate?: string
}

export interface ErrorEntry {
  id: number
  wordId: number
  bookId: number
  orderId: number
  day: number
  reviewed: boolean
}

export interface Feedback {
  id: number
  state: 0 | 1
  type_id: number
  type_name: string
  urgency_id: number | null
  urgency_name: string | null
  descript: string
  weixin: string
  remark: string
  created: number
}

export type LearnKind = 'study' | 'chain' | 'tools'

export interface LearnRecord {
  id: number
  userId: number
  bookId: number
  kind: LearnKind
  /** chain games: index of the stage in the user's chain this record was opened for */
  stageIndex?: number
  submitted: boolean
  /**
   * Server time up to which study time has been credited: the record's opening, then the later of
   * a report's arrival and the end of the time it was credited.
   */
  creditedUntil: number
  creditedMs: number
}

/** The stages named after a study group, fixed by the settings at its submission. */
export interface Chain {
  stages: string[]
  /** index of the stage the next game opening takes */
  next: number
}

export type WordKind = 'review_word' | 'error_word' | 'new_word'

export interface User {
  id: number
  phone: string
  nickname: string
  avatar: string
  unionid: string
  app_openid: string
  cashOpenid: string
  clientId: string
  banned: boolean
  points: number
  backTotal: number
  cashTotal: number
  bookId: number | null
  plan: Plan | null
  settings: Settings
  shareList: ShareEntry[]
  learned: Map<number, LearnedWord>
  errors: ErrorEntry[]
  /** word id → order of marking (Map keeps insertion order) */
  collects: Map<number, number>
  feedback: Feedback[]
  uploads: Set<string>
  /** YYYY-MM-DD → credited study milliseconds */
  studyMs: Map<string, number>
  chain: Chain | null
  /** how each word of the latest study group was served */
  lastKinds: Map<number, WordKind>
  createdAt: number
}

export interface SmsCode {
  code: string
  expiresAt: number
  attempts: number
  sentAt: number
}

export interface UpdateRecord {
  id: number
  version: string
  build_number: number
  remark: string
  /** file under media/ota */
  file: string
  /** the address offered for it, when a test names one (a deployment's https address); else this server's */
  url?: string
}

export const REVIEW_INTERVALS = [1, 2, 4, 7, 15, 30]
export const CODE_TTL_MS = 5 * 60_000
export const CODE_MAX_ATTEMPTS = 5
export const CODE_RESEND_MS = 60_000
export const REPAIR_COST = 10
export const NEW_USER_POINTS = 20

export const DEFAULT_UPDATE: UpdateRecord = {
  id: 3,
  version: '1.1.0',
  build_number: 110,
  remark: '1. 新增学习曲线页面\n2. 优化单词消消乐的流畅度\n3. 修复已知问题',
  file: 'ciledao-1.1.0.apk',
}

export function dateKey(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** YYYY-MM-DD shifted by whole days */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number)
  return dateKey(new Date(y, m - 1, d + days, 12).getTime())
}

export function daysBetween(from: string, to: string): number {
  const [y1, m1, d1] = from.split('-').map(Number)
  const [y2, m2, d2] = to.split('-').map(Number)
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / 86_400_000)
}

export function hashId(prefix: string, text: string): string {
  return prefix + createHash('sha256').update(text).digest('hex').slice(0, 24)
}

export class Store {
  users = new Map<number, User>()
  tokens = new Map<string, number>()
  codes = new Map<string, SmsCode>()
  learns = new Map<number, LearnRecord>()
  /** The open (not yet submitted) learn records of each user and kind, oldest first. */
  private readonly _openLearns = new Map<string, LearnRecord[]>()
  /** generated file name → stored upload */
  files = new Map<string, { owner: number; mime: string; bytes: Buffer }>()
  isExamine = 0
  update: UpdateRecord | null
  private _seq = { user: 100000, plan: 0, learn: 0, error: 0, feedback: 0 }

  constructor(
    readonly clock: Clock,
    private readonly _defaultUpdate: UpdateRecord | null,
  ) {
    this.update = _defaultUpdate
  }

  reset(): void {
    this.users.clear()
    this.tokens.clear()
    this.codes.clear()
    this.learns.clear()
    this._openLearns.clear()
    this.files.clear()
    this.isExamine = 0
    this.update = this._defaultUpdate
    this._seq = { user: 100000, plan: 0, learn: 0, error: 0, feedback: 0 }
    this.clock.reset()
  }

  today(): string {
    return dateKey(this.clock.now())
  }

  newUser(init: Partial<Pick<User, 'phone' | 'nickname' | 'unionid' | 'app_openid'>>, avatarBase: string): User {
    const id = ++this._seq.user
    const user: User = {
      id,
      phone: init.phone ?? '',
      nickname: init.nickname ?? (init.phone ? `词友${init.phone.slice(-4)}` : `词友${id}`),
      avatar: `${avatarBase}/media/avatar/${id}.svg`,
      unionid: init.unionid ?? '',
      app_openid: init.app_openid ?? '',
      cashOpenid: '',
      clientId: '',
      banned: false,
      points: NEW_USER_POINTS,
      backTotal: 0,
      cashTotal: 0,
      bookId: 1,
      plan: null,
      settings: { ...DEFAULT_SETTINGS },
      shareList: [],
      learned: new Map(),
      errors: [],
      collects: new Map(),
      feedback: [],
      uploads: new Set(),
      studyMs: new Map(),
      chain: null,
      lastKinds: new Map(),
      createdAt: this.clock.now(),
    }
    user.plan = this.newPlan(SHOPS[0], this.today())
    this.users.set(id, user)
    return user
  }

  newPlan(shop: { id: number; name: string; day: number }, startDate: string): Plan {
    return { id: ++this._seq.plan, shop: { ...shop }, startDate, checkins: new Map() }
  }

  issueToken(user: User): string {
    const token = randomBytes(24).toString('base64url')
    this.tokens.set(token, user.id)
    return token
  }

  userByToken(token: string): User | undefined {
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.users.get(id)
  }

  findBy(pred: (u: User) => boolean): User | undefined {
    for (const u of this.users.values()) if (pred(u)) return u
    return undefined
  }

  removeUser(user: User): void {
    this.users.delete(user.id)
    for (const [t, id] of this.tokens) if (id === user.id) this.tokens.delete(t)
    for (const [n, f] of this.files) if (f.owner === user.id) this.files.delete(n)
    for (const [id, r] of this.learns) if (r.userId === user.id) this.learns.delete(id)
    for (const key of [...this._openLearns.keys()]) if (key.startsWith(`${user.id}:`)) this._openLearns.delete(key)
  }

  /** Issues a new 4-digit code for a phone, replacing any earlier one. */
  issueCode(phone: string): SmsCode {
    const now = this.clock.now()
    const code: SmsCode = { code: String(randomInt(0, 10_000)).padStart(4, '0'), expiresAt: now + CODE_TTL_MS, attempts: 0, sentAt: now }
    this.codes.set(phone, code)
    return code
  }

  /** Checks a code for a phone; undefined when it is right (and then spent), else the refusal. */
  checkCode(phone: string, code: string): string | undefined {
    const entry = this.codes.get(phone)
    if (!entry) return '请先获取验证码'
    if (this.clock.now() > entry.expiresAt) {
      this.codes.delete(phone)
      return '验证码已过期，请重新获取'
    }
    if (entry.attempts >= CODE_MAX_ATTEMPTS) {
      this.codes.delete(phone)
      return '验证码错误次数过多，请重新获取'
    }
    if (entry.code !== code) {
      entry.attempts += 1
      return entry.attempts >= CODE_MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误'
    }
    this.codes.delete(phone)
    return undefined
  }

  /** Today's day number in the plan (1 on its first day). */
  curDay(plan: Plan): number {
    return daysBetween(plan.startDate, this.today()) + 1
  }

  newLearn(user: User, bookId: number, kind: LearnKind): LearnRecord {
    const rec: LearnRecord = { id: ++this._seq.learn, userId: user.id, bookId, kind, submitted: false, creditedUntil: this.clock.now(), creditedMs: 0 }
    this.learns.set(rec.id, rec)
    const key = `${user.id}:${kind}`
    const open = this._openLearns.get(key)
    if (open) open.push(rec)
    else this._openLearns.set(key, [rec])
    return rec
  }

  /** The user's newest learn record of this kind that is still open. */
  latestOpenLearn(user: User, kind: LearnKind): LearnRecord | undefined {
    return this._openLearns.get(`${user.id}:${kind}`)?.at(-1)
  }

  /** Marks a learn record submitted: it is open no more. */
  submitLearn(rec: LearnRecord): void {
    rec.submitted = true
    const key = `${rec.userId}:${rec.kind}`
    const open = this._openLearns.get(key)
    if (!open) return
    const i = open.indexOf(rec)
    if (i >= 0) open.splice(i, 1)
    if (open.length === 0) this._openLearns.delete(key)
  }

  newErrorId(): number {
    return ++this._seq.error
  }

  newFeedbackId(): number {
    return ++this._seq.feedback
  }

  studySecondsToday(user: User): number {
    return Math.floor((user.studyMs.get(this.today()) ?? 0) / 1000)
  }

  learnedToday(user: User): number {
    const t = this.today()
    let n = 0
    for (const l of user.learned.values()) if (l.learnedDate === t) n++
    return n
  }

  reviewedToday(user: User): number {
    const t = this.today()
    let n = 0
    for (const l of user.learned.values()) if (l.lastReviewDate === t) n++
    return n
  }

  /** Words of a book due for review today, in book order. */
  dueReviews(user: User, bookId: number): number[] {
    const t = this.today()
    const book = BOOK_BY_ID.get(bookId)
    if (!book) return []
    return book.words
      .map((w) => user.learned.get(w.id))
      .filter((l): l is LearnedWord => !!l && l.learnedDate !== t && l.lastReviewDate !== t && l.dueDate <= t)
      .map((l) => l.wordId)
  }

  /** Current book, or the first book when none is chosen. */
  bookOf(user: User): number {
    return user.bookId !== null && BOOK_BY_ID.has(user.bookId) ? user.bookId : 1
  }

  wordExists(id: number): boolean {
    return WORD_BY_ID.has(id)
  }
}
