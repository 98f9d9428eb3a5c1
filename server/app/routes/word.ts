/** "/word/...": word details, favourites, the wrong-word book and its reviews. */
import type { FastifyInstance } from 'fastify'
import { WORD_BY_ID } from '@server/fixtures/books'
import { BadInput, fail, Input, ok } from '@server/app/http'
import type { ErrorEntry, User } from '@server/app/state'
import { recordById, wordDetail } from '@server/app/words'
import { distractors } from './book'
import { signedIn, type Deps } from './define'

/**
 * Serves word details and keeps two collections on the signed-in user: favourites, a map from word
 * id to the time of adding, and wrong words, a list of entries filed by plan and day. Wrong-word
 * entries are not removed here: a review marks them as reviewed, and the listings then leave them
 * out while the totals still count them. The app gets an entry's id from either listing and must
 * send it back with the matching word id to /word/reviewError.
 */
const COLLECT_PAGE = 10

export function register(app: FastifyInstance, deps: Deps): void {
  const { store, ctx } = deps

  signedIn(app, deps, 'GET', '/word/info', (input, user) => {
    const word = WORD_BY_ID.get(input.int('id', '单词', { min: 1 }))
    if (!word) return fail('单词不存在')
    return ok(wordDetail(word, user, ctx.appUrl))
  })

  signedIn(app, deps, 'POST', '/word/addCollect', (input, user) => {
    const id = input.int('word_id', '单词', { min: 1 })
    if (!WORD_BY_ID.has(id)) return fail('单词不存在')
    // The same request adds and removes, so sending it twice restores the earlier state.
    if (user.collects.has(id)) {
      user.collects.delete(id)
      return ok({ is_collect: false }, '取消收藏')
    }
    user.collects.set(id, store.clock.now())
    return ok({ is_collect: true }, '收藏成功')
  })

  signedIn(app, deps, 'GET', '/word/getCollect', (input, user) => {
    const page = input.int('page', '页码', { min: 1, max: 10_000 })
    // A map keeps insertion order, so reversing a copy puts the newest first. A word removed and
    // added again counts as new and moves to the front.
    const all = [...user.collects].reverse()
    // Page 2 takes positions 10 to 19; a page past the end gives no rows but still reports the
    // total.
    const rows = all.slice((page - 1) * COLLECT_PAGE, page * COLLECT_PAGE).map(([id, at]) => ({
      id,
      word_id: id,
      created_at: new Date(at).toISOString(),
      word: recordById(id, ctx.appUrl),
    }))
    return ok({ rows, total: all.length, page, page_size: COLLECT_PAGE })
  })

  signedIn(app, deps, 'GET', '/word/getError', (input, user) => {
    const pageSize = input.int('page_size', '每页条数', { min: 1, max: 50 })
    const page = input.int('page', '页码', { min: 1, max: 10_000 })
    // Plans newest first; each a list of its days, each day with its open wrong words.
    const plans = [...new Set(user.errors.map((e) => e.orderId))].sort((a, b) => b - a)
    // Paging counts plans, not days or words: with a page size of 5, page 2 covers the sixth to
    // tenth newest plans, each with all its open days.
    const list = plans.slice((page - 1) * pageSize, page * pageSize).map((orderId) => {
      const days = [...new Set(user.errors.filter((e) => e.orderId === orderId && !e.reviewed).map((e) => e.day))].sort((a, b) => a - b)
      return days.map((day) => ({
        day,
        order_id: orderId,
        list: user.errors
          .filter((e) => e.orderId === orderId && e.day === day && !e.reviewed)
          .map((e) => ({ id: e.id, error_id: e.id, word_id: e.wordId, word: recordById(e.wordId, ctx.appUrl) })),
      }))
    }).filter((days) => days.length > 0)
    // error_count includes entries already reviewed, so the number still open is the difference
    // between the two counts.
    return ok({
      total_days: user.plan?.shop.day ?? 0,
      error_count: user.errors.length,
      review_error_count: user.errors.filter((e) => e.reviewed).length,
      list,
    })
  })

  signedIn(app, deps, 'GET', '/word/getReviewError', (input, user) => {
    const hasDay = input.has('day')
    const hasOrder = input.has('order_id')
    // Day numbers start again with each plan, so a day alone would be ambiguous; with neither
    // given, every open entry is returned.
    if (hasDay !== hasOrder) return fail('日期和计划需要同时提供')
    let entries = user.errors.filter((e) => !e.reviewed)
    if (hasDay) {
      const day = input.int('day', '日期', { min: 1, max: 3650 })
      const orderId = input.int('order_id', '计划', { min: 1 })
      if (!ownsOrder(user, orderId)) return fail('计划不存在')
      entries = entries.filter((e) => e.orderId === orderId && e.day === day)
    }
    const ids = entries.map((e) => e.wordId)
    return ok({
      error_word: entries.map((e) => ({ ...recordById(e.wordId, ctx.appUrl), error_id: e.id })),
      rand_imgs: distractors(ids, ctx.appUrl),
      new_words: store.learnedToday(user),
      today_need_review_total: entries.length,
      review_words: store.reviewedToday(user),
      learn_time: store.studySecondsToday(user),
    })
  })

  signedIn(app, deps, 'POST', '/word/reviewError', (input, user) => {
    const items = input.list('words', '单词列表', 200)
    if (items.length === 0) return fail('单词列表不能为空')
    // All items are checked before any entry is changed. An exception on the third word therefore
    // leaves the first two unreviewed as well.
    const checked: { entry: ErrorEntry; errors: number }[] = items.map((raw, i) => {
      const item = new Input(raw)
      const label = `第${i + 1}个单词`
      const errorId = item.int('error_id', `${label}的error_id`, { min: 1 })
      const wordId = item.int('word_id', `${label}的word_id`, { min: 1 })
      const errors = item.optInt('error_count', `${label}的error_count`, { max: 1000 }) ?? 0
      const entry = user.errors.find((e) => e.id === errorId)
      // Both ids must agree, so an error_id paired with the wrong word is refused instead of
      // closing another word's entry.
      if (!entry || entry.wordId !== wordId) throw new BadInput(`${label}的错词记录不存在`)
      return { entry, errors }
    })
    let reviewed = 0
    for (const { entry, errors } of checked) {
      // An entry reviewed with errors stays open for another round. One that is already reviewed
      // is passed over without failing, so the same error_id sent twice counts once.
      if (errors === 0 && !entry.reviewed) {
        entry.reviewed = true
        reviewed++
      }
    }
    return ok({ reviewed }, '提交成功')
  })
}

/** Whether a plan id names the caller's plan, or one their wrong words came from. */
export function ownsOrder(user: User, orderId: number): boolean {
  // The second test keeps earlier plans reachable after the user has moved on to another; reviewed
  // entries count here too.
  return user.plan?.id === orderId || user.errors.some((e) => e.orderId === orderId)
}
