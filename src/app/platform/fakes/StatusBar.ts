import { type StatusBar, statusBarPort } from '../StatusBar'
import { registerFake } from '../port'

export class FakeStatusBar implements StatusBar {
  calls: string[] = []
  async transparentDark(): Promise<void> {
    this.calls.push('transparentDark')
  }
}

registerFake(statusBarPort, () => new FakeStatusBar())
