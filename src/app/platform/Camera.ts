import { Camera as CapacitorCamera } from '@capacitor/camera'
import { definePort } from './port'

export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max'
export type FocusMode = 'auto' | 'locked'
export type PictureFormat = 'jpeg'

/** One camera of the device. `id` may be empty where the platform hides ids until access is granted. */
export interface CameraDescription {
  id: string
  label: string
  facing: 'back' | 'front' | 'external' | 'unknown'
}

export interface CameraSettings {
  resolution: ResolutionPreset
  enableAudio: boolean
  format: PictureFormat
}

/** A picture taken by the camera: its bytes and a file name. */
export interface TakenPicture {
  file: Blob
  name: string
}

/** An opened camera. Points are fractions (0 to 1) of the preview's width and height. */
export interface CameraController {
  readonly description: CameraDescription
  readonly isInitialized: boolean
  readonly isTakingPicture: boolean
  /** The element that shows the live picture, once initialised; the page places it. */
  readonly previewElement: HTMLElement | undefined
  initialize(): Promise<void>
  takePicture(): Promise<TakenPicture>
  setFocusMode(mode: FocusMode): Promise<void>
  setFocusPoint(x: number, y: number): Promise<void>
  setExposurePoint(x: number, y: number): Promise<void>
  setZoomLevel(level: number): Promise<void>
  getMinZoomLevel(): Promise<number>
  getMaxZoomLevel(): Promise<number>
  /** Closes the camera; safe to call more than once and while initialising. */
  dispose(): Promise<void>
}

export interface Camera {
  /** The cameras of the device; empty when there are none or access is refused. */
  availableCameras(): Promise<CameraDescription[]>
  open(camera: CameraDescription, settings: CameraSettings): CameraController
}

/** A file name for a picture taken now. */
export function pictureName(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  const stamp = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}_${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
  return `IMG_${stamp}_${String(now.getMilliseconds()).padStart(3, '0')}.jpg`
}

const PRESET_SIZES: Record<ResolutionPreset, [number, number]> = {
  low: [352, 288],
  medium: [720, 480],
  high: [1280, 720],
  veryHigh: [1920, 1080],
  ultraHigh: [3840, 2160],
  max: [4096, 2160],
}

function facingOf(label: string): CameraDescription['facing'] {
  if (/back|rear|environment|后/i.test(label)) return 'back'
  if (/front|user|facetime|前/i.test(label)) return 'front'
  return label ? 'external' : 'unknown'
}

/** Capabilities and constraints of camera tracks that the DOM typings leave out. */
interface CameraTrackCapabilities {
  zoom?: { min: number; max: number }
  focusMode?: string[]
  pointsOfInterest?: unknown
}
type CameraConstraintSet = MediaTrackConstraintSet & { zoom?: number; focusMode?: string; pointsOfInterest?: { x: number; y: number }[] }

/** A camera of the browser (getUserMedia): the live picture in a <video>, pictures grabbed on a canvas. */
export class WebCameraController implements CameraController {
  isInitialized = false
  isTakingPicture = false
  previewElement: HTMLVideoElement | undefined
  private _stream: MediaStream | undefined
  private _disposed = false
  private _stopWaiting: (() => void) | undefined

  constructor(
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
  ) {}

  private get _track(): MediaStreamTrack | undefined {
    return this._stream?.getVideoTracks()[0]
  }

  private _capabilities(): CameraTrackCapabilities {
    const track = this._track
    if (!track || typeof track.getCapabilities !== 'function') return {}
    return track.getCapabilities() as CameraTrackCapabilities
  }

  private async _apply(set: CameraConstraintSet): Promise<void> {
    const track = this._track
    if (!track) throw new Error('the camera is not initialised')
    await track.applyConstraints({ advanced: [set] })
  }

  async initialize(): Promise<void> {
    const media = navigator.mediaDevices
    if (!media?.getUserMedia) throw new Error('this browser gives no camera access')
    const [width, height] = PRESET_SIZES[this.settings.resolution]
    const stream = await media.getUserMedia({
      audio: this.settings.enableAudio,
      video: {
        width: { ideal: width },
        height: { ideal: height },
        ...(this.description.id ? { deviceId: { exact: this.description.id } } : { facingMode: { ideal: 'environment' } }),
      },
    })
    if (this._disposed) {
      for (const t of stream.getTracks()) t.stop()
      throw new Error('the camera was closed while it opened')
    }
    this._stream = stream
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.autoplay = true
    video.dataset.camera = 'preview'
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block'
    video.srcObject = stream
    // A close while the first frame is awaited ends the wait instead of leaving it pending.
    await new Promise<void>((resolve) => {
      if (video.readyState >= 1) return resolve()
      const done = () => {
        video.removeEventListener('loadedmetadata', done)
        this._stopWaiting = undefined
        resolve()
      }
      video.addEventListener('loadedmetadata', done)
      this._stopWaiting = done
    })
    if (!this._disposed) await video.play().catch(() => undefined)
    if (this._disposed) {
      video.srcObject = null
      throw new Error('the camera was closed while it opened')
    }
    this.previewElement = video
    this.isInitialized = true
  }

  async takePicture(): Promise<TakenPicture> {
    const video = this.previewElement
    if (!this.isInitialized || !video) throw new Error('the camera is not initialised')
    this.isTakingPicture = true
    try {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      const g = canvas.getContext('2d')
      if (!g || canvas.width === 0) throw new Error('the camera gave no picture')
      g.drawImage(video, 0, 0)
      const file = await new Promise<Blob>((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', 0.95)
      })
      return { file, name: pictureName() }
    } finally {
      this.isTakingPicture = false
    }
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    const modes = this._capabilities().focusMode ?? []
    const wanted = mode === 'auto' ? 'continuous' : modes.includes('manual') ? 'manual' : 'single-shot'
    if (modes.includes(wanted)) await this._apply({ focusMode: wanted })
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    if (this._capabilities().pointsOfInterest !== undefined) await this._apply({ pointsOfInterest: [{ x, y }] })
  }

  async setExposurePoint(x: number, y: number): Promise<void> {
    // Browsers share one point of interest for focus and exposure.
    await this.setFocusPoint(x, y)
  }

  async setZoomLevel(level: number): Promise<void> {
    if (this._capabilities().zoom) await this._apply({ zoom: level })
  }

  async getMinZoomLevel(): Promise<number> {
    return this._capabilities().zoom?.min ?? 1
  }

  async getMaxZoomLevel(): Promise<number> {
    return this._capabilities().zoom?.max ?? 1
  }

  async dispose(): Promise<void> {
    this._disposed = true
    this.isInitialized = false
    this._stopWaiting?.()
    for (const t of this._stream?.getTracks() ?? []) t.stop()
    this._stream = undefined
    if (this.previewElement) {
      this.previewElement.srcObject = null
      this.previewElement.remove()
      this.previewElement = undefined
    }
  }
}

export class WebCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!media?.enumerateDevices || !media.getUserMedia) return []
    const devices = await media.enumerateDevices()
    return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, label: d.label, facing: facingOf(d.label) }))
  }

  open(camera: CameraDescription, settings: CameraSettings): CameraController {
    return new WebCameraController(camera, settings)
  }
}

/**
 * On a phone the live picture comes through the web view's camera access, as in a browser; the
 * Capacitor camera plugin asks for the camera permission first, so that a refusal reads as no camera.
 */
export class NativeCamera extends WebCamera {
  override async availableCameras(): Promise<CameraDescription[]> {
    try {
      let state = (await CapacitorCamera.checkPermissions()).camera
      if (state !== 'granted') state = (await CapacitorCamera.requestPermissions({ permissions: ['camera'] })).camera
      if (state !== 'granted' && state !== 'limited') return []
    } catch {
      return []
    }
    return super.availableCameras()
  }
}

export const cameraPort = definePort<Camera>('camera', {
  web: () => new WebCamera(),
  native: () => new NativeCamera(),
})
