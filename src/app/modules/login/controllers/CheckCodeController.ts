/*
 * Takes the four-character code sent to a phone and either signs in with it or binds the phone to
 * the account already stored. Opening the page starts the read of the user record, the countdown
 * and the WeChat setup side by side, without waiting for any of them. The working copy of the
 * record then decides which request a complete code goes to. Sign-in is handed on to the shared
 * login flow, while a binding is written to storage here before the tab frame opens. Replies to
 * these requests are checked against `isOpen`, so a late one does not act on a closed page.
 */
import { ref } from 'vue'
import { CheckCodeArgs } from '@/app/routes/routeArgs'
import { Controller } from '@/app/core/Controller'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { Api } from '@/app/api/Api'
import type { VideoPlayer } from '@/app/platform/VideoPlayer'
import { weChatPort, type WeChatListener, type WeChatResponse } from '@/app/platform/WeChat'
import { WX_STATE_CHECK_CODE, bindWeChat, finishPhoneSignIn, openBindWxDialog, weChatInstalled, workingCopyOfUser } from '@/app/modules/login/loginFlow'
import { PHONE_EMPTY_TEXT, checkPhone } from '@/app/modules/login/phoneRules'
import { hasText, writeUserRecord } from '@/app/services/userRecord'
import type { UserRecord } from '@/app/api/types'
import { startLoginVideo } from '@/app/modules/login/loginVideo'

export const CODE_LENGTH = 4
export const COUNTDOWN_SECONDS = 60
export const CODE_WRONG_TEXT = '验证码输入错误，请重新输入'

/** The code page "/login/checkCode" (argument `phone`): sign-in, or phone binding for a stored account. */
export class CheckCodeController extends Controller {
  /** The app bar's back arrow shows only when there is a page to go back to. */
  get canGoBack(): boolean {
    return this.route.hasEntryBelow
  }

  phone = ref('')
  code = ref('')
  errorText = ref('')
  countdown = ref(0)
  isWxInstalled = ref(false)
  isBind = ref(false)
  /**
   * Stays empty when no record is stored, and without an `id` a submitted code is treated as a
   * sign-in.
   */
  userInfo: UserRecord = {}
  playerController?: VideoPlayer
  /**
   * Kept because removal needs the same function object that was added.
   */
  responseListener2?: WeChatListener
  /**
   * Taken once, so the listener is added to and removed from the same instance.
   */
  readonly weChat = weChatPort.current
  private _timer?: ReturnType<typeof setInterval>
  private _sending = false

  override onInit(): void {
    const phone = this.routeArgs(CheckCodeArgs).phone
    // The page stays open without a number; a later request for a new code is stopped by
    // `checkPhone`.
    if (phone === '') Overlay.error(PHONE_EMPTY_TEXT)
    else this.phone.value = phone
    void this.getCurUser()
    this.initTimer()
    void this.initWx()
    this.playerController = startLoginVideo()
  }

  override onClose(): void {
    Overlay.dismiss()
    this.playerController?.dispose()
    // Still undefined when the page closes before the WeChat check has answered; `initWx` then
    // adds no listener at all.
    if (this.responseListener2) this.weChat.removeListener(this.responseListener2)
    clearInterval(this._timer)
    this._timer = undefined
    this.code.value = ''
    this.errorText.value = ''
    this.phone.value = ''
  }

  async getCurUser(): Promise<void> {
    const record = await workingCopyOfUser()
    if (record) this.userInfo = record
    this.isBind.value = record !== undefined
  }

  initTimer(): void {
    // Stops an earlier interval, since two running together would count down twice a second.
    clearInterval(this._timer)
    this.countdown.value = COUNTDOWN_SECONDS
    this._timer = setInterval(() => {
      this.countdown.value--
      if (this.countdown.value <= 0) {
        clearInterval(this._timer)
        this._timer = undefined
      }
    }, 1000)
  }

  async initWx(): Promise<void> {
    const installed = await weChatInstalled(this.weChat)
    // Without this check the listener could be added after `onClose` had run, and nothing would
    // remove it.
    if (!this.isOpen) return
    this.isWxInstalled.value = installed
    this.responseListener2 = (response) => void this.onWxResponse(response)
    this.weChat.addListener(this.responseListener2)
  }

  /** The code field's change handler: the fourth character submits. */
  onCodeChanged(text: string): void {
    // Pasted text is cut to size: `123499` becomes `1234` and is submitted.
    this.code.value = text.slice(0, CODE_LENGTH)
    if (this.code.value.length === CODE_LENGTH) void this.handleCheckCode()
    else this.errorText.value = ''
  }

  /** Sign-in when the working copy names no account, else binding of the phone to it. */
  async handleCheckCode(): Promise<void> {
    const code = this.code.value
    const phone = this.phone.value
    if (!hasText(this.userInfo.id)) {
      const reply = await Api.user.loginByPhoneV2({ code, phone })
      if (!this.isOpen) return
      // Any reply code other than 1 gives the same text; the server's own message is not used
      // here.
      if (reply.code !== 1) {
        this.errorText.value = CODE_WRONG_TEXT
        return
      }
      await finishPhoneSignIn(this, reply.data)
      return
    }
    const reply = await Api.user.bindPhoneV2({ code, phone })
    // A refused binding ends silently, unlike a refused sign-in, which sets the error text.
    if (reply.code !== 1 || !this.isOpen) return
    const bound = reply.data?.phone
    // A success without `data` still bound the number that was entered.
    this.userInfo.phone = bound !== undefined && bound !== '' ? bound : phone
    // The record is saved before leaving; if the page closes during the write, just the navigation
    // is skipped.
    await writeUserRecord(this.userInfo)
    if (this.isOpen) void Nav.replaceAll('/tabs')
  }

  showBindWxDialog(): void {
    openBindWxDialog(WX_STATE_CHECK_CODE)
  }

  async onWxResponse(response: WeChatResponse): Promise<void> {
    // The listener also hears answers meant for other pages, and the `state` value tells them
    // apart.
    if (response.kind !== 'auth' || response.state !== WX_STATE_CHECK_CODE || !this.isOpen) return
    // `isOpen` goes in as a function, so it is read when the flow asks and not at the time of this
    // call.
    await bindWeChat(this.userInfo, response.code, () => this.isOpen)
  }

  /** A new code, once the countdown has run out; a tap while a send is in flight does nothing. */
  async handleSendMsg(): Promise<void> {
    if (this.countdown.value > 0 || this._sending) return
    const phone = this.phone.value
    if (!checkPhone(phone)) return
    // Set after the phone check, so a refused number cannot leave it on; `finally` clears it even
    // when the request throws. A refused send leaves the countdown at 0, and the user can tap
    // again at once.
    this._sending = true
    try {
      const reply = await Api.user.sendCode({ phone })
      if (reply.code === 1 && this.isOpen) this.initTimer()
    } finally {
      this._sending = false
    }
  }

  skip(): void {
    void Nav.replaceAll('/tabs')
  }
}
