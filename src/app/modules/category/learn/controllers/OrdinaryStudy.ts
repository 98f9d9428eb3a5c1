import { Api } from '@/app/api/Api'
import { handOver } from '@/app/modules/category/session/stages'
import { studyGroup } from '@/app/modules/category/session/words'
import { wordResults, type AnswerSheet } from '@/app/modules/category/session/answers'
import type { LearnSession } from '@/app/modules/category/session/LearnSession'
import type { StudyClock } from '@/app/modules/category/session/StudyClock'
import type { LearnRecord } from '@/app/modules/category/session/types'
import type { WordRecord, WordResult } from '@/app/api/types'
import { groupCounters } from '@/app/modules/category/learn/models'
import type { StudyMode, StudyStep, StudyWords } from './StudyMode'

/** What ordinary study works with: the route's book, the group's learn record and its study clock. */
export interface OrdinaryStudyDeps {
  /** `book_id` of the route; null when absent (sent empty). */
  bookId: number | null
  session: LearnSession
  clock: StudyClock
}

/**
 * Ordinary study: a study group of a word book, its learn record, study time on the 2 s clock, one
 * submission of the first pass's results, and the hand-over to the stage the learn record names.
 */
export class OrdinaryStudy implements StudyMode {
  readonly source = ''
  readonly timed = true
  private _newCount = 0
  private _reviewCount = 0
  /** The first pass's results, as first submitted. */
  private _results?: WordResult[]

  constructor(private readonly _deps: OrdinaryStudyDeps) {}

  /** Loads the study group; the opening learn record goes beside it. */
  async load(): Promise<StudyWords | undefined> {
    const { bookId, session } = this._deps
    const loading = Api.book.getWord({ book_id: bookId })
    void session.open({ book_id: bookId, new_words: 0, review_words: 0, words: [] })
    const data = (await loading).data
    const counters = data && groupCounters(data)
    if (!data || !counters) return undefined
    this._newCount = data.words.new_word.length
    this._reviewCount = data.words.review_word.length
    return { group: studyGroup(data.words), randImgs: data.rand_imgs, counters, learnType: data.learn_type === 1 ? 1 : 0 }
  }

  async submit(words: readonly WordRecord[], sheet: AnswerSheet): Promise<boolean> {
    const { bookId, session } = this._deps
    // The first pass's results are kept: every send carries them, never the words of a later pass.
    this._results ??= wordResults(words, sheet, bookId)
    const record = await session.submit({ book_id: bookId, new_words: this._newCount, review_words: this._reviewCount, words: this._results })
    return record !== undefined
  }

  finish(): StudyStep {
    const { session, clock } = this._deps
    clock.report()
    // Not stored yet: the session sends it again by itself, and so does the next answer here.
    if (!session.stored.value) return { kind: 'wait' }
    return this.stored(session.record.value ?? {})
  }

  stored(record: LearnRecord): StudyStep {
    const word_ids = (this._results ?? []).map((r) => r.word_id).join(',')
    const step = handOver('study', record.next_game, { book_id: record.book_id, word_ids })
    // An unknown stage: the screen stays on its last word.
    return step ? { kind: 'replace', ...step } : { kind: 'stay' }
  }

  close(): void {
    const { session, clock } = this._deps
    clock.closingReport()
    clock.stop()
    // Without a learn record the closing report waits for the last send of the opening or submission.
    session.close(() => clock.sendHeld())
  }
}
