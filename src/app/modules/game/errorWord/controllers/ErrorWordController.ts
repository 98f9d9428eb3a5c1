import { reactive } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Api } from '@/app/api/Api'
import type { WordRecord } from '@/app/modules/category/learn/models'

/** A wrong word of a day entry; `word` is the word record. */
export interface ErrorWordItem {
  word?: WordRecord
  [key: string]: unknown
}

/** One plan day of the wrong-word book. */
export interface DayEntry {
  day: number
  order_id: number
  list: ErrorWordItem[]
  [key: string]: unknown
}

/** The figures and the plans of GET "/word/getError"; each plan is a list of its day entries, latest plan first. */
export interface ErrorSummary {
  total_days: number
  error_count: number
  review_error_count: number
  list: DayEntry[][]
}

export const PAGE_SIZE = 10

/** The title of a day entry: the challenge number only appears when the learner followed several plans. */
export function dayTitle(planCount: number, planIndex: number, day: unknown): string {
  const dayText = `第${String(day ?? '')}天错词本`
  return planCount > 1 ? `第${planCount - planIndex}次挑战${dayText}` : dayText
}

/** What a word card shows of the first sense; nothing when the word has no senses. */
export function firstSense(word: WordRecord | undefined): string {
  const sense = Array.isArray(word?.comments) ? word.comments[0] : undefined
  if (!sense) return ''
  return `${sense.posp ?? ''} ${sense.means_zh ?? ''}`.trim()
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The plans of the reply, keeping the day entries that are objects and their word lists as lists. */
function readPlans(value: unknown): DayEntry[][] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.map((plan: unknown) =>
    Array.isArray(plan)
      ? plan.filter(isObject).map((entry) => ({ ...entry, list: Array.isArray(entry.list) ? entry.list.filter(isObject) : [] }) as DayEntry)
      : [],
  )
}

/** The wrong-word book "/game/error-word": the figures, the days with their wrong words and the reviews. */
export class ErrorWordController extends Controller {
  summary = reactive<ErrorSummary>({ total_days: 0, error_count: 0, review_error_count: 0, list: [] })
  /** The page asked for; the book shows the first page only. */
  page = 1
  /** Where the page was scrolled to, kept while the route lives. */
  scrollTop = 0

  override onInit(): void {
    void this.getInfo()
  }

  async getInfo(): Promise<void> {
    const reply = await Api.word.getError({ page_size: PAGE_SIZE, page: this.page })
    if (!this.isOpen || reply.code !== 1 || !isObject(reply.data)) return
    const data = reply.data
    for (const key of ['total_days', 'error_count', 'review_error_count'] as const) {
      const n = Number(data[key])
      if (data[key] !== null && data[key] !== '' && Number.isFinite(n)) this.summary[key] = n
    }
    const plans = readPlans(data.list)
    if (plans) this.summary.list = plans
  }

  /** The review of every wrong word, in this page's place. */
  handleAllReviewError(): void {
    void this.route.replace('/category/learn', { source: 'error' })
  }

  /** The review of one day's wrong words, in this page's place. */
  handleReviewError(entry: DayEntry): void {
    void this.route.replace('/category/learn', { source: 'error', day: entry.day, order_id: entry.order_id })
  }
}
