import { control, requestLog, type LoggedRequest } from '../shellControl'
import { expect, phoneLearner, test } from './fixtures'

test.describe('the phone app starts', () => {
  test('first start: the consent card takes taps, then sign-in by text-message code and the home tab', async ({ page, request, phone }) => {
    // The reset comes before the launch, so the log read later holds this start's requests only.
    // Nothing is put into the preferences, which is what makes this a first start.
    await control(request, '/__control/reset', {})
    await control(request, '/__control/config', { update: null })
    await phone.launch()
    const card = page.getByRole('dialog', { name: '温馨提示' })
    await expect(card).toBeVisible()
    // One launch picture, and it is gone: the native one hidden, the page's own removed.
    expect(phone.splash.visible).toBe(false)
    await expect(page.locator('#splash')).toHaveCount(0)
    // A click waits until the button itself would receive it, so a launch picture still lying over
    // the card fails here after 5 seconds.
    await card.getByRole('button', { name: '同意' }).click({ timeout: 5000 })
    await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
    expect(phone.preferences.values.get('isAgreement')).toBe('true')
    // The stored value is JSON text, with the name in quotes. A missing key is read as null and
    // fails the comparison.
    expect(JSON.parse(phone.preferences.values.get('packagename') ?? 'null')).toBe('com.ciledao.app')

    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('[data-route="/login"]')).toHaveCount(1)
    // The sign-in page runs under a transparent status bar with dark icons.
    await expect.poll(() => ({ ...phone.statusBar.state })).toMatchObject({ overlays: true, style: 'LIGHT' })
    await page.getByRole('button', { name: '手机号登录' }).click()
    await page.getByRole('dialog', { name: '请同意以下条款' }).getByRole('button', { name: '同意登录' }).click()
    const phonePage = page.locator('[data-route="/login/phone"]')
    const number = '13712345678'
    await phonePage.getByLabel('手机号').fill(number)
    await phonePage.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.locator('[data-route="/login/checkCode"]')).toHaveCount(1)
    // The code exists only once the page has asked for it, so it is read after the code page has
    // opened.
    const { code } = (await control(request, `/__control/code?phone=${number}`)) as { code: string }
    // Typed key by key, with no button pressed afterwards: the complete code is enough to sign in.
    await page.locator('[data-route="/login/checkCode"]').getByLabel('验证码').pressSequentially(code)
    await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
    // Exactly one route is left, so the sign-in pages are gone from under the tab frame and going
    // back can't reach them.
    await expect(page.locator('[data-route]')).toHaveCount(1)
    await expect.poll(() => ({ ...phone.statusBar.state })).toMatchObject({ overlays: false, style: 'DEFAULT' })

    // The token lives in the keystore's slot, the rest of the record in the preferences; nothing in the web view's storage.
    const token = phone.secureStorage.values.get('userinfo.token')
    // At least one character: a missing or empty token would otherwise make the header check below
    // meaningless.
    expect(token).toMatch(/.+/)
    const plain = JSON.parse(phone.preferences.values.get('userinfo') ?? '{}') as Record<string, unknown>
    expect(plain.phone).toBe(number)
    expect(plain).not.toHaveProperty('token')
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(page.getByText('开始背单词')).toBeVisible()
    // The sign-in's sequence number divides the log: requests before it had no token to send,
    // those after it must carry one.
    const [signIn] = await requestLog(request, '/user/loginByPhoneV2')
    const since = async () => (await control(request, `/__control/log?server=app&since=${signIn.seq}`)) as LoggedRequest[]
    await expect.poll(async () => (await since()).length).toBeGreaterThan(0)
    const later = await since()
    // Compared as whole lists, so a single request without the token fails. Three later requests,
    // for example, must give three equal Bearer headers.
    expect(later.map((r) => r.headers.authorization)).toEqual(later.map(() => `Bearer ${token}`))
    // The vendors' plugins as this build has them: WeChat not installed, one-tap failing, no push id.
    await expect.poll(() => phone.calls).toEqual(expect.arrayContaining(['WeChat.register', 'WeChat.isInstalled', 'OneTap.init', 'AppTracking.requestAuthorization', 'Push.setup', 'Push.getRegistrationId']))
    // Checked after the push plugin was asked for its id: with no id there is nothing to bind, so
    // no request goes out.
    expect(await requestLog(request, '/user/bindClientId')).toHaveLength(0)
  })

  test("a returning learner's start reads the token from the secure storage and shows the home tab", async ({ page, request, phone }) => {
    await control(request, '/__control/reset', {})
    await control(request, '/__control/config', { update: null })
    const { user } = (await control(request, '/__control/user', {})) as { user: Record<string, unknown> }
    // Splits the record as the app itself stores it: the token for the secure slot, the rest for
    // the preferences. All of it must be in place before the launch, which reads it.
    const { token, ...rest } = user
    phone.preferences.values.set('isAgreement', 'true')
    phone.preferences.values.set('userinfo', JSON.stringify(rest))
    phone.secureStorage.values.set('userinfo.token', String(token))
    await phone.launch()
    await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
    await expect(page.getByText('开始背单词')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0)
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect.poll(() => phone.splash.visible).toBe(false)
    await page.getByRole('tab', { name: '首页' }).click({ timeout: 5000 })
    await expect.poll(async () => (await requestLog(request, '/order/getActiveOrder')).length).toBeGreaterThan(0)
    const [order] = await requestLog(request, '/order/getActiveOrder')
    expect(order.headers.authorization).toBe(`Bearer ${String(token)}`)
    expect(phone.calls).toContain('SecureStoragePlugin.get')
    // Searches the whole storage as one text, so the token is found inside a longer value too.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(String(token))

    // A reload of the web view: the preferences and the plugin's open database are still there.
    await phone.reload()
    await expect(page.getByText('开始背单词')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0)
    // One check for each start of the page: the launch and the reload.
    expect(phone.calls.filter((c) => c === 'CapacitorSQLite.checkConnectionsConsistency')).toHaveLength(2)
  })
})

test('a phone asks for nothing of the browser\'s database: no wasm, no worker, no sql.js chunk', async ({ page, request, phone }) => {
  await control(request, '/__control/reset', {})
  await control(request, '/__control/config', { update: null })
  const workers: string[] = []
  // Registered before the launch, since a worker started earlier than the listener would go
  // unseen.
  page.on('worker', (w) => workers.push(w.url()))
  phone.preferences.values.set('isAgreement', 'true')
  await phone.launch()
  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
  // The pages' files are fetched in the background once the first route is drawn: wait for the last of them.
  const listed = JSON.parse((await page.locator('#app-chunks').textContent()) ?? '[]') as string[]
  const webOnly = JSON.parse((await page.locator('#app-chunks-web').textContent({ timeout: 5000 })) ?? '[]') as string[]
  // An empty list would let the check for web-only chunks pass without testing anything.
  expect(webOnly.length).toBeGreaterThan(0)
  const wanted = listed.filter((f) => !webOnly.includes(f)).map((f) => new URL(f, 'https://localhost/').href)
  // Must finish before the next check, which proves an absence: a forbidden file fetched late
  // would otherwise be missed.
  await expect.poll(() => wanted.filter((u) => !phone.requests.includes(u)), { timeout: 20_000 }).toEqual([])
  expect(phone.requests.filter((u) => /\.wasm$|sql-wasm|sqlWorker/.test(u) || webOnly.some((f) => u.endsWith(f.slice(1))))).toEqual([])
  expect(workers).toEqual([])
  // The word cache is the SQLite plugin's.
  expect(phone.calls).toContain('CapacitorSQLite.open')
  expect(await phone.sqlite.rows('zorvel', "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'android_metadata' }, { name: 'word' }])
})

test('without a connection the tab frame waits for Network to report one', async ({ page, request, phone }) => {
  // Set before the learner's start, so that the first status the app reads is already offline.
  phone.network.status = { connected: false, connectionType: 'none' }
  await phoneLearner(phone, request)
  // Moves the page's clock on by 3 seconds without waiting, so timers due in that time fire. Still
  // no base information may be requested.
  await page.clock.runFor(3000)
  expect(await requestLog(request, '/base/info')).toHaveLength(0)
  phone.network.set({ connected: true, connectionType: 'wifi' })
  await page.clock.runFor(1500)
  await expect.poll(async () => (await requestLog(request, '/base/info')).length).toBe(1)
  // More than two readings show that the app kept asking for the status instead of settling for
  // the first answer.
  expect(phone.calls.filter((c) => c === 'Network.getStatus').length).toBeGreaterThan(2)
})
