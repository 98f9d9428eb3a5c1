/*
 * Runs the study clock through a real `LearnSession` against the harness's server, so that
 * counting, reporting and storage are checked together. `openClock` signs in, opens the learn
 * record that reports need and starts the ticker; a test then moves the timers forward and
 * compares the logged report requests with the clock's own `reportedSeconds`. Failures are
 * scripted before the timers reach the report that should meet them. Where the server's total is
 * read as well, it shows that no counted second was lost or stored twice.
 */
import { describe, expect, it, vi } from 'vitest'
import { useHarness } from '@/test/harness'
import { AppClient } from '@server/testkit'
import { settle, until, useGameClock } from '@/app/modules/game/testing'
import { LearnSession } from './LearnSession'
import { IDLE_LIMIT, StudyClock } from './StudyClock'

const h = useHarness(() => useGameClock())

/**
 * `sendTime` resolves true only for `code` 1, so this reply makes the clock take the report's
 * seconds back.
 */
const FAILED = { code: 0, msg: '服务繁忙', noData: true }
const OPENING = { book_id: 1, new_words: 0, review_words: 0, words: [] }

/**
 * The milliseconds of each report request in the order logged, failed ones included, so a resend
 * shows up as a further entry.
 */
const reports = async () => (await h.control.log({ server: 'app', path: '/learn/updateTime' })).map((e) => (e.body as { learn_time: number }).learn_time)

/** A clock reporting through a session whose learn record is open, from a chosen learn time. */
async function openClock(step: number, learnTime = 0): Promise<{ clock: StudyClock; session: LearnSession; token: string }> {
  const { token } = await h.signIn()
  const session = new LearnSession()
  await session.open(OPENING)
  const clock = new StudyClock(step, session)
  // Set before `start`, which takes its start value from `learnTime`; set afterwards, these
  // seconds would count as studied and go into the first report.
  clock.learnTime.value = learnTime
  clock.start()
  return { clock, session, token: token! }
}

/** Today's study time as the stand-in has stored it, in seconds. */
async function storedSeconds(token: string): Promise<number> {
  const log = await new AppClient(h.standIns.appUrl, token).get('/learn/getLearnLog', { word_ids: '1' })
  return log.data.learn_time as number
}

describe('StudyClock', () => {
  // A report needs `learnTime` to land exactly on a multiple of 10, and both steps do: a step of 2
  // on the fifth tick, a step of 1 on the tenth.
  it.each([
    { step: 2, ticks: 15 },
    { step: 1, ticks: 30 },
  ])('steps of $step s: $ticks idle ticks reach the limit, nothing counts until a touch, reports on each multiple of 10', async ({ step, ticks }) => {
    const { clock, token } = await openClock(step)
    expect(IDLE_LIMIT).toBe(30)
    // Ten seconds at a time, each report landed before the next: the stand-in credits by its clock.
    for (let n = 1; n <= 3; n++) {
      // The last ten seconds are split to catch the edge: idle is 28 or 29 one tick before the
      // limit and still counts, and the next tick makes it 30.
      if (n === 3) {
        await vi.advanceTimersByTimeAsync(10_000 - step * 1000)
        expect(clock.paused.value).toBe(false)
        await vi.advanceTimersByTimeAsync(step * 1000)
      } else await vi.advanceTimersByTimeAsync(10_000)
      await until(async () => (await reports()).length === n)
      await settle()
    }
    expect(ticks * step).toBe(30)
    expect([clock.idle.value, clock.learnTime.value, clock.paused.value]).toEqual([30, 30, true])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(clock.learnTime.value).toBe(30)

    clock.touch()
    expect(clock.paused.value).toBe(false)
    await vi.advanceTimersByTimeAsync(step * 1000)
    expect([clock.idle.value, clock.learnTime.value]).toEqual([step, 30 + step])
    // 32 or 31 is no multiple of 10, so the tick sent nothing and this call sends the one step
    // left over.
    clock.report()
    clock.stop()
    await until(async () => (await reports()).length === 4)
    expect(await reports()).toEqual([10_000, 10_000, 10_000, step * 1000])
    await vi.advanceTimersByTimeAsync(20_000)
    expect(clock.learnTime.value).toBe(30 + step)
    expect(await storedSeconds(token)).toBe(30 + step)
  })

  it('holds a report due before the learn record exists; the next one carries its seconds', async () => {
    await h.signIn()
    const session = new LearnSession()
    const clock = new StudyClock(1, session)
    // Reports fall due by today's total, not by the seconds since the start: 125 reaches 130 after
    // five ticks, which is the report held here.
    clock.learnTime.value = 125
    clock.start()
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(await reports()).toEqual([])
    expect(clock.reportedSeconds).toBe(0)
    await session.open(OPENING)
    await vi.advanceTimersByTimeAsync(10_000)
    await until(async () => (await reports()).length === 1)
    // At 140 the clock has counted 15 seconds and reported none, so the held 5 go out together
    // with the new 10.
    expect(await reports()).toEqual([15_000])
    clock.stop()
  })

  it('gives the seconds of a failed report to the next one: the server ends with every second once', async () => {
    const { clock, token } = await openClock(2)
    await h.control.script('/learn/updateTime', FAILED)
    await vi.advanceTimersByTimeAsync(10_000)
    await until(async () => (await reports()).length === 1)
    // The failure has come back and given its seconds back.
    await until(() => clock.reportedSeconds === 0)
    clock.touch()
    await vi.advanceTimersByTimeAsync(10_000)
    await until(async () => (await reports()).length === 2)
    await settle()
    // The second report is 20 counted less 0 reported; the server kept only that one, hence its
    // total of 20 and not 30.
    expect(await reports()).toEqual([10_000, 20_000])
    expect(clock.reportedSeconds).toBe(20)
    expect(await storedSeconds(token)).toBe(20)
    clock.stop()
  })

  it('a failure that comes back after the next report went out: its seconds go once into the one after', async () => {
    const { clock } = await openClock(1)
    // The report at 10 fails 15 s later, after the report at 20 has gone out.
    await h.control.script('/learn/updateTime', { ...FAILED, delayMs: 15_000 })
    await vi.advanceTimersByTimeAsync(10_000)
    await until(async () => (await reports()).length === 1)
    clock.touch()
    await vi.advanceTimersByTimeAsync(10_000)
    await until(async () => (await reports()).length === 2)
    await settle()
    expect(clock.reportedSeconds).toBe(20)
    clock.touch()
    await vi.advanceTimersByTimeAsync(5000)
    // The failure lands at 25 s and takes back only its own 10 of the 20 reported. At 30 s the
    // report is therefore 30 - 10 = 20 seconds.
    await until(() => clock.reportedSeconds === 10)
    await vi.advanceTimersByTimeAsync(5000)
    await until(async () => (await reports()).length === 3)
    expect(await reports()).toEqual([10_000, 10_000, 20_000])
    clock.stop()
  })

  it('the closing report: a report on its way that fails afterwards, or the closing report failing, is followed by one more, and that one is the last', async () => {
    const { clock } = await openClock(1)
    await h.control.script('/learn/updateTime', { ...FAILED, delayMs: 3000 })
    await vi.advanceTimersByTimeAsync(10_000)
    await until(async () => (await reports()).length === 1)
    await vi.advanceTimersByTimeAsync(2000)
    clock.stop()
    clock.closingReport()
    await until(async () => (await reports()).length === 2)
    await vi.advanceTimersByTimeAsync(1000)
    await until(async () => (await reports()).length === 3)
    // The closing report takes 12 - 10 = 2 seconds. When the first report then fails, reported
    // drops from 12 to 2, and the extra report carries the 10 given back.
    expect(await reports()).toEqual([10_000, 2000, 10_000])

    // A failed closing report: its seconds go once more, and the server ends with every second once.
    await h.control.clearLog()
    const second = await openClock(1)
    await h.control.script('/learn/updateTime', FAILED)
    await vi.advanceTimersByTimeAsync(4000)
    second.clock.stop()
    second.clock.closingReport()
    await until(async () => (await reports()).length === 2)
    await until(() => second.clock.reportedSeconds === 4)
    // The clock is stopped, so a further request in this minute could only come from another
    // resend.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(await reports()).toEqual([4000, 4000])
    expect(await storedSeconds(second.token)).toBe(4)

    // When that one fails too, nothing more goes.
    await h.control.clearLog()
    const third = await openClock(1)
    // Both the closing report and its resend fail. The resend is sent as the last one, so its 3
    // seconds are given back and stay unreported.
    await h.control.script('/learn/updateTime', FAILED, { times: 2 })
    await vi.advanceTimersByTimeAsync(3000)
    third.clock.stop()
    third.clock.closingReport()
    await until(async () => (await reports()).length === 2)
    await until(() => third.clock.reportedSeconds === 0)
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(await reports()).toEqual([3000, 3000])
  })
})
