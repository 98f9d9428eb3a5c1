import type { SQLiteDBConnection } from '@capacitor-community/sqlite'
import type { SqlJsStatic } from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'
import { definePort } from './port'
import { applySchema, IndexedDbShelf, openOnShelf, statementKinds, type FileShelf, type SqlReply, type SqlRequest } from './sqlJsEngine'
import { takeEarly } from './earlyStart'

export type { FileShelf, JournalEntry, ShelvedFile } from './sqlJsEngine'
export { IndexedDbShelf, MemoryShelf, SNAPSHOT_AFTER } from './sqlJsEngine'

export type SqlValue = number | string | Uint8Array | null
export type SqlRow = Record<string, SqlValue>

/** An open SQLite database. Statements take bound parameters only. */
export interface SqlDatabase {
  /** Runs a statement that changes data or schema. */
  run(sql: string, params?: SqlValue[]): Promise<void>
  /** Runs a SELECT and returns its rows as maps of column name to value. */
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>
}

export interface SqlDriver {
  /** Starts what opening needs (an engine to load), before any database is opened; optional. */
  prepare?(): void
  /**
   * Lets the engine start loading now, where a driver holds it back until asked, so that what the page
   * draws first goes ahead of it; the first statement starts it as well. Optional.
   */
  startEngine?(): void
  /**
   * Opens the database file `name` at schema `version`; a new file (version 0) first gets the
   * statements of `schema`, then its version set, before any statement asked of it runs (a driver may
   * complete the open before its engine is up, and fail those statements if the file cannot be opened
   * then). `statements` are the
   * texts of the statements the caller runs on it; a driver that keeps a journal of statements runs
   * and replays those (and the schema's) only.
   */
  open(name: string, version: number, schema: readonly string[], statements: readonly string[]): Promise<SqlDatabase>
  /**
   * Deletes the database file `name` (handles opened on it are no longer used), so that the next
   * `open` makes a new one; a file that does not exist is no error.
   */
  drop(name: string): Promise<void>
}

let sqlJs: Promise<SqlJsStatic> | undefined

/** sql.js in this thread (tests, and the fake in a browser); its browser build finds the bundled wasm. */
function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    const starting = import('sql.js').then((mod) => {
      const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined'
      return mod.default(inBrowser ? { locateFile: () => wasmUrl } : undefined)
    })
    sqlJs = starting
    starting.catch(() => {
      if (sqlJs === starting) sqlJs = undefined
    })
  }
  return sqlJs
}

/** sql.js in this thread: kept on a shelf statement by statement, or in memory only without one. */
export class SqlJsDriver implements SqlDriver {
  constructor(private readonly _shelf?: FileShelf) {}

  prepare(): void {
    loadSqlJs().catch(() => undefined)
  }

  async open(name: string, version: number, schema: readonly string[], statements: readonly string[]): Promise<SqlDatabase> {
    const db = await openOnShelf(await loadSqlJs(), name, this._shelf, statementKinds(version, schema, statements))
    await applySchema(db, version, schema)
    return db
  }

  async drop(name: string): Promise<void> {
    await this._shelf?.remove(name)
  }
}

/** The page's end of a channel to the database worker. */
export interface SqlChannel {
  postMessage(message: SqlRequest, transfer?: Transferable[]): void
  onmessage: ((event: MessageEvent<SqlReply>) => void) | null
  /** The worker's script failed to load or threw (a worker only). */
  onerror?: ((event: Event) => void) | null
  onmessageerror?: ((event: MessageEvent) => void) | null
  terminate?(): void
  /** The first script saw the worker fail before it was handed over. */
  failedEarly?: boolean
}

/**
 * The worker cannot answer: its script failed, it stopped answering, or it did not answer in time.
 * Nothing is known of the file itself.
 */
export class SqlUnavailableError extends Error {
  override readonly name = 'SqlUnavailableError'
}

class WorkerSqlDatabase implements SqlDatabase {
  constructor(
    private readonly _driver: WorkerSqlDriver,
    private readonly _handle: number,
    private readonly _worker: number,
  ) {}

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    await this._driver.call(this._worker, { op: 'run', db: this._handle, sql, params })
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this._driver.call(this._worker, { op: 'query', db: this._handle, sql, params })).rows ?? []
  }
}

type Pending = {
  resolve: (reply: Extract<SqlReply, { ok: true }>) => void
  reject: (err: Error) => void
  timer: ReturnType<typeof setTimeout>
  /** A statement, whose answer shows that the worker's engine is up. */
  statement: boolean
}
type Request = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never

/**
 * How long the worker has to answer: `openMs` an open, and a statement sent before the worker has
 * answered any (that one waits for the engine to start); `requestMs` any other request, which is short.
 */
export interface WorkerLimits {
  openMs: number
  requestMs: number
}

/**
 * The engine's start waits long, as a slow network may still deliver it (the cache's user gives up on
 * it sooner, and takes the database once it is there); a statement takes milliseconds.
 */
export const WORKER_LIMITS: WorkerLimits = { openMs: 30_000, requestMs: 3000 }

/**
 * sql.js in a worker (the browser build), whose engine starts as the worker's script runs. The built
 * page's first script has started the worker already (earlyStart.ts) and `prepare` takes it over;
 * elsewhere `prepare` starts one. Statements go to it in order and each answer comes back under its
 * request's id. An open is answered once the file has been read, before the engine is up: the
 * statements sent meanwhile wait in the worker for it. The engine loads once `startEngine` asks for
 * it (start-up does, once the first page is drawn) or a statement needs it.
 *
 * Every request has a time limit. A worker whose script fails, or that lets a request go unanswered
 * past its limit once it has answered a statement, counts as lost: it is ended, every request waiting
 * on it fails at once, the databases opened through it answer no more, and the next open starts a new
 * worker. An open, or a statement sent before any was answered, that runs out of time fails alone, as
 * the engine may still be on its way.
 */
export class WorkerSqlDriver implements SqlDriver {
  private _channel?: SqlChannel
  /** Counts the workers started, so that a database opened through a lost one is known as such. */
  private _worker = 0
  private readonly _pending = new Map<number, Pending>()
  private readonly _opened = new Map<string, Promise<SqlDatabase>>()
  private _next = 1
  /** The number of the worker that has answered a statement: its engine is up. */
  private _engineUp = 0

  /** `connect` starts the worker, or hands over one already started. */
  constructor(
    private readonly _connect: () => SqlChannel,
    private readonly _limits: WorkerLimits = WORKER_LIMITS,
  ) {}

  prepare(): void {
    try {
      this._started()
    } catch {
      // The first request starts it again, and fails to its caller.
    }
  }

  private _started(): SqlChannel {
    if (this._channel) return this._channel
    const channel = this._connect()
    const worker = ++this._worker
    this._channel = channel
    channel.onmessage = (event) => {
      const reply = event.data
      const pending = this._pending.get(reply?.id)
      if (!pending) return
      this._pending.delete(reply.id)
      clearTimeout(pending.timer)
      if (pending.statement) this._engineUp = worker
      if (reply.ok) pending.resolve(reply)
      else pending.reject(new Error(reply.message))
    }
    const failed = (event: Event) => {
      // Handled here: the worker's failure is the cache's, never an error of the page.
      event.preventDefault()
      this._lose(worker, 'the database worker failed')
    }
    channel.onerror = failed
    channel.onmessageerror = failed
    if (channel.failedEarly) {
      this._channel = undefined
      channel.terminate?.()
      throw new SqlUnavailableError('the database worker failed')
    }
    return channel
  }

  /** Ends worker number `worker` (when it is still the current one) and fails everything waiting on it. */
  private _lose(worker: number, why: string): void {
    if (worker !== this._worker || !this._channel) return
    const channel = this._channel
    this._channel = undefined
    channel.onmessage = null
    channel.onerror = null
    channel.onmessageerror = null
    channel.terminate?.()
    this._opened.clear()
    const pending = [...this._pending.values()]
    this._pending.clear()
    for (const p of pending) {
      clearTimeout(p.timer)
      p.reject(new SqlUnavailableError(why))
    }
  }

  private _send(request: Request, transfer: Transferable[] = []): Promise<Extract<SqlReply, { ok: true }>> {
    let channel: SqlChannel
    try {
      channel = this._started()
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new SqlUnavailableError(String(err)))
    }
    const worker = this._worker
    const id = this._next++
    const opening = request.op === 'open'
    // An answer to a statement, or to the engine's start, shows that the engine is up.
    const statement = request.op === 'run' || request.op === 'query' || request.op === 'start'
    const waitsForEngine = opening || (statement && this._engineUp !== worker)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this._pending.delete(id)) return
        if (opening) reject(new SqlUnavailableError('the database did not open in time'))
        else if (waitsForEngine) reject(new SqlUnavailableError('the database engine did not start in time'))
        else {
          reject(new SqlUnavailableError('the database worker did not answer in time'))
          this._lose(worker, 'the database worker did not answer in time')
        }
      }, waitsForEngine ? this._limits.openMs : this._limits.requestMs)
      this._pending.set(id, { resolve, reject, timer, statement })
      try {
        channel.postMessage({ ...request, id } as SqlRequest, transfer)
      } catch (err) {
        this._pending.delete(id)
        clearTimeout(timer)
        reject(err instanceof Error ? err : new Error(String(err)))
      }
    })
  }

  startEngine(): void {
    this._send({ op: 'start' }).catch(() => undefined)
  }

  /** @internal */
  call(worker: number, request: Request): Promise<Extract<SqlReply, { ok: true }>> {
    if (worker !== this._worker || !this._channel) return Promise.reject(new SqlUnavailableError('the database worker was lost'))
    return this._send(request)
  }

  /** One open database per file, as the worker keeps one per file; the worker gives a new one its schema. */
  open(name: string, version: number, schema: readonly string[], statements: readonly string[]): Promise<SqlDatabase> {
    let opening = this._opened.get(name)
    if (!opening) {
      const sent = this._send({ op: 'open', name, version, schema: [...schema], statements: [...statements] })
      const worker = this._worker
      opening = sent.then((reply) => new WorkerSqlDatabase(this, reply.db ?? 0, worker) as SqlDatabase)
      this._opened.set(name, opening)
      opening.catch(() => {
        if (this._opened.get(name) === opening) this._opened.delete(name)
      })
    }
    return opening
  }

  async drop(name: string): Promise<void> {
    this._opened.delete(name)
    await this._send({ op: 'drop', name })
  }
}

function startWorker(): SqlChannel {
  const early = takeEarly('sqlWorker')
  if (early) {
    const channel = early.worker as unknown as SqlChannel
    channel.failedEarly = early.failed
    return channel
  }
  return new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'sql' }) as unknown as SqlChannel
}

class CapacitorSqlDatabase implements SqlDatabase {
  constructor(private readonly _conn: SQLiteDBConnection) {}

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    if (params.length === 0) await this._conn.execute(sql, false)
    else await this._conn.run(sql, params, false)
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const res = await this._conn.query(sql, params)
    const rows = (res.values ?? []) as SqlRow[]
    // iOS puts the column names in a first row of their own.
    return rows.filter((row) => !('ios_columns' in row))
  }
}

/**
 * @capacitor-community/sqlite on a phone. The plugin names the file after the database with
 * "SQLite.db" appended, in the app's databases directory.
 */
export class NativeSqlDriver implements SqlDriver {
  async open(name: string, version: number, schema: readonly string[], _statements: readonly string[]): Promise<SqlDatabase> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite')
    const sqlite = new SQLiteConnection(CapacitorSQLite)
    const base = name.replace(/\.db$/, '')
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true
    const known = (await sqlite.isConnection(base, false)).result === true
    const conn = consistent && known
      ? await sqlite.retrieveConnection(base, false)
      : await sqlite.createConnection(base, false, 'no-encryption', version, false)
    if ((await conn.isDBOpen()).result !== true) await conn.open()
    const db = new CapacitorSqlDatabase(conn)
    await applySchema(db, version, schema)
    return db
  }

  async drop(name: string): Promise<void> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite')
    const sqlite = new SQLiteConnection(CapacitorSQLite)
    const base = name.replace(/\.db$/, '')
    const known = (await sqlite.isConnection(base, false)).result === true
    if (known) await sqlite.closeConnection(base, false).catch(() => undefined)
    if ((await sqlite.isDatabase(base)).result !== true) return
    // The plugin deletes a database only through a connection of its own.
    const conn = await sqlite.createConnection(base, false, 'no-encryption', 1, false)
    try {
      await conn.delete()
    } finally {
      await sqlite.closeConnection(base, false).catch(() => undefined)
    }
  }
}

export const sqlDriverPort = definePort<SqlDriver>('sqlDriver', {
  web: () =>
    typeof Worker === 'function' && typeof indexedDB !== 'undefined'
      ? new WorkerSqlDriver(startWorker)
      : new SqlJsDriver(typeof indexedDB === 'undefined' ? undefined : new IndexedDbShelf(indexedDB)),
  native: () => new NativeSqlDriver(),
})
