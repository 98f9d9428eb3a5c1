import { SCHEME_COLORS } from 'virtual:theme-colors'
import { SEED_COLOR } from './themeSeed'

export { SEED_COLOR }
export const FONT_FAMILY = '"ALIMAMA", "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif'

/** "#rrggbb" of an ARGB colour. */
export function hexOf(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0')
}

/** The light Material 3 scheme generated from the seed colour (at build time), as CSS custom properties. */
export function themeVariables(): Record<string, string> {
  const seedHex = hexOf(SEED_COLOR)
  return {
    ...SCHEME_COLORS,
    '--brand': seedHex,
    '--van-primary-color': seedHex,
    '--van-tabbar-item-active-color': seedHex,
    '--van-active-color': 'transparent',
    '--van-active-opacity': '1',
    '--van-base-font': FONT_FAMILY,
  }
}

/** Applies the theme to :root. The same light theme serves in dark mode. */
export function applyTheme(doc: Document = document): void {
  const style = doc.documentElement.style
  for (const [k, v] of Object.entries(themeVariables())) style.setProperty(k, v)
  style.setProperty('color-scheme', 'light')
}
