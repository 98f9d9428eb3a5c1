import { audioPlayerPort, type AudioPlayer, type AudioSource } from '@/app/platform/AudioPlayer'
import { Debouncer } from './Debouncer'

export { Debouncer }

export const BGM_PATH = 'audio/60s202407120220_1.mp3'

/** One screen's sounds: a single player, and only the last request of a quick burst plays. */
export class AudioUtil {
  readonly debouncer = new Debouncer(150)
  readonly player: AudioPlayer = audioPlayerPort.current.create()

  /** Plays a pronunciation address; an "http://" address is played over https (its scheme only: the rest stays as it is). */
  playNetwork(url: string): void {
    const address = url.startsWith('http://') ? 'https://' + url.slice('http://'.length) : url
    this._debounced({ url: address })
  }

  /** Plays an app asset, named by its path under "assets/" ("audio/提交.mp3"). */
  playLocal(path: string): void {
    this._debounced({ asset: path })
  }

  /** Frees the player; a pending sound then stays silent. For the owning controller's onClose. */
  release(): void {
    this.debouncer.cancel()
    void this.player.release()
  }

  /** A new player looping the background music; the caller owns it and releases it. */
  static playBgm(): AudioPlayer {
    const player = audioPlayerPort.current.create()
    player.play({ asset: BGM_PATH }).catch(ignore)
    player.setLoop(true)
    return player
  }

  private _debounced(source: AudioSource): void {
    this.debouncer.run(() => {
      void this._playNow(source).catch(ignore)
    })
  }

  private async _playNow(source: AudioSource): Promise<void> {
    if (this.player.released) return
    await this.player.stop()
    if (this.player.released) return
    await this.player.play(source)
  }
}

/** A sound that cannot play (an unreachable address, a missing asset, autoplay refused) stays silent. */
function ignore(): void {}
