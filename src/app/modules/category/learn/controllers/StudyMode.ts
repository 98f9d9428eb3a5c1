import type { RouteArgs } from '@/app/core/Nav'
import type { WordRecord } from '@/app/api/types'
import type { LearnRecord } from '@/app/modules/category/session/types'
import type { AnswerSheet } from '@/app/modules/category/session/answers'
import type { StudyCounters } from '@/app/modules/category/learn/models'

/** The words a mode loads, and what the screen shows beside them. */
export interface StudyWords {
  /** The words of the first pass, in order. */
  group: WordRecord[]
  /** Three distractors per position of the group. */
  randImgs: WordRecord[]
  counters: StudyCounters
  /** The mode the screen shows (0 picture, 1 silent); absent keeps the one shown. */
  learnType?: 0 | 1
}

/** What the screen does once its last pass is over, or once a submission it waited for is stored. */
export type StudyStep =
  /** Stays on its last word until the submission is stored (then `stored` gives the step). */
  | { kind: 'wait' }
  /** Stays on its last word for good. */
  | { kind: 'stay' }
  /** The route takes the screen's place. */
  | { kind: 'replace'; route: string; args: RouteArgs }
  /** The route opens above the screen; once it closes the screen starts again. */
  | { kind: 'above'; route: string; args: RouteArgs }

/**
 * What differs between ordinary study and wrong-word review: where the words come from, where the
 * first pass's results go, whether time is counted, and what follows the last pass. The screen runs
 * the passes and the answers; a mode only takes what it is given and answers with data.
 */
export interface StudyMode {
  /** The screen's `source`: "error" in a wrong-word review, empty otherwise. */
  readonly source: '' | 'error'
  /** The study clock runs, and the first word's detail is fetched ahead of its page. */
  readonly timed: boolean
  /** Loads the words; undefined when they could not be loaded (the screen stays on its loading panel). */
  load(): Promise<StudyWords | undefined>
  /** Sends the first pass's results; true once they count as sent. A later call sends the first results again. */
  submit(words: readonly WordRecord[], sheet: AnswerSheet): Promise<boolean>
  /** Every pass is over: what follows the group. */
  finish(): StudyStep
  /** A submission the screen waited for has been stored: what follows it. */
  stored(record: LearnRecord): StudyStep
  /** The screen goes. */
  close(): void
}
