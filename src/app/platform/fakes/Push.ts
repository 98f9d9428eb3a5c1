/*
 * Logs push calls in one ordered list, so a test can check their sequence as well as their
 * arguments, such as whether `setAuth` came before `setup`. The order is recorded, not enforced.
 */
import { type Push, pushPort, type PushSetup } from '../Push'
import { registerFake } from '../port'

export type FakePushCall =
  | { op: 'setAuth'; agreed: boolean }
  | { op: 'setup'; options: PushSetup }
  | { op: 'applyPushAuthority' }
  | { op: 'getRegistrationId' }

/** Records every call; `registrationId` is what the service hands out. */
export class FakePush implements Push {
  readonly calls: FakePushCall[] = []
  registrationId = 'fake-registration-id'
  async setAuth(agreed: boolean): Promise<void> {
    this.calls.push({ op: 'setAuth', agreed })
  }
  async setup(options: PushSetup): Promise<void> {
    // Copies the options, so reassigning a top-level field afterwards does not rewrite the log.
    this.calls.push({ op: 'setup', options: { ...options } })
  }
  async applyPushAuthority(): Promise<void> {
    this.calls.push({ op: 'applyPushAuthority' })
  }
  async getRegistrationId(): Promise<string> {
    this.calls.push({ op: 'getRegistrationId' })
    return this.registrationId
  }
}

registerFake(pushPort, () => new FakePush())
