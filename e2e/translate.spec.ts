import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { encodePng } from '../src/app/platform/pngBytes'
import { APP_SERVER, control, onPort } from './shellControl'
import { route } from './study-helpers'

/**
 * The form a logged upload takes: text fields by name, and for each file its name, size and MD5 in
 * place of its bytes.
 */
interface FanyiBody {
  fields: Record<string, string>
  files: { field: string; filename: string; size: number; md5: string }[]
}

/**
 * Reads the requests one of the two servers has logged for a path. The path travels as a query
 * value, so it is encoded.
 */
async function logged(request: APIRequestContext, server: 'app' | 'fanyi', path: string): Promise<{ query: Record<string, string>; body?: unknown }[]> {
  const res = await request.get(`${APP_SERVER}/__control/log?server=${server}&path=${encodeURIComponent(path)}`)
  return (await res.json()) as { query: Record<string, string>; body?: unknown }[]
}

/** Reset stand-ins, a signed-in learner past the consent page, and the camera and gallery faked. */
async function signedInWithFakes(page: Page, request: APIRequestContext): Promise<void> {
  await control(request, '/__control/reset', {})
  await control(request, '/__control/config', { update: null })
  const { user } = (await control(request, '/__control/user', {})) as { user: unknown }
  // An init script runs on each page load before the app's own scripts. The list of fakes lives on
  // the window and has to be set anew each time, while the stored data is seeded once. The user
  // record is passed in as a string argument because the function runs in the page and cannot see
  // the test's variables.
  await page.addInitScript((record) => {
    ;(window as unknown as { __zorvelFakes: string[] }).__zorvelFakes = ['camera', 'imagePicker']
    // Session storage survives a reload of the tab, so a second load stops here and keeps what the
    // app has stored since.
    if (sessionStorage.getItem('journey-started')) return
    sessionStorage.setItem('journey-started', '1')
    localStorage.clear()
    localStorage.setItem('isAgreement', 'true')
    localStorage.setItem('userinfo', record)
  }, JSON.stringify(user))
  await page.goto('/')
}

/** A gallery picture: a page of blue "text" lines, as PNG bytes. */
const galleryPicture = Array.from(
  encodePng(300, 200, (x, y) => (y % 40 < 14 && x > 20 && x < 280 ? [30, 60, 160] : [255, 255, 255])),
)

test('photo translation: a photo and a gallery picture are translated, a refused one shows the service code', async ({ page, request }) => {
  await signedInWithFakes(page, request)
  const tabs = route(page, '/tabs')
  await tabs.getByRole('tab', { name: '助记' }).click()
  await tabs.getByTestId('tile-centre').click()

  const tr = route(page, '/game/translate')
  // Status 1 is the live camera, 2 the photo without its translation and 3 the translated picture.
  // The element stays the same throughout, so one locator serves the whole test.
  const root = tr.locator('[data-status]')
  await expect(root).toHaveAttribute('data-status', '1')
  await expect(tr.getByTestId('preview').locator('img')).toBeVisible()
  await expect(tr.getByTestId('lang-from')).toHaveText('英文')
  await expect(tr.getByTestId('lang-to')).toHaveText('中文')
  await expect(tr.getByTestId('reset')).toHaveCount(0)

  // The shutter: the photo is halved and re-encoded in the browser, signed, sent and shown translated.
  await tr.getByTestId('shutter').click()
  await expect(root).toHaveAttribute('data-status', '3')
  const result = tr.getByTestId('result')
  await expect(result).toBeVisible()
  // The sizes tell the two images apart: the translated picture is 480 × 270, while the photo
  // checked below is 320 × 240.
  expect(await result.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([480, 270])
  const [sign] = await logged(request, 'app', '/ai/getBaiduTransSign')
  const [shot] = (await logged(request, 'fanyi', '/api/trans/sdk/picture')).map((e) => e.body as FanyiBody)
  // The signature covers the MD5 of the picture, so the bytes that arrive must be the very bytes
  // that were signed. Encoding the picture again after signing would break this.
  expect(shot.files[0].md5).toBe(sign.query.imgMd5)
  expect(shot.fields).toMatchObject({ from: 'en', to: 'zh', paste: '1' })
  const photo = tr.getByTestId('photo')
  expect(await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([320, 240])
  await expect(tr.getByTestId('shutter')).toHaveCount(0)

  // A tap flips to the photo and back; "重拍" returns to the camera.
  await result.click()
  await expect(root).toHaveAttribute('data-status', '2')
  // Status 2 alone does not mean that work is going on: after a tap on the result the photo shows
  // without the scan. The refused file below ends in the same status with the scan visible.
  await expect(tr.getByTestId('scanner')).toHaveCount(0)
  await photo.click()
  await expect(root).toHaveAttribute('data-status', '3')
  await tr.getByTestId('reset').click()
  await expect(root).toHaveAttribute('data-status', '1')

  // Swapped languages and a gallery picture.
  await tr.getByTestId('swap').click()
  await expect(tr.getByTestId('lang-from')).toHaveText('中文')
  await expect(tr.getByTestId('lang-to')).toHaveText('英文')
  // The fake gallery has to know its next file before the button is tapped. The bytes are written
  // into the script as a plain list of numbers, which JSON can carry.
  await onPort(page, 'imagePicker', `port.willPick('page.png', ${JSON.stringify(galleryPicture)})`)
  await tr.getByTestId('pick').click()
  await expect(root).toHaveAttribute('data-status', '3')
  const forms = (await logged(request, 'fanyi', '/api/trans/sdk/picture')).map((e) => e.body as FanyiBody)
  // The log still holds the camera shot, so the gallery picture is the second entry. Its languages
  // must be the swapped pair, zh to en.
  expect(forms).toHaveLength(2)
  expect(forms[1].fields).toMatchObject({ from: 'zh', to: 'en' })
  expect(forms[1].files[0].filename).toBe('page.png')

  // A file that is no picture reaches the service unchanged and is refused: the code is shown, the
  // scan stays over the photo, and "重拍" still leads back.
  await tr.getByTestId('reset').click()
  await onPort(page, 'imagePicker', `port.willPick('note.txt', ${JSON.stringify(Array.from(new TextEncoder().encode('plain words, no picture')))}, 'text/plain')`)
  await tr.getByTestId('pick').click()
  await expect(page.getByTestId('overlay')).toContainText('识别失败69004')
  // The refusal leaves the photo on screen in status 2 and must not reach 3, as there is no
  // translated picture to show.
  await expect(root).toHaveAttribute('data-status', '2')
  await expect(tr.getByTestId('scanner')).toBeVisible()
  await tr.getByTestId('reset').click()
  await expect(root).toHaveAttribute('data-status', '1')

  await tr.getByTestId('back').click()
  await expect(tr).toHaveCount(0)
})
