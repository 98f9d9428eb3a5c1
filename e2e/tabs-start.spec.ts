/*
 * Checks the tab frame at start-up, both on a first start and with a configuration that lacks the
 * server's address. The first test sets up the server, accepts the consent dialog, then compares
 * the tabs on screen with the requests in the server's log. The second edits the configuration
 * file on its way to the page and visits the tabs in turn. Both prepare their conditions before
 * the app loads, because start-up itself is what they observe.
 */
import { expect, test } from './fixtures'
import { control, requestLog } from './shellControl'
import { requests, route, signedInLearner } from './study-helpers'

test('first start: consent, then the tab frame with its three tabs and its start-up requests', async ({ page, request }) => {
  await control(request, '/__control/reset', {})
  await control(request, '/__control/config', { update: null })
  await page.goto('/')
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意' }).click()

  const frame = page.locator('[data-route="/tabs"]')
  await expect(frame).toHaveCount(1)
  // No other route may be left under or over the frame once consent is given.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  const tabs = frame.getByRole('tab')
  await expect(tabs).toHaveText(['首页', '助记', '我的'])
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(69, 117, 255)')
  await expect(tabs.nth(0).locator('img')).toHaveAttribute('src', /home-active\.png$/)

  // Start-up requests arrive in their own time, so this one is polled for; the single /base/info
  // is then read without waiting.
  await expect.poll(async () => (await requestLog(request, '/log/visit')).length).toBe(1)
  expect(await requestLog(request, '/base/info')).toHaveLength(1)
  await expect.poll(async () => (await requestLog(request, '/ota/info')).length).toBe(2)
  const [ota] = await requestLog(request, '/ota/info')
  expect(ota.query.build_number).toMatch(/^\d+$/)
  // Not signed in: no push binding.
  expect(await requestLog(request, '/user/bindClientId')).toHaveLength(0)

  await tabs.nth(1).click()
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.nth(1).locator('img')).toHaveAttribute('src', /memory-active\.png$/)
})

test('a configuration without the app server\'s address: the tabs open and their loads fail quietly', async ({ page, request }) => {
  // Fetches the real file and drops just the BASE_URL= line, so the other settings reach the app
  // unchanged. The handler has to be in place before sign-in opens the app.
  await page.route('**/.env.production', async (r) => {
    const text = await (await r.fetch()).text()
    await r.fulfill({ status: 200, contentType: 'text/plain', body: text.split('\n').filter((l) => !l.startsWith('BASE_URL=')).join('\n') })
  })
  await signedInLearner(page, request, { bookId: 1 })
  const frame = route(page, '/tabs')
  await expect(frame).toHaveCount(1)
  await page.clock.runFor(2000)
  // "首页" comes last because the frame starts on it: this way each tap changes the selected tab.
  for (const name of ['助记', '我的', '首页']) {
    await frame.getByRole('tab', { name }).click()
    await expect(frame.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
    await page.clock.runFor(1000)
  }
  // Nothing went anywhere else in its place; the fixture fails the test on any uncaught error.
  expect(await requests(request, '/user/getInfo')).toHaveLength(0)
})
