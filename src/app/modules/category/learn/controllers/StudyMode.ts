import type { LearnRecord } from '@/app/modules/category/session/types'

/**
 * What the study screen does differently in ordinary study and in wrong-word review: where the words
 * come from, where the results go, whether time is counted, and what follows the last pass.
 */
export interface StudyMode {
  /** The screen's `source`: "error" in a wrong-word review, empty otherwise. */
  readonly source: '' | 'error'
  /** Loads the words (and whatever runs beside them); called by the screen's opening. */
  start(): void
  /** The last word of a pass is done: the submission, a repeat pass or what follows the group. */
  endPass(): Promise<void>
  /** One study-time report, where the mode counts time. */
  updateTime(): void
  /** The group's submission was stored by a retry that nothing awaited. */
  onStored(record: LearnRecord): void
  /** The screen goes. */
  close(): void
}
