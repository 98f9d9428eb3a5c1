import { config } from './config'
import { DEFAULT_TIMEOUT_MS, HttpClient, HttpError } from './HttpClient'
import { exchangeFailure, FIXED_HEADERS, otherFailure, type TransportOptions } from './NetWorkTool'
import { TransportEvents } from './TransportEvents'

export const PICTURE_PATH = '/api/trans/sdk/picture'

/**
 * The picture-translation service's JSON object (`error_code` is the text "0" on success), or a reply
 * made by the client on failure (`code` -1 and `msg`, no `error_code`).
 */
export interface FanyiReply {
  error_code?: unknown
  error_msg?: unknown
  data?: unknown
  code?: number
  msg?: string
  [field: string]: unknown
}

let shared: HttpClient | undefined

/** The translation service's own client, made on first use; it never carries the user's token. */
function fanyiClient(): HttpClient {
  shared ??= new HttpClient()
  return shared
}

/** The reply of a request its caller dropped: nobody reads it, and nothing is shown for it. */
const dropped = () => exchangeFailure(new HttpError('cancel', 'request cancelled'))

/** The transport of the picture-translation service. */
export class FanyiNetWorkTool {
  constructor(options: TransportOptions = {}) {
    const client = fanyiClient()
    client.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS
    client.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS
  }

  /**
   * POSTs the picture form; any `error_code` but the text "0" shows "识别失败" and the code. Once
   * `signal` aborts, the request is dropped and nothing of it is shown, whatever it would have answered.
   */
  async upload(form: FormData, signal?: AbortSignal): Promise<FanyiReply> {
    let body: unknown
    try {
      // The address is read here, so a configuration without it fails this call, not its caller.
      const baseUrl = config('BASE_FANYI_URL')
      body = (await fanyiClient().post(PICTURE_PATH, { baseUrl, form, headers: { ...FIXED_HEADERS }, ...(signal ? { signal } : {}) })).data
    } catch (err) {
      if (signal?.aborted) return dropped()
      if (!(err instanceof HttpError)) return otherFailure(err, 'upload')
      void TransportEvents.emit({ type: 'failure', call: 'upload', kind: err.kind, text: err.message })
      return exchangeFailure(err)
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return otherFailure(new Error(typeof body === 'string' ? 'the reply is not JSON' : 'the reply is not a JSON object'), 'upload')
    }
    const reply = body as FanyiReply
    if (signal?.aborted) return dropped()
    if (reply.error_code !== '0') {
      // A reply without a code says only that it failed.
      const code = reply.error_code === undefined || reply.error_code === null ? '' : String(reply.error_code)
      void TransportEvents.emit({ type: 'translationRefused', code })
    }
    return reply
  }
}
