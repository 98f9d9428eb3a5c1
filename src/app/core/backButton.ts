import { appProcessPort } from '@/app/platform/AppProcess'
import { Nav } from './Nav'

/** The phone's back button: closes the top route or dialog; on the app's last route it ends the app. */
export function onBackButton(): void {
  if (!Nav.back() && Nav.stack.length === 1) appProcessPort.current.exit(0)
}

/** Starts handling the back button; returns what stops it. */
export function listenToBackButton(): () => void {
  return appProcessPort.current.onBackButton(onBackButton)
}
