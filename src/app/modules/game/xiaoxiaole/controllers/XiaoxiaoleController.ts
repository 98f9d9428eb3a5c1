import { ref } from 'vue'
import { GameArgs } from '@/app/routes/routeArgs'
import type { DialogHandle } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { AudioUtil } from '@/app/services/AudioUtil'
import type { AudioPlayer } from '@/app/platform/AudioPlayer'
import { GameRound, type Counters } from '@/app/modules/game/round/GameRound'
import type { StudyGroup, WordRecord } from '@/app/api/types'
import { openTimeoutDialog } from '@/app/modules/game/xiaoxiaole/timeoutDialog'
import { shuffle } from '@/app/services/shuffle'

export const ROUND_SECONDS = 60
export const RESOLVE_MS = 500

/** Tile states: idle, selected, mismatch, removed. */
export type TileState = 0 | 1 | 2 | -1

/** One tile of the board: a word's spelling or its picture. */
export interface BoardTile {
  id: number
  kind: 'word' | 'picture'
  name?: string
  img_url?: string
  comment?: string
  index: number
  active?: TileState
}

export const SOUND_SELECT = 'audio/消消乐点击.mp3'
export const SOUND_MATCH = 'audio/消消乐消除.mp3'
export const SOUND_MISMATCH = 'audio/消除失败消消乐.mp3'

/** The first sense of a word as one caption: part of speech directly followed by the meanings. */
function captionOf(word: WordRecord): string {
  const first = word.comments?.[0]
  return first ? `${first.posp ?? ''}${first.means_zh ?? ''}` : ''
}

/** The matching game: clear a board of word and picture tiles against a 60-second countdown. */
export class XiaoxiaoleController extends GameRound {
  readonly stageName = 'game-xiaoxiaole' as const

  board = ref<BoardTile[]>([])
  selection = ref<BoardTile[]>([])
  inputEnabled = ref(true)
  remainingSeconds = ref(ROUND_SECONDS)

  readonly audio = new AudioUtil()
  music?: AudioPlayer
  private _countdown?: ReturnType<typeof setInterval>
  private _resolveTimer?: ReturnType<typeof setTimeout>
  private _timeoutDialog?: DialogHandle

  override onInit(): void {
    this.music = AudioUtil.playBgm()
    this.startRound()
    this.goTimer()
  }

  protected override takeCounters(data: StudyGroup): Counters {
    return { learn_time: data.learn_time ?? 0 }
  }

  protected override onWords(): void {
    this.getRandWord()
  }

  /** Builds the board: word and picture tiles, each kind shuffled, alternating in pairs. */
  getRandWord(): void {
    this.board.value = []
    const words = this.words.value
    const wordTiles = shuffle(words.map((w) => ({ id: w.id, kind: 'word' as const, name: w.name })))
    const pictureTiles = shuffle(
      words.map((w) => ({ id: w.id, kind: 'picture' as const, img_url: w.img_url ?? '', comment: captionOf(w) })),
    )
    const tiles: Omit<BoardTile, 'index'>[] = []
    for (let i = 0; i < words.length; i++) {
      if (i % 2 === 0) tiles.push(wordTiles[i], pictureTiles[i])
      else tiles.push(pictureTiles[i], wordTiles[i])
    }
    this.board.value = tiles.map((t, index) => ({ ...t, index }))
  }

  /** A tap on the tile at position `index`. */
  handleAnswerClick(index: number): void {
    const tile = this.board.value[index]
    if (!tile || !this.isOpen) return
    if ((tile.active === undefined || tile.active === 0) && this.inputEnabled.value) {
      tile.active = 1
      this.selection.value.push(tile)
      if (this.selection.value.length === 1) this.audio.playLocal(SOUND_SELECT)
      if (this.selection.value.length === 2) {
        this.inputEnabled.value = false
        const [a, b] = this.selection.value
        if (a.id === b.id) {
          this.markWord(a.id, true)
          this.audio.playLocal(SOUND_MATCH)
          this._resolveLater(-1, a, b)
        } else {
          Overlay.toast('匹配错误')
          a.active = 2
          b.active = 2
          this.markWord(a.id, false)
          this.markWord(b.id, false)
          this.audio.playLocal(SOUND_MISMATCH)
          this._resolveLater(0, a, b)
        }
      }
    }
    this.board.value = [...this.board.value]
  }

  private _resolveLater(state: TileState, a: BoardTile, b: BoardTile): void {
    this._resolveTimer = setTimeout(() => {
      this._resolveTimer = undefined
      a.active = state
      b.active = state
      this.selection.value = []
      this.inputEnabled.value = true
      this.board.value = [...this.board.value]
    }, RESOLVE_MS)
  }

  /** Records a match or a mismatch for a word; the last match finishes the round. */
  markWord(id: number, matched: boolean): void {
    const words = this.words.value
    words.forEach((word, i) => {
      if (word.id !== id) return
      if (matched) this.sheet.set(i, { success_count: 1 })
      else this.sheet.addError(i)
    })
    if (matched && words.length > 0 && words.every((_, i) => this.sheet.get(i).success_count !== undefined)) void this.finish()
  }

  /** (Re)starts the round countdown at 60; it stands still while the learner is idle. */
  goTimer(): void {
    clearInterval(this._countdown)
    this.remainingSeconds.value = ROUND_SECONDS
    this._countdown = setInterval(() => {
      if (this.sleeping.value) return
      this.remainingSeconds.value -= 1
      if (this.remainingSeconds.value < 1) {
        clearInterval(this._countdown)
        this._countdown = undefined
        this.openTimeoutDialog()
      }
    }, 1000)
  }

  /** The time-out dialog: retry keeps the board, skip goes on to the spelling game. */
  openTimeoutDialog(): void {
    if (!this.isOpen || this._timeoutDialog?.isOpen) return
    this._timeoutDialog = openTimeoutDialog({
      onRetry: () => this.retry(),
      onSkip: () => this.skip(),
    })
  }

  retry(): void {
    this.goTimer()
    this._timeoutDialog?.close()
  }

  skip(): void {
    this._timeoutDialog?.close()
    if (this.isOpen) void this.route.replace('/game/spell', { ...this.routeArgs(GameArgs) })
  }

  override onClose(): void {
    super.onClose()
    clearInterval(this._countdown)
    clearTimeout(this._resolveTimer)
    this._countdown = undefined
    this._timeoutDialog?.close()
    void this.music?.release()
    this.audio.release()
  }
}
