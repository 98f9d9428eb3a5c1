import { ref } from 'vue'
import { NicknameArgs } from '@/app/routes/routeArgs'
import { Controller } from '@/app/core/Controller'
import { Api } from '@/app/api/Api'
import { updateUserRecord } from '@/app/services/userRecord'

/** The nickname page: one field, saved as typed. */
export class NicknameController extends Controller {
  readonly nickname = ref('')
  /** A save under way: further taps on "保存" wait for its end rather than post again. */
  private _saving = false

  override onInit(): void {
    this.nickname.value = this.routeArgs(NicknameArgs).nickname ?? ''
  }

  /** "保存": the server first; once it takes the name, the stored record does too and the page closes. */
  async updateBase(): Promise<void> {
    if (this._saving) return
    this._saving = true
    try {
      const nickname = this.nickname.value
      const reply = await Api.user.updateBase({ nickname })
      if (reply.code !== 1) return
      await updateUserRecord({ nickname })
      if (this.isOpen) this.route.close()
    } finally {
      this._saving = false
    }
  }
}
