/**
 * The theme's colour scheme, computed when the app is built: a Vite plugin serving the virtual module
 * "virtual:theme-colors", whose `SCHEME_COLORS` maps each CSS custom property of the light Material 3
 * scheme to its colour. The colour library runs here only, so it never ships in the bundle.
 */
import type { Plugin } from 'vite'
import { tsImport } from 'tsx/esm/api'
import { SEED_COLOR } from '../src/app/core/themeSeed.ts'

/** The scheme roles the app reads, as `--md-<role>` custom properties. */
export const SCHEME_ROLES = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer', 'secondary', 'onSecondary',
  'secondaryContainer', 'onSecondaryContainer', 'tertiary', 'onTertiary', 'error', 'onError', 'background',
  'onBackground', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant', 'outline', 'outlineVariant',
] as const

type ColorLibrary = typeof import('@material/material-color-utilities')

/** The library's files import each other without extensions, which Node's own loader refuses. */
const library = (): Promise<ColorLibrary> => tsImport('@material/material-color-utilities', import.meta.url) as Promise<ColorLibrary>

export async function schemeColors(seed: number): Promise<Record<string, string>> {
  const { hexFromArgb, themeFromSourceColor } = await library()
  const scheme = themeFromSourceColor(seed >>> 0).schemes.light.toJSON() as Record<string, number>
  const vars: Record<string, string> = {}
  for (const role of SCHEME_ROLES) vars[`--md-${role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`] = hexFromArgb(scheme[role])
  return vars
}

const ID = 'virtual:theme-colors'
const RESOLVED = '\0' + ID

export function themeColors(seed = SEED_COLOR): Plugin {
  return {
    name: 'theme-colors',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined
      return `export const SCHEME_COLORS = ${JSON.stringify(await schemeColors(seed))}\n`
    },
  }
}
