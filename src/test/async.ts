/**
 * Real-time waits for tests whose app timers are fake: the stand-in's replies still arrive on the real
 * clock. `setTimeout` is captured when this module loads, before any test fakes it.
 */
const realTimeout = globalThis.setTimeout

export const realDelay = (ms: number): Promise<void> => new Promise((resolve) => realTimeout(resolve, ms))

/** Waits in real time until `check` holds; fails naming `what` after `ms` (room for a loaded machine). */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = performance.now() + ms
  while (!(await check())) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`)
    await realDelay(5)
  }
}

/**
 * Noon of the current day, where fake clocks that include `Date` start: the stand-in in this process
 * keeps study time and check-ins by its "today", and the minutes a case moves its fake clock on must
 * never carry it past midnight.
 */
export function noonToday(): number {
  const noon = new Date()
  noon.setHours(12, 0, 0, 0)
  return noon.getTime()
}
