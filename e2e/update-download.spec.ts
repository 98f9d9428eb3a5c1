/*
 * Offers an update at start-up, downloads the package from the dialog and checks the file passed
 * to the browser. The version and the remark configured here are the texts the dialog must show.
 */
import { expect, test } from './fixtures'
import { freshStart, requestLog } from './shellControl'

test('the update dialog downloads the package with progress and hands it to the browser', async ({ page, request }) => {
  await freshStart(page, request, { update: { build_number: 100000, version: '1.1.0', remark: '新增拼写游戏' } })
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: '版本更新' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('V1.1.0')).toBeVisible()
  await expect(dialog.getByText('新增拼写游戏')).toBeVisible()
  // Both start-up checks found the update; one dialog.
  await expect.poll(async () => (await requestLog(request, '/ota/info')).length).toBe(2)
  // Counted after the second check has been logged, since a duplicate dialog could not appear
  // before that.
  await expect(dialog).toHaveCount(1)

  // The wait is set up before the click; a download that started earlier than the listener would
  // be missed.
  const download = page.waitForEvent('download')
  await dialog.getByRole('button', { name: '立即升级' }).click()
  const bar = dialog.getByRole('progressbar')
  await expect(bar).toHaveAttribute('aria-valuenow', '100')
  await expect(bar).toHaveText('安装中')
  const file = await download
  // The file is named after the configured version, 1.1.0, plus the package ending.
  expect(file.suggestedFilename()).toBe('1.1.0.apk')
  await expect(page.getByText('安装包已保存')).toBeVisible()

  // The dialog stays until a tap outside it.
  await page.mouse.click(187, 780)
  await expect(dialog).toHaveCount(0)
})
