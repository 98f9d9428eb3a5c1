/** Helpers for the user centre's controller tests: real time for the HTTP exchanges with the stand-in. */
import { Nav } from '@/app/core/Nav'

export { realDelay, until } from '@/test/async'

/** The route names on the stack, bottom first (dialogs and sheets by their kind). */
export const stackNames = (): string[] => Nav.stack.map((e) => e.name)
