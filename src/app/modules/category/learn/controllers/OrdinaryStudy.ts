import { Api } from '@/app/api/Api'
import { handOver } from '@/app/modules/category/session/stages'
import { studyGroup } from '@/app/modules/category/session/words'
import type { LearnRecord } from '@/app/modules/category/session/types'
import type { WordResult } from '@/app/api/types'
import { groupCounters } from '@/app/modules/category/learn/models'
import type { LearnController } from './LearnController'
import type { StudyMode } from './StudyMode'

/**
 * Ordinary study: a study group of a word book, its learn record, study time on the 2 s clock, one
 * submission of the first pass's results, and the hand-over to the stage the learn record names.
 */
export class OrdinaryStudy implements StudyMode {
  readonly source = ''
  /** The last pass is over and the submission is not stored yet: the screen waits on its last word. */
  private _waiting = false

  constructor(private readonly _c: LearnController) {}

  start(): void {
    void this.getWord()
    void this.init()
  }

  /** Loads the study group, then starts the clock and prefetches the first detail. */
  async getWord(): Promise<void> {
    const c = this._c
    c.submitted.value = false
    const reply = await Api.book.getWord({ book_id: c.bookId })
    if (!c.isOpen) return
    const data = reply.data
    const counters = data && groupCounters(data)
    if (!data || !counters) return
    const { review_word, new_word } = data.words
    c.randImgs.value = data.rand_imgs
    c.group.value = studyGroup(data.words)
    Object.assign(c.counters, counters)
    c.newCount.value = new_word.length
    c.reviewCount.value = review_word.length
    c.learnType.value = data.learn_type === 1 ? 1 : 0
    c.randomAnswer()
    c.initTimer()
    void c.getWordInfo()
  }

  /** Opens the learn record of this stage with an empty submission. */
  async init(): Promise<void> {
    await this._c.session.open({ book_id: this._c.bookId, new_words: 0, review_words: 0, words: [] })
  }

  updateTime(): void {
    this._c.clock.report()
  }

  async endPass(): Promise<void> {
    const c = this._c
    this._waiting = false
    if (!c.submitted.value) {
      // The first pass's results are kept: every send carries them, never the words of a later pass.
      if (c.results.value.length === 0) {
        const bookId = c.bookId
        c.results.value = c.group.value.map((w): WordResult => ({
          word_id: w.id,
          book_id: bookId,
          error_count: w.error_count ?? 0,
          success_count: w.success_count ?? 0,
          is_review: w.is_review ?? 0,
        }))
      }
      const record = await c.whileSubmitting(c.session.submit({
        book_id: c.bookId,
        new_words: c.newCount.value,
        review_words: c.reviewCount.value,
        words: c.results.value as WordResult[],
      }))
      if (!c.isOpen) return
      if (record) c.submitted.value = true
    }
    if (c.startRepeatPass()) return
    this.updateTime()
    if (!c.submitted.value) {
      // Not stored yet: the session sends it again by itself, and so does the next answer here.
      this._waiting = true
      return
    }
    this._followChain()
  }

  onStored(): void {
    this._c.submitted.value = true
    if (!this._waiting || !this._c.isOpen) return
    this._waiting = false
    this._followChain()
  }

  close(): void {
    const c = this._c
    c.clock.closingReport()
    c.clock.stop()
    // Without a learn record the closing report waits for the last send of the opening or submission.
    c.session.close(() => c.clock.sendHeld())
  }

  private _followChain(): void {
    const c = this._c
    const record: LearnRecord = c.learnRecord.value
    const word_ids = (c.results.value as WordResult[]).map((r) => r.word_id).join(',')
    const step = handOver('study', record.next_game, { book_id: record.book_id, word_ids })
    // An unknown stage: the screen stays on its last word.
    if (step) void c.route.replace(step.route, step.args)
  }
}
