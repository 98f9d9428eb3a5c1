/**
 * Downloads (packages, pictures) go over https only. Test builds also take plain http to a loopback
 * address, where the stand-in servers answer; the production build has no such exception.
 */
export function isHttpsDownload(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  if (!__LOOPBACK_DOWNLOADS__) return false
  const host = parsed.hostname
  const loopback = host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
  return parsed.protocol === 'http:' && loopback
}
