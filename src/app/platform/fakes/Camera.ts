/*
 * Simulates a camera whose timing, errors and pictures a test controls. Opening a camera yields a
 * controller that keeps a reference to the `FakeCamera`, so gates, errors, zoom limits and queued
 * pictures are read at call time and can be changed after opening. A controller must finish
 * `initialize` before it accepts shots, focus, exposure or zoom calls, and `dispose` closes it to
 * them again.
 */
import { encodePng } from '../pngBytes'
import { type Camera, type CameraController, type CameraDescription, cameraPort, type CameraSettings, type FocusMode, pictureName, type TakenPicture } from '../Camera'
import { registerFake } from '../port'

/** The fake camera's fixed picture: a 640 × 480 page with a few dark lines of "text". */
export function fixedPicture(): Uint8Array {
  const lines = [
    [60, 90, 480],
    [60, 150, 420],
    [60, 210, 520],
    [60, 300, 300],
  ]
  return encodePng(640, 480, (x, y) => {
    for (const [lx, ly, len] of lines) {
      // Each line is 28 pixels high and made of 30 dark columns followed by 6 light ones. For the
      // first line, x 60 to 89 is dark, 90 to 95 is light, and 96 starts the next block; its rows
      // are y 90 to 117.
      if (x >= lx && x < lx + len && y >= ly && y < ly + 28 && (x - lx) % 36 < 30) return [40, 44, 52]
    }
    return [246, 242, 230]
  })
}

/** The camera calls a fake controller received, in order, e.g. "zoom 2" or "focusPoint 0.5,0.25". */
export class FakeCameraController implements CameraController {
  isInitialized = false
  isTakingPicture = false
  disposed = false
  readonly calls: string[] = []
  private _preview: HTMLElement | undefined
  private _previewUrl: string | undefined

  constructor(
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
    private readonly _camera: FakeCamera,
  ) {}

  get previewElement(): HTMLElement | undefined {
    // No preview exists before `initialize` succeeds, after `dispose`, or where there is no DOM.
    if (!this.isInitialized || typeof document === 'undefined') return undefined
    // The element is built once and reused, so repeated reads return the same node and create a
    // single object URL.
    if (!this._preview) {
      const img = document.createElement('img')
      this._previewUrl = URL.createObjectURL(new Blob([fixedPicture().slice()], { type: 'image/png' }))
      img.src = this._previewUrl
      img.alt = ''
      img.dataset.camera = 'preview'
      img.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block'
      this._preview = img
    }
    return this._preview
  }

  private _record(call: string): void {
    // The callers are async, so this throw reaches them as a rejected promise, and the refused
    // call is not logged.
    if (!this.isInitialized) throw new Error('the camera is not initialised')
    this.calls.push(call)
  }

  async initialize(): Promise<void> {
    // Pushed directly because `_record` would throw while `isInitialized` is still false. The
    // attempt is logged even if it fails later.
    this.calls.push('initialize')
    await this._camera.initGate
    // Checked after the gate, so a test can hold the gate, set the error, then let the call fail.
    if (this._camera.initError) throw this._camera.initError
    this.isInitialized = true
  }

  async takePicture(): Promise<TakenPicture> {
    this._record('takePicture')
    // Stays true while `shotGate` is pending, which lets a test observe the state in the middle of
    // a shot.
    this.isTakingPicture = true
    try {
      await this._camera.shotGate
      if (this._camera.shotError) throw this._camera.shotError
      // Reached only when no error is set, so a failed shot leaves the queue untouched for the
      // next one. An empty queue falls back to the fixed picture.
      const next = this._camera.pictures.shift()
      return next ?? { file: new Blob([fixedPicture().slice()], { type: 'image/png' }), name: pictureName() }
    } finally {
      // Runs after a failure too, so one failed shot does not leave the controller looking busy.
      this.isTakingPicture = false
    }
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    this._record(`focusMode ${mode}`)
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    this._record(`focusPoint ${x},${y}`)
  }

  async setExposurePoint(x: number, y: number): Promise<void> {
    this._record(`exposurePoint ${x},${y}`)
  }

  async setZoomLevel(level: number): Promise<void> {
    this._record(`zoom ${level}`)
  }

  async getMinZoomLevel(): Promise<number> {
    return this._camera.minZoom
  }

  async getMaxZoomLevel(): Promise<number> {
    return this._camera.maxZoom
  }

  async dispose(): Promise<void> {
    this.disposed = true
    this.isInitialized = false
    this._preview?.remove()
    // The object URL would otherwise keep the picture's blob alive after the preview has gone.
    if (this._previewUrl) URL.revokeObjectURL(this._previewUrl)
  }
}

/**
 * A scripted camera: one back camera by default, zoom from 1 to 8, the fixed picture for every shot.
 * Tests change `cameras`, queue `pictures`, set `initError` / `shotError`, or hold `initGate` /
 * `shotGate` with a promise of their own.
 */
export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [{ id: 'fake-back', label: 'Back camera', facing: 'back' }]
  readonly pictures: TakenPicture[] = []
  readonly opened: FakeCameraController[] = []
  minZoom = 1
  maxZoom = 8
  initError: Error | undefined
  shotError: Error | undefined
  initGate: Promise<void> = Promise.resolve()
  shotGate: Promise<void> = Promise.resolve()

  /** Queues a picture made of `bytes` for the next shot. */
  willTake(bytes: Uint8Array | number[], name = 'IMG_fake.jpg', type = 'image/jpeg'): void {
    this.pictures.push({ file: new Blob([new Uint8Array(bytes)], { type }), name })
  }

  async availableCameras(): Promise<CameraDescription[]> {
    // Hands out copies, so a caller that edits a description does not change the scripted list.
    return this.cameras.map((c) => ({ ...c }))
  }

  open(camera: CameraDescription, settings: CameraSettings): FakeCameraController {
    const controller = new FakeCameraController(camera, settings, this)
    this.opened.push(controller)
    return controller
  }
}

registerFake(cameraPort, () => new FakeCamera())
