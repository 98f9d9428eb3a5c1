import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { Api } from '@/app/api/Api'
import type { VideoPlayer } from '@/app/platform/VideoPlayer'
import { checkPhone } from '@/app/modules/login/phoneRules'
import { readUserRecord } from '@/app/services/userRecord'
import { startLoginVideo } from '@/app/modules/login/loginVideo'

/** The phone page "/login/phone": has the server send a code, then opens the code page. */
export class PhoneController extends Controller {
  /** The app bar's back arrow shows only when there is a page to go back to. */
  get canGoBack(): boolean {
    return this.route.hasEntryBelow
  }

  phone = ref('')
  isBind = ref(false)
  playerController?: VideoPlayer
  private _sending = false

  override onInit(): void {
    void this.getCurUser()
    this.playerController = startLoginVideo()
  }

  override onClose(): void {
    Overlay.dismiss()
    this.playerController?.dispose()
  }

  async getCurUser(): Promise<void> {
    const record = await readUserRecord()
    if (this.isOpen) this.isBind.value = record !== undefined
  }

  /** "获取验证码"; a tap while a send is in flight does nothing. */
  async handleSendMsg(): Promise<void> {
    if (this._sending) return
    const phone = this.phone.value
    if (!checkPhone(phone)) return
    this._sending = true
    let sent = false
    try {
      sent = (await Api.user.sendCode({ phone })).code === 1
    } finally {
      this._sending = false
    }
    if (!sent || !this.isOpen) return
    this.playerController?.pause()
    await this.route.open('/login/checkCode', { phone })
    if (this.isOpen) void this.playerController?.play().catch(() => undefined)
  }

  /** "不需要": the tab frame, with the stored record as it is. */
  skip(): void {
    void Nav.replaceAll('/tabs')
  }
}
