/*
 * Keeps string values by key in one in-memory Map and confirms each change with value: true. An
 * absent key is an error for get and remove, not a null answer.
 */
import { EmulatedPlugin, PluginError, type Options } from '../plugin'

/** capacitor-secure-storage-plugin on Android (SecureStoragePluginPlugin.java): the keystore's slots. */
export class SecureStorageEmulator extends EmulatedPlugin {
  readonly name = 'SecureStoragePlugin'
  readonly values = new Map<string, string>()
  readonly methods = {
    set: (o: Options) => {
      this.values.set(String(o.key), typeof o.value === 'string' ? o.value : '')
      return { value: true }
    },
    get: (o: Options) => {
      const value = this.values.get(String(o.key))
      // Compared with undefined, so a stored empty string still counts as found.
      if (value === undefined) throw new PluginError('Item with given key does not exist')
      return { value }
    },
    keys: () => ({ value: [...this.values.keys()] }),
    remove: (o: Options) => {
      // Map.delete answers false for an absent key, so removing the same key twice throws the
      // second time.
      if (!this.values.delete(String(o.key))) throw new PluginError('Item with given key does not exist')
      return { value: true }
    },
    clear: () => {
      this.values.clear()
      return { value: true }
    },
    getPlatform: () => ({ value: 'android' }),
  }
}
