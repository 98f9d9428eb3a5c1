import { Nav, type DialogHandle } from '@/app/core/Nav'
import { Api } from '@/app/api/Api'
import { weChatPort, type WeChat } from '@/app/platform/WeChat'
import { Overlay } from '@/app/core/Overlay'
import AgreementSheet, { type AgreementSheetResult } from './components/AgreementSheet.vue'
import BindWxDialog from './components/BindWxDialog.vue'
import { hasText, readUserRecord, writeUserRecord } from '@/app/services/userRecord'
import type { UserRecord } from '@/app/api/types'

/** Every WeChat authorisation request asks for this scope. */
export const WX_SCOPE = 'snsapi_userinfo'
/** The authorisation states and the page that handles each. */
export const WX_STATE_LOGIN = 'login_index'
export const WX_STATE_BIND = 'bind_wx'
export const WX_STATE_CHECK_CODE = 'login_check_code'

export const WX_AUTH_FAILED_TEXT = '微信授权失败'
export const SIGN_IN_FAILED_TEXT = '登录失败，请稍后重试'

/** The value as a map when it is a JSON object, else undefined. */
export function asMap(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

/** What the sign-in pages share for the steps after a sign-in by phone number. */
export interface SignInPage {
  readonly isOpen: boolean
  readonly isWxInstalled: { value: boolean }
  getCurUser(): Promise<void>
  showBindWxDialog(): void
}

/**
 * After a sign-in by phone number: stores the record, then goes to the tab frame when the account has
 * WeChat bound (or WeChat is not installed), else offers the binding.
 */
export async function finishPhoneSignIn(page: SignInPage, record: UserRecord | undefined): Promise<void> {
  if (!record) {
    // A success without a user record cannot sign anyone in.
    Overlay.error(SIGN_IN_FAILED_TEXT)
    return
  }
  await writeUserRecord(record)
  if (!page.isOpen) return
  if (hasText(record.unionid) || !page.isWxInstalled.value) {
    void Nav.replaceAll('/tabs')
    return
  }
  await page.getCurUser()
  if (page.isOpen) page.showBindWxDialog()
}

/**
 * Opens the bind dialog for `state`; it stays until the binding (or "拒绝") replaces every route.
 * "同意" asks WeChat for the authorisation of `state`.
 */
export function openBindWxDialog(state: string): DialogHandle {
  return Nav.openDialog(BindWxDialog, {
    onRefuse: () => void Nav.replaceAll('/tabs'),
    onAgree: async () => {
      await requestWxAuth(state)
      Overlay.dismiss()
    },
  }, { barrierDismissible: false, canPop: false, fullWidth: true })
}

/** The sheet "请同意以下条款": closes with true on "同意登录"; its links open the in-app web page. */
export function openAgreementSheet(props: { privacyName?: string; privacyUrl?: string }): DialogHandle<AgreementSheetResult> {
  return Nav.openSheet<typeof AgreementSheet, AgreementSheetResult>(AgreementSheet, { ...props, onOpenUrl: openAgreementPage })
}

/** An agreement address in the in-app web page; nothing without one. */
export function openAgreementPage(url: unknown): void {
  if (typeof url === 'string' && url !== '') void Nav.open('/inweb', { url })
}

/**
 * Binds the WeChat account of an authorisation `code` to the signed-in account: the working copy takes
 * the account's WeChat fields and is stored, then every route is replaced by the tab frame.
 * Stops (the dialog stays) when there is no code or the server refuses.
 */
export async function bindWeChat(workingCopy: UserRecord, code: string | undefined, isOpen: () => boolean): Promise<void> {
  if (code === undefined || code === '') {
    Overlay.toast(WX_AUTH_FAILED_TEXT)
    return
  }
  const reply = await Api.user.bindWxV2({ code })
  if (reply.code !== 1 || !isOpen()) return
  const data = reply.data
  if (data) {
    for (const key of ['nickname', 'avatar', 'unionid', 'app_openid']) workingCopy[key] = data[key] ?? null
    await writeUserRecord(workingCopy)
  }
  if (isOpen()) void Nav.replaceAll('/tabs')
}

/** The stored user record, as a fresh working copy (an empty map when none is stored). */
export async function workingCopyOfUser(): Promise<UserRecord | undefined> {
  const record = await readUserRecord()
  return record ? { ...record } : undefined
}

/** Hands an authorisation request to WeChat; a refusal to take it changes nothing. */
export async function requestWxAuth(state: string): Promise<void> {
  try {
    await weChatPort.current.sendAuth({ scope: WX_SCOPE, state })
  } catch {
    // WeChat did not take the request: no response will come.
  }
}

/** Whether WeChat is installed; a failing check counts as not installed. */
export async function weChatInstalled(weChat: WeChat): Promise<boolean> {
  try {
    return await weChat.isInstalled()
  } catch {
    return false
  }
}
