import { Api } from '@/app/api/Api'
import { argId } from '@/app/modules/category/args'
import { SUMMARY_ROUTE } from '@/app/modules/category/session/stages'
import type { ErrorWordResult, ReviewErrorListRequest } from '@/app/api/types'
import type { LearnController } from './LearnController'
import type { StudyMode } from './StudyMode'

/**
 * Wrong-word review: the words answered wrongly before, their results to POST "/word/reviewError"
 * (counted as sent whatever the reply), no learn record and no study time; the summary opens above the
 * screen, and the review loads anew when the learner comes back.
 */
export class WrongWordReview implements StudyMode {
  readonly source = 'error'

  constructor(private readonly _c: LearnController) {}

  start(): void {
    void this.getErrorWord()
  }

  /** Loads the review; no clock starts and the first word is not prefetched. */
  async getErrorWord(): Promise<void> {
    const c = this._c
    c.submitted.value = false
    const params: ReviewErrorListRequest = {}
    const day = argId(c.args, 'day')
    const orderId = argId(c.args, 'order_id')
    if (day !== undefined) params.day = day
    if (orderId !== undefined) params.order_id = orderId
    const reply = await Api.word.getReviewError(params)
    if (!c.isOpen) return
    const data = reply.data
    if (!data) return
    c.group.value = data.error_word.map((w) => ({ ...w }))
    c.randImgs.value = data.rand_imgs
    Object.assign(c.counters, {
      new_words: data.new_words ?? 0,
      today_need_review_total: data.today_need_review_total ?? 0,
      review_words: data.review_words ?? 0,
      learn_time: data.learn_time ?? 0,
    })
    c.randomAnswer()
  }

  /** A review counts no time. */
  updateTime(): void {}

  onStored(): void {}

  close(): void {}

  async endPass(): Promise<void> {
    const c = this._c
    if (!c.submitted.value) {
      const results = c.group.value.map((w): ErrorWordResult => ({
        word_id: w.id,
        error_id: typeof w.error_id === 'number' ? w.error_id : null,
        error_count: w.error_count ?? 0,
      }))
      c.results.value = results
      await c.whileSubmitting(Api.word.reviewError({ words: results }))
      if (!c.isOpen) return
      c.submitted.value = true
    }
    if (c.startRepeatPass()) return
    const word_ids = (c.results.value as ErrorWordResult[]).map((r) => r.word_id).join(',')
    await c.route.open(SUMMARY_ROUTE, { word_ids })
    if (c.isOpen) c.onInit()
  }
}
