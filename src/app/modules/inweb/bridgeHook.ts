import { handleBridgeMessage } from '@/app/services/JsBridge'
import type { InwebController } from './controllers/InwebController'

/** Receives the text of each script message a page posts to `ZorvelApp`, with the page's controller. */
export type BridgeHandler = (message: string, page: InwebController) => void

/** The script bridge, unless a test puts another handler in its place. */
export const scriptBridge: BridgeHandler = (message, page) => void handleBridgeMessage(message, page)

let handler: BridgeHandler | undefined = scriptBridge

/** Where the script bridge plugs in: every in-app web page hands its messages to this handler. */
export function setBridgeHandler(next: BridgeHandler | undefined): void {
  handler = next
}

export function bridgeHandler(): BridgeHandler | undefined {
  return handler
}
