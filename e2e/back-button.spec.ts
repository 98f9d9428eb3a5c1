import { expect, test } from './fixtures'
import { control, freshStart, onPort } from './shellControl'

test('the phone back button closes the top page, then ends the app from the last one', async ({ page, request }) => {
  await freshStart(page, request, { fakes: ['appProcess'] })
  // Signed in, so the settings page's own load cannot send the journey to sign-in at some later moment.
  const { user } = (await control(request, '/__control/user', {})) as { user: Record<string, unknown> }
  await page.addInitScript((record) => localStorage.setItem('userinfo', record), JSON.stringify(user))
  await page.goto('/')
  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
  // A page that asks the app server for nothing: signed out, a page that does would open sign-in.
  const web = await page.evaluate(async () => /^BASE_WEB_URL=(.*)$/m.exec(await (await fetch('./.env.production')).text())?.[1] ?? '')
  await page.evaluate((url) => {
    const t = (window as unknown as { __zorvelTest: { Nav: { open(n: string, a?: unknown): Promise<unknown> } } }).__zorvelTest
    void t.Nav.open('/inweb', { url })
  }, `${web}/user/join`)
  await expect(page.locator('[data-route="/inweb"]')).toHaveCount(1)

  await onPort(page, 'appProcess', 'port.pressBack()')
  await expect(page.locator('[data-route="/inweb"]')).toHaveCount(0)
  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
  const exits = () =>
    page.evaluate(() => {
      const hook = (window as unknown as { __zorvelTest: { ports: Map<string, { current: { exitCodes: number[] } }> } }).__zorvelTest
      return hook.ports.get('appProcess')?.current.exitCodes
    })
  expect(await exits()).toEqual([])

  await onPort(page, 'appProcess', 'port.pressBack()')
  expect(await exits()).toEqual([0])
  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
})
