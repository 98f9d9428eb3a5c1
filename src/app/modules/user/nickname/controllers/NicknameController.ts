import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Api } from '@/app/api/Api'
import { updateUserRecord } from '@/app/modules/user/base/userRecord'

/** The nickname page: one field, saved as typed. */
export class NicknameController extends Controller {
  readonly nickname = ref('')

  override onInit(): void {
    const v = this.args.nickname
    this.nickname.value = v === undefined || v === null ? '' : String(v)
  }

  /** "保存": the server first; once it takes the name, the stored record does too and the page closes. */
  async updateBase(): Promise<void> {
    const nickname = this.nickname.value
    const reply = await Api.user.updateBase({ nickname })
    if (reply.code !== 1) return
    await updateUserRecord('nickname', nickname)
    if (this.isOpen) this.route.close()
  }
}
