/*
 * Simulates audio playback as an event log: each player appends its plays, stops and release with
 * the loop flag and time of that moment, and the factory keeps the players it made so a test can
 * inspect them. No sound is made and nothing ends by itself. Once a player is released, later
 * plays, stops and releases leave no trace.
 */
import { type AudioPlayer, audioPlayerPort, type AudioPlayers, type AudioSource } from '../AudioPlayer'
import { registerFake } from '../port'

export interface FakeAudioEvent {
  type: 'play' | 'stop' | 'release'
  source?: AudioSource
  loop: boolean
  /** Date.now() when the call was made (fake timers move it). */
  at: number
}

/** Records what it was asked to do. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly events: FakeAudioEvent[] = []
  released = false
  loop = false

  /** The sources started, in order. */
  get played(): AudioSource[] {
    return this.events.filter((e) => e.type === 'play').map((e) => e.source as AudioSource)
  }

  async play(source: AudioSource): Promise<void> {
    if (this.released) return
    // Stores the loop flag by value, so a later `setLoop` does not alter events already logged.
    this.events.push({ type: 'play', source, loop: this.loop, at: Date.now() })
  }

  async stop(): Promise<void> {
    if (this.released) return
    this.events.push({ type: 'stop', loop: this.loop, at: Date.now() })
  }

  setLoop(loop: boolean): void {
    this.loop = loop
  }

  async release(): Promise<void> {
    if (this.released) return
    // Set before the event is pushed, so a second release returns early and the log holds at most
    // one `release`.
    this.released = true
    this.events.push({ type: 'release', loop: this.loop, at: Date.now() })
  }
}

export class FakeAudioPlayers implements AudioPlayers {
  readonly players: FakeAudioPlayer[] = []
  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer()
    this.players.push(player)
    return player
  }
}

registerFake(audioPlayerPort, () => new FakeAudioPlayers())
