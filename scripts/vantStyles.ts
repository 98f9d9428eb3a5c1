/**
 * Vant's styles, component by component: a Vite plugin that gives each module importing components
 * from "vant" the style imports of exactly those components (each pulls in the base styles and the
 * styles of the components it is built from), so the app's CSS holds only what it uses.
 */
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const VANT_ES = join(dirname(require.resolve('vant/package.json')), 'es')

/** Function exports named after the component they open ("showToast" → toast). */
const FUNCTION_PREFIX = /^(show|close|set|reset|allowMultiple)(?=[A-Z])/

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The names imported from "vant" by one module, aliases dropped, type-only imports skipped. */
export function vantImports(code: string): string[] {
  const names: string[] = []
  for (const m of code.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    if (m[1]) continue
    for (const part of m[2].split(',')) {
      const spec = part.trim()
      if (spec === '' || spec.startsWith('type ')) continue
      names.push(spec.split(/\s+as\s+/)[0].trim())
    }
  }
  return names
}

/** The component folder of an imported name, or undefined for names that are not components. */
export function componentDir(name: string, exists: (dir: string) => boolean = (dir) => existsSync(join(VANT_ES, dir, 'style', 'index.mjs'))): string | undefined {
  for (const candidate of [name, name.replace(FUNCTION_PREFIX, '').replace(/DefaultOptions$/, '')]) {
    const dir = kebab(candidate)
    if (candidate !== '' && exists(dir)) return dir
  }
  return undefined
}

/** The style imports to add to a module. */
export function styleImports(code: string, exists?: (dir: string) => boolean): string[] {
  const dirs = new Set<string>()
  for (const name of vantImports(code)) {
    const dir = componentDir(name, exists)
    if (dir) dirs.add(dir)
  }
  return [...dirs].map((dir) => `import 'vant/es/${dir}/style/index'`)
}

export function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts|js|mjs)$/.test(id.split('?')[0]) || !code.includes('vant')) return undefined
      const imports = styleImports(code)
      if (imports.length === 0) return undefined
      return { code: `${code}\n${imports.join('\n')}\n`, map: null }
    },
  }
}
