import { ref } from 'vue'
import { Controller } from '../../../core/Controller'
import { Nav } from '../../../core/Nav'
import { Overlay } from '../../../core/Overlay'
import { Api } from '../../../api/Api'
import type { VideoPlayer } from '../../../platform/VideoPlayer'
import { checkPhone } from '../phoneRules'
import { readUserRecord } from '../userRecord'
import { startLoginVideo } from '../loginVideo'

/** The phone page "/login/phone": has the server send a code, then opens the code page. */
export class PhoneController extends Controller {
  phone = ref('')
  isBind = ref(false)
  playerController?: VideoPlayer
  private sending = false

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
    if (this.sending) return
    const phone = this.phone.value
    if (!checkPhone(phone)) return
    this.sending = true
    let sent = false
    try {
      sent = (await Api.user.sendCode({ phone })).code === 1
    } finally {
      this.sending = false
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
