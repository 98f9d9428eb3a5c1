import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { encodePng } from '../../src/app/platform/pngBytes'
import { APP_SERVER } from '../shellControl'
import { route } from '../study-helpers'
import { expect, phoneLearner, test } from './fixtures'

test('photo translation on the phone: the camera permission asked through Camera, a gallery picture picked and translated', async ({ page, request, phone }) => {
  await phoneLearner(phone, request)
  const picture = join(phone.filesystem.dir('sdcard/DCIM/Camera'), 'page.png')
  // Blue bars on white, like lines of print: 14 rows in every 40, so five bars in 200 rows, the
  // first on rows 0 to 13.
  writeFileSync(picture, encodePng(300, 200, (x, y) => (y % 40 < 14 && x > 20 && x < 280 ? [30, 60, 160] : [255, 255, 255])))
  const tabs = route(page, '/tabs')
  await tabs.getByRole('tab', { name: '助记' }).click()
  await tabs.getByTestId('tile-centre').click()
  const tr = route(page, '/game/translate')
  await expect(tr).toHaveCount(1)
  await expect.poll(() => phone.camera.permission).toBe('granted')
  expect(phone.calls).toEqual(expect.arrayContaining(['Camera.checkPermissions', 'Camera.requestPermissions']))

  phone.camera.picks = [picture]
  await tr.getByTestId('pick').click()
  await expect(tr.locator('[data-status]')).toHaveAttribute('data-status', '3')
  await expect(tr.getByTestId('result')).toBeVisible()
  // Reads the log anew at each call, so the count can be compared before and after the cancelled
  // pick.
  const forms = async () => {
    const res = await request.get(`${APP_SERVER}/__control/log?server=fanyi&path=${encodeURIComponent('/api/trans/sdk/picture')}`)
    return (await res.json()) as { body: { files: { filename: string; size: number }[] } }[]
  }
  const [form] = await forms()
  // The plugin's copy in the app's cache, by its own name.
  expect(form.body.files[0].filename).toMatch(/_page\.png$/)
  expect(form.body.files[0].size).toBeGreaterThan(0)

  // A cancelled pick sends nothing.
  await tr.getByTestId('reset').click()
  await tr.getByTestId('pick').click()
  await expect(tr.locator('[data-status]')).not.toHaveAttribute('data-status', '3')
  // Two picker calls but one upload: the picker did open again, and its cancelling is why nothing
  // was sent.
  expect(phone.calls.filter((c) => c === 'Camera.pickImages')).toHaveLength(2)
  expect(await forms()).toHaveLength(1)
})
