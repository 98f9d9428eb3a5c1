/** What every emulated plugin shares: its methods by name, errors as the Bridge sends them, events. */

export type Options = Record<string, unknown>

/** A call's rejection, as PluginCall.reject sends it: a message and, where the plugin gives one, a code. */
export class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message)
  }
}

export type Method = (options: Options) => unknown

export abstract class EmulatedPlugin {
  /** The plugin's name, as its @CapacitorPlugin annotation gives it. */
  abstract readonly name: string
  /** The plugin's own methods; addListener, removeListener and removeAllListeners are the phone's. */
  abstract readonly methods: Record<string, Method>
  /** Set by the phone: calls the page's listeners of `event` (kept for the first listener when `retain`). */
  notify: (event: string, data: Record<string, unknown>, retain?: boolean) => void = () => undefined
  /** Set by the phone: whether the page listens to `event`. */
  hasListeners: (event: string) => boolean = () => false
  /** The app's process starts again: what the plugin holds in memory only is gone. */
  processStart(): void {}
}

/** A required text option, or the rejection the plugins send for a missing one. */
export function text(options: Options, key: string, message = `Must provide a ${key}`): string {
  const v = options[key]
  if (typeof v !== 'string') throw new PluginError(message)
  return v
}
