import { Api } from '@/app/api/Api'
import type { LearnArgs } from '@/app/routes/routeArgs'
import { SUMMARY_ROUTE } from '@/app/modules/category/session/stages'
import type { AnswerSheet } from '@/app/modules/category/session/answers'
import type { ErrorWordResult, ReviewErrorListRequest, WordRecord } from '@/app/api/types'
import type { StudyMode, StudyStep, StudyWords } from './StudyMode'

/**
 * Wrong-word review: the words answered wrongly before, their results to POST "/word/reviewError"
 * (counted as sent whatever the reply), no learn record and no study time; the summary opens above the
 * screen, and the review loads anew when the learner comes back.
 */
export class WrongWordReview implements StudyMode {
  readonly source = 'error'
  readonly timed = false
  private _results: ErrorWordResult[] = []

  constructor(private readonly _args: LearnArgs) {}

  /** Loads the review; it opens in the mode shown. */
  async load(): Promise<StudyWords | undefined> {
    const params: ReviewErrorListRequest = {}
    const { day, order_id: orderId } = this._args
    if (day !== undefined) params.day = day
    if (orderId !== undefined) params.order_id = orderId
    const data = (await Api.word.getReviewError(params)).data
    if (!data) return undefined
    return {
      group: data.error_word,
      randImgs: data.rand_imgs,
      counters: {
        new_words: data.new_words,
        today_need_review_total: data.today_need_review_total,
        review_words: data.review_words,
        learn_time: data.learn_time,
        day: 0,
      },
    }
  }

  async submit(words: readonly WordRecord[], sheet: AnswerSheet): Promise<boolean> {
    this._results = words.map((w, i): ErrorWordResult => ({ word_id: w.id, error_id: w.error_id ?? null, error_count: sheet.get(i).error_count ?? 0 }))
    await Api.word.reviewError({ words: this._results })
    return true
  }

  finish(): StudyStep {
    return { kind: 'above', route: SUMMARY_ROUTE, args: { word_ids: this._results.map((r) => r.word_id).join(',') } }
  }

  /** A review's results are not a learn record: nothing waits for one. */
  stored(): StudyStep {
    return { kind: 'stay' }
  }

  /** A review counts no time. */
  close(): void {}
}
