/** One feedback item as the list and the detail page receive it. */
export interface FeedbackItem {
  id?: unknown
  /** 1 handled; every other value counts as pending. */
  state?: unknown
  type_name?: unknown
  descript?: unknown
  urgency_name?: unknown
  weixin?: unknown
  created_at?: unknown
  created_at_format?: unknown
  remark?: unknown
  [key: string]: unknown
}

/** A dictionary item, with the chip's selection added by the app. */
export interface DictItem {
  id?: unknown
  item_name?: unknown
  active: boolean
  [key: string]: unknown
}

export const isHandled = (item: FeedbackItem): boolean => item.state === 1

/** A field as text; a missing one shows as nothing. */
export const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}
