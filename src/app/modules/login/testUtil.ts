// Helpers for the sign-in tests: real waits for the stand-in's replies while the app's timers may be fake.
const realTimeout = globalThis.setTimeout

export const realDelay = (ms: number): Promise<void> => new Promise((resolve) => realTimeout(resolve, ms))

export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await realDelay(10)
  }
}
