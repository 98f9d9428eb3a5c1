/**
 * The app's own plugins (android/app/src/main/java/com/ciledao/app/plugins), answering what their
 * Java answers on an Android 14 phone without the vendors' SDKs.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { EmulatedPlugin, PluginError, type Options } from '../plugin'
import type { FilesystemEmulator } from './Filesystem'

/** GalleryPlugin.java: the picture goes into the media store's Pictures collection. */
export class GalleryEmulator extends EmulatedPlugin {
  readonly name = 'Gallery'
  constructor(private readonly _fs: FilesystemEmulator) {
    super()
  }
  readonly methods = {
    saveImage: (o: Options) => {
      if (typeof o.data !== 'string') throw new PluginError('data is required')
      const ext = typeof o.extension === 'string' && ['png', 'jpg', 'gif', 'webp'].includes(o.extension.toLowerCase()) ? o.extension.toLowerCase() : 'png'
      const base = String(o.name ?? '').replace(/[^0-9A-Za-z._-]/g, '_').replace(/\.{2,}/g, '.').replace(/^\.+/, '') || 'image'
      writeFileSync(join(this._fs.dir('sdcard/Pictures'), `${base}.${ext}`), Buffer.from(o.data, 'base64'))
      return { saved: true }
    },
  }
  /** The pictures saved so far, by file name. */
  saved(): string[] {
    const dir = this._fs.dir('sdcard/Pictures')
    return existsSync(dir) ? readdirSync(dir) : []
  }
}

/** InstallerPlugin.java: a content URI of the FileProvider handed to the package installer. */
export class InstallerEmulator extends EmulatedPlugin {
  readonly name = 'Installer'
  /** the packages handed to the installer: the file and its bytes */
  readonly opened: { file: string; bytes: Buffer }[] = []
  constructor(
    private readonly _fs: FilesystemEmulator,
    private readonly _paths = readFileSync(new URL('../../../android/app/src/main/res/xml/file_paths.xml', import.meta.url), 'utf8'),
  ) {
    super()
  }
  /** The roots of res/xml/file_paths.xml, on the phone's storage. */
  private _roots(): string[] {
    const base: Record<string, string> = {
      'external-files-path': 'sdcard/Android/data/com.ciledao.app/files',
      'external-path': 'sdcard',
      'cache-path': 'data/data/com.ciledao.app/cache',
      'files-path': 'data/data/com.ciledao.app/files',
      'external-cache-path': 'sdcard/Android/data/com.ciledao.app/cache',
    }
    return [...this._paths.matchAll(/<([\w-]+)\s+name="[^"]*"\s+path="([^"]*)"\s*\/>/g)].flatMap((m) => (base[m[1]] ? [resolve(this._fs.root, base[m[1]], m[2])] : []))
  }
  readonly methods = {
    open: (o: Options) => {
      const path = typeof o.path === 'string' ? o.path : ''
      if (path === '') throw new PluginError('path is required')
      const file = resolve(path.startsWith('file:') ? fileURLToPath(path) : path)
      if (!existsSync(file) || !statSync(file).isFile()) return { message: '文件不存在' }
      if (!this._roots().some((r) => file === r || file.startsWith(r + sep))) return { message: '无法读取安装包' }
      this.opened.push({ file, bytes: readFileSync(file) })
      return { message: '已打开安装程序' }
    },
  }
}

/** InstallSourcePlugin.java: the installing store's package name, null for an app installed by hand. */
export class InstallSourceEmulator extends EmulatedPlugin {
  readonly name = 'InstallSource'
  store: string | null = 'com.android.vending'
  readonly methods = {
    getInstallerStore: () => ({ value: this.store === '' ? null : this.store }),
  }
}

type Status = 'granted' | 'denied' | 'permanentlyDenied'

/** PermissionsPlugin.java on Android 14: storage needs nothing; the others as the user answers. */
export class PermissionsEmulator extends EmulatedPlugin {
  readonly name = 'Permissions'
  /** the "install unknown apps" consent in the system settings, and what the user does there */
  installAllowed = false
  installAnswer = true
  /** POST_NOTIFICATIONS: not asked yet, and what the user answers */
  notification: 'prompt' | 'granted' | 'denied' = 'prompt'
  notificationAnswer: 'granted' | 'denied' = 'granted'
  /** the settings pages and system dialogs the app opened */
  readonly asked: string[] = []
  private _status(name: string): Status {
    if (name === 'storage') return 'granted'
    if (name === 'installPackages') return this.installAllowed ? 'granted' : 'denied'
    return this.notification === 'granted' ? 'granted' : this.notification === 'denied' ? 'permanentlyDenied' : 'denied'
  }
  private _name(o: Options): string {
    const name = String(o.name)
    if (!['storage', 'installPackages', 'notification'].includes(name)) throw new PluginError(`unknown permission: ${name}`)
    return name
  }
  readonly methods = {
    status: (o: Options) => ({ status: this._status(this._name(o)) }),
    request: (o: Options) => {
      const name = this._name(o)
      if (this._status(name) === 'granted') return { status: 'granted' }
      this.asked.push(name)
      if (name === 'installPackages') this.installAllowed = this.installAnswer
      else if (name === 'notification' && this.notification === 'prompt') this.notification = this.notificationAnswer
      return { status: this._status(name) }
    },
  }
}

/** AppTrackingPlugin.java: Android has no such prompt. */
export class AppTrackingEmulator extends EmulatedPlugin {
  readonly name = 'AppTracking'
  readonly methods = { requestAuthorization: () => ({ status: 'authorized' }) }
}

const NOT_INSTALLED = () => {
  throw new PluginError('WeChat is not installed', 'NOT_INSTALLED')
}

/** WeChatPlugin.java without the open SDK: not installed. */
export class WeChatEmulator extends EmulatedPlugin {
  readonly name = 'WeChat'
  readonly methods = {
    register: () => undefined,
    isInstalled: () => ({ installed: false }),
    sendAuth: NOT_INSTALLED,
    openApp: NOT_INSTALLED,
    shareWebPage: NOT_INSTALLED,
    shareImage: NOT_INSTALLED,
  }
}

const FAILED = { event: { isSuccess: false, msg: '{"error":"no carrier one-tap sign-in in this build"}' } }

/** OneTapPlugin.java without the carrier SDK: every step fails through its event. */
export class OneTapEmulator extends EmulatedPlugin {
  readonly name = 'OneTap'
  private _failAfter(event: string) {
    return () => {
      setTimeout(() => this.notify(event, FAILED), 0)
    }
  }
  readonly methods = {
    init: this._failAfter('init'),
    preLogin: this._failAfter('preLogin'),
    login: this._failAfter('login'),
    getPreLoginResult: () => ({ result: null }),
    isPreLoginResultValid: () => ({ valid: false }),
  }
}

/** PushPlugin.java without the vendor's SDK: set-up accepted, no registration id. */
export class PushEmulator extends EmulatedPlugin {
  readonly name = 'Push'
  readonly methods = {
    setAuth: () => undefined,
    setup: () => undefined,
    applyPushAuthority: () => undefined,
    getRegistrationId: () => {
      throw new PluginError('no push service in this build', 'UNAVAILABLE')
    },
  }
}
