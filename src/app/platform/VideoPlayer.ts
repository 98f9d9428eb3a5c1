import { asset } from '@/app/services/assets'
import { definePort } from './port'

/** A player of one video asset. A disposed player ignores every later call. */
export interface VideoPlayer {
  /** The element that shows the picture, where the platform draws it in the page (absent for a fake). */
  readonly element?: HTMLVideoElement
  /** Loads the video; resolves when it can play, rejects when it cannot be loaded. */
  initialize(): Promise<void>
  setLooping(loop: boolean): void
  play(): Promise<void>
  pause(): void
  dispose(): void
  readonly disposed: boolean
  readonly isPlaying: boolean
}

export interface VideoPlayers {
  /** A muted player for an app asset path under "assets/" (for example "video/login-bg.mp4"). */
  asset(assetPath: string): VideoPlayer
  /** A player for a network address, with its sound. */
  network(url: string): VideoPlayer
}

/** An inline `<video>` element (also on a phone, whose web view plays it). */
export class WebVideoPlayer implements VideoPlayer {
  element?: HTMLVideoElement
  constructor(private readonly _src: string, muted: boolean) {
    const el = document.createElement('video')
    el.muted = muted
    el.playsInline = true
    el.preload = 'auto'
    el.setAttribute('aria-hidden', 'true')
    this.element = el
  }
  get disposed(): boolean {
    return this.element === undefined
  }
  get isPlaying(): boolean {
    const el = this.element
    return el !== undefined && !el.paused && !el.ended
  }
  initialize(): Promise<void> {
    const el = this.element
    if (!el) return Promise.resolve()
    return new Promise((resolve, reject) => {
      el.addEventListener('loadeddata', () => resolve(), { once: true })
      el.addEventListener('error', () => reject(new Error('the video cannot be loaded')), { once: true })
      el.src = this._src
      el.load()
    })
  }
  setLooping(loop: boolean): void {
    if (this.element) this.element.loop = loop
  }
  async play(): Promise<void> {
    await this.element?.play()
  }
  pause(): void {
    this.element?.pause()
  }
  dispose(): void {
    const el = this.element
    if (!el) return
    this.element = undefined
    el.pause()
    el.removeAttribute('src')
    el.load()
    el.remove()
  }
}

export const videoPlayerPort = definePort<VideoPlayers>('videoPlayer', {
  web: () => ({ asset: (path) => new WebVideoPlayer(asset(path), true), network: (url) => new WebVideoPlayer(url, false) }),
})
