/**
 * Signatures of the picture-translation service. The app server issues one for the MD5 of a picture;
 * the translation service accepts a form only with an issued signature whose MD5 is the uploaded
 * picture's. A signature is good for 10 minutes and one use.
 */
import { createHash, randomInt } from 'node:crypto'
import type { Clock } from './context'

export const TRANS_APPID = '20250101000000001'
const SECRET = 'ciledao-local-secret'
const TTL_MS = 10 * 60_000

export interface IssuedSign {
  appid: string
  salt: string
  cuid: string
  mac: string
  version: string
  sign: string
}

export function md5(data: string | Buffer): string {
  return createHash('md5').update(data).digest('hex')
}

export class Signatures {
  private _issued = new Map<string, { imgMd5: string; salt: string; expiresAt: number }>()

  constructor(private readonly _clock: Clock) {}

  reset(): void {
    this._issued.clear()
  }

  issue(imgMd5: string): IssuedSign {
    const salt = String(randomInt(100_000, 1_000_000_000))
    const cuid = 'APICUID'
    const mac = 'mac'
    const sign = md5(TRANS_APPID + imgMd5 + salt + cuid + mac + SECRET)
    this._issued.set(sign, { imgMd5, salt, expiresAt: this._clock.now() + TTL_MS })
    return { appid: TRANS_APPID, salt, cuid, mac, version: '3', sign }
  }

  /** Spends a signature; the refusal text when it does not fit the picture. */
  redeem(sign: string, salt: string, imgMd5: string): 'unknown' | 'expired' | 'mismatch' | undefined {
    const entry = this._issued.get(sign)
    if (!entry || entry.salt !== salt) return 'unknown'
    if (this._clock.now() > entry.expiresAt) {
      this._issued.delete(sign)
      return 'expired'
    }
    if (entry.imgMd5 !== imgMd5) return 'mismatch'
    this._issued.delete(sign)
    return undefined
  }
}
