/*
 * Covers the wrong-word book: what it takes from the server's reply, how it opens a review in its
 * own place, and the two helpers that build day titles and card texts. openBook puts "/tabs" under
 * the book, so the stack checks can tell a replaced page from one pushed on top. The study screen
 * itself is opened in one test to confirm that the day's arguments reach its request.
 */
import { describe, expect, it } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { useHarness } from '@/test/harness'
import { realDelay, until } from '@/app/modules/category/testing'
import { wordId } from '@/app/modules/game/testing'
import { LearnController } from '@/app/modules/category/learn/controllers/LearnController'
import { dayTitle, ErrorWordController, firstSense } from './ErrorWordController'

describe('ErrorWordController', () => {
  const h = useHarness()

  const names = () => Nav.stack.map((e) => e.name)
  const errorRequests = () => h.control.log({ server: 'app', path: '/word/getError' })

  async function openBook(): Promise<ErrorWordController> {
    void Nav.open('/tabs')
    const c = await h.openController('/game/error-word', {}, ErrorWordController)
    await until(async () => (await errorRequests()).length === 1, 'the wrong-word request')
    // The request is logged before its reply has been applied to the summary, so a short real wait
    // follows.
    await realDelay(30)
    return c
  }

  it('asks for page 1 of 10 once and copies the four fields of the reply', async () => {
    const apple = wordId('apple')
    const bread = wordId('bread')
    await h.signIn({ plan: { days: 21 }, errors: [apple, bread] })
    const c = await openBook()
    // The numbers 10 and 1 appear as strings because they travel in the query.
    expect((await errorRequests()).map((e) => e.query)).toEqual([{ page_size: '10', page: '1' }])
    expect(c.summary.total_days).toBe(21)
    expect(c.summary.error_count).toBe(2)
    expect(c.summary.review_error_count).toBe(0)
    expect(c.summary.list).toHaveLength(1)
    const [entry] = c.summary.list[0]
    expect(entry.day).toBe(1)
    expect(entry.list.map((w) => w.word?.name)).toEqual(['apple', 'bread'])
    expect(typeof entry.order_id).toBe('number')
    await realDelay(50)
    // Still one request after a further pause: the book does not go on to a second page by itself.
    expect(await errorRequests()).toHaveLength(1)
  })

  // Each reply fails one of getInfo's checks, so the summary keeps its initial values. The second
  // row carries figures of 9 to show that data is ignored when the code is not 1.
  it.each([
    ['a failed request', { status: 500 }],
    ['another code', { code: 0, msg: '出错了', data: { total_days: 9, error_count: 9, review_error_count: 9, list: [[]] } }],
    ['a reply without data', { code: 1, msg: 'ok', noData: true }],
  ])('%s keeps the figures at 0 and the list empty; "总复习" still opens the review of all', async (_label, reply) => {
    await h.signIn()
    await h.control.script('/word/getError', reply)
    const c = await openBook()
    expect(c.summary).toEqual({ total_days: 0, error_count: 0, review_error_count: 0, list: [] })
    c.handleAllReviewError()
    expect(names()).toEqual(['/tabs', '/category/learn'])
    // Without day and order_id the review covers all wrong words.
    expect(Nav.top!.args).toEqual({ source: 'error' })
    expect(c.isOpen).toBe(false)
  })

  it('"本日复习" of {day 5, order_id 12} replaces the book with that day\'s review; leaving it returns under the book', async () => {
    await h.signIn()
    const day = { day: 5, order_id: 12, list: [] }
    // The outer list holds plans and the inner one days, so this is one plan with a single day
    // entry.
    await h.control.script('/word/getError', { code: 1, msg: 'ok', data: { total_days: 21, error_count: 3, review_error_count: 1, list: [[day]] } })
    const c = await openBook()
    c.handleReviewError(c.summary.list[0][0])
    expect(names()).toEqual(['/tabs', '/category/learn'])
    expect(Nav.top!.args).toEqual({ source: 'error', day: 5, order_id: 12 })
    expect(c.isOpen).toBe(false)
    Nav.back()
    // The review took the book's place, so going back skips the book and lands on "/tabs".
    expect(names()).toEqual(['/tabs'])
  })

  it('the study screen reviews exactly the day it was given', async () => {
    await h.signIn({ plan: { days: 21 }, errors: [wordId('apple')] })
    const c = await openBook()
    const entry = c.summary.list[0][0]
    c.handleReviewError(entry)
    const learn = Nav.find(LearnController, Nav.top)
    await until(() => learn.group.value.length > 0, 'the review words')
    const [sent] = await h.control.log({ server: 'app', path: '/word/getReviewError' })
    expect(sent.query).toEqual({ day: String(entry.day), order_id: String(entry.order_id) })
    expect(learn.group.value.map((w) => w.name)).toEqual(['apple'])
  })

  it('keeps malformed parts of a reply out: odd day entries and word lists', async () => {
    await h.signIn()
    // Decoding turns "7" into 7 and drops the null count, so that figure stays 0. In the first
    // plan only the object survives, with its null list made empty; the second becomes an empty
    // plan rather than vanishing, which keeps the plans' positions.
    const list = [[{ day: 2, order_id: 4, list: null }, 'x', null], 'not a plan']
    await h.control.script('/word/getError', { code: 1, msg: 'ok', data: { total_days: '7', error_count: null, list } })
    const c = await openBook()
    expect(c.summary.total_days).toBe(7)
    expect(c.summary.error_count).toBe(0)
    expect(c.summary.list).toEqual([[{ day: 2, order_id: 4, list: [] }], []])
  })
})

describe('day titles and word cards', () => {
  // Plans come latest first, so the challenge number is the plan count minus the index: with 3
  // plans, index 0 gives 3 and index 2 gives 1. A single plan gets no challenge number.
  it.each([
    [1, 0, 5, '第5天错词本'],
    [3, 0, 5, '第3次挑战第5天错词本'],
    [3, 1, 2, '第2次挑战第2天错词本'],
    [3, 2, 1, '第1次挑战第1天错词本'],
    [2, 1, 14, '第1次挑战第14天错词本'],
  ])('%i plans, plan %i, day %i: %s', (plans, index, day, title) => {
    expect(dayTitle(plans, index, day)).toBe(title)
  })

  // Only the first sense is used. Its two parts are joined by a space and trimmed, so a sense
  // without posp starts directly with its meaning, and a word without senses gives an empty text.
  it.each([
    [{ id: 1, name: 'run', comments: [{ posp: 'v.', means_zh: '跑;奔跑' }, { posp: 'n.', means_zh: '跑步' }] }, 'v. 跑;奔跑'],
    [{ id: 1, name: 'run', comments: [] }, ''],
    [{ id: 1, name: 'run' }, ''],
    [{ id: 1, name: 'run', comments: [{ means_zh: '跑' }] }, '跑'],
    [undefined, ''],
  ])('the first sense of %j is %j', (word, text) => {
    expect(firstSense(word)).toBe(text)
  })
})
