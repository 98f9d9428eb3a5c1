import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities'

export const SEED_COLOR = 0xff4575ff
export const FONT_FAMILY = '"ALIMAMA", "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif'

const KEYS = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer', 'secondary', 'onSecondary',
  'secondaryContainer', 'onSecondaryContainer', 'tertiary', 'onTertiary', 'error', 'onError', 'background',
  'onBackground', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant', 'outline', 'outlineVariant',
] as const

/** The light Material 3 scheme generated from the seed colour, as CSS custom properties. */
export function themeVariables(seed = SEED_COLOR): Record<string, string> {
  const scheme = themeFromSourceColor(seed >>> 0).schemes.light.toJSON() as Record<string, number>
  const vars: Record<string, string> = {}
  for (const key of KEYS) {
    const css = key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
    vars[`--md-${css}`] = hexFromArgb(scheme[key])
  }
  const seedHex = hexFromArgb(seed >>> 0)
  Object.assign(vars, {
    '--brand': seedHex,
    '--van-primary-color': seedHex,
    '--van-tabbar-item-active-color': seedHex,
    '--van-active-color': 'transparent',
    '--van-active-opacity': '1',
    '--van-base-font': FONT_FAMILY,
  })
  return vars
}

/** Applies the theme to :root. The same light theme serves in dark mode. */
export function applyTheme(doc: Document = document): void {
  const style = doc.documentElement.style
  for (const [k, v] of Object.entries(themeVariables())) style.setProperty(k, v)
  style.setProperty('color-scheme', 'light')
}

export { argbFromHex }
