import { ref } from 'vue'
import { FeedbackDetailArgs } from '@/app/routes/routeArgs'
import { Controller } from '@/app/core/Controller'
import { Api } from '@/app/api/Api'
import type { FeedbackItem } from '@/app/api/types'

/** One feedback item and what became of it. */
export class FeedbackDetailController extends Controller {
  readonly item = ref<FeedbackItem>({})

  override onInit(): void {
    void this.getInfo()
  }

  /** Loads the item of the route argument `id`; an id that is not a whole number sends nothing. */
  async getInfo(): Promise<void> {
    const id = this.routeArgs(FeedbackDetailArgs).id
    if (id === undefined) return
    const reply = await Api.feedback.info({ id })
    if (reply.code === 1 && this.isOpen && reply.data) this.item.value = reply.data
  }

  get loaded(): boolean {
    return Object.keys(this.item.value).length > 0
  }
}
