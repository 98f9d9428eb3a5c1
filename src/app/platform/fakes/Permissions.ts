/*
 * Simulates permission prompts: a request is logged, its outcome is looked up, and that outcome
 * becomes the status later checks see.
 */
import { type PermissionName, type Permissions, permissionsPort, type PermissionStatus } from '../Permissions'
import { registerFake } from '../port'

/** `current` holds each status; `onRequest` is what a request turns it into (granted unless set). */
export class FakePermissions implements Permissions {
  current: Partial<Record<PermissionName, PermissionStatus>> = {}
  onRequest: Partial<Record<PermissionName, PermissionStatus>> = {}
  readonly requests: PermissionName[] = []
  async status(name: PermissionName): Promise<PermissionStatus> {
    return this.current[name] ?? 'denied'
  }
  async request(name: PermissionName): Promise<PermissionStatus> {
    this.requests.push(name)
    // With nothing scripted, `status` gives `denied`, `request` gives `granted`, and `status` then
    // gives `granted` as well.
    const next = this.onRequest[name] ?? 'granted'
    this.current[name] = next
    return next
  }
}

registerFake(permissionsPort, () => new FakePermissions())
