/*
 * Holds one connection status that a test replaces through set(), which then notifies the app's
 * listeners; getStatus answers from the same field.
 */
import { EmulatedPlugin } from '../plugin'

export interface NetworkStatus {
  connected: boolean
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown'
}

/** @capacitor/network: the status, and "networkStatusChange" whenever the test changes it. */
export class NetworkEmulator extends EmulatedPlugin {
  readonly name = 'Network'
  status: NetworkStatus = { connected: true, connectionType: 'wifi' }
  readonly methods = {
    getStatus: () => ({ ...this.status }),
  }
  set(status: NetworkStatus): void {
    this.status = status
    // The field is replaced first, so a listener that asks getStatus already gets the new status.
    this.notify('networkStatusChange', { ...status })
  }
}
