/*
 * Plays rounds of the chain's games against the test server on a fake clock, covering what
 * GameRound does for every game: counting and reporting study time, loading words, submitting
 * results and opening the next stage. A round loads its words, opens a learn record with an empty
 * submission, then counts seconds until the final submission. Both submissions go to "/learn/add",
 * so a reply scripted before the round opens meets the first, and one scripted afterwards meets
 * the final. Tests advance the clock for study seconds and retries, and use until or settle to let
 * requests and replies get through.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { AppClient } from '@server/testkit'
import { useHarness } from '@/test/harness'
import { SpellController } from '@/app/modules/game/spell/controllers/SpellController'
import { XiaoxiaoleController } from '@/app/modules/game/xiaoxiaole/controllers/XiaoxiaoleController'
import { VoiceController } from '@/app/modules/game/voice/controllers/VoiceController'
import { finalSubmissions, scriptWordsWithLearnTime, sent, settle, until, useGameClock, wordId } from '@/app/modules/game/testing'
import type { GameRound } from './GameRound'

const h = useHarness(() => useGameClock())

/**
 * A function, so the ids are looked up when a test runs and not while the module loads.
 */
const APPLE_BREAD = () => [wordId('apple'), wordId('bread')]
const FAILED = { code: 0, msg: '服务繁忙', noData: true }

async function openRound<T extends GameRound>(path: string, args: Record<string, unknown>, key: new () => T): Promise<T> {
  const c = await h.openController(path, args, key)
  // Waits for the opening learn record as well as the words, so that a later script for
  // "/learn/add" is left for the final submission. A test that delays or prevents the opening
  // record must open the page directly, or it would wait here.
  await until(() => c.loaded.value && c.learnRecordReply.value !== undefined)
  return c
}

/** Completes a spelling round by passing every word with "已掌握". */
async function masterAll(c: SpellController): Promise<void> {
  const n = c.words.value.length
  for (let i = 0; i < n; i++) await c.handleNext(1)
}

describe('study time of a round', () => {
  // A report falls due when the learn time reaches a multiple of ten, not ten seconds after the
  // start. From 125 the first comes at 130 and carries 5 s, the next at 140 carries the 10 s since
  // then.
  it('reports from a learn_time of 125: 5000 ms at 130, then 10000 ms at 140', async () => {
    const { token } = await h.signIn()
    await scriptWordsWithLearnTime(h, token!, APPLE_BREAD(), 125)
    const c = await openRound('/game/spell', { source: 'tools' }, SpellController)
    const learnId = c.learnRecordReply.value?.data?.learn_id
    expect(c.learnTime).toBe(125)

    // Four ticks reach 129, one short of the first report.
    await vi.advanceTimersByTimeAsync(4000)
    await settle()
    expect(await sent(h, '/learn/updateTime')).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(1000)
    await until(async () => (await sent(h, '/learn/updateTime')).length === 1)
    await vi.advanceTimersByTimeAsync(10_000)
    await until(async () => (await sent(h, '/learn/updateTime')).length === 2)
    const reports = (await sent(h, '/learn/updateTime')).map((e) => e.body)
    expect(reports).toEqual([
      { learn_id: learnId, learn_time: 5000 },
      { learn_id: learnId, learn_time: 10_000 },
    ])
    expect(c.learnTime).toBe(140)
  })

  it('stops counting after 30 idle ticks and resumes on the tick after a touch', async () => {
    await h.signIn()
    const c = await openRound('/game/spell', { source: 'tools' }, SpellController)
    const start = c.learnTime

    await vi.advanceTimersByTimeAsync(30_000)
    expect(c.idleCounter.value).toBe(30)
    // All 30 idle ticks still count; only the ones after them are dropped.
    expect(c.learnTime).toBe(start + 30)
    expect(c.sleeping.value).toBe(true)

    await vi.advanceTimersByTimeAsync(20_000)
    expect(c.learnTime).toBe(start + 30)

    c.touch()
    expect(c.sleeping.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.learnTime).toBe(start + 31)
    // The touch set the idle count back to zero, and the tick after it raises both counts by one.
    expect(c.idleCounter.value).toBe(1)
  })

  it('holds reports until the opening learn record arrives, then carries the held seconds', async () => {
    const { token } = await h.signIn()
    await scriptWordsWithLearnTime(h, token!, APPLE_BREAD(), 125)
    // The stand-in runs in this process, so its delay runs on the same fake clock.
    await h.control.script('/learn/add', { delayMs: 8000 })
    // Opened directly because openRound would wait for the delayed learn record.
    const c = await h.openController('/game/spell', { source: 'tools' }, SpellController)
    await until(() => c.loaded.value)

    await vi.advanceTimersByTimeAsync(5000) // 130: due, but no learn record yet
    await settle()
    expect(c.learnRecordReply.value).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000) // 133
    await until(() => c.learnRecordReply.value !== undefined)
    await settle()
    // The record's arrival at 133 does not release the held report; it waits for the next due
    // time.
    expect(await sent(h, '/learn/updateTime')).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(7000) // 140
    await until(async () => (await sent(h, '/learn/updateTime')).length === 1)
    // 140 less the starting 125 gives 15 s, so the 5 s that were due at 130 are included.
    expect((await sent(h, '/learn/updateTime'))[0].body).toMatchObject({ learn_time: 15_000 })
  })

  // Leaving calls stopRound, which sees a submission without its closing report and hands the
  // session a callback. The session sends the results one last time and then runs it, so the
  // report goes out under the learn record just stored.
  it('a round left after its final submission failed: the last send is followed by the closing report', async () => {
    const { token } = await h.signIn()
    const c = await openRound('/game/spell', { book_id: 1, word_ids: APPLE_BREAD().join(',') }, SpellController)
    expect(c.learnTime).toBe(0)
    await h.control.script('/learn/updateTime', FAILED)
    await vi.advanceTimersByTimeAsync(10_000)
    await until(async () => (await sent(h, '/learn/updateTime')).length === 1)
    // Back at 0, the failed report counts for nothing, and the next one must cover its 10 s again.
    await until(() => c.clock.reportedSeconds === 0)
    c.touch()
    // Brings the learn time to 16, short of the next regular report at 20.
    await vi.advanceTimersByTimeAsync(6000)
    await h.control.script('/learn/add', FAILED)
    await masterAll(c)
    await until(async () => (await finalSubmissions(h)).length === 1)
    // The failure must have come back before the page closes, so that closing makes a fresh send.
    await until(() => !c.session.sending)

    c.back()
    await until(async () => (await sent(h, '/learn/updateTime')).length === 2)
    // A long stretch of time shows that neither the clock nor a retry goes on after closing.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(await finalSubmissions(h)).toHaveLength(2)
    expect((await sent(h, '/learn/updateTime')).map((e) => e.body)).toEqual([
      { learn_id: expect.any(Number), learn_time: 10_000 },
      { learn_id: c.session.record.value?.learn_id, learn_time: 16_000 },
    ])
    const log = await new AppClient(h.standIns.appUrl, token).get('/learn/getLearnLog', { word_ids: APPLE_BREAD().join(',') })
    // The server holds seconds: 16 and not 26, so the failed 10 s report was not added to the
    // later one.
    expect(log.data.learn_time).toBe(16)
  })

  // No final submission was made, so stopRound passes no callback and the counted seconds go
  // unreported. The one "/learn/add" is the opening record.
  it('sends nothing more when the game is left before its round is complete', async () => {
    await h.signIn()
    const c = await openRound('/game/spell', { source: 'tools' }, SpellController)
    await vi.advanceTimersByTimeAsync(3000)
    c.back()
    await vi.advanceTimersByTimeAsync(20_000)
    await settle()
    expect(await sent(h, '/learn/updateTime')).toHaveLength(0)
    expect(await sent(h, '/learn/add')).toHaveLength(1)
  })
})

describe('words and learn records of a round', () => {
  it.each([
    { label: 'from the tools, without word_ids', chain: false },
    { label: 'in the chain, with word_ids', chain: true },
  ])('$label', async ({ chain }) => {
    const { token } = await h.signIn({ learned: 2 })
    // A study group makes the stand-in remember which words were review words.
    const group = await new AppClient(h.standIns.appUrl, token).get('/book/getWord', { book_id: 1 })
    const review = group.data.words.review_word.map((w: { id: number }) => w.id) as number[]
    const fresh = group.data.words.new_word.map((w: { id: number }) => w.id).slice(0, 2) as number[]
    expect(review).toHaveLength(2)
    // New words first and each group reversed, the opposite of the order the round should play, so
    // a round that merely kept the order of word_ids would fail.
    const ids = [...fresh].reverse().concat([...review].reverse())
    const args = chain ? { book_id: 1, word_ids: ids.join(',') } : { source: 'tools' }
    // The study group above was fetched from the same path; with the log cleared, the first entry
    // is the round's own request.
    await h.control.clearLog()

    const c = await openRound('/game/spell', args, SpellController)
    const [get] = await sent(h, '/book/getWord')
    expect(get.query.show_word_ids ?? '').toBe(chain ? ids.join(',') : '')
    expect(get.query.book_id ?? '').toBe(chain ? '1' : '')
    const [opening] = await sent(h, '/learn/add')
    // The opening submission carries no words or counts, and is_learn is true just when word_ids
    // were given.
    expect(opening.body).toEqual({ book_id: c.bookId, new_words: 0, review_words: 0, words: [], is_learn: chain })

    if (chain) {
      // Review words first, whatever the order of word_ids.
      const order = c.words.value.map((w) => w.id)
      // Both sides are sorted, so this checks which words form the group and not their order
      // within it.
      expect(order.slice(0, 2).sort()).toEqual([...review].sort())
      expect(order.slice(2).sort()).toEqual([...fresh].sort())
      expect(c.words.value.slice(0, 2).every((w) => w.is_review === 1)).toBe(true)
      expect(c.reviewCount.value).toBe(2)
      expect(c.newCount.value).toBe(2)
    }
    // Taken before the round is played, as the statistics page must receive the ids in the round's
    // word order.
    const wordIds = c.words.value.map((w) => w.id).join(',')
    await masterAll(c)
    await until(async () => (await finalSubmissions(h)).length === 1)
    const [final] = await finalSubmissions(h)
    expect(final.is_learn).toBe(chain)
    expect(final.book_id).toBe(c.bookId)
    await until(() => !c.isOpen)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/category/statistics'])
    // In the chain next_game comes from the server's reply; from the tools it is the game's own
    // stage name, so the same game can follow.
    if (chain) expect(Nav.top?.args).toEqual({ next_game: 'category-learn', word_ids: wordIds })
    else expect(Nav.top?.args).toEqual({ word_ids: wordIds, next_game: 'game-spell', source: 'tools' })
  })

  it('sends one word result per word, success_count null where the game set none', async () => {
    await h.signIn()
    const [apple, bread] = APPLE_BREAD()
    const c = await openRound('/game/spell', { book_id: 1, word_ids: `${apple},${bread}` }, SpellController)
    // Answers are kept by word position, so index 0 is apple. Bread has no answer and gets an
    // error count of 0.
    c.sheet.set(0, { error_count: 2 })
    expect(c.results()).toEqual([
      { word_id: apple, book_id: 1, error_count: 2, success_count: null, is_review: 0 },
      { word_id: bread, book_id: 1, error_count: 0, success_count: null, is_review: 0 },
    ])
  })

  it('starts nothing when the words cannot be loaded', async () => {
    await h.signIn()
    await h.control.script('/book/getWord', { code: 0, msg: '失败', noData: true })
    const c = await h.openController('/game/spell', { source: 'tools' }, SpellController)
    await settle(150)
    // Had the clock been started, 20 s would show in the learn time. getWord returns on a reply
    // without data, before both the learn record and the clock.
    await vi.advanceTimersByTimeAsync(20_000)
    await settle()
    expect(c.words.value).toEqual([])
    expect(await sent(h, '/learn/add')).toHaveLength(0)
    expect(c.learnTime).toBe(0)
  })
})

describe('the step to the next stage', () => {
  const ids = () => APPLE_BREAD().join(',')

  // The server's book_id is 2 while the round opens with 1, so the chain rows show that the next
  // game gets the book from the reply. The tools rows ignore the reply's next_game and end on the
  // statistics page, even though word_ids are given.
  it.each([
    { game: 'spell', source: undefined, next: 'category-learn', route: '/category/statistics', args: () => ({ next_game: 'category-learn', word_ids: ids() }) },
    { game: 'spell', source: undefined, next: 'game-xiaoxiaole', route: '/game/xiaoxiaole', args: () => ({ book_id: 2, word_ids: ids() }) },
    { game: 'xiaoxiaole', source: undefined, next: 'game-spell', route: '/game/spell', args: () => ({ book_id: 2, word_ids: ids() }) },
    { game: 'spell', source: 'tools', next: 'game-xiaoxiaole', route: '/category/statistics', args: () => ({ word_ids: ids(), next_game: 'game-spell', source: 'tools' }) },
    { game: 'xiaoxiaole', source: 'tools', next: 'game-spell', route: '/category/statistics', args: () => ({ word_ids: ids(), next_game: 'game-xiaoxiaole', source: 'tools' }) },
  ])('$game with source $source and next_game $next opens $route', async ({ game, source, next, route, args }) => {
    await h.signIn()
    const open = source ? { source, word_ids: ids(), book_id: 1 } : { book_id: 1, word_ids: ids() }
    const c: GameRound =
      game === 'spell' ? await openRound('/game/spell', open, SpellController) : await openRound('/game/xiaoxiaole', open, XiaoxiaoleController)
    // The opening record is already stored, so this reply meets the final submission.
    await h.control.script('/learn/add', { code: 1, msg: 'ok', data: { learn_id: 9001, book_id: 2, next_game: next } })
    expect(await c.finish()).toBe(true)
    expect(Nav.stack).toHaveLength(1)
    expect(Nav.top?.name).toBe(route)
    expect(Nav.top?.args).toEqual(args())
    expect(c.isOpen).toBe(false)
    // The study-time report after the final submission carries the new learn record (which the stand-in
    // does not know: the report fails and goes once more).
    await until(async () => (await sent(h, '/learn/updateTime')).length >= 1)
    // No study second has passed, yet the closing report still goes out, with 0.
    expect((await sent(h, '/learn/updateTime'))[0].body).toMatchObject({ learn_id: 9001, learn_time: 0 })
  })

  it('stays where it is on an unknown next_game', async () => {
    await h.signIn()
    const c = await openRound('/game/spell', { book_id: 1, word_ids: ids() }, SpellController)
    const entry = Nav.top
    await h.control.script('/learn/add', { code: 1, msg: 'ok', data: { learn_id: 9001, book_id: 1, next_game: 'game-unknown' } })
    // The submission was stored, but no next stage matches, so finish resolves false and the page
    // stays.
    expect(await c.finish()).toBe(false)
    expect(Nav.top).toBe(entry)
    // A further finish does not submit again.
    expect(await c.finish()).toBe(false)
    expect(await finalSubmissions(h)).toHaveLength(1)
  })

  it('sends the final submission once while it is on its way, and again after a failure', async () => {
    await h.signIn()
    const c = await openRound('/game/spell', { book_id: 1, word_ids: ids() }, SpellController)
    await h.control.script('/learn/add', { code: 0, msg: '提交失败', noData: true, delayMs: 200 })
    // Not awaited: the reply is held for 200 ms of fake time, so the next call meets a finish
    // still under way and returns false without sending.
    const first = c.finish()
    await until(async () => (await finalSubmissions(h)).length === 1)
    expect(await c.finish()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(await first).toBe(false)
    // Only 200 ms have passed, so the session's own retry is not due yet.
    expect(await finalSubmissions(h)).toHaveLength(1)
    expect(c.isOpen).toBe(true)
    expect(await sent(h, '/learn/updateTime')).toHaveLength(0)

    // The failed attempt has cleared the guard, so this call submits again; the script covered one
    // request, and this one succeeds.
    expect(await c.finish()).toBe(true)
    expect(await finalSubmissions(h)).toHaveLength(2)
    expect(Nav.top?.name).toBe('/category/statistics')
  })

  it.each([
    { path: '/game/spell', key: SpellController },
    { path: '/game/voice', key: VoiceController },
  ])('$path: a failed final submission goes again by itself 2 s later, with the same results, and the round moves on', async ({ path, key }) => {
    await h.signIn()
    const c = await openRound(path, { book_id: 1, word_ids: ids() }, key)
    await h.control.script('/learn/add', { code: 0, msg: '提交失败', noData: true })
    await masterAll(c)
    await until(async () => (await finalSubmissions(h)).length === 1)
    // Its failure has come back (the retry is set) before the fake clock moves.
    await until(() => !c.session.sending)
    await settle()
    expect(c.isOpen).toBe(true)
    // finish has already resolved false by now. When the retry is stored, the session's onStored
    // callback opens the next stage instead.
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => !c.isOpen)
    expect(Nav.top?.name).toBe('/category/statistics')
    const finals = await finalSubmissions(h)
    expect(finals).toHaveLength(2)
    // The results are fixed at the first attempt, so the retry sends exactly the same body.
    expect(finals[1]).toEqual(finals[0])
  })
})
