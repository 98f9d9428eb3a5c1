import { Network } from '@capacitor/network'
import { definePort } from './port'

/** Whether the device has a network connection right now. */
export interface Connectivity {
  isConnected(): Promise<boolean>
  /** Calls `listener` whenever the connection comes or goes; returns the function that stops it. */
  onChange(listener: (connected: boolean) => void): () => void
}

/** The browser's own view: `navigator.onLine` and its online/offline events. */
export class WebConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' ? true : navigator.onLine
  }
  onChange(listener: (connected: boolean) => void): () => void {
    const on = () => listener(true)
    const off = () => listener(false)
    window.addEventListener('online', on)
    window.addEventListener('offline', off)
    return () => {
      window.removeEventListener('online', on)
      window.removeEventListener('offline', off)
    }
  }
}

export class NativeConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected
  }
  onChange(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected))
    return () => void handle.then((h) => h.remove())
  }
}

export const connectivityPort = definePort<Connectivity>('connectivity', {
  web: () => new WebConnectivity(),
  native: () => new NativeConnectivity(),
})
