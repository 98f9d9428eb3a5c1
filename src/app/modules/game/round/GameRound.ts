import { computed, ref, type ComputedRef } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Api } from '@/app/api/Api'
import { StudyClock } from '@/app/modules/category/session/StudyClock'
import { LearnSession } from '@/app/modules/category/session/LearnSession'
import { handOver, toolsEnd, type GameStage } from '@/app/modules/category/session/stages'
import { studyGroup } from '@/app/modules/category/session/words'
import { AnswerSheet, wordResults } from '@/app/modules/category/session/answers'
import { GameArgs } from '@/app/routes/routeArgs'
import type { LearnRecord, StudyGroup, WordRecord, WordResult } from '@/app/api/types'

/** The games' study-time step. */
export const TICK_SECONDS = 1

/** Shown while the learner has been idle too long. */
export const SLEEP_TEXT = '您在本页面停留时间过长，学习时间计时暂停'

export type Counters = Record<string, number>

/**
 * The round every game of the chain plays: loads the round's words, opens a learn record, counts study
 * time with a 1 s study clock, submits the word results once the round is complete and opens the next
 * stage in the game's place. A game extends it, sets up its board or first word in `onWords` and calls
 * `finish` when its round is complete.
 */
export abstract class GameRound extends Controller {
  /** The stage name the game ends with when opened from the tools. */
  abstract readonly stageName: GameStage

  readonly session = new LearnSession({ onStored: (record) => void this._afterStored(record) })
  readonly clock = new StudyClock(TICK_SECONDS, this.session)

  words = ref<WordRecord[]>([])
  /** The learner's answers to the round's words. */
  readonly sheet = new AnswerSheet()
  bookId = -1
  newCount = ref(0)
  reviewCount = ref(0)
  private readonly _counters = ref<Counters>({ new_words: 0, review_words: 0, day: 0 })
  /** The reply's counters, with the learn time as the clock counts it. */
  readonly counters: ComputedRef<Counters> = computed(() => ({ ...this._counters.value, learn_time: this.clock.learnTime.value }))
  readonly startValue = this.clock.startValue
  readonly idleCounter = this.clock.idle
  /** The whole reply of the latest POST "/learn/add" that had `data`. */
  readonly learnRecordReply = this.session.reply
  /** True once the words have arrived. */
  loaded = ref(false)

  readonly sleeping = this.clock.paused

  private _stage: GameArgs = {}
  private _finishing = false
  /** The round's results as submitted. */
  private _results?: WordResult[]
  /** The study-time report after the stored submission has gone out. */
  private _finalReported = false

  /** Sets up the game's board or first word once the words are in `words`. */
  protected abstract onWords(): void

  /** The counters the game keeps from the reply. */
  protected abstract takeCounters(data: StudyGroup): Counters

  get learnTime(): number {
    return this.clock.learnTime.value
  }

  get isLearn(): boolean {
    return this._stage.word_ids !== undefined
  }

  get fromTools(): boolean {
    return this._stage.source === 'tools'
  }

  /** Starts the round; `onInit` of each game calls it without waiting. */
  startRound(): void {
    void this.getWord()
  }

  /** A pointer-down on the page; it also sends a failed submission again once its timed retries are over. */
  touch(): void {
    this.clock.touch()
    this.session.touch()
  }

  /** The app bar's back button. */
  override back(): void {
    this.route.close()
  }

  /** Loads the round's words, then opens the learn record and starts counting. */
  async getWord(): Promise<void> {
    this._stage = this.routeArgs(GameArgs)
    const reply = await Api.book.getWord({
      show_word_ids: this._stage.word_ids ?? null,
      book_id: this._stage.book_id ?? null,
    })
    if (!this.isOpen || !reply.data) return
    const data = reply.data
    const review = data.words.review_word
    const fresh = data.words.new_word
    this.words.value = studyGroup(data.words)
    this.sheet.reset()
    this.bookId = data.book_id ?? -1
    const { learn_time: learnTime, ...counters } = this.takeCounters(data)
    this._counters.value = counters
    this.clock.learnTime.value = learnTime ?? 0
    this.newCount.value = fresh.length
    this.reviewCount.value = review.length
    this.loaded.value = true
    this.onWords()
    void this.init()
    this.clock.start()
  }

  /** The opening learn record, an empty submission. */
  async init(): Promise<void> {
    await this.session.open({ book_id: this.bookId, new_words: 0, review_words: 0, words: [], is_learn: this.isLearn })
  }

  /** Reports the seconds counted since the last report; held while no learn record exists. */
  updateTime(): void {
    this.clock.report()
  }

  /** One word result per word, in word order. */
  results(): WordResult[] {
    return wordResults(this.words.value, this.sheet, this.bookId)
  }

  /**
   * The final submission and the step to the next stage. Sent once: a call while it is on its way does
   * nothing, a failed one is sent again (by the learn session's retries, or by a further call) with the
   * results first submitted, and after a success only the step to the next stage is taken again.
   * Resolves true when the next stage has been opened.
   */
  async finish(): Promise<boolean> {
    if (this._finishing) return false
    this._finishing = true
    try {
      this._results ??= this.results()
      const record = await this.session.submit({
        book_id: this.bookId,
        new_words: this.newCount.value,
        review_words: this.reviewCount.value,
        words: this._results,
        is_learn: this.isLearn,
      })
      if (!record || !this.isOpen) return false
      return this._afterStored(record)
    } finally {
      this._finishing = false
    }
  }

  /** The stored submission: its study-time report, then the next stage. */
  private _afterStored(record: LearnRecord): boolean {
    if (!this.isOpen) return false
    this._closingReport()
    const word_ids = (this._results ?? []).map((r) => r.word_id).join(',')
    const step = this.fromTools ? toolsEnd(this.stageName, word_ids) : handOver('game', record.next_game, { book_id: record.book_id, word_ids })
    if (!step) return false
    void this.route.replace(step.route, step.args)
    return true
  }

  /**
   * Stops the clock and the retries. No study-time report goes out when a game closes, except after a
   * final submission not yet stored: its last send is followed by the round's closing report.
   */
  protected stopRound(): void {
    this.clock.stop()
    const submitted = this.session.submission !== undefined && !this._finalReported
    this.session.close(submitted ? () => this._closingReport() : undefined)
  }

  private _closingReport(): void {
    if (this._finalReported) return
    this._finalReported = true
    this.clock.closingReport()
  }

  override onClose(): void {
    this.stopRound()
  }
}
