/**
 * What index.html's first script starts while the page is still being parsed, before the bundle has
 * even been evaluated: the read of the configuration asset, and in a browser the database worker with
 * its engine's bytes. Start-up takes each over when its turn comes (`takeEarly`), so nothing is asked
 * twice and the order in which start-up uses them stays its own.
 */

/** The files the first script starts on, as the build names them (relative to the page). */
export interface EarlyFiles {
  config: string
  /** the database worker's script and the engine's wasm; absent where the build has none */
  worker?: string
  wasm?: string
}

export interface EarlyStart {
  /** the configuration asset's response, asked for at once */
  config?: Promise<Response>
  /** the database worker, already sent its engine's "init" (request id 0) */
  sqlWorker?: Worker
}

declare global {
  interface Window {
    __zorvelEarly?: EarlyStart
  }
}

/**
 * Runs as index.html's inline first script (the build writes its source there), so it is made of
 * nothing but itself: no imports, no helpers. On a phone the database is native and no worker starts.
 */
export function startEarly(files: EarlyFiles): void {
  const early: EarlyStart = {}
  window.__zorvelEarly = early
  try {
    const config = fetch(files.config, { cache: 'no-store' })
    config.catch(() => undefined)
    early.config = config
  } catch {
    // Start-up reads the asset itself and reports what fails.
  }
  const capacitor = (window as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (capacitor && typeof capacitor.isNativePlatform === 'function' && capacitor.isNativePlatform()) return
  if (!files.worker || !files.wasm || typeof Worker !== 'function' || typeof indexedDB === 'undefined') return
  try {
    const worker = new Worker(files.worker, { type: 'module', name: 'sql' })
    // The worker fetches the wasm itself and compiles it as it streams in, on its own thread; the page's
    // preload has put it in the HTTP cache by then, or is filling it.
    worker.postMessage({ id: 0, op: 'init', wasmUrl: new URL(files.wasm, location.href).href })
    early.sqlWorker = worker
  } catch {
    // The driver starts its own worker.
  }
}

/** Hands over what the first script started under `key`, once; undefined when it started none. */
export function takeEarly<K extends keyof EarlyStart>(key: K): EarlyStart[K] {
  if (typeof window === 'undefined') return undefined
  const early = window.__zorvelEarly
  if (!early) return undefined
  const value = early[key]
  delete early[key]
  return value
}
