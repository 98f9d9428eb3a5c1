import { prefsStorePort, USER_KEY, type PrefsStore } from '@/app/platform/PrefsStore'

/** The preference of the installed app's package name, written on every start. */
export const PACKAGE_NAME_KEY = 'packagename'

/**
 * The keys every request reads (the user record, for its token, and the package name): they are read
 * from the store once and then kept in memory, and every write through this facade updates the copy,
 * so a request costs no call to the store (on a phone, each one a trip over the native bridge).
 */
const REMEMBERED: ReadonlySet<string> = new Set([USER_KEY, PACKAGE_NAME_KEY])

/** The remembered texts (null: absent), for the store they were read from. */
let memory: { store: PrefsStore; texts: Map<string, string | null>; writes: Map<string, number> } | undefined

function memoryOf(store: PrefsStore) {
  if (memory?.store !== store) memory = { store, texts: new Map(), writes: new Map() }
  return memory
}

// Another tab of the app in the same browser shares the local storage: what it writes there is read
// anew, so a sign-out or sign-in there reaches this tab's next request as well.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('storage', (event) => {
    if (memory && (event.key === null || REMEMBERED.has(event.key))) memory = undefined
  })
}

/** Reads the text under `key`, from memory where it is kept there. */
async function readText(key: string): Promise<string | null> {
  const store = prefsStorePort.current
  if (!REMEMBERED.has(key)) return store.get(key)
  const kept = memoryOf(store)
  const known = kept.texts.get(key)
  if (known !== undefined) return known
  const writes = kept.writes.get(key) ?? 0
  const text = await store.get(key)
  // A write that came while the store was read has put the newer text in memory already.
  if ((kept.writes.get(key) ?? 0) === writes && memory === kept) kept.texts.set(key, typeof text === 'string' ? text : null)
  return text
}

/** Stores `text` under `key` (null removes it) and keeps the memory in step with the store. */
async function writeText(key: string, text: string | null): Promise<void> {
  const store = prefsStorePort.current
  if (!REMEMBERED.has(key)) {
    await (text === null ? store.remove(key) : store.set(key, text))
    return
  }
  const kept = memoryOf(store)
  kept.writes.set(key, (kept.writes.get(key) ?? 0) + 1)
  try {
    await (text === null ? store.remove(key) : store.set(key, text))
    kept.texts.set(key, text)
  } catch (err) {
    // What the store holds after a failed write is not known: the next read asks it.
    kept.texts.delete(key)
    throw err
  }
}

/** The preferences facade: every value is kept as its JSON text. */
export class Storage {
  private constructor() {}

  /** The decoded value, or undefined when the key is absent or its text cannot be read or decoded. */
  static async getData<T = unknown>(key: string): Promise<T | undefined> {
    try {
      const text = await readText(key)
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
    await writeText(key, text)
  }

  /** Removes the user record (sign-out); no other key is ever removed. */
  static async removeData(): Promise<void> {
    await writeText(USER_KEY, null)
  }
}
