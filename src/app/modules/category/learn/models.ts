import type { StudyGroup, WordRecord } from '@/app/api/types'

/** One of the four pictures offered at a position in picture mode. */
export interface ChoiceCard {
  id: number
  name: string
  img_url: string
  means_zh: string
  /** -1 plain, 0 wrong mark, 1 right mark, 2 turned away. */
  result: number
}

/** The header counters of the study screen. */
export interface StudyCounters {
  new_words: number
  review_words: number
  today_need_review_total: number
  learn_time: number
  day: number
}

/** The header counters of a study group, when it holds every one the study screen needs. */
export function groupCounters(data: StudyGroup): StudyCounters | undefined {
  const { new_words, review_words, learn_time } = data
  const total = data.words.today_need_review_total
  if (new_words === undefined || review_words === undefined || learn_time === undefined || total === undefined) return undefined
  return { new_words, review_words, learn_time, today_need_review_total: total, day: data.day ?? 0 }
}

/** A choice card's meaning: the first sense's part of speech and the first of its meanings. */
export function cardMeaning(word: WordRecord): string {
  const first = word.comments?.[0]
  if (!first) return ''
  return (first.posp ?? '') + (first.means_zh ?? '').split(';')[0]
}

export function toChoiceCard(word: WordRecord): ChoiceCard {
  return { id: word.id, name: word.name, img_url: word.img_url ?? '', means_zh: cardMeaning(word), result: -1 }
}
