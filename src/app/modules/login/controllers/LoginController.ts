/*
 * Runs the sign-in page's three ways in, each of them behind the agreement check in checkPrivicy.
 * Opening starts the video, registers the WeChat listener and, if the base information allows it,
 * runs the one-tap pre-login that decides whether the main button signs in directly or opens the
 * phone page. One-tap and WeChat results come back as events, not as return values: onLogin and
 * onWxResponse pick them up and call the server. Phone sign-ins end in finishPhoneSignIn, which
 * uses this page's getCurUser and showBindWxDialog. Handlers test isOpen, since events and replies
 * can arrive after closing.
 */
import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Nav } from '@/app/core/Nav'
import { Overlay, type IndicatorHandle } from '@/app/core/Overlay'
import { Api } from '@/app/api/Api'
import { oneTapPort, type OneTapEvent } from '@/app/platform/OneTap'
import type { VideoPlayer } from '@/app/platform/VideoPlayer'
import { weChatPort, type WeChatListener, type WeChatResponse } from '@/app/platform/WeChat'
import {
  WX_STATE_BIND, WX_STATE_LOGIN, WX_AUTH_FAILED_TEXT, bindWeChat, finishPhoneSignIn, openAgreementPage, openAgreementSheet,
  openBindWxDialog, asMap,
  requestWxAuth, workingCopyOfUser, weChatInstalled, SIGN_IN_FAILED_TEXT,
} from '@/app/modules/login/loginFlow'
import { startLoginVideo } from '@/app/modules/login/loginVideo'
import { writeUserRecord } from '@/app/services/userRecord'
import type { UserRecord } from '@/app/api/types'
import { statusBarPort } from '@/app/platform/StatusBar'

export { LOGIN_VIDEO } from '@/app/modules/login/loginVideo'
export const ONE_TAP_FAILED_TEXT = '一键登录失败'
export const ONE_TAP_TOKEN_FAILED_TEXT = '获取一键登录token失败'
/** "换号" after the agreement sheet waits this long before the phone page opens. */
export const SWITCH_NUMBER_DELAY_MS = 1000

/** The agreement check's actions. */
export const ACTION_WECHAT = 1
export const ACTION_MAIN = 2
export const ACTION_SWITCH = 3

/** A map from an SDK event: the map itself, or the object in its JSON text. */
function toMap(value: unknown): Record<string, unknown> | undefined {
  // Text such as 'oops' fails to parse and gives undefined; '[1]' parses, but asMap turns it down
  // as an array.
  if (typeof value === 'string') {
    try {
      return asMap(JSON.parse(value))
    } catch {
      return undefined
    }
  }
  return asMap(value)
}

/** The sign-in page "/login": one-tap, text-message code and WeChat. */
export class LoginController extends Controller {
  isAgree = ref(false)
  isWxInstalled = ref(false)
  oneTapEnabled = ref(false)
  maskedNumber = ref('')
  preLoginResult = ref<Record<string, unknown>>({})
  /**
   * Stays empty until finishPhoneSignIn calls getCurUser, just before the bind dialog opens;
   * bindWeChat then edits and stores this copy.
   */
  userInfo: UserRecord = {}
  playerController?: VideoPlayer
  responseListener?: WeChatListener
  readonly weChat = weChatPort.current
  readonly oneTap = oneTapPort.current
  private _switchTimer?: ReturnType<typeof setTimeout>
  /** The indicator shown while the pre-login runs. */
  private _preLoginIndicator?: IndicatorHandle

  override onInit(): void {
    this.isAgree.value = false
    // A status bar that cannot be changed must not stop the page, so the failure is dropped.
    void statusBarPort.current.transparentDark().catch(() => undefined)
    this.initVideo()
    void this.initWx()
    void this.initPlatformState()
  }

  override onClose(): void {
    // The overlaid status bar belongs to this page alone.
    void statusBarPort.current.restore().catch(() => undefined)
    Overlay.dismiss()
    clearTimeout(this._switchTimer)
    this.playerController?.dispose()
    if (this.responseListener) this.weChat.removeListener(this.responseListener)
    this.oneTap.off()
  }

  initVideo(): void {
    this.playerController = startLoginVideo()
  }

  async initWx(): Promise<void> {
    const installed = await weChatInstalled(this.weChat)
    // Closing during the check would otherwise leave behind a listener that onClose had no chance
    // to remove.
    if (!this.isOpen) return
    this.isWxInstalled.value = installed
    this.responseListener = (response) => void this.onWxResponse(response)
    this.weChat.addListener(this.responseListener)
  }

  /** The base information decides whether one-tap sign-in is tried at all. */
  async initPlatformState(): Promise<void> {
    const reply = await Api.base.info()
    if (!this.isOpen || reply.code !== 1) return
    this._preLoginIndicator = Overlay.show()
    this.oneTap.on('init', () => undefined)
    // The handlers are in place before init and preLogin are called, so an early event is not
    // missed.
    this.oneTap.on('preLogin', (e) => void this.onPreLogin(e))
    this.oneTap.on('login', (e) => this.onLogin(e))
    void this.oneTap.init({ preLoginUseCache: true, debug: false, operatorDebug: false }).catch(() => undefined)
    // A rejected call is turned into a failed event, so the indicator is still taken down by
    // onPreLogin.
    void this.oneTap.preLogin().catch(() => this.onPreLogin({ isSuccess: false, msg: '' }))
  }

  async onPreLogin(event: OneTapEvent): Promise<void> {
    if (!this.isOpen) return
    // Uses the indicator's own handle, not the general dismiss that onLogin and onClose use.
    this._preLoginIndicator?.dismiss()
    const e = toMap(event)
    const msg = toMap(e?.msg)
    // Success needs both the flag and a `msg` that reads as an object, for instance
    // '{"number":"138****0000"}'.
    if (e?.isSuccess !== true || !msg) {
      this.oneTapEnabled.value = false
      return
    }
    // A missing number becomes '', and a numeric one its text.
    this.maskedNumber.value = typeof msg.number === 'string' ? msg.number : String(msg.number ?? '')
    let result: Record<string, unknown> | undefined
    let valid = false
    try {
      result = toMap(await this.oneTap.getPreLoginResult())
      valid = (await this.oneTap.isPreLoginResultValid()) === true
    } catch {
      return
    }
    if (!this.isOpen) return
    // An event alone is not enough: the SDK must also hold a result and call it valid. The result
    // is stored before the flag goes up, because checkPrivicy reads its privacy fields whenever
    // the flag is set.
    if (result && valid) {
      this.preLoginResult.value = result
      this.oneTapEnabled.value = true
    }
  }

  onLogin(event: OneTapEvent): void {
    if (!this.isOpen) return
    // Takes down the indicator that loginAuth put up.
    Overlay.dismiss()
    const e = toMap(event)
    if (e?.isSuccess === true) {
      const msg = toMap(e.msg)
      if (msg) {
        const data = asMap(msg.data)
        // For a `msg` of '{"data":{"token":"t1"}}' this gives "t1"; a missing or non-text token
        // becomes '' and ends in the token toast.
        const token = typeof data?.token === 'string' ? data.token : ''
        if (token !== '') {
          void this.checkOnePass(token, typeof e.gyuid === 'string' ? e.gyuid : String(e.gyuid ?? ''))
          return
        }
        Overlay.toast(ONE_TAP_TOKEN_FAILED_TEXT)
      } else {
        Overlay.toast(ONE_TAP_FAILED_TEXT)
      }
    } else {
      Overlay.toast(ONE_TAP_FAILED_TEXT)
    }
    // Reached by every failing branch, as the good one has returned. The next press of the main
    // button then opens the phone page.
    this.oneTapEnabled.value = false
  }

  /** The tick and its text flip the agreement flag. */
  toggleAgree(): void {
    this.isAgree.value = !this.isAgree.value
  }

  /** The agreement check: runs `action` at once when ticked, else after "同意登录" on the sheet. */
  async checkPrivicy(action: number): Promise<void> {
    if (this.isAgree.value) {
      this._runAction(action)
      return
    }
    const props: { privacyName?: string; privacyUrl?: string } = {}
    // The privacy name and address come from the pre-login result, so without one-tap the sheet
    // gets neither.
    if (this.oneTapEnabled.value) {
      props.privacyName = String(this.preLoginResult.value.privacyName ?? '')
      props.privacyUrl = String(this.preLoginResult.value.privacyUrl ?? '')
    }
    // Waits until the sheet closes. Any outcome but true leaves the tick unset and drops the
    // action.
    const agreed = await openAgreementSheet(props).result
    if (agreed !== true || !this.isOpen) return
    this.isAgree.value = true
    if (action === ACTION_SWITCH) {
      // Only this path waits; with the tick already set, _runAction opens the phone page at once.
      this._switchTimer = setTimeout(() => {
        if (this.isOpen) void this.route.open('/login/phone')
      }, SWITCH_NUMBER_DELAY_MS)
    } else {
      this._runAction(action)
    }
  }

  /** An agreement link of the page: its address in the in-app web page. */
  openWebPage(url: unknown): void {
    openAgreementPage(url)
  }

  private _runAction(action: number): void {
    if (action === ACTION_WECHAT) void this.handleLoginWx()
    else if (action === ACTION_MAIN) void this.loginAuth()
    else if (action === ACTION_SWITCH) void this.route.open('/login/phone')
  }

  /** The main button: one-tap when available, else the phone page. */
  async loginAuth(): Promise<void> {
    this.playerController?.pause()
    if (this.oneTapEnabled.value) {
      Overlay.show()
      try {
        // The token arrives through the 'login' event, so nothing is read from this call. A
        // rejection is handed to onLogin as a failed event and gets the same toast and fallback.
        await this.oneTap.login()
      } catch {
        this.onLogin({ isSuccess: false, msg: '' })
      }
      return
    }
    await this.route.open('/login/phone')
    // Runs once the phone page has closed; if the whole stack was replaced, this page is closed
    // too and the video stays stopped.
    if (this.isOpen) void this.playerController?.play().catch(() => undefined)
  }

  async handleLoginWx(): Promise<void> {
    Overlay.show('登录中')
    // Only hands the request over, and swallows a failure, so the indicator goes away in either
    // case. The sign-in itself continues in onWxResponse.
    await requestWxAuth(WX_STATE_LOGIN)
    Overlay.dismiss()
  }

  /** One-tap sign-in with the SDK's token and user id. */
  async checkOnePass(token: string, cid: string): Promise<void> {
    const reply = await Api.user.loginByPhoneV2({ login_token: token, source: 'gt', cid })
    if (reply.code !== 1 || !this.isOpen) return
    await finishPhoneSignIn(this, reply.data)
  }

  async getCurUser(): Promise<void> {
    const record = await workingCopyOfUser()
    if (record) this.userInfo = record
  }

  showBindWxDialog(): void {
    openBindWxDialog(WX_STATE_BIND)
  }

  async onWxResponse(response: WeChatResponse): Promise<void> {
    if (response.kind !== 'auth' || !this.isOpen) return
    // Each state belongs to one flow, so a response for the code page's 'login_check_code' matches
    // neither branch.
    if (response.state === WX_STATE_LOGIN) await this._signInWithWx(response.code)
    else if (response.state === WX_STATE_BIND) await bindWeChat(this.userInfo, response.code, () => this.isOpen)
  }

  private async _signInWithWx(code: string | undefined): Promise<void> {
    if (code === undefined || code === '') {
      Overlay.toast(WX_AUTH_FAILED_TEXT)
      return
    }
    const reply = await Api.user.onlyLoginByAppWx({ code })
    if (reply.code !== 1 || !this.isOpen) return
    const record = reply.data
    if (!record) {
      Overlay.error(SIGN_IN_FAILED_TEXT)
      return
    }
    // Stored before navigating, because the phone page reads the record when it opens.
    await writeUserRecord(record)
    if (!this.isOpen) return
    // An empty phone leads to the phone page; the code page after it finds the stored account's id
    // and binds the number instead of signing in anew.
    void Nav.replaceAll(record.phone === '' ? '/login/phone' : '/tabs')
  }
}
