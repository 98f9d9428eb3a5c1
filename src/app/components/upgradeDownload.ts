import type { UpdateRecord } from '@/app/api/types'
import { isHttpsDownload } from '@/app/services/downloadAddress'
import { HttpClient } from '@/app/services/HttpClient'
import { externalStoragePort } from '@/app/platform/ExternalStorage'
import { installerPort } from '@/app/platform/Installer'
import { permissionsPort, type PermissionName } from '@/app/platform/Permissions'

export const INSTALL_REFUSED_TEXT = '请前往设置手动打开安装权限，或前往应用市场更新！'
export const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后重试'

/** Packages come over https only (test builds: also from the stand-ins on loopback). */
export function isAllowedDownload(url: string): boolean {
  return isHttpsDownload(url)
}

/** The package's file name: the version text reduced to [0-9A-Za-z._-] without "..", and the extension "apk". */
export function packageFileName(version: UpdateRecord['version']): string {
  const text = String(version ?? '')
  const safe = text.replace(/[^0-9A-Za-z._-]/g, '_').replace(/\.{2,}/g, '.').replace(/^\.+/, '')
  return (safe === '' ? 'update' : safe) + '.apk'
}

async function ensurePermission(name: PermissionName): Promise<boolean> {
  const permissions = permissionsPort.current
  if ((await permissions.status(name)) === 'granted') return true
  return (await permissions.request(name)) === 'granted'
}

export type DownloadOutcome =
  | { kind: 'refused' }
  | { kind: 'failed' }
  | { kind: 'installed'; message: string }
  | { kind: 'installRefused' }

/**
 * Downloads the package into the external storage directory, reporting progress (0 … 1) whenever the
 * total size is known, then hands it to the installer.
 */
export async function downloadPackage(url: string, version: UpdateRecord['version'], onProgress: (progress: number) => void): Promise<DownloadOutcome> {
  if (!(await ensurePermission('storage'))) return { kind: 'refused' }
  if (!isAllowedDownload(url)) return { kind: 'failed' }
  const storage = externalStoragePort.current
  let path: string
  try {
    path = (await storage.directory()) + '/' + packageFileName(version)
    const blob = await new HttpClient().download(url, (received, total) => {
      if (total > 0) onProgress(Math.min(1, received / total))
    })
    await storage.writeFile(path, blob)
  } catch {
    return { kind: 'failed' }
  }
  if (!(await ensurePermission('installPackages'))) return { kind: 'installRefused' }
  return { kind: 'installed', message: await installerPort.current.open(path) }
}
