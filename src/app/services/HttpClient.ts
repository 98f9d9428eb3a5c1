/** A small HTTP client on the platform fetch that tells its failures apart. */

export type HttpErrorKind = 'connectionError' | 'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'cancel' | 'unknown'

/** A failed HTTP exchange; `message` is the description shown after the transport's own words. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The HTTP status, for `badStatus`. */
    readonly status?: number,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export type QueryMap = Record<string, unknown>
export type HeaderMap = Record<string, string>

export interface HttpClientOptions {
  baseUrl?: string
  /** Longest wait for the response headers, in ms. */
  connectTimeoutMs?: number
  /** Longest pause of the response body between two chunks, in ms. */
  receiveTimeoutMs?: number
  /** Headers sent with every request of this client; a call adds its own (`RequestOptions.headers`). */
  headers?: HeaderMap
  fetch?: typeof fetch
}

export interface RequestOptions {
  /** This request's own base address, over the client's. */
  baseUrl?: string
  query?: QueryMap
  /** A JSON body (nulls kept); ignored when `form` is given. */
  json?: unknown
  /** A multipart body. */
  form?: FormData
  /** This request's own headers, over the client's. */
  headers?: HeaderMap
  signal?: AbortSignal
  /** Called after every chunk of the body with the bytes so far and the announced length (0 when unknown). */
  onProgress?: (received: number, total: number) => void
}

export interface HttpResponse<T> {
  status: number
  headers: Headers
  data: T
}

export const DEFAULT_TIMEOUT_MS = 15_000

/** Turns a query map into "?a=1&b=": undefined values are dropped, null values kept as empty ones. */
export function encodeQuery(query: QueryMap | undefined): string {
  if (!query) return ''
  const parts: string[] = []
  const add = (key: string, value: unknown) => {
    if (value === undefined) return
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(text))
  }
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) value.forEach((item) => add(key, item))
    else add(key, value)
  }
  return parts.length > 0 ? '?' + parts.join('&') : ''
}

/** Joins a path to a base address; an absolute http(s) address is used as it is. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  if (!base) return path
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** The description of a fetch failure, with the system's error code when it gives one. */
function describe(err: unknown): string {
  if (!(err instanceof Error)) return String(err)
  const cause = (err as { cause?: unknown }).cause
  const code = cause && typeof cause === 'object' ? (cause as { code?: unknown }).code : undefined
  return typeof code === 'string' && !err.message.includes(code) ? `${err.message} (${code})` : err.message
}

type Body = 'json' | 'blob' | 'bytes'

export class HttpClient {
  /** The base address of a request that names none of its own. */
  readonly baseUrl: string
  connectTimeoutMs: number
  receiveTimeoutMs: number
  /** Headers sent with every request, fixed when the client is made. */
  readonly headers: Readonly<HeaderMap>
  private readonly _fetchImpl: typeof fetch

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? ''
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS
    this.headers = Object.freeze({ ...(options.headers ?? {}) })
    this._fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  }

  /** GET with the query map; the body decoded from JSON (text that is not JSON comes back as text). */
  get(path: string, options: RequestOptions = {}): Promise<HttpResponse<unknown>> {
    return this._request('GET', path, options, 'json') as Promise<HttpResponse<unknown>>
  }

  /** POST with a JSON body or a multipart form (no body when neither is given). */
  post(path: string, options: RequestOptions = {}): Promise<HttpResponse<unknown>> {
    return this._request('POST', path, options, 'json') as Promise<HttpResponse<unknown>>
  }

  /** Downloads a file, reporting progress after every chunk. */
  async download(url: string, onProgress?: (received: number, total: number) => void, signal?: AbortSignal): Promise<Blob> {
    const res = await this._request('GET', url, { onProgress, signal }, 'blob')
    return res.data as Blob
  }

  /** The bytes of a picture (or any other resource). */
  async getBytes(url: string, signal?: AbortSignal): Promise<Uint8Array> {
    const res = await this._request('GET', url, { signal }, 'bytes')
    return res.data as Uint8Array
  }

  private async _request(method: 'GET' | 'POST', path: string, options: RequestOptions, body: Body): Promise<HttpResponse<unknown>> {
    const url = joinUrl(options.baseUrl ?? this.baseUrl, path) + encodeQuery(options.query)
    const headers: HeaderMap = { ...this.headers, ...(options.headers ?? {}) }
    let payload: BodyInit | undefined
    if (method === 'POST' && options.form !== undefined) {
      payload = options.form
    } else if (method === 'POST' && options.json !== undefined) {
      payload = JSON.stringify(options.json)
      headers['content-type'] = 'application/json; charset=utf-8'
    }

    const abort = new AbortController()
    let stage: 'connect' | 'receive' = 'connect'
    let timedOut: HttpErrorKind | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    const arm = (ms: number, kind: HttpErrorKind) => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timedOut = kind
        abort.abort()
      }, ms)
    }
    const onCancel = () => abort.abort()
    const external = options.signal
    if (external?.aborted) throw new HttpError('cancel', 'request cancelled')
    external?.addEventListener('abort', onCancel, { once: true })

    const failure = (err: unknown): HttpError => {
      if (err instanceof HttpError) return err
      if (timedOut === 'connectTimeout') return new HttpError('connectTimeout', `connection timed out after ${this.connectTimeoutMs} ms`)
      if (timedOut === 'receiveTimeout') return new HttpError('receiveTimeout', `receive timed out after ${this.receiveTimeoutMs} ms`)
      if (external?.aborted) return new HttpError('cancel', 'request cancelled')
      if (stage === 'connect' && err instanceof TypeError) return new HttpError('connectionError', describe(err))
      return new HttpError('unknown', describe(err))
    }

    try {
      arm(this.connectTimeoutMs, 'connectTimeout')
      let res: Response
      try {
        res = await this._fetchImpl(url, { method, headers, body: payload, signal: abort.signal })
      } catch (err) {
        throw failure(err)
      }
      stage = 'receive'
      if (res.status < 200 || res.status > 299) {
        clearTimeout(timer)
        void res.body?.cancel().catch(() => undefined)
        throw new HttpError('badStatus', `status ${res.status}${res.statusText ? ' ' + res.statusText : ''}`, res.status)
      }
      let bytes: Uint8Array
      try {
        bytes = await this._readBody(res, options.onProgress, () => arm(this.receiveTimeoutMs, 'receiveTimeout'))
      } catch (err) {
        throw failure(err)
      }
      return { status: res.status, headers: res.headers, data: decodeBody(bytes, body, res.headers) }
    } finally {
      clearTimeout(timer)
      external?.removeEventListener('abort', onCancel)
    }
  }

  /** Reads the whole body, re-arming the receive timer before every chunk. */
  private async _readBody(res: Response, onProgress: RequestOptions['onProgress'], rearm: () => void): Promise<Uint8Array> {
    const total = Number(res.headers.get('content-length') ?? 0) || 0
    rearm()
    if (!res.body) return new Uint8Array(0)
    const reader = res.body.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      rearm()
      chunks.push(value)
      received += value.byteLength
      onProgress?.(received, total)
    }
    const all = new Uint8Array(received)
    let at = 0
    for (const chunk of chunks) {
      all.set(chunk, at)
      at += chunk.byteLength
    }
    return all
  }
}

function decodeBody(bytes: Uint8Array, body: Body, headers: Headers): unknown {
  if (body === 'bytes') return bytes
  if (body === 'blob') return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: headers.get('content-type') ?? '' })
  const text = new TextDecoder().decode(bytes)
  if (text.trim() === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
