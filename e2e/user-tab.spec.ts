import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { requests, route, signedInLearner, APP_SERVER } from './study-helpers'

/** The arguments of the entry on top of the navigation stack. */
function topArgs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const t = (window as unknown as { __zorvelTest: { Nav: { top?: { args: Record<string, unknown> } } } }).__zorvelTest
    return { ...(t.Nav.top?.args ?? {}) }
  })
}

test('the user tab: profile, totals, plan progress and moving ranking rows; the review flag hides them', async ({ page, request }) => {
  await signedInLearner(page, request, {
    nickname: '岛上小白',
    points: 30,
    backTotal: 12.5,
    cashTotal: 3,
    plan: { days: 21, startedDaysAgo: 4, checkedIn: [1, 2, 4], madeUp: [3], name: '21天打卡计划' },
  })
  // A fresh stand-in starts with the review flag off.
  const tabs = route(page, '/tabs')
  await tabs.getByRole('tab', { name: '我的' }).click()
  const user = tabs.getByTestId('user-tab')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}') as { id: number })

  await expect(user.getByTestId('user-nickname')).toHaveText('岛上小白')
  await expect(user.getByTestId('user-number')).toHaveText(`学号 ${stored.id}`)
  await expect(user.getByTestId('back-total')).toHaveText('共返还12.5元')
  await expect(user.getByTestId('cash-total')).toHaveText('已提现3元')
  await expect(user.getByTestId('points-total')).toHaveText('共获得30学分')

  const plan = user.getByTestId('user-plan')
  await expect(plan).toContainText('21天打卡计划')
  const cells = plan.locator('.user-bar-cell')
  await expect(cells).toHaveCount(5)
  expect(await cells.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.state))).toEqual(['1', '1', '2', '1', '3'])
  await expect(plan.getByTestId('plan-tag')).toHaveText('4天共0词')
  await expect(plan.getByTestId('plan-dates')).toContainText('开始')
  await expect(plan.getByTestId('plan-dates')).toContainText('结束')

  const rank = user.getByTestId('user-rank')
  await expect(rank.getByTestId('rank-count')).toHaveText(/^今日已有\d+人完成打卡$/)
  await expect(rank.getByTestId('rank-bubble').first()).toBeVisible()
  const topRow = rank.locator('[data-row="0"]')
  const before = await topRow.evaluate((el) => el.scrollLeft)
  await page.clock.runFor(3000)
  await expect.poll(() => topRow.evaluate((el) => el.scrollLeft)).toBeGreaterThan(before + 100)
  expect((await requests(request, '/learn/getRecord'))[0].query.is_static).toBe('0')
  // Two minutes on, the top row has gone round more than the length of its strip and still moves.
  await page.clock.runFor(120_000)
  const later = await topRow.evaluate((el) => el.scrollLeft)
  await page.clock.runFor(2000)
  // It may have been stepped back a pass meanwhile, which looks the same: it only has to have moved.
  await expect.poll(() => topRow.evaluate((el) => el.scrollLeft)).not.toBe(later)
  expect(await topRow.evaluate((el) => el.scrollLeft < el.scrollWidth - el.clientWidth)).toBe(true)

  // "赚分": the share page without its header; "提现": the cash page with it.
  await user.getByRole('button', { name: '赚分' }).click()
  await expect(route(page, '/inweb')).toHaveCount(1)
  expect(await topArgs(page)).toEqual({ url: expect.stringMatching(/\/user\/share$/), needHeader: false })
  await page.goBack()
  await expect(route(page, '/inweb')).toHaveCount(0)
  await user.getByRole('button', { name: '提现' }).click()
  expect(await topArgs(page)).toEqual({ url: expect.stringMatching(/\/user\/cash$/) })
  await page.goBack()
  await expect(route(page, '/inweb')).toHaveCount(0)

  const labels = () => user.locator('.user-menu-entry').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.label))
  expect(await labels()).toEqual(['打卡记录', '收藏单词', '加入班级', '设置', '兼职赚钱', '词乐岛遗忘曲线表', '常见问题', '证件信息', '合作伙伴', '意见反馈'])

  // The review flag on: selecting the tab again keeps the header and six menu entries only.
  await request.post(`${APP_SERVER}/__control/config`, { data: { isExamine: 1 } })
  await tabs.getByRole('tab', { name: '首页' }).click()
  await tabs.getByRole('tab', { name: '我的' }).click()
  await expect(user.getByTestId('user-totals')).toHaveCount(0)
  await expect(user.getByTestId('user-plan')).toHaveCount(0)
  await expect(user.getByTestId('user-rank')).toHaveCount(0)
  await expect(user.getByTestId('user-nickname')).toHaveText('岛上小白')
  expect(await labels()).toEqual(['收藏单词', '设置', '词乐岛遗忘曲线表', '证件信息', '合作伙伴', '意见反馈'])
})
