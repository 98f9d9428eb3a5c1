/*
 * Runs the app's SQL in memory with sql.js and keeps each database as a file below the phone's
 * storage root. The app first creates a connection, then opens it, which loads the file;
 * statements need an open connection. sql.js does not touch the file itself, so run and execute
 * write the whole database back once they succeed, and rows() reads that file through a separate
 * handle. A process start closes and forgets the connections while the files stay.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js'
import { EmulatedPlugin, PluginError, type Options } from '../plugin'
import type { FilesystemEmulator } from './Filesystem'

/**
 * The sql.js module, loaded on first use and shared by all instances in this process. The promise
 * is kept rather than its result, so calls that arrive during loading wait for the same load.
 */
let engine: Promise<SqlJsStatic> | undefined

interface Connection {
  database: string
  version: number
  /**
   * Absent until open() and again after close(); its presence is what marks the connection as
   * open.
   */
  db?: Database
}

/**
 * @capacitor-community/sqlite on Android (CapacitorSQLite.java): connections by mode and name, and
 * real SQLite files "<name>SQLite.db" in the app's databases folder, run by sql.js in the test process.
 */
export class SqliteEmulator extends EmulatedPlugin {
  readonly name = 'CapacitorSQLite'
  private readonly _connections = new Map<string, Connection>()
  /** every statement the app ran, in order */
  readonly statements: string[] = []
  constructor(private readonly _fs: FilesystemEmulator) {
    super()
  }

  /** The file of a database name. */
  file(database: string): string {
    return join(this._fs.dir('data/data/com.ciledao.app/databases'), `${database}SQLite.db`)
  }

  /**
   * The map key joins mode and name, so a read-only and a read-write connection to one database
   * can exist side by side: database 'a' gives RO_a with readonly true, otherwise RW_a.
   */
  private _key(o: Options): string {
    if (typeof o.database !== 'string' || o.database === '') throw new PluginError('Must provide a database name')
    return `${o.readonly === true ? 'RO' : 'RW'}_${o.database}`
  }

  /**
   * Looks up a connection that must be open, with one error for a connection that was not created
   * and another for one without a loaded database. `method` serves only as the prefix of the
   * message.
   */
  private _open(o: Options, method: string): Connection & { db: Database } {
    const key = this._key(o)
    const conn = this._connections.get(key)
    if (!conn) throw new PluginError(`${method}: No available connection for database ${String(o.database)}`)
    if (!conn.db) throw new PluginError(`${method}: database ${String(o.database)} not opened`)
    return conn as Connection & { db: Database }
  }

  private _save(conn: Connection & { db: Database }): void {
    writeFileSync(this.file(conn.database), conn.db.export())
  }

  private _run(o: Options, method: string, sql: string, values: SqlValue[]): { changes: number; lastId: number } {
    const conn = this._open(o, method)
    // Logged before it runs, so a statement that fails is in the list too.
    this.statements.push(sql)
    try {
      conn.db.run(sql, values)
    } catch (err) {
      throw new PluginError(`${method}: ${err instanceof Error ? err.message : String(err)}`)
    }
    // The change count and the row id belong to the live SQLite handle, and export() in _save
    // closes and reopens that handle, so both must be read before saving.
    const changes = conn.db.getRowsModified()
    const lastId = Number(conn.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? -1)
    this._save(conn)
    return { changes, lastId }
  }

  readonly methods = {
    echo: (o: Options) => ({ value: o.value }),
    createConnection: (o: Options) => {
      const key = this._key(o)
      if (this._connections.has(key)) throw new PluginError(`CreateConnection: Connection ${String(o.database)} already exists`)
      this._connections.set(key, { database: String(o.database), version: Number(o.version ?? 1) })
    },
    closeConnection: (o: Options) => {
      const key = this._key(o)
      const conn = this._connections.get(key)
      if (!conn) throw new PluginError(`CloseConnection: No available connection for database ${String(o.database)}`)
      conn.db?.close()
      this._connections.delete(key)
    },
    // Compares the connections the app believes it has with those held here, as mode_name keys:
    // dbNames ['a'] with openModes ['RW'] asks for RW_a. The answer is true when every wanted key
    // is present, even if others had to be dropped from the map; otherwise all connections are
    // closed and it is false.
    checkConnectionsConsistency: (o: Options) => {
      const names = Array.isArray(o.dbNames) ? o.dbNames : []
      const modes = Array.isArray(o.openModes) ? o.openModes : []
      const wanted = new Set(names.map((n, i) => `${String(modes[i])}_${String(n)}`))
      const closeAll = () => {
        for (const c of this._connections.values()) c.db?.close()
        this._connections.clear()
        return { result: false }
      }
      // With fewer connections than wanted keys at least one must be missing, so no key needs
      // comparing.
      if (wanted.size === 0 || this._connections.size < wanted.size) return closeAll()
      for (const key of [...this._connections.keys()]) if (!wanted.has(key)) this._connections.delete(key)
      return [...wanted].every((k) => this._connections.has(k)) ? { result: true } : closeAll()
    },
    isDatabase: (o: Options) => ({ result: typeof o.database === 'string' && existsSync(this.file(o.database)) }),
    isDBExists: (o: Options) => ({ result: existsSync(this.file(this._open(o, 'IsDBExists').database)) }),
    open: async (o: Options) => {
      const key = this._key(o)
      const conn = this._connections.get(key)
      if (!conn) throw new PluginError(`Open: No available connection for database ${String(o.database)}`)
      // A second open keeps the database already loaded, with its current contents.
      if (conn.db) return
      const SQL = await (engine ??= initSqlJs())
      const file = this.file(conn.database)
      // Without a file the constructor gets undefined and starts an empty database.
      conn.db = new SQL.Database(existsSync(file) ? readFileSync(file) : undefined)
      // Android's SQLite keeps the file's locale in a table of its own, as every database it opens has.
      conn.db.run('CREATE TABLE IF NOT EXISTS android_metadata (locale TEXT)')
      // exec gives an empty list for a query without rows, so the locale is inserted only while
      // the table is empty.
      if (!conn.db.exec('SELECT 1 FROM android_metadata').length) conn.db.run("INSERT INTO android_metadata VALUES ('en_US')")
      // A new database is written at once, so isDatabase finds it before the app has run a
      // statement.
      if (!existsSync(file)) this._save(conn as Connection & { db: Database })
    },
    close: (o: Options) => {
      const conn = this._open(o, 'Close')
      conn.db.close()
      // Only the database goes; the connection stays in the map, so open() can load the file
      // again.
      delete (conn as Connection).db
    },
    isDBOpen: (o: Options) => {
      const conn = this._connections.get(this._key(o))
      if (!conn) throw new PluginError(`IsDBOpen: No available connection for database ${String(o.database)}`)
      return { result: conn.db !== undefined }
    },
    getVersion: (o: Options) => ({ version: Number(this._open(o, 'GetVersion').db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0) }),
    execute: (o: Options) => {
      const statements = typeof o.statements === 'string' ? o.statements : ''
      const conn = this._open(o, 'Execute')
      this.statements.push(statements)
      // The text may hold several statements, and getRowsModified would cover only the last one.
      // The difference of the running total counts them together: 3 before and 8 after answers 5.
      const before = conn.db.exec('SELECT total_changes()')[0]?.values[0]?.[0] ?? 0
      try {
        conn.db.exec(statements)
      } catch (err) {
        throw new PluginError(`Execute: ${err instanceof Error ? err.message : String(err)}`)
      }
      const after = conn.db.exec('SELECT total_changes()')[0]?.values[0]?.[0] ?? 0
      this._save(conn)
      return { changes: { changes: Number(after) - Number(before) } }
    },
    run: (o: Options) => {
      const values = (Array.isArray(o.values) ? o.values : []) as SqlValue[]
      return { changes: this._run(o, 'Run', String(o.statement ?? ''), values) }
    },
    query: (o: Options) => {
      const conn = this._open(o, 'Query')
      const sql = String(o.statement ?? '')
      this.statements.push(sql)
      const values = (Array.isArray(o.values) ? o.values : []) as SqlValue[]
      try {
        const stmt = conn.db.prepare(sql, values)
        const rows: Record<string, unknown>[] = []
        while (stmt.step()) rows.push(stmt.getAsObject())
        stmt.free()
        return { values: rows }
      } catch (err) {
        throw new PluginError(`Query: ${err instanceof Error ? err.message : String(err)}`)
      }
    },
    // Needs an open connection and leaves it in the map without a database, so a later open()
    // starts with an empty one. With `force`, an absent file is no error.
    deleteDatabase: (o: Options) => {
      const conn = this._open(o, 'DeleteDatabase')
      conn.db.close()
      delete (conn as Connection).db
      rmSync(this.file(conn.database), { force: true })
    },
  }

  /** The rows of a statement on a database file as it is on the phone now (closed handles included). */
  async rows(database: string, sql: string): Promise<Record<string, unknown>[]> {
    const file = this.file(database)
    if (!existsSync(file)) return []
    const SQL = await (engine ??= initSqlJs())
    // A handle of its own leaves the app's connections untouched and shows only what has been
    // saved.
    const db = new SQL.Database(readFileSync(file))
    try {
      const res = db.exec(sql)[0]
      // Column names and cells are paired by index: columns id and name with the row [1, 'x'] give
      // { id: 1, name: 'x' }. A query without rows has no result set and answers an empty list.
      return res ? res.values.map((v) => Object.fromEntries(res.columns.map((c, i) => [c, v[i]]))) : []
    } finally {
      db.close()
    }
  }

  override processStart(): void {
    for (const c of this._connections.values()) c.db?.close()
    this._connections.clear()
  }
}
