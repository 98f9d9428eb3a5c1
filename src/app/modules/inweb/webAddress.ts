/**
 * Whether `url` is a page under the web base address: exactly the base's origin, and a path at or
 * below the base's path. A prefix test would also accept "https://host.evil/" or "https://host@evil/".
 */
export function isUnderWebBase(url: string, base: string): boolean {
  let page: URL
  let root: URL
  try {
    page = new URL(url)
    root = new URL(base)
  } catch {
    return false
  }
  if (page.origin === 'null' || page.origin !== root.origin) return false
  if (page.username !== '' || page.password !== '') return false
  const basePath = root.pathname.replace(/\/+$/, '')
  return basePath === '' || page.pathname === basePath || page.pathname.startsWith(basePath + '/')
}

/** Appends the page token as a query parameter, URL-encoded, ahead of any fragment. */
export function withToken(url: string, token: string): string {
  const hashAt = url.indexOf('#')
  const head = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  return head + (head.includes('?') ? '&token=' : '?token=') + encodeURIComponent(token) + hash
}

/**
 * Whether `url` is an address of the app itself (`appOrigin`, the origin the app runs at). Such a page
 * would run a second app in the frame, sharing the first one's storage, token included.
 */
export function isAppAddress(url: string, appOrigin: string | undefined = globalThis.location?.origin): boolean {
  if (appOrigin === undefined || appOrigin === 'null') return false
  try {
    return new URL(url).origin === appOrigin
  } catch {
    return false
  }
}
