import { Directory, Filesystem } from '@capacitor/filesystem'
import { definePort } from './port'

/** The app's directory on the external storage, where downloaded packages go. */
export interface ExternalStorage {
  /** The directory's path (no trailing "/"). */
  directory(): Promise<string>
  /** Writes `data` to the file at `path` (inside the directory), replacing what was there. */
  writeFile(path: string, data: Blob): Promise<void>
  /** The bytes of a file written before, if any. */
  readFile(path: string): Promise<Blob | undefined>
}

/** In a browser the files live in memory for the run; the installer port hands them to the browser's save. */
export class MemoryExternalStorage implements ExternalStorage {
  readonly files = new Map<string, Blob>()
  constructor(private readonly _root = '/external') {}
  async directory(): Promise<string> {
    return this._root
  }
  async writeFile(path: string, data: Blob): Promise<void> {
    this.files.set(path, data)
  }
  async readFile(path: string): Promise<Blob | undefined> {
    return this.files.get(path)
  }
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/** Capacitor Filesystem under the external directory. */
export class NativeExternalStorage implements ExternalStorage {
  async directory(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.External, path: '' })).uri.replace(/\/+$/, '')
  }
  async writeFile(path: string, data: Blob): Promise<void> {
    await Filesystem.writeFile({ path, data: await blobToBase64(data), recursive: true })
  }
  async readFile(path: string): Promise<Blob | undefined> {
    try {
      const res = await Filesystem.readFile({ path })
      return typeof res.data === 'string' ? new Blob([Uint8Array.from(atob(res.data), (c) => c.charCodeAt(0))]) : res.data
    } catch {
      return undefined
    }
  }
}

export const externalStoragePort = definePort<ExternalStorage>('externalStorage', {
  web: () => new MemoryExternalStorage(),
  native: () => new NativeExternalStorage(),
})
