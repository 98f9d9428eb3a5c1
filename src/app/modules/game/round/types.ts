import type { WordRecord } from '@/app/models/word'

export type { WordComment, WordRecord } from '@/app/models/word'

/** The `data` of GET "/book/getWord" as a game reads it. */
export interface GameWordsData {
  words?: {
    review_word?: WordRecord[]
    error_word?: WordRecord[]
    new_word?: WordRecord[]
  }
  book_id?: number
  learn_time?: number
  new_words?: number
  review_words?: number
  day?: number
}

/** The `data` of POST "/learn/add". */
export interface LearnRecord {
  learn_id?: number
  next_game?: string
  book_id?: number
}

/** One item of the `words` list of POST "/learn/add". */
export interface WordResult {
  word_id: number
  book_id: number
  error_count: number
  success_count: number | null
  is_review: number
}
