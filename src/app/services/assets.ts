/** Address of an app asset under "assets/" (each path piece URL-encoded: names hold Chinese and spaces). */
export function asset(path: string): string {
  return './assets/' + path.split('/').map(encodeURIComponent).join('/')
}
