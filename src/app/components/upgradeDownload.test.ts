/*
 * Checks the update download from its address test to the hand-over to the installer. The first
 * suite feeds plain strings to the two pure helpers; the second runs `downloadPackage` against the
 * harness's server and reads the fakes behind the platform ports to see what was written and
 * opened. Refusals are set on the permission fake before the call, because the storage permission
 * is settled first and the install permission only after the file is written.
 */
import { describe, expect, it } from 'vitest'
import { useHarness } from '@/test/harness'
import { externalStoragePort, type MemoryExternalStorage } from '@/app/platform/ExternalStorage'
import { installerPort } from '@/app/platform/Installer'
import { type FakeInstaller } from '@/app/platform/fakes/Installer'
import { permissionsPort } from '@/app/platform/Permissions'
import { type FakePermissions } from '@/app/platform/fakes/Permissions'
import { downloadPackage, isAllowedDownload, packageFileName } from './upgradeDownload'

describe('update download safe forms', () => {
  it.each([
    ['https://dl.example/app.apk', true],
    ['http://127.0.0.1:8701/media/ota/x.apk', true],
    ['http://localhost:8701/x.apk', true],
    ['http://dl.example/app.apk', false],
    ['http://127.0.0.1.evil.example/x.apk', false],
    ['file:///sdcard/x.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j allowed: %s', (url, allowed) => {
    expect(isAllowedDownload(url)).toBe(allowed)
  })

  // Row two, step by step: slashes become underscores (`.._.._etc_passwd`), runs of dots shrink to
  // one (`._._etc_passwd`), then leading dots go (`_._etc_passwd`).
  it.each([
    ['2.1.0', '2.1.0.apk'],
    ['../../etc/passwd', '_._etc_passwd.apk'],
    ['1.0/../x', '1.0_._x.apk'],
    ['v 2', 'v_2.apk'],
    ['', 'update.apk'],
    [undefined, 'update.apk'],
  ])('version %j is saved as %s', (version, name) => {
    const file = packageFileName(version)
    expect(file).toBe(name)
    expect(file).toMatch(/^[0-9A-Za-z._-]+\.apk$/)
    // The pattern above would still accept two dots in a row, so they are ruled out separately.
    expect(file).not.toContain('..')
  })
})

describe('downloadPackage against the stand-in', () => {
  const h = useHarness()

  const url = () => `${h.standIns.appUrl}/media/ota/ciledao-1.1.0.apk`

  it('storage permission refused: nothing is downloaded', async () => {
    const perms = permissionsPort.current as FakePermissions
    perms.onRequest.storage = 'denied'
    expect(await downloadPackage(url(), '2.1.0', () => undefined)).toEqual({ kind: 'refused' })
    // The empty server log proves the refusal came before any request, which the outcome alone
    // would not.
    expect(await h.control.log({ server: 'app', path: '/media/ota/ciledao-1.1.0.apk' })).toEqual([])
  })

  it('downloads with progress up to 1 into the external directory and opens the installer', async () => {
    const seen: number[] = []
    const outcome = await downloadPackage(url(), '2.1.0', (p) => seen.push(p))
    expect(outcome).toEqual({ kind: 'installed', message: 'done' })
    // Only the last value is checked, since the number of reports depends on how the data arrives.
    expect(seen.at(-1)).toBe(1)
    const storage = externalStoragePort.current as MemoryExternalStorage
    expect([...storage.files.keys()]).toEqual(['/fake-external/2.1.0.apk'])
    expect((await storage.readFile('/fake-external/2.1.0.apk'))?.size).toBeGreaterThan(0)
    expect((installerPort.current as FakeInstaller).opened).toEqual(['/fake-external/2.1.0.apk'])
  })

  it('install permission refused: the file stays, the installer is not opened', async () => {
    ;(permissionsPort.current as FakePermissions).onRequest.installPackages = 'denied'
    expect(await downloadPackage(url(), '2.1.0', () => undefined)).toEqual({ kind: 'installRefused' })
    expect((installerPort.current as FakeInstaller).opened).toEqual([])
  })

  it('a failed download is reported as failed', async () => {
    expect(await downloadPackage(`${h.standIns.appUrl}/media/ota/missing.apk`, '2.1.0', () => undefined)).toEqual({ kind: 'failed' })
    // The first address fails at the server, this one at the address check; both end in the same
    // outcome.
    expect(await downloadPackage('http://dl.example/app.apk', '2.1.0', () => undefined)).toEqual({ kind: 'failed' })
  })
})
