/**
 * sql.js databases kept on a shelf: the engine of the browser's word cache, run in a worker in the
 * app (sqlWorker.ts) and in the thread itself in tests. Imports nothing of the app at run time.
 */
import type { Database as SqlJsDb, SqlJsStatic } from 'sql.js'
import type { SqlDatabase, SqlRow, SqlValue } from './SqlDriver'

/** One statement that changed a database, with its bound parameters. */
export interface JournalEntry {
  sql: string
  params: SqlValue[]
}

/** What a shelf holds of one database file: its last snapshot and the statements run on it since. */
export interface ShelvedFile {
  snapshot?: Uint8Array
  journal: JournalEntry[]
}

/**
 * Where a browser keeps its sql.js databases across reloads: a snapshot of each file plus a journal of
 * the statements run since, so that a write stores only itself, however large the database has grown.
 */
export interface FileShelf {
  /** The file as last stored; read once, when the database is opened. */
  load(name: string): Promise<ShelvedFile>
  /** Adds statements to the file's journal, all in one step; resolves when they are stored. */
  append(name: string, entries: JournalEntry[]): Promise<void>
  /**
   * Stores a snapshot that holds the file as loaded plus every statement this shelf appended so far,
   * and drops exactly those from the journal, both in one step; statements appended later, or by
   * another page meanwhile, stay in the journal, to be replayed after the snapshot. False, with nothing
   * stored, when another page has stored a snapshot of the file since this shelf loaded it (that one
   * holds statements this one lacks), or has journalled a statement that came before one of this
   * shelf's own (replayed after the snapshot, it would run out of its order).
   */
  snapshot(name: string, bytes: Uint8Array): Promise<boolean>
  /** Deletes the file: its snapshot and its journal. */
  remove(name: string): Promise<void>
}

const FILES = 'files'
const JOURNAL = 'journal'
/** Under this sequence number (below every statement's) the journal store keeps a file's snapshot count. */
const GENERATION = -1

/** What this shelf knows of one file it loaded. */
interface Loaded {
  /** The snapshots stored of the file when it was loaded, or when this shelf last stored one. */
  generation: number
  /** The journal's keys that the file as loaded, or this shelf's own appends, hold. */
  covered: number[]
}

/**
 * IndexedDB: the store "files" holds one snapshot per database file, the store "journal" its
 * statements under the key [file, sequence number]. Several pages (tabs) may keep the same file: each
 * statement gets its number inside the transaction that stores it, so no page overwrites another's,
 * and a page folds only what it holds itself.
 */
export class IndexedDbShelf implements FileShelf {
  private _opened?: Promise<IDBDatabase>
  private readonly _files = new Map<string, Loaded>()

  constructor(
    private readonly _factory: IDBFactory,
    private readonly _dbName = 'zorvel-sqljs',
  ) {
    this._opened = this._open()
  }

  /**
   * Opens the store. An upgrade that another page's older connection blocks fails at once, as does
   * any other failure; the next use then tries again. A newer page's upgrade closes this connection.
   */
  private _open(): Promise<IDBDatabase> {
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const req = this._factory.open(this._dbName, 2)
      let settled = false
      req.onupgradeneeded = () => {
        const db = req.result
        if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES)
        if (!db.objectStoreNames.contains(JOURNAL)) db.createObjectStore(JOURNAL)
      }
      req.onblocked = () => {
        settled = true
        reject(new Error('IndexedDB is held by another page at an older version'))
      }
      req.onsuccess = () => {
        const db = req.result
        if (settled) {
          // Opened after all, once the other page let go: not this attempt's to keep.
          db.close()
          return
        }
        settled = true
        db.onversionchange = () => {
          db.close()
          if (this._opened === opening) this._opened = undefined
        }
        resolve(db)
      }
      req.onerror = () => {
        settled = true
        reject(req.error ?? new Error('IndexedDB could not be opened'))
      }
    })
    opening.catch(() => {
      if (this._opened === opening) this._opened = undefined
    })
    return opening
  }

  private async _transact<T>(mode: IDBTransactionMode, work: (tx: IDBTransaction) => () => T): Promise<T> {
    this._opened ??= this._open()
    const db = await this._opened
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction([FILES, JOURNAL], mode)
      const result = work(tx)
      tx.oncomplete = () => resolve(result())
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
    })
  }

  private static _range(name: string): IDBKeyRange {
    return IDBKeyRange.bound([name, 0], [name, Infinity])
  }

  private _loaded(name: string): Loaded {
    const file = this._files.get(name)
    if (!file) throw new Error(`${name} was not loaded from this shelf`)
    return file
  }

  async load(name: string): Promise<ShelvedFile> {
    let snapshot: unknown
    let keys: IDBValidKey[] = []
    let values: unknown[] = []
    let generation: unknown
    await this._transact('readonly', (tx) => {
      const file = tx.objectStore(FILES).get(name)
      file.onsuccess = () => (snapshot = file.result)
      const journal = tx.objectStore(JOURNAL)
      const g = journal.get([name, GENERATION])
      g.onsuccess = () => (generation = g.result)
      const k = journal.getAllKeys(IndexedDbShelf._range(name))
      k.onsuccess = () => (keys = k.result)
      const v = journal.getAll(IndexedDbShelf._range(name))
      v.onsuccess = () => (values = v.result)
      return () => undefined
    })
    this._files.set(name, {
      generation: typeof generation === 'number' ? generation : 0,
      covered: keys.map((key) => Number((key as [string, number])[1])),
    })
    return {
      snapshot: snapshot instanceof Uint8Array ? snapshot : snapshot instanceof ArrayBuffer ? new Uint8Array(snapshot) : undefined,
      journal: values as JournalEntry[],
    }
  }

  append(name: string, entries: JournalEntry[]): Promise<void> {
    const file = this._loaded(name)
    return this._transact('readwrite', (tx) => {
      const journal = tx.objectStore(JOURNAL)
      // The last number in use is read in the transaction that stores the entries: transactions on the
      // store run one at a time, whichever page made them, and in the order each page made them.
      const last = journal.openKeyCursor(IndexedDbShelf._range(name), 'prev')
      last.onsuccess = () => {
        const key = last.result?.key as [string, number] | undefined
        const first = (key ? Number(key[1]) : 0) + 1
        entries.forEach((entry, i) => {
          journal.put({ sql: entry.sql, params: entry.params }, [name, first + i])
          file.covered.push(first + i)
        })
      }
      return () => undefined
    })
  }

  async snapshot(name: string, bytes: Uint8Array): Promise<boolean> {
    const file = this._loaded(name)
    let folded: number[] | undefined
    try {
      return await this._transact('readwrite', (tx) => {
        const journal = tx.objectStore(JOURNAL)
        // Read when the transaction runs, after every append made before it has numbered its entries
        // (and before any made after it has).
        const g = journal.get([name, GENERATION])
        const k = journal.getAllKeys(IndexedDbShelf._range(name))
        // Requests of one transaction answer in the order they were made: the keys come second.
        k.onsuccess = () => {
          const current = typeof g.result === 'number' ? g.result : 0
          if (current !== file.generation) return
          // What stays in the journal is replayed after the snapshot, so all of it must have come
          // after everything the snapshot holds.
          const own = new Set(file.covered)
          const last = file.covered.reduce((a, b) => Math.max(a, b), 0)
          const seqs = k.result.map((key) => Number((key as [string, number])[1]))
          if (seqs.some((seq) => seq < last && !own.has(seq))) return
          tx.objectStore(FILES).put(bytes, name)
          folded = file.covered
          for (const seq of folded) journal.delete([name, seq])
          journal.put(current + 1, [name, GENERATION])
          file.covered = []
          file.generation = current + 1
        }
        return () => folded !== undefined
      })
    } catch (err) {
      // Nothing was stored: the entries are still this shelf's to fold.
      if (folded) {
        file.covered = [...folded, ...file.covered]
        file.generation -= 1
      }
      throw err
    }
  }

  remove(name: string): Promise<void> {
    this._files.delete(name)
    return this._transact('readwrite', (tx) => {
      tx.objectStore(FILES).delete(name)
      tx.objectStore(JOURNAL).delete(IDBKeyRange.bound([name, GENERATION], [name, Infinity]))
      return () => undefined
    })
  }
}

/**
 * A shelf in memory: what a test plants in `files` (a snapshot's bytes) is what the driver finds, as
 * after a reload; `journals` holds the statements since; `saves` counts the statements stored.
 */
export class MemoryShelf implements FileShelf {
  readonly files = new Map<string, Uint8Array>()
  readonly journals = new Map<string, JournalEntry[]>()
  saves = 0

  async load(name: string): Promise<ShelvedFile> {
    return { snapshot: this.files.get(name)?.slice(), journal: (this.journals.get(name) ?? []).map((e) => structuredClone(e)) }
  }

  async append(name: string, entries: JournalEntry[]): Promise<void> {
    this.saves += entries.length
    this.journals.set(name, [...(this.journals.get(name) ?? []), ...entries.map((e) => structuredClone(e))])
  }

  async snapshot(name: string, bytes: Uint8Array): Promise<boolean> {
    this.files.set(name, bytes.slice())
    this.journals.delete(name)
    return true
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name)
    this.journals.delete(name)
  }
}

/** A journal this long is folded into a new snapshot, when the page is idle. */
export const SNAPSHOT_AFTER = 200

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 5000 })
    else setTimeout(resolve, 0)
  })
}

/**
 * The statements a database file may run and keep in its journal: its schema's, the one that sets its
 * version, and those its owner runs. Anything else stored in a journal is not replayed.
 */
export function statementKinds(version: number, schema: readonly string[], statements: readonly string[]): ReadonlySet<string> {
  return new Set([...schema, `PRAGMA user_version = ${version}`, ...statements])
}

export class SqlJsDatabase implements SqlDatabase {
  private _journalLength: number
  private _folding?: Promise<void>
  /**
   * Another page stores this file's snapshots, or put statements in the journal among this one's:
   * this one leaves the journal as it is, for the next start to fold.
   */
  private _foldsElsewhere = false

  constructor(
    private readonly _db: SqlJsDb,
    private readonly _shelf?: { name: string; shelf: FileShelf; journalLength: number },
    private readonly _kinds?: ReadonlySet<string>,
  ) {
    this._journalLength = _shelf?.journalLength ?? 0
    this._foldWhenLong()
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.runAll([{ sql, params }])
  }

  /** Runs statements in order and stores them together; one that fails stops the rest and stores none. */
  async runAll(statements: JournalEntry[]): Promise<void> {
    const kinds = this._kinds
    const foreign = kinds ? statements.find(({ sql }) => !kinds.has(sql)) : undefined
    // A statement the file would not replay from its journal is not run either, so the file after a
    // reload is always the file now.
    if (foreign) throw new Error('not a statement of this database: ' + foreign.sql.slice(0, 80))
    const done: JournalEntry[] = []
    let failure: unknown
    for (const { sql, params } of statements) {
      try {
        this._db.run(sql, params)
        done.push({ sql, params: [...params] })
      } catch (err) {
        failure = err
        break
      }
    }
    const kept = this._shelf
    // What ran is stored, so the file after a reload is the file now.
    if (kept && done.length > 0) {
      // Only the statements are stored: the cost of a write does not grow with the database.
      this._journalLength += done.length
      const stored = kept.shelf.append(kept.name, done)
      this._foldWhenLong()
      await stored
    }
    if (failure !== undefined) throw failure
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

  /** Stores a new snapshot in an idle moment once the journal has grown long; a failure keeps the journal. */
  private _foldWhenLong(): void {
    const kept = this._shelf
    if (!kept || this._folding || this._foldsElsewhere || this._journalLength < SNAPSHOT_AFTER) return
    this._folding = whenIdle()
      .then(() => {
        // The snapshot and the journal length are taken together, before anything else can run.
        const bytes = this._db.export()
        // Exporting closes and reopens the connection, which forgets its settings.
        inMemory(this._db)
        const folded = this._journalLength
        return kept.shelf.snapshot(kept.name, bytes).then((stored) => {
          if (stored) this._journalLength -= folded
          else this._foldsElsewhere = true
        })
      })
      .catch(() => undefined)
      .finally(() => {
        this._folding = undefined
      })
  }
}

/**
 * Gives a file whose user_version is still 0 its schema's statements and then `version` (stored
 * together where the database can run statements as one step); a file with a version keeps what it has.
 */
export async function applySchema(
  db: Pick<SqlDatabase, 'query' | 'run'> & { runAll?(statements: JournalEntry[]): Promise<void> },
  version: number,
  schema: readonly string[],
): Promise<void> {
  const rows = await db.query('PRAGMA user_version')
  if (Number(rows[0]?.user_version ?? 0) !== 0) return
  if (!Number.isSafeInteger(version) || version <= 0) throw new RangeError(`bad database version ${version}`)
  const statements = [...schema, `PRAGMA user_version = ${version}`].map((sql) => ({ sql, params: [] }))
  if (db.runAll) await db.runAll(statements)
  else for (const { sql } of statements) await db.run(sql)
}

/**
 * Settings of the connection (the file keeps none of them): the file lives in memory and the shelf
 * keeps what is stored, so a statement's rollback journal is kept in memory too, with nothing synced.
 */
function inMemory(db: SqlJsDb): void {
  db.run('PRAGMA journal_mode = MEMORY')
  db.run('PRAGMA synchronous = OFF')
}

/**
 * Opens a file from the shelf (read now, or by `loaded` when that read was begun ahead): its
 * snapshot, then the statements run since, replayed in their order; with `kinds`, only statements of those kinds run, then or later. A journal that held others is
 * folded soon, so that they are gone from the shelf too.
 */
export async function openOnShelf(
  SQL: SqlJsStatic,
  name: string,
  shelf?: FileShelf,
  kinds?: ReadonlySet<string>,
  loaded?: Promise<ShelvedFile>,
): Promise<SqlJsDatabase> {
  // A read begun ahead of the open serves it; one that failed is tried again.
  const file = shelf ? await (loaded ?? shelf.load(name)).catch(() => shelf.load(name)) : undefined
  const raw = new SQL.Database(file?.snapshot ?? null)
  inMemory(raw)
  let foreign = false
  const journal = file?.journal ?? []
  // One transaction for the whole journal: a statement replayed on its own would commit on its own.
  if (journal.length > 0) raw.run('BEGIN')
  for (const entry of journal) {
    if (kinds && (typeof entry?.sql !== 'string' || !kinds.has(entry.sql))) {
      foreign = true
      continue
    }
    raw.run(entry.sql, Array.isArray(entry.params) ? entry.params : [])
  }
  if (journal.length > 0) raw.run('COMMIT')
  const journalLength = file ? (foreign ? Math.max(SNAPSHOT_AFTER, file.journal.length) : file.journal.length) : 0
  return new SqlJsDatabase(raw, shelf && file ? { name, shelf, journalLength } : undefined, kinds)
}

/** A request from the app to the database worker. */
export type SqlRequest =
  | { id: number; op: 'open'; name: string; version: number; schema: string[]; statements: string[] }
  | { id: number; op: 'drop'; name: string }
  | { id: number; op: 'start' }
  | { id: number; op: 'run' | 'query'; db: number; sql: string; params: SqlValue[] }

/** The worker's answer to one request, under the request's id. */
export type SqlReply = { id: number; ok: true; db?: number; rows?: SqlRow[] } | { id: number; ok: false; message: string }

/**
 * The database worker's side: starts sql.js when asked ('start', answered once the engine is up) or
 * at the first statement, and opens each file once. An open is answered as soon as the file has been
 * read from the shelf (or found absent), which needs no engine; the file's own statements (a new
 * file's schema and version) run once the engine is up, before any statement asked of the file, and
 * those run in the order they arrive. A file that cannot be opened by the engine fails every
 * statement asked of it, with the engine's reason.
 */
export function createSqlHost(start: () => Promise<SqlJsStatic>, shelf: () => FileShelf | undefined, readAhead: readonly string[] = []) {
  // The files named in `readAhead` are read from the shelf while the engine starts, so that opening
  // one waits for the read alone.
  const ahead = new Map<string, Promise<ShelvedFile>>()
  const kept = shelf()
  for (const name of kept ? readAhead : []) {
    const reading = kept!.load(name)
    reading.catch(() => undefined)
    ahead.set(name, reading)
  }
  let engine: Promise<SqlJsStatic> | undefined
  const started = (): Promise<SqlJsStatic> => {
    if (!engine) {
      engine = start()
      engine.catch(() => undefined)
    }
    return engine
  }
  const files = new Map<string, Promise<number>>()
  /** Each open handle: how the engine opens its file, and that opening once a statement has asked for it. */
  const dbs = new Map<number, { open: () => Promise<SqlJsDatabase>; ready?: Promise<SqlJsDatabase> }>()
  let next = 1

  async function opened(req: Extract<SqlRequest, { op: 'open' }>): Promise<number> {
    const read = ahead.get(req.name)
    ahead.delete(req.name)
    const store = shelf()
    // A read begun ahead of the open serves it; one that failed is tried again.
    const file = store ? await (read ?? store.load(req.name)).catch(() => store.load(req.name)) : undefined
    const handle = next++
    const open = () =>
      started().then(async (SQL) => {
        // Dropped while the engine was on its way: the file read is no longer the file.
        if (!dbs.has(handle)) throw new Error('the database is not open')
        const db = await openOnShelf(SQL, req.name, store, statementKinds(req.version, req.schema, req.statements), file && Promise.resolve(file))
        await applySchema(db, req.version, req.schema)
        return db
      })
    dbs.set(handle, { open })
    return handle
  }

  async function work(req: SqlRequest): Promise<Omit<Extract<SqlReply, { ok: true }>, 'id'>> {
    switch (req.op) {
      case 'open': {
        let opening = files.get(req.name)
        if (!opening) {
          opening = opened(req)
          files.set(req.name, opening)
          opening.catch(() => files.delete(req.name))
        }
        return { ok: true, db: await opening }
      }
      case 'drop': {
        // Handles on the file are no longer used; the next open makes it anew.
        const handle = await files.get(req.name)?.catch(() => undefined)
        files.delete(req.name)
        ahead.delete(req.name)
        if (handle !== undefined) dbs.delete(handle)
        await shelf()?.remove(req.name)
        return { ok: true }
      }
      case 'start':
        await started()
        return { ok: true }
      case 'run':
      case 'query': {
        const entry = dbs.get(req.db)
        if (!entry) throw new Error('the database is not open')
        entry.ready ??= entry.open()
        const db = await entry.ready
        if (req.op === 'query') return { ok: true, rows: await db.query(req.sql, req.params) }
        await db.run(req.sql, req.params)
        return { ok: true }
      }
    }
  }

  return async function handle(req: SqlRequest): Promise<SqlReply> {
    try {
      return { id: req.id, ...(await work(req)) }
    } catch (err) {
      return { id: req.id, ok: false, message: err instanceof Error ? err.message : String(err) }
    }
  }
}
