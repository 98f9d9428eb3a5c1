import { registerPlugin } from '@capacitor/core'
import { definePort } from './port'

export type TrackingStatus = 'authorized' | 'denied' | 'restricted' | 'notDetermined' | 'notSupported'

/** The system's app-tracking authorisation (asked once at start; the answer changes nothing in the app). */
export interface Tracking {
  requestAuthorization(): Promise<TrackingStatus>
}

/** A browser has no such authorisation. */
export class WebTracking implements Tracking {
  async requestAuthorization(): Promise<TrackingStatus> {
    return 'notSupported'
  }
}

interface TrackingPlugin {
  requestAuthorization(): Promise<{ status: TrackingStatus }>
}

/** The plugin's proxy, registered once for the app. */
const AppTrackingNative = registerPlugin<TrackingPlugin>('AppTracking')

/** The app's own native plugin "AppTracking" (the system prompt on iOS; Android has none and answers "authorized"). */
export class NativeTracking implements Tracking {
  private readonly _plugin = AppTrackingNative
  async requestAuthorization(): Promise<TrackingStatus> {
    return (await this._plugin.requestAuthorization()).status
  }
}

export const trackingPort = definePort<Tracking>('tracking', {
  web: () => new WebTracking(),
  native: () => new NativeTracking(),
})
