import { sqlDriverPort, type SqlDatabase, type SqlRow } from '@/app/platform/SqlDriver'

export const DB_NAME = 'zorvel.db'
export const DB_VERSION = 1
export const CREATE_WORD_TABLE = 'CREATE TABLE word (id INTEGER PRIMARY KEY, name TEXT, detail TEXT)'

/** One cached word detail: `detail` is the JSON text of the whole detail. */
export interface WordRow {
  id: number
  name: string
  detail: string
}

/** The one open database of the run, shared by every helper. */
let shared: Promise<SqlDatabase> | undefined

function openShared(): Promise<SqlDatabase> {
  if (!shared) {
    const opening = sqlDriverPort.current.open(DB_NAME, DB_VERSION, (db) => db.run(CREATE_WORD_TABLE))
    shared = opening
    // A failed open is not kept, so a later use tries again.
    opening.catch(() => {
      if (shared === opening) shared = undefined
    })
  }
  return shared
}

/** Forgets the shared database, so the next use opens it again through the current driver (tests). */
export function forgetDatabase(): void {
  shared = undefined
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
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The word-detail cache: the table `word` of "zorvel.db". */
export class DatabaseHelper {
  private _db?: SqlDatabase

  /** The open database, opened (and the table made) on first use. */
  get database(): Promise<SqlDatabase> {
    if (this._db) return Promise.resolve(this._db)
    return openShared().then((db) => (this._db = db))
  }

  /** Inserts the row; a row with the same id is replaced. */
  async save(row: WordRow): Promise<void> {
    const db = await this.database
    await db.run('INSERT OR REPLACE INTO word (id, name, detail) VALUES (?, ?, ?)', [row.id, row.name, row.detail])
  }

  async has(id: number): Promise<boolean> {
    const db = await this.database
    const rows = await db.query('SELECT id FROM word WHERE id = ?', [id])
    return rows.length > 0
  }

  async getById(id: number): Promise<WordRow | undefined> {
    const db = await this.database
    const rows = await db.query('SELECT id, name, detail FROM word WHERE id = ?', [id])
    return rows.length > 0 ? toRow(rows[0]) : undefined
  }
}
