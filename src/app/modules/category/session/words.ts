import type { StudyGroup, WordRecord } from '@/app/api/types'

/** The three word lists of GET "/book/getWord". */
export type WordLists = Pick<StudyGroup['words'], 'review_word' | 'error_word' | 'new_word'>

/**
 * The words of a study group or a game round, in the reply's order: a copy of every review word with
 * `is_review` 1, then copies of the error words and of the new words.
 */
export function studyGroup(lists: WordLists): WordRecord[] {
  return [
    ...lists.review_word.map((w) => ({ ...w, is_review: 1 })),
    ...lists.error_word.map((w) => ({ ...w })),
    ...lists.new_word.map((w) => ({ ...w })),
  ]
}
