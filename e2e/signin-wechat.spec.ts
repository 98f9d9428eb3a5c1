/*
 * Signs in through the faked WeChat port with an account that has no phone, which leads to the
 * phone page instead of the tab frame. Declining there must finish the sign-in without touching
 * the stored record.
 */
import { expect, test } from './fixtures'
import { freshStart, onPort, requestLog, storedUser } from './shellControl'

test('WeChat sign-in of an account without a phone: the phone page in bind mode, "不需要" to the tab frame', async ({ page, request }) => {
  await freshStart(page, request, { fakes: ['wechat'] })
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  const login = page.locator('[data-route="/login"]')
  await expect(login).toHaveCount(1)
  // Set after the load, because the port lives in the page, and before the button that uses it.
  await onPort(page, 'wechat', "port.authCode = 'wx-test-e2e-nophone'")

  // Ticking the agreement beforehand lets the sign-in go ahead without the consent dialog.
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '微信登录' }).click()

  const phonePage = page.locator('[data-route="/login/phone"]')
  await expect(phonePage).toHaveCount(1)
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await expect(phonePage.getByText('绑定手机号，当词乐岛有好礼活动时悄悄告诉你～')).toBeVisible()
  // The phone page is the only route left, so there is nothing to go back to.
  await expect(phonePage.getByRole('button', { name: '返回' })).toHaveCount(0)
  const [req] = await requestLog(request, '/user/onlyLoginByAppWx')
  expect(req.body).toEqual({ code: 'wx-test-e2e-nophone' })
  const before = await storedUser(page)
  expect(before?.phone).toBe('')

  await phonePage.getByRole('button', { name: '不需要' }).click()
  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
  await expect(page.locator('[data-route]')).toHaveCount(1)
  expect(await storedUser(page)).toEqual(before)
})
