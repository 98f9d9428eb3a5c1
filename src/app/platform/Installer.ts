import { registerPlugin } from '@capacitor/core'
import { externalStoragePort } from './ExternalStorage'
import { definePort } from './port'

/** The system opener: hands a downloaded package to the installer. */
export interface Installer {
  /** Opens the file; resolves with the opener's result message. */
  open(path: string): Promise<string>
}

/** A browser cannot install: the file is handed to the browser's own save. */
export class WebInstaller implements Installer {
  async open(path: string): Promise<string> {
    const blob = await externalStoragePort.current.readFile(path)
    if (!blob) return '文件不存在'
    const a = document.createElement('a')
    a.href = URL.createObjectURL(blob)
    a.download = path.slice(path.lastIndexOf('/') + 1)
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(a.href), 60_000)
    return '安装包已保存'
  }
}

interface InstallerPlugin {
  open(options: { path: string }): Promise<{ message: string }>
}

/** The plugin's proxy, registered once for the app. */
const InstallerNative = registerPlugin<InstallerPlugin>('Installer')

/** The app's own native plugin "Installer" (a content URI to the package installer). */
export class NativeInstaller implements Installer {
  private readonly _plugin = InstallerNative
  async open(path: string): Promise<string> {
    return (await this._plugin.open({ path })).message
  }
}

export const installerPort = definePort<Installer>('installer', {
  web: () => new WebInstaller(),
  native: () => new NativeInstaller(),
})
