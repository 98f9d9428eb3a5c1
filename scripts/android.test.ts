// Checks of the Android project that need no Android SDK: the Capacitor sync, the plugins the app's
// code registers, the permissions its ports ask for, the app id and name.
import { execFile } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { promisify } from 'node:util'
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import { pluginHeaders } from '../e2e/phone/headers'
import { createEmulators } from '../e2e/phone/emulators'

/**
 * Resolved against this module's own folder, so it is the repository root whatever directory the
 * tests are started from.
 */
const root = new URL('..', import.meta.url).pathname
const android = join(root, 'android')
const main = join(android, 'app/src/main')
const read = (file: string) => readFileSync(file, 'utf8')

/**
 * Goes depth first and hands the same `out` array down each recursion, so nested files land in one
 * flat list. A missing folder gives an empty list instead of an error, which lets callers probe
 * packages that have no android/ folder.
 */
function walk(dir: string, keep: (file: string) => boolean, out: string[] = []): string[] {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) walk(file, keep, out)
    else if (keep(file)) out.push(file)
  }
  return out
}

/** The pixels of an 8-bit, non-interlaced RGB or RGBA PNG file. */
function readPng(file: string): { width: number; height: number; channels: number; pixels: Uint8Array } {
  const bytes = readFileSync(file)
  let width = 0
  let height = 0
  let channels = 0
  const data: Buffer[] = []
  // The walk starts after the 8-byte signature. Each chunk is a 4-byte length, a 4-byte type, the
  // body and a 4-byte checksum, hence the step of 12 + length at the end; the checksum is skipped
  // unchecked.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    const body = bytes.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // Bytes 8, 9 and 12 of the header are bit depth, colour type (2 is RGB, 6 is RGBA) and
      // interlacing. Other kinds are refused, because the unfiltering below assumes one byte per
      // channel and rows in plain order.
      if (body[8] !== 8 || body[12] !== 0 || (body[9] !== 2 && body[9] !== 6)) throw new Error(`${file}: not an 8-bit RGB(A) PNG`)
      channels = body[9] === 6 ? 4 : 3
    } else if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating; a single piece need not inflate alone.
  const raw = inflateSync(Buffer.concat(data))
  // Each inflated row has one filter byte ahead of its pixels. For a 48-pixel RGBA row the stride
  // is 192, so row y starts at y * 193 in `raw` but at y * 192 in `pixels`.
  const stride = width * channels
  const pixels = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      // The neighbours come from `pixels`, the values already rebuilt, so rows and bytes must be
      // handled in ascending order. `left` is the same channel one pixel back, and whatever lies
      // outside the image counts as 0.
      const left = i >= channels ? pixels[y * stride + i - channels] : 0
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0
      const corner = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0
      const p = left + up - corner
      // Picks the neighbour nearest to p, with ties going to left, then up. With left 10, up 20
      // and corner 15, p is 15 and the distances are 5, 5 and 0, so corner is taken.
      const paeth = Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - corner) ? left : Math.abs(p - up) <= Math.abs(p - corner) ? up : corner
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter]
      // The sum wraps at a byte, as the filter's subtraction did when the file was written: a raw
      // 200 with a predicted 100 gives 300, stored as 44.
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predicted) & 0xff
    }
  }
  return { width, height, channels, pixels }
}

/** What `cap sync` writes and android/.gitignore keeps out of the repository. */
const GENERATED = [
  'app/src/main/assets/public',
  'app/src/main/assets/capacitor.config.json',
  'app/src/main/assets/capacitor.plugins.json',
  'app/src/main/res/xml/config.xml',
  'capacitor-cordova-android-plugins',
]
/** Build output and local state of Gradle and Android Studio. */
const LOCAL = ['build', '.gradle', '.idea', 'local.properties', '.cxx', '.externalNativeBuild']
/**
 * Compares whole path segments at any depth, so app/build/outputs is local while app/build.gradle
 * is not.
 */
const isLocal = (rel: string) => rel.split(sep).some((part) => LOCAL.includes(part))
/**
 * The separator after `g` keeps a sibling that merely begins with the same name, such as
 * assets/public-old, from counting as generated.
 */
const isGenerated = (rel: string) => GENERATED.some((g) => rel === g || rel.startsWith(g + sep))

/**
 * The project's own files of an android/ folder, by path, with their bytes as base64. Paths into
 * node_modules from a copy of the project elsewhere are written as the repository's android/ has them.
 */
function snapshot(dir: string): Map<string, string> {
  const files = new Map<string, string>()
  // For a copy in /tmp/cap-sync-x/android and a repository in /home/me/app this is
  // '../../../home/me/app/node_modules/ with its opening quote. The quote ties the replacement to
  // the start of a quoted path in a Gradle file.
  const fromCopy = `'${relative(dir, root).split(sep).join('/')}/node_modules/`
  for (const file of walk(dir, () => true)) {
    const rel = relative(dir, file)
    if (isLocal(rel) || isGenerated(rel)) continue
    const bytes = readFileSync(file)
    // Only Gradle files are decoded as text and rewritten. Everything else stays as raw bytes,
    // since a round trip through UTF-8 would alter binary files such as icons and could hide a
    // difference.
    const text = /\.gradle$/.test(rel) ? bytes.toString('utf8').replaceAll(fromCopy, "'../node_modules/") : undefined
    files.set(rel, text !== undefined ? Buffer.from(text).toString('base64') : bytes.toString('base64'))
  }
  return files
}

describe('the Android project', () => {
  const appId = capacitorConfig.appId ?? ''
  const appName = capacitorConfig.appName ?? ''

  describe('Capacitor sync', () => {
    let work: string
    let output = ''
    let before: Map<string, string>
    // The tests of this block share `work`, `before` and `output`, all filled here. The order
    // matters: the copy is completed, then `before` is taken, then sync runs on the copy.
    beforeAll(async () => {
      // A copy of the project with a stand-in build, so the check needs no web build and leaves android/ alone.
      work = mkdtempSync(join(tmpdir(), 'cap-sync-'))
      for (const f of ['package.json', 'capacitor.config.ts']) cpSync(join(root, f), join(work, f))
      // A link avoids copying the whole dependency tree and still lets sync find the installed
      // plugin packages from the copy.
      symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir')
      // Generated files already present in the working tree are left out, so that finding them in
      // the copy later proves this sync wrote them.
      cpSync(android, join(work, 'android'), { recursive: true, filter: (src) => !isLocal(relative(android, src)) && !isGenerated(relative(android, src)) })
      mkdirSync(join(work, capacitorConfig.webDir ?? 'dist'))
      // Sync copies the web folder into the Android assets, so the folder must exist and hold an
      // index.html even though its content does not matter here.
      writeFileSync(join(work, capacitorConfig.webDir ?? 'dist', 'index.html'), '<!doctype html><title>stand-in</title>')
      before = snapshot(join(work, 'android'))
      const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor')
      // Runs the CLI script with the current Node binary, without a shell. A non-zero exit rejects
      // the promise and fails the setup, so the tests below see only runs that ended normally.
      const run = await promisify(execFile)(process.execPath, [cli, 'sync', 'android'], { cwd: work, env: { ...process.env, CI: '1', NO_COLOR: '1' } })
      output = run.stdout + run.stderr
    }, 60_000)
    afterAll(() => {
      // `work` is unset when creating the temporary folder failed. Removing the tree deletes the
      // node_modules link itself, not the folder it points to.
      if (work) rmSync(work, { recursive: true, force: true })
    })

    it('runs without warnings or errors', () => {
      expect(output).toContain('Sync finished')
      expect(output.split('\n').filter((l) => /\[(warn|error)\]/i.test(l))).toEqual([])
    })

    it('changes none of the files kept in the repository', () => {
      // A tracked file that sync rewrites (capacitor.settings.gradle, capacitor.build.gradle) means the
      // repository was not synced after a plugin package changed.
      const after = snapshot(join(work, 'android'))
      // The union of both key sets catches added and removed files as well as edited ones: a path
      // missing on one side gives undefined, which differs even from the empty string of an empty
      // file.
      const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f))
      expect(changed).toEqual([])
    })

    it('keeps what it generates out of the repository', () => {
      // Entries are compared as whole trimmed lines, so .gitignore must list each generated path
      // literally; a broader pattern covering it would not satisfy the check.
      const ignore = read(join(android, '.gitignore')).split('\n').map((l) => l.trim())
      for (const g of GENERATED) expect(ignore, g).toContain(g)
      expect(ignore).toContain('build/')
      for (const g of GENERATED) expect(existsSync(join(work, 'android', g)), g).toBe(true)
    })
  })

  describe('plugins', () => {
    // This and the other reads in the body of the block run while tests are collected, before any
    // beforeAll. They therefore look at the repository itself, and a file missing here stops the
    // collection rather than failing one test.
    const sources = walk(join(root, 'src'), (f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
    /** Every registerPlugin('Name') of the app's code, with the TypeScript interface it is typed with. */
    const registered = sources.flatMap((file) => {
      const text = read(file)
      // The type argument must be absent or one bare name. Without it `iface` is undefined, and
      // the checks that compare interfaces with Java pass over that registration.
      return [...text.matchAll(/registerPlugin(?:<(\w+)>)?\(\s*['"]([^'"]+)['"]/g)].map((m) => ({ file, text, iface: m[1], name: m[2] }))
    })
    const ownJava = walk(join(main, 'java'), (f) => f.endsWith('.java')).map((file) => ({ file, text: read(file) }))
    const pluginName = (text: string) => /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(text)?.[1]
    // Keyed by the name in the annotation, not by the class name. Java files without the
    // annotation, such as helpers, drop out.
    const own = new Map(ownJava.flatMap(({ file, text }) => (pluginName(text) ? [[pluginName(text)!, { file, text }] as const] : [])))
    const deps = Object.keys((JSON.parse(read(join(root, 'package.json'))) as { dependencies: Record<string, string> }).dependencies)
    const packaged = new Set(
      deps.flatMap((dep) =>
        walk(join(root, 'node_modules', dep, dep === '@capacitor/android' ? 'capacitor' : 'android'), (f) => /\.(java|kt)$/.test(f)).flatMap(
          (f) => pluginName(read(f)) ?? [],
        ),
      ),
    )
    // The app id doubles as the Java package path: com.ciledao.app leads to
    // java/com/ciledao/app/MainActivity.java.
    const mainActivity = read(join(main, 'java', ...appId.split('.'), 'MainActivity.java'))

    it('finds the registrations', () => {
      // Several checks below pass when their list of problems is empty, which an empty scan would
      // also produce. Requiring known names here shows that the scan really finds registrations;
      // further ones are allowed.
      expect(registered.map((r) => r.name)).toEqual(expect.arrayContaining(['Gallery', 'Installer', 'InstallSource', 'Permissions', 'AppTracking', 'WeChat', 'OneTap', 'Push']))
    })

    it('has a native class for every plugin the app registers, or a plugin package that brings it', () => {
      const missing = registered.filter((r) => !own.has(r.name) && !packaged.has(r.name)).map((r) => `${r.name} (${relative(root, r.file)})`)
      expect(missing).toEqual([])
    })

    it('registers each of its own plugin classes in MainActivity', () => {
      // The class name is taken from the file name and looked for as registerPlugin(Name.class),
      // so each annotated class needs a file named after it.
      const unregistered = [...own.values()]
        .map(({ file }) => /(\w+)\.java$/.exec(file)![1])
        .filter((cls) => !new RegExp(`registerPlugin\\(\\s*${cls}\\.class\\s*\\)`).test(mainActivity))
      expect(unregistered).toEqual([])
    })

    /** Methods of a TypeScript plugin interface, with the fields of the object each one resolves with. */
    function methodsOf(text: string, iface: string): { name: string; fields: string[] }[] {
      const start = text.indexOf(`interface ${iface} {`)
      if (start < 0) return []
      let depth = 0
      let end = start
      // Counts braces to find the one that closes the interface, since object types inside the
      // signatures have braces of their own. An interface that is not found gives an empty list,
      // which a caller reports as a problem.
      for (let i = text.indexOf('{', start); i < text.length; i++) {
        if (text[i] === '{') depth++
        else if (text[i] === '}' && --depth === 0) {
          end = i
          break
        }
      }
      const body = text.slice(text.indexOf('{', start) + 1, end)
      // Expects one method per line, indented by two spaces. For `get(options: { key: string }):
      // Promise<{ value: string }>` it yields the name get and the field value; a result that is
      // not an inline object gives no fields. addListener is left out because Capacitor's base
      // class provides it.
      return [...body.matchAll(/^\s{2}(\w+)\((.*)$/gm)]
        .filter((m) => m[1] !== 'addListener')
        .map((m) => {
          const result = /Promise<\{(.*)\}>\s*$/.exec(m[2])?.[1] ?? ''
          return { name: m[1], fields: topFields(result) }
        })
    }

    /** The body of a Java @PluginMethod `name`, undefined when there is none. */
    function javaMethodBody(text: string, name: string): string | undefined {
      const head = new RegExp(`@PluginMethod\\s+public\\s+void\\s+${name}\\s*\\(\\s*PluginCall\\s+\\w+\\s*\\)\\s*\\{`).exec(text)
      if (!head) return undefined
      let depth = 1
      const from = head.index + head[0].length
      for (let i = from; i < text.length; i++) {
        if (text[i] === '{') depth++
        else if (text[i] === '}' && --depth === 0) return text.slice(from, i)
      }
      return undefined
    }

    /** Top-level field names of an object type text: `{ a: T; b?: { c: U } }` gives a and b. */
    function topFields(objectText: string): string[] {
      // Callers pass the text between the outer braces, because anything inside a bracket is
      // dropped. From `a: T; b?: { c: U }` the loop keeps `a: T; b?: `, and the pattern then finds
      // a and b but not c.
      let d = 0
      let top = ''
      for (const ch of objectText) {
        if (ch === '{' || ch === '<' || ch === '(' || ch === '[') d++
        else if (ch === '}' || ch === '>' || ch === ')' || ch === ']') d--
        else if (d === 0) top += ch
      }
      return [...top.matchAll(/(\w+)\??\s*:/g)].map((f) => f[1])
    }

    /** Fields of an interface or object type alias declared in `text`. */
    function declaredFields(text: string, name: string): string[] {
      // The brace must follow the name directly, so an interface that extends another is not
      // matched. A name not declared in this same text gives an empty list.
      const head = new RegExp(`(?:interface\\s+${name}\\s*|type\\s+${name}\\s*=\\s*)\\{`).exec(text)
      if (!head) return []
      const from = head.index + head[0].length
      let depth = 1
      for (let i = from; i < text.length; i++) {
        if (text[i] === '{') depth++
        else if (text[i] === '}' && --depth === 0) return topFields(text.slice(from, i))
      }
      return []
    }

    /** The argument fields a TypeScript plugin interface sends, over all its methods. */
    function sentFields(text: string, iface: string): Set<string> {
      const sent = new Set<string>()
      const start = text.indexOf(`interface ${iface} {`)
      // The interface ends at the first closing brace in column 0. An interface that is not found
      // gives an empty body and so an empty set.
      const body = start < 0 ? '' : text.slice(start, text.indexOf('\n}', start))
      for (const m of body.matchAll(/^\s{2}(\w+)\((.*)$/gm)) {
        if (m[1] === 'addListener') continue
        // Copies the parameter list up to the parenthesis that closes the method, skipping over
        // nested brackets. `options: { key: string }): Promise<void>` becomes `options: { key:
        // string }`, and the next step strips `options: `.
        let d = 0
        let params = ''
        for (const ch of m[2]) {
          if (ch === ')' && d === 0) break
          if (ch === '{' || ch === '(' || ch === '<') d++
          else if (ch === '}' || ch === ')' || ch === '>') d--
          params += ch
        }
        const type = params.replace(/^\s*\w+\??\s*:\s*/, '')
        // An intersection is taken apart, so `Base & { url: string }` adds the fields declared for
        // Base in the same text plus url.
        for (const part of type.split('&').map((t) => t.trim())) {
          if (part.startsWith('{')) topFields(part.slice(1, part.lastIndexOf('}'))).forEach((f) => sent.add(f))
          else if (/^\w+$/.test(part)) declaredFields(text, part).forEach((f) => sent.add(f))
        }
      }
      return sent
    }

    it('reads only arguments that the ports send', () => {
      // A name read natively that no port sends is a misspelt argument: the native side gets nothing.
      const problems: string[] = []
      for (const r of registered) {
        const java = own.get(r.name)
        // Plugins that come from packages have no Java in this project, and untyped registrations
        // have no interface to compare with.
        if (!java || !r.iface) continue
        const sent = sentFields(r.text, r.iface)
        // Finds reads such as call.getString("key"), so the parameter must be named call and the
        // argument name a literal. The comparison is per plugin: a field sent by one method also
        // covers a read in another.
        for (const m of java.text.matchAll(/\bcall\.get\w+\(\s*"(\w+)"/g)) if (!sent.has(m[1])) problems.push(`${r.name}: reads "${m[1]}", which no port sends`)
      }
      expect(problems).toEqual([])
      // Pins the complete set for one interface with varied signatures, so a change to the text
      // parsing that loses or invents a field shows up here instead of weakening the check above.
      expect(sentFields(registered.find((r) => r.name === 'EmbeddedWebView')!.text, 'EmbeddedWebViewPlugin')).toEqual(
        new Set(['id', 'trustedOrigin', 'viewportWidth', 'visible', 'interactive', 'excluded', 'x', 'y', 'width', 'height', 'name', 'allowedOrigin', 'url', 'callback', 'answer']),
      )
    })

    it('answers every method of its own plugins with the fields the ports read', () => {
      const problems: string[] = []
      for (const r of registered) {
        const java = own.get(r.name)
        if (!java || !r.iface) continue
        const methods = methodsOf(r.text, r.iface)
        if (methods.length === 0) problems.push(`${r.name}: interface ${r.iface} not found`)
        for (const m of methods) {
          const body = javaMethodBody(java.text, m.name)
          if (body === undefined) {
            problems.push(`${r.name}.${m.name}: no @PluginMethod`)
            continue
          }
          // A method that only refuses (a vendor SDK missing) resolves with nothing.
          if (/^call\.(reject|unavailable)\([^;]*\);$/.test(body.trim())) continue
          // The whole Java file is searched, not just this method's body, because a result object
          // may be filled in a helper or a callback elsewhere in the class.
          for (const f of m.fields) if (!java.text.includes(`put("${f}"`)) problems.push(`${r.name}.${m.name}: never puts "${f}"`)
        }
      }
      expect(problems).toEqual([])
    })
    it('registers each plugin once, when its module loads', () => {
      // A registration inside a class or function runs again with each instance; Capacitor warns and keeps the first.
      const nested = registered.filter((r) => !new RegExp(`^(?:export )?const \\w+ = registerPlugin(?:<\\w+>)?\\(\\s*['"]${r.name}['"]`, 'm').test(r.text))
      // The pattern is anchored to the start of a line, so an indented registration counts as
      // nested.
      expect(nested.map((r) => `${r.name} (${relative(root, r.file)})`)).toEqual([])
      const names = registered.map((r) => r.name)
      // indexOf gives the first position of a name, so each later repeat is listed, also when the
      // two registrations are in different modules.
      expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
    })

    /** The plugin name a plugin package registers, which is also the name it exports its object by. */
    const packageNames = new Map<string, string | undefined>()
    const nameOf = (pkg: string) => {
      if (!deps.includes(pkg)) return undefined
      // Asks has() rather than testing the value, because undefined is a cached answer too: it
      // marks a dependency whose entry module is absent or registers no plugin.
      if (!packageNames.has(pkg)) {
        const index = join(root, 'node_modules', pkg, 'dist/esm/index.js')
        packageNames.set(pkg, existsSync(index) ? /registerPlugin\(\s*'(\w+)'/.exec(read(index))?.[1] : undefined)
      }
      return packageNames.get(pkg)
    }
    // The SQLite package's connection classes call its plugin object as this.sqlite.method(.
    const sqliteDefs = read(join(root, 'node_modules/@capacitor-community/sqlite/dist/esm/definitions.js'))
    const wrapperCalls = new Map<string, string[]>()
    // Methods are recognised by the four-space indentation of the package's built code. Each body
    // is taken to run up to the next method start, or to the end of the file for the last one.
    const starts = [...sqliteDefs.matchAll(/\n {4}(?:async )?(\w+)\([^)]*\) \{/g)]
    starts.forEach((m, i) => {
      const body = sqliteDefs.slice(m.index, starts[i + 1]?.index ?? sqliteDefs.length)
      wrapperCalls.set(m[1], [...new Set([...body.matchAll(/this\.sqlite\.(\w+)\(/g)].map((c) => c[1]))])
    })

    /**
     * The plugin methods one source text calls, as "Plugin.method": X.method( where X is a plugin
     * package's object, imported statically or by import() (destructured, as a module object, or in
     * place), or an object the text makes with registerPlugin('Name'); and, where the text imports
     * the SQLite package in any way, the plugin methods its connection-class calls reach.
     */
    function pluginCallsIn(text: string): Set<string> {
      const called = new Set<string>()
      const calls = (object: string, plugin: string) => {
        // The lookbehind keeps `Camera` from matching inside `myCamera` or after another dot. Dots
        // in `object` allow white space around them, so `m.Preferences` is also found when the
        // chain is broken over lines.
        for (const c of text.matchAll(new RegExp(`(?<![\\w.$])${object.replaceAll('.', '\\s*\\.\\s*')}\\s*\\.\\s*(\\w+)\\(`, 'g'))) called.add(`${plugin}.${c[1]}`)
      }
      // A binding of a module: `{ A, B as C }`, `{ A, B: C }`, `* as m` or `m`.
      const bind = (pattern: string, pkg: string) => {
        const plugin = nameOf(pkg)
        if (!plugin) return
        const whole = /^(?:\*\s*as\s+)?(\w+)$/.exec(pattern.trim())
        // A name for the whole module reaches the plugin through a property: after `splash = await
        // import(...)` the calls to look for start with `splash.SplashScreen`.
        if (whole) return calls(`${whole[1]}.${plugin}`, plugin)
        for (const part of pattern.replace(/^\s*\{|\}\s*$/g, '').split(',')) {
          // Handles both renaming forms, `as` in a static import and a colon in destructuring. `{
          // Camera: Cam, CameraSource }` searches for calls on Cam and records them under Camera;
          // CameraSource is not the plugin's name and is ignored.
          const m = /^(\w+)(?:\s*(?:\bas\b|:)\s*(\w+))?$/.exec(part.trim())
          if (m?.[1] === plugin) calls(m[2] ?? m[1], plugin)
        }
      }
      const quoted = `['"]([^'"]+)['"]`
      const pattern = '(\\{[^}]*\\}|\\w+)'
      const imported = new Set<string>()
      for (const m of text.matchAll(new RegExp(`\\bimport\\s+(?:type\\s+)?(\\{[^}]*\\}|\\*\\s*as\\s+\\w+)\\s*from\\s*${quoted}`, 'g'))) {
        // Type-only imports are noted as well but not bound. The set serves the SQLite step below,
        // where a text may call methods on a connection it knows only by type.
        imported.add(m[2])
        if (!/^import\s+type\b/.test(m[0])) bind(m[1], m[2])
      }
      for (const m of text.matchAll(new RegExp(`\\bimport\\(\\s*${quoted}\\s*\\)`, 'g'))) imported.add(m[1])
      for (const m of text.matchAll(new RegExp(`\\b(?:const|let|var)\\s+${pattern}\\s*=\\s*await\\s+import\\(\\s*${quoted}\\s*\\)`, 'g'))) bind(m[1], m[2])
      // Here the package name is captured before the binding, so the arguments are swapped
      // compared with the line above.
      for (const m of text.matchAll(new RegExp(`\\bimport\\(\\s*${quoted}\\s*\\)\\s*\\.then\\(\\s*(?:async\\s*)?\\(?\\s*${pattern}`, 'g'))) bind(m[2], m[1])
      // A module used in place has no binding to search for, so plugin and method are read from
      // the expression itself and the plugin name is checked against the package.
      for (const m of text.matchAll(new RegExp(`\\(\\s*await\\s+import\\(\\s*${quoted}\\s*\\)\\s*\\)\\s*\\.\\s*(\\w+)\\s*\\.\\s*(\\w+)\\(`, 'g'))) {
        if (nameOf(m[1]) === m[2]) called.add(`${m[2]}.${m[3]}`)
      }
      for (const m of text.matchAll(/\b(?:const|let|var)\s+(\w+)\s*(?::[^=]+)?=\s*registerPlugin(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g)) calls(m[1], m[2])
      if (imported.has('@capacitor-community/sqlite')) {
        // Matches by method name whatever the receiver is, so in a text that imports the package
        // any call sharing a name with a connection method counts. That can demand an emulator too
        // many, but does not depend on tracing variables.
        for (const c of text.matchAll(/\.(\w+)\(/g)) for (const m of wrapperCalls.get(c[1]) ?? []) called.add(`CapacitorSQLite.${m}`)
      }
      return called
    }

    it('finds the plugin calls of a module that loads its plugins with import()', () => {
      const text = `
        export async function pick() {
          const { Camera: Cam, CameraSource } = await import('@capacitor/camera')
          return Cam.pickImages({ limit: 1, source: CameraSource.Photos })
        }
        export const info = async () => (await import("@capacitor/app")).App.getInfo()
        export const stored = () => import('@capacitor/preferences').then((m) => m.Preferences.get({ key: 'k' }))
        export const shown = () => import('@capacitor/status-bar').then(({ StatusBar }) => StatusBar.show())
        export async function hide() {
          const splash = await import('@capacitor/splash-screen')
          await splash.SplashScreen.hide()
        }
        const Shelf = registerPlugin('Shelf')
        export const put = () => Shelf.put({ key: 'k' })
        export async function open() {
          const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite')
          return new SQLiteConnection(CapacitorSQLite).createConnection('db', false, 'no-encryption', 1, false)
        }
      `
      // An exact comparison, so invented calls fail as well as missed ones.
      // CapacitorSQLite.createConnection can only come from the wrapper map, as the text passes
      // the plugin object on without calling it.
      expect([...pluginCallsIn(text)].sort()).toEqual(
        ['App.getInfo', 'Camera.pickImages', 'CapacitorSQLite.createConnection', 'Preferences.get', 'Shelf.put', 'SplashScreen.hide', 'StatusBar.show'].sort(),
      )
      // A plugin package's other exports, a type-only import and a mere mention call nothing.
      expect(pluginCallsIn(`import type { Camera } from '@capacitor/camera'\nconst { CameraSource } = await import('@capacitor/camera')\nCameraSource.from(1); Camera.getPhoto()`)).toEqual(new Set())
    })

    /** Every plugin method the app's code calls, as "Plugin.method". */
    function calledMethods(): Set<string> {
      const called = new Set<string>()
      // For plugins registered with an interface every declared method counts as called, whether
      // or not a direct call is found in the sources.
      for (const r of registered) if (r.iface) for (const m of methodsOf(r.text, r.iface)) called.add(`${r.name}.${m.name}`)
      for (const file of sources) for (const c of pluginCallsIn(read(file))) called.add(c)
      return called
    }

    it('has an emulator on the simulated phone for every plugin method the app calls', () => {
      const called = calledMethods()
      expect([...called]).toEqual(expect.arrayContaining(['App.getInfo', 'Preferences.get', 'SecureStoragePlugin.get', 'CapacitorSQLite.query', 'EmbeddedWebView.callPage', 'Camera.pickImages']))
      const headers = new Map(pluginHeaders().map((h) => [h.name, new Set(h.methods.map((m) => m.name))]))
      // Only the presence of methods is checked and none is run, so the browser callback throws to
      // expose any use of it while the emulators are created.
      const emulators = new Map(Object.values(createEmulators(join(tmpdir(), 'phone-check'), 'https://localhost', () => {
        throw new Error('no browser here')
      })).map((e) => [e.name, e]))
      const problems: string[] = []
      for (const call of called) {
        const [plugin, method] = call.split('.')
        // The method must first exist in the simulated phone's headers, and only then is its
        // emulator looked up. Listener methods need the header entry but no emulator method.
        if (!headers.get(plugin)?.has(method)) problems.push(`${call}: a phone has no such method`)
        else if (!['addListener', 'removeListener', 'removeAllListeners'].includes(method) && !emulators.get(plugin)?.methods[method]) problems.push(`${call}: no emulator`)
      }
      expect(problems).toEqual([])
    })
  })

  describe('permissions', () => {
    const manifest = read(join(main, 'AndroidManifest.xml'))
    const declared = new Set([...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]))
    // Turns Manifest.permission.CAMERA into android.permission.CAMERA, the form the manifest uses,
    // so both sides can be compared as strings.
    const javaPermissions = (text: string) => [...text.matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => `android.permission.${m[1]}`)

    it('declares every permission its own plugins name', () => {
      const named = walk(join(main, 'java'), (f) => f.endsWith('.java')).flatMap((f) => javaPermissions(read(f)))
      expect(named.length).toBeGreaterThan(0)
      expect([...new Set(named)].filter((p) => !declared.has(p))).toEqual([])
    })

    it('handles every permission name of the Permissions port natively', () => {
      const port = read(join(root, 'src/app/platform/Permissions.ts'))
      // Reads the union type from its single declaration line. If the alias is renamed or split
      // over lines, the list comes out empty and the length check below fails.
      const names = [...(/type PermissionName = ([^\n]+)/.exec(port)?.[1] ?? '').matchAll(/'(\w+)'/g)].map((m) => m[1])
      const statuses = [...(/type PermissionStatus = ([^\n]+)/.exec(port)?.[1] ?? '').matchAll(/'(\w+)'/g)].map((m) => m[1])
      const java = read(join(main, 'java/com/ciledao/app/plugins/PermissionsPlugin.java'))
      expect(names.length).toBeGreaterThan(0)
      for (const n of [...names, ...statuses]) expect(java, n).toContain(`"${n}"`)
    })

    it('declares what the ports ask plugin packages for (the camera)', () => {
      // X.requestPermissions({ permissions: ['alias'] }) in the app's code, X imported from a plugin package.
      const asked: string[] = []
      for (const file of walk(join(root, 'src'), (f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))) {
        const text = read(file)
        for (const m of text.matchAll(/(\w+)\.requestPermissions\(\{\s*permissions:\s*\[([^\]]*)\]/g)) {
          // Finds the package that the receiver comes from, including a name given with `as`.
          // Receivers without such an import, such as the app's own plugins, are skipped.
          const imported = new RegExp(`import\\s*\\{[^}]*\\b(?:\\w+\\s+as\\s+)?${m[1]}\\b[^}]*\\}\\s*from\\s*'([^']+)'`).exec(text)?.[1]
          if (!imported) continue
          const java = walk(join(root, 'node_modules', imported, 'android'), (f) => f.endsWith('.java'))
            .map(read)
            .join('\n')
          // An annotation may give its alias as a literal or through a constant. For a constant
          // the last part of the dotted name is looked up in the package's joined Java; an unknown
          // one gives undefined and matches no alias.
          const constant = (expr: string) => {
            const lit = /^"([^"]*)"$/.exec(expr)
            if (lit) return lit[1]
            const id = expr.split('.').pop()!
            return new RegExp(`static\\s+final\\s+String\\s+${id}\\s*=\\s*"([^"]*)"`).exec(java)?.[1]
          }
          for (const alias of [...m[2].matchAll(/'([^']+)'/g)].map((a) => a[1])) {
            for (const p of java.matchAll(/@Permission\(\s*strings\s*=\s*\{([^}]*)\}\s*,\s*alias\s*=\s*([\w."]+)\s*\)/g)) {
              if (constant(p[2]) === alias) asked.push(...javaPermissions(p[1]))
            }
          }
        }
      }
      // Proves that the chain from call to import to annotation was followed at least once;
      // otherwise the next line would pass on an empty list.
      expect(asked).toContain('android.permission.CAMERA')
      expect(asked.filter((p) => !declared.has(p))).toEqual([])
    })

    it('declares network, the camera and package installs, and nothing to read pictures (the photo picker needs none)', () => {
      for (const p of ['INTERNET', 'ACCESS_NETWORK_STATE', 'CAMERA', 'REQUEST_INSTALL_PACKAGES']) expect(declared, p).toContain(`android.permission.${p}`)
      for (const p of ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_VISUAL_USER_SELECTED']) expect(declared, p).not.toContain(`android.permission.${p}`)
    })

    it('hands the package to the installer through the FileProvider it declares', () => {
      // At run time getPackageName() equals the applicationId that Gradle fills in here. If the
      // two suffixes differed, asking the FileProvider for an address would throw.
      expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/)
      expect(read(join(main, 'java/com/ciledao/app/plugins/InstallerPlugin.java'))).toContain('getPackageName() + ".fileprovider"')
      // The one root shared: the app's own external directory, where the update package is written.
      const paths = read(join(main, 'res/xml/file_paths.xml'))
      // Compares the full list of shared paths, so adding another root fails the test, not just
      // changing this one.
      expect([...paths.matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map((m) => [m[1], m[2]])).toEqual([['external-files-path', '.']])
      const installer = read(join(main, 'java/com/ciledao/app/plugins/InstallerPlugin.java'))
      expect(installer).toContain('getExternalFilesDir(null)')
      expect(installer).toContain('getCanonicalPath()')
    })

    it('allows clear text only to the development machine, and only in debug builds', () => {
      expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
      expect(manifest).not.toContain('usesCleartextTraffic="true"')
      const release = read(join(main, 'res/xml/network_security_config.xml'))
      expect(release).not.toContain('cleartextTrafficPermitted="true"')
      const debug = read(join(android, 'app/src/debug/res/xml/network_security_config.xml'))
      expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false"/)
      expect([...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost'])
    })
  })

  describe('Java', () => {
    // Our plugins are compiled in full against Capacitor's own sources and the signature-only stubs of
    // scripts/android-stubs (see its README). -implicit:none: of Capacitor, only what our classes reach is
    // read, and only the bodies of the classes ours extend are checked.
    const capacitorJava = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java')
    const stubs = join(root, 'scripts/android-stubs')

    it('compiles against Capacitor and the Android API', async () => {
      const sources = walk(join(main, 'java'), (f) => f.endsWith('.java'))
      const out = mkdtempSync(join(tmpdir(), 'javac-'))
      try {
        const args = ['-proc:none', '-implicit:none', '-encoding', 'UTF-8', '--release', '17', '-sourcepath', [capacitorJava, stubs].join(':'), '-d', out]
        // A failing javac rejects with an error that carries its output. Turning that into an
        // ordinary result lets the assertion show the compiler's messages; the error's own message
        // steps in when stderr is empty, as when javac cannot be started.
        const run = await promisify(execFile)('javac', [...args, ...sources]).catch((e: { stdout?: string; stderr?: string; message: string }) => ({
          stdout: e.stdout ?? '',
          stderr: e.stderr || e.message,
        }))
        // javac's notes (deprecated calls kept for older Android versions) are not faults.
        expect((run.stdout + run.stderr).split('\n').filter((l) => l.trim() !== '' && !l.startsWith('Note: '))).toEqual([])
        // A quiet run alone could also mean that nothing was compiled, so one expected class file
        // is required.
        expect(existsSync(join(out, ...appId.split('.'), 'MainActivity.class'))).toBe(true)
      } finally {
        rmSync(out, { recursive: true, force: true })
      }
    }, 120_000)

    it('never runs script in a web page, and keeps the in-app web view to web addresses', () => {
      // Answers go to a page as messages; navigations are checked in both forms Android calls.
      const own = walk(join(main, 'java'), (f) => f.endsWith('.java')).map(read)
      expect(own.filter((t) => /\.evaluateJavascript\(|\.loadUrl\("javascript:/.test(t))).toEqual([])
      const view = read(join(main, 'java/com/ciledao/app/plugins/EmbeddedWebView.java'))
      for (const needed of ['setAllowFileAccess(false)', 'setAllowContentAccess(false)', 'shouldOverrideUrlLoading(WebView w, WebResourceRequest request)', 'shouldOverrideUrlLoading(WebView w, String url)'])
        expect(view, needed).toContain(needed)
    })

    it('keeps the stubs to signatures whose bodies throw', () => {
      const files = walk(stubs, (f) => f.endsWith('.java'))
      expect(files.length).toBeGreaterThan(0)
      const problems: string[] = []
      for (const file of files) {
        // Every method or constructor body is the one statement that throws.
        for (const m of read(file).matchAll(/\)\s*(?:throws [\w., ]+)?\{([^{}]*)\}/g)) {
          if (m[1].trim() !== 'throw new RuntimeException("Stub!");') problems.push(`${relative(stubs, file)}: ${m[0].trim()}`)
        }
      }
      expect(problems).toEqual([])
    })
  })

  describe('the app', () => {
    const manifest = read(join(main, 'AndroidManifest.xml'))
    // Takes only the opening tag, so attributes of nested elements cannot satisfy the checks. A
    // missing tag becomes an empty string, which fails them.
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? ''
    const activity = /<activity\b[^>]*>/.exec(manifest)?.[0] ?? ''

    it('keeps its data out of backups and device transfers', () => {
      expect(application).toContain('android:allowBackup="false"')
      expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
      const rules = read(join(main, 'res/xml/data_extraction_rules.xml'))
      for (const kind of ['cloud-backup', 'device-transfer']) {
        // A missing section becomes an empty string: it passes the check for includes but then
        // fails the list of required exclusions.
        const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? ''
        expect(section, kind).not.toContain('<include')
        const excluded = [...section.matchAll(/<exclude domain="(\w+)" path="\."/g)].map((m) => m[1])
        expect(excluded, kind).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']))
      }
    })

    it('runs upright, and pans rather than resizes for the keyboard', () => {
      // A resize moves the in-app web page's rectangle, which hides its native view for a frame and
      // takes the focus from the service page's text field.
      expect(activity).toContain('android:screenOrientation="portrait"')
      expect(activity).toContain('android:windowSoftInputMode="adjustPan"')
    })

    it('draws the adaptive icon emblem inside the 66 dp safe zone', () => {
      for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        const { width, height, channels, pixels } = readPng(join(main, `res/mipmap-${d}/ic_launcher_foreground.png`))
        // The emblem: the white pages and the green dot, against the logo's blue tile.
        let reach = 0
        for (let y = 0; y < height; y++)
          for (let x = 0; x < width; x++) {
            const i = (y * width + x) * channels
            const [r, g, b, a] = [pixels[i], pixels[i + 1], pixels[i + 2], channels === 4 ? pixels[i + 3] : 255]
            // Opaque pixels count when bright in red (white) or greener than blue (the dot); the
            // blue tile is neither. Distances run from the pixel's centre to the image's centre,
            // and the farthest one is kept.
            if (a > 128 && (r > 200 || g > b)) reach = Math.max(reach, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2))
          }
        // A reach of 0 means no emblem pixel was recognised, which would otherwise pass the upper
        // limit.
        expect(reach, d).toBeGreaterThan(0)
        // The foreground layer is 108 dp wide and the safe zone is a circle of 66 dp, so the
        // radius may be 33. In a 432-pixel image that allows 132 pixels: 132 / 432 * 108 = 33.
        expect((reach / width) * 108, d).toBeLessThanOrEqual(33)
      }
    })
  })

  describe('identity', () => {
    it('uses the app id of capacitor.config.ts', () => {
      // Written out so that changing the config alone fails: Android treats another id as another
      // app, which would not update an installed one.
      expect(appId).toBe('com.ciledao.app')
      const gradle = read(join(android, 'app/build.gradle'))
      expect(/namespace\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(appId)
      expect(/applicationId\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(appId)
      const activity = read(join(main, 'java', ...appId.split('.'), 'MainActivity.java'))
      expect(/^package\s+([\w.]+);/m.exec(activity)?.[1]).toBe(appId)
    })

    it('uses the app name of capacitor.config.ts', () => {
      expect(appName).toBe('词乐岛')
      const strings = read(join(main, 'res/values/strings.xml'))
      // A missing string gives undefined, so it fails the comparison just as a wrong value does.
      const value = (key: string) => new RegExp(`<string name="${key}">([^<]*)</string>`).exec(strings)?.[1]
      expect(value('app_name')).toBe(appName)
      expect(value('title_activity_main')).toBe(appName)
      expect(value('package_name')).toBe(appId)
    })

    it('has its launcher icon and launch screen in every density', () => {
      for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        for (const f of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) expect(existsSync(join(main, `res/mipmap-${d}`, f)), `${d}/${f}`).toBe(true)
        for (const o of ['port', 'land']) expect(existsSync(join(main, `res/drawable-${o}-${d}/splash.png`)), `${o}-${d}`).toBe(true)
      }
    })
  })
})
