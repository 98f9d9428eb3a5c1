/*
 * Drives the app on the emulated phone through three things its native shell does: the system back
 * button, installing an update package, and naming the installed build. The tests act on the page
 * as a learner would, and change or read the phone's own state through the `phone` fixture. What
 * the app asked of a plugin shows there as recorded calls, opened files or an exit flag. Each test
 * signs a learner in first, since the journeys begin on the tab frame.
 */
import { readFileSync } from 'node:fs'
import { APP_SERVER } from '../shellControl'
import { route } from '../study-helpers'
import { expect, phoneLearner, test } from './fixtures'

test("the back button through App's event closes the top page, then ends the app on the last", async ({ page, request, phone }) => {
  await phoneLearner(phone, request)
  const tabs = route(page, '/tabs')
  await tabs.getByRole('tab', { name: '我的' }).click()
  await tabs.getByTestId('user-tab').locator('[data-label="设置"]').click()
  await expect(route(page, '/user/setting')).toHaveCount(1)
  expect(phone.app.hasListeners('backButton')).toBe(true)

  // The listener was checked first: without one the press would reach nobody. The settings page
  // lies over the tab frame, so this press closes it and leaves the app running.
  phone.pressBack()
  await expect(route(page, '/user/setting')).toHaveCount(0)
  await expect(tabs).toHaveCount(1)
  expect(phone.app.exited).toBe(false)

  phone.pressBack()
  await expect.poll(() => phone.app.exited).toBe(true)
  expect(phone.calls).toContain('App.exitApp')
})

test('the update dialog downloads the package into the app\'s external folder and hands it to Installer', async ({ page, request, phone }) => {
  const deployed = 'https://updates.ciledao.test'
  // Set up before the learner's start, because the update offer below already names this https
  // address.
  await phone.httpsFront(deployed, APP_SERVER)
  // Build 100000 is far above the installed build, 1, so the start offers the update.
  await phoneLearner(phone, request, {}, { update: { build_number: 100000, version: '1.1.0', remark: '新增拼写游戏', url: `${deployed}/media/ota/ciledao-1.1.0.apk` } })
  const dialog = page.getByRole('dialog', { name: '版本更新' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '立即升级' }).click()
  await expect(dialog.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100')
  await expect.poll(() => phone.installer.opened.length).toBe(1)
  const [opened] = phone.installer.opened
  // The file is named after the offered version, not the address: ciledao-1.1.0.apk is saved as
  // 1.1.0.apk.
  expect(opened.file).toBe(`${phone.tempDir}/sdcard/Android/data/com.ciledao.app/files/1.1.0.apk`)
  // Fetched again straight from the server, so a cut or altered download fails the byte
  // comparison.
  const served = Buffer.from(await (await request.get(`${APP_SERVER}/media/ota/ciledao-1.1.0.apk`)).body())
  expect(opened.bytes.equals(served)).toBe(true)
  // The "install unknown apps" consent was asked for once, and the installer's own answer is shown.
  expect(phone.permissions.asked).toEqual(['installPackages'])
  await expect(page.getByText('已打开安装程序')).toBeVisible()
  expect(readFileSync(opened.file).length).toBeGreaterThan(0)
})

test('the about page shows the installed package and the store that installed it, a hand-installed app without one', async ({ page, request, phone }) => {
  await phoneLearner(phone, request)
  const tabs = route(page, '/tabs')
  const openAbout = async () => {
    await tabs.getByRole('tab', { name: '我的' }).click()
    await tabs.getByTestId('user-tab').locator('[data-label="设置"]').click()
    await route(page, '/user/setting').getByRole('button', { name: '关于词乐岛' }).click()
    return route(page, '/user/setting/about').getByTestId('version-line')
  }
  await expect(await openAbout()).toHaveText('词乐岛 v1.0 Build #1 *com.android.vending')
  phone.installSource.store = null
  // Two presses, for the about page and then the settings page: `openAbout` starts from the tab
  // frame, and a newly opened page reads the changed store.
  phone.pressBack()
  phone.pressBack()
  await expect(route(page, '/user/setting')).toHaveCount(0)
  await expect(await openAbout()).toHaveText('词乐岛 v1.0 Build #1')
})
