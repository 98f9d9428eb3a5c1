import type { RouteArgs } from '@/app/core/Nav'

/** The chain's arguments of a game route, checked. */
export interface StageArgs {
  /** The book, or null when the game was opened without one. */
  bookId: number | null
  /** Word ids joined by ",", or null when the game was opened without them. */
  wordIds: string | null
  source: string | null
  /** Set when an argument is present but malformed; the round must not start. */
  problem?: string
}

const WORD_IDS = /^\d+(,\d+)*$/

function parseId(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value)
    return Number.isSafeInteger(n) ? n : undefined
  }
  return undefined
}

/**
 * Reads `book_id`, `word_ids` and `source`. Absent or empty values count as absent; `book_id` must be a
 * safe integer and `word_ids` digits joined by ",".
 */
export function readStageArgs(args: RouteArgs): StageArgs {
  const bookId = parseId(args.book_id)
  const raw = args.word_ids
  let wordIds: string | null | undefined
  if (raw === undefined || raw === null || raw === '') wordIds = null
  else if (typeof raw === 'string' && WORD_IDS.test(raw)) wordIds = raw
  else wordIds = undefined
  const source = typeof args.source === 'string' && args.source !== '' ? args.source : null
  const result: StageArgs = { bookId: bookId ?? null, wordIds: wordIds ?? null, source }
  if (bookId === undefined) result.problem = 'book_id'
  else if (wordIds === undefined) result.problem = 'word_ids'
  return result
}
