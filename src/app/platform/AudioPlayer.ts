import { asset } from '@/app/services/assets'
import { definePort } from './port'

/** A sound to play: a network address, or an app asset path under "assets/". */
export type AudioSource = { url: string } | { asset: string }

/** One audio player. A released player ignores every later call. */
export interface AudioPlayer {
  /** Starts the source; resolves once playback has started. */
  play(source: AudioSource): Promise<void>
  /** Stops playback; resolves when it has stopped. */
  stop(): Promise<void>
  /** Loop mode: the sound restarts at its end. Off by default (a sound plays once). */
  setLoop(loop: boolean): void
  /** Frees the player for good. */
  release(): Promise<void>
  readonly released: boolean
}

/** Makes audio players. */
export interface AudioPlayers {
  create(): AudioPlayer
}

/** The address a browser plays for a source. */
export function sourceUrl(source: AudioSource): string {
  return 'url' in source ? source.url : asset(source.asset)
}

/** An HTMLAudioElement per player (also on a phone, whose web view plays both kinds). */
export class WebAudioPlayer implements AudioPlayer {
  private _element?: HTMLAudioElement = new Audio()
  private _loop = false

  get released(): boolean {
    return this._element === undefined
  }

  async play(source: AudioSource): Promise<void> {
    const el = this._element
    if (!el) return
    el.loop = this._loop
    el.src = sourceUrl(source)
    await el.play()
  }

  async stop(): Promise<void> {
    const el = this._element
    if (!el) return
    el.pause()
    if (el.src) el.currentTime = 0
  }

  setLoop(loop: boolean): void {
    this._loop = loop
    if (this._element) this._element.loop = loop
  }

  async release(): Promise<void> {
    const el = this._element
    if (!el) return
    this._element = undefined
    el.pause()
    el.removeAttribute('src')
    el.load()
  }
}

export const audioPlayerPort = definePort<AudioPlayers>('audioPlayer', {
  web: () => ({ create: () => new WebAudioPlayer() }),
})
