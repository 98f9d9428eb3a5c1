import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { Preferences } from '@capacitor/preferences'
import { definePort } from './port'

/** The platform's key-value preferences store: text values under text keys. */
export interface PrefsStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** A store for secrets (the sign-in token); the same shape as the preferences store. */
export type SecureStore = PrefsStore

/** Keeps the values in memory for the run. */
export class MemoryPrefsStore implements PrefsStore {
  readonly values = new Map<string, string>()
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value)
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key)
  }
}

function browserStorage(): globalThis.Storage | undefined {
  try {
    return typeof globalThis.localStorage === 'undefined' ? undefined : globalThis.localStorage
  } catch {
    // Access may be refused (storage disabled for the site).
    return undefined
  }
}

/** The browser's local storage, under the plain keys. */
export class LocalStoragePrefsStore implements PrefsStore {
  constructor(private readonly _storage: globalThis.Storage) {}
  async get(key: string): Promise<string | null> {
    return this._storage.getItem(key)
  }
  async set(key: string, value: string): Promise<void> {
    this._storage.setItem(key, value)
  }
  async remove(key: string): Promise<void> {
    this._storage.removeItem(key)
  }
}

/** Capacitor Preferences on a phone. */
export class CapacitorPrefsStore implements PrefsStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value })
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key })
  }
}

/** Android Keystore / iOS Keychain through the secure-storage plugin; a missing key reads as null. */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      return (await SecureStoragePlugin.get({ key })).value ?? null
    } catch {
      // The plugin rejects a key it does not hold.
      return null
    }
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value })
  }
  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key })
    } catch {
      // Removing a key that is not there is not an error here.
    }
  }
}

/** The preference whose `token` field is kept in the secure store. */
export const USER_KEY = 'userinfo'
const TOKEN_SLOT = `${USER_KEY}.token`

function parseObject(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/**
 * Stores the user record's `token` in a secure store and the rest of the record in the plain store;
 * reading the record puts the token back, so callers always see the whole record.
 */
export class TokenSplittingPrefsStore implements PrefsStore {
  constructor(
    private readonly _plain: PrefsStore,
    private readonly _secure: SecureStore,
  ) {}

  async get(key: string): Promise<string | null> {
    const text = await this._plain.get(key)
    if (key !== USER_KEY) return text
    const record = parseObject(text)
    if (!record) return text
    const token = await this._secure.get(TOKEN_SLOT)
    return token === null ? text : JSON.stringify({ ...record, token })
  }

  async set(key: string, value: string): Promise<void> {
    const record = key === USER_KEY ? parseObject(value) : undefined
    const token = record?.token
    if (!record || typeof token !== 'string') {
      if (key === USER_KEY) await this._secure.remove(TOKEN_SLOT)
      await this._plain.set(key, value)
      return
    }
    const rest = { ...record }
    delete rest.token
    await this._secure.set(TOKEN_SLOT, token)
    await this._plain.set(key, JSON.stringify(rest))
  }

  async remove(key: string): Promise<void> {
    if (key === USER_KEY) await this._secure.remove(TOKEN_SLOT)
    await this._plain.remove(key)
  }
}

/** The browser's store: local storage, or memory where there is none (Node). */
function webStore(): PrefsStore {
  const storage = browserStorage()
  return storage ? new LocalStoragePrefsStore(storage) : new MemoryPrefsStore()
}

/** Secrets: the app's plugin on a phone; in a browser the preferences store is the only store there is. */
export const secureStorePort = definePort<SecureStore>('secureStore', {
  web: webStore,
  native: () => new NativeSecureStore(),
})

export const prefsStorePort = definePort<PrefsStore>('prefsStore', {
  web: webStore,
  native: () => new TokenSplittingPrefsStore(new CapacitorPrefsStore(), secureStorePort.current),
})
