import { registerPlugin } from '@capacitor/core'
import { definePort } from './port'

export type PermissionName = 'storage' | 'installPackages' | 'notification'
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied'

/** The system's run-time permissions. */
export interface Permissions {
  status(name: PermissionName): Promise<PermissionStatus>
  request(name: PermissionName): Promise<PermissionStatus>
}

/** A browser asks for none of these: saving a file and handing it over need no permission. */
export class WebPermissions implements Permissions {
  async status(): Promise<PermissionStatus> {
    return 'granted'
  }
  async request(): Promise<PermissionStatus> {
    return 'granted'
  }
}

interface PermissionsPlugin {
  status(options: { name: PermissionName }): Promise<{ status: PermissionStatus }>
  request(options: { name: PermissionName }): Promise<{ status: PermissionStatus }>
}

/** The plugin's proxy, registered once for the app. */
const PermissionsNative = registerPlugin<PermissionsPlugin>('Permissions')

/** The app's own native plugin "Permissions". */
export class NativePermissions implements Permissions {
  private readonly _plugin = PermissionsNative
  async status(name: PermissionName): Promise<PermissionStatus> {
    return (await this._plugin.status({ name })).status
  }
  async request(name: PermissionName): Promise<PermissionStatus> {
    return (await this._plugin.request({ name })).status
  }
}

export const permissionsPort = definePort<Permissions>('permissions', {
  web: () => new WebPermissions(),
  native: () => new NativePermissions(),
})
