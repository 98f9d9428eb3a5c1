/*
 * Signs in through the faked one-tap port: the login page shows the masked number and carrier
 * terms, agreeing in the dialog sends the port's token, and the tab frame opens.
 */
import { expect, test } from './fixtures'
import { freshStart, requestLog, storedUser } from './shellControl'

test('one-tap sign-in: the masked number, the carrier terms, and the tab frame with the record stored', async ({ page, request }) => {
  await freshStart(page, request, { fakes: ['onetap'] })
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  const login = page.locator('[data-route="/login"]')
  await expect(login.getByText('138****0000')).toBeVisible()
  await expect(login.getByText('《中国移动认证服务条款》')).toBeVisible()

  await login.getByRole('button', { name: '一键登录' }).click()
  await page.getByRole('dialog', { name: '请同意以下条款' }).getByRole('button', { name: '同意登录' }).click()

  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
  // Counts routes of whatever name, so the login page must be gone, not merely covered.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  const [req] = await requestLog(request, '/user/loginByPhoneV2')
  expect(req.body).toEqual({ login_token: 'onetap-test-13800000000', source: 'gt', cid: 'gy-test-1' })
  // The stored record has the full number, which the login page showed as 138****0000.
  expect((await storedUser(page))?.phone).toBe('13800000000')
})
