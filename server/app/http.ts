/**
 * Server replies and parameter reading for the app server. A handler reads its parameters through
 * `Input`, which throws `BadInput` with a message for the user; the server's error handler turns that
 * into a reply with code 2.
 */

export interface ServerReply {
  code: number
  msg: string
  data?: unknown
}

export const CODE_OK = 1
export const CODE_BAD = 2
export const CODE_SIGN_IN = 4
export const CODE_BANNED = 13

/**
 * Omitted data becomes null rather than undefined, which JSON would drop from the reply.
 */
export function ok(data: unknown = null, msg = '操作成功'): ServerReply {
  return { code: CODE_OK, msg, data }
}

export function fail(msg: string, code = CODE_BAD): ServerReply {
  return { code, msg, data: null }
}

/** A refusal that ends the handler with a server reply (default code 2). */
export class BadInput extends Error {
  constructor(
    msg: string,
    readonly code = CODE_BAD,
  ) {
    super(msg)
  }
}

interface IntOpts {
  min?: number
  max?: number
}

/** Typed access to the query (GET) or the JSON body (POST) of a request. */
export class Input {
  private readonly _src: Record<string, unknown>

  /**
   * A missing source counts as no parameters, so a required read fails later under its own label;
   * an array or a primitive is refused at once.
   */
  constructor(src: unknown) {
    if (src === undefined || src === null) this._src = {}
    else if (typeof src === 'object' && !Array.isArray(src)) this._src = src as Record<string, unknown>
    else throw new BadInput('请求参数格式错误')
  }

  /** present and not null or the empty text */
  has(name: string): boolean {
    // 0 and false count as present, and so does a text of spaces, which _parseInt then refuses as
    // malformed.
    const v = this._src[name]
    return v !== undefined && v !== null && v !== ''
  }

  /**
   * Hands back the value unchecked, so the caller must validate its type.
   */
  raw(name: string): unknown {
    return this._src[name]
  }

  int(name: string, label: string, opts: IntOpts = {}): number {
    if (!this.has(name)) throw new BadInput(`${label}不能为空`)
    return this._parseInt(name, label, opts)
  }

  optInt(name: string, label: string, opts: IntOpts = {}): number | undefined {
    return this.has(name) ? this._parseInt(name, label, opts) : undefined
  }

  /**
   * Negative text such as "-5" passes the pattern but is out of range unless the caller lowers
   * min, which defaults to 0.
   */
  private _parseInt(name: string, label: string, { min = 0, max = Number.MAX_SAFE_INTEGER }: IntOpts): number {
    const v = this._src[name]
    let n: number
    if (typeof v === 'number') n = v
    else if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) n = Number(v.trim())
    else throw new BadInput(`${label}格式错误`)
    // JSON numbers skip the text pattern, so 1.5 or 1e20 is stopped here.
    if (!Number.isSafeInteger(n)) throw new BadInput(`${label}格式错误`)
    if (n < min || n > max) throw new BadInput(`${label}超出范围`)
    return n
  }

  /** 0 or 1 */
  flag(name: string, label: string): 0 | 1 {
    // Only the exact number or text matches: true and " 1" are both refused.
    const v = this._src[name]
    if (v === 0 || v === '0') return 0
    if (v === 1 || v === '1') return 1
    throw new BadInput(v === undefined || v === null || v === '' ? `${label}不能为空` : `${label}只能是0或1`)
  }

  str(name: string, label: string, opts: { max: number; pattern?: RegExp; allowEmpty?: boolean }): string {
    const v = this._src[name]
    if (v === undefined || v === null) throw new BadInput(`${label}不能为空`)
    if (typeof v !== 'string') throw new BadInput(`${label}格式错误`)
    if (v === '' && !opts.allowEmpty) throw new BadInput(`${label}不能为空`)
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...v].length > opts.max) throw new BadInput(`${label}不能超过${opts.max}个字符`)
    // An allowed empty text skips the pattern.
    if (opts.pattern && v !== '' && !opts.pattern.test(v)) throw new BadInput(`${label}格式错误`)
    return v
  }

  /**
   * Empty text counts as absent here, so clearing a field needs str with allowEmpty.
   */
  optStr(name: string, label: string, opts: { max: number; pattern?: RegExp }): string | undefined {
    const v = this._src[name]
    if (v === undefined || v === null || v === '') return undefined
    return this.str(name, label, opts)
  }

  /**
   * A missing list reads as empty; the items themselves are unchecked and left to the caller.
   */
  list(name: string, label: string, max: number): unknown[] {
    const v = this._src[name]
    if (v === undefined || v === null) return []
    if (!Array.isArray(v)) throw new BadInput(`${label}格式错误`)
    if (v.length > max) throw new BadInput(`${label}最多${max}项`)
    return v
  }

  /** ids joined by ",", e.g. "3,5,8" */
  ids(name: string, label: string, max = 100): number[] {
    // A single id may arrive as a JSON number: 3 becomes "3" and then [3].
    const v = this._src[name]
    const text = typeof v === 'number' ? String(v) : v
    if (typeof text !== 'string' || text === '') throw new BadInput(`${label}不能为空`)
    // Spaces, signs and a trailing comma are refused. Order and duplicates survive, so "3,3" gives
    // [3, 3].
    if (!/^\d{1,9}(,\d{1,9})*$/.test(text)) throw new BadInput(`${label}格式错误`)
    const ids = text.split(',').map(Number)
    if (ids.length > max) throw new BadInput(`${label}最多${max}个`)
    return ids
  }
}

export const PHONE = /^1\d{10}$/
/**
 * The group captures the part after the prefix.
 */
export const WX_CODE = /^wx-test-([A-Za-z0-9_-]{1,64})$/
/**
 * Any eleven digits match, so unlike PHONE this doesn't require a leading 1.
 */
export const ONE_TAP_TOKEN = /^onetap-test-(\d{11})$/
