import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite'
import type { Database as SqlJsDb, SqlJsStatic } from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'
import { definePort } from './port'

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
  /**
   * Opens the database file `name` at schema `version`; a new file (version 0) first gets `onCreate`,
   * then its version set, before the open completes.
   */
  open(name: string, version: number, onCreate: (db: SqlDatabase) => Promise<void>): Promise<SqlDatabase>
  /**
   * Deletes the database file `name` (handles opened on it are no longer used), so that the next
   * `open` makes a new one; a file that does not exist is no error.
   */
  drop(name: string): Promise<void>
}

/** Runs `onCreate` on a database whose user_version is still 0, then records `version`. */
async function applyVersion(db: SqlDatabase, version: number, onCreate: (db: SqlDatabase) => Promise<void>): Promise<void> {
  const rows = await db.query('PRAGMA user_version')
  const current = Number(rows[0]?.user_version ?? 0)
  if (current !== 0) return
  await onCreate(db)
  if (!Number.isSafeInteger(version) || version <= 0) throw new RangeError(`bad database version ${version}`)
  await db.run(`PRAGMA user_version = ${version}`)
}

/** Where a browser keeps the bytes of its sql.js databases across reloads. */
export interface FileShelf {
  load(name: string): Promise<Uint8Array | undefined>
  save(name: string, bytes: Uint8Array): Promise<void>
  remove(name: string): Promise<void>
}

/** An IndexedDB object store holding one record of bytes per database file. */
export class IndexedDbShelf implements FileShelf {
  private readonly _opened: Promise<IDBDatabase>

  constructor(factory: IDBFactory, dbName = 'zorvel-sqljs', private readonly _store = 'files') {
    this._opened = new Promise((resolve, reject) => {
      const req = factory.open(dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(_store)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'))
    })
  }

  private async _transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this._opened
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(this._store, mode)
      const req = work(tx.objectStore(this._store))
      tx.oncomplete = () => resolve(req.result as T)
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
    })
  }

  async load(name: string): Promise<Uint8Array | undefined> {
    const value = await this._transact<unknown>('readonly', (s) => s.get(name))
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this._transact<unknown>('readwrite', (s) => s.put(bytes, name))
  }

  async remove(name: string): Promise<void> {
    await this._transact<unknown>('readwrite', (s) => s.delete(name))
  }
}

/** A shelf in memory: what a test plants in `files` is what the driver finds, as after a reload. */
export class MemoryShelf implements FileShelf {
  readonly files = new Map<string, Uint8Array>()
  saves = 0
  async load(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name)?.slice()
  }
  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.saves++
    this.files.set(name, bytes.slice())
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name)
  }
}

class SqlJsDatabase implements SqlDatabase {
  private _saving: Promise<void> = Promise.resolve()

  constructor(
    private readonly _db: SqlJsDb,
    private readonly _persist?: (bytes: Uint8Array) => Promise<void>,
  ) {}

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    this._db.run(sql, params)
    const persist = this._persist
    if (!persist) return
    // Snapshots are taken in statement order and written one after another.
    const bytes = this._db.export()
    const write = this._saving.catch(() => undefined).then(() => persist(bytes))
    this._saving = write
    await write
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this._db.prepare(sql)
    try {
      statement.bind(params)
      const rows: SqlRow[] = []
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow)
      return rows
    } finally {
      statement.free()
    }
  }
}

let sqlJs: Promise<SqlJsStatic> | undefined

/** sql.js, loaded once: the browser build finds its wasm at the bundled address, the Node build beside itself. */
function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= import('sql.js').then((mod) => {
    const init = mod.default
    const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined'
    return init(inBrowser ? { locateFile: () => wasmUrl } : undefined)
  })
  sqlJs.catch(() => (sqlJs = undefined))
  return sqlJs
}

/** sql.js: kept on a shelf (IndexedDB in a browser) after every write, or in memory only without one. */
export class SqlJsDriver implements SqlDriver {
  constructor(private readonly _shelf?: FileShelf) {}

  async open(name: string, version: number, onCreate: (db: SqlDatabase) => Promise<void>): Promise<SqlDatabase> {
    const SQL = await loadSqlJs()
    const bytes = await this._shelf?.load(name)
    const shelf = this._shelf
    const db = new SqlJsDatabase(new SQL.Database(bytes ?? null), shelf ? (b) => shelf.save(name, b) : undefined)
    await applyVersion(db, version, onCreate)
    return db
  }

  async drop(name: string): Promise<void> {
    await this._shelf?.remove(name)
  }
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
  async open(name: string, version: number, onCreate: (db: SqlDatabase) => Promise<void>): Promise<SqlDatabase> {
    const sqlite = new SQLiteConnection(CapacitorSQLite)
    const base = name.replace(/\.db$/, '')
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true
    const known = (await sqlite.isConnection(base, false)).result === true
    const conn = consistent && known
      ? await sqlite.retrieveConnection(base, false)
      : await sqlite.createConnection(base, false, 'no-encryption', version, false)
    if ((await conn.isDBOpen()).result !== true) await conn.open()
    const db = new CapacitorSqlDatabase(conn)
    await applyVersion(db, version, onCreate)
    return db
  }

  async drop(name: string): Promise<void> {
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
  web: () => new SqlJsDriver(typeof indexedDB === 'undefined' ? undefined : new IndexedDbShelf(indexedDB)),
  native: () => new NativeSqlDriver(),
})
