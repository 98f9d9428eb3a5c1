import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Api } from '@/app/api/Api'
import { imagePickerPort } from '@/app/platform/ImagePicker'
import { readUserRecord, updateUserRecord } from '@/app/services/userRecord'
import type { UserRecord } from '@/app/api/types'

/** The profile card page: the stored user record, a new picture, the way to the nickname page. */
export class BaseController extends Controller {
  /** The stored user record; empty until read (and when none is stored). */
  readonly info = ref<UserRecord>({})

  override onInit(): void {
    void this.getUserInfo()
  }

  async getUserInfo(): Promise<void> {
    const record = await readUserRecord()
    if (record && this.isOpen) this.info.value = record
  }

  /**
   * A picture from the gallery goes up as it is; the page shows its address at once, then the account
   * takes it. The steps run to the end even when the page has closed meanwhile.
   */
  async chooseAvatar(): Promise<void> {
    const picked = await imagePickerPort.current.pickImage()
    if (!picked) return
    const form = new FormData()
    form.append('file', picked.file, picked.name)
    const reply = await Api.file.upload(form)
    if (reply.code !== 1) return
    const url = reply.data?.url
    if (url === undefined || url === '') return
    this.info.value = { ...this.info.value, avatar: url }
    await this.updateBase(url)
  }

  /** Gives the account its new picture; once the server takes it, the stored record does too. */
  async updateBase(avatar: string): Promise<void> {
    const reply = await Api.user.updateBase({ avatar })
    if (reply.code === 1) await updateUserRecord({ avatar })
  }

  async gotoNickname(): Promise<void> {
    await this.route.open('/user/nickname', { nickname: this.info.value.nickname })
    if (this.isOpen) await this.getUserInfo()
  }
}
