import { computed } from 'vue'
import { SpellController } from '@/app/modules/game/spell/controllers/SpellController'

export const SOUND_LETTER = 'audio/拼写本.mp3'
export const SOUND_REVEAL = 'audio/右下角提示一下.mp3'

/**
 * The voice copy of the spelling game: the same round, letters, checks, hints and "已掌握", with its own
 * sounds (a letter taken, letters revealed; nothing on presses or on "已掌握") and the study time shown in
 * minutes and seconds. At the end of a round opened from the tools it hands over to the spelling game.
 */
export class VoiceController extends SpellController {
  /** Seconds of the learn time within its minute. */
  readonly formatLearnTimeS = computed(() => this.learnTime % 60)

  protected override onTileTaken(): void {
    this.audio.playLocal(SOUND_LETTER)
  }

  protected override onReveal(): void {
    this.audio.playLocal(SOUND_REVEAL)
  }

  protected override onMastered(): void {}
}
