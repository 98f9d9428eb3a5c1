import { computed, ref, shallowRef } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Overlay } from '@/app/core/Overlay'
import { Api } from '@/app/api/Api'
import type { ServerReply } from '@/app/services/NetWorkTool'
import { readStageArgs, type StageArgs } from './stageArgs'
import type { GameStage, GameWordsData, LearnRecord, WordRecord, WordResult } from './types'

/** Seconds without a touch after which study time stops counting. */
export const IDLE_LIMIT = 30
export const TICK_MS = 1000

/** Shown while the learner has been idle too long. */
export const SLEEP_TEXT = '您在本页面停留时间过长，学习时间计时暂停'

export type Counters = Record<string, number>

/**
 * The round every game of the chain plays: loads the round's words, opens a learn record, counts study
 * time with a 1 s ticker, submits the word results once the round is complete and opens the next stage
 * in the game's place. A game extends it, sets up its board or first word in `onWords` and calls
 * `finish` when its round is complete.
 */
export abstract class GameRound extends Controller {
  /** The stage name the game ends with when opened from the tools. */
  abstract readonly stageName: GameStage

  words = ref<WordRecord[]>([])
  bookId = -1
  newCount = ref(0)
  reviewCount = ref(0)
  counters = ref<Counters>({ new_words: 0, review_words: 0, learn_time: 0, day: 0 })
  startValue = ref(0)
  reportedSeconds = 0
  idleCounter = ref(0)
  /** The whole reply of the latest POST "/learn/add" that had `data`. */
  learnRecordReply = shallowRef<ServerReply<LearnRecord> | undefined>(undefined)
  /** True once the words have arrived. */
  loaded = ref(false)

  readonly sleeping = computed(() => this.idleCounter.value >= IDLE_LIMIT)

  private _ticker?: ReturnType<typeof setInterval>
  private _stage: StageArgs = { bookId: null, wordIds: null, source: null }
  private _finishing = false
  private _submitted?: { data: LearnRecord; results: WordResult[] }
  /** Bumped by each learn-record reply, so a late opening record never replaces the final one. */
  private _recordSerial = 0

  /** Sets up the game's board or first word once the words are in `words`. */
  protected abstract onWords(): void

  /** The counters the game keeps from the reply. */
  protected abstract takeCounters(data: GameWordsData): Counters

  get learnTime(): number {
    return this.counters.value.learn_time ?? 0
  }

  get isLearn(): boolean {
    return this._stage.wordIds !== null
  }

  get fromTools(): boolean {
    return this._stage.source === 'tools'
  }

  /** Starts the round; `onInit` of each game calls it without waiting. */
  startRound(): void {
    this.reportedSeconds = 0
    void this.getWord()
  }

  /** A pointer-down on the page. */
  touch(): void {
    this.idleCounter.value = 0
  }

  /** The app bar's back button. */
  override back(): void {
    this.route.close()
  }

  /** Loads the round's words, then opens the learn record and starts counting. */
  async getWord(): Promise<void> {
    this._stage = readStageArgs(this.args)
    if (this._stage.problem) {
      Overlay.error(`参数错误: ${this._stage.problem}`)
      return
    }
    const reply = (await Api.book.getWord({
      show_word_ids: this._stage.wordIds,
      book_id: this._stage.bookId,
    })) as ServerReply<GameWordsData>
    if (!this.isOpen || !reply.data || typeof reply.data !== 'object') return
    const data = reply.data
    const lists = data.words ?? {}
    const review = asList(lists.review_word)
    const fresh = asList(lists.new_word)
    this.words.value = [
      ...review.map((w) => ({ ...w, is_review: 1 })),
      ...asList(lists.error_word).map((w) => ({ ...w })),
      ...fresh.map((w) => ({ ...w })),
    ]
    this.bookId = typeof data.book_id === 'number' ? data.book_id : -1
    this.counters.value = this.takeCounters(data)
    this.newCount.value = fresh.length
    this.reviewCount.value = review.length
    this.loaded.value = true
    this.onWords()
    void this.init()
    this.startValue.value = this.learnTime
    clearInterval(this._ticker)
    this._ticker = setInterval(() => this._tick(), TICK_MS)
  }

  /** The opening learn record, an empty submission. */
  async init(): Promise<void> {
    const serial = ++this._recordSerial
    const reply = (await Api.learn.add({
      book_id: this.bookId,
      new_words: 0,
      review_words: 0,
      words: [],
      is_learn: this.isLearn,
    })) as ServerReply<LearnRecord>
    if (reply.data && serial === this._recordSerial) this.learnRecordReply.value = reply
  }

  private _tick(): void {
    if (this.idleCounter.value >= IDLE_LIMIT) return
    this.idleCounter.value += 1
    const time = this.learnTime + 1
    this.counters.value = { ...this.counters.value, learn_time: time }
    if (time % 10 === 0) void this.updateTime()
  }

  /** Reports the seconds counted since the last report; held while no learn record exists. */
  async updateTime(): Promise<void> {
    const record = this.learnRecordReply.value?.data
    if (!record) return
    const counted = this.learnTime - this.startValue.value
    const amount = (counted - this.reportedSeconds) * 1000
    this.reportedSeconds = counted
    await Api.learn.updateTime({ learn_id: record.learn_id, learn_time: amount })
  }

  /** One word result per word, in word order. */
  results(): WordResult[] {
    return this.words.value.map((w) => ({
      word_id: w.id,
      book_id: this.bookId,
      error_count: w.error_count ?? 0,
      success_count: w.success_count ?? null,
      is_review: w.is_review ?? 0,
    }))
  }

  /**
   * The final submission and the step to the next stage. Sent once: a call while it is on its way does
   * nothing, a failed one can be repeated, and after a success only the step to the next stage is
   * taken again. Resolves true when the next stage has been opened.
   */
  async finish(): Promise<boolean> {
    if (this._finishing) return false
    if (this._submitted) return this._goNext(this._submitted.data, this._submitted.results)
    this._finishing = true
    try {
      const results = this.results()
      const serial = ++this._recordSerial
      const reply = (await Api.learn.add({
        book_id: this.bookId,
        new_words: this.newCount.value,
        review_words: this.reviewCount.value,
        words: results,
        is_learn: this.isLearn,
      })) as ServerReply<LearnRecord>
      if (!this.isOpen || !reply.data || typeof reply.data !== 'object') return false
      if (serial === this._recordSerial) this.learnRecordReply.value = reply
      this._submitted = { data: reply.data, results }
      void this.updateTime()
      return this._goNext(reply.data, results)
    } finally {
      this._finishing = false
    }
  }

  private _goNext(data: LearnRecord, results: WordResult[]): boolean {
    if (!this.isOpen) return false
    const word_ids = results.map((r) => r.word_id).join(',')
    if (this.fromTools) {
      void this.route.replace('/category/statistics', { word_ids, next_game: this.stageName, source: 'tools' })
      return true
    }
    switch (data.next_game) {
      case 'category-learn':
        void this.route.replace('/category/statistics', { next_game: data.next_game, word_ids })
        return true
      case 'game-xiaoxiaole':
        void this.route.replace('/game/xiaoxiaole', { book_id: data.book_id, word_ids })
        return true
      case 'game-spell':
        void this.route.replace('/game/spell', { book_id: data.book_id, word_ids })
        return true
      default:
        return false
    }
  }

  /** Stops the ticker; no study-time report goes out when a game closes. */
  protected stopRound(): void {
    clearInterval(this._ticker)
    this._ticker = undefined
  }

  override onClose(): void {
    this.stopRound()
  }
}

function asList(value: unknown): WordRecord[] {
  return Array.isArray(value) ? (value.filter((w) => w && typeof w === 'object') as WordRecord[]) : []
}
