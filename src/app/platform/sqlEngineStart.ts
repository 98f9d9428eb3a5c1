/**
 * Imported first by main.ts: the database engine (a worker in the browser, whose engine itself loads
 * once the first page is drawn) is started, or taken over from index.html's first script, before the
 * rest of the bundle is evaluated; the database itself is opened later, in start-up's order.
 */
import { sqlDriverPort } from './SqlDriver'

/** A test build that asks for the port's fake gets it once the fakes are loaded, not here. */
function fakeAsked(): boolean {
  if (!__TEST_HOOKS__ || typeof window === 'undefined') return false
  const list = (window as unknown as { __zorvelFakes?: unknown }).__zorvelFakes
  return Array.isArray(list) && list.includes(sqlDriverPort.name)
}

if (!fakeAsked()) sqlDriverPort.current.prepare?.()
