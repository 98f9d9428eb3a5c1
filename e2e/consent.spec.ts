/*
 * Drives the first start of the app in a real browser: the consent card, what start-up fetches,
 * when the site icon loads, and a start whose configuration cannot be used. Playwright gives each
 * test a new browser context, so consent stored by one test never reaches the next, while a reload
 * inside a test keeps it. Listeners, init scripts and routes are registered before the first goto,
 * because start-up traffic that came earlier would go unseen.
 */
import { expect, test } from './fixtures'

test.describe('consent on first start', () => {
  test('first start shows the card without the splash; "同意" goes on; a reload skips the card', async ({ page }) => {
    await page.goto('/')
    const card = page.getByRole('dialog', { name: '温馨提示' })
    await expect(card).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(card.getByText('欢迎登录词乐岛！')).toBeVisible()

    await card.getByRole('button', { name: '同意' }).click()
    await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
    await expect(page.locator('[data-route="/privacy"]')).toHaveCount(0)

    // The reload keeps the context's storage. The tabs page is awaited first, since a count of 0
    // for the card would also hold on a page that has not drawn anything yet.
    await page.reload()
    await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0)
  })

  test('the agreement link opens its page and coming back shows the card', async ({ page }) => {
    await page.goto('/')
    const card = page.getByRole('dialog', { name: '温馨提示' })
    await card.getByText('《用户协议》').first().click()
    await expect(page.locator('[data-route="/inweb"]')).toHaveCount(1)
    await page.keyboard.press('Escape')
    await expect(page.locator('[data-route="/inweb"]')).toHaveCount(0)
    await expect(card).toBeVisible()
  })

  test('"拒绝" ends the app and the next start asks again', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '拒绝' }).click()
    await expect(page.locator('.app-exited')).toBeVisible()
    await page.reload()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
  })
})

test.describe('start-up', () => {
  test('fetches the configuration and the database engine once each and starts one database worker', async ({ page }) => {
    const asked: string[] = []
    const workers: string[] = []
    // What came over the network: a response taken from the browser's cache carries no body bytes.
    page.on('requestfinished', async (r) => {
      // The sizes arrive asynchronously, after the event itself, so entries can be added late; the
      // counts below are polled for that reason.
      if ((await r.sizes()).responseBodySize > 0) asked.push(new URL(r.url()).pathname)
    })
    page.on('worker', (w) => workers.push(new URL(w.url()).pathname))
    await page.goto('/')
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
    // The cache is open before the root view: the worker has answered by now.
    await expect.poll(() => asked.filter((p) => p.endsWith('/.env.production')).length).toBe(1)
    await expect.poll(() => asked.filter((p) => p.endsWith('.wasm')).length).toBe(1)
    // The polls stop as soon as each count is 1. Counting both together afterwards gives 1 + 1 =
    // 2, and a repeated fetch recorded by then would make it 3.
    expect(asked.filter((p) => p.endsWith('.wasm') || p.endsWith('/.env.production'))).toHaveLength(2)
    expect(workers.filter((p) => /sqlWorker/.test(p))).toHaveLength(1)
    // That worker is the one index.html's first script started, and start-up took it over.
    expect(await (await page.request.get('/')).text()).toMatch(/"worker":"\.\/assets\/sqlWorker-[\w-]+\.js"/)
    // If the object were absent, the fallback would give ['missing'] and fail, so this asks for an
    // object that exists and has been emptied.
    expect(await page.evaluate(() => Object.keys((window as { __zorvelEarly?: object }).__zorvelEarly ?? { missing: 1 }))).toEqual([])
  })
})

test('the site icon is fetched only once the first page is on screen', async ({ page }) => {
  await page.addInitScript(() => {
    // -1 stands for "not seen yet". Both times count from the page's own time origin, so they can
    // be compared directly.
    const seen = { card: -1, icon: -1 }
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name.endsWith('/favicon.svg') && seen.icon < 0) seen.icon = e.startTime
    }).observe({ type: 'resource', buffered: true })
    const tick = () => {
      if (document.querySelector('[role="dialog"]')) seen.card = performance.now()
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await page.goto('/')
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', './favicon.svg')
  await expect.poll(() => page.evaluate(() => (window as unknown as { __seen: { icon: number } }).__seen.icon)).toBeGreaterThan(0)
  const seen = await page.evaluate(() => (window as unknown as { __seen: { card: number; icon: number } }).__seen)
  // Rules out the -1 start value; with the card never seen, an icon at 300 would still be later
  // than -1 and the next check would pass.
  expect(seen.card).toBeGreaterThan(0)
  expect(seen.icon).toBeGreaterThan(seen.card)
})

test.describe('start-up without configuration', () => {
  // The second case answers 200 with no content, so looking at the status alone would not stop
  // start-up there.
  for (const [what, body, status] of [['missing', 'not found', 404], ['empty', '', 200]] as const) {
    test(`a ${what} configuration stops start-up with the splash up`, async ({ page }) => {
      const errors: string[] = []
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
      await page.route('**/.env.production', (route) => route.fulfill({ status, body, contentType: 'text/plain' }))
      await page.goto('/')
      await expect.poll(() => errors.join('\n')).toContain('.env.production')
      await expect(page.locator('#splash')).toBeVisible()
      await expect(page.locator('[data-route]')).toHaveCount(0)
    })
  }
})
