/*
 * Answers package queries from `details`, which a test may change at any time.
 */
import { type PackageDetails, type PackageInfo, packageInfoPort } from '../PackageInfo'
import { registerFake } from '../port'

export class FakePackageInfo implements PackageInfo {
  details: PackageDetails = { packageName: 'com.ciledao.app', version: '1.0.0', buildNumber: '100' }
  async get(): Promise<PackageDetails> {
    // A copy, so an answer already given stays as it was.
    return { ...this.details }
  }
}

registerFake(packageInfoPort, () => new FakePackageInfo())
