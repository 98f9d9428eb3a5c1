import { prefsStorePort, USER_KEY } from '@/app/platform/PrefsStore'

/** The preferences facade: every value is kept as its JSON text. */
export class Storage {
  private constructor() {}

  /** The decoded value, or undefined when the key is absent or its text cannot be read or decoded. */
  static async getData<T = unknown>(key: string): Promise<T | undefined> {
    try {
      const text = await prefsStorePort.current.get(key)
      if (typeof text !== 'string') return undefined
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  }

  /** Stores the JSON text of `value`; a following `getData` of the key sees it. */
  static async setData(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value)
    if (typeof text !== 'string') throw new TypeError(`preference "${key}": the value cannot be stored as JSON`)
    await prefsStorePort.current.set(key, text)
  }

  /** Removes the user record (sign-out); no other key is ever removed. */
  static async removeData(): Promise<void> {
    await prefsStorePort.current.remove(USER_KEY)
  }
}
