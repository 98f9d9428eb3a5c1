/*
 * Answers the app's key-value calls from one in-memory Map, which tests can also fill or read
 * directly. Calls on a single key go through key(), which throws when the key is not a string.
 */
import { EmulatedPlugin, PluginError, type Options } from '../plugin'

/** @capacitor/preferences on Android: the "CapacitorStorage" shared preferences, kept for the test. */
export class PreferencesEmulator extends EmulatedPlugin {
  readonly name = 'Preferences'
  readonly values = new Map<string, string>()
  readonly methods = {
    configure: () => undefined,
    get: (o: Options) => ({ value: this.values.get(key(o)) ?? null }),
    set: (o: Options) => {
      // Values are kept as strings: 5 becomes '5', and null or a missing value becomes ''.
      this.values.set(key(o), typeof o.value === 'string' ? o.value : String(o.value ?? ''))
    },
    remove: (o: Options) => {
      this.values.delete(key(o))
    },
    keys: () => ({ keys: [...this.values.keys()] }),
    clear: () => {
      this.values.clear()
    },
  }
}

function key(o: Options): string {
  if (typeof o.key !== 'string') throw new PluginError('Must provide key')
  return o.key
}
