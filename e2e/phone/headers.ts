/**
 * The plugin headers that Capacitor's Android Bridge writes into the page (JSExport.getPluginJS):
 * for each plugin the Bridge registers, its name and its @PluginMethod methods with their return
 * type. They are read here from the same Java and Kotlin sources the Android build compiles, so the
 * simulated phone offers exactly the methods a phone offers.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

export interface MethodHeader {
  name: string
  /** absent for methods that answer nothing ("none") */
  rtype?: 'promise' | 'callback'
}
export interface PluginHeader {
  name: string
  methods: MethodHeader[]
}

const root = new URL('../..', import.meta.url).pathname

function walk(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) walk(file, out)
    else if (/\.(java|kt)$/.test(file)) out.push(file)
  }
  return out
}

/** Methods of Capacitor's Plugin base class, which every plugin inherits. */
const BASE_METHODS: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
]

/** The header of one plugin class's source, undefined when the source is no plugin. */
export function headerOf(source: string): PluginHeader | undefined {
  if (!/@CapacitorPlugin\b/.test(source)) return undefined
  // Without a name the Bridge names the plugin after its class.
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1] ?? /class\s+(\w+)\s*(?:extends|:)\s*Plugin\b/.exec(source)?.[1]
  if (!name) return undefined
  const methods = new Map(BASE_METHODS.map((m) => [m.name, m]))
  const re = /@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+void\s+|(?:override\s+)?fun\s+)(\w+)\s*\(/g
  for (const m of source.matchAll(re)) {
    const type = /RETURN_(NONE|PROMISE|CALLBACK)/.exec(m[1] ?? '')?.[1] ?? 'PROMISE'
    methods.set(m[2], type === 'NONE' ? { name: m[2] } : { name: m[2], rtype: type === 'CALLBACK' ? 'callback' : 'promise' })
  }
  return { name, methods: [...methods.values()] }
}

/** Packages whose native code the Android build takes (`cap sync` finds them among the dependencies). */
function pluginPackages(): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }
  return Object.keys(pkg.dependencies).filter((dep) => dep !== '@capacitor/android' && existsSync(join(root, 'node_modules', dep, 'android')))
}

/** The plugin classes MainActivity registers itself. */
function ownPlugins(): string[] {
  const javaRoot = join(root, 'android/app/src/main/java')
  const activity = walk(javaRoot).find((f) => f.endsWith('MainActivity.java'))
  if (!activity) return []
  const text = readFileSync(activity, 'utf8')
  const classes = new Set([...text.matchAll(/registerPlugin\(\s*(\w+)\.class\s*\)/g)].map((m) => m[1]))
  return walk(javaRoot).filter((f) => classes.has(/(\w+)\.java$/.exec(f)?.[1] ?? ''))
}

let cached: PluginHeader[] | undefined

/** Every plugin the Bridge of this app registers: Capacitor's own, the packages', the app's. */
export function pluginHeaders(): PluginHeader[] {
  if (cached) return cached
  const core = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin')
  const sources = [
    ...['CapacitorCookies', 'WebView', 'CapacitorHttp'].map((c) => join(core, `${c}.java`)),
    ...pluginPackages().flatMap((dep) => walk(join(root, 'node_modules', dep, 'android/src/main'))),
    ...ownPlugins(),
  ]
  const byName = new Map<string, PluginHeader>()
  for (const file of sources) {
    const header = headerOf(readFileSync(file, 'utf8'))
    if (header) byName.set(header.name, header)
  }
  cached = [...byName.values()]
  return cached
}
