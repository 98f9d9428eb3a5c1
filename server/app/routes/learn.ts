/** "/learn/...": learn records and the daily chain, study time, plan statistics, make-up check-ins. */
import type { FastifyInstance } from 'fastify'
import { BOOK_BY_ID, WORD_BY_ID } from '@server/fixtures/books'
import { BadInput, fail, Input, ok } from '@server/app/http'
import { addDays, REPAIR_COST, REVIEW_INTERVALS, type LearnKind, type Store, type User } from '@server/app/state'
import { recordById } from '@server/app/words'
import { signedIn, type Deps } from './define'

/**
 * Takes in word results, updates the user's learned words, wrong words and check-ins, and tells
 * the app which stage comes next. A plain study submission starts a new chain on the user; each
 * chain record then takes the next position in it, either when opened with an empty word list or
 * when submitted. Study time is reported separately against a record's id and credited by the
 * server's clock. Statistics, the board and make-up check-ins all read or write the same
 * plan.checkins map, where 0 is a regular check-in and 1 a repaired one.
 */
export const STAGE_MATCHING = 'game-xiaoxiaole'
export const STAGE_SPELLING = 'game-spell'
export const STAGE_SUMMARY = 'category-learn'

/** A study-time report may carry at most a day. */
const MAX_REPORT_MS = 86_400_000

/**
 * How early a report may arrive, by the phone's timers and the network, and still be credited
 * whole. It is lent, not given: what a report takes ahead of the server's clock the next one cannot.
 */
export const REPORT_JITTER_MS = 1000

/**
 * One checked entry of a submission; success_count is null when the app sent none, which is
 * distinct from a reported 0.
 */
interface WordResult {
  word_id: number
  error_count: number
  success_count: 0 | 1 | null
  is_review: 0 | 1
}

/**
 * Throws BadInput on the first bad entry. Since the whole list is read before storeResults runs,
 * one bad word means that nothing of the submission is stored. The label counts from 1, so index 0
 * is reported as word 1.
 */
function readResult(raw: unknown, i: number): WordResult {
  const input = new Input(raw)
  const label = `第${i + 1}个单词`
  const word_id = input.int('word_id', `${label}的word_id`, { min: 1 })
  if (!WORD_BY_ID.has(word_id)) throw new BadInput(`${label}不存在`)
  input.optInt('book_id', `${label}的book_id`, { min: 1 })
  const error_count = input.optInt('error_count', `${label}的error_count`, { max: 1000 }) ?? 0
  // An explicit null is treated like an omitted value instead of being passed to the integer
  // check.
  const success = input.raw('success_count') === null ? undefined : input.optInt('success_count', `${label}的success_count`, { max: 1 })
  const is_review = input.optInt('is_review', `${label}的is_review`, { max: 1 }) ?? 0
  return { word_id, error_count, success_count: success === undefined ? null : success === 1 ? 1 : 0, is_review: is_review === 1 ? 1 : 0 }
}

/**
 * The summary is always added last, so the list is never empty and its first element can be used
 * without a check. With the matching game off and spelling on, the result is spelling, then
 * summary.
 */
function chainAfterStudy(user: User): string[] {
  const stages: string[] = []
  if (user.settings.show_game_xxl === 1) stages.push(STAGE_MATCHING)
  if (user.settings.show_game_px === 1) stages.push(STAGE_SPELLING)
  stages.push(STAGE_SUMMARY)
  return stages
}

/** Records the results of a submission: learned words, reviews, wrong words, today's check-in. */
function storeResults(store: Store, user: User, kind: LearnKind, results: WordResult[]): void {
  const today = store.today()
  const plan = user.plan
  // Without a plan the day is 0, which the check-in test at the end excludes; wrong words are then
  // filed under order 0, day 0.
  const day = plan ? store.curDay(plan) : 0
  for (const r of results) {
    // Cannot be undefined here, because readResult has refused ids that are not in WORD_BY_ID.
    const word = WORD_BY_ID.get(r.word_id)!
    const learned = user.learned.get(r.word_id)
    if (!learned) {
      // A word seen for the first time starts at stage 0 whatever its error count or review flag
      // says.
      user.learned.set(r.word_id, { wordId: r.word_id, learnedDate: today, stage: 0, dueDate: addDays(today, REVIEW_INTERVALS[0]) })
    } else if (r.is_review === 1 && learned.learnedDate !== today && learned.lastReviewDate !== today) {
      // Together with the condition above, this lets a word move at most one stage a day; repeated
      // reviews on the same day change nothing.
      learned.lastReviewDate = today
      // A review without errors climbs one stage and stops at the last interval; a single error
      // sends the word back to stage 0. So stage 2 with no errors becomes 3 if there is such an
      // interval, and with one error becomes 0. The due date below must be computed after this.
      learned.stage = r.error_count === 0 ? Math.min(learned.stage + 1, REVIEW_INTERVALS.length - 1) : 0
      learned.dueDate = addDays(today, REVIEW_INTERVALS[learned.stage])
    }
    // At most one unreviewed entry per word exists through this path, because a new one is added
    // only when none is open. Reviewed entries stay, so a later mistake gets an entry with a new
    // id.
    const open = user.errors.find((e) => e.wordId === r.word_id && !e.reviewed)
    if (r.error_count > 0) {
      if (!open) user.errors.push({ id: store.newErrorId(), wordId: r.word_id, bookId: word.book_id, orderId: plan?.id ?? 0, day, reviewed: false })
    } else if (open && kind === 'study' && r.success_count === 1) {
      open.reviewed = true
    }
  }
  // An existing check-in is left as it is, and days outside the plan's length are not recorded.
  if (plan && results.length > 0 && day >= 1 && day <= plan.shop.day && !plan.checkins.has(day)) plan.checkins.set(day, 0)
}

export function statistic(store: Store, user: User): Record<string, unknown> {
  const plan = user.plan
  const base = { total_word: user.learned.size, back_total: user.backTotal }
  if (!plan) return { cur_day: 0, list: [], total_day: 0, ...base }
  // The map keeps the order in which days were entered, and a repaired day is entered after later
  // ones, so the list is sorted by day.
  const list = [...plan.checkins].sort((a, b) => a[0] - b[0]).map(([day, is_repair]) => ({ day, is_repair }))
  return {
    cur_day: store.curDay(plan),
    list,
    total_day: list.length,
    ...base,
    order: { id: plan.id, shop: { ...plan.shop } },
    start_date: plan.startDate,
    end_date: addDays(plan.startDate, plan.shop.day - 1),
  }
}

export function register(app: FastifyInstance, deps: Deps): void {
  const { store, ctx } = deps

  signedIn(app, deps, 'POST', '/learn/add', (input, user) => {
    const asked = input.has('book_id') ? input.int('book_id', '词书', { min: 1 }) : undefined
    if (asked !== undefined && !BOOK_BY_ID.has(asked)) return fail('词书不存在')
    const bookId = asked ?? store.bookOf(user)
    const newWords = input.optInt('new_words', '新学单词数', { max: 1000 }) ?? 0
    const reviewWords = input.optInt('review_words', '复习单词数', { max: 1000 }) ?? 0
    const isLearn = input.raw('is_learn')
    if (isLearn !== undefined && isLearn !== null && typeof isLearn !== 'boolean') return fail('is_learn格式错误')
    // True means chain and false means tools; an omitted or null is_learn means study.
    const kind: LearnKind = isLearn === true ? 'chain' : isLearn === false ? 'tools' : 'study'
    const results = input.list('words', '单词列表', 200).map(readResult)

    if (results.length === 0) {
      // An empty list only opens a record ahead of time, so nonzero word counts would contradict
      // it.
      if (newWords !== 0 || reviewWords !== 0) return fail('单词列表不能为空')
      const rec = store.newLearn(user, bookId, kind)
      if (kind === 'chain' && user.chain) rec.stageIndex = user.chain.next++
      return ok({ learn_id: rec.id, book_id: rec.bookId })
    }

    storeResults(store, user, kind, results)
    // Picks up the record opened earlier with an empty list, if there is one, so that the
    // submission and its reported time share an id.
    const rec = store.latestOpenLearn(user, kind) ?? store.newLearn(user, bookId, kind)
    // A record opened in advance already has its position; taking another would skip a stage.
    if (kind === 'chain' && rec.stageIndex === undefined && user.chain) rec.stageIndex = user.chain.next++
    store.submitLearn(rec)
    rec.bookId = bookId
    let nextGame = STAGE_SUMMARY
    if (kind === 'study') {
      const stages = chainAfterStudy(user)
      user.chain = { stages, next: 0 }
      nextGame = stages[0]
    } else if (kind === 'chain' && user.chain && rec.stageIndex !== undefined) {
      // With matching, spelling and summary in the chain, a record at index 0 is answered with
      // spelling and one at index 1 with summary. Past the end, the summary is the answer again.
      nextGame = user.chain.stages[rec.stageIndex + 1] ?? STAGE_SUMMARY
    }
    return ok({ learn_id: rec.id, book_id: rec.bookId, next_game: nextGame }, '提交成功')
  })

  signedIn(app, deps, 'POST', '/learn/updateTime', (input, user) => {
    const id = input.int('learn_id', '学习记录', { min: 1 })
    const ms = input.int('learn_time', '学习时长', { max: MAX_REPORT_MS })
    const rec = store.learns.get(id)
    if (!rec || rec.userId !== user.id) return fail('学习记录不存在')
    // Each report is credited with at most the time since the last credited one (plus the allowance
    // for jitter), so a record is never credited more than the time it has been open, plus one second.
    const now = store.clock.now()
    // Say creditedUntil is 4000, now is 10000 and the report claims 9000 ms: the limit is 10000 +
    // 1000 - 4000, so 7000 is credited. creditedUntil becomes 11000, and a report arriving at
    // 10500 can be credited 500 at most.
    const credited = Math.min(ms, Math.max(0, now + REPORT_JITTER_MS - rec.creditedUntil))
    // Taking at least now gives up any time the report did not claim, so a later report cannot
    // collect it.
    rec.creditedUntil = Math.max(now, rec.creditedUntil + credited)
    rec.creditedMs += credited
    const today = store.today()
    user.studyMs.set(today, (user.studyMs.get(today) ?? 0) + credited)
    return ok({ learn_id: rec.id, credited, learn_time: store.studySecondsToday(user) })
  })

  signedIn(app, deps, 'GET', '/learn/getStatistic', (_input, user) => ok(statistic(store, user)))

  signedIn(app, deps, 'GET', '/learn/getLearnLog', (input, user) => {
    const ids = input.ids('word_ids', '单词')
    if (ids.some((id) => !WORD_BY_ID.has(id))) return fail('单词不存在')
    return ok({
      new_words: store.learnedToday(user),
      review_words: store.reviewedToday(user),
      learn_time: store.studySecondsToday(user),
      list: [...new Set(ids)].map((id) => recordById(id, ctx.appUrl)),
    })
  })

  signedIn(app, deps, 'GET', '/learn/getRecord', (input) => {
    input.optInt('is_static', '统计方式', { max: 1 })
    let todayCount = 0
    const entries: Record<string, unknown>[] = []
    for (const u of store.users.values()) {
      const plan = u.plan
      if (!plan) continue
      const day = store.curDay(plan)
      if (plan.checkins.has(day)) todayCount++
      const kept = plan.checkins.size
      const type = kept >= plan.shop.day ? 3 : kept === 0 ? 1 : 0
      entries.push({ type, record_count: kept, total_word: u.learned.size, user: { avatar: u.avatar, nickname: u.nickname } })
    }
    // A lively board for a fresh stand-in: neighbours of the caller, made up from fixed numbers.
    for (let i = 0; i < 30; i++) {
      // The first matching test wins: 0 gives 3, 5 gives 1, 4 gives 2, and 20 gives 1 because 5 is
      // tried before 4.
      const type = i % 7 === 0 ? 3 : i % 5 === 0 ? 1 : i % 4 === 0 ? 2 : 0
      // Each entry goes to the front, so the board opens with number 29, runs down to 0, and the
      // real users follow.
      entries.unshift({ type, record_count: (i * 7) % 21 + 1, total_word: 30 + i * 13, user: { avatar: `${ctx.appUrl}/media/avatar/r${i}.svg` } })
    }
    return ok({ today_count: 86 + todayCount, user_total: entries })
  })

  signedIn(app, deps, 'POST', '/learn/repair', (input, user) => {
    const day = input.int('day', '补卡日期', { min: 1, max: 3650 })
    const orderId = input.int('order_id', '计划', { min: 1 })
    const plan = user.plan
    if (!plan || plan.id !== orderId) return fail('计划不存在')
    const cur = store.curDay(plan)
    if (day > plan.shop.day) return fail('该日不在计划之内')
    // The current day is refused as well: on day 5, days 1 to 4 can be repaired.
    if (day >= cur) return fail('只能补打已错过的日期')
    // Compared with 1 and 0 explicitly, since 0 is a regular check-in and only undefined means a
    // missed day.
    const done = plan.checkins.get(day)
    if (done === 1) return fail('该日已补卡，无需重复补卡')
    if (done === 0) return fail('该日已打卡，无需补卡')
    if (user.points < REPAIR_COST) return fail(`学分不足，补卡需要${REPAIR_COST}学分`)
    // Points are taken only after every check has passed, so a refused repair costs nothing.
    user.points -= REPAIR_COST
    plan.checkins.set(day, 1)
    return ok({ day, is_repair: 1, points: { values: user.points } }, '补卡成功')
  })
}
