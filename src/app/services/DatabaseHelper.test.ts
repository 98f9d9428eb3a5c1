/*
 * Exercises the word cache on sql.js databases, from plain saves and reads to damaged files,
 * foreign schemas and drivers that fail or stall. A test puts a driver into `sqlDriverPort`, often
 * with a file or journal already on its shelf, and then works through `DatabaseHelper`. The opened
 * database is module state shared by all helpers, so the driver and its shelf must be in place
 * before a helper is first used. A reload is played by forgetting that state and putting a new
 * driver on the same shelf.
 */
import initSqlJs from 'sql.js'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryShelf, SqlJsDriver, sqlDriverPort, SqlUnavailableError, type SqlDriver } from '@/app/platform/SqlDriver'
import { FakeSqlDriver } from '@/app/platform/fakes/SqlDriver'
import { fit } from '@/app/api/schema'
import { WordDetailSchema } from '@/app/api/types'
import { CACHE_LIMITS, CREATE_WORD_TABLE, DatabaseHelper, forgetDatabase, readDetail, WORD_TABLE_SQL } from './DatabaseHelper'

/** Counts how often the database is opened. */
function counting(driver: SqlDriver): SqlDriver & { opens: string[] } {
  const opens: string[] = []
  return {
    opens,
    // Noted before the driver is asked, so an opening that fails would count as well.
    open: (name, version, schema, statements) => {
      opens.push(name)
      return driver.open(name, version, schema, statements)
    },
    drop: (name) => driver.drop(name),
  }
}

beforeEach(() => {
  // The shared database outlives a test. Without this, the next test would go on with the previous
  // one's rows, and its own driver would not be asked, since the port is read only when an opening
  // begins.
  forgetDatabase()
  sqlDriverPort.useFake()
})

/**
 * A row for `save`, which checks no schema. The detail has no `comments` unless `extra` brings
 * them, so `getDetail` would call such a row a miss; tests using it read with `getById` or `has`.
 */
const detail = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ id, name, detail: JSON.stringify({ id, name, ...extra }) })

describe('the word cache in sql.js', () => {
  it('has exactly the word table of version 1', async () => {
    const db = await new DatabaseHelper().database
    // The statement's text matters to the letter: the cache compares it with `WORD_TABLE_SQL` when
    // it checks a file, and a file whose text differs is dropped.
    expect(await db.query("SELECT type, name, sql FROM sqlite_master")).toEqual([
      { type: 'table', name: 'word', sql: 'CREATE TABLE word (id INTEGER PRIMARY KEY, name TEXT, detail TEXT)' },
    ])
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
    // Both saves start before the database has opened and wait on the same opening, so this also
    // shows that the wait keeps them in the order of the calls.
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

  // The values are bound as parameters, not joined into the SQL, so quotes and statement ends in a
  // name are plain text.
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
    // The two calls overlap while nothing is open yet: the second must join the first one's
    // opening, which the single entry in `opens` then proves.
    await Promise.all([a.save(detail(1, 'a')), b.has(1)])
    expect(await b.getById(1)).toMatchObject({ name: 'a' })
    expect(driver.opens).toEqual(['zorvel.db'])
    // The getter hands out one module-wide wrapper that looks up the shared database at each
    // statement, so the handles of different helpers are the same object.
    expect(await a.database).toBe(await b.database)
  })

  it('a failed open is tried again on the next use', async () => {
    let fail = true
    const real = new SqlJsDriver()
    // A plain error counts as a file that cannot be opened, so a single use tries twice: open,
    // drop, open again. The "locked" that reaches the caller comes from the second try.
    sqlDriverPort.use({ open: (n, v, c, s) => (fail ? Promise.reject(new Error('locked')) : real.open(n, v, c, s)), drop: (n) => real.drop(n) })
    await expect(new DatabaseHelper().has(1)).rejects.toThrow('locked')
    fail = false
    expect(await new DatabaseHelper().has(1)).toBe(false)
  })

  it('with a shelf the rows survive a reload, and the table is not made twice', async () => {
    const shelf = new MemoryShelf()
    sqlDriverPort.use(new SqlJsDriver(shelf))
    await new DatabaseHelper().save(detail(11, 'kept'))
    // The driver may keep the row in a whole file or in a journal of statements; either will do
    // here.
    expect(shelf.files.has('zorvel.db') || shelf.journals.has('zorvel.db')).toBe(true)

    // Forgetting the shared database and taking a new driver leaves the shelf as the one thing
    // carried over, as after a page reload.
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
    // Opened before the count is taken, so whatever making the table stores is already in
    // `before`, and the two saves must add exactly two.
    await cache.database
    const before = shelf.saves
    await cache.save(detail(1, 'a'))
    await cache.save(detail(2, 'b'))
    expect(shelf.saves).toBe(before + 2)
  })
})

/** The bytes of a database file made by `build`, as another program (or an older build) might leave it. */
async function databaseBytes(build: (run: (sql: string) => void) => void): Promise<Uint8Array> {
  const SQL = await initSqlJs()
  const db = new SQL.Database()
  build((sql) => db.run(sql))
  // The bytes have to be taken before `close`, which frees the database they are read from.
  const bytes = db.export()
  db.close()
  return bytes
}

describe('a damaged cache is dropped and made anew (the port\'s fake, a shelf in memory)', () => {
  let driver: FakeSqlDriver
  beforeEach(() => {
    // Kept in a variable so that a test can put a file on its shelf before the first use opens it.
    // This runs after the outer `beforeEach` and replaces the fake set there.
    driver = new FakeSqlDriver()
    sqlDriverPort.use(driver)
  })

  // Functions rather than bytes, so a database is built when its case runs and not while the tests
  // are collected.
  const planted = {
    'bytes that are no database': async () => new TextEncoder().encode('this is not an SQLite file, just some text that got here'),
    'an empty file of zeros past a header': async () => new Uint8Array(4096),
    'a database without the table word': () => databaseBytes((run) => {
      // The version equals `DB_VERSION`, so by that number the file looks current; the look at
      // sqlite_master is what gives it away.
      run('CREATE TABLE other (x TEXT)')
      run('PRAGMA user_version = 1')
    }),
    'a table word without its detail column': () => databaseBytes((run) => {
      run('CREATE TABLE word (id INTEGER PRIMARY KEY, name TEXT)')
      // This row has the id that the test asks for after opening, so a miss there shows that the
      // old table is gone and was not merely altered.
      run("INSERT INTO word VALUES (1, 'apple')")
      run('PRAGMA user_version = 1')
    }),
  }

  it.each(Object.entries(planted))('%s: the cache opens empty with its table, takes rows and keeps them', async (_what, bytes) => {
    driver.shelf.files.set('zorvel.db', await bytes())
    const cache = new DatabaseHelper()
    // The getter waits for the file to be opened, not for its check. The query below asks for the
    // check, so a file that opens but has the wrong table is made anew before that query is
    // answered.
    const db = await cache.database
    expect(await db.query("SELECT type, name, sql FROM sqlite_master")).toEqual([{ type: 'table', name: 'word', sql: WORD_TABLE_SQL }])
    expect(await cache.getById(1)).toBeUndefined()
    await cache.save(detail(1, 'apple'))

    // The rebuilt file is what the next start finds.
    forgetDatabase()
    sqlDriverPort.use(new FakeSqlDriver(driver.shelf))
    expect(await new DatabaseHelper().getById(1)).toMatchObject({ name: 'apple' })
  })

  it('a sound cache is not dropped', async () => {
    driver.shelf.files.set('zorvel.db', await databaseBytes((run) => {
      // Made with IF NOT EXISTS, which SQLite leaves out of the stored text, so the file still
      // equals `WORD_TABLE_SQL` in the check.
      run(CREATE_WORD_TABLE)
      run(`INSERT INTO word VALUES (4, 'book', '${JSON.stringify({ id: 4, name: 'book', comments: [] })}')`)
      run('PRAGMA user_version = 1')
    }))
    // A rebuilt file would be empty, so finding the row proves that nothing was dropped.
    expect(await new DatabaseHelper().getById(4)).toMatchObject({ name: 'book' })
  })

  it('a cache that cannot be made even anew fails this use only, and the next use tries again', async () => {
    let broken = true
    const real = new FakeSqlDriver()
    const drops: string[] = []
    sqlDriverPort.use({
      open: (n, v, c, s) => (broken ? Promise.reject(new Error('disk full')) : real.open(n, v, c, s)),
      drop: async (n) => void drops.push(n),
    })
    await expect(new DatabaseHelper().database).rejects.toThrow('disk full')
    // One drop for one use: the first open fails, the file is dropped, the second open fails too,
    // and there is no third try.
    expect(drops).toEqual(['zorvel.db'])
    // The detail page's reads and writes go on as misses.
    expect(await new DatabaseHelper().getDetail(1)).toBeUndefined()
    // The read above still met the failed opening and, on its rejection, cleared it from the
    // shared state. This save therefore starts an opening of its own, which fails as well and
    // comes back as false instead of an error.
    expect(await new DatabaseHelper().saveDetail({ id: 1, name: 'a', comments: [] })).toBe(false)
    broken = false
    expect(await new DatabaseHelper().saveDetail({ id: 1, name: 'a', comments: [] })).toBe(true)
    expect(await new DatabaseHelper().hasDetail(1)).toBe(true)
  })
})

/**
 * The base for the cases below. Cases that spread it and expect false change one field, so the
 * refusal has a single cause.
 */
const complete = { id: 7, name: 'apple', comments: [{ posp: 'n.', means_zh: '苹果' }] }

describe('what counts as a word detail, for the reply and the cache alike', () => {
  it.each([
    ['the fields the page needs', complete, true],
    ['the full detail with every section', { ...complete, phonetic: '/x/', is_collect: true, example_en: 'a', example_ch: 'b',
      collins: [{ means_zh: 'x', means_en: '<b>x</b>', example: [] }], root: [{ means_en: 'a', means_zh: 'b', example: [{}] }], example: [{}], detail_video_url: '' }, true],
    ['no comments', { ...complete, comments: [] }, true],
    ['only an id', { id: 7 }, false],
    ['no name', { id: 7, comments: [] }, false],
    ['an empty name', { ...complete, name: '' }, false],
    ['a name that is no text', { ...complete, name: 7 }, false],
    ['an id that is a text', { ...complete, id: '7' }, false],
    ['an id that is no integer', { ...complete, id: 7.5 }, false],
    ['comments missing', { id: 7, name: 'apple' }, false],
    ['comments that are no list', { ...complete, comments: '苹果' }, false],
    ['a sense that is no object', { ...complete, comments: [null] }, false],
    ['a sense that is a text', { ...complete, comments: ['x'] }, false],
    ['a section that is no list', { ...complete, collins: {} }, false],
    ['a section entry that is no object', { ...complete, root: ['x'] }, false],
    ['an entry whose examples are no list', { ...complete, collins: [{ example: 'x' }] }, false],
    ['a list', [complete], false],
    ['nothing', undefined, false],
  ])('%s', (_what, value, expected) => {
    expect(fit(WordDetailSchema, value) !== undefined).toBe(expected)
  })

  it('an incomplete detail is not stored; a stored one is a hit only for its own word', async () => {
    const cache = new DatabaseHelper()
    // Refused by the schema before the database is touched, so the row is absent rather than
    // stored and then ignored.
    expect(await cache.saveDetail({ id: 7 })).toBe(false)
    expect(await cache.has(7)).toBe(false)
    expect(await cache.saveDetail(complete)).toBe(true)
    expect(await cache.getDetail(7)).toEqual(complete)
    // Rows left by an older build, or damaged: misses.
    await cache.save({ id: 8, name: 'x', detail: JSON.stringify({ id: 8 }) })
    // `save` goes around the schema check of `saveDetail`, which is how such rows get in. This
    // detail fits the schema, but its id is 7 while the row's is 9, so `getDetail(9)` must not
    // return it.
    await cache.save({ id: 9, name: 'apple', detail: JSON.stringify(complete) })
    await cache.save({ id: 10, name: 'x', detail: '{"id":10,' })
    // Id 11 was never saved: a missing row and an unusable one look the same to the caller.
    for (const id of [8, 9, 10, 11]) {
      expect(await cache.getDetail(id)).toBeUndefined()
      expect(await cache.hasDetail(id)).toBe(false)
    }
  })

  it('clear empties the cache', async () => {
    const cache = new DatabaseHelper()
    await cache.saveDetail(complete)
    await cache.clear()
    expect(await cache.has(7)).toBe(false)
    // A second helper uses the same shared database, so it must find the cache empty too.
    expect(await new DatabaseHelper().getDetail(7)).toBeUndefined()
  })
})

describe('readDetail', () => {
  // JSON that parses is not enough: lists and null both have the type "object" in JavaScript and
  // are turned away by name.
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

describe('a cache that does not answer holds nobody up', () => {
  /** A driver whose opens wait until the test lets them through. */
  function stalling() {
    const real = new FakeSqlDriver()
    const waiting: (() => void)[] = []
    let opens = 0
    const drops: string[] = []
    const driver: SqlDriver = {
      // The call is counted at once, but the real opening does not begin until `release` runs the
      // stored function, so a test decides how long the cache hangs.
      open: (n, v, c, s) => {
        opens++
        return new Promise((resolve, reject) => waiting.push(() => real.open(n, v, c, s).then(resolve, reject)))
      },
      drop: async (n) => void drops.push(n),
    }
    // `splice(0)` empties the list while handing it over, so a second release cannot open the same
    // request again. `opens` is a function because a plain number would stay at its value of this
    // moment.
    return { driver, release: () => waiting.splice(0).forEach((go) => go()), opens: () => opens, drops }
  }

  it('an opening past its limit fails its users, later users at once, and serves once it has opened', async () => {
    // The limit is worked out from `Date.now()` and kept by `setTimeout`; the fake clock moves
    // both together.
    vi.useFakeTimers()
    try {
      const s = stalling()
      sqlDriverPort.use(s.driver)
      const startUp = new DatabaseHelper().database
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const failed = expect(startUp).rejects.toBeInstanceOf(SqlUnavailableError)
      // The limit runs from the start of the opening: with 3000 ms allowed, moving the clock by
      // 3000 fires it.
      await vi.advanceTimersByTimeAsync(CACHE_LIMITS.openMs)
      await failed
      // The word page meanwhile: a miss at once, and no second opening.
      expect(await new DatabaseHelper().getDetail(1)).toBeUndefined()
      // Nothing is left of the limit by now (start + 3000 - now = 0), so the read above failed
      // without a timer. The pending opening stayed shared, hence still one open.
      expect(s.opens()).toBe(1)
      s.release()
      // After the release the file still has to be opened and checked, and uses fail at once until
      // then, so the save is repeated until it returns true.
      await vi.waitFor(async () => expect(await new DatabaseHelper().saveDetail({ id: 1, name: 'a', comments: [] })).toBe(true))
      expect(await new DatabaseHelper().hasDetail(1)).toBe(true)
      expect(s.opens()).toBe(1)
      // Being late is no sign of damage, so the file is not dropped.
      expect(s.drops).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('an engine that cannot answer leaves the stored file alone', async () => {
    const drops: string[] = []
    // `SqlUnavailableError` tells of the engine and not of the file, so it is passed on without
    // the drop and second open that another error leads to.
    sqlDriverPort.use({ open: () => Promise.reject(new SqlUnavailableError('the database worker failed')), drop: async (n) => void drops.push(n) })
    await expect(new DatabaseHelper().database).rejects.toBeInstanceOf(SqlUnavailableError)
    expect(drops).toEqual([])
  })

  it('a statement unanswered past its limit is a miss, and the next use opens the cache anew', async () => {
    vi.useFakeTimers()
    try {
      const real = new FakeSqlDriver()
      let opens = 0
      sqlDriverPort.use({
        open: async (n, v, c, s) => {
          const db = await real.open(n, v, c, s)
          // The first database handed out stops answering after its checks.
          if (++opens > 1) return db
          let checked = false
          // The first query is the schema check, which has to succeed for the database to be
          // handed out. Each later query on this object returns a promise that never settles.
          return { run: (sql, p) => db.run(sql, p), query: (sql, p) => (checked ? new Promise(() => undefined) : ((checked = true), db.query(sql, p))) }
        },
        drop: (n) => real.drop(n),
      })
      const miss = new DatabaseHelper().getDetail(1)
      // The opening's own timer was cleared when the check came back, so what runs out here is the
      // 4000 ms limit of the SELECT.
      await vi.advanceTimersByTimeAsync(CACHE_LIMITS.requestMs)
      expect(await miss).toBeUndefined()
      // The timeout removed the silent database from the shared state, so this save opens a second
      // one; the check after it reuses that one, which makes two openings in all.
      expect(await new DatabaseHelper().saveDetail({ id: 1, name: 'a', comments: [] })).toBe(true)
      expect(await new DatabaseHelper().hasDetail(1)).toBe(true)
      expect(opens).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the cache\'s file: its table as made, and nothing that acts on it', () => {
  const fileWith = (...extra: string[]) => databaseBytes((run) => {
    run(WORD_TABLE_SQL)
    // Inserted before the extra statements, so a planted trigger cannot delete it. When word 4 is
    // missing later, the rebuild is the reason.
    run(`INSERT INTO word VALUES (4, 'book', '${JSON.stringify({ id: 4, name: 'book', comments: [] })}')`)
    for (const sql of extra) run(sql)
    run('PRAGMA user_version = 1')
  })
  // Reads through the cache's own handle, so the list shows the file after its check, and after a
  // rebuild if there was one.
  const objects = async (cache: DatabaseHelper) =>
    (await (await cache.database).query('SELECT type, name FROM sqlite_master ORDER BY name')).map((r) => `${r.type} ${r.name}`)

  // Each of these can bear on the table or its name space: the trigger would delete a row as soon
  // as it is saved, and the unique index would let a replacing insert remove another word of the
  // same name. The check turns down views whatever they select.
  it.each([
    ['a trigger', 'CREATE TRIGGER planted AFTER INSERT ON word BEGIN DELETE FROM word; END'],
    ['a view', 'CREATE VIEW planted AS SELECT name FROM word'],
    ['an index of the table', 'CREATE UNIQUE INDEX planted ON word (name)'],
  ])('a file that also holds %s is dropped and made anew', async (_what, sql) => {
    const driver = new FakeSqlDriver()
    sqlDriverPort.use(driver)
    driver.shelf.files.set('zorvel.db', await fileWith(sql))
    const cache = new DatabaseHelper()
    expect(await cache.getById(4)).toBeUndefined()
    await cache.save(detail(1, 'apple'))
    // With the trigger still in the file, this row would have vanished right after its insert.
    expect(await cache.getById(1)).toMatchObject({ name: 'apple' })
    expect(await objects(cache)).toEqual(['table word'])
  })

  it('tables of the phone\'s SQLite plugin beside it are left alone, and the cache is kept', async () => {
    const driver = new FakeSqlDriver()
    sqlDriverPort.use(driver)
    // The index passes because its `tbl_name` is sync_table; an index on `word` would have the
    // file dropped.
    driver.shelf.files.set('zorvel.db', await fileWith(
      'CREATE TABLE android_metadata (locale TEXT)',
      "INSERT INTO android_metadata VALUES ('zh_CN')",
      'CREATE TABLE sync_table (id INTEGER PRIMARY KEY NOT NULL, sync_date INTEGER)',
      'CREATE INDEX sync_dates ON sync_table (sync_date)',
    ))
    const cache = new DatabaseHelper()
    expect(await cache.getById(4)).toMatchObject({ name: 'book' })
    expect(await objects(cache)).toEqual(['table android_metadata', 'index sync_dates', 'table sync_table', 'table word'])
  })

  it('a journal an earlier build stored, which made the table without IF NOT EXISTS, still replays', async () => {
    const driver = new FakeSqlDriver()
    sqlDriverPort.use(driver)
    // There is no file, just the journal, so the table and its row exist only if these statements
    // are replayed in order. The first one is why `WORD_STATEMENTS` has to keep `WORD_TABLE_SQL`.
    driver.shelf.journals.set('zorvel.db', [
      { sql: WORD_TABLE_SQL, params: [] },
      { sql: 'PRAGMA user_version = 1', params: [] },
      { sql: 'INSERT OR REPLACE INTO word (id, name, detail) VALUES (?, ?, ?)', params: [4, 'book', '{}'] },
    ])
    // Read with `getById` because the stored detail is a bare `{}`, which `getDetail` would report
    // as a miss.
    expect(await new DatabaseHelper().getById(4)).toMatchObject({ name: 'book' })
  })
})
