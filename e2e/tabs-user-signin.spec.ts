import { expect, test } from './fixtures'
import { freshStart } from './shellControl'

test('tab 2 without a user record leaves the sign-in page as the only route', async ({ page, request }) => {
  await freshStart(page, request)
  await page.goto('/')
  await page.locator('[data-route="/tabs"]').getByRole('tab', { name: '我的' }).click()
  await expect(page.locator('[data-route="/login"]')).toHaveCount(1)
  await expect(page.locator('[data-route]')).toHaveCount(1)
  // In a browser there is neither WeChat nor one-tap: the phone label and no WeChat button.
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible()
  await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0)
})
