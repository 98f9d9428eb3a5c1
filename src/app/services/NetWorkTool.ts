import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import BanDialog from '@/app/components/BanDialog.vue'
import { config, optionalConfig } from './config'
import { DEFAULT_TIMEOUT_MS, HttpClient, HttpError, type HttpResponse } from './HttpClient'
import { Storage } from './Storage'

/** The JSON object every app-server path answers; a reply made by the client has `code` -1 and no `data`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers read the payload fields the screen knows
export interface ServerReply<T = any> {
  code: number
  msg: string
  data?: T
}

export type Params = Record<string, unknown>

export interface TransportOptions {
  connectTimeoutMs?: number
  receiveTimeoutMs?: number
}

export const FIXED_HEADERS: Readonly<Record<string, string>> = { client: 'app', platform: 'android' }
export const MAINTENANCE_TEXT = '服务器短暂维护中，预计15分钟，请稍后留意登陆。'
export const MAINTENANCE_MS = 3000

/** The reply made by the client on a failure: `code` -1 and one of the two failure texts. */
// A type alias (not an interface), so it also fits replies that allow any further field.
export type FailureReply = { code: number; msg: string }

/** A reply body that is not a server reply. */
export class ReplyFormatError extends Error {}

/** The reply in a response body; anything but a JSON object with a numeric `code` is an error. */
export function readReply<T>(res: HttpResponse<unknown>): ServerReply<T> {
  const body = res.data
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ReplyFormatError(typeof body === 'string' ? 'the reply is not JSON' : 'the reply is not a JSON object')
  }
  const reply = body as Record<string, unknown>
  if (typeof reply.code !== 'number') throw new ReplyFormatError('the reply has no code')
  return { ...reply, code: reply.code, msg: typeof reply.msg === 'string' ? reply.msg : String(reply.msg ?? '') } as ServerReply<T>
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** The reply made by the client for a failure of the HTTP exchange. */
export function exchangeFailure(err: HttpError): FailureReply {
  return { code: -1, msg: '请求异常:（' + err.message + '）' }
}

/** The reply made by the client for any other error; shows "请求超时" and the error text. */
export function otherFailure(err: unknown): FailureReply {
  const text = errorText(err)
  Overlay.error('请求超时' + text)
  return { code: -1, msg: '请求超时:（' + text + '）' }
}

let shared: HttpClient | undefined

/** The one HTTP client of the app server, made on first use. */
function sharedClient(): HttpClient {
  shared ??= new HttpClient()
  return shared
}

interface UserRecord {
  token?: unknown
  id?: unknown
}

async function readUser(): Promise<UserRecord | undefined> {
  const user = await Storage.getData<unknown>('userinfo')
  return user !== null && typeof user === 'object' ? (user as UserRecord) : undefined
}

/** The app-server transport: no call throws; every failure becomes a reply with `code` -1. */
export class NetWorkTool {
  constructor(options: TransportOptions = {}) {
    const client = sharedClient()
    client.baseUrl = config('BASE_URL')
    client.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS
    client.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS
    for (const [name, value] of Object.entries(FIXED_HEADERS)) client.setHeader(name, value)
  }

  /** GET with the parameters as the query string. */
  async get<T = unknown>(path: string, params?: Params): Promise<ServerReply<T>> {
    try {
      await this._applyHeaders()
      const reply = readReply<T>(await sharedClient().get(path, { query: params }))
      if (reply.code === 4) {
        await Storage.removeData()
        await Nav.replace('/login', undefined, Nav.currentPage)
      } else if (reply.code === 13) {
        void this.showBanDialog()
      }
      return reply
    } catch (err) {
      return this._requestFailure(err)
    }
  }

  /** POST with the parameters as the JSON body (no body without them). */
  async post<T = unknown>(path: string, params?: Params): Promise<ServerReply<T>> {
    try {
      await this._applyHeaders()
      const reply = readReply<T>(await sharedClient().post(path, { json: params }))
      if (reply.code !== 1) {
        Overlay.dismiss()
        if (reply.code === 4) await this._openSignIn()
      }
      return reply
    } catch (err) {
      // The reply made here has a code other than 1 too: a screen's "提交中" must not stay up for good.
      Overlay.dismiss()
      return this._requestFailure(err)
    }
  }

  /** POST "/file/upload" with the multipart form. */
  async upload<T = unknown>(form: FormData): Promise<ServerReply<T>> {
    try {
      await this._applyHeaders()
      const reply = readReply<T>(await sharedClient().post('/file/upload', { form }))
      if (reply.code !== 1) {
        Overlay.dismiss()
        Overlay.error(reply.msg)
        if (reply.code === 4) await this._openSignIn()
      }
      return reply
    } catch (err) {
      if (!(err instanceof HttpError)) return otherFailure(err)
      Overlay.error('请求异常' + err.message)
      return exchangeFailure(err)
    }
  }

  /** Opens the ban dialog; completes once it is open. */
  async showBanDialog(): Promise<void> {
    const user = await readUser()
    const studentNumber = user?.id === undefined || user.id === null ? '' : String(user.id)
    void Nav.openDialog(BanDialog, { studentNumber, mailbox: optionalConfig('SERVICE_EMAIL') ?? '' },
      { barrierDismissible: false, canPop: false })
  }

  /** Sets "authorization" and "packagename" from the preferences, just before a send. */
  private async _applyHeaders(): Promise<void> {
    const user = await readUser()
    const packageName = await Storage.getData<unknown>('packagename')
    const client = sharedClient()
    if (user) client.setHeader('authorization', 'Bearer ' + String(user.token ?? ''))
    else client.removeHeader('authorization')
    if (typeof packageName === 'string' && packageName !== '') client.setHeader('packagename', packageName)
  }

  /** The token is dead: forget the user record, then open sign-in on top without waiting. */
  private async _openSignIn(): Promise<void> {
    await Storage.removeData()
    void Nav.open('/login')
  }

  private _requestFailure(err: unknown): FailureReply {
    if (!(err instanceof HttpError)) return otherFailure(err)
    if (err.kind === 'connectionError') Overlay.toast('网络走丢了~')
    else if (err.kind === 'connectTimeout') showMaintenanceNotice()
    return exchangeFailure(err)
  }
}

/** The notice for a server that does not answer; it stays start-aligned for the rest of the run. */
function showMaintenanceNotice(): void {
  Overlay.setTextAlign('start')
  Overlay.show(MAINTENANCE_TEXT, { indicatorText: '提示' })
  setTimeout(() => Overlay.dismiss(), MAINTENANCE_MS)
}
