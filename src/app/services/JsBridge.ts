import type { Ref } from 'vue'
import { Nav, type NavEntry, type RouteArgs } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { Api } from '@/app/api/Api'
import { galleryPort } from '@/app/platform/Gallery'
import { weChatPort, type WeChatResponse } from '@/app/platform/WeChat'
import type { WebView } from '@/app/platform/WebViewHost'
import { CommonUtil } from './CommonUtil'
import { optionalConfig } from './config'

/** The answer a page function receives. */
export interface BridgeAnswer {
  code: number
}

/** The in-app web page a command came from, as far as the commands use it. */
export interface BridgePage {
  readonly route: NavEntry
  readonly needHeader: Ref<boolean>
  readonly webView?: WebView
}

export const OK: BridgeAnswer = { code: 1 }
export const WECHAT_MISSING_CODE = 455
export const WECHAT_MISSING_TEXT = '您没有安装微信'
export const IMAGE_SAVED_TEXT = '图片已保存到相册'
export const IMAGE_SAVE_FAILED_TEXT = '图片保存失败'
/** The state of the authorisation that binds the cash reward account. */
export const CASH_WX_STATE = 'wechat_sdk_demo_test'
export const WX_SCOPE = 'snsapi_userinfo'

/** A plain identifier path such as `onResult` or `app.bridge.done_1`; nothing else is ever called. */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/

type Data = Record<string, unknown>

function isObject(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Thrown when a command cannot run to its end: the message is dropped without an answer. */
class Dropped extends Error {}

function text(data: Data | undefined, key: string): string {
  const v = data?.[key]
  if (typeof v !== 'string') throw new Dropped(key)
  return v
}
function bool(data: Data | undefined, key: string): boolean {
  const v = data?.[key]
  if (typeof v !== 'boolean') throw new Dropped(key)
  return v
}
function integer(data: Data | undefined, key: string): number {
  const v = data?.[key]
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new Dropped(key)
  return v
}
function object(data: Data | undefined, key: string): Data {
  const v = data?.[key]
  if (!isObject(v)) throw new Dropped(key)
  return v
}

/** A command a page posts to the script object: `{method, data?, callback?}`. */
export class JsBridge {
  constructor(
    readonly method: string,
    readonly data?: Data,
    readonly callback?: string,
  ) {}

  /** The command from a decoded message, or undefined when a field has the wrong type or the callback is not a plain name. */
  static fromMap(map: unknown): JsBridge | undefined {
    if (!isObject(map)) return undefined
    const { method, data, callback } = map
    if (typeof method !== 'string') return undefined
    if (data !== undefined && !isObject(data)) return undefined
    if (callback !== undefined && (typeof callback !== 'string' || !CALLBACK_NAME.test(callback))) return undefined
    return new JsBridge(method, data, callback)
  }
}

/**
 * "openPage": an address beginning with "http" must be an http(s) address and is taken as it is; any
 * other address is a path that must start with "/" and is joined to the web base address (its path
 * kept), staying on the base's origin.
 */
export function pageAddress(url: string, base: string): string | undefined {
  if (url.startsWith('http')) {
    try {
      const parsed = new URL(url)
      return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? url : undefined
    } catch {
      return undefined
    }
  }
  if (!url.startsWith('/')) return undefined
  try {
    const root = new URL(base)
    const joined = new URL(root.origin + root.pathname.replace(/\/+$/, '') + url)
    return joined.origin === root.origin ? joined.href : undefined
  } catch {
    return undefined
  }
}

/** The one pending cash-account authorisation, if any: a newer request takes its place. */
let cashListener: ((response: WeChatResponse) => void) | undefined

function stopCashListening(): void {
  if (cashListener) weChatPort.current.removeListener(cashListener)
  cashListener = undefined
}

export const JsBridgeUtil = {
  /** Runs a command; resolves with its answer, or undefined for an unknown command or one that was dropped. */
  async executeMethod(command: JsBridge, page: BridgePage): Promise<BridgeAnswer | undefined> {
    try {
      return await run(command, page)
    } catch {
      return undefined
    }
  },
}

async function run(command: JsBridge, page: BridgePage): Promise<BridgeAnswer | undefined> {
  const data = command.data
  switch (command.method) {
    case 'openWeChatApp': {
      const weChat = weChatPort.current
      if (!(await weChat.isInstalled())) {
        Overlay.toast(WECHAT_MISSING_TEXT)
        return { code: WECHAT_MISSING_CODE }
      }
      await weChat.openApp()
      return OK
    }
    case 'openPage': {
      const base = optionalConfig('BASE_WEB_URL')
      const url = pageAddress(text(data, 'url'), base ?? '')
      if (url === undefined) return undefined
      void page.route.open('/inweb', { url })
      return OK
    }
    case 'openAppPage': {
      const path = text(data, 'path')
      const params: RouteArgs = { ...object(data, 'params') }
      const off = bool(data, 'off')
      const offAll = bool(data, 'offAll')
      // A path that names no route, or arguments that do not fit its route, make a command that cannot
      // run: no answer, as for an unknown command.
      if (!Nav.decodeArgs(path, params)) return undefined
      if (off) void page.route.replace(path, params)
      else if (offAll) void Nav.replaceAll(path, params)
      else void page.route.open(path, params)
      return OK
    }
    case 'setNeedHeader':
      page.needHeader.value = bool(data, 'needHeader')
      return OK
    case 'shareWx':
      return shareWx(data)
    case 'bindCashWx':
      return bindCashWx()
    case 'saveImage': {
      const bytes = CommonUtil.base64AsUint8List(text(data, 'base64'))
      // A save the gallery refuses is not reported as done: the user is told, the page gets no answer.
      const saved = await galleryPort.current.saveImage(bytes, String(Date.now())).catch(() => false)
      if (!saved) {
        Overlay.toast(IMAGE_SAVE_FAILED_TEXT)
        return undefined
      }
      Overlay.toast(IMAGE_SAVED_TEXT)
      return OK
    }
    default:
      return undefined
  }
}

async function shareWx(data: Data | undefined): Promise<BridgeAnswer | undefined> {
  const rawUrl = data?.url
  if (rawUrl !== undefined && typeof rawUrl !== 'string') return undefined
  const url = rawUrl ?? ''
  const title = text(data, 'title')
  const description = text(data, 'desc')
  const target = integer(data, 'target')
  const model = text(data, 'model')
  const scene = target === 1 ? 'timeline' : 'session'
  if (model === 'web') {
    const thumbnail = await CommonUtil.fetchImageAsUint8List(text(data, 'logo'))
    await weChatPort.current.share({ kind: 'web', scene, url, title, description, thumbnail })
    return OK
  }
  if (model === 'img') {
    // A picture always goes to a chat.
    const image = CommonUtil.base64AsUint8List(text(data, 'base64'))
    await weChatPort.current.share({ kind: 'image', scene: 'session', image })
    return OK
  }
  return undefined
}

async function bindCashWx(): Promise<BridgeAnswer | undefined> {
  const weChat = weChatPort.current
  stopCashListening()
  const listener = (response: WeChatResponse): void => {
    if (response.kind !== 'auth' || response.state !== CASH_WX_STATE) return
    if (cashListener === listener) stopCashListening()
    if (response.code) Api.user.bindCashWx({ code: response.code }).catch(() => undefined)
  }
  cashListener = listener
  weChat.addListener(listener)
  try {
    await weChat.sendAuth({ scope: WX_SCOPE, state: CASH_WX_STATE })
  } catch (err) {
    if (cashListener === listener) stopCashListening()
    throw err
  }
  return OK
}

/**
 * The listener behind the script object: decodes a page's message, runs the command and, when there is
 * an answer, a callback and the page's web view still exists, calls the page function with the answer.
 * A message that fails any step is dropped without a word.
 */
export async function handleBridgeMessage(message: string, page: BridgePage): Promise<void> {
  let decoded: unknown
  try {
    decoded = JSON.parse(message)
  } catch {
    return
  }
  const command = JsBridge.fromMap(decoded)
  if (!command) return
  const answer = await JsBridgeUtil.executeMethod(command, page)
  if (!answer || command.callback === undefined) return
  page.webView?.callPage(command.callback, answer)
}
