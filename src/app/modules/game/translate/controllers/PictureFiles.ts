import { shallowReactive } from 'vue'

/**
 * The page's picture files, kept in memory under paths of their own ("pictures/3/IMG_….jpg"); the last
 * segment of a path is the file's name. Reads are reactive, so a view showing a path follows rewrites.
 */
export class PictureFiles {
  private readonly _files = shallowReactive(new Map<string, Blob>())
  private _seq = 0

  /** Stores a new file and returns its path. */
  add(name: string, blob: Blob): string {
    const safe = name.replace(/[/\\]/g, '_').trim() || 'image.jpg'
    const path = `pictures/${++this._seq}/${safe}`
    this._files.set(path, blob)
    return path
  }

  has(path: string): boolean {
    return this._files.has(path)
  }

  /** The file's bytes; fails for a path that holds no file. */
  read(path: string): Blob {
    const blob = this._files.get(path)
    if (!blob) throw new Error(`no picture at ${path}`)
    return blob
  }

  /** Writes over an existing file. */
  write(path: string, blob: Blob): void {
    if (!this._files.has(path)) throw new Error(`no picture at ${path}`)
    this._files.set(path, blob)
  }

  /** The file's own name: the last segment of its path. */
  static nameOf(path: string): string {
    return path.split('/').pop() ?? path
  }

  clear(): void {
    this._files.clear()
  }
}
