import { reactive } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Api } from '@/app/api/Api'
import type { ErrorDay, WordRecord } from '@/app/api/types'

/** The figures and the plans of GET "/word/getError"; each plan is a list of its day entries, latest plan first. */
export interface ErrorSummary {
  total_days: number
  error_count: number
  review_error_count: number
  list: ErrorDay[][]
}

export const PAGE_SIZE = 10

/** The title of a day entry: the challenge number only appears when the learner followed several plans. */
export function dayTitle(planCount: number, planIndex: number, day: unknown): string {
  const dayText = `第${String(day ?? '')}天错词本`
  return planCount > 1 ? `第${planCount - planIndex}次挑战${dayText}` : dayText
}

/** What a word card shows of the first sense; nothing when the word has no senses. */
export function firstSense(word: WordRecord | undefined): string {
  const sense = word?.comments?.[0]
  if (!sense) return ''
  return `${sense.posp ?? ''} ${sense.means_zh ?? ''}`.trim()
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
    const data = reply.data
    if (!this.isOpen || reply.code !== 1 || !data) return
    for (const key of ['total_days', 'error_count', 'review_error_count'] as const) {
      const n = data[key]
      if (n !== undefined) this.summary[key] = n
    }
    this.summary.list = data.list
  }

  /** The review of every wrong word, in this page's place. */
  handleAllReviewError(): void {
    void this.route.replace('/category/learn', { source: 'error' })
  }

  /** The review of one day's wrong words, in this page's place. */
  handleReviewError(entry: ErrorDay): void {
    void this.route.replace('/category/learn', { source: 'error', day: entry.day, order_id: entry.order_id })
  }
}
