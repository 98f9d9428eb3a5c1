import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { control, freshStart, requestLog } from './shellControl'
import { route, signedInLearner } from './study-helpers'

/** A 1 × 1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Pages are given by route name and other entries by kind, so a dialog over the tab frame reads as
 * '/tabs', 'dialog'.
 */
const stackNames = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __zorvelTest: { Nav: { stack: { kind: string; name: string }[] } } }).__zorvelTest.Nav.stack.map((e) =>
      e.kind === 'page' ? e.name : e.kind,
    ),
  )

/** Stores the user record before the app starts, once per session: a reload keeps what the app made of it. */
async function storeRecordOnce(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((r) => {
    if (sessionStorage.getItem('record')) return
    sessionStorage.setItem('record', '1')
    localStorage.setItem('userinfo', JSON.stringify(r))
  }, record)
}

/** A user record whose token the server no longer knows. */
const DEAD_RECORD = { id: 77, token: 'revoked-token', nickname: '旧账号' }

test('start-up with a dead token: the loads that answer code 4 open one sign-in page, loaded once, that takes taps', async ({ page, request }) => {
  await freshStart(page, request)
  await storeRecordOnce(page, DEAD_RECORD)
  await page.goto('/')
  const signIn = page.locator('[data-route="/login"]')
  await expect(signIn).toHaveCount(1)
  // The launch picture has gone although the frame that started its timer has.
  const tick = signIn.getByRole('checkbox', { name: '同意协议' })
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await tick.click({ timeout: 10_000 })
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await expect(page.locator('#splash')).toHaveCount(0)
  // Let every start-up load come back.
  await page.waitForTimeout(2500)
  expect(await stackNames(page)).toEqual(['/login'])
  // The tab frame's own, and the sign-in page's.
  expect(await requestLog(request, '/base/info')).toHaveLength(2)
  expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
})

test('a sign-in page opened by a POST and left: "开始背单词" then opens it again', async ({ page, request }) => {
  await freshStart(page, request, { fakes: ['push', 'tracking'] })
  const { user } = (await control(request, '/__control/user', {})) as { user: Record<string, unknown> }
  await storeRecordOnce(page, user)
  // The push binding, a POST of the tab frame's start, says the sign-in has ended.
  await control(request, '/__control/script', { path: '/user/bindClientId', reply: { code: 4, msg: '请先登录' } })
  await page.goto('/')
  const signIn = page.locator('[data-route="/login"]')
  await expect(signIn).toHaveCount(1)
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/login'])

  await page.keyboard.press('Escape')
  await expect(signIn).toHaveCount(0)
  await page.locator('[data-route="/tabs"]').getByRole('button', { name: '开始背单词' }).click()
  // The study screen's loads go without a token and answer code 4: one sign-in page comes, in the study
  // screen's place (a GET answered first) or over it (its opening POST answered first).
  await expect(signIn).toHaveCount(1)
  await expect.poll(async () => (await stackNames(page)).filter((n) => n !== '/category/learn')).toEqual(['/tabs', '/login'])
  expect((await stackNames(page)).at(-1)).toBe('/login')
  const loads = await requestLog(request, '/book/getWord')
  expect(loads.length).toBeGreaterThan(0)
  expect(loads.map((r) => r.headers.authorization)).toEqual(loads.map(() => undefined))
})

test('a GET with code 4 under an open dialog: the sign-in page is on top and the dialog is gone', async ({ page, request }) => {
  await freshStart(page, request, { update: { build_number: 100000, version: '1.1.0', remark: '新增拼写游戏' } })
  const { user } = (await control(request, '/__control/user', {})) as { user: Record<string, unknown> }
  await storeRecordOnce(page, user)
  // The home tab's plan comes late and says the sign-in has ended; the update dialog is up by then.
  await control(request, '/__control/script', { path: '/order/getActiveOrder', reply: { code: 4, msg: '请先登录', delayMs: 2500 } })
  await page.goto('/')
  await expect(page.getByText('新增拼写游戏')).toBeVisible()
  await expect(page.locator('[data-route="/login"]')).toHaveCount(1, { timeout: 10_000 })
  await expect.poll(() => stackNames(page)).toEqual(['/login'])
  await expect(page.getByText('新增拼写游戏')).toHaveCount(0)
})

test('a banned learner gets one ban dialog although the home tab loads twice at start', async ({ page, request }) => {
  await freshStart(page, request)
  const { user } = (await control(request, '/__control/user', { banned: true })) as { user: Record<string, unknown> }
  await storeRecordOnce(page, user)
  await page.goto('/')
  await expect(page.getByRole('alertdialog', { name: '您的账号已被封禁' })).toHaveCount(1)
  await expect.poll(async () => (await requestLog(request, '/user/getInfo')).length).toBeGreaterThanOrEqual(2)
  await page.waitForTimeout(1000)
  await expect(page.getByRole('alertdialog', { name: '您的账号已被封禁' })).toHaveCount(1)
  expect((await stackNames(page)).filter((n) => n === 'dialog')).toHaveLength(1)
})

test('an upload answered with code 4: its message stays readable for 2 s over the sign-in page', async ({ page, request }) => {
  await signedInLearner(page, request, { nickname: '岛上小白' })
  const tabs = route(page, '/tabs')
  await tabs.getByRole('tab', { name: '我的' }).click()
  await tabs.getByTestId('user-header').click()
  const card = route(page, '/user/base')
  await expect(card.getByText('基本信息')).toBeVisible()

  await control(request, '/__control/script', { path: '/file/upload', reply: { code: 4, msg: '登录已过期，请重新登录' } })
  // Waiting for the chooser begins before the click and is awaited after it; started later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await card.getByTestId('row-avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })

  const message = page.getByTestId('overlay').getByText('登录已过期，请重新登录')
  await expect(message).toBeVisible()
  await expect(page.locator('[data-route="/login"]')).toHaveCount(1)
  // The sign-in page asks for the base information and shows its own indicator meanwhile: the message stays.
  await expect.poll(async () => (await requestLog(request, '/base/info')).length).toBeGreaterThan(0)
  await page.waitForTimeout(1500)
  await expect(message).toBeVisible()
  // Still there after the 1.5 s pause and gone at most 3 s later: this brackets the 2 s display
  // time without depending on exact timing.
  await expect(message).toHaveCount(0, { timeout: 3000 })
})
