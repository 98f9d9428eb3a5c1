import { beforeEach, describe, expect, it } from 'vitest'
import { SqlJsDriver, sqlDriverPort, type FileShelf, type SqlDriver } from '@/app/platform/SqlDriver'
import { CREATE_WORD_TABLE, DatabaseHelper, forgetDatabase, readDetail } from './DatabaseHelper'

/** A shelf in memory, standing in for IndexedDB across a "reload". */
class MemoryShelf implements FileShelf {
  readonly files = new Map<string, Uint8Array>()
  saves = 0
  async load(name: string) {
    return this.files.get(name)
  }
  async save(name: string, bytes: Uint8Array) {
    this.saves++
    this.files.set(name, bytes.slice())
  }
}

/** Counts how often the database is opened. */
function counting(driver: SqlDriver): SqlDriver & { opens: string[] } {
  const opens: string[] = []
  return {
    opens,
    open: (name, version, onCreate) => {
      opens.push(name)
      return driver.open(name, version, onCreate)
    },
  }
}

beforeEach(() => {
  forgetDatabase()
  sqlDriverPort.useFake()
})

const detail = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ id, name, detail: JSON.stringify({ id, name, ...extra }) })

describe('the word cache in sql.js', () => {
  it('has exactly the word table of version 1', async () => {
    const db = await new DatabaseHelper().database
    expect(await db.query("SELECT type, name, sql FROM sqlite_master")).toEqual([
      { type: 'table', name: 'word', sql: CREATE_WORD_TABLE },
    ])
    expect(CREATE_WORD_TABLE).toBe('CREATE TABLE word (id INTEGER PRIMARY KEY, name TEXT, detail TEXT)')
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }])
  })

  it('saving the same id again replaces the row', async () => {
    const cache = new DatabaseHelper()
    await cache.save(detail(5, 'apple', { is_collect: 0 }))
    await cache.save(detail(5, 'apple', { is_collect: 1 }))
    const db = await cache.database
    expect(await db.query('SELECT COUNT(*) AS n FROM word')).toEqual([{ n: 1 }])
    expect(readDetail(await cache.getById(5))).toEqual({ id: 5, name: 'apple', is_collect: 1 })
  })

  it('two quick saves of one id leave the later one', async () => {
    const cache = new DatabaseHelper()
    await Promise.all([cache.save(detail(9, 'first')), cache.save(detail(9, 'second'))])
    expect((await cache.getById(9))?.name).toBe('second')
  })

  it('a word never saved is a miss', async () => {
    const cache = new DatabaseHelper()
    await cache.save(detail(1, 'one'))
    expect(await cache.has(2)).toBe(false)
    expect(await cache.getById(2)).toBeUndefined()
    expect(await cache.has(1)).toBe(true)
  })

  it.each(["it's", 'say "hi"', "x'); DROP TABLE word; --", '单词 ☃'])('keeps %s as it is', async (name) => {
    const cache = new DatabaseHelper()
    await cache.save(detail(3, name))
    expect(await cache.getById(3)).toEqual({ id: 3, name, detail: JSON.stringify({ id: 3, name }) })
    expect(await cache.has(3)).toBe(true)
  })

  it('all helpers share one open database', async () => {
    const driver = counting(new SqlJsDriver())
    sqlDriverPort.use(driver)
    const a = new DatabaseHelper()
    const b = new DatabaseHelper()
    await Promise.all([a.save(detail(1, 'a')), b.has(1)])
    expect(await b.getById(1)).toMatchObject({ name: 'a' })
    expect(driver.opens).toEqual(['zorvel.db'])
    expect(await a.database).toBe(await b.database)
  })

  it('a failed open is tried again on the next use', async () => {
    let fail = true
    const real = new SqlJsDriver()
    sqlDriverPort.use({ open: (n, v, c) => (fail ? Promise.reject(new Error('locked')) : real.open(n, v, c)) })
    await expect(new DatabaseHelper().has(1)).rejects.toThrow('locked')
    fail = false
    expect(await new DatabaseHelper().has(1)).toBe(false)
  })

  it('with a shelf the rows survive a reload, and the table is not made twice', async () => {
    const shelf = new MemoryShelf()
    sqlDriverPort.use(new SqlJsDriver(shelf))
    await new DatabaseHelper().save(detail(11, 'kept'))
    expect(shelf.files.has('zorvel.db')).toBe(true)

    forgetDatabase()
    sqlDriverPort.use(new SqlJsDriver(shelf))
    const cache = new DatabaseHelper()
    expect(await cache.getById(11)).toMatchObject({ name: 'kept' })
    const db = await cache.database
    expect(await db.query("SELECT COUNT(*) AS n FROM sqlite_master")).toEqual([{ n: 1 }])
  })

  it('every write reaches the shelf before save completes', async () => {
    const shelf = new MemoryShelf()
    sqlDriverPort.use(new SqlJsDriver(shelf))
    const cache = new DatabaseHelper()
    await cache.database
    const before = shelf.saves
    await cache.save(detail(1, 'a'))
    await cache.save(detail(2, 'b'))
    expect(shelf.saves).toBe(before + 2)
  })
})

describe('readDetail', () => {
  it.each([
    ['a detail object', '{"id":1,"name":"a"}', { id: 1, name: 'a' }],
    ['text that is not JSON', '{"id":1', undefined],
    ['JSON that is not an object', '[1,2]', undefined],
    ['null', 'null', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_name, text, expected) => {
    expect(readDetail({ detail: text })).toEqual(expected)
  })

  it('a missing row gives nothing', () => {
    expect(readDetail(undefined)).toBeUndefined()
  })
})
