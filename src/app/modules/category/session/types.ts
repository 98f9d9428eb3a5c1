/**
 * The server shapes the study session reads. Kept in this one file so that the session follows the
 * shared server types wherever they are declared.
 */
import type { ServerReply } from '@/app/services/NetWorkTool'
import type { LearnRecord } from '@/app/modules/category/learn/models'

export type { LearnRecord }
export type { ServerReply }

/** The body of POST "/learn/add": a stage's opening record (no words) or its submission. */
export interface LearnSubmission {
  book_id: number | null
  new_words: number
  review_words: number
  words: readonly object[]
  /** Sent by the games: true when they were opened with `word_ids`. */
  is_learn?: boolean
}

