/*
 * Answers install queries from `details`, which a test may replace or edit.
 */
import { type InstallDetails, type InstallInfo, installInfoPort } from '../InstallInfo'
import { registerFake } from '../port'

export class FakeInstallInfo implements InstallInfo {
  details: InstallDetails = { appName: '词乐岛', installerStore: 'com.android.vending' }
  async get(): Promise<InstallDetails> {
    // A copy, so callers cannot alter the scripted values.
    return { ...this.details }
  }
}

registerFake(installInfoPort, () => new FakeInstallInfo())
