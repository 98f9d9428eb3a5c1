/**
 * Address of an app asset under "assets/". Names hold Chinese, spaces and "+": each is percent-encoded
 * the way a URL path needs ("@" and "+" stay literal, "?" and "#" are encoded).
 */
export function asset(path: string): string {
  return './assets/' + encodeURI(path).replace(/[?#]/g, (c) => encodeURIComponent(c))
}
