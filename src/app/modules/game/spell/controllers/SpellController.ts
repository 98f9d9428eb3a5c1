import { computed, ref } from 'vue'
import { AudioUtil } from '@/app/services/AudioUtil'
import { GameRound, type Counters } from '@/app/modules/game/round/GameRound'
import type { GameStage } from '@/app/modules/category/session/stages'
import type { StudyGroup, WordRecord } from '@/app/api/types'
import { shuffle } from '@/app/services/shuffle'

/** One letter of the current word; `disabled` while it stands in the answer row. */
export interface LetterTile {
  label: string
  index: number
  disabled?: boolean
}

/** 0 answer in progress, 1 right, 2 wrong. */
export type ResultState = 0 | 1 | 2

export const NEXT_DELAY_MS = 1000

export const SOUND_TYPE = 'audio/01 打字++++.wav'
export const SOUND_DELETE = 'audio/02 x++++.wav'
export const SOUND_TIP = 'audio/new-提示一下.mp3'
export const SOUND_MASTERED = 'audio/03 空格++++.wav'

/** The spelling game: rebuild each word of the round from its shuffled letters. */
export class SpellController extends GameRound {
  readonly stageName: GameStage = 'game-spell'

  currentIndex = ref(0)
  newWordIds: number[] = []
  reviewWordIds: number[] = []
  letters = ref<LetterTile[]>([])
  answer = ref<LetterTile[]>([])
  resultState = ref<ResultState>(0)

  readonly audio = new AudioUtil()
  /** Set from a right answer until the next word is up (or the finish is over): input is ignored. */
  private _advancing = false
  private _nextTimer?: ReturnType<typeof setTimeout>
  /** Words whose "已掌握" has already lowered a count. */
  private _mastered = new Set<number>()

  readonly currentWord = computed<WordRecord | undefined>(() => this.words.value[this.currentIndex.value])

  /** Whole minutes of today's learn time. */
  readonly formatLearnTimeM = computed(() => Math.floor(this.learnTime / 60))

  override onInit(): void {
    this.currentIndex.value = 0
    this.startRound()
  }

  protected override takeCounters(data: StudyGroup): Counters {
    this.newWordIds = data.words.new_word.map((w) => w.id)
    this.reviewWordIds = data.words.review_word.map((w) => w.id)
    return {
      new_words: data.new_words ?? 0,
      review_words: data.review_words ?? 0,
      learn_time: data.learn_time ?? 0,
      day: data.day ?? 0,
    }
  }

  protected override onWords(): void {
    this.randWord()
  }

  /** Sets up the current word: its letters shuffled, the answer row empty. */
  randWord(): void {
    const word = this.currentWord.value
    if (!word) return
    const chars = Array.from(word.name)
    this.letters.value = shuffle(chars.map((label, index) => ({ label, index })))
    this.answer.value = []
  }

  private get _wordLength(): number {
    return Array.from(this.currentWord.value?.name ?? '').length
  }

  /** A tap on a letter tile. */
  handlePrintWord(tile: LetterTile): void {
    if (this._advancing || !this.currentWord.value) return
    const own = this.letters.value.find((t) => t.index === tile.index)
    if (!own) return
    if (!own.disabled) {
      own.disabled = true
      this.answer.value.push(own)
      this.onTileTaken()
    }
    if (this.answer.value.length === this._wordLength) this.getWordResult()
    else this.resultState.value = 0
  }

  /** The delete key: the last letter of the answer goes back. */
  handlePrintDelete(): void {
    if (this._advancing) return
    const last = this.answer.value.pop()
    if (!last) return
    last.disabled = false
    this.resultState.value = 0
  }

  /** Checks a full answer against the word, exactly. */
  getWordResult(): void {
    const word = this.currentWord.value
    if (!word || this._advancing) return
    const spelled = this.answer.value.map((t) => t.label).join('')
    if (spelled === word.name) {
      this.resultState.value = 1
      this._advancing = true
      this._nextTimer = setTimeout(() => {
        this._nextTimer = undefined
        void this.handleNext(0)
      }, NEXT_DELAY_MS)
    } else {
      this.sheet.addError(this.currentIndex.value)
      this.resultState.value = 2
    }
  }

  /** "提示一下": after a wrong full answer the word's detail page, otherwise one more letter. */
  async handleTip(): Promise<void> {
    const word = this.currentWord.value
    if (!word || this._advancing) return
    if (this.answer.value.length === this._wordLength && this.resultState.value === 2) {
      await this.route.open('/category/word', { id: word.id, source: 'spell' })
      if (this.isOpen && this.currentWord.value === word) void this.handleNext(2)
      return
    }
    const k = this.answer.value.length
    for (const t of this.letters.value) t.disabled = t.index < k + 1
    this.answer.value = this.letters.value.filter((t) => t.disabled).sort((a, b) => a.index - b.index)
    if (this.answer.value.length === this._wordLength) this.getWordResult()
    this.onReveal()
  }

  /** 0 next word after a right answer, 1 "已掌握", 2 the same word again. */
  async handleNext(kind: 0 | 1 | 2): Promise<void> {
    const word = this.currentWord.value
    if (!word) return
    if (kind === 2) {
      this.resultState.value = 0
      this.answer.value = []
      for (const t of this.letters.value) t.disabled = false
      return
    }
    if (kind === 1) {
      if (this._advancing) return
      this.resultState.value = 0
      this.sheet.set(this.currentIndex.value, { success_count: 1, error_count: 0, is_ban: 1 })
      if (!this._mastered.has(word.id)) {
        this._mastered.add(word.id)
        if (this.newWordIds.includes(word.id)) this.newCount.value -= 1
        else if (this.reviewWordIds.includes(word.id)) this.reviewCount.value -= 1
      }
      this.onMastered()
    }
    this.resultState.value = 0
    if (this.currentIndex.value < this.words.value.length - 1) {
      this.currentIndex.value += 1
      this.randWord()
      this._advancing = false
      return
    }
    this._advancing = true
    try {
      await this.finish()
    } finally {
      this._advancing = false
    }
  }

  /** A free tile has just been appended to the answer row. */
  protected onTileTaken(): void {}

  /** "提示一下" has just revealed letters (and checked the row when that filled it). */
  protected onReveal(): void {}

  /** "已掌握" has just passed the current word. */
  protected onMastered(): void {
    this.audio.playLocal(SOUND_MASTERED)
  }

  playSound(url: string | undefined): void {
    if (url) this.audio.playNetwork(url)
  }

  /** Plays an effect as the finger goes down. */
  playEffect(path: string): void {
    this.audio.playLocal(path)
  }

  override onClose(): void {
    super.onClose()
    clearTimeout(this._nextTimer)
    this._nextTimer = undefined
    this.audio.release()
  }
}
