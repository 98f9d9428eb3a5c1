import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Api } from '@/app/api/Api'
import type { FeedbackItem } from '@/app/api/types'

/** The state filter: -1 all, 1 handled, 0 pending. */
export type FeedbackFilter = -1 | 0 | 1

/** The feedback list with its state filter. */
export class FeedbackController extends Controller {
  readonly list = ref<FeedbackItem[]>([])
  readonly state = ref<FeedbackFilter>(-1)
  private _loads = 0

  override onInit(): void {
    void this.getList()
  }

  /**
   * Loads the list for the current filter. Only the reply of the newest load is taken, so a slow reply
   * for a filter left behind cannot fill the list under another chip.
   */
  async getList(): Promise<void> {
    const serial = ++this._loads
    const reply = await Api.feedback.list({ state: this.state.value })
    if (serial !== this._loads || !this.isOpen || reply.code !== 1) return
    if (reply.data) this.list.value = reply.data
  }

  setFilter(state: FeedbackFilter): void {
    this.state.value = state
    void this.getList()
  }

  /** "我要反馈": the new-feedback page; the list reloads with its filter once that page closes. */
  async openAdd(): Promise<void> {
    await this.route.open('/user/feedback/add')
    if (this.isOpen) await this.getList()
  }

  openDetail(item: FeedbackItem): void {
    void this.route.open('/user/feedback/detail', { id: item.id })
  }
}
