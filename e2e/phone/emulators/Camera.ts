import { copyFileSync } from 'node:fs'
import { basename, extname, join } from 'node:path'
import { EmulatedPlugin, PluginError, type Options } from '../plugin'
import type { FilesystemEmulator } from './Filesystem'

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

/**
 * @capacitor/camera on Android: the camera permission, and the photo picker giving the pictures the
 * test puts in the phone's gallery (copied to the app's cache as the plugin does, with their
 * `_capacitor_file_` web address).
 */
export class CameraEmulator extends EmulatedPlugin {
  readonly name = 'Camera'
  permission: PermissionState = 'prompt'
  /** what the user answers when asked for the camera */
  answer: 'granted' | 'denied' = 'granted'
  /** the pictures the user picks next; empty: the user cancels */
  picks: string[] = []
  constructor(
    private readonly _fs: FilesystemEmulator,
    private readonly _serverUrl: string,
  ) {
    super()
  }
  private _states() {
    return { camera: this.permission, photos: 'granted' }
  }
  readonly methods = {
    checkPermissions: () => this._states(),
    requestPermissions: (o: Options) => {
      const asked = Array.isArray(o.permissions) ? o.permissions : ['camera', 'photos']
      if (asked.includes('camera') && this.permission !== 'granted' && this.permission !== 'denied') this.permission = this.answer
      return this._states()
    },
    pickImages: () => {
      if (this.picks.length === 0) throw new PluginError('User cancelled photos app')
      const cache = this._fs.dir('data/data/com.ciledao.app/cache')
      const photos = this.picks.map((src, i) => {
        const file = join(cache, `${Date.now()}_${i}_${basename(src)}`)
        copyFileSync(src, file)
        const ext = extname(src).slice(1).toLowerCase()
        return { path: `file://${file}`, webPath: `${this._serverUrl}/_capacitor_file_${file}`, format: ext === 'jpg' ? 'jpeg' : ext }
      })
      this.picks = []
      return { photos }
    },
    getPhoto: () => {
      throw new PluginError('No camera found on this phone')
    },
    pickLimitedLibraryPhotos: () => {
      throw new PluginError('not supported on android', 'UNIMPLEMENTED')
    },
    getLimitedLibraryPhotos: () => {
      throw new PluginError('not supported on android', 'UNIMPLEMENTED')
    },
  }
}
