/*
 * Opens a page of the service inside the app with `needHeader` off and checks the address its
 * frame gets, the title, and the app bar's colour at three scroll positions. The scrolling happens
 * in the frame's own document while the bar belongs to the app around it, so the position has to
 * cross from one to the other.
 */
import { expect, test } from './fixtures'
import { openServicePage } from './shellControl'

test('in-app web page: the token for the service page, its title, the header turning opaque as it scrolls', async ({ page, request }) => {
  const { user, web } = await openServicePage(page, request, '/user/join', { args: { needHeader: false } })

  const inweb = page.locator('[data-route="/inweb"]')
  const frame = inweb.locator('iframe')
  await expect(frame).toHaveAttribute('src', `${web}/user/join?token=${encodeURIComponent(String(user.token))}`)
  await expect(inweb.locator('.inweb-title')).toHaveText('加入班级')
  await expect(inweb.locator('.inweb-loading')).toHaveCount(0)
  const bar = inweb.locator('.inweb-bar')
  await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)')

  const body = page.frameLocator('[data-route="/inweb"] iframe').locator('body')
  // Make sure the page can scroll at this screen size.
  await body.evaluate(() => (document.body.style.minHeight = '3000px'))
  await body.evaluate(() => window.scrollTo(0, 100))
  // 100 pixels down gives half opacity; by 400 the bar is fully opaque, which the browser reports
  // as `rgb(...)` without an alpha part.
  await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)')
  await body.evaluate(() => window.scrollTo(0, 400))
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')

  await inweb.getByRole('button', { name: '返回' }).click()
  await expect(inweb).toHaveCount(0)
})
