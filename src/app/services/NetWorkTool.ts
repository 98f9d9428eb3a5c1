import { config } from './config'
import { DEFAULT_TIMEOUT_MS, HttpClient, HttpError, type HeaderMap, type HttpResponse } from './HttpClient'
import { PACKAGE_NAME_KEY, Storage } from './Storage'
import { dropUserRecord, readUserRecord } from './userRecord'
import { TransportEvents, type CallKind } from './TransportEvents'

/** The JSON object every app-server path answers; a reply made by the client has `code` -1 and no `data`. */
// The endpoint classes decode `data` into the type of each path (api/types.ts); undecoded it is unknown.
export interface ServerReply<T = unknown> {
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

/** The reply made by the client for any other error; the shell shows "请求超时" and the error text. */
export function otherFailure(err: unknown, call: CallKind): FailureReply {
  const text = errorText(err)
  void TransportEvents.emit({ type: 'failure', call, kind: 'malformed', text })
  return { code: -1, msg: '请求超时:（' + text + '）' }
}

let shared: HttpClient | undefined

/** The one HTTP client of the app server, made on first use. */
function sharedClient(): HttpClient {
  shared ??= new HttpClient()
  return shared
}

/**
 * The app server's address, read as each call goes out, inside the call's own failure handling, so a
 * configuration without it fails the call rather than the caller.
 */
const appServer = (): string => config('BASE_URL')

/** The app-server transport: no call throws; every failure becomes a reply with `code` -1. */
export class NetWorkTool {
  constructor(options: TransportOptions = {}) {
    const client = sharedClient()
    client.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS
    client.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS
  }

  /** GET with the parameters as the query string. */
  async get<T = unknown>(path: string, params?: Params): Promise<ServerReply<T>> {
    try {
      const headers = await this._headers()
      const reply = readReply<T>(await sharedClient().get(path, { baseUrl: appServer(), query: params, headers }))
      if (reply.code === 4) {
        await this._signInNeeded('get')
      } else if (reply.code === 13) {
        void TransportEvents.emit({ type: 'banned' })
      }
      return reply
    } catch (err) {
      return this._requestFailure(err, 'get')
    }
  }

  /** POST with the parameters as the JSON body (no body without them). */
  async post<T = unknown>(path: string, params?: Params): Promise<ServerReply<T>> {
    try {
      const headers = await this._headers()
      const reply = readReply<T>(await sharedClient().post(path, { baseUrl: appServer(), json: params, headers }))
      if (reply.code !== 1) {
        void TransportEvents.emit({ type: 'refused', call: 'post', code: reply.code, msg: reply.msg })
        if (reply.code === 4) await this._signInNeeded('post')
      }
      return reply
    } catch (err) {
      return this._requestFailure(err, 'post')
    }
  }

  /** POST "/file/upload" with the multipart form. */
  async upload<T = unknown>(form: FormData): Promise<ServerReply<T>> {
    try {
      const headers = await this._headers()
      const reply = readReply<T>(await sharedClient().post('/file/upload', { baseUrl: appServer(), form, headers }))
      if (reply.code !== 1) {
        void TransportEvents.emit({ type: 'refused', call: 'upload', code: reply.code, msg: reply.msg })
        if (reply.code === 4) await this._signInNeeded('upload')
      }
      return reply
    } catch (err) {
      return this._requestFailure(err, 'upload')
    }
  }

  /** Asks the shell for the ban dialog; completes once it is open. */
  async showBanDialog(): Promise<void> {
    await TransportEvents.emit({ type: 'banned' })
  }

  /**
   * This request's headers: the fixed ones, the bearer of the user record and the package name, both
   * as they are stored now (kept in memory by `Storage`, so reading them asks the store nothing).
   */
  private async _headers(): Promise<HeaderMap> {
    const user = await readUserRecord()
    const packageName = await Storage.getData<unknown>(PACKAGE_NAME_KEY)
    const headers: HeaderMap = { ...FIXED_HEADERS }
    if (user) {
      headers.authorization = 'Bearer ' + String(user.token ?? '')
    }
    if (typeof packageName === 'string' && packageName !== '') headers.packagename = packageName
    return headers
  }

  /**
   * The token is dead: forget the user record, then let the shell open sign-in (a GET completes only
   * when the shell is done with it).
   */
  private async _signInNeeded(call: CallKind): Promise<void> {
    await dropUserRecord()
    await TransportEvents.emit({ type: 'signInNeeded', call })
  }

  private _requestFailure(err: unknown, call: CallKind): FailureReply {
    if (!(err instanceof HttpError)) return otherFailure(err, call)
    void TransportEvents.emit({ type: 'failure', call, kind: err.kind, text: err.message })
    return exchangeFailure(err)
  }
}
