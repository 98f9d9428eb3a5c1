/** The deployment settings of the run, loaded once from the asset ".env.production". */

export type ConfigKey =
  | 'BASE_URL'
  | 'BASE_WEB_URL'
  | 'BASE_FANYI_URL'
  | 'AGREEMENT_URL'
  | 'PRIVACY_URL'
  | 'SERVICE_EMAIL'
  | 'WECHAT_UNIVERSAL_LINK'
  | 'HOME_TOOL_IMG_1'
  | 'HOME_TOOL_IMG_2'
  | 'HOME_TOOL_IMG_3'
  | 'HOME_TOOL_IMG_4'
  | (string & {})

export class ConfigError extends Error {}

let values: Map<string, string> | undefined

/**
 * Parses lines of KEY=value. A line splits at its first "="; blank lines, CRLF endings and lines
 * starting with "#" are skipped.
 */
export function parseConfig(text: string): Map<string, string> {
  const map = new Map<string, string>()
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\r$/, '')
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue
    const at = line.indexOf('=')
    if (at <= 0) continue
    map.set(line.slice(0, at).trim(), line.slice(at + 1).trim())
  }
  return map
}

/** Loads the asset; a missing or empty asset is an error that stops start-up. */
export async function loadConfig(fetcher: typeof fetch = fetch, url = './.env.production'): Promise<void> {
  let res: Response
  try {
    res = await fetcher(url, { cache: 'no-store' })
  } catch (err) {
    throw new ConfigError(`.env.production could not be loaded: ${String(err)}`)
  }
  if (!res.ok) throw new ConfigError(`.env.production not found (status ${res.status})`)
  const text = await res.text()
  if (text.length === 0) throw new ConfigError('.env.production is empty')
  if (/^\s*<(!doctype|html)/i.test(text)) throw new ConfigError('.env.production not found (got an HTML page)')
  values = parseConfig(text)
}

/** Sets the configuration directly (tests and tools). */
export function setConfig(entries: Record<string, string>): void {
  values = new Map(Object.entries(entries))
}

/** A required setting; reading a key the asset lacks throws at that moment. */
export function config(key: ConfigKey): string {
  const value = values?.get(key)
  if (value === undefined || value === '') throw new ConfigError(`missing setting ${key}`)
  return value
}

/** A setting that may be absent. */
export function optionalConfig(key: ConfigKey): string | undefined {
  return values?.get(key) || undefined
}
