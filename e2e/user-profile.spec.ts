/*
 * Changes the avatar and then the nickname, following each change to the server, the record in
 * local storage and the pages that show it. The avatar's address and the login token are
 * remembered on the way, because the nickname change that comes later must leave both untouched in
 * the stored record.
 */
import { expect, test } from './fixtures'
import { requests, route, signedInLearner } from './study-helpers'

/** A 1 × 1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

test('profile: a new picture from the gallery and a new nickname reach the server, the stored record and the user tab', async ({ page, request }) => {
  await signedInLearner(page, request, { nickname: '岛上小白', phone: '13900001111' })
  const tabs = route(page, '/tabs')
  await tabs.getByRole('tab', { name: '我的' }).click()
  await tabs.getByTestId('user-header').click()

  const card = route(page, '/user/base')
  await expect(card.getByText('基本信息')).toBeVisible()
  await expect(card.getByTestId('nickname')).toHaveText('岛上小白')
  await expect(card.getByTestId('row-phone')).toHaveText(/手机号\s*13900001111/)
  // Kept for the comparison at the end: saving a profile field must not drop or replace the token
  // in the same record.
  const tokenBefore = await page.evaluate(() => (JSON.parse(localStorage.getItem('userinfo')!) as { token: string }).token)

  // The browser's own file chooser stands for the gallery.
  const chooser = page.waitForEvent('filechooser')
  // The wait for the chooser began before this tap, since the event could otherwise pass
  // unnoticed.
  await card.getByTestId('row-avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(card.getByTestId('avatar')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  const url = await card.getByTestId('avatar').getAttribute('src')
  // Polled because the picture can show before the update is logged. The update carries the avatar
  // alone, with the address that the page displays.
  await expect.poll(async () => (await requests(request, '/user/updateBase')).map((e) => e.body)).toEqual([{ avatar: url }])
  await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('userinfo')!) as { avatar: string }).avatar)).toBe(url)
  expect((await requests(request, '/file/upload'))[0].body).toMatchObject({ files: [{ field: 'file', filename: 'me.png' }] })

  // Leaving the nickname page by its back arrow changes nothing.
  await card.getByTestId('row-nickname').click()
  const nick = route(page, '/user/nickname')
  const field = nick.getByRole('textbox', { name: '昵称' })
  await expect(field).toBeFocused()
  await expect(field).toHaveValue('岛上小白')
  await nick.getByRole('button', { name: '返回' }).click()
  await expect(nick).toHaveCount(0)
  // The one update is the avatar's; going back must not have sent the unchanged nickname.
  expect((await requests(request, '/user/updateBase')).length).toBe(1)

  await card.getByTestId('row-nickname').click()
  // The page was closed and opened again, but the locator looks the field up at each use, so it
  // finds the new one.
  await expect(field).toBeFocused()
  await field.fill('单词达人')
  await nick.getByRole('button', { name: '保存' }).click()
  await expect(nick).toHaveCount(0)
  await expect(card.getByTestId('nickname')).toHaveText('单词达人')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!) as Record<string, unknown>)
  // A partial comparison: other fields of the record may hold anything, but the new nickname, the
  // uploaded avatar and the old token have to be there together.
  expect(stored).toMatchObject({ nickname: '单词达人', avatar: url, token: tokenBefore })

  await card.getByRole('button', { name: '返回' }).click()
  // The user tab was open beneath the profile page and must show the new name without a reload.
  await expect(tabs.getByTestId('user-nickname')).toHaveText('单词达人')
})
