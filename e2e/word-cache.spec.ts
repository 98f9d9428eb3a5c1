import type { APIRequestContext, Page } from '@playwright/test'
import initSqlJs from 'sql.js'
import { expect, test } from './fixtures'
import { control, freshStart, openRoute, requestLog } from './shellControl'

/** Opens a route on top through the test build's hook. */
test('word detail: an id that is no word id opens nothing; without an id the failure state shows, not the loading panel', async ({ page, request }) => {
  await freshStart(page, request)
  await page.goto('/')
  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
  for (const id of ['abc', '1 or 1=1', -1]) await openRoute(page, '/category/word', { id })
  // Steps take effect in order: once this page shows, the ones before it have opened nothing.
  await openRoute(page, '/category/word', { id: '' })
  const detail = page.locator('[data-route="/category/word"]')
  await expect(detail.getByTestId('word-failed')).toHaveText('加载失败')
  await expect(detail).toHaveCount(1)
  await expect(detail.getByText('加载中...')).toHaveCount(0)
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)
  expect(await requestLog(request, '/word/info')).toEqual([])
})

/** The bytes of a database file, made with sql.js here in the test. */
async function databaseBytes(statements: string[]): Promise<number[]> {
  // The statements run in order on an empty in-memory database. The export has to come before
  // close, which frees the database.
  const SQL = await initSqlJs()
  const db = new SQL.Database()
  for (const sql of statements) db.run(sql)
  const bytes = db.export()
  db.close()
  return Array.from(bytes)
}

/**
 * Puts `bytes` where the browser build keeps the word cache: the snapshot of "zorvel.db" in IndexedDB,
 * with the journal of statements since emptied, so the file is exactly these bytes.
 */
async function plantCache(page: Page, bytes: number[]): Promise<void> {
  // The callback runs in the page and sees nothing of the test's scope, so the bytes travel as an
  // argument of plain numbers and become a Uint8Array again on the other side.
  await page.evaluate(async (data) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('zorvel-sqljs')
      // Runs only when the database does not exist yet; otherwise the stores are taken as they
      // are.
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    // Opening a transaction on a store that does not exist throws, so "journal" is named only
    // where it is present.
    const stores = ['files', 'journal'].filter((name) => db.objectStoreNames.contains(name))
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(stores, 'readwrite')
      tx.objectStore('files').put(new Uint8Array(data), 'zorvel.db')
      // Journal keys are pairs of file name and number. The range from 0 to Infinity takes in the
      // entries of "zorvel.db" and leaves those of other files alone; entries left here could be
      // applied on top of the planted bytes.
      if (stores.includes('journal')) tx.objectStore('journal').delete(IDBKeyRange.bound(['zorvel.db', 0], ['zorvel.db', Infinity]))
      // Waits for the transaction and not just the put, so the bytes are committed before the
      // caller reloads the page.
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
    // An open connection would hold up a later version upgrade of this database.
    db.close()
  }, bytes)
}

/** A signed-in learner on the tab frame. */
async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  await freshStart(page, request)
  const { user } = (await control(request, '/__control/user', {})) as { user: Record<string, unknown> }
  await page.goto('/')
  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
  // Signed in as the app signs in: through its preferences, which keep the record in memory.
  await page.evaluate(async (record) => {
    const hook = (window as unknown as { __zorvelTest: { Storage: { setData(key: string, value: unknown): Promise<void> } } }).__zorvelTest
    await hook.Storage.setData('userinfo', record)
  }, user)
}

/** Opens the detail of word 1 and waits for it, then closes it. */
async function showWordOne(page: Page): Promise<void> {
  await openRoute(page, '/category/word', { id: 1 })
  const detail = page.locator('[data-route="/category/word"]')
  await expect(detail.getByTestId('word-detail')).toHaveAttribute('data-word-id', '1')
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)
}

test('word cache in the browser: a damaged database in IndexedDB is made anew, start-up goes on, and the rebuilt cache serves the next start', async ({ page, request }) => {
  await signedIn(page, request)
  // The cases fail at different depths: the first is no SQLite file, the second opens but lacks
  // the table, and the third has table and row but a detail with nothing except the id.
  const damaged: [string, number[]][] = [
    ['bytes that are no database', Array.from(new TextEncoder().encode('not a database at all, only text'))],
    ['a database without the table word', await databaseBytes(['CREATE TABLE notes (x TEXT)', 'PRAGMA user_version = 1'])],
    ['a row holding only an id', await databaseBytes([
      'CREATE TABLE word (id INTEGER PRIMARY KEY, name TEXT, detail TEXT)',
      `INSERT INTO word VALUES (1, 'apple', '{"id":1}')`,
      'PRAGMA user_version = 1',
    ])],
  ]
  for (const [what, bytes] of damaged) {
    await test.step(what, async () => {
      // The order matters: the bytes must be in place before the reload that reads them, and the
      // log is cleared between so that the count below covers this case alone.
      await plantCache(page, bytes)
      await control(request, '/__control/log/clear', {})
      await page.reload()
      await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
      await showWordOne(page)
      // Exactly one request shows that the planted row for word 1 was not taken as a cached word.
      expect(await requestLog(request, '/word/info')).toHaveLength(1)

      // The next start reads the rebuilt cache: no request.
      await page.reload()
      await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
      await showWordOne(page)
      expect(await requestLog(request, '/word/info')).toHaveLength(1)
    })
  }
})

test('word cache in the browser: a success carrying only an id is not cached; the page says 加载失败 and asks again next time', async ({ page, request }) => {
  await signedIn(page, request)
  // The scripted reply reports success with code 1 but has only an id as data. It answers the
  // first request; the second opening gets the full word.
  await control(request, '/__control/script', { path: '/word/info', reply: { code: 1, msg: 'ok', data: { id: 2 } } })
  await openRoute(page, '/category/word', { id: 2 })
  const detail = page.locator('[data-route="/category/word"]')
  await expect(detail.getByTestId('word-failed')).toHaveText('加载失败')
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)

  await openRoute(page, '/category/word', { id: 2 })
  await expect(detail.getByTestId('word-detail')).toHaveAttribute('data-word-id', '2')
  expect(await requestLog(request, '/word/info')).toHaveLength(2)
})

/** Signs in on the open sign-in page by text-message code with a number the stand-in has not seen. */
async function signInByCode(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await page.locator('[data-route="/login"]').getByRole('button', { name: '手机号登录' }).click()
  await page.getByRole('dialog', { name: '请同意以下条款' }).getByRole('button', { name: '同意登录' }).click()
  const phonePage = page.locator('[data-route="/login/phone"]')
  await phonePage.getByLabel('手机号').fill(phone)
  await phonePage.getByRole('button', { name: '获取验证码' }).click()
  const codePage = page.locator('[data-route="/login/checkCode"]')
  await expect(codePage).toHaveCount(1)
  // The code is asked for only once the code page is open, when the server has issued one for this
  // number.
  const { code } = (await control(request, `/__control/code?phone=${phone}`)) as { code: string }
  // Typed key by key, and no button follows: the page moves on by itself once the code is
  // complete.
  await codePage.getByLabel('验证码').pressSequentially(code)
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
}

/** Opens word 1, checks its favourite mark, optionally taps it, and closes the page. */
async function wordOne(page: Page, collected: boolean, tap = false): Promise<void> {
  // `collected` is the mark expected on opening, before any tap. A tap is expected to end in true,
  // so it belongs with `collected` false.
  await openRoute(page, '/category/word', { id: 1 })
  const detail = page.locator('[data-route="/category/word"]')
  const mark = detail.getByTestId('collect')
  await expect(mark).toHaveAttribute('data-collected', String(collected))
  if (tap) {
    await mark.click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await expect(mark).toHaveAttribute('data-collected', 'true')
  }
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)
}

test('word cache: after a sign-out, or a sign-in as another learner, nobody sees the last learner\'s favourites', async ({ page, request }) => {
  await signedIn(page, request)
  await wordOne(page, false, true)
  await wordOne(page, true)
  // The second opening showed the new mark without a second request, so the cached copy had taken
  // the mark over.
  expect(await requestLog(request, '/word/info')).toHaveLength(1)

  // Sign-out from the settings page; another learner signs in.
  const tabs = page.locator('[data-route="/tabs"]')
  await tabs.getByRole('tab', { name: '我的' }).click()
  await tabs.getByTestId('user-tab').locator('[data-label="设置"]').click()
  await page.locator('[data-route="/user/setting"]').getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('[data-route="/login"]')).toHaveCount(1)
  await signInByCode(page, request, '13712340001')
  await wordOne(page, false, true)
  // The next learner costs one more request, 1 + 1 = 2, and starts with an unmarked word: the
  // cached copy was not reused.
  expect(await requestLog(request, '/word/info')).toHaveLength(2)

  // The server no longer knows the token: sign-in opens without a sign-out, and a third learner signs in.
  await control(request, '/__control/script', { path: '/user/getBalance', reply: { code: 4, msg: '请先登录' } })
  await tabs.getByRole('tab', { name: '首页' }).click()
  await tabs.getByRole('tab', { name: '我的' }).click()
  await expect(page.locator('[data-route="/login"]')).toHaveCount(1)
  await signInByCode(page, request, '13712340002')
  await wordOne(page, false)
  expect(await requestLog(request, '/word/info')).toHaveLength(3)
})

/** The cached row of a complete word detail, as the detail page stores it. */
function cachedWord(id: number, name: string): string {
  const detail = { id, name, phonetic: '/x/', comments: [{ posp: 'n.', means_zh: '已缓存' }], example_en: 'e', example_ch: 'c' }
  return `INSERT INTO word VALUES (${id}, '${name}', '${JSON.stringify(detail)}')`
}

test('word cache in the browser: a statement planted in the stored journal is not run at start, and the cache serves as before', async ({ page, request }) => {
  await signedIn(page, request)
  await plantCache(page, await databaseBytes([
    'CREATE TABLE word (id INTEGER PRIMARY KEY, name TEXT, detail TEXT)',
    cachedWord(1, 'apple'),
    'PRAGMA user_version = 1',
  ]))
  // A statement of no kind the app runs, put where the journal of statements since the snapshot lives.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('zorvel-sqljs')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('journal', 'readwrite')
      tx.objectStore('journal').put({ sql: 'CREATE TRIGGER planted AFTER INSERT ON word BEGIN DELETE FROM word; END', params: [] }, ['zorvel.db', 1])
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
    db.close()
  })
  await control(request, '/__control/log/clear', {})
  for (let start = 0; start < 2; start++) {
    await page.reload()
    await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
    const schema = await page.evaluate(async () => {
      const hook = (window as unknown as { __zorvelTest: { ports: Map<string, { current: { open(...a: unknown[]): Promise<{ query(sql: string): Promise<unknown[]> }> } }> } }).__zorvelTest
      const db = await hook.ports.get('sqlDriver')!.current.open('zorvel.db', 1, ['CREATE TABLE word (id INTEGER PRIMARY KEY, name TEXT, detail TEXT)'], [])
      return db.query('SELECT type, name FROM sqlite_master')
    })
    expect(schema).toEqual([{ type: 'table', name: 'word' }])
    // The planted word is read from the cache; a word fetched now stays cached.
    await showWordOne(page)
    await openRoute(page, '/category/word', { id: 2 })
    const detail = page.locator('[data-route="/category/word"]')
    await expect(detail.getByTestId('word-detail')).toHaveAttribute('data-word-id', '2')
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(detail).toHaveCount(0)
  }
  expect((await requestLog(request, '/word/info')).map((r) => r.query.id)).toEqual(['2'])
})

test('word cache in the browser: two tabs of the app keep every word either of them cached', async ({ page, context, request }) => {
  await signedIn(page, request)
  const other = await context.newPage()
  await other.goto('/')
  await expect(other.locator('[data-route="/tabs"]')).toHaveCount(1)
  await page.reload()
  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
  // Both tabs have opened the cache; each now caches words of its own, in turn.
  for (let id = 1; id <= 8; id++) {
    const tab = id % 2 === 1 ? page : other
    await tab.bringToFront()
    await openRoute(tab, '/category/word', { id })
    const detail = tab.locator('[data-route="/category/word"]')
    await expect(detail.getByTestId('word-detail')).toHaveAttribute('data-word-id', String(id))
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(detail).toHaveCount(0)
  }
  expect(await requestLog(request, '/word/info')).toHaveLength(8)
  await other.close()
  await page.bringToFront()

  // A new start finds all eight.
  await page.reload()
  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
  for (let id = 1; id <= 8; id++) {
    await openRoute(page, '/category/word', { id })
    const detail = page.locator('[data-route="/category/word"]')
    await expect(detail.getByTestId('word-detail')).toHaveAttribute('data-word-id', String(id))
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(detail).toHaveCount(0)
  }
  expect(await requestLog(request, '/word/info')).toHaveLength(8)
})
