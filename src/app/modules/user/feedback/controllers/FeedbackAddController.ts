import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Overlay } from '@/app/core/Overlay'
import { Api } from '@/app/api/Api'
import type { DictChip } from './models'

export type DictKey = 'type' | 'urgency'

export const TYPE_DICT = 'DM_FKLX'
export const URGENCY_DICT = 'DM_JJCD'
export const SUBMITTING_TEXT = '提交中'
export const INCOMPLETE_TEXT = '请输入完整信息'
export const DONE_TEXT = '提交成功'
/** The page closes this long after "提交成功". */
export const CLOSE_DELAY_MS = 1000

/** The new-feedback form: type and urgency chips from the server's dictionaries, description and contact. */
export class FeedbackAddController extends Controller {
  /** The text of the description field. */
  readonly descript = ref('')
  /** The text of the contact field. */
  readonly weixin = ref('')
  readonly dict = ref<{ type: DictChip[]; urgency: DictChip[] }>({ type: [], urgency: [] })
  /** Takes the field texts at submission. */
  readonly form = ref({ descript: '', weixin: '' })
  private _submitting = false
  private _closeTimer?: ReturnType<typeof setTimeout>

  override onInit(): void {
    void this.getDict(TYPE_DICT)
    void this.getDict(URGENCY_DICT)
  }

  override onClose(): void {
    clearTimeout(this._closeTimer)
  }

  async getDict(code: string): Promise<void> {
    const reply = await Api.dict.list({ dict_code: code })
    if (reply.code !== 1 || !this.isOpen || !reply.data) return
    const items: DictChip[] = reply.data.map((i) => ({ ...i, active: false }))
    if (code === TYPE_DICT) {
      this.dict.value = { ...this.dict.value, type: items }
    } else if (code === URGENCY_DICT) {
      // The second level starts selected.
      if (items.length >= 2) items[1].active = true
      this.dict.value = { ...this.dict.value, urgency: items }
    }
  }

  /** Selects the tapped chip of a list; a choice can be changed but not cleared. */
  handleDictClick(item: DictChip, list: DictChip[], key: DictKey): void {
    const next = list.map((i) => ({ ...i, active: i === item }))
    this.dict.value = { ...this.dict.value, [key]: next }
  }

  private static _chosen(list: DictChip[]): DictChip | undefined {
    return list.filter((i) => i.active).pop()
  }

  async handleSubmit(): Promise<void> {
    if (this._submitting) return
    const type = FeedbackAddController._chosen(this.dict.value.type)
    const urgency = FeedbackAddController._chosen(this.dict.value.urgency)
    this.form.value = { descript: this.descript.value, weixin: this.weixin.value }
    if (!type || this.form.value.descript === '') {
      Overlay.toast(INCOMPLETE_TEXT)
      return
    }
    const submission = {
      type_id: type.id,
      type_name: type.item_name,
      urgency_id: urgency ? urgency.id : null,
      urgency_name: urgency ? urgency.item_name : null,
      descript: this.form.value.descript,
      weixin: this.form.value.weixin,
    }
    this._submitting = true
    const indicator = Overlay.show(SUBMITTING_TEXT)
    const reply = await Api.feedback.add(submission)
    if (reply.code !== 1) {
      // Not taken: the page stays with everything as typed, so nothing is lost.
      this._submitting = false
      if (reply.code === 4) return
      // The transport has taken "提交中" down; a failed exchange it showed nothing for gets its text here.
      if (reply.code !== -1 || !indicator.replaced) Overlay.error(reply.msg || '提交失败')
      return
    }
    Overlay.success(DONE_TEXT)
    this.form.value = { ...this.form.value, descript: '' }
    this._closeTimer = setTimeout(() => {
      if (this.isOpen) this.route.close()
    }, CLOSE_DELAY_MS)
  }
}
