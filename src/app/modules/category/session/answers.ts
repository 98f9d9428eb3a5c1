import type { WordRecord, WordResult } from '@/app/api/types'

/** The learner's answer to one word of a pass; a field stays absent until an answer sets it. */
export interface WordAnswer {
  /** 1 answered right (or passed as mastered), 0 answered wrong. */
  success_count?: number
  /** Wrong answers in this pass. */
  error_count?: number
  /** The spelling game: passed as mastered (not sent). */
  is_ban?: number
}

/**
 * The answers to the words of one pass of a stage (a study group's pass, a game's round), by the
 * word's position in the pass. The word records stay as the server sent them.
 */
export class AnswerSheet {
  private _answers: WordAnswer[] = []

  /** A new pass: no word answered. */
  reset(): void {
    this._answers = []
  }

  get(index: number): Readonly<WordAnswer> {
    return this._answers[index] ?? {}
  }

  set(index: number, answer: WordAnswer): void {
    this._answers[index] = { ...this.get(index), ...answer }
  }

  /** One more wrong answer to the word at `index`. */
  addError(index: number, answer: WordAnswer = {}): void {
    this.set(index, { ...answer, error_count: (this.get(index).error_count ?? 0) + 1 })
  }

  /** The positions of the words answered wrongly at least once. */
  missed(size: number): number[] {
    const at: number[] = []
    for (let i = 0; i < size; i++) if ((this.get(i).error_count ?? 0) > 0) at.push(i)
    return at
  }
}

/**
 * The word results of POST "/learn/add", one per word in word order: `error_count` and `is_review` 0
 * when absent, `success_count` null for a word never answered right or wrong.
 */
export function wordResults(words: readonly WordRecord[], sheet: AnswerSheet, bookId: number | null): WordResult[] {
  return words.map((w, i) => {
    const answer = sheet.get(i)
    return {
      word_id: w.id,
      book_id: bookId,
      error_count: answer.error_count ?? 0,
      success_count: answer.success_count ?? null,
      is_review: w.is_review ?? 0,
    }
  })
}
