/*
 * Simulates video playback as state flags plus an ordered event log. The factory treats assets and
 * network addresses alike, keeping the given string as `source` and remembering every player.
 * After `dispose`, a player ignores further calls instead of throwing, and its log stays frozen.
 */
import { type VideoPlayer, videoPlayerPort, type VideoPlayers } from '../VideoPlayer'
import { registerFake } from '../port'

export type FakeVideoEvent = 'initialize' | 'loop' | 'play' | 'pause' | 'dispose'

export class FakeVideoPlayer implements VideoPlayer {
  readonly events: FakeVideoEvent[] = []
  disposed = false
  looping = false
  playing = false
  /** Set to make `initialize` fail, as for a video that cannot be loaded. */
  failInit = false
  constructor(readonly source: string) {}
  get isPlaying(): boolean {
    return this.playing
  }
  async initialize(): Promise<void> {
    if (this.disposed) return
    // Logged before the failure check, so a failed load still shows as attempted.
    this.events.push('initialize')
    if (this.failInit) throw new Error('the video cannot be loaded')
  }
  setLooping(loop: boolean): void {
    if (this.disposed) return
    this.looping = loop
    this.events.push('loop')
  }
  async play(): Promise<void> {
    if (this.disposed) return
    this.playing = true
    this.events.push('play')
  }
  pause(): void {
    if (this.disposed) return
    this.playing = false
    this.events.push('pause')
  }
  dispose(): void {
    if (this.disposed) return
    // Set first and checked by the other methods, so `dispose` is logged once however often it is
    // called.
    this.disposed = true
    this.playing = false
    this.events.push('dispose')
  }
}

export class FakeVideoPlayers implements VideoPlayers {
  readonly players: FakeVideoPlayer[] = []
  /** Applied to every player made from now on. */
  failInit = false
  asset(assetPath: string): FakeVideoPlayer {
    return this._make(assetPath)
  }
  network(url: string): FakeVideoPlayer {
    return this._make(url)
  }
  private _make(source: string): FakeVideoPlayer {
    const p = new FakeVideoPlayer(source)
    // The flag is copied at creation; changing it on the factory later leaves existing players as
    // they are, though each player's own flag can still be set.
    p.failInit = this.failInit
    this.players.push(p)
    return p
  }
}

registerFake(videoPlayerPort, () => new FakeVideoPlayers())
