import { expect, test } from './fixtures'
import { control, freshStart } from './shellControl'

test('in-app web page: the token for the service page, its title, the header turning opaque as it scrolls', async ({ page, request }) => {
  await freshStart(page, request)
  const { user } = (await control(request, '/__control/user', {})) as { user: Record<string, unknown> }
  await page.goto('/')
  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
  await page.evaluate((record) => localStorage.setItem('userinfo', JSON.stringify(record)), user)
  const web = await page.evaluate(async () => {
    const text = await (await fetch('./.env.production')).text()
    return /^BASE_WEB_URL=(.*)$/m.exec(text)?.[1] ?? ''
  })
  await page.evaluate((url) => {
    const t = (window as unknown as { __zorvelTest: { Nav: { open(n: string, a: unknown): Promise<unknown> } } }).__zorvelTest
    void t.Nav.open('/inweb', { url, needHeader: false })
  }, `${web}/user/join`)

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
  await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)')
  await body.evaluate(() => window.scrollTo(0, 400))
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')

  await inweb.getByRole('button', { name: '返回' }).click()
  await expect(inweb).toHaveCount(0)
})
