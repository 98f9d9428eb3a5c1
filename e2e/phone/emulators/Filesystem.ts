import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { EmulatedPlugin, PluginError, type Options } from '../plugin'

/** Where each Directory of @capacitor/filesystem lies on Android, below the phone's storage root. */
const DIRECTORIES: Record<string, string> = {
  DOCUMENTS: 'sdcard/Documents',
  DATA: 'data/data/com.ciledao.app/files',
  LIBRARY: 'data/data/com.ciledao.app/files',
  LIBRARY_NO_CLOUD: 'data/data/com.ciledao.app/files',
  CACHE: 'data/data/com.ciledao.app/cache',
  EXTERNAL: 'sdcard/Android/data/com.ciledao.app/files',
  EXTERNAL_STORAGE: 'sdcard',
  EXTERNAL_CACHE: 'sdcard/Android/data/com.ciledao.app/cache',
}

const code = (n: number) => `OS-PLUG-FILE-${String(n).padStart(4, '0')}`

/** @capacitor/filesystem on Android: real files in a folder of the test's temporary directory. */
export class FilesystemEmulator extends EmulatedPlugin {
  readonly name = 'Filesystem'
  constructor(readonly root: string) {
    super()
  }

  /** The file a call names: `path` inside `directory`, or an absolute path or file:// address. */
  file(o: Options, method: string): string {
    const path = typeof o.path === 'string' ? o.path : undefined
    if (path === undefined) throw new PluginError(`The '${method}' input parameters aren't valid.`, code(5))
    let file: string
    if (typeof o.directory === 'string') {
      const dir = DIRECTORIES[o.directory]
      if (!dir) throw new PluginError(`Invalid '${path}' path.`, code(6))
      file = resolve(this.root, dir, path.replace(/^\/+/, ''))
    } else if (path.startsWith('file://')) file = resolve(fileURLToPath(path))
    else if (path.startsWith('/')) file = resolve(path)
    else throw new PluginError(`Invalid '${path}' path.`, code(6))
    // Nothing outside the phone's storage root.
    if (file !== this.root && !file.startsWith(this.root + sep)) throw new PluginError(`Invalid '${path}' path.`, code(6))
    return file
  }

  readonly methods = {
    getUri: (o: Options) => ({ uri: pathToFileURL(this.file(o, 'getUri')).href }),
    writeFile: (o: Options) => {
      const file = this.file(o, 'writeFile')
      if (typeof o.data !== 'string') throw new PluginError("The 'writeFile' input parameters aren't valid.", code(5))
      if (!existsSync(dirname(file))) {
        if (o.recursive !== true) throw new PluginError('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', code(11))
        mkdirSync(dirname(file), { recursive: true })
      }
      writeFileSync(file, typeof o.encoding === 'string' ? Buffer.from(o.data, 'utf8') : Buffer.from(o.data, 'base64'))
      return { uri: pathToFileURL(file).href }
    },
    readFile: (o: Options) => {
      const file = this.file(o, 'readFile')
      if (!existsSync(file) || !statSync(file).isFile()) throw new PluginError(`'readFile' failed because file at '${String(o.path)}' does not exist.`, code(8))
      const bytes = readFileSync(file)
      return { data: typeof o.encoding === 'string' ? bytes.toString('utf8') : bytes.toString('base64') }
    },
    stat: (o: Options) => {
      const file = this.file(o, 'stat')
      if (!existsSync(file)) throw new PluginError(`'stat' failed because file at '${String(o.path)}' does not exist.`, code(8))
      const s = statSync(file)
      return { type: s.isDirectory() ? 'directory' : 'file', size: s.size, mtime: s.mtimeMs, ctime: s.ctimeMs, uri: pathToFileURL(file).href }
    },
  }

  /** The bytes of a file on the phone, by the address the app used; undefined when there is none. */
  read(address: string): Buffer | undefined {
    const file = this.file({ path: address }, 'read')
    return existsSync(file) ? readFileSync(file) : undefined
  }

  /** A place for the phone's own files (its camera roll, its databases). */
  dir(...parts: string[]): string {
    const d = join(this.root, ...parts)
    mkdirSync(d, { recursive: true })
    return d
  }
}
