import { route } from '../study-helpers'
import { expect, phoneLearner, test } from './fixtures'

test('the in-app web page through EmbeddedWebView: the web host\'s messages answered, other origins without the bridge, only http(s) loaded', async ({ page, request, phone }) => {
  const user = await phoneLearner(phone, request)
  const web = /^BASE_WEB_URL=(.*)$/m.exec(await (await request.get(`http://127.0.0.1:${Number(process.env.E2E_HOST_PORT ?? 18700)}/.env.production`)).text())?.[1] ?? ''
  const tabs = route(page, '/tabs')
  await tabs.getByRole('tab', { name: '我的' }).click()
  await tabs.getByTestId('user-tab').locator('[data-label="常见问题"]').click()
  const inweb = route(page, '/inweb')
  await expect(inweb).toHaveCount(1)
  await expect.poll(() => phone.webViews.made[0]?.page?.url() ?? '').toContain('/user/help')
  const view = phone.webViews.made[0]
  const webPage = view.page!
  expect(view.trustedOrigin).toBe(new URL(web).origin)
  expect(new URL(webPage.url()).searchParams.get('token')).toBe(String(user.token))
  // The page's title came through the plugin's event.
  await expect(inweb.getByText('常见问题').first()).toBeVisible()

  // A command from the web host's page: the picture saved through Gallery, the answer sent back on the channel.
  await webPage.getByRole('button', { name: '保存图片到相册' }).click()
  await expect.poll(() => phone.gallery.saved().length).toBe(1)
  await expect.poll(() => view.replies.length).toBe(1)
  expect(view.replies[0].callback).toBe('onBridgeResult')
  // The page's bridge script took the answer off the channel and called its function.
  await expect(webPage.locator('body')).toHaveAttribute('data-last-result', JSON.stringify(view.replies[0].result))

  // The same page at another origin gets no native bridge object (only the page's own fallback, which
  // posts to a parent frame it does not have): its command reaches nobody.
  const other = new URL(webPage.url())
  other.hostname = 'localhost'
  await webPage.goto(other.href)
  expect(await webPage.evaluate(() => '__reply' in ((window as unknown as { ZorvelApp?: object }).ZorvelApp ?? {}))).toBe(false)
  await webPage.getByRole('button', { name: '保存图片到相册' }).click()
  // Back on the web host, a second command: once it is answered, the other origin's had its chance.
  await webPage.goBack()
  await webPage.getByRole('button', { name: '保存图片到相册' }).click()
  await expect.poll(() => view.replies.length).toBe(2)
  expect(phone.gallery.saved()).toHaveLength(2)

  // Every address the app gave its web views was http(s).
  expect(phone.webViews.loads.length).toBeGreaterThan(0)
  expect(phone.webViews.loads.filter((u) => !/^https?:\/\//.test(u))).toEqual([])
})
