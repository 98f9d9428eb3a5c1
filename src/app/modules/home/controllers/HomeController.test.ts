import { describe, expect, it } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { useHarness } from '@/test/harness'
import { AppClient, type UserState } from '@server/testkit'
import { Storage } from '@/app/services/Storage'
import { fakeTimers, realDelay, until } from '@/app/modules/category/testing'
import { HomeController, type DayCell } from './HomeController'

const days = (cells: DayCell[]) => cells.map((c) => c.text)
const states = (cells: DayCell[]) => cells.map((c) => c.state)
/**
 * Both ends are included: range(22, 42) holds 21 numbers, one full calendar page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('HomeController', () => {
  const h = useHarness(() => fakeTimers())

  // The server's log for one path; its length tells whether a load has run again.
  const requests = async (path: string) => h.control.log({ server: 'app', path })

  /** The home tab as the tab frame makes it, loaded. */
  async function openHome(state: UserState): Promise<HomeController> {
    // The credits are the last request of the load sequence, after user, plan and statistics, so
    // the calendar is built by then. The log shows only that the request arrived; the check on
    // points.value.values waits for its reply.
    await h.signIn(state)
    const c = await h.openController('/tabs', {}, HomeController)
    await until(async () => (await requests('/user/getPoints')).length > 0 && c.points.value.values !== undefined, 'the home loads')
    return c
  }

  describe('calendar pages', () => {
    // A page holds 21 days: 21 fill one page exactly, 22 spill one day onto a second, and 43 = 21
    // + 21 + 1 need a third.
    it.each([
      { length: 21, pages: [range(1, 21)] },
      { length: 22, pages: [range(1, 21), [22]] },
      { length: 43, pages: [range(1, 21), range(22, 42), [43]] },
    ])('a plan of $length days', async ({ length, pages }) => {
      const c = await openHome({ plan: { days: length } })
      expect(c.calendarPage.value).toBe(1)
      c.nextCalendar(-1)
      expect(c.calendarPage.value).toBe(1)
      // Each pass checks a page and then steps on, so the last pass steps beyond the end and the
      // checks after the loop see the page held at the last one.
      for (const [i, page] of pages.entries()) {
        expect(c.calendarPage.value).toBe(i + 1)
        expect(days(c.calendarList.value)).toEqual(page)
        c.nextCalendar(1)
      }
      // The right arrow stops on the last page.
      expect(c.calendarPage.value).toBe(pages.length)
      expect(days(c.calendarList.value)).toEqual(pages.at(-1))
    })

    // Without a length the last page is max(1, ceil(0 / 21)) = 1, so the arrow has nowhere to go.
    it('a plan without a length shows no day cells and page 1', async () => {
      const c = await openHome({ plan: null })
      expect(c.calendarList.value).toEqual([])
      c.nextCalendar(1)
      expect(c.calendarPage.value).toBe(1)
      expect(c.calendarList.value).toEqual([])
    })

    it('days before cur_day without a record are missed; records decide the rest; the page survives a reload', async () => {
      const c = await openHome({ plan: { days: 43, startedDaysAgo: 4, checkedIn: [1, 4], madeUp: [2] } })
      expect(c.statistic.value.cur_day).toBe(5)
      // The current day is 5. Days 1 and 4 have records, day 2 a make-up record, and day 3 lies
      // before day 5 with none, so it is missed. Day 5 itself is not yet missed.
      expect(states(c.calendarList.value).slice(0, 7)).toEqual([1, 2, 3, 1, 0, 0, 0])

      c.nextCalendar(1)
      expect(states(c.calendarList.value).every((s) => s === 0)).toBe(true)
      // A reload (tab 0 selected again) keeps page 2 with fresh states.
      c.onInit()
      // The second credits request goes out after the calendar has been rebuilt, so the page can
      // be read from here on.
      await until(async () => (await requests('/user/getPoints')).length === 2, 'the reload')
      expect(c.calendarPage.value).toBe(2)
      expect(days(c.calendarList.value)).toEqual(range(22, 42))
    })

    it('today with a record shows learned', async () => {
      const c = await openHome({ plan: { days: 21, startedDaysAgo: 4, checkedIn: [1, 4, 5], madeUp: [2] } })
      // Day 5 is not before the current day, so its 1 comes from the record alone; day 6 stays 0.
      expect(states(c.calendarList.value).slice(0, 6)).toEqual([1, 2, 3, 1, 1, 0])
    })
  })

  describe('make-up check-in', () => {
    // Started four days ago, so today is day 5 and day 3, at index 2, is the one missed day.
    const MISSED_DAY_3 = { plan: { days: 21, startedDaysAgo: 4, checkedIn: [1, 2, 4] } }

    it('reloads the credits, shows them, checks the day in, closes the dialog and redraws the day as made up', async () => {
      const c = await openHome({ ...MISSED_DAY_3, points: 25 })
      const before = (await requests('/user/getPoints')).length
      await c.handleRepairClick(2)
      expect((await requests('/user/getPoints')).length).toBe(before + 1)
      const dialog = Nav.top!
      expect(dialog.kind).toBe('dialog')
      expect(dialog.args).toMatchObject({ type: 'repair', points: 25 })

      const confirm = dialog.args.onConfirm as (o: { target: string }) => void
      confirm({ target: 'point' })
      // A double tap. The first call sets its busy flag before waiting for the server, so this one
      // returns at once and the log below holds a single request.
      confirm({ target: 'point' })
      expect(Overlay.state).toMatchObject({ kind: 'loading', text: '补卡中' })
      await until(() => !dialog.isOpen, 'the dialog to close')
      expect(Overlay.state).toMatchObject({ kind: 'success', text: '补卡成功' })
      // The statistics reload starts before the dialog closes but is not awaited, so the redrawn
      // day needs a wait of its own.
      await until(() => c.calendarList.value[2].state === 2, 'the day made up')
      expect(states(c.calendarList.value).slice(0, 5)).toEqual([1, 1, 2, 1, 0])

      const sent = await requests('/learn/repair')
      // The server gets the day's number, 3, not its index in the list, 2.
      expect(sent.map((e) => e.body)).toEqual([{ day: 3, order_id: c.order.value.id }])
    })

    it('a refusal shows the server\'s message and leaves the dialog open', async () => {
      const c = await openHome({ ...MISSED_DAY_3, points: 5 })
      await c.handleRepairClick(2)
      const dialog = Nav.top!
      expect(dialog.args.points).toBe(5)
      ;(dialog.args.onConfirm as (o: { target: string }) => void)({ target: 'point' })
      await until(() => Overlay.state.kind === 'toast', 'the refusal')
      expect(Overlay.state.text).toBe('学分不足，补卡需要10学分')
      expect(dialog.isOpen).toBe(true)
      // A refusal does not reload the statistics, so the day stays missed and can be tried again.
      expect(c.calendarList.value[2].state).toBe(3)
    })

    it('"如何赚学分？" opens the credits page above the dialog, which stays', async () => {
      const c = await openHome({ ...MISSED_DAY_3, points: 25 })
      await c.handleRepairClick(2)
      const dialog = Nav.top!
      ;(dialog.args.onEarnPoints as () => void)()
      await until(() => Nav.top?.name === '/inweb', 'the credits page')
      expect(Nav.top!.args).toEqual({ url: `${h.standIns.webUrl}/user/share`, needHeader: false })
      expect(Nav.stack.at(-2)).toBe(dialog)
      expect(dialog.isOpen).toBe(true)
    })

    it('a tap on a learned, made-up or not-yet-due day does nothing', async () => {
      const c = await openHome({ plan: { days: 21, startedDaysAgo: 4, checkedIn: [1], madeUp: [2] } })
      const before = (await requests('/user/getPoints')).length
      // Learned, made up, today (day 5) and day 11: none has state 3, so each call returns before
      // it asks for the credits.
      for (const index of [0, 1, 4, 10]) await c.handleRepairClick(index)
      // There is nothing to wait for when no request is expected, so a stray one gets a moment of
      // real time to reach the log.
      await realDelay(30)
      expect((await requests('/user/getPoints')).length).toBe(before)
      expect(Nav.top!.kind).toBe('page')
    })
  })

  it('"开始背单词" opens the study screen on the current book, or without one, and reloads the plan when it goes', async () => {
    const c = await openHome({ bookId: null })
    // Not awaited, because the promise settles only after the study screen has gone, and the test
    // closes that screen itself.
    void c.handleGotoCategory()
    expect(Nav.top!.name).toBe('/category/learn')
    expect(Nav.top!.args).toEqual({})
    const before = (await requests('/learn/getStatistic')).length
    Nav.top!.close()
    await until(async () => (await requests('/learn/getStatistic')).length === before + 1, 'the plan to reload')
  })

  it('reloads the current book when the word-book library goes away', async () => {
    const c = await openHome({ bookId: 1 })
    void c.handleGotoLibrary()
    expect(Nav.top!.name).toBe('/category')
    await h.control.clearLog()
    // The learner switches to book 3 in the library, then comes back.
    const switched = await new AppClient(h.standIns.appUrl, (await Storage.getData<{ token: string }>('userinfo'))!.token).post('/user/updateMyBook', { book_id: 3 })
    expect(switched.code).toBe(1)
    // Closing the library lets handleGotoLibrary continue; it loads the user again, which brings
    // in book 3.
    Nav.top!.close()
    await until(async () => c.userInfo.value.cur_book?.id === 3, 'the home to show the new book')
  })
})
