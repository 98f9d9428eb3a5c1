/*
 * Tests how LearnSession gets a learn record stored through "/learn/add" when replies fail, come
 * late or overlap. The cases queue scripted replies, move the fake clock, and compare the logged
 * request bodies with what the session reports. Scripted replies are used up in order, one per
 * request unless times is given, so the order of sends in a case decides which one fails. The
 * cases cover the opening record, the submission with its retries, closing, and study time.
 */
import { describe, expect, it, vi } from 'vitest'
import { useHarness } from '@/test/harness'
import { settle, until, useGameClock } from '@/app/modules/game/testing'
import { LearnSession, RETRY_DELAYS_MS } from './LearnSession'
import type { LearnRecord, LearnSubmission } from './types'

const h = useHarness(() => useGameClock())

const OPENING: LearnSubmission = { book_id: 1, new_words: 0, review_words: 0, words: [] }
const RESULTS: LearnSubmission = {
  book_id: 1,
  new_words: 2,
  review_words: 0,
  words: [
    { word_id: 1, book_id: 1, error_count: 1, success_count: 1, is_review: 0 },
    { word_id: 2, book_id: 1, error_count: 0, success_count: 1, is_review: 0 },
  ],
}
/**
 * The missing data is what makes this a failure; the table of cases further down shows that code 1
 * without data is not stored either.
 */
const FAILED = { code: 0, msg: '服务繁忙', noData: true }

const adds = async () => (await h.control.log({ server: 'app', path: '/learn/add' })).map((e) => e.body as LearnSubmission)
/**
 * Openings and submissions share one path; an opening has an empty word list, which tells them
 * apart in the log.
 */
const submissions = async () => (await adds()).filter((b) => b.words.length > 0)

/**
 * Collects each onStored call, so a case can check how often a record was announced as well as
 * which one.
 */
function session(): { s: LearnSession; stored: LearnRecord[] } {
  const stored: LearnRecord[] = []
  return { s: new LearnSession({ onStored: (r) => stored.push(r) }), stored }
}

describe('LearnSession', () => {
  it('keeps the submission\'s record when the opening reply comes late, and takes a late one when the submission failed', async () => {
    await h.signIn()
    // The stand-in runs in this process: its delay runs on the fake clock.
    await h.control.script('/learn/add', { delayMs: 5000 })
    const late = session().s
    const opening = late.open(OPENING)
    await until(async () => (await adds()).length === 1)
    // The scripted delay went to the opening, so this submission is answered while the opening
    // still waits.
    const record = await late.submit(RESULTS)
    expect(record).toMatchObject({ learn_id: expect.any(Number), next_game: expect.any(String) })
    await vi.advanceTimersByTimeAsync(5000)
    await opening
    // The opening's reply has no next_game; had it replaced the submission's record, the next
    // stage would be lost.
    expect(late.record.value).toEqual(record)
    expect(late.stored.value).toBe(true)

    await h.control.script('/learn/add', { delayMs: 5000 })
    // The submission fails, and so does its first retry 2 s later.
    await h.control.script('/learn/add', FAILED, { times: 2 })
    const failed = session().s
    const opening2 = failed.open(OPENING)
    // Three in the log: the opening and submission of the first session, then this opening.
    await until(async () => (await adds()).length === 3)
    expect(await failed.submit(RESULTS)).toBeUndefined()
    // Covers the retry at 2 s, which fails, and the opening's reply at 5 s. The next retry would
    // be due 4 s after the first, at about 6 s, so the submission is still not stored when the
    // checks run.
    await vi.advanceTimersByTimeAsync(5000)
    await opening2
    expect(failed.record.value).toEqual({ learn_id: expect.any(Number), book_id: 1 })
    expect(failed.stored.value).toBe(false)
    failed.close()
    // Its last send (bound to no page) lands here, not in the next case's log.
    await until(() => failed.stored.value)
    // One from the first session and three from the second: the submission, its retry and the last
    // send on closing.
    expect(await submissions()).toEqual([RESULTS, RESULTS, RESULTS, RESULTS])
  })

  it('sends once while a send is on its way, nothing more once stored, and the first results every time', async () => {
    await h.signIn()
    await h.control.script('/learn/add', { ...FAILED, delayMs: 100 })
    const { s, stored } = session()
    const first = s.submit(RESULTS)
    // Made while the first send is under way, this call shares its outcome; the changed new_words
    // never reaches the server.
    const joined = s.submit({ ...RESULTS, new_words: 9 })
    await until(async () => (await submissions()).length === 1)
    await vi.advanceTimersByTimeAsync(100)
    expect(await first).toBeUndefined()
    expect(await joined).toBeUndefined()
    expect(await submissions()).toHaveLength(1)

    // The stage's own retry (the next answer) goes at once, with the first results.
    const record = await s.submit({ ...RESULTS, words: [{ word_id: 3, book_id: 1, error_count: 0, success_count: 1, is_review: 0 }] })
    expect(record?.learn_id).toEqual(expect.any(Number))
    // Already stored, so the kept record is returned without another request.
    expect(await s.submit(RESULTS)).toEqual(record)
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(await submissions()).toEqual([RESULTS, RESULTS])
    // Awaited by the stage itself: not announced again.
    expect(stored).toEqual([])
  })

  it('retries by itself after 2, 4, 8 and 16 s, then on each touch, and announces the stored record once', async () => {
    await h.signIn()
    await h.control.script('/learn/add', FAILED, { times: 6 })
    const { s, stored } = session()
    expect(await s.submit(RESULTS)).toBeUndefined()
    expect(RETRY_DELAYS_MS).toEqual([2000, 4000, 8000, 16_000])
    for (const [i, delay] of RETRY_DELAYS_MS.entries()) {
      // A touch before the timed retries are over sends nothing.
      s.touch()
      // Stops 1 ms short of the delay to prove that the retry is not early. In the first round one
      // submission is logged at 1999 ms and two at 2000 ms.
      await vi.advanceTimersByTimeAsync(delay - 1)
      await settle()
      expect(await submissions()).toHaveLength(i + 1)
      await vi.advanceTimersByTimeAsync(1)
      await until(async () => (await submissions()).length === i + 2)
      // Being logged is not the end of a send: its failed reply must be in before the next round's
      // delay is measured.
      await until(() => !s.sending)
    }
    await vi.advanceTimersByTimeAsync(120_000)
    await settle()
    // The first send plus four timed retries; two more minutes bring no sixth.
    expect(await submissions()).toHaveLength(5)

    s.touch()
    // The second touch finds a send on its way and adds none, so the count goes from five to six.
    s.touch()
    await until(() => !s.sending)
    expect(s.stored.value).toBe(false)
    expect(await submissions()).toHaveLength(6)
    // The six scripted failures are used up, so this seventh send is stored.
    s.touch()
    await until(() => s.stored.value)
    expect(await submissions()).toEqual(Array(7).fill(RESULTS))
    expect(stored).toEqual([s.record.value])
    s.touch()
    await settle()
    expect(await submissions()).toHaveLength(7)
  })

  it.each([
    ['a reply without data', FAILED],
    ['code 1 without data', { code: 1, msg: 'ok', noData: true }],
    ['status 500', { status: 500 }],
    ['an HTML page', { html: true as const }],
  ])('counts %s as not stored', async (_label, reply) => {
    await h.signIn()
    await h.control.script('/learn/add', reply)
    const { s, stored } = session()
    expect(await s.submit(RESULTS)).toBeUndefined()
    expect(s.pending).toBe(true)
    // The bad reply was scripted once, so the first retry, due after 2 s, gets a normal one.
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => s.stored.value)
    expect(stored).toHaveLength(1)
  })

  it('sends a pending submission once more when the stage goes, bound to nothing; nothing when none was made', async () => {
    await h.signIn()
    const idle = session()
    idle.s.close()
    await settle()
    expect(await adds()).toHaveLength(0)

    // Not on its way when the stage goes: sent at once.
    await h.control.script('/learn/add', FAILED)
    const left = session()
    await left.s.submit(RESULTS)
    left.s.close()
    await until(async () => (await submissions()).length === 2)
    await vi.advanceTimersByTimeAsync(60_000)
    left.s.touch()
    await settle()
    expect(await submissions()).toHaveLength(2)
    // The last send was stored, yet a closed session does not announce it.
    expect(left.stored).toEqual([])

    // On its way when the stage goes and failing afterwards: one more, and no more after that.
    await h.control.clearLog()
    await h.control.script('/learn/add', { ...FAILED, delayMs: 100 }, { times: 3 })
    const gone = session()
    const sending = gone.s.submit(RESULTS)
    gone.s.close()
    await until(async () => (await submissions()).length === 1)
    await vi.advanceTimersByTimeAsync(100)
    expect(await sending).toBeUndefined()
    await until(async () => (await submissions()).length === 2)
    await vi.advanceTimersByTimeAsync(100)
    // A minute is longer than any of the retry delays, so a timer left running after closing would
    // show up as a third submission.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(await submissions()).toEqual([RESULTS, RESULTS])
    expect(gone.stored).toEqual([])
  })

  it('sends a failed opening record again like the submission, until the submission is made; once more when the page goes, then runs afterStored', async () => {
    await h.signIn()
    await h.control.script('/learn/add', FAILED, { times: 2 })
    const s = new LearnSession()
    await s.open(OPENING)
    await vi.advanceTimersByTimeAsync(2000)
    await until(async () => (await adds()).length === 2)
    // Waits until the retry has failed too, so that the submission below does not meet an opening
    // still on its way.
    await until(() => !s.sending && s.record.value === undefined)
    // The submission is made before the next retry: its record carries the stage, the opening goes no more.
    expect(await s.submit(RESULTS)).toMatchObject({ learn_id: expect.any(Number) })
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(await adds()).toEqual([OPENING, OPENING, RESULTS])

    await h.control.clearLog()
    await h.control.script('/learn/add', FAILED)
    const left = new LearnSession()
    await left.open(OPENING)
    let ran = 0
    left.close(() => (ran += 1))
    await until(() => left.record.value !== undefined)
    // The callback has run once by the time the resent opening is stored.
    expect(ran).toBe(1)
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(await adds()).toEqual([OPENING, OPENING])
  })

  it('runs afterStored when the last submission is stored, not when a late opening reply lands after the page went', async () => {
    await h.signIn()
    // Three replies queue up in order: the opening's after 5 s, the submission's failure, and the
    // closing send's after 10 s.
    await h.control.script('/learn/add', { delayMs: 5000 })
    await h.control.script('/learn/add', FAILED)
    await h.control.script('/learn/add', { delayMs: 10_000 })
    const s = new LearnSession()
    const opening = s.open(OPENING)
    await until(async () => (await adds()).length === 1)
    expect(await s.submit(RESULTS)).toBeUndefined()
    // What the stage's closing report would find: whether the submission is stored, and the record.
    const closedOn: { stored: boolean; record?: unknown }[] = []
    s.close(() => closedOn.push({ stored: s.stored.value, record: s.reply.value }))
    await until(async () => (await adds()).length === 3)
    await vi.advanceTimersByTimeAsync(5000)
    await opening
    expect(s.record.value).toEqual({ learn_id: expect.any(Number), book_id: 1 })
    // At 5 s the opening's record has landed but the last send is still waiting, so the callback
    // must not have run.
    expect(closedOn).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    await until(() => s.stored.value)
    expect(closedOn).toEqual([{ stored: true, record: s.reply.value }])
    expect(s.record.value).toMatchObject({ next_game: expect.any(String) })
  })

  it('sends study time with the current learn_id, and none without a record', async () => {
    await h.signIn()
    const s = new LearnSession()
    // Without a learn_id there is nothing to book the time on: the result is plain undefined and
    // no request is logged.
    expect(s.sendTime(4000)).toBeUndefined()
    await s.open(OPENING)
    const learnId = s.record.value?.learn_id
    await vi.advanceTimersByTimeAsync(4000)
    expect(await s.sendTime(4000)).toBe(true)
    await h.control.script('/learn/updateTime', FAILED)
    expect(await s.sendTime(1000)).toBe(false)
    const sent = (await h.control.log({ server: 'app', path: '/learn/updateTime' })).map((e) => e.body)
    // Both reports carry the opening's learn_id, and the refused one appears once, with its own
    // 1000 ms.
    expect(sent).toEqual([{ learn_id: learnId, learn_time: 4000 }, { learn_id: learnId, learn_time: 1000 }])
  })
})
