import type { WordRecord } from '@/app/models/word'

export type { WordComment, WordRecord } from '@/app/models/word'

/** The `data` of GET "/book/getWord". */
export interface StudyGroupData {
  words: {
    review_word: WordRecord[]
    error_word: WordRecord[]
    new_word: WordRecord[]
    today_need_review_total: number
  }
  new_words: number
  review_words: number
  learn_time: number
  day?: number
  learn_type?: number
  rand_imgs?: WordRecord[]
  book_id?: number
}

/** The `data` of GET "/word/getReviewError". */
export interface ReviewData {
  error_word: WordRecord[]
  rand_imgs?: WordRecord[]
  new_words?: number
  today_need_review_total?: number
  review_words?: number
  learn_time?: number
}

/** One of the four pictures offered at a position in picture mode. */
export interface ChoiceCard {
  id: number
  name: string
  img_url: string
  means_zh: string
  /** -1 plain, 0 wrong mark, 1 right mark, 2 turned away. */
  result: number
}

/** One item of the `words` list of POST "/learn/add". */
export interface WordResult {
  word_id: number
  book_id: number | null
  error_count: number
  success_count: number
  is_review: number
}

/** One item of the `words` list of POST "/word/reviewError". */
export interface ErrorWordResult {
  word_id: number
  error_id: number | null
  error_count: number
}

/** The `data` of POST "/learn/add". */
export interface LearnRecord {
  learn_id?: number
  next_game?: string
  book_id?: number
}

/** The header counters of the study screen. */
export interface StudyCounters {
  new_words: number
  review_words: number
  today_need_review_total: number
  learn_time: number
  day: number
}

/** The fields of the settings record the study screen reads (1 on, 0 off). */
export interface StudySettings {
  show_star?: number
  show_prev?: number
  [key: string]: unknown
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isWordList = (v: unknown): v is WordRecord[] =>
  Array.isArray(v) && v.every((w) => isObject(w) && Number.isSafeInteger(w.id))

/** The study group reply when it holds every list and counter the screen needs; otherwise undefined. */
export function readStudyGroup(data: unknown): StudyGroupData | undefined {
  if (!isObject(data) || !isObject(data.words)) return undefined
  const w = data.words
  if (!isWordList(w.review_word) || !isWordList(w.error_word) || !isWordList(w.new_word)) return undefined
  if (!isNumber(w.today_need_review_total)) return undefined
  if (!isNumber(data.new_words) || !isNumber(data.review_words) || !isNumber(data.learn_time)) return undefined
  return data as unknown as StudyGroupData
}

/** The wrong-word review reply when it holds its word list; otherwise undefined. */
export function readReview(data: unknown): ReviewData | undefined {
  if (!isObject(data) || !isWordList(data.error_word)) return undefined
  return data as unknown as ReviewData
}

/** A choice card's meaning: the first sense's part of speech and the first of its meanings. */
export function cardMeaning(word: WordRecord): string {
  const first = Array.isArray(word.comments) ? word.comments[0] : undefined
  if (!first) return ''
  return (first.posp ?? '') + (first.means_zh ?? '').split(';')[0]
}

export function toChoiceCard(word: WordRecord): ChoiceCard {
  return { id: word.id, name: word.name, img_url: word.img_url ?? '', means_zh: cardMeaning(word), result: -1 }
}
