/*
 * Signs in by phone number and code, with one refused attempt at each of the two pages: an empty
 * number, then a wrong code. The valid code comes from the server's control path. The request log
 * then ties it together: both sign-in attempts in order, and a later request bearing the token
 * from the stored record.
 */
import { expect, test } from './fixtures'
import { control, freshStart, requestLog, storedUser } from './shellControl'

test('sign-in by text-message code ends on the tab frame; the next request carries the bearer', async ({ page, request }) => {
  await freshStart(page, request)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: '手机号登录' }).click()
  const sheet = page.getByRole('dialog', { name: '请同意以下条款' })
  await sheet.getByRole('button', { name: '同意登录' }).click()

  const phonePage = page.locator('[data-route="/login/phone"]')
  await expect(phonePage).toHaveCount(1)
  // This way out belongs to binding a phone after a WeChat sign-in; an ordinary phone sign-in must
  // not offer it.
  await expect(phonePage.getByText('不需要')).toHaveCount(0)
  await phonePage.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('手机号不能为空')).toBeVisible()
  const phone = '13712345678'
  await phonePage.getByLabel('手机号').fill(phone)
  await phonePage.getByRole('button', { name: '获取验证码' }).click()

  const codePage = page.locator('[data-route="/login/checkCode"]')
  await expect(codePage).toHaveCount(1)
  await expect(codePage.getByText(`已发送验证码至${phone}，请输入`)).toBeVisible()
  await expect(codePage.getByRole('button', { name: /重新发送（\d+s）/ })).toBeVisible()
  const { code } = (await control(request, `/__control/code?phone=${phone}`)) as { code: string }
  expect(code).toMatch(/^\d{4}$/)

  // Guarantees a wrong code: '0000' is used unless it happens to be the real one, in which case
  // '1111' is.
  const wrong = code === '0000' ? '1111' : '0000'
  // No button is pressed afterwards: typing the last digit is what sends the code.
  await codePage.getByLabel('验证码').pressSequentially(wrong)
  await expect(codePage.getByText('验证码输入错误，请重新输入')).toBeVisible()
  // `pressSequentially` adds to what the field holds, so the wrong digits have to go before the
  // right ones are typed.
  await codePage.getByLabel('验证码').fill('')
  await expect(codePage.getByText('验证码输入错误，请重新输入')).toHaveCount(0)
  await codePage.getByLabel('验证码').pressSequentially(code)

  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
  await expect(page.locator('[data-route]')).toHaveCount(1)
  const user = await storedUser(page)
  expect(user?.phone).toBe(phone)
  expect(typeof user?.token).toBe('string')

  // The log is in order of arrival, so the refused attempt comes first.
  const [refused, signIn] = await requestLog(request, '/user/loginByPhoneV2')
  expect(refused.body).toEqual({ code: wrong, phone })
  expect(signIn.body).toEqual({ code, phone })
  // The app may ask for the base information before the sign-in too, without this token. Comparing
  // `seq` leaves those requests out, and polling allows for one sent shortly after the tab frame
  // appears.
  await expect.poll(async () => (await requestLog(request, '/base/info')).filter((r) => r.seq > signIn.seq).length).toBeGreaterThan(0)
  const next = (await requestLog(request, '/base/info')).find((r) => r.seq > signIn.seq)
  expect(next?.headers.authorization).toBe(`Bearer ${String(user?.token)}`)
})
