import { Capacitor } from '@capacitor/core'

export interface PortFactories<T> {
  /** The browser implementation. */
  web: () => T
  /** The Capacitor implementation on a phone; the web one serves when absent. */
  native?: () => T
}

export interface Port<T> {
  readonly name: string
  /** The implementation in use, made on first use. */
  readonly current: T
  /** Puts an implementation in place (tests). */
  use(impl: T): T
  /** Puts a fresh fake in place and returns it (once the test fakes are loaded, see `registerFake`). */
  useFake(): T
  /** Forgets the implementation, so the next use makes the default again. */
  reset(): void
}

const registry = new Map<string, Port<unknown>>()
/** The scripted fakes, by port name; filled only where the test fakes are loaded (tests, the test build). */
const fakes = new Map<string, () => unknown>()

/** Makes `make` the port's fake; the modules under `platform/fakes` call this, and only tests load them. */
export function registerFake<T>(port: Port<T>, make: () => T): void {
  fakes.set(port.name, make)
}

function makeFake<T>(name: string): T {
  const make = fakes.get(name)
  if (!make) throw new Error(`No fake for the port "${name}": the test fakes are not loaded`)
  return make() as T
}

/** Whether the app runs on a phone (Capacitor's native platform), not in a browser. */
export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform()
  } catch {
    return false
  }
}

/** Names of ports that an end-to-end test asked to start as fakes (test builds only). */
function fakesRequested(): string[] {
  if (!__TEST_HOOKS__ || typeof window === 'undefined') return []
  const list = (window as unknown as { __zorvelFakes?: unknown }).__zorvelFakes
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
}

/**
 * Declares a platform port: the native implementation on a phone, the web one in a browser, a fake
 * when a test asks for it (test builds only: the fakes live in `platform/fakes` and ship nowhere else).
 */
export function definePort<T>(name: string, factories: PortFactories<T>): Port<T> {
  let impl: T | undefined
  const port: Port<T> = {
    name,
    get current(): T {
      if (impl === undefined) {
        if (fakes.has(name) && fakesRequested().includes(name)) impl = makeFake<T>(name)
        else impl = isNative() && factories.native ? factories.native() : factories.web()
      }
      return impl
    },
    use(next: T): T {
      impl = next
      return next
    },
    useFake(): T {
      impl = makeFake<T>(name)
      return impl
    },
    reset(): void {
      impl = undefined
    },
  }
  registry.set(name, port as Port<unknown>)
  return port
}

/** Every port declared so far, by name (the test hook hands these to end-to-end tests). */
export function allPorts(): ReadonlyMap<string, Port<unknown>> {
  return registry
}
