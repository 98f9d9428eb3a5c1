import { fit } from '@/app/api/schema'
import { WordDetailSchema, type WordDetail } from '@/app/api/types'
import { WORD_CACHE_FILE } from '@/app/platform/wordCacheFile'
import { sqlDriverPort, SqlUnavailableError, type SqlDatabase, type SqlDriver, type SqlRow, type SqlValue } from '@/app/platform/SqlDriver'

export const DB_NAME = WORD_CACHE_FILE
export const DB_VERSION = 1
/**
 * The table as the file keeps it (SQLite stores a table's statement without its IF NOT EXISTS); earlier
 * builds made it with this very statement, and their journals may still hold it.
 */
export const WORD_TABLE_SQL = 'CREATE TABLE word (id INTEGER PRIMARY KEY, name TEXT, detail TEXT)'
/** Makes the table; two pages that make a new cache at the same moment both store it, and both replay. */
export const CREATE_WORD_TABLE = 'CREATE TABLE IF NOT EXISTS word (id INTEGER PRIMARY KEY, name TEXT, detail TEXT)'
const SAVE_WORD = 'INSERT OR REPLACE INTO word (id, name, detail) VALUES (?, ?, ?)'
const CLEAR_WORDS = 'DELETE FROM word'
/** Every statement the cache runs besides its schema (and its earlier one): the only ones a journal of it may replay. */
export const WORD_STATEMENTS = [SAVE_WORD, CLEAR_WORDS, WORD_TABLE_SQL] as const

/**
 * How long the cache may keep its user waiting: start-up and the word pages go on without it past
 * these. An open still under way past its limit is kept, and serves the uses after it has opened.
 */
export const CACHE_LIMITS = { openMs: 3000, requestMs: 4000 }

/** One cached word detail: `detail` is the JSON text of the whole detail. */
export interface WordRow {
  id: number
  name: string
  detail: string
}

/**
 * The one database of the run, shared by every helper, and when its opening began: `opened` once the
 * driver has opened the file; `check`, asked by the first use, finds its schema to be the cache's (or
 * makes the file anew), and `checked` is what statements use. A driver may open a file before its
 * engine is up, which the check then waits for.
 */
interface Shared {
  opened: Promise<unknown>
  check: () => Promise<SqlDatabase>
  checked?: Promise<SqlDatabase>
  since: number
  db?: SqlDatabase
}
let shared: Shared | undefined

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Whether the file holds the table `word` as made and nothing that acts on what the cache runs: no
 * trigger, no view, no index of the table. Other tables are left alone: the SQLite plugin on a phone
 * keeps tables of its own in the file (android_metadata, sync_table).
 */
async function hasWordTable(db: SqlDatabase): Promise<boolean> {
  const rows = await db.query('SELECT type, name, tbl_name, sql FROM sqlite_master')
  const word = rows.filter((row) => row.type === 'table' && String(row.name).toLowerCase() === 'word')
  if (word.length !== 1 || word[0].sql !== WORD_TABLE_SQL) return false
  return rows.every((row) => row.type === 'table' || (row.type === 'index' && String(row.tbl_name).toLowerCase() !== 'word'))
}

function openFile(driver: SqlDriver): Promise<SqlDatabase> {
  return driver.open(DB_NAME, DB_VERSION, [CREATE_WORD_TABLE], WORD_STATEMENTS)
}

/** The file's check: a failure of its own (not an engine that cannot answer) counts as a wrong schema. */
async function sound(db: SqlDatabase): Promise<boolean> {
  try {
    return await hasWordTable(db)
  } catch (err) {
    if (err instanceof SqlUnavailableError) throw err
    return false
  }
}

/**
 * Opens the cache. It is only a cache: a file that cannot be opened as a database, or one whose schema
 * is not the cache's, is dropped and made anew rather than stopping anything. An engine that cannot
 * answer says nothing of the file, which is kept. The check is the first statement the file runs.
 */
function openCache(): Pick<Shared, 'opened' | 'check'> {
  const driver = sqlDriverPort.current
  const anew = async (): Promise<SqlDatabase> => {
    await driver.drop(DB_NAME)
    const db = await openFile(driver)
    if (!(await hasWordTable(db))) throw new Error('the word cache\'s file is not the table word as made')
    return db
  }
  const first = openFile(driver)
  const dropped = (err: unknown): Promise<SqlDatabase> => (err instanceof SqlUnavailableError ? Promise.reject(err) : anew())
  const opened = first.catch(dropped)
  const check = () =>
    first.then(
      async (db) => ((await sound(db)) ? db : anew()),
      () => opened,
    )
  return { opened, check }
}

/** `work`, or a failure once `ms` have passed without its answer. */
function limited<T>(work: Promise<T>, ms: number, why: string): Promise<T> {
  if (ms <= 0) {
    work.catch(() => undefined)
    return Promise.reject(new SqlUnavailableError(why))
  }
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new SqlUnavailableError(why)), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        clearTimeout(timer)
        reject(err instanceof Error ? err : new Error(String(err)))
      },
    )
  })
}

/** The shared entry, its opening begun now when there is none. */
function sharedEntry(): Shared {
  if (shared) return shared
  const made: Shared = { ...openCache(), since: Date.now() }
  shared = made
  made.opened.catch(() => undefined)
  return made
}

/** The entry's check, asked now by its first use. */
function checked(entry: Shared): Promise<SqlDatabase> {
  if (!entry.checked) {
    const checking = entry.check()
    entry.checked = checking
    checking.then(
      (db) => (entry.db = db),
      () => {
        if (shared === entry) shared = undefined
      },
    )
  }
  return entry.checked
}

/** What is left of the opening's time limit, which runs from when it began. */
function inTime<T>(entry: Shared, work: Promise<T>): Promise<T> {
  return limited(work, entry.since + CACHE_LIMITS.openMs - Date.now(), 'the word cache did not open in time')
}

/**
 * The shared database, checked. Its opening has a time limit from when it began: past it, uses fail
 * at once while it is still under way, and the first use after it has opened gets it. A failed
 * opening is not kept, so a later use tries again.
 */
function openShared(): Promise<SqlDatabase> {
  const entry = sharedEntry()
  return entry.db ? Promise.resolve(entry.db) : inTime(entry, checked(entry))
}

/** Forgets the shared database, so the next use opens it again through the current driver (tests). */
export function forgetDatabase(): void {
  shared = undefined
}

/** A statement of the cache with its limit; a cache that could not answer is opened anew by the next use. */
async function request<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const db = await openShared()
  try {
    return await limited(work(db), CACHE_LIMITS.requestMs, 'the word cache did not answer in time')
  } catch (err) {
    if (err instanceof SqlUnavailableError && shared?.db === db) shared = undefined
    throw err
  }
}

function toRow(row: SqlRow): WordRow {
  return {
    id: Number(row.id),
    name: typeof row.name === 'string' ? row.name : '',
    detail: typeof row.detail === 'string' ? row.detail : '',
  }
}

/** The word detail held by a cached row, or undefined when its text does not decode to an object. */
export function readDetail(row: Pick<WordRow, 'detail'> | undefined): Record<string, unknown> | undefined {
  if (!row || typeof row.detail !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(row.detail)
    return isObject(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** The cache's database as its helpers hand it out: each statement waits for the file's check. */
const checkedDatabase: SqlDatabase = {
  run: (sql, params) => request((db) => db.run(sql, params)),
  query: (sql, params) => request((db) => db.query(sql, params)),
}

/** The word-detail cache: the table `word` of "zorvel.db". */
export class DatabaseHelper {
  /**
   * The open database, opened on first use (a new file gets its table, a damaged one is made anew);
   * it fails once the opening has taken longer than its limit. It is there once the driver has
   * opened the file; its statements wait for the file's check, as every helper's do.
   */
  get database(): Promise<SqlDatabase> {
    const entry = sharedEntry()
    if (entry.db) return Promise.resolve(checkedDatabase)
    return inTime(entry, entry.opened).then(() => checkedDatabase)
  }

  private _run(sql: string, params: SqlValue[]): Promise<void> {
    return request((db) => db.run(sql, params))
  }

  /** Inserts the row; a row with the same id is replaced. */
  async save(row: WordRow): Promise<void> {
    await this._run(SAVE_WORD, [row.id, row.name, row.detail])
  }

  async has(id: number): Promise<boolean> {
    const rows = await request((db) => db.query('SELECT id FROM word WHERE id = ?', [id]))
    return rows.length > 0
  }

  async getById(id: number): Promise<WordRow | undefined> {
    const rows = await request((db) => db.query('SELECT id, name, detail FROM word WHERE id = ?', [id]))
    return rows.length > 0 ? toRow(rows[0]) : undefined
  }

  /**
   * The cached detail of word `id`: a hit only when its row holds a detail of that very word that
   * fits the word detail's schema, decoded by it. Anything else, a cache that cannot be read included,
   * is a miss, and the caller fetches the word.
   */
  async getDetail(id: number): Promise<WordDetail | undefined> {
    try {
      const detail = fit(WordDetailSchema, readDetail(await this.getById(id)))
      return detail?.id === id ? detail : undefined
    } catch {
      return undefined
    }
  }

  /** Whether word `id` is a hit (see `getDetail`). */
  async hasDetail(id: number): Promise<boolean> {
    return (await this.getDetail(id)) !== undefined
  }

  /**
   * Caches a word detail, as the word detail's schema decodes it; one that does not fit is not
   * stored. True when stored; a cache that cannot be written gives false, as the page goes on without.
   */
  async saveDetail(value: unknown): Promise<boolean> {
    const detail = fit(WordDetailSchema, value)
    if (!detail) return false
    try {
      await this.save({ id: detail.id, name: detail.name, detail: JSON.stringify(detail) })
      return true
    } catch {
      return false
    }
  }

  /**
   * Empties the cache: the details hold the favourite flag of the learner who fetched them, so a
   * sign-out or another learner's sign-in leaves nothing behind. A cache that cannot be emptied is dropped.
   */
  async clear(): Promise<void> {
    try {
      await this._run(CLEAR_WORDS, [])
    } catch {
      forgetDatabase()
      await sqlDriverPort.current.drop(DB_NAME).catch(() => undefined)
    }
  }
}
