import type { APIRequestContext, Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { control, freshStart, openRoute, requestLog } from './shellControl'

/**
 * The word cache when its worker cannot answer: start-up reaches the home tab all the same, and the
 * word detail page asks the server. The fixture fails each journey on any uncaught page error.
 */

/** A learner whose record is stored before the app's first start. */
async function learner(page: Page, request: APIRequestContext): Promise<void> {
  await freshStart(page, request)
  const { user } = (await control(request, '/__control/user', {})) as { user: Record<string, unknown> }
  await page.addInitScript((record) => {
    if (!localStorage.getItem('userinfo')) localStorage.setItem('userinfo', JSON.stringify(record))
  }, user)
}

/** Opens a route on top through the test build's hook. */
/** Opens word `id`, waits for its detail, and closes the page. */
async function showWord(page: Page, id: number): Promise<void> {
  await openRoute(page, '/category/word', { id })
  const detail = page.locator('[data-route="/category/word"]')
  await expect(detail.getByTestId('word-detail')).toHaveAttribute('data-word-id', String(id), { timeout: 15_000 })
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)
}

const home = (page: Page) => expect(page.locator('[data-route="/tabs"]')).toHaveCount(1, { timeout: 15_000 })

const WORKER = '**/assets/sqlWorker-*.js'

const broken: [string, (page: Page) => Promise<unknown>][] = [
  ['its script is missing (404)', (page) => page.route(WORKER, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }))],
  ['its script throws', (page) => page.route(WORKER, (route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("the engine broke")' }))],
  // Never answered: the engine's fetch (and the page's preload of it) hang for good.
  ['its engine never arrives', (page) => page.route('**/*.wasm', (_route: Route) => undefined)],
]

for (const [what, breakIt] of broken) {
  test(`word cache: when the database worker fails (${what}), start-up goes on and the word page asks the server`, async ({ page, request }) => {
    await learner(page, request)
    await breakIt(page)
    await page.goto('/')
    await home(page)
    await showWord(page, 1)
    await showWord(page, 1)
    // Each opening asked the server, as there is no cache to read.
    expect(await requestLog(request, '/word/info')).toHaveLength(2)
  })
}

test('word cache: an older connection in another tab that blocks the store\'s upgrade holds nothing up', async ({ page, context, request }) => {
  await learner(page, request)
  // Another tab of the origin holds the store at an older version and never lets go.
  const other = await context.newPage()
  await other.goto('/.env.production')
  await other.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('zorvel-sqljs', 1)
        req.onsuccess = () => {
          ;(window as unknown as { held: IDBDatabase }).held = req.result
          resolve()
        }
        req.onerror = () => reject(req.error)
      }),
  )
  await page.goto('/')
  await home(page)
  await showWord(page, 1)
  expect(await requestLog(request, '/word/info')).toHaveLength(1)

  // Once the other tab has gone, the next start has its cache again.
  await other.close()
  await page.reload()
  await home(page)
  await showWord(page, 2)
  await showWord(page, 2)
  expect((await requestLog(request, '/word/info')).filter((r) => r.query.id === '2')).toHaveLength(1)
})

test('word cache: a database worker lost mid-session leaves the word page to the server, and the next use has a cache again', async ({ page, request }) => {
  await learner(page, request)
  await page.goto('/')
  await home(page)
  await showWord(page, 1)
  expect(await requestLog(request, '/word/info')).toHaveLength(1)

  // The browser ends the worker (as under memory pressure): it answers nothing from now on.
  await page.evaluate(() => {
    const hook = (window as unknown as { __zorvelTest: { ports: Map<string, { current: unknown }> } }).__zorvelTest
    const driver = hook.ports.get('sqlDriver')!.current as { _channel?: { terminate(): void } }
    driver._channel!.terminate()
  })
  await showWord(page, 1)
  expect(await requestLog(request, '/word/info')).toHaveLength(2)

  // A new worker took over: the detail just fetched is read from the cache.
  await showWord(page, 1)
  expect(await requestLog(request, '/word/info')).toHaveLength(2)
})
