import type { DictItem, FeedbackItem } from '@/app/api/types'

/** A dictionary item as a chip, with the chip's selection added by the app. */
export type DictChip = DictItem & { active: boolean }

export const isHandled = (item: FeedbackItem): boolean => item.state === 1

/** A field as text; a missing one shows as nothing. */
export const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
