/*
 * Logs status bar changes by name in call order, so a test can check that a `restore` follows
 * `transparentDark`.
 */
import { type StatusBar, statusBarPort } from '../StatusBar'
import { registerFake } from '../port'

export class FakeStatusBar implements StatusBar {
  calls: string[] = []
  async transparentDark(): Promise<void> {
    this.calls.push('transparentDark')
  }
  async restore(): Promise<void> {
    this.calls.push('restore')
  }
}

registerFake(statusBarPort, () => new FakeStatusBar())
