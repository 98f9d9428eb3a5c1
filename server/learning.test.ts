// The daily chain, study groups, make-up check-ins and the study-time cap of the app server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppClient, startStandIns, type Loose, type StandIns, type UserState } from './testkit'

let s: StandIns

beforeAll(async () => {
  s = await startStandIns()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

/**
 * The state is seeded through the control path and the returned token ties the client to that
 * user; with no state the test gets a brand-new learner.
 */
async function signedIn(state: UserState = {}): Promise<AppClient> {
  const { token } = await s.control.createUser(state)
  return new AppClient(s.appUrl, token)
}

const EMPTY = { new_words: 0, review_words: 0, words: [] }
/**
 * Each word counts as answered right once unless extra says otherwise. As extra is spread last it
 * overrides the defaults, and it applies to all words of the call.
 */
const results = (words: Loose[], extra: Loose = {}) =>
  words.map((w) => ({ word_id: w.id, book_id: 1, error_count: 0, success_count: 1, is_review: w.is_review ?? 0, ...extra }))

/** Runs a study group and answers every word right; gives the reply of its submission. */
async function studyGroup(c: AppClient) {
  const group = (await c.get('/book/getWord', { book_id: 1 })).data
  // Review words are copied with is_review set to 1, a mark that results() passes on; a word
  // without the mark is submitted as 0.
  const words = [...group.words.review_word.map((w: Loose) => ({ ...w, is_review: 1 })), ...group.words.error_word, ...group.words.new_word]
  // Opens the record without is_learn, which makes this the study group and not a game of the
  // chain.
  await c.post('/learn/add', { book_id: 1, ...EMPTY })
  const reply = await c.post('/learn/add', { book_id: 1, new_words: group.words.new_word.length, review_words: group.words.review_word.length, words: results(words) })
  return { group, words, reply }
}

/** A game of the chain: opens its record with is_learn, then submits its words. */
async function chainGame(c: AppClient, words: Loose[]) {
  const open = await c.post('/learn/add', { book_id: 1, ...EMPTY, is_learn: true })
  // Only a submission with words names the next step, so the opening reply must not carry one.
  expect(open.data).not.toHaveProperty('next_game')
  return c.post('/learn/add', { book_id: 1, new_words: 0, review_words: 0, words: results(words), is_learn: true })
}

describe('daily chain', () => {
  it('opens a record on an empty submission, without next_game', async () => {
    const c = await signedIn()
    const r = await c.post('/learn/add', { book_id: 2, ...EMPTY })
    expect(r.code).toBe(1)
    expect(r.data).toEqual({ learn_id: expect.any(Number), book_id: 2 })
  })

  // Each row gives the two flags and the names expected in order. With 0 and 1 the study group's
  // reply names game-spell, one chainGame then names category-learn, and the list ends at two
  // names.
  it.each([
    [1, 1, ['game-xiaoxiaole', 'game-spell', 'category-learn']],
    [0, 1, ['game-spell', 'category-learn']],
    [1, 0, ['game-xiaoxiaole', 'category-learn']],
    [0, 0, ['category-learn']],
  ])('with show_game_xxl %i and show_game_px %i names %j', async (xxl, px, expected) => {
    const c = await signedIn({ settings: { show_game_xxl: xxl as 0 | 1, show_game_px: px as 0 | 1 } })
    const { words, reply } = await studyGroup(c)
    // The first name comes from the study group itself; each later one comes from the game played
    // before it.
    const named = [reply.data.next_game]
    while (named[named.length - 1] !== 'category-learn') {
      // Stops a chain that never reaches the summary: a fourth name may still be added, but if
      // that is not category-learn the test fails here instead of looping forever.
      expect(named.length).toBeLessThan(4)
      named.push((await chainGame(c, words)).data.next_game)
    }
    expect(named).toEqual(expected)
  })

  it('after a skipped matching game, the spelling game leads to the summary', async () => {
    const c = await signedIn()
    const { words } = await studyGroup(c)
    await c.post('/learn/add', { book_id: 1, ...EMPTY, is_learn: true }) // matching game opens, then is skipped
    // chainGame opens a second is_learn record, which must count as the spelling game although the
    // first one never received any words.
    expect((await chainGame(c, words)).data.next_game).toBe('category-learn')
  })

  it('reads the flags at the submission: a mode switch alone keeps them', async () => {
    const c = await signedIn()
    // Two of the flags are set to 0, unlike the defaults of a new user, so falling back to the
    // defaults would show below.
    await c.post('/user/updateSetting', { show_star: 0, show_prev: 1, show_game_xxl: 0, show_game_px: 1 })
    // Sends learn_type alone; flags missing from the request must keep their stored values.
    await c.post('/user/updateSetting', { learn_type: 1 })
    const setting = (await c.get('/user/getSetting')).data
    expect(setting).toMatchObject({ show_star: 0, show_prev: 1, show_game_xxl: 0, show_game_px: 1 })
    const { group, reply } = await studyGroup(c)
    expect(group.learn_type).toBe(1)
    expect(reply.data.next_game).toBe('game-spell')
  })

  it('starts new users with every flag on', async () => {
    const c = await signedIn()
    expect((await c.get('/user/getSetting')).data).toMatchObject({ show_star: 1, show_prev: 1, show_game_xxl: 1, show_game_px: 1, share_list: [] })
  })
})

describe('study group', () => {
  it('serves due reviews, open wrong words and new words, with three other words per position', async () => {
    // Three learned words make ids 1 to 3 due for review, 10 is the open wrong word, and the five
    // new words start at 4.
    const c = await signedIn({ learned: 3, errors: [10] })
    const g = (await c.get('/book/getWord', { book_id: 1 })).data
    expect(g.words.review_word.map((w: Loose) => w.id)).toEqual([1, 2, 3])
    expect(g.words.error_word.map((w: Loose) => w.id)).toEqual([10])
    expect(g.words.new_word.map((w: Loose) => w.id)).toEqual([4, 5, 6, 7, 8])
    expect(g.words.today_need_review_total).toBe(3)
    // rand_imgs has no word ids of its own to match by; it follows this joined order, three
    // entries per word.
    const order = [...g.words.review_word, ...g.words.error_word, ...g.words.new_word]
    expect(g.rand_imgs).toHaveLength(order.length * 3)
    order.forEach((w: Loose, i: number) => {
      // Word 10 stands at index 3 here, so its three pictures are entries 9 to 11.
      const three = g.rand_imgs.slice(i * 3, i * 3 + 3).map((d: Loose) => d.id)
      expect(new Set(three).size).toBe(3)
      expect(three).not.toContain(w.id)
    })
    // The words seeded as learned do not count as today's work, so both counters are still 0.
    expect(g).toMatchObject({ book_id: 1, learn_type: 0, learn_time: 0, day: 1, new_words: 0, review_words: 0 })
  })

  it('gives back exactly the chain words, in the lists they were served in', async () => {
    const c = await signedIn({ learned: 2, errors: [9] })
    await c.get('/book/getWord', { book_id: 1 })
    // The ids are asked for out of order and across lists; each must return to the list it belongs
    // to. Word 2 is also due but was not asked for, so it stays out.
    const g = (await c.get('/book/getWord', { book_id: 1, show_word_ids: '4,9,1' })).data
    expect(g.words.review_word.map((w: Loose) => w.id)).toEqual([1])
    expect(g.words.error_word.map((w: Loose) => w.id)).toEqual([9])
    expect(g.words.new_word.map((w: Loose) => w.id)).toEqual([4])
    expect(g.rand_imgs).toHaveLength(9)
  })

  it('moves on to the next new words once a group is submitted, and counts them for today', async () => {
    const c = await signedIn()
    const first = await studyGroup(c)
    const next = (await c.get('/book/getWord', { book_id: 1 })).data
    expect(next.words.new_word[0].id).toBe(first.words[first.words.length - 1].id + 1)
    // The count equals the whole group only because a new user's group holds nothing but new
    // words.
    expect(next.new_words).toBe(first.words.length)
    // Submitting the group is also what checks in day 1, as a regular check-in and not a made-up
    // one.
    expect((await c.get('/learn/getStatistic')).data.list).toEqual([{ day: 1, is_repair: 0 }])
  })

  it('puts a word answered wrongly into the wrong-word book until its review is right', async () => {
    const c = await signedIn()
    const group = (await c.get('/book/getWord', { book_id: 1 })).data
    const [wrong, ...right] = group.words.new_word
    // The override reaches only the first word, because results() is called separately for the
    // right ones.
    await c.post('/learn/add', { book_id: 1, new_words: 5, review_words: 0, words: [...results([wrong], { error_count: 2 }), ...results(right)] })
    const review = (await c.get('/word/getReviewError')).data
    expect(review.error_word.map((w: Loose) => w.id)).toEqual([wrong.id])
    // The error_id is kept from this first list, since the word has left the list by the end.
    const item = { word_id: wrong.id, error_id: review.error_word[0].error_id }
    // A review with an error leaves the word open; only the one with error_count 0 below closes
    // it.
    await c.post('/word/reviewError', { words: [{ ...item, error_count: 1 }] })
    expect((await c.get('/word/getReviewError')).data.error_word).toHaveLength(1)
    await c.post('/word/reviewError', { words: [{ ...item, error_count: 0 }] })
    expect((await c.get('/word/getReviewError')).data.error_word).toHaveLength(0)
    // Closing the word does not erase it: the wrong-word book still counts it, now as reviewed.
    expect((await c.get('/word/getError', { page: 1, page_size: 10 })).data).toMatchObject({ error_count: 1, review_error_count: 1 })
  })
})

describe('make-up check-ins', () => {
  // a 21-day plan on day 6: day 1 checked in, day 2 made up, days 3 to 5 missed
  const plan = { days: 21, startedDaysAgo: 5, checkedIn: [1], madeUp: [2] }

  async function repair(c: AppClient, day: number) {
    // The order id is looked up for the seeded user, as a make-up belongs to that user's active
    // plan.
    const orderId = (await c.get('/order/getActiveOrder')).data.id
    return c.post('/learn/repair', { day, order_id: orderId })
  }

  // Days 1 and 2 are already done, day 6 is today and day 9 lies ahead, so neither of those two
  // was missed; day 30 is past the 21 days of the plan.
  it.each([
    [1, /已打卡/],
    [2, /已补卡/],
    [6, /错过/],
    [9, /错过/],
    [30, /不在计划/],
  ])('refuses day %i with a message', async (day, msg) => {
    const c = await signedIn({ plan, points: 50 })
    const r = await repair(c, day)
    expect(r.code).toBe(2)
    expect(r.msg).toMatch(msg)
    // With 50 credits the price is no obstacle, so the refusal comes from the day, and it must
    // cost nothing.
    expect((await c.get('/user/getPoints')).data.points.values).toBe(50)
  })

  it('makes up a missed day for 10 credits, and refuses when credits are short', async () => {
    // 15 credits pay for one make-up at 10 and leave 5, too few for the second.
    const c = await signedIn({ plan, points: 15 })
    const ok = await repair(c, 3)
    expect(ok.code).toBe(1)
    expect((await c.get('/user/getPoints')).data.points.values).toBe(5)
    const short = await repair(c, 4)
    expect(short.code).toBe(2)
    expect(short.msg).toMatch(/学分不足/)
    const stat = (await c.get('/learn/getStatistic')).data
    expect(stat).toMatchObject({ cur_day: 6, total_day: 3, order: { shop: { day: 21 } } })
    expect(stat.list).toEqual([
      { day: 1, is_repair: 0 },
      { day: 2, is_repair: 1 },
      { day: 3, is_repair: 1 },
    ])
    // The balance of 5 is still too low, yet the answer is that the day is made up: that check
    // comes before the one on credits.
    expect((await repair(c, 3)).msg).toMatch(/已补卡/)
  })
})

describe('study time', () => {
  // The stand-in keeps study time by its "today": the seconds a case moves its clock on stay on one day.
  beforeEach(async () => {
    const now = Date.now()
    const noon = new Date(now)
    noon.setHours(12, 0, 0, 0)
    // Past noon the next day's noon is taken, so the clock only moves forward: 15:00 advances 21
    // hours, 09:00 advances 3.
    if (noon.getTime() < now) noon.setDate(noon.getDate() + 1)
    await s.control.advanceClock(noon.getTime() - now)
  })

  it('credits a report arriving up to a second early whole, and never more than the record was open', async () => {
    const c = await signedIn()
    // Taken before the record opens, so the real time the test itself uses can be added to the
    // upper bound below.
    const t0 = Date.now()
    const learnId = (await c.post('/learn/add', { book_id: 1, ...EMPTY })).data.learn_id
    const report = async (ms: number) => (await c.post('/learn/updateTime', { learn_id: learnId, learn_time: ms })).data.credited
    // The group reply shows seconds, while reports and credits are in milliseconds.
    const shown = async () => (await c.get('/book/getWord', { book_id: 1 })).data.learn_time

    // The phone's ten-second reports land a little early by the server's clock, every one.
    let credited = 0
    // Each round claims 100 ms more than the clock moved. Five rounds borrow 500 ms, which fits in
    // the allowance of one second, so all are credited whole.
    for (let i = 0; i < 5; i++) {
      await s.control.advanceClock(9_900)
      credited += await report(10_000)
    }
    expect(credited).toBe(50_000)
    expect(await shown()).toBe(50)

    // The allowance is lent: a report far ahead of the clock gets only what is left of it ...
    credited += await report(10_000)
    // About 500 ms of the allowance is left, plus the few milliseconds really passed, so the total
    // stays under 51 seconds.
    expect(credited).toBeLessThan(51_000)
    // ... and a long claim no more than the time since.
    await s.control.advanceClock(30_000)
    credited += await report(60_000)
    // The bound is 49,500 + 30,000 + 1,000 = 80,500 ms plus the real time used.
    expect(credited).toBeLessThanOrEqual(5 * 9_900 + 30_000 + (Date.now() - t0) + 1000)
    // The long claim is cut and not refused: its 30 seconds still bring the total to at least 80.
    expect(await shown()).toBeGreaterThanOrEqual(80)
  })

  it('caps each record on its own clock', async () => {
    const c = await signedIn()
    const a = (await c.post('/learn/add', { book_id: 1, ...EMPTY })).data.learn_id
    await s.control.advanceClock(20_000)
    const b = (await c.post('/learn/add', { book_id: 1, ...EMPTY, is_learn: true })).data.learn_id
    const credited = async (id: number) => (await c.post('/learn/updateTime', { learn_id: id, learn_time: 20_000 })).data.credited
    expect(await credited(a)).toBe(20_000)
    // The same claim on a record just opened gets little more than the one-second allowance; 2000
    // leaves room for a slow run.
    expect(await credited(b)).toBeLessThan(2000)
  })
})
