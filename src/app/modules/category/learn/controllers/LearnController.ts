import { computed, reactive, ref, shallowRef } from 'vue'
import { LearnArgs } from '@/app/routes/routeArgs'
import { Controller } from '@/app/core/Controller'
import { Overlay } from '@/app/core/Overlay'
import { Nav, TRANSITION_MS } from '@/app/core/Nav'
import { whenIdle } from '@/app/core/idle'
import { Api } from '@/app/api/Api'
import { AudioUtil } from '@/app/services/AudioUtil'
import { DatabaseHelper } from '@/app/services/DatabaseHelper'
import { StudyClock } from '@/app/modules/category/session/StudyClock'
import { LearnSession } from '@/app/modules/category/session/LearnSession'
import { AnswerSheet, type WordAnswer } from '@/app/modules/category/session/answers'
import type { LearnRecord } from '@/app/modules/category/session/types'
import type { SettingsRecord, WordRecord } from '@/app/api/types'
import { toChoiceCard, type ChoiceCard } from '@/app/modules/category/learn/models'
import { OrdinaryStudy } from './OrdinaryStudy'
import type { StudyMode, StudyStep, StudyWords } from './StudyMode'
import { WrongWordReview } from './WrongWordReview'
import { shuffle } from '@/app/services/shuffle'

/** Seconds added to the study time by each tick of the study clock. */
export const TICK_SECONDS = 2
/** A right picture answer opens the word detail page this long after the tap. */
export const DETAIL_DELAY_MS = 1000
/** ... and puts the cards back to plain this long after the tap. */
export const RESET_DELAY_MS = 1100
/** An empty group closes the screen this long after its toast. */
export const EMPTY_CLOSE_MS = 2000
/**
 * How long "已掌握" ignores taps after a word is shown (the length of a page turn): the second tap of a
 * double tap must not pass the next word unseen.
 */
export const PAGE_TURN_MS = TRANSITION_MS

const RIGHT_SOUND = 'audio/图像对.mp3'
const WRONG_SOUND = 'audio/图像错.mp3'

/**
 * The study screen: one study group (or a wrong-word review) answered word by word, the results
 * submitted at the end of the first pass, repeat passes for the wrong words, study time counted on a
 * 2 s study clock, and the hand-over to the next stage of the daily chain. What differs between
 * ordinary study and wrong-word review lives in the screen's mode (`OrdinaryStudy`, `WrongWordReview`):
 * the screen asks it for the words, gives it the first pass's answers and takes the step it names.
 */
export class LearnController extends Controller {
  /** The learn record of the group and its submission. */
  readonly session = new LearnSession({ onStored: (record) => this._storedLater(record) })
  readonly clock = new StudyClock(TICK_SECONDS, this.session)

  /** 0 picture mode, 1 silent mode. */
  learnType = ref(0)
  /** The study group; during a repeat pass the words of that pass. */
  group = ref<WordRecord[]>([])
  /** The learner's answers to the words of the pass. */
  readonly sheet = new AnswerSheet()
  currentIndex = ref(0)
  /** The choice cards of the current position. */
  answers = ref<ChoiceCard[]>([])
  /** `rand_imgs` of the last reply: three distractors per position. */
  randImgs = shallowRef<WordRecord[]>([])
  /** The header counters; `learn_time` is the clock's. */
  counters = reactive({ new_words: 0, review_words: 0, today_need_review_total: 0, learn_time: this.clock.learnTime, day: 0 })
  /** `learn_time` when the clock started. */
  readonly startValue = this.clock.startValue
  settings = ref<SettingsRecord>({})
  /** The group's results have been stored by the server (in a review: sent). */
  submitted = ref(false)
  /** The latest learn record (empty while there is none). */
  readonly learnRecord = computed<LearnRecord>(() => this.session.record.value ?? {})
  /** Seconds counted since the last touch. */
  readonly idle = this.clock.idle
  /** "error" in a wrong-word review. */
  source = ref('')

  private _mode?: StudyMode
  private readonly _timeouts = new Set<ReturnType<typeof setTimeout>>()
  /** Answers are accepted while open. */
  private _lockOpen = true
  /** The group's submission is on its way. */
  private _submitting = false
  /** The last pass is over and the submission is not stored yet: the screen waits on its last word. */
  private _waiting = false
  /** When the current word was shown (a monotonic clock: a change of the wall clock does not matter). */
  private _shownAt = -Infinity
  readonly sound = new AudioUtil()

  override onInit(): void {
    this.currentIndex.value = 0
    this.group.value = []
    this.answers.value = []
    this.submitted.value = false
    this._waiting = false
    this._lockOpen = true
    void this.getSetting()
    this._mode = this.args.source === 'error'
      ? new WrongWordReview(this.args)
      : new OrdinaryStudy({ bookId: this.bookId, session: this.session, clock: this.clock })
    this.source.value = this._mode.source
    void this._load(this._mode)
    // Each right answer opens the word detail page: its code is run in the first idle moment, so
    // the first opening does not wait for it.
    void whenIdle().then(() => Nav.preload('/category/word'))
  }

  override onClose(): void {
    this._mode?.close()
    this.clock.stop()
    for (const t of this._timeouts) clearTimeout(t)
    this._timeouts.clear()
    this.sound.release()
  }

  /** The current word, when the group holds one at the current index. */
  get current(): WordRecord | undefined {
    return this.group.value[this.currentIndex.value]
  }

  /** The learner's answer to the current word in this pass. */
  get currentAnswer(): Readonly<WordAnswer> {
    return this.sheet.get(this.currentIndex.value)
  }

  /** The word before the current one in this pass. */
  get previous(): WordRecord | undefined {
    return this.currentIndex.value > 0 ? this.group.value[this.currentIndex.value - 1] : undefined
  }

  /** The whole minutes of today's study time. */
  get formatLearnTimeM(): string {
    return String(Math.floor(this.counters.learn_time / 60))
  }

  /** The route arguments, typed. */
  get args(): LearnArgs {
    return this.routeArgs(LearnArgs)
  }

  /** `book_id` of the route, sent empty (null) when absent. */
  get bookId(): number | null {
    return this.args.book_id ?? null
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
    if (reply.data) this.settings.value = reply.data
  }

  /** Starts study-time counting from the counters' `learn_time`. */
  initTimer(): void {
    this.clock.start()
  }

  /** A pointer-down anywhere on the page; it also sends a failed submission again once its timed retries are over. */
  touch(): void {
    this.clock.touch()
    this.session.touch()
  }

  /** Loads the words of the mode, then shows the first and, where time is counted, starts the clock. */
  private async _load(mode: StudyMode): Promise<void> {
    const words = await mode.load()
    if (!this.isOpen || !words) return
    this._show(words)
    this.randomAnswer()
    if (!mode.timed) return
    this.initTimer()
    void this.getWordInfo()
  }

  private _show(words: StudyWords): void {
    this.randImgs.value = words.randImgs
    this.group.value = words.group
    this.sheet.reset()
    Object.assign(this.counters, words.counters)
    if (words.learnType !== undefined) this.learnType.value = words.learnType
  }

  /**
   * Sends the seconds counted since the previous report (nothing in a wrong-word review). Without a
   * learn record nothing is sent and the seconds wait for the next report, which then carries them.
   */
  updateTime(): void {
    if (this._mode?.timed) this.clock.report()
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
    this._shownAt = performance.now()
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
    if (sound) this.sound.playNetwork(sound)
  }

  /** The current word has just been shown: "已掌握" takes no tap yet. */
  get turning(): boolean {
    return performance.now() - this._shownAt < PAGE_TURN_MS
  }

  /** True while an answer would be taken. */
  get acceptsAnswers(): boolean {
    return this._lockOpen && !this._submitting && this.current !== undefined
  }

  /** A picture-mode answer; false while answers are not taken. */
  handleAnswerClick(index: number): boolean {
    const word = this.current
    const card = this.answers.value[index]
    const at = this.currentIndex.value
    if (!this.acceptsAnswers || !word || !card) return false
    for (const c of this.answers.value) c.result = -1
    if (card.id === word.id) {
      this._lockOpen = false
      for (const c of this.answers.value) c.result = c.id === card.id ? 1 : 2
      this.sheet.set(at, { success_count: 1 })
      this.sound.playLocal(RIGHT_SOUND)
      this._later(DETAIL_DELAY_MS, () => void this._showDetail(word.id))
      this._later(RESET_DELAY_MS, () => this.resetAnswer())
    } else {
      card.result = 0
      this.sheet.addError(at, { success_count: 0 })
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
    this.sheet.set(this.currentIndex.value, known === 1 ? { success_count: 1, error_count: 0 } : { success_count: 0, error_count: 1 })
    this.sound.playLocal(known === 1 ? RIGHT_SOUND : WRONG_SOUND)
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
    if (mastered === 1 && this.turning) return
    if (mastered === 1) this.sheet.set(this.currentIndex.value, { success_count: 1, error_count: 0 })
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
    await this._endPass()
  }

  /** The last word of a pass is done: the first pass's submission, a repeat pass, or what follows the group. */
  private async _endPass(): Promise<void> {
    const mode = this._mode
    if (!mode) return
    this._waiting = false
    if (!this.submitted.value) {
      const sent = await this.whileSubmitting(mode.submit(this.group.value, this.sheet))
      if (!this.isOpen) return
      if (sent) this.submitted.value = true
    }
    if (this.startRepeatPass()) return
    await this._take(mode.finish())
  }

  /** The group's submission was stored by a retry that nothing awaited. */
  private _storedLater(record: LearnRecord): void {
    this.submitted.value = true
    if (!this._waiting || !this.isOpen || !this._mode) return
    this._waiting = false
    void this._take(this._mode.stored(record))
  }

  private async _take(step: StudyStep): Promise<void> {
    switch (step.kind) {
      case 'wait':
        this._waiting = true
        return
      case 'stay':
        return
      case 'replace':
        void this.route.replace(step.route, step.args)
        return
      case 'above':
        await this.route.open(step.route, step.args)
        if (this.isOpen) this.onInit()
    }
  }

  /** Repeats the words answered wrongly in the pass just ended, none of them answered yet; false when there are none. */
  startRepeatPass(): boolean {
    const missed = this.sheet.missed(this.group.value.length)
    if (missed.length === 0) return false
    this.group.value = missed.map((i) => this.group.value[i])
    this.sheet.reset()
    this.currentIndex.value = 0
    this.randomAnswer()
    void this.getWordInfo()
    return true
  }

  /** Waits for the pass's submission; answers are refused meanwhile. */
  async whileSubmitting<T>(sending: Promise<T>): Promise<T> {
    this._submitting = true
    try {
      return await sending
    } finally {
      this._submitting = false
    }
  }

  /** Switches the mode at once and saves it as the learner's choice. */
  handleTabClick(type: number): void {
    this.learnType.value = type === 1 ? 1 : 0
    void Api.user.updateSetting({ learn_type: this.learnType.value })
  }
}
