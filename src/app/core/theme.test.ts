/*
 * Checks the colours supplied by the build against the same scheme computed here by the colour
 * library. The `--md-` variables must match it in value and in name, and the brand and component
 * colours must equal the seed itself.
 */
import { describe, expect, it } from 'vitest'
import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities'
import { hexOf, SEED_COLOR, themeVariables } from './theme'

describe('the theme computed at build time', () => {
  it('holds the colours the colour library computes from the seed at run time', () => {
    // The seed is written out instead of taken from SEED_COLOR, so the expected colours do not
    // follow a change of that constant.
    const scheme = themeFromSourceColor(0xff4575ff).schemes.light
    const vars = themeVariables()
    const expected: Record<string, number> = {
      '--md-primary': scheme.primary,
      '--md-on-primary': scheme.onPrimary,
      '--md-primary-container': scheme.primaryContainer,
      '--md-on-primary-container': scheme.onPrimaryContainer,
      '--md-secondary': scheme.secondary,
      '--md-on-secondary': scheme.onSecondary,
      '--md-secondary-container': scheme.secondaryContainer,
      '--md-on-secondary-container': scheme.onSecondaryContainer,
      '--md-tertiary': scheme.tertiary,
      '--md-on-tertiary': scheme.onTertiary,
      '--md-error': scheme.error,
      '--md-on-error': scheme.onError,
      '--md-background': scheme.background,
      '--md-on-background': scheme.onBackground,
      '--md-surface': scheme.surface,
      '--md-on-surface': scheme.onSurface,
      '--md-surface-variant': scheme.surfaceVariant,
      '--md-on-surface-variant': scheme.onSurfaceVariant,
      '--md-outline': scheme.outline,
      '--md-outline-variant': scheme.outlineVariant,
    }
    // The name is compared along with the value so that a failure tells which variable differs.
    for (const [name, argb] of Object.entries(expected)) expect([name, vars[name]]).toEqual([name, hexFromArgb(argb)])
    // Catches a variable that is missing or one too many; the other prefixes, such as `--van-`,
    // are filtered out.
    expect(Object.keys(vars).filter((k) => k.startsWith('--md-')).sort()).toEqual(Object.keys(expected).sort())
  })

  it('uses the seed colour for the brand, the primary colour of the components and the selected tab', () => {
    expect(SEED_COLOR).toBe(0xff4575ff)
    const vars = themeVariables()
    expect([vars['--brand'], vars['--van-primary-color'], vars['--van-tabbar-item-active-color']]).toEqual(['#4575ff', '#4575ff', '#4575ff'])
    // Masking off the alpha leaves 1, which must be padded to "#000001"; unpadded it would be
    // "#1".
    expect(hexOf(0xff000001)).toBe(hexFromArgb(0xff000001))
  })
})
