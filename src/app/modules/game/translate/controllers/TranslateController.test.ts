import { describe, expect, it, vi } from 'vitest'
import SparkMD5 from 'spark-md5'
import { watch } from 'vue'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { cameraPort } from '@/app/platform/Camera'
import { fixedPicture, type FakeCamera } from '@/app/platform/fakes/Camera'
import { imageCodecPort, readImageSize } from '@/app/platform/ImageCodec'
import { headerOnlyJpeg, type FakeImageCodec } from '@/app/platform/fakes/ImageCodec'
import { imagePickerPort } from '@/app/platform/ImagePicker'
import { type FakeImagePicker } from '@/app/platform/fakes/ImagePicker'
import { photoOrientationPort } from '@/app/platform/PhotoOrientation'
import { type FakePhotoOrientation } from '@/app/platform/fakes/PhotoOrientation'
import { Storage } from '@/app/services/Storage'
import { AppClient, type LoggedRequest } from '@server/testkit'
import { useHarness } from '@/test/harness'
import { settle, until, useGameClock } from '@/app/modules/game/testing'
import { TranslateController } from './TranslateController'

const h = useHarness(() => useGameClock())

/**
 * These are functions so that a fake is looked up when a test asks for it, not while the module
 * loads.
 */
const camera = () => h.fake<FakeCamera>(cameraPort)
const picker = () => h.fake<FakeImagePicker>(imagePickerPort)
const codec = () => h.fake<FakeImageCodec>(imageCodecPort)

interface FanyiBody {
  fields: Record<string, string>
  files: { field: string; filename: string; size: number; md5: string }[]
}

const fanyiForms = async (): Promise<FanyiBody[]> =>
  (await h.control.log({ server: 'fanyi', path: '/api/trans/sdk/picture' })).map((e: LoggedRequest) => e.body as FanyiBody)
const signRequests = () => h.control.log({ server: 'app', path: '/ai/getBaiduTransSign' })

/** A PNG that is only its signature and header: enough for the fake codec to read its size. */
function pngHeader(width: number, height: number): Uint8Array {
  // Splits a number into four bytes, highest first, as PNG stores its sizes: 4000 becomes 0, 0,
  // 15, 160.
  const be = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...be(width), ...be(height), 8, 2, 0, 0, 0, 0, 0, 0, 0])
}

/**
 * The default path is read at the moment of the call, so it means the picture the page holds then.
 * `read` throws for a path without a file, so a missing picture cannot pass for an empty one.
 */
async function bytesAt(c: TranslateController, path = c.imagePath.value): Promise<Uint8Array> {
  return new Uint8Array(await c.files.read(path).arrayBuffer())
}

/** Opens the page as a signed-in learner and waits for the preview (or for the page to give up on it). */
async function openPage(options: { preview?: boolean } = {}): Promise<TranslateController> {
  await h.signIn()
  const c = await h.openController('/game/translate', {}, TranslateController)
  // With `preview: false` state 1 is not expected, and `until` would run into its time limit; a
  // short stretch of real time is given instead.
  if (options.preview ?? true) await until(() => c.status.value === 1)
  else await settle()
  return c
}

describe('opening the page', () => {
  it('without a stored user record leaves only the sign-in page on the stack and never opens the camera', async () => {
    await Storage.removeData()
    // Puts a page underneath first, so the check below shows that the sign-in page replaces the
    // whole stack and not just the translation page.
    void Nav.open('/tabs')
    await h.openController('/game/translate', {}, TranslateController)
    await until(() => Nav.top?.name === '/login')
    expect(Nav.stack.map((e) => e.name)).toEqual(['/login'])
    expect(camera().opened).toHaveLength(0)
  })

  it('opens the first camera at the very-high preset without audio, then sets auto focus and reads the zoom range a second later', async () => {
    camera().cameras = [
      { id: 'back-1', label: 'Back camera', facing: 'back' },
      { id: 'front-1', label: 'Front camera', facing: 'front' },
    ]
    // Both limits differ from the controller's starting values of 1, which makes the moment they
    // are read visible.
    camera().minZoom = 1.5
    camera().maxZoom = 6
    const c = await openPage()
    const [opened] = camera().opened
    expect(camera().opened).toHaveLength(1)
    expect(opened.description.id).toBe('back-1')
    expect(opened.settings).toEqual({ resolution: 'veryHigh', enableAudio: false, format: 'jpeg' })
    expect(c.cameraReady.value).toBe(true)
    expect([c.minZoom, c.maxZoom]).toEqual([1, 1])

    // Stopping at 999 ms and then adding 1 pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(opened.calls).toEqual(['initialize'])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened.calls).toEqual(['initialize', 'focusMode auto'])
    expect([c.minZoom, c.maxZoom]).toEqual([1.5, 6])

    c.route.close()
    expect(opened.disposed).toBe(true)
  })

  // The last column is the expected error text. A device without cameras is reported to the
  // learner; a camera that fails to initialise shows no error, hence null.
  it.each([
    ['no camera at all', (cam: FakeCamera) => (cam.cameras = []), '没有找到摄像头'],
    ['a camera that fails to initialise', (cam: FakeCamera) => (cam.initError = new Error('busy')), null],
  ])('with %s the page stays in state 0', async (_case, arrange, toast) => {
    // Has to come before the page opens, because opening it already looks for a camera.
    arrange(camera())
    const c = await openPage({ preview: false })
    expect(c.status.value).toBe(0)
    expect(c.cameraReady.value).toBe(false)
    expect(Overlay.state.kind === 'error' ? Overlay.state.text : null).toBe(toast)
  })
})

describe('translating a picture', () => {
  it('sends the halved photo with the language pair and the signature fields, and shows the translated picture', async () => {
    const c = await openPage()
    await c.handleTransImg()
    expect(c.status.value).toBe(3)

    // The fixed 640 × 480 picture went out as a 320 × 240 JPEG of quality 80, written over its own file.
    expect(codec().encoded).toEqual([{ width: 320, height: 240, quality: 80 }])
    const sent = await bytesAt(c)
    expect(readImageSize(sent)).toEqual({ width: 320, height: 240 })
    // `slice()` copies the bytes into a buffer of exactly their length; hashing the buffer behind
    // a view could take in bytes outside it.
    const digest = SparkMD5.ArrayBuffer.hash(sent.slice().buffer)

    const [sign] = await signRequests()
    // The digest signed is that of the halved JPEG, the same bytes the form carries, not that of
    // the original shot.
    expect(sign.query).toEqual({ imgMd5: digest })
    const [form] = await fanyiForms()
    expect(form.files).toEqual([{ field: 'image', filename: c.imagePath.value.split('/').pop(), size: sent.length, md5: digest }])
    // The order counts here, not just the names: the language pair and `paste` come first, then
    // the signature's fields.
    expect(Object.keys(form.fields)).toEqual(['from', 'to', 'paste', 'appid', 'salt', 'cuid', 'mac', 'version', 'sign'])
    expect(form.fields).toMatchObject({ from: 'en', to: 'zh', paste: '1' })
    expect(typeof c.transResult.value.pasteImg).toBe('string')
    // The camera stays open behind the result, so going back to state 1 needs no second start.
    expect(camera().opened[0].disposed).toBe(false)

    // A tap flips between the photo and the translated picture; "重拍" goes back to the camera.
    c.handleSwitchPic()
    expect(c.status.value).toBe(2)
    c.handleSwitchPic()
    expect(c.status.value).toBe(3)
    const photo = c.imagePath.value
    c.handleReset()
    // A reset empties the result but keeps the path of the last photo.
    expect([c.status.value, c.transResult.value, c.imagePath.value]).toEqual([1, {}, photo])
  })

  // Each side is halved and rounded down but stays at least 1: 4001 gives 2000, 5 gives 2, and 1
  // would give 0 and is sent as 1.
  it.each([
    [4000, 3000, 2000, 1500],
    [4001, 3001, 2000, 1500],
    [1, 5, 1, 2],
  ])('a %i × %i gallery picture is sent as a %i × %i JPEG', async (w, hgt, sentW, sentH) => {
    const c = await openPage()
    picker().willPick('scan.png', pngHeader(w, hgt))
    await c.handlePickImg()
    expect(c.status.value).toBe(3)
    expect(readImageSize(await bytesAt(c))).toEqual({ width: sentW, height: sentH })
    // The picked name is kept even though the content has become a JPEG.
    expect((await fanyiForms())[0].files[0].filename).toBe('scan.png')
  })

  it('leaves bytes that do not decode unchanged; the service refuses them with "识别失败" and its code', async () => {
    const c = await openPage()
    const text = new TextEncoder().encode('not a picture at all')
    picker().willPick('note.txt', text, 'text/plain')
    await c.handlePickImg()
    // The run goes on with the bytes as picked, so the refusal comes from the service and not from
    // the halving step.
    expect(await bytesAt(c)).toEqual(text)
    expect(c.status.value).toBe(2)
    expect(c.transResult.value).toEqual({})
    // The text is the fixed message with the service's own code appended.
    expect(Overlay.state).toMatchObject({ kind: 'error', text: '识别失败69004' })
    expect((await fanyiForms())[0].files[0].md5).toBe(SparkMD5.ArrayBuffer.hash(text.slice().buffer))
  })

  it.each([
    ['answers another code', { code: 2, msg: '签名失败' }],
    ['holds no object in data', { code: 1, msg: 'ok', data: 'appid=1' }],
  ])('when the sign request %s the run ends in state 2 without calling the service', async (_case, reply) => {
    await h.control.script('/ai/getBaiduTransSign', reply)
    const c = await openPage()
    Overlay.show()
    await c.handleTransImg()
    expect(c.status.value).toBe(2)
    // Without signature fields no form is sent, and the photo stays on screen until the reset.
    expect(await fanyiForms()).toHaveLength(0)
    c.handleReset()
    expect(c.status.value).toBe(1)
  })

  it('a failure while the picture is prepared closes the loading overlay and ends the run where it stood', async () => {
    const c = await openPage()
    h.fake<FakePhotoOrientation>(photoOrientationPort).failWith = new Error('unreadable file')
    // An overlay is put up first, so finding none afterwards shows that the failing run closed it.
    Overlay.show()
    await c.handleTransImg()
    expect(Overlay.state.kind).toBeNull()
    // The failure falls between storing the shot and asking for the signature: the path is already
    // set, the state is still 1, and no sign request has gone out.
    expect(c.status.value).toBe(1)
    expect(c.imagePath.value).not.toBe('')
    expect(await signRequests()).toHaveLength(0)
  })

  it('after one swap the labels read 中文 then 英文 and the form carries from "zh" and to "en"; a sign field of a form name replaces it in place', async () => {
    const c = await openPage()
    c.handleSwitchLang()
    expect([c.langNames.value[c.fromLang.value], c.langNames.value[c.toLang.value]]).toEqual(['中文', '英文'])

    // The shot is the fixed picture halved by the fake codec, so its digest is known beforehand.
    const digest = SparkMD5.ArrayBuffer.hash(headerOnlyJpeg(320, 240, 80).slice().buffer)
    const { token } = await h.control.createUser({})
    // A genuine signature is fetched for the digest known in advance, then scripted again with
    // `paste` added, so the service accepts the form although the reply was altered.
    const real = await new AppClient(h.standIns.appUrl, token).get('/ai/getBaiduTransSign', { imgMd5: digest })
    await h.control.script('/ai/getBaiduTransSign', { code: 1, msg: 'ok', data: { paste: '0', ...real.data } })
    await c.handleTransImg()

    const [form] = await fanyiForms()
    expect(form.files[0].md5).toBe(digest)
    // `paste` from the sign reply takes over the default "1" but keeps its third place, ahead of
    // the signature's other fields.
    expect(Object.entries(form.fields).slice(0, 4)).toEqual([['from', 'zh'], ['to', 'en'], ['paste', '0'], ['appid', real.data.appid]])
    // Without a pasted picture the translation is still shown as state 3, over the photo.
    expect(c.status.value).toBe(3)
    expect(c.transResult.value.pasteImg).toBeUndefined()
    expect(c.transResult.value.sumDst).toBe('Practice makes perfect.')

    // The service keeps one value a name; the form itself holds each name once, in place.
    const built = c.buildForm(c.imagePath.value, { to: 'ja', salt: 42, paste: '2' })
    expect([...built.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file'])).toEqual([
      ['image', 'file'], ['from', 'zh'], ['to', 'ja'], ['paste', '2'], ['salt', '42'],
    ])
  })
})

describe('while the service is working', () => {
  it('a tap on the photo gives state 3 at once, and the result, when it comes, is shown', async () => {
    await h.control.script('/api/trans/sdk/picture', { delayMs: 5000 }, { server: 'fanyi' })
    const c = await openPage()
    // The promise is kept and awaited later, because the states checked next exist only while the
    // reply is outstanding.
    const run = c.handleTransImg()
    await until(async () => (await fanyiForms()).length === 1)
    expect(c.status.value).toBe(2)
    c.handleSwitchPic()
    expect(c.status.value).toBe(3)
    await vi.advanceTimersByTimeAsync(5000)
    await run
    // The tap has already moved the page to state 3; the arriving result must fill it in, not flip
    // it back to the photo.
    expect(c.status.value).toBe(3)
    expect(typeof c.transResult.value.pasteImg).toBe('string')
  })

  // Only the picture on screen gets a translation: a reply for a picture the learner has left is dropped.
  it.each([
    ['the translation', '/api/trans/sdk/picture', 'fanyi', 1],
    ['the signature', '/ai/getBaiduTransSign', 'app', 0],
  ] as const)('"重拍" while %s is on its way: back to the camera, and the late reply changes nothing', async (_what, path, server, forms) => {
    await h.control.script(path, { delayMs: 5000 }, { server })
    const c = await openPage()
    const run = c.handleTransImg()
    await until(async () => (await h.control.log({ server, path })).length === 1)
    expect(c.status.value).toBe(2)
    c.handleReset()
    await vi.advanceTimersByTimeAsync(5000)
    await run
    await settle(10)
    expect(c.status.value).toBe(1)
    expect(c.transResult.value).toEqual({})
    // The number of forms depends on where the run was held: with the translation outstanding one
    // form had gone out, while a run reset during the signature request stops before sending any.
    expect(await fanyiForms()).toHaveLength(forms)
  })

  // Three ways for a picture to stop being the current one. Each `drop` returns without waiting,
  // so the refusal of the first picture is still to come when it has run.
  it.each([
    ['"重拍"', (c: TranslateController) => c.handleReset()],
    ['another picture', (c: TranslateController) => {
      picker().willPick('second.png', fixedPicture())
      void c.handlePickImg()
    }],
    ['closing the page', () => void Nav.close()],
  ])('a refusal for a picture dropped by %s shows nothing', async (_what, drop) => {
    await h.control.script('/api/trans/sdk/picture', { delayMs: 5000 }, { server: 'fanyi' })
    const c = await openPage()
    // Text instead of a picture, which the service answers with an error.
    picker().willPick('note.txt', new TextEncoder().encode('not a picture at all'), 'text/plain')
    const run = c.handlePickImg()
    await until(async () => (await fanyiForms()).length === 1)
    // Clears whatever the run has put up so far; an error found at the end can then come only from
    // what happens after the drop.
    Overlay.dismiss()
    drop(c)
    await vi.advanceTimersByTimeAsync(5000)
    await run
    await settle(10)
    expect(Overlay.state).not.toMatchObject({ kind: 'error' })
  })

  it('another picture taken after "重拍": its translation shows, and the first picture\'s late reply is dropped', async () => {
    await h.control.script('/api/trans/sdk/picture', { delayMs: 5000 }, { server: 'fanyi' })
    const c = await openPage()
    const first = c.handleTransImg()
    await until(async () => (await fanyiForms()).length === 1)
    c.handleReset()
    // The second picture goes the other way, so its result reads differently.
    c.handleSwitchLang()
    picker().willPick('second.png', fixedPicture())
    await c.handlePickImg()
    expect(c.status.value).toBe(3)
    // A copy, so the comparison at the end is against the values shown now and would notice a late
    // change to the same object.
    const second = { ...c.transResult.value }
    expect(second.sumDst).toBe('Practice makes perfect.')
    const secondPath = c.imagePath.value

    await vi.advanceTimersByTimeAsync(5000)
    await first
    await settle(10)
    // The first request was dropped on the way (the service never read its form); the second went the other way.
    const forms = await fanyiForms()
    expect(forms).toHaveLength(2)
    // "zh" as the source language marks this form as the second picture's, sent after the swap.
    expect(forms[1].fields.from).toBe('zh')
    expect(c.status.value).toBe(3)
    expect(c.transResult.value).toEqual(second)
    expect(c.imagePath.value).toBe(secondPath)
  })

  it('the shutter is refused while the camera is still taking a picture and outside state 1', async () => {
    const c = await openPage()
    let release!: () => void
    // The fake camera holds its shot until `release` is called. The `!` on the declaration is
    // needed because the compiler cannot see that the promise's executor assigns it at once.
    camera().shotGate = new Promise((r) => (release = r))
    const first = c.handleTransImg()
    await settle(10)
    // Can be awaited although the camera is held: a refused press returns without waiting for the
    // shot.
    await c.handleTransImg()
    release()
    await first
    expect(c.status.value).toBe(3)
    // This press comes in state 3, where no picture is taken either; the single "takePicture"
    // below covers both refusals.
    await c.handleTransImg()
    expect(camera().opened[0].calls.filter((x) => x === 'takePicture')).toHaveLength(1)
    expect(await signRequests()).toHaveLength(1)
  })

  it('without any camera a gallery picture still goes from state 0 to 2 to 3; after "重拍" the shutter fails silently', async () => {
    camera().cameras = []
    const c = await openPage({ preview: false })
    picker().willCancel()
    // Cancelling the picker must leave the page as it was, here still in state 0.
    await c.handlePickImg()
    expect(c.status.value).toBe(0)

    const seen: number[] = []
    // With `flush: 'sync'` each change is recorded as it happens; the default batches changes, and
    // a brief state 2 could be missed.
    const stop = watch(c.status, (v) => void seen.push(v), { flush: 'sync' })
    picker().willPick('page.png', fixedPicture())
    await c.handlePickImg()
    stop()
    expect(seen).toEqual([2, 3])
    c.handleReset()
    Overlay.dismiss()
    // The reset has led to state 1 although no camera exists, so the press is let through and
    // fails at the shot. The one sign request counted below belongs to the gallery picture.
    await c.handleTransImg()
    expect(c.status.value).toBe(1)
    expect(Overlay.state.kind).toBeNull()
    expect(await signRequests()).toHaveLength(1)
  })
})

describe('pinch and tap on the preview', () => {
  it('a pinch starts from the lowest zoom and stays inside the range; taps during it leave the focus alone', async () => {
    const c = await openPage()
    await vi.advanceTimersByTimeAsync(1000) // zoom range 1 to 8
    const cam = camera().opened[0]
    // Drops the calls made while opening, so the list below holds just what the pinches cause.
    cam.calls.length = 0

    c.handleScaleStart()
    c.handleScaleUpdate(3)
    await c.onViewFinderTap(10, 10, 100, 100)
    // Scales are measured from the lowest zoom, 1: 3 gives zoom 3, 20 is held at the maximum of 8,
    // and 0.01 further down is raised to 1.
    c.handleScaleUpdate(20)
    c.handleScaleEnd()
    expect(c.currentZoom).toBe(8)
    c.handleScaleStart()
    c.handleScaleUpdate(0.01)
    c.handleScaleEnd()
    expect(c.currentZoom).toBe(1)
    c.handleScaleStart()
    c.handleScaleUpdate(2.5)
    c.handleScaleEnd()
    // Each pinch start sends "zoom 1" before its updates, so the second pinch does not continue
    // from 8. The tap in the middle adds no focus call, and ending a pinch sends nothing.
    expect(cam.calls).toEqual(['zoom 1', 'zoom 3', 'zoom 8', 'zoom 1', 'zoom 1', 'zoom 1', 'zoom 2.5'])
    expect(c.showFocus.value).toBe(false)
  })

  it('a tap locks the focus, sets the exposure and focus points and shows the marker for one second', async () => {
    const c = await openPage()
    const cam = camera().opened[0]
    await c.onViewFinderTap(75, 300, 375, 600)
    // The tap is passed on as fractions of the view: 75 / 375 is 0.2 and 300 / 600 is 0.5. The
    // first call, "initialize", is skipped.
    expect(cam.calls.slice(1)).toEqual(['focusMode locked', 'exposurePoint 0.2,0.5', 'focusPoint 0.2,0.5'])
    // The marker keeps the tap's own coordinates, unlike the camera's points.
    expect(c.focusPoint.value).toEqual({ x: 75, y: 300 })
    expect(c.showFocus.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.showFocus.value).toBe(false)
  })

  it('without a camera pinches and taps do nothing', async () => {
    camera().cameras = []
    const c = await openPage({ preview: false })
    c.handleScaleStart()
    c.handleScaleUpdate(4)
    c.handleScaleEnd()
    await c.onViewFinderTap(10, 10, 100, 100)
    // Zoom and marker keep their starting values, and none of the handlers throws for want of a
    // camera.
    expect([c.currentZoom, c.showFocus.value]).toEqual([1, false])
  })
})
