import { inject, type InjectionKey } from 'vue'
import { Nav, type NavEntry } from './Nav'
import type { Key } from './Scope'

export const ENTRY_KEY: InjectionKey<NavEntry> = Symbol('nav-entry')

/** The route entry the calling view belongs to, if any. */
export function useEntry(): NavEntry | undefined {
  return inject(ENTRY_KEY, undefined)
}

/**
 * The controller `key` for the calling view: from the view's route scope, then the routes below it,
 * then the global scope; created (and initialised) on first lookup.
 */
export function useController<T>(key: Key<T>): T {
  return Nav.find(key, useEntry())
}
