/**
 * What the three servers of one run share: their addresses (known once they listen), the origins
 * allowed to call and frame them, the clock, and the mode.
 */

export interface RunContext {
  /** test mode: control path, request log, scripted replies, readable sign-in codes */
  test: boolean
  /** print sign-in codes on the console (dev mode) */
  printCodes: boolean
  appUrl: string
  webUrl: string
  fanyiUrl: string
  /** origins of the app (CORS and frame-ancestors) */
  appOrigins: Set<string>
  clock: Clock
}

/** Wall clock that test mode can move forward. */
export class Clock {
  private _offsetMs = 0
  now(): number {
    return Date.now() + this._offsetMs
  }
  advance(ms: number): void {
    this._offsetMs += ms
  }
  reset(): void {
    this._offsetMs = 0
  }
}

export function newContext(opts: { test: boolean; printCodes: boolean; appOrigins: Iterable<string> }): RunContext {
  return {
    test: opts.test,
    printCodes: opts.printCodes,
    appUrl: '',
    webUrl: '',
    fanyiUrl: '',
    appOrigins: new Set(opts.appOrigins),
    clock: new Clock(),
  }
}

/** Origins a locally run app uses: the app host itself, the Vite dev server and the Capacitor shells. */
export function defaultAppOrigins(hostPort: number): string[] {
  return [
    `http://127.0.0.1:${hostPort}`,
    `http://localhost:${hostPort}`,
    'http://localhost:5173',
    'http://127.0.0.1:5173',
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
  ]
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.has(address)
}
