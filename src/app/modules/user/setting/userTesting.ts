/** Helpers for the user centre's controller tests: real time for the HTTP exchanges with the stand-in. */
import { Nav } from '@/app/core/Nav'

const realTimeout = globalThis.setTimeout
export const realDelay = (ms: number): Promise<void> => new Promise((resolve) => realTimeout(resolve, ms))

/** Waits in real time until `check` holds. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await realDelay(5)
  }
}

/** The route names on the stack, bottom first (dialogs and sheets by their kind). */
export const stackNames = (): string[] => Nav.stack.map((e) => e.name)
