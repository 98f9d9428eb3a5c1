import { describe, expect, it } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Storage } from '@/app/services/Storage'
import { useHarness } from '@/test/harness'
import { v } from '@/app/api/schema'
import { PlanStatisticsSchema } from '@/app/api/types'
import { realDelay, until } from '@/app/modules/login/testing'
import { buildDayCells, headerNickname, splitRankRows, UserController } from './UserController'

describe('day bar', () => {
  const plan = (day: number) => ({ order: { shop: { day, name: '21天计划' } } })
  // As the decoder hands them on.
  const stats = (raw: Record<string, unknown>) => v.parse(PlanStatisticsSchema, raw)
  // In the first row `cur_day` 5 makes five cells in state 3; the records then turn days 1 and 4
  // to 1 and day 2 to 2, leaving 3 and 5 missed. A length of 0 ends the loop before day 1. For
  // 21.5 `buildDayCells` itself would still count to 5, so the empty result depends on the schema
  // parse not handing that length on.
  it.each<[string, Record<string, unknown>, [number, number][]]>([
    [
      'records set learned (1) and made up (2); today stays missed until its record comes',
      { cur_day: 5, list: [{ day: 1 }, { day: 2, is_repair: 1 }, { day: 4 }], ...plan(21) },
      [[1, 1], [2, 2], [3, 3], [4, 1], [5, 3]],
    ],
    ['a later record for the same day wins', { cur_day: 2, list: [{ day: 1, is_repair: 1 }, { day: 1 }], ...plan(21) }, [[1, 1], [2, 3]]],
    ['no cells without a plan', { cur_day: 5, list: [{ day: 1 }] }, []],
    ['no cells for a plan length below 1', { cur_day: 5, list: [], ...plan(0) }, []],
    ['no cells for a plan length that is no whole number', { cur_day: 5, list: [], ...plan(21.5) }, []],
  ])('%s', (_name, raw, cells) => {
    expect(buildDayCells(stats(raw)).map((c) => [c.text, c.state])).toEqual(cells)
  })

  it('cur_day 30 with a 21-day plan gives 21 cells', () => {
    // The smaller of 30 and 21 is the last day, so the bar stops at the plan's end.
    const cells = buildDayCells(stats({ cur_day: 30, list: [], ...plan(21) }))
    expect(cells.map((c) => c.text)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1))
  })
})

describe('header nickname', () => {
  // The empty text and a missing nickname must stay apart: a plain truthiness test would show
  // "请登录" for both.
  it.each<[string, string | number | null | undefined, string]>([
    ['a name shows as it is', '小明', '小明'],
    ['the empty text, which the nickname page saves, stays empty', '', ''],
    ['a number shows as text', 12, '12'],
    ['no nickname asks to sign in', undefined, '请登录'],
    ['a null nickname asks to sign in', null, '请登录'],
  ])('%s', (_name, nickname, shown) => {
    expect(headerNickname(nickname)).toBe(shown)
  })
})

describe('ranking rows', () => {
  const entries = (n: number) => Array.from({ length: n }, (_, i) => i)

  // A row holds ceil(n / 3) entries and the last ones take what is left. For 50 that is 17, giving
  // 17, 17 and 16; for 10 it is 4, giving 4, 4 and 2.
  it.each([
    [50, [17, 17, 16]],
    [10, [4, 4, 2]],
    [1, [1, 0, 0]],
    [0, [0, 0, 0]],
  ])('%i entries give rows of %j', (n, sizes) => {
    const rows = splitRankRows(entries(n))
    expect(rows.map((r) => r.length)).toEqual(sizes)
    // Sorting undoes the shuffle, which shows that no entry is lost or repeated.
    expect(rows.flat().sort((a, b) => a - b)).toEqual(entries(n))
  })

  it('50 entries: the first 11 are shuffled among themselves ahead of the last 39, shuffled among themselves', () => {
    // A shuffle may by chance return the original order, so one changed order in twenty rounds is
    // enough. The split at 11 is 50 less the 39 of the tail.
    let seen = false
    for (let round = 0; round < 20; round++) {
      const joined = splitRankRows(entries(50)).flat()
      expect(joined.slice(0, 11).sort((a, b) => a - b)).toEqual(entries(11))
      expect(joined.slice(11).sort((a, b) => a - b)).toEqual(entries(50).slice(11))
      if (joined.join() !== entries(50).join()) seen = true
    }
    expect(seen).toBe(true)
  })
})

describe('UserController against the stand-in', () => {
  const h = useHarness()

  const open = () => h.openController('/tabs', {}, UserController)
  const count = async (path: string) => (await h.control.log({ server: 'app', path })).length

  it('loads nothing when made; getData fills the header, totals, plan, ranking and review flag', async () => {
    const { user } = await h.signIn({
      nickname: '小岛',
      points: 30,
      backTotal: 12.5,
      cashTotal: 3,
      plan: { days: 21, startedDaysAgo: 4, checkedIn: [1, 2, 4], madeUp: [3], name: '21天打卡计划' },
    })
    await h.control.config({ isExamine: 0 })
    const c = await open()
    await realDelay(50)
    // The pause comes first so that a request sent on opening would have reached the log by now.
    expect(await h.control.log({ server: 'app' })).toHaveLength(0)
    expect(c.isExamine.value).toBe(1)
    expect(c.rankData).toEqual({ today_count: 0, user_total: [] })

    await c.getData()
    // The record is set before `getData` resolves, so this needs no polling, unlike the values
    // from the server below.
    expect(c.userInfo.value).toMatchObject({ id: user.id, nickname: '小岛' })
    await until(() => c.rankRows.value.length === 3 && c.isExamine.value === 0 && c.dayCells.value.length > 0 && c.points.value.values !== undefined && c.balance.value.back_total !== undefined, 'all five replies')
    expect(c.balance.value).toMatchObject({ back_total: 12.5, cash_total: 3 })
    expect(c.points.value.values).toBe(30)
    expect(c.statistic.value.order?.shop).toMatchObject({ day: 21, name: '21天打卡计划' })
    // Days 1, 2 and 4 were checked in and day 3 made up; the fifth, today, has no record yet and
    // counts as missed.
    expect(c.dayCells.value.map((d) => d.state)).toEqual([1, 1, 2, 1, 3])
    const total = c.rankData.user_total?.length ?? 0
    expect(total).toBeGreaterThan(0)
    expect(c.rankRows.value.flat()).toHaveLength(total)
    expect(typeof c.rankData.today_count).toBe('number')
    const record = await h.control.log({ server: 'app', path: '/learn/getRecord' })
    expect(record).toHaveLength(1)
    // The controller passes the number 0, which arrives as text in the query.
    expect(record[0].query.is_static).toBe('0')
  })

  it('the review flag 1 from "/base/info" is kept; replies other than code 1 change nothing', async () => {
    await h.signIn({ points: 30, backTotal: 5 })
    const c = await open()
    await h.control.config({ isExamine: 0 })
    await c.getData()
    await until(() => c.isExamine.value === 0 && c.rankRows.value.length === 3 && c.points.value.values === 30 && c.balance.value.back_total === 5, 'first load')
    // Kept to compare by identity later: a second load would build new rows even from equal data.
    const rows = c.rankRows.value
    const stats = c.statistic.value

    await h.control.config({ isExamine: 1 })
    for (const path of ['/user/getBalance', '/user/getPoints', '/learn/getStatistic', '/learn/getRecord']) {
      // The refused replies carry differing data on purpose, so only the check of the code keeps
      // the 99s out.
      await h.control.script(path, { code: 0, msg: '失败', data: { back_total: 99, points: { values: 99 }, user_total: [], cur_day: 1 } })
    }
    await h.control.clearLog()
    await c.getData()
    // The ranking request is sent from a timer, later than the others, and '/base/info' is not
    // scripted, so its new flag still gets through.
    await until(async () => (await count('/learn/getRecord')) === 1 && c.isExamine.value === 1, 'second load')
    await realDelay(50)
    expect(c.balance.value.back_total).toBe(5)
    expect(c.points.value.values).toBe(30)
    expect(c.rankRows.value).toBe(rows)
    expect(c.statistic.value).toBe(stats)
  })

  it('without a stored user record only the review flag is fetched', async () => {
    const c = await open()
    await c.getData()
    await until(async () => (await count('/base/info')) === 1, 'the base information')
    await realDelay(50)
    const paths = (await h.control.log({ server: 'app' })).map((r) => r.path)
    // The exact list also fails if the base information is asked for twice.
    expect(paths).toEqual(['/base/info'])
    expect(c.userInfo.value).toEqual({})
  })

  it('gotoBase reads the stored record again once the profile page closes', async () => {
    const { user } = await h.signIn({ nickname: '旧名' })
    const c = await open()
    await c.getData()
    expect(c.userInfo.value.nickname).toBe('旧名')
    // Written straight to storage, so the controller can learn the new name only by reading the
    // record again.
    await Storage.setData('userinfo', { ...user, nickname: '新名' })
    // Not awaited here: `gotoBase` waits for the profile page to close, which happens only further
    // down.
    const going = c.gotoBase()
    // While the profile page is open nothing is reread; it may not exist in this build.
    if (Nav.top?.name === '/user/base') {
      await realDelay(20)
      expect(c.userInfo.value.nickname).toBe('旧名')
      Nav.top.close()
    }
    await going
    expect(c.userInfo.value.nickname).toBe('新名')
  })
})
