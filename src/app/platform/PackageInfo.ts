import { App } from '@capacitor/app'
import { definePort } from './port'

export interface PackageDetails {
  packageName: string
  version: string
  buildNumber: string
}

/** The installed app's name, version and build number. */
export interface PackageInfo {
  get(): Promise<PackageDetails>
}

/** The browser build knows its own name, version and build number from the build. */
export class WebPackageInfo implements PackageInfo {
  async get(): Promise<PackageDetails> {
    return { packageName: __APP_PACKAGE__, version: __APP_VERSION__, buildNumber: __APP_BUILD__ }
  }
}

export class NativePackageInfo implements PackageInfo {
  async get(): Promise<PackageDetails> {
    const info = await App.getInfo()
    return { packageName: info.id, version: info.version, buildNumber: info.build }
  }
}

export const packageInfoPort = definePort<PackageInfo>('packageInfo', {
  web: () => new WebPackageInfo(),
  native: () => new NativePackageInfo(),
})
