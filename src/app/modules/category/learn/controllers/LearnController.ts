import { reactive, ref, shallowRef } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Overlay } from '@/app/core/Overlay'
import { Api } from '@/app/api/Api'
import { AudioUtil } from '@/app/services/AudioUtil'
import { DatabaseHelper } from '@/app/services/DatabaseHelper'
import { argId, argText } from '@/app/modules/category/args'
import {
  readReview,
  readStudyGroup,
  toChoiceCard,
  type ChoiceCard,
  type ErrorWordResult,
  type LearnRecord,
  type StudyCounters,
  type StudySettings,
  type WordRecord,
  type WordResult,
} from '@/app/modules/category/learn/models'

/** Seconds added to the study time by each tick of the ticker. */
export const TICK_SECONDS = 2
/** Idle seconds after which the ticker stops counting and the pause banner shows. */
export const IDLE_LIMIT = 30
/** A right picture answer opens the word detail page this long after the tap. */
export const DETAIL_DELAY_MS = 1000
/** ... and puts the cards back to plain this long after the tap. */
export const RESET_DELAY_MS = 1100
/** An empty group closes the screen this long after its toast. */
export const EMPTY_CLOSE_MS = 2000

const RIGHT_SOUND = 'audio/图像对.mp3'
const WRONG_SOUND = 'audio/图像错.mp3'

const emptyCounters = (): StudyCounters => ({ new_words: 0, review_words: 0, today_need_review_total: 0, learn_time: 0, day: 0 })

function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}

/**
 * The study screen: one study group (or a wrong-word review) answered word by word, the results
 * submitted at the end of the first pass, repeat passes for the wrong words, study time counted on a
 * 2 s ticker, and the hand-over to the next stage of the daily chain.
 */
export class LearnController extends Controller {
  /** 0 picture mode, 1 silent mode. */
  learnType = ref(0)
  /** The study group; during a repeat pass the words of that pass. */
  group = ref<WordRecord[]>([])
  currentIndex = ref(0)
  /** The choice cards of the current position. */
  answers = ref<ChoiceCard[]>([])
  /** `rand_imgs` of the last reply: three distractors per position. */
  randImgs = shallowRef<WordRecord[]>([])
  counters = reactive<StudyCounters>(emptyCounters())
  /** `learn_time` when the ticker started. */
  startValue = ref(0)
  newCount = ref(0)
  reviewCount = ref(0)
  settings = ref<StudySettings>({})
  /** The group's results have been stored by the server. */
  submitted = ref(false)
  learnRecord = ref<LearnRecord>({})
  /** The results of the group's first pass, as submitted. */
  results = ref<WordResult[] | ErrorWordResult[]>([])
  /** Seconds counted since the last touch. */
  idle = ref(0)
  /** "error" in a wrong-word review. */
  source = ref('')

  /** Counted seconds already covered by study-time reports. */
  private _reported = 0
  private _ticker?: ReturnType<typeof setInterval>
  private readonly _timeouts = new Set<ReturnType<typeof setTimeout>>()
  /** Answers are accepted while open. */
  private _lockOpen = true
  /** The group's submission is on its way. */
  private _submitting = false
  readonly sound = new AudioUtil()

  override onInit(): void {
    this.currentIndex.value = 0
    this._reported = 0
    this.group.value = []
    this.answers.value = []
    this.results.value = []
    this._lockOpen = true
    void this.getSetting()
    if (argText(this.args, 'source') === 'error') {
      this.source.value = 'error'
      void this.getErrorWord()
    } else {
      void this.getWord()
      void this.init()
    }
  }

  override onClose(): void {
    if (this.source.value !== 'error') this.updateTime()
    clearInterval(this._ticker)
    this._ticker = undefined
    for (const t of this._timeouts) clearTimeout(t)
    this._timeouts.clear()
    this.sound.release()
  }

  /** The current word, when the group holds one at the current index. */
  get current(): WordRecord | undefined {
    return this.group.value[this.currentIndex.value]
  }

  /** The word before the current one in this pass. */
  get previous(): WordRecord | undefined {
    return this.currentIndex.value > 0 ? this.group.value[this.currentIndex.value - 1] : undefined
  }

  /** The whole minutes of today's study time. */
  get formatLearnTimeM(): string {
    return String(Math.floor(this.counters.learn_time / 60))
  }

  /** `book_id` of the route, sent empty (null) when absent. */
  private get _bookId(): number | null {
    return argId(this.args, 'book_id') ?? null
  }

  private _later(ms: number, action: () => void): void {
    const t = setTimeout(() => {
      this._timeouts.delete(t)
      if (this.isOpen) action()
    }, ms)
    this._timeouts.add(t)
  }

  async getSetting(): Promise<void> {
    const reply = await Api.user.getSetting()
    if (reply.data !== undefined && reply.data !== null && typeof reply.data === 'object') this.settings.value = reply.data as StudySettings
  }

  async getWord(): Promise<void> {
    this.submitted.value = false
    const reply = await Api.book.getWord({ book_id: this._bookId })
    if (!this.isOpen) return
    const data = readStudyGroup(reply.data)
    if (!data) return
    const { review_word, error_word, new_word, today_need_review_total } = data.words
    this.randImgs.value = Array.isArray(data.rand_imgs) ? data.rand_imgs : []
    this.group.value = [...review_word.map((w) => ({ ...w, is_review: 1 })), ...error_word.map((w) => ({ ...w })), ...new_word.map((w) => ({ ...w }))]
    Object.assign(this.counters, {
      new_words: data.new_words,
      today_need_review_total,
      review_words: data.review_words,
      learn_time: data.learn_time,
      day: data.day ?? 0,
    })
    this.newCount.value = new_word.length
    this.reviewCount.value = review_word.length
    this.learnType.value = data.learn_type === 1 ? 1 : 0
    this.randomAnswer()
    this.initTimer()
    void this.getWordInfo()
  }

  async getErrorWord(): Promise<void> {
    this.submitted.value = false
    const params: Record<string, unknown> = {}
    const day = argId(this.args, 'day')
    const orderId = argId(this.args, 'order_id')
    if (day !== undefined) params.day = day
    if (orderId !== undefined) params.order_id = orderId
    const reply = await Api.word.getReviewError(params)
    if (!this.isOpen) return
    const data = readReview(reply.data)
    if (!data) return
    this.group.value = data.error_word.map((w) => ({ ...w }))
    this.randImgs.value = Array.isArray(data.rand_imgs) ? data.rand_imgs : []
    Object.assign(this.counters, {
      new_words: data.new_words ?? 0,
      today_need_review_total: data.today_need_review_total ?? 0,
      review_words: data.review_words ?? 0,
      learn_time: data.learn_time ?? 0,
    })
    this.randomAnswer()
  }

  /** Opens the learn record of this stage with an empty submission (ordinary study only). */
  async init(): Promise<void> {
    const reply = await Api.learn.add({ book_id: this._bookId, new_words: 0, review_words: 0, words: [] })
    // A late opening record must not replace the one the group's submission returned.
    if (reply.data && typeof reply.data === 'object' && !this.submitted.value) {
      this.learnRecord.value = reply.data as LearnRecord
    }
  }

  initTimer(): void {
    this.startValue.value = this.counters.learn_time
    clearInterval(this._ticker)
    this._ticker = setInterval(() => this._tick(), TICK_SECONDS * 1000)
  }

  private _tick(): void {
    if (!this.isOpen || this.idle.value >= IDLE_LIMIT) return
    this.idle.value += TICK_SECONDS
    this.counters.learn_time += TICK_SECONDS
    if (this.counters.learn_time % 10 === 0) this.updateTime()
  }

  /** A pointer-down anywhere on the page. */
  touch(): void {
    this.idle.value = 0
  }

  /**
   * Sends the seconds counted since the previous report. Without a learn record nothing is sent and
   * the seconds wait for the next report, which then carries them.
   */
  updateTime(): void {
    if (this.source.value === 'error') return
    const learnId = this.learnRecord.value.learn_id
    if (learnId === undefined || learnId === null) return
    const counted = this.counters.learn_time - this.startValue.value
    const ms = (counted - this._reported) * 1000
    this._reported = counted
    void Api.learn.updateTime({ learn_id: learnId, learn_time: ms })
  }

  /** Builds the choice cards of the current index; false when the group is empty. */
  randomAnswer(): boolean {
    const word = this.current
    if (this.group.value.length === 0 || !word) {
      Overlay.toast('没有单词了')
      this._later(EMPTY_CLOSE_MS, () => this.route.close())
      return false
    }
    const at = this.currentIndex.value * 3
    const distractors = this.randImgs.value.slice(at, at + 3)
    this.answers.value = shuffle([...distractors, word].map(toChoiceCard))
    this.playSound()
    return true
  }

  /** Fetches the current word's detail into the word-detail cache, so its detail page opens at once. */
  async getWordInfo(): Promise<void> {
    const word = this.current
    if (!word) return
    const db = new DatabaseHelper()
    if (await db.hasDetail(word.id)) return
    const reply = await Api.word.info({ id: word.id })
    // Only a complete detail is cached; the detail page fetches anything else itself.
    if (reply.code === 1) await db.saveDetail(reply.data)
  }

  playSound(): void {
    const sound = this.current?.sound
    if (typeof sound === 'string' && sound !== '') this.sound.playNetwork(sound)
  }

  /** True while an answer would be taken. */
  get acceptsAnswers(): boolean {
    return this._lockOpen && !this._submitting && this.current !== undefined
  }

  /** A picture-mode answer; false while answers are not taken. */
  handleAnswerClick(index: number): boolean {
    const word = this.current
    const card = this.answers.value[index]
    if (!this.acceptsAnswers || !word || !card) return false
    for (const c of this.answers.value) c.result = -1
    if (card.id === word.id) {
      this._lockOpen = false
      for (const c of this.answers.value) c.result = c.id === card.id ? 1 : 2
      word.success_count = 1
      this.sound.playLocal(RIGHT_SOUND)
      this._later(DETAIL_DELAY_MS, () => void this._showDetail(word.id))
      this._later(RESET_DELAY_MS, () => this.resetAnswer())
    } else {
      card.result = 0
      word.success_count = 0
      word.error_count = (word.error_count ?? 0) + 1
      this.sound.playLocal(WRONG_SOUND)
    }
    return true
  }

  resetAnswer(): void {
    for (const c of this.answers.value) c.result = -1
  }

  /** A silent-mode answer: 1 "认识", 0 "不认识"; false while answers are not taken. */
  handleWay2AnswerClick(known: number): boolean {
    const word = this.current
    if (!this.acceptsAnswers || !word) return false
    this._lockOpen = false
    if (known === 1) {
      word.success_count = 1
      word.error_count = 0
      this.sound.playLocal(RIGHT_SOUND)
    } else {
      word.success_count = 0
      word.error_count = 1
      this.sound.playLocal(WRONG_SOUND)
    }
    void this._showDetail(word.id)
    return true
  }

  /** Opens the word's detail page on top, waits until it closes, then advances. */
  private async _showDetail(id: number): Promise<void> {
    await this.route.open('/category/word', { id })
    if (!this.isOpen) return
    this._lockOpen = true
    await this.handleNext(0)
  }

  /** Advances: `mastered` 1 for "已掌握", 0 after an answer. */
  async handleNext(mastered: number): Promise<void> {
    const word = this.current
    if (!word || !this._lockOpen || this._submitting) return
    if (mastered === 1) {
      word.success_count = 1
      word.error_count = 0
    }
    if (!this.submitted.value) {
      if (word.is_review === 1) this.counters.today_need_review_total -= 1
      else this.counters.new_words += 1
    }
    if (this.currentIndex.value < this.group.value.length - 1) {
      this.currentIndex.value += 1
      this.randomAnswer()
      void this.getWordInfo()
      return
    }
    if (this.source.value === 'error') await this._endReviewPass()
    else await this._endStudyPass()
  }

  /** Repeats the words answered wrongly in the pass just ended; false when there are none. */
  private _startRepeatPass(): boolean {
    const wrong = this.group.value.filter((w) => (w.error_count ?? 0) > 0)
    if (wrong.length === 0) return false
    this.group.value = wrong.map((w) => ({ ...w, error_count: 0 }))
    this.currentIndex.value = 0
    this.randomAnswer()
    void this.getWordInfo()
    return true
  }

  private async _endStudyPass(): Promise<void> {
    if (!this.submitted.value) {
      // The first pass's results are kept: a failed submission is retried with them, never with the
      // words of a later pass.
      if (this.results.value.length === 0) {
        const bookId = this._bookId
        this.results.value = this.group.value.map((w): WordResult => ({
          word_id: w.id,
          book_id: bookId,
          error_count: w.error_count ?? 0,
          success_count: w.success_count ?? 0,
          is_review: w.is_review ?? 0,
        }))
      }
      this._submitting = true
      const reply = await Api.learn.add({
        book_id: this._bookId,
        new_words: this.newCount.value,
        review_words: this.reviewCount.value,
        words: this.results.value,
      })
      this._submitting = false
      if (!this.isOpen) return
      if (reply.data && typeof reply.data === 'object') {
        this.learnRecord.value = reply.data as LearnRecord
        this.submitted.value = true
      }
    }
    if (this._startRepeatPass()) return
    this.updateTime()
    // Without a stored submission the screen stalls on its last word; another answer retries.
    if (!this.submitted.value) return
    this._followChain()
  }

  private _followChain(): void {
    const record = this.learnRecord.value
    const word_ids = (this.results.value as WordResult[]).map((r) => r.word_id).join(',')
    const book_id = record.book_id
    switch (record.next_game) {
      case 'category-learn':
        void this.route.replace('/category/statistics', { next_game: record.next_game, book_id, word_ids })
        break
      case 'game-xiaoxiaole':
        void this.route.replace('/game/xiaoxiaole', { book_id, word_ids })
        break
      case 'game-spell':
        void this.route.replace('/game/spell', { book_id, word_ids })
        break
      default:
        // An unknown stage: the screen stays on its last word.
        break
    }
  }

  private async _endReviewPass(): Promise<void> {
    if (!this.submitted.value) {
      const results = this.group.value.map((w): ErrorWordResult => ({
        word_id: w.id,
        error_id: typeof w.error_id === 'number' ? w.error_id : null,
        error_count: w.error_count ?? 0,
      }))
      this.results.value = results
      this._submitting = true
      await Api.word.reviewError({ words: results })
      this._submitting = false
      if (!this.isOpen) return
      this.submitted.value = true
    }
    if (this._startRepeatPass()) return
    const word_ids = (this.results.value as ErrorWordResult[]).map((r) => r.word_id).join(',')
    await this.route.open('/category/statistics', { word_ids })
    if (this.isOpen) this.onInit()
  }

  /** Switches the mode at once and saves it as the learner's choice. */
  handleTabClick(type: number): void {
    this.learnType.value = type === 1 ? 1 : 0
    void Api.user.updateSetting({ learn_type: this.learnType.value })
  }
}
