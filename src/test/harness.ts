/**
 * Controller tests in Node: the stand-in servers on loopback, the app's configuration pointing at them,
 * every platform port replaced by its fake, and the real route table.
 *
 *   const h = await startHarness()          // in beforeAll
 *   beforeEach(() => h.reset())
 *   const user = await h.signIn({ ... })     // a user of the stand-in, stored as the user record
 *   const c = await h.openController('/category/learn', { book_id: 1 }, LearnController)
 *   afterAll(() => h.close())
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { Nav, type RouteArgs } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import type { Key } from '@/app/core/Scope'
import { AppPages } from '@/app/routes/AppPages'
import { setConfig } from '@/app/services/config'
import { Storage } from '@/app/services/Storage'
import { writeUserRecord } from '@/app/services/userRecord'
import { allPorts, type Port } from '@/app/platform/port'
import { installShellPolicy, uninstallShellPolicy } from '@/app/shell/ShellPolicy'
import { startStandIns } from '@server/testkit'
import { realDelay } from './async'

type StandIns = Awaited<ReturnType<typeof startStandIns>>
type Control = StandIns['control']
type UserState = Parameters<Control['createUser']>[0]

export interface Harness {
  standIns: StandIns
  control: Control
  /** Creates a user of the stand-in in the given state and stores it as the signed-in user record. */
  signIn(state?: UserState): Promise<Awaited<ReturnType<Control['createUser']>>>
  /** Opens a route and looks its controller up (which creates it and runs its init step). */
  openController<T>(name: string, args: RouteArgs, key: Key<T>): Promise<T>
  /** The fake in place of a port. */
  fake<T>(port: Port<unknown>): T
  /** Empties the route stack, the overlay, the fakes, the preferences and the stand-in's data. */
  reset(): Promise<void>
  close(): Promise<void>
}

/** Requests of this process still waiting for their reply. */
let inFlight = 0

/** Counts the requests on their way (the app's transport reaches `fetch` at each call). */
function countRequests(): void {
  const original = globalThis.fetch as typeof fetch & { counted?: true }
  if (original.counted) return
  const counted = async (...args: Parameters<typeof fetch>): Promise<Response> => {
    inFlight++
    try {
      return await original(...args)
    } finally {
      inFlight--
    }
  }
  globalThis.fetch = Object.assign(counted, { counted: true as const })
}

/**
 * Lets the requests a case left on their way (a closing report, a last send bound to no page) come back
 * before the next case resets the stand-in, so none lands in the next case's log or answers it with
 * code 4. A reply that never comes (a case's scripted hang) is given up after a while.
 */
async function drainRequests(ms = 2000): Promise<void> {
  const end = performance.now() + ms
  while (inFlight > 0 && performance.now() < end) await realDelay(5)
  await realDelay(1)
}

function installFakes(): void {
  for (const port of allPorts().values()) port.useFake()
}

export async function startHarness(): Promise<Harness> {
  const standIns = await startStandIns({ test: true })
  setConfig({
    BASE_URL: standIns.appUrl,
    BASE_WEB_URL: standIns.webUrl,
    BASE_FANYI_URL: standIns.fanyiUrl,
    AGREEMENT_URL: `${standIns.webUrl}/agreement/user`,
    PRIVACY_URL: `${standIns.webUrl}/agreement/privacy`,
    SERVICE_EMAIL: 'service@ciledao.example',
    WECHAT_UNIVERSAL_LINK: 'https://ciledao.example/app/',
  })
  Nav.setRoutes(AppPages.routes)
  installShellPolicy()
  // Every page at hand, as after the app's background fetch, so navigation steps act at once.
  await Promise.all(AppPages.routes.map((route) => Nav.loadPage(route)))
  installFakes()
  await Storage.setData('packagename', 'com.ciledao.app')

  const harness: Harness = {
    standIns,
    control: standIns.control,
    async signIn(state) {
      const created = await standIns.control.createUser(state ?? {})
      await writeUserRecord({ ...created.user })
      return created
    },
    async openController(name, args, key) {
      void Nav.open(name, args)
      const controller = Nav.find(key, Nav.top)
      await Promise.resolve()
      return controller
    },
    fake<T>(port: Port<unknown>) {
      return port.current as T
    },
    async reset() {
      Nav.reset()
      Overlay.reset()
      installFakes()
      await Storage.setData('packagename', 'com.ciledao.app')
      await standIns.control.reset()
    },
    async close() {
      Nav.reset()
      uninstallShellPolicy()
      await standIns.close()
    },
  }
  return harness
}

/**
 * One harness for a test file: started before its tests, closed after them, reset before each test
 * (then `each` runs, e.g. to fake timers), with the route stack emptied and real timers back after
 * each. The returned object forwards to the running harness.
 */
export function useHarness(each?: () => unknown): Harness {
  let current: Harness | undefined
  // Loading every page of the app takes a while on a loaded machine.
  beforeAll(async () => {
    countRequests()
    current = await startHarness()
  }, 60_000)
  afterAll(() => current?.close())
  beforeEach(async () => {
    await current!.reset()
    await each?.()
  })
  afterEach(async () => {
    await drainRequests()
    Nav.reset()
    vi.useRealTimers()
  })
  return new Proxy({} as Harness, {
    get(_target, key) {
      if (!current) throw new Error('the harness is used before it has started')
      return current[key as keyof Harness]
    },
  })
}
