/**
 * What index.html's first script starts while the page is still being parsed, before the bundle has
 * even been evaluated: the read of the configuration asset, and in a browser the database worker
 * (which starts its engine by itself). Start-up takes each over when its turn comes (`takeEarly`), so
 * nothing is asked twice and the order in which start-up uses them stays its own.
 */

/** The files the first script starts on, as the build names them (relative to the page). */
export interface EarlyFiles {
  config: string
  /** the database worker's script; absent where the build has none */
  worker?: string
}

export interface EarlyStart {
  /** the configuration asset's response, asked for at once */
  config?: Promise<Response>
  /** the database worker, whose engine starts as its script runs; `failed` once its script has failed */
  sqlWorker?: { worker: Worker; failed: boolean }
}

declare global {
  interface Window {
    __zorvelEarly?: EarlyStart
  }
}

/**
 * Runs as index.html's inline first script (the build writes its source there), so it is made of
 * nothing but itself: no imports, no helpers. On a phone the database is native: no worker is
 * started. The worker fetches the engine's wasm itself, once start-up asks for it.
 */
export function startEarly(files: EarlyFiles): void {
  if (window.top !== window.self) return // inside a frame the app does not start (main.ts)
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
  if (!files.worker || typeof Worker !== 'function' || typeof indexedDB === 'undefined') return
  try {
    // Nothing is posted to it here: messages to a worker that has not started yet wait on this thread,
    // which is busy with the bundle by the time the worker runs.
    const worker = new Worker(files.worker, { type: 'module', name: 'sql' })
    const started = { worker, failed: false }
    // A script that fails before start-up takes the worker over is noted for it, not left to the page.
    worker.addEventListener('error', (event) => {
      event.preventDefault()
      started.failed = true
    })
    early.sqlWorker = started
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
