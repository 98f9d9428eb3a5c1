/** Small helpers for picture bytes handed over by web pages. */
import { isHttpsDownload } from './downloadAddress'

/** Pictures are fetched over https only (test builds: also from the stand-ins on loopback). */
export function isAllowedImageAddress(url: string): boolean {
  return isHttpsDownload(url)
}

export const CommonUtil = {
  /** The bytes of the base64 text after the first "," of a data address; throws without a "," or on bad base64. */
  base64AsUint8List(dataAddress: string): Uint8Array {
    const comma = dataAddress.indexOf(',')
    if (comma < 0) throw new Error('not a data address')
    const text = atob(dataAddress.slice(comma + 1).replace(/\s+/g, ''))
    const bytes = new Uint8Array(text.length)
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
    return bytes
  },

  /**
   * The bytes of a plain GET of a picture address: no base address, no app headers. Empty bytes when
   * the reply has no body; throws when the address is not allowed, the request fails or the status is
   * not a success.
   */
  async fetchImageAsUint8List(url: string): Promise<Uint8Array> {
    if (!isAllowedImageAddress(url)) throw new Error('picture address not allowed')
    const res = await fetch(url, { credentials: 'omit', redirect: 'follow' })
    if (!res.ok) throw new Error(`picture download failed: ${res.status}`)
    if (res.redirected && !isAllowedImageAddress(res.url)) throw new Error('picture address not allowed')
    return new Uint8Array(await res.arrayBuffer())
  },
}
