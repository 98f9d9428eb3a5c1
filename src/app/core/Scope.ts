/** A constructor used as the key of a registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T

export interface Disposable {
  onClose?(): void
}

interface Registration<T> {
  factory: () => T
  instance?: T
}

/**
 * One dependency-injection scope: the controllers registered for a route entry, or the global ones.
 * Registration is lazy; an instance is made on its first lookup and closed with its scope.
 */
export class Scope {
  private readonly _registrations = new Map<Key<unknown>, Registration<unknown>>()
  private _disposed = false

  /** Called with each instance this scope creates, before it is handed out. */
  constructor(private readonly _onCreate: (instance: unknown) => void = () => {}) {}

  lazyPut<T>(key: Key<T>, factory: () => T): void {
    if (this._registrations.has(key)) return
    this._registrations.set(key, { factory } as Registration<unknown>)
  }

  /** Registers an instance that already exists (it is closed with the scope all the same). */
  put<T>(key: Key<T>, instance: T): T {
    const reg: Registration<unknown> = { factory: () => instance, instance }
    this._registrations.set(key, reg)
    return instance
  }

  has(key: Key<unknown>): boolean {
    return this._registrations.has(key)
  }

  isCreated(key: Key<unknown>): boolean {
    return this._registrations.get(key)?.instance !== undefined
  }

  /** The instance for `key`, created on first lookup; undefined when nothing is registered here. */
  tryFind<T>(key: Key<T>): T | undefined {
    const reg = this._registrations.get(key) as Registration<T> | undefined
    if (!reg || this._disposed) return undefined
    if (reg.instance === undefined) {
      const instance = reg.factory()
      reg.instance = instance
      this._onCreate(instance)
    }
    return reg.instance
  }

  /** Deletes every instance made here, calling each one's `onClose`. */
  dispose(): void {
    if (this._disposed) return
    this._disposed = true
    const created = [...this._registrations.values()].filter((r) => r.instance !== undefined)
    this._registrations.clear()
    for (const reg of created) {
      try {
        ;(reg.instance as Disposable).onClose?.()
      } catch (err) {
        console.error('onClose failed', err)
      }
    }
  }
}
