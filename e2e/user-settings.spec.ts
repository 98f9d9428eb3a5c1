/*
 * Follows a learner from the user tab into the settings page and on to the about page, checking
 * three things against each other: what the screen shows, which requests the server logged, and
 * what is left in localStorage and on the navigation stack. Each test signs in first and reaches
 * the settings through the same menu entry. Replies scripted on the server stand for failed loads
 * and refused removals, and are set just before the step that should receive them.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { APP_SERVER, requests, route, signedInLearner } from './study-helpers'

/**
 * Reads the app's own stack through the test hook on window. Comparing the whole list proves that
 * a route is the only one left, which a look at the visible page would not.
 */
const stackNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zorvelTest: { Nav: { stack: { name: string }[] } } }).__zorvelTest.Nav.stack.map((e) => e.name))

/** The settings page, from the menu entry "设置" of the user tab. */
async function openSettings(page: Page) {
  const tabs = route(page, '/tabs')
  await tabs.getByRole('tab', { name: '我的' }).click()
  await tabs.getByTestId('user-tab').locator('[data-label="设置"]').click()
  const setting = route(page, '/user/setting')
  // This text shows that the page is open, not that its settings have loaded; a test that depends
  // on the load waits for that request itself.
  await expect(setting.getByText('通用')).toBeVisible()
  return setting
}

test('settings: the study switches post the whole record, sharers show, sign-out leaves sign-in alone', async ({ page, request }) => {
  await signedInLearner(page, request, {
    settings: { show_star: 1, show_prev: 0, show_game_xxl: 1, show_game_px: 1 },
    shareList: [{ share_source: 1, share_user: { avatar: '', nickname: '蓝鲸老师' } }],
  })
  const setting = await openSettings(page)
  const pxSwitch = setting.getByTestId('row-show_game_px').getByRole('switch')
  await expect(setting.getByTestId('row-show_prev').getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  await expect(pxSwitch).toHaveAttribute('aria-checked', 'true')
  // The share list holds only an entry with share_source 1, so row 0 falls back to "暂无" while row
  // 1 shows the nickname. The empty avatar in that entry gives no image.
  await expect(setting.getByTestId('sharer-0')).toHaveText(/学分分享者\s*暂无/)
  await expect(setting.getByTestId('sharer-1')).toHaveText(/现金分享者\s*蓝鲸老师/)
  await expect(setting.getByTestId('sharer-1').locator('img')).toHaveCount(0)

  await pxSwitch.click()
  await expect(pxSwitch).toHaveAttribute('aria-checked', 'false')
  await expect.poll(async () => (await requests(request, '/user/updateSetting')).length).toBe(1)
  // One tap changes show_game_px from 1 to 0, yet the body carries the other three switches as
  // loaded and both sharers, including the "暂无" placeholder for the missing one.
  expect((await requests(request, '/user/updateSetting'))[0].body).toEqual({
    show_star: 1, show_prev: 0, show_game_xxl: 1, show_game_px: 0,
    share_user_0: { nickname: '暂无', avatar: '' }, share_user_1: { avatar: '', nickname: '蓝鲸老师' },
  })

  // The privacy policy opens in the in-app web page with the page's own title.
  await setting.getByText('隐私政策摘要').click()
  await expect(route(page, '/inweb')).toHaveCount(1)
  await page.goBack()
  await expect(route(page, '/inweb')).toHaveCount(0)

  // Sign-out is judged by whether this count grows, since it must end the session without asking
  // the server to remove the account.
  const before = (await requests(request, '/user/remove')).length
  await setting.getByRole('button', { name: '退出登录' }).click()
  await expect(route(page, '/login')).toHaveCount(1)
  expect(await stackNames(page)).toEqual(['/login'])
  expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
  expect((await requests(request, '/user/remove')).length).toBe(before)
})

test('settings: after a failed load the switches are disabled, and a tap leaves the stored settings as the learner left them', async ({ page, request }) => {
  // A mix of ones and zeros, so that a flipped switch or a uniform default written back would
  // differ from it.
  const stored = { show_star: 1, show_prev: 1, show_game_xxl: 0, show_game_px: 0 } as const
  await signedInLearner(page, request, { settings: stored })
  // Scripted after sign-in and before the page opens, so the page's own load of the settings gets
  // the 500.
  await request.post(`${APP_SERVER}/__control/script`, { data: { path: '/user/getSetting', reply: { status: 500 } } })
  const setting = await openSettings(page)
  await expect.poll(async () => (await requests(request, '/user/getSetting')).length).toBe(1)
  for (const key of ['show_star', 'show_prev', 'show_game_xxl', 'show_game_px']) {
    const toggle = setting.getByTestId(`row-${key}`).getByRole('switch')
    await expect(toggle).toHaveAttribute('aria-disabled', 'true')
    // Force skips Playwright's check that the target is enabled, so the click really is sent to
    // the disabled switch.
    await toggle.click({ force: true })
  }
  // Gives a delayed save time to go out before the log is checked for none.
  await page.clock.runFor(1000)
  expect(await requests(request, '/user/updateSetting')).toEqual([])
  // Asks the server directly with the learner's token, as the page never received the settings and
  // cannot show what is stored.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('userinfo') ?? '{}') as { token?: string }).token)
  const res = await request.get(`${APP_SERVER}/user/getSetting`, { headers: { authorization: `Bearer ${token}` } })
  expect(((await res.json()) as { data: unknown }).data).toMatchObject(stored)
})

test('about page: the version line; removing the account asks first, then starts over on the tab frame', async ({ page, request }) => {
  await signedInLearner(page, request, {})
  const setting = await openSettings(page)
  await setting.getByText('关于词乐岛').click()
  const about = route(page, '/user/setting/about')
  await expect(about.getByTestId('version-line')).toHaveText(/^词乐岛 v\d+\.\d+\.\d+ Build #\d+$/)

  await about.getByRole('button', { name: '删除账号' }).click()
  const dialog = page.locator('.idialog-confirm')
  await expect(dialog).toContainText('重要提示')
  await expect(dialog).toContainText('确定的要删除账号吗？您的用户信息将被永久移除！！！')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  // Cancelling must send nothing and keep the user record; the same button is then pressed again
  // and confirmed.
  expect(await requests(request, '/user/remove')).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('userinfo'))).not.toBeNull()

  await about.getByRole('button', { name: '删除账号' }).click()
  await page.locator('.idialog-confirm').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stackNames(page)).toEqual(['/tabs'])
  expect(await requests(request, '/user/remove', 'POST')).toHaveLength(1)
  expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
  // Signed out: the user tab now sends the learner to sign-in.
  await route(page, '/tabs').getByRole('tab', { name: '我的' }).click()
  await expect(route(page, '/login')).toHaveCount(1)
})

test('about page: a removal answered with code 4 also ends on the tab frame alone', async ({ page, request }) => {
  await signedInLearner(page, request, {})
  const setting = await openSettings(page)
  await setting.getByText('关于词乐岛').click()
  const about = route(page, '/user/setting/about')
  await expect(about.getByTestId('version-line')).toHaveText(/词乐岛/)
  // The failure is a reply with code 4 rather than an HTTP error. The removal must still clear the
  // user record and leave "/tabs" alone on the stack, with no sign-in page opened over it.
  await request.post(`${APP_SERVER}/__control/script`, { data: { path: '/user/remove', reply: { code: 4, msg: '请先登录' } } })
  // Counted before the removal, so that a higher number later proves the new frame has started.
  const visits = (await requests(request, '/log/visit')).length

  await about.getByRole('button', { name: '删除账号' }).click()
  await page.locator('.idialog-confirm').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stackNames(page)).toEqual(['/tabs'])
  // The new frame's start-up has gone out, long after the sign-in page's code could have come.
  await expect.poll(async () => (await requests(request, '/log/visit')).length).toBeGreaterThan(visits)
  // The stack is read a second time because the first match could have come before a late sign-in
  // page was pushed.
  expect(await stackNames(page)).toEqual(['/tabs'])
  expect(await requests(request, '/user/remove', 'POST')).toHaveLength(1)
  expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
})
