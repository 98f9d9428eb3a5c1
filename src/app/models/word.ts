/** One sense of a word: part of speech and Chinese meanings, several joined by ";". */
export interface WordComment {
  posp?: string
  means_zh?: string
}

/** A word as the server sends it, plus the fields the study screen and the games write into it. */
export interface WordRecord {
  id: number
  name: string
  phonetic?: string
  sound?: string
  img_url?: string
  rate?: number
  comments?: WordComment[]
  /** Items of a wrong-word review only. */
  error_id?: number
  /** 1 on the review words of a study group. */
  is_review?: number
  /** 1 answered right, 0 answered wrong. */
  success_count?: number
  /** Wrong answers in the current pass; absent until the first. */
  error_count?: number
  /** Passed as mastered in the spelling game (not sent). */
  is_ban?: number
  [key: string]: unknown
}
