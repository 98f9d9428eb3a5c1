import { ref, shallowRef } from 'vue'
import SparkMD5 from 'spark-md5'
import { Controller } from '@/app/core/Controller'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { Api } from '@/app/api/Api'
import { cameraPort, type CameraController, type CameraDescription } from '@/app/platform/Camera'
import { imageCodecPort } from '@/app/platform/ImageCodec'
import { imagePickerPort } from '@/app/platform/ImagePicker'
import { photoOrientationPort } from '@/app/platform/PhotoOrientation'
import { readUserRecord } from '@/app/services/userRecord'
import type { Translation, UserRecord } from '@/app/api/types'
import { PictureFiles } from './PictureFiles'

export interface Point {
  x: number
  y: number
}

/**
 * Page states: 0 no preview yet (or no camera), 1 the live preview, 2 a photo taken or imported, 3 the
 * translated picture shown.
 */
export type TranslateStatus = 0 | 1 | 2 | 3

/** A form value from a signature field: texts as they are, anything else as its JSON text. */
function formValue(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value) ?? ''
}

/** Photo translation: the camera's live picture, a photo or a gallery picture, and its translation. */
export class TranslateController extends Controller {
  fromLang = ref('en')
  toLang = ref('zh')
  langNames = ref<Record<string, string>>({ zh: '中文', en: '英文' })
  cameras: CameraDescription[] = []
  /** The opened camera (observable, so that the page can place its preview). */
  cameraController = shallowRef<CameraController>()
  /** The opened camera has finished initialising. */
  cameraReady = ref(false)
  status = ref<TranslateStatus>(0)
  imagePath = ref('')
  /** The decoded translation of the picture on screen; empty until one has come. */
  transResult = ref<Translation>({})
  /** The run of `handleTransImg` whose picture is on screen; a newer run or "重拍" moves it on. */
  private _run = 0
  /** Drops the translation request of the run on screen, when it is moved on or the page closes. */
  private _runAbort?: AbortController
  focusPoint = ref<Point>({ x: 0, y: 0 })
  showFocus = ref(false)
  minZoom = 1
  maxZoom = 1
  currentZoom = 1
  baseZoom = 1
  isScaling = false

  /** The picture files of this page. */
  readonly files = new PictureFiles()
  private _zoomTimer?: ReturnType<typeof setTimeout>
  private _focusTimer?: ReturnType<typeof setTimeout>

  override onInit(): void {
    void this._start()
  }

  override onClose(): void {
    this._dropRun()
    clearTimeout(this._zoomTimer)
    clearTimeout(this._focusTimer)
    const camera = this.cameraController.value
    this.cameraReady.value = false
    if (camera) void camera.dispose().catch(() => undefined)
  }

  private async _start(): Promise<void> {
    if (!(await this.getUserInfo())) return
    await this.getCameras()
    if (!this.isOpen) return
    const first = this.cameras[0]
    if (!first) {
      Overlay.error('没有找到摄像头')
      return
    }
    const camera = cameraPort.current.open(first, { resolution: 'veryHigh', enableAudio: false, format: 'jpeg' })
    this.cameraController.value = camera
    try {
      await camera.initialize()
    } catch {
      return // the page stays without a preview; the gallery import still works
    }
    if (!this.isOpen) return
    this.cameraReady.value = true
    if (this.status.value === 0) this.status.value = 1
    this._zoomTimer = setTimeout(() => void this._readZoomRange(camera), 1000)
  }

  /** The stored user record; without one the whole stack is replaced with the sign-in page. */
  async getUserInfo(): Promise<UserRecord | undefined> {
    const user = await readUserRecord()
    if (!user && this.isOpen) void Nav.replaceAll('/login')
    return user
  }

  async getCameras(): Promise<void> {
    try {
      this.cameras = await cameraPort.current.availableCameras()
    } catch {
      this.cameras = []
    }
  }

  private async _readZoomRange(camera: CameraController): Promise<void> {
    try {
      await camera.setFocusMode('auto')
      this.maxZoom = await camera.getMaxZoomLevel()
      this.minZoom = await camera.getMinZoomLevel()
    } catch {
      /* the camera keeps its own focus and a zoom range of 1 */
    }
  }

  handleSwitchLang(): void {
    const from = this.fromLang.value
    this.fromLang.value = this.toLang.value
    this.toLang.value = from
  }

  handleScaleStart(): void {
    this.isScaling = true
    this.baseZoom = this.currentZoom
    this.cameraController.value?.setZoomLevel(this.minZoom).catch(() => undefined)
  }

  /** `scale`: the pinch's scale since it began. */
  handleScaleUpdate(scale: number): void {
    const camera = this.cameraController.value
    if (!camera) return
    const zoom = Math.min(this.maxZoom, Math.max(this.minZoom, this.baseZoom * scale))
    this.currentZoom = zoom
    camera.setZoomLevel(zoom).catch(() => undefined)
  }

  handleScaleEnd(): void {
    this.isScaling = false
  }

  /** A tap released at (x, y) on a preview of `width` × `height`: focus and exposure there. */
  async onViewFinderTap(x: number, y: number, width: number, height: number): Promise<void> {
    const camera = this.cameraController.value
    if (!camera || this.isScaling) return
    try {
      await camera.setFocusMode('locked')
      this.focusPoint.value = { x, y }
      await camera.setExposurePoint(x / width, y / height)
      await camera.setFocusPoint(x / width, y / height)
    } catch {
      return // a camera that cannot focus there keeps its own focus, and no marker shows
    }
    if (!this.isOpen) return
    this.showFocus.value = true
    clearTimeout(this._focusTimer)
    this._focusTimer = setTimeout(() => (this.showFocus.value = false), 1000)
  }

  /**
   * Takes a picture (the shutter, without `path`) or uses a picked file (`path`), turns it upright,
   * halves it, asks for the signature and sends it to the translation service. Each run belongs to
   * the picture it started with: once "重拍" or another picture has taken its place, it stops where
   * it stands and its replies are dropped, so only the picture on screen gets a translation.
   */
  async handleTransImg(options: { path?: string } = {}): Promise<void> {
    let run = 0
    const current = () => this.isOpen && this._run === run
    try {
      let path = options.path
      if (path === undefined) {
        if (this.status.value !== 1) return
        const camera = this.cameraController.value
        if (!camera) throw new Error('no camera')
        if (camera.isTakingPicture) return
        run = this._nextRun()
        const shot = await camera.takePicture()
        if (!current()) return
        path = this.files.add(shot.name, shot.file)
      } else {
        run = this._nextRun()
      }
      this.imagePath.value = path
      await this.rotateImage(path)
      await this.compressImage(path)
      if (!current()) return
      this.status.value = 2
      const imgMd5 = await this.getFileMd5(path)
      if (!current()) return
      const sign = await Api.ai.getBaiduTransSign({ imgMd5 })
      if (sign.code !== 1 || !current()) return
      const fields = sign.data
      if (!fields) throw new Error('the signature reply holds no fields')
      const form = this.buildForm(path, fields)
      const reply = await Api.translate.transImg(form, this._runAbort?.signal)
      if (!current()) return
      if (reply.error_code === '0') {
        this.transResult.value = reply.data ?? {}
        this.status.value = 3
      }
    } catch {
      // A run that another has replaced leaves the overlay to that one.
      if (run === 0 || this._run === run) Overlay.dismissIndicator()
    }
  }

  /** The picture-translation form: the picture, the language pair, paste, then the signature fields. */
  buildForm(path: string, fields: Record<string, unknown>): FormData {
    const form = new FormData()
    form.append('image', this.files.read(path), PictureFiles.nameOf(path))
    form.append('from', this.fromLang.value)
    form.append('to', this.toLang.value)
    form.append('paste', '1')
    // `set` replaces a field of the same name where it stands, and appends any other.
    for (const [key, value] of Object.entries(fields)) form.set(key, formValue(value))
    return form
  }

  /** Opens the gallery for one picture and translates it; a cancelled pick does nothing. */
  async handlePickImg(): Promise<void> {
    const picked = await imagePickerPort.current.pickImage()
    if (!picked || !this.isOpen) return
    await this.handleTransImg({ path: this.files.add(picked.name, picked.file) })
  }

  /** Starts a run, dropping the one before it. */
  private _nextRun(): number {
    this._dropRun()
    this._runAbort = new AbortController()
    return ++this._run
  }

  /** Drops what the run on screen still waits for: its translation shows nothing, not even a refusal. */
  private _dropRun(): void {
    this._runAbort?.abort()
    this._runAbort = undefined
  }

  /** "重拍": back to the camera; a translation still under way for the last picture is dropped. */
  handleReset(): void {
    this._dropRun()
    this._run++
    this.status.value = 1
    this.transResult.value = {}
  }

  /** A tap on the photo or the translated picture flips between them. */
  handleSwitchPic(): void {
    if (this.status.value === 2) this.status.value = 3
    else if (this.status.value === 3) this.status.value = 2
  }

  /** Turns the picture at `path` upright, writing over it when it was turned. */
  async rotateImage(path: string): Promise<string> {
    const file = this.files.read(path)
    const upright = await photoOrientationPort.current.upright(file)
    if (upright !== file) this.files.write(path, upright)
    return path
  }

  /** Halves the picture at `path` and writes it over as JPEG (quality 80); bytes that do not decode stay. */
  async compressImage(path: string): Promise<string> {
    const codec = imageCodecPort.current
    const image = await codec.decode(this.files.read(path))
    if (!image) return path
    // A side of one pixel stays one pixel rather than vanishing.
    const width = Math.max(1, Math.floor(image.width / 2))
    const height = Math.max(1, Math.floor(image.height / 2))
    const resized = await codec.resize(image, width, height)
    this.files.write(path, await codec.encodeJpeg(resized, 80))
    return path
  }

  /** The MD5 digest of the file at `path`, as 32 lowercase hexadecimal digits. */
  async getFileMd5(path: string): Promise<string> {
    return SparkMD5.ArrayBuffer.hash(await this.files.read(path).arrayBuffer())
  }
}
