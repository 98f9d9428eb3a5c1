/*
 * Tracks whether the splash is showing and counts every `hide`, including repeated ones.
 */
import { type Splash, splashPort } from '../Splash'
import { registerFake } from '../port'

export class FakeSplash implements Splash {
  visible = true
  hideCalls = 0
  async hide(): Promise<void> {
    this.visible = false
    this.hideCalls++
  }
}

registerFake(splashPort, () => new FakeSplash())
