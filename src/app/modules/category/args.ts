import type { RouteArgs } from '@/app/core/Nav'

const WORD_IDS = /^\d+(,\d+)*$/

/**
 * An id from route arguments: a safe non-negative integer, or a text of digits that makes one.
 * Absent, empty or malformed values give undefined.
 */
export function argId(args: RouteArgs, key: string): number | undefined {
  const value = args[key]
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value)
    return Number.isSafeInteger(n) ? n : undefined
  }
  return undefined
}

/** A text argument; anything that is not a non-empty text gives undefined. */
export function argText(args: RouteArgs, key: string): string | undefined {
  const value = args[key]
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** `word_ids` when it is digits joined by ","; otherwise undefined. */
export function argWordIds(args: RouteArgs): string | undefined {
  const value = args.word_ids
  return typeof value === 'string' && WORD_IDS.test(value) ? value : undefined
}
