/*
 * Checks that the SQL driver keeps its data and its order of statements, both when it runs in the
 * page on IndexedDB and when it works through a worker. A write is appended to a journal as a
 * statement with its parameters, a long journal is folded into a snapshot, and an open restores
 * the snapshot and replays the journal. The persistence tests therefore write through one driver
 * and then read through a new driver and shelf over the same `IDBFactory`, so nothing can come
 * from memory. The worker tests join the driver to the host over a message channel, or to a
 * scripted worker that answers by hand, to control when the engine starts, fails or stays silent.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it, vi } from 'vitest'
import { CREATE_WORD_TABLE, DatabaseHelper, forgetDatabase, WORD_STATEMENTS } from '@/app/services/DatabaseHelper'
import { IndexedDbShelf, MemoryShelf, SNAPSHOT_AFTER, SqlJsDriver, sqlDriverPort, SqlUnavailableError, WorkerSqlDriver, type SqlChannel, type SqlDatabase } from './SqlDriver'
import type { SqlJsStatic } from 'sql.js'
import { createSqlHost, type SqlReply, type SqlRequest } from './sqlJsEngine'

const CREATE = 'CREATE TABLE word (id INTEGER PRIMARY KEY, name TEXT, detail TEXT)'
/**
 * One statement that makes 5000 rows, `w1` to `w5000`: the database grows large while the journal
 * gains a single entry.
 */
const FILL = "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 5000) INSERT INTO word SELECT x, 'w' || x, '{}' FROM n"
/**
 * Listed among the permitted statements on purpose, so that it reaches the engine and fails there
 * for want of the table, not at the check of statements.
 */
const NOWHERE = 'INSERT INTO nowhere VALUES (1)'
/** The statements these tests run: the cache's own and two of their own. */
const STATEMENTS = [...WORD_STATEMENTS, FILL, NOWHERE]
/**
 * Makes a new driver at each call, as a page load would; what it finds can only come from the
 * shelf.
 */
const open = (shelf: IndexedDbShelf) => new SqlJsDriver(shelf).open('zorvel.db', 1, [CREATE], STATEMENTS)
/**
 * Replaces the row that has the same id. The promise settles after the write is stored, and
 * rejects if storing fails.
 */
const save = (db: SqlDatabase, id: number, name = `w${id}`) =>
  db.run('INSERT OR REPLACE INTO word (id, name, detail) VALUES (?, ?, ?)', [id, name, JSON.stringify({ id, name })])
/**
 * Sorted by id, so the result does not show the order of the writes.
 */
const names = async (db: SqlDatabase) => (await db.query('SELECT name FROM word ORDER BY id')).map((r) => r.name)

/** Waits until the shelf's journal for the file has `n` entries (the fold runs in an idle moment). */
async function journalLength(factory: IDBFactory, n: number): Promise<void> {
  // Each poll reads through a new shelf, so it sees what IndexedDB holds and not what the driver's
  // own shelf may remember.
  await vi.waitFor(async () => expect((await new IndexedDbShelf(factory).load('zorvel.db')).journal).toHaveLength(n), { timeout: 10_000 })
}

describe('the browser driver on IndexedDB', () => {
  it('keeps every completed write when the page goes away, and opens the same rows again', async () => {
    const factory = new IDBFactory()
    const db = await open(new IndexedDbShelf(factory))
    await save(db, 1, 'apple')
    await save(db, 2, 'bread')
    // The same id as the first write: the replay has to keep the order, or `apple` would win over
    // `apple!`.
    await save(db, 1, 'apple!')
    // A new page: a new shelf over the same IndexedDB, nothing carried over in memory.
    const again = await open(new IndexedDbShelf(factory))
    expect(await names(again)).toEqual(['apple!', 'bread'])
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 1 }])
    // One schema object: reopening found the version already set and did not create the table
    // again.
    expect(await again.query('SELECT COUNT(*) AS n FROM sqlite_master')).toEqual([{ n: 1 }])
  })

  it('stores only the statement of a write, however many rows the database holds', async () => {
    const factory = new IDBFactory()
    const shelf = new IndexedDbShelf(factory)
    const snapshot = vi.spyOn(shelf, 'snapshot')
    const append = vi.spyOn(shelf, 'append')
    const db = await open(shelf)
    await db.run(FILL)
    // Forgets the appends of the schema and the fill, so the count below covers the last save
    // alone.
    append.mockClear()
    await save(db, 6000, 'last')
    expect(append).toHaveBeenCalledTimes(1)
    expect(append.mock.calls[0][1]).toEqual([{ sql: 'INSERT OR REPLACE INTO word (id, name, detail) VALUES (?, ?, ?)', params: [6000, 'last', '{"id":6000,"name":"last"}'] }])
    expect(snapshot).not.toHaveBeenCalled()
    // The 5000 filled rows come back by replaying their single statement, and the saved row makes
    // 5001.
    expect((await (await open(new IndexedDbShelf(factory))).query('SELECT COUNT(*) AS n FROM word'))[0].n).toBe(5001)
  })

  it('folds a long journal into a snapshot in an idle moment; later writes start a new journal', async () => {
    const factory = new IDBFactory()
    const shelf = new IndexedDbShelf(factory)
    const db = await open(shelf)
    // The table and the version make two entries; the writes fill the journal up to its limit.
    for (let id = 1; id <= SNAPSHOT_AFTER - 4; id++) await save(db, id)
    // Two schema entries and `SNAPSHOT_AFTER - 4` saves make `SNAPSHOT_AFTER - 2`, still short of
    // the limit, so nothing may have been folded yet.
    await journalLength(factory, SNAPSHOT_AFTER - 2)
    await save(db, 10_000, 'late')
    await save(db, 10_001, 'later')
    // The two late saves bring the journal to `SNAPSHOT_AFTER` entries, and the fold then empties
    // it.
    await journalLength(factory, 0)
    await save(db, 10_002, 'last')
    await journalLength(factory, 1)

    const stored = await new IndexedDbShelf(factory).load('zorvel.db')
    expect(stored.snapshot).toBeInstanceOf(Uint8Array)
    const again = await open(new IndexedDbShelf(factory))
    // `SNAPSHOT_AFTER - 4` rows from the loop plus the three late ones; the last of them comes
    // from the new journal, the others from the snapshot.
    expect(await again.query('SELECT COUNT(*) AS n FROM word')).toEqual([{ n: SNAPSHOT_AFTER - 1 }])
    expect((await names(again)).slice(-3)).toEqual(['late', 'later', 'last'])
  })

  it('a statement appended while a snapshot is being stored stays in the journal', async () => {
    const factory = new IDBFactory()
    const shelf = new IndexedDbShelf(factory)
    const db = await open(shelf)
    await save(db, 1, 'one')
    // The snapshot holds the state up to now; the write after it must survive the snapshot's clean-up.
    const folding = shelf.snapshot('zorvel.db', (db as unknown as { _db: { export(): Uint8Array } })._db.export())
    // Started without awaiting the fold, so that the two overlap.
    const after = save(db, 2, 'two')
    await Promise.all([folding, after])
    // The remaining entry is the second save. Clearing the whole journal after the snapshot would
    // lose it, since the exported bytes do not contain it.
    expect((await new IndexedDbShelf(factory).load('zorvel.db')).journal).toHaveLength(1)
    expect(await names(await open(new IndexedDbShelf(factory)))).toEqual(['one', 'two'])
  })

  it('opens a database stored as a snapshot alone, as earlier versions kept it', async () => {
    const factory = new IDBFactory()
    // No shelf is given here: this database merely supplies the bytes to be stored by hand.
    const first = await new SqlJsDriver().open('zorvel.db', 1, [CREATE], STATEMENTS)
    await save(first, 7, 'kept')
    const bytes = (first as unknown as { _db: { export(): Uint8Array } })._db.export()
    await new Promise<void>((resolve, reject) => {
      // Builds the layout before any shelf touches the factory: version 1 with the `files` store
      // alone, so the shelf has to cope with a database that has no journal.
      const req = factory.open('zorvel-sqljs', 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => {
        const tx = req.result.transaction('files', 'readwrite')
        tx.objectStore('files').put(bytes, 'zorvel.db')
        // The bytes count as stored when the transaction completes, not when `put` returns. The
        // connection is closed because an open one would block a later version upgrade of the same
        // database.
        tx.oncomplete = () => {
          req.result.close()
          resolve()
        }
        tx.onerror = () => reject(tx.error)
      }
    })
    const db = await open(new IndexedDbShelf(factory))
    expect(await names(db)).toEqual(['kept'])
    await save(db, 8, 'new')
    expect(await names(await open(new IndexedDbShelf(factory)))).toEqual(['kept', 'new'])
  })

  it('stores a new file\'s table and version in one step, and only once', async () => {
    const factory = new IDBFactory()
    const shelf = new IndexedDbShelf(factory)
    const append = vi.spyOn(shelf, 'append')
    await open(shelf)
    // One append with two entries: were they stored apart, a page closed in between would leave a
    // table without its version, and the next open would try to create it again.
    expect(append.mock.calls.map((call) => call[1].map((e) => e.sql))).toEqual([[CREATE, 'PRAGMA user_version = 1']])
    const again = new IndexedDbShelf(factory)
    const appendAgain = vi.spyOn(again, 'append')
    expect(await (await open(again)).query('PRAGMA user_version')).toEqual([{ user_version: 1 }])
    expect(appendAgain).not.toHaveBeenCalled()
  })

  it('a schema statement that fails opens nothing and stores nothing', async () => {
    const factory = new IDBFactory()
    // The engine's wording for the cut-off statement may be either of the two.
    await expect(new SqlJsDriver(new IndexedDbShelf(factory)).open('zorvel.db', 1, ['CREATE TABLE broken ('], STATEMENTS)).rejects.toThrow(/syntax error|incomplete input/)
    expect((await new IndexedDbShelf(factory).load('zorvel.db')).journal).toEqual([])
  })

  it('a write the shelf cannot store fails to its caller', async () => {
    const shelf = new IndexedDbShelf(new IDBFactory())
    const db = await open(shelf)
    // Set after the open, which itself appends the schema; set earlier, the single rejection would
    // hit the open and not the save.
    vi.spyOn(shelf, 'append').mockRejectedValueOnce(new Error('quota exceeded'))
    await expect(save(db, 1)).rejects.toThrow('quota exceeded')
  })
})

describe('the database worker and the page driver talking over a channel', () => {
  /** The page's driver wired to a host as the worker runs it, over a real MessageChannel. */
  async function wired(shelf = new MemoryShelf(), engine?: (SQL: SqlJsStatic) => SqlJsStatic, readAhead: string[] = [], held?: Promise<unknown>) {
    const initSqlJs = (await import('sql.js')).default
    let starts = 0
    const host = createSqlHost(async () => {
      // Counted before the wait, so 1 means that the engine was asked for, not that it is up.
      starts++
      // A test passes a promise here to keep the engine from starting until it chooses.
      await held
      const SQL = await initSqlJs()
      return engine ? engine(SQL) : SQL
    }, () => shelf, readAhead)
    const { port1, port2 } = new MessageChannel()
    // Messages are handed over without waiting for the reply to the one before, so the order of
    // statements has to be kept by the host.
    port2.onmessage = (event) => void host(event.data).then((reply) => port2.postMessage(reply))
    // Assigning the handler on the port also starts its delivery; the setter passes the driver's
    // handler on to the real port.
    const channel = { postMessage: (m: unknown, t?: Transferable[]) => port1.postMessage(m, t ?? []), set onmessage(f: ((e: MessageEvent) => void) | null) { port1.onmessage = f } }
    const driver = new WorkerSqlDriver(() => channel as unknown as SqlChannel)
    // In Node a listening port keeps the process alive, so each test closes its own.
    return { driver, shelf, starts: () => starts, close: () => port1.close() }
  }

  it('starts the engine once by itself and runs statements in order', async () => {
    const w = await wired()
    w.driver.prepare()
    const [a, b] = await Promise.all([w.driver.open('zorvel.db', 1, [CREATE], STATEMENTS), w.driver.open('zorvel.db', 1, [CREATE], STATEMENTS)])
    // Both handles lead to one database and the saves are sent in this order, so `second` replaces
    // `first` under id 1.
    await Promise.all([save(a, 1, 'first'), save(b, 1, 'second'), save(a, 2, 'two')])
    expect(await names(b)).toEqual(['second', 'two'])
    expect(w.starts()).toBe(1)
    expect(w.shelf.saves).toBe(5)
    w.close()
  })

  it('reads the file start-up opens while the engine starts, once; a read ahead that failed is done again', async () => {
    const shelf = new MemoryShelf()
    const first = await new SqlJsDriver(shelf).open('zorvel.db', 1, [CREATE], WORD_STATEMENTS)
    await save(first, 1, 'apple')
    const load = vi.spyOn(shelf, 'load')
    const w = await wired(shelf, undefined, ['zorvel.db'])
    // The load was already requested when the host was made, before any open was sent.
    expect(load.mock.calls).toEqual([['zorvel.db']])
    expect(await names(await w.driver.open('zorvel.db', 1, [CREATE], WORD_STATEMENTS))).toEqual(['apple'])
    // Still one load: the open took over the result of the early read.
    expect(load).toHaveBeenCalledTimes(1)
    w.close()

    load.mockClear()
    load.mockRejectedValueOnce(new Error('busy'))
    const again = await wired(shelf, undefined, ['zorvel.db'])
    expect(await names(await again.driver.open('zorvel.db', 1, [CREATE], WORD_STATEMENTS))).toEqual(['apple'])
    // The early read is the first load and fails; the open does not inherit that failure but loads
    // a second time.
    expect(load).toHaveBeenCalledTimes(2)
    again.close()
  })

  it('loads the engine only when asked, or when a statement needs it; an open needs none', async () => {
    const asked = await wired()
    await asked.driver.open('zorvel.db', 1, [CREATE], STATEMENTS)
    // The schema can wait for the first statement, so an open resolves without loading the engine.
    expect(asked.starts()).toBe(0)
    asked.driver.startEngine()
    // `startEngine` returns before the message has crossed the channel, hence the polling.
    await vi.waitFor(() => expect(asked.starts()).toBe(1))
    asked.close()
    const needed = await wired()
    expect(await names(await needed.driver.open('zorvel.db', 1, [CREATE], STATEMENTS))).toEqual([])
    expect(needed.starts()).toBe(1)
    needed.close()
  })

  it('opens the file once it is read, before the engine is up; what is asked meanwhile runs after the schema, in order', async () => {
    const shelf = new MemoryShelf()
    await save(await new SqlJsDriver(shelf).open('zorvel.db', 1, [CREATE], WORD_STATEMENTS), 1, 'apple')
    let release!: () => void
    // The promise's executor runs at once, so `release` is set before it is used, although the
    // compiler cannot see that.
    const w = await wired(shelf, undefined, ['zorvel.db'], new Promise<void>((resolve) => (release = resolve)))
    forgetDatabase()
    sqlDriverPort.use(w.driver)
    const cache = new DatabaseHelper()
    let opened = false
    void cache.database.then(() => (opened = true))
    // Becomes true while the engine is still held, which proves that opening does not depend on
    // it.
    await vi.waitFor(() => expect(opened).toBe(true))
    // Four requests queued before the engine exists. In order, the read of id 1 sees `apple!`, not
    // the stored `apple`, and `has(2)` sees the save just before it.
    const asked = [cache.save({ id: 1, name: 'apple!', detail: '{}' }), cache.getById(1), cache.save({ id: 2, name: 'bread', detail: '{}' }), cache.has(2)]
    release()
    const [, first, , has] = await Promise.all(asked)
    expect([first, has]).toEqual([{ id: 1, name: 'apple!', detail: '{}' }, true])
    expect(w.starts()).toBe(1)
    w.close()
    forgetDatabase()
    // The port is shared by the tests; without the reset a later one would get a driver whose
    // channel is closed.
    sqlDriverPort.reset()
  })

  it('a file dropped while the engine is on its way is opened anew from the shelf', async () => {
    const shelf = new MemoryShelf()
    await save(await new SqlJsDriver(shelf).open('zorvel.db', 1, [CREATE], WORD_STATEMENTS), 1, 'apple')
    let release!: () => void
    const w = await wired(shelf, undefined, [], new Promise<void>((resolve) => (release = resolve)))
    const old = await w.driver.open('zorvel.db', 1, [CREATE], WORD_STATEMENTS)
    // Not awaited: it cannot settle before `release()`, so awaiting it here would hang the test.
    const oldRead = old.query('SELECT name FROM word')
    await w.driver.drop('zorvel.db')
    const db = await w.driver.open('zorvel.db', 1, [CREATE], WORD_STATEMENTS)
    release()
    // The waiting read belongs to the dropped file. It must fail and not run against the new file
    // that has the same name.
    await expect(oldRead).rejects.toThrow(/not open/)
    expect(await names(db)).toEqual([])
    w.close()
  })

  it('passes a failed statement back as an error and goes on', async () => {
    const w = await wired()
    const db = await w.driver.open('zorvel.db', 1, [CREATE], STATEMENTS)
    await expect(db.run(NOWHERE)).rejects.toThrow(/no such table/)
    await save(db, 3, 'three')
    // The failed statement neither stops the queue nor damages the handle: the save after it is
    // carried out.
    expect(await names(db)).toEqual(['three'])
    w.close()
  })

  it('a damaged file in the worker is dropped by the cache and made anew', async () => {
    const shelf = new MemoryShelf()
    // A snapshot whose bytes are no database, so it cannot be read back.
    shelf.files.set('zorvel.db', new TextEncoder().encode('not a database at all, only text'))
    const w = await wired(shelf)
    forgetDatabase()
    sqlDriverPort.use(w.driver)
    const cache = new DatabaseHelper()
    await cache.save({ id: 1, name: 'apple', detail: '{}' })
    expect(await cache.getById(1)).toMatchObject({ name: 'apple' })
    // The unreadable snapshot is gone; the new row sits in the journal, which is far too short to
    // be folded.
    expect(shelf.files.has('zorvel.db')).toBe(false)
    w.close()
    forgetDatabase()
    sqlDriverPort.reset()
  })
})


describe('several pages on one IndexedDB store', () => {
  const count = async (db: SqlDatabase) => (await db.query('SELECT COUNT(*) AS n FROM word'))[0].n

  it('keeps the statements of both, as each page numbers its own in the step that stores them', async () => {
    const factory = new IDBFactory()
    const a = await open(new IndexedDbShelf(factory))
    const b = await open(new IndexedDbShelf(factory))
    // The two pages append at the same time. If both took the same number for an entry, one
    // statement would overwrite the other and fewer than 8 rows would return.
    for (let id = 1; id <= 4; id++) await Promise.all([save(a, id), save(b, 100 + id)])
    expect(await count(await open(new IndexedDbShelf(factory)))).toBe(8)
  })

  it('a page folds only what it holds; the other\'s statements stay, and its own fold then waits for a reload', async () => {
    const factory = new IDBFactory()
    const shelfB = new IndexedDbShelf(factory)
    const a = await open(new IndexedDbShelf(factory))
    const b = await open(shelfB)
    const snapshotB = vi.spyOn(shelfB, 'snapshot')
    // Enough writes to make `a` fold. The ids of the two pages do not overlap, so no row replaces
    // another and the final count shows any loss.
    for (let id = 1; id <= SNAPSHOT_AFTER; id++) await save(a, id)
    await save(b, 100_001, 'from b')
    // A's fold stored its snapshot and dropped its own statements only.
    await vi.waitFor(async () => expect((await new IndexedDbShelf(factory).load('zorvel.db')).journal.length).toBeLessThan(5), { timeout: 10_000 })
    for (let id = 1; id <= SNAPSHOT_AFTER; id++) await save(b, 200_000 + id)
    await vi.waitFor(() => expect(snapshotB).toHaveBeenCalled(), { timeout: 10_000 })
    // The database of `b` was opened before the rows of `a` existed. Storing it over the snapshot
    // of `a` would lose them, so the shelf refuses and answers false.
    expect(await snapshotB.mock.results[0].value).toBe(false)
    // `SNAPSHOT_AFTER` rows from `a`, one early row from `b` and `SNAPSHOT_AFTER` more from `b`.
    expect(await count(await open(new IndexedDbShelf(factory)))).toBe(2 * SNAPSHOT_AFTER + 1)
  })

  it('two pages that make a new cache at the same moment both store its schema, and the file opens with the rows of both', async () => {
    const factory = new IDBFactory()
    const openCache = () => new SqlJsDriver(new IndexedDbShelf(factory)).open('zorvel.db', 1, [CREATE_WORD_TABLE], WORD_STATEMENTS)
    // Neither page sees a version yet when it opens, so both store the schema.
    const [a, b] = await Promise.all([openCache(), openCache()])
    await save(a, 1)
    await save(b, 2)
    const stored = (await new IndexedDbShelf(factory).load('zorvel.db')).journal
    // The table's statement is in the journal twice, and the second one must not stop the file
    // from opening.
    expect(stored.filter((entry) => entry.sql === CREATE_WORD_TABLE)).toHaveLength(2)
    expect(await names(await openCache())).toEqual(['w1', 'w2'])
  })

  it('a page does not fold while the other\'s statements sit among its own: a sign-out\'s clear stays after a word cached before it', async () => {
    const factory = new IDBFactory()
    const shelfA = new IndexedDbShelf(factory)
    const a = await open(shelfA)
    const b = await open(new IndexedDbShelf(factory))
    const snapshotA = vi.spyOn(shelfA, 'snapshot')
    await save(b, 1, 'cached by b')
    // In the memory of `a` there is nothing to delete, but in the journal this stands after the
    // insert by `b` and removes that row on replay.
    await a.run('DELETE FROM word')
    for (let id = 2; id <= SNAPSHOT_AFTER; id++) await save(a, id)
    await vi.waitFor(() => expect(snapshotA).toHaveBeenCalled(), { timeout: 10_000 })
    const folded = await snapshotA.mock.results[0].value
    const again = await open(new IndexedDbShelf(factory))
    expect(await again.query('SELECT name FROM word WHERE id = 1')).toEqual([])
    expect(await count(again)).toBe(SNAPSHOT_AFTER - 1)
    // Had `a` folded, its DELETE would have left the journal while the insert by `b` stayed, and
    // the replay on top of the snapshot would bring row 1 back.
    expect(folded).toBe(false)
  })
})

describe('a journal replays the statements of its database\'s kinds only', () => {
  it('skips a statement planted in the journal, refuses to run one, and folds the journal soon', async () => {
    const shelf = new MemoryShelf()
    const first = await new SqlJsDriver(shelf).open('zorvel.db', 1, [CREATE], WORD_STATEMENTS)
    await save(first, 1, 'apple')
    // Put straight into the shelf's map, past the driver, which would refuse such a statement.
    shelf.journals.get('zorvel.db')!.push({ sql: 'CREATE TRIGGER planted AFTER INSERT ON word BEGIN DELETE FROM word; END', params: [] })
    const db = await new SqlJsDriver(shelf).open('zorvel.db', 1, [CREATE], WORD_STATEMENTS)
    expect(await db.query('SELECT type, name FROM sqlite_master')).toEqual([{ type: 'table', name: 'word' }])
    await save(db, 2, 'bread')
    // With the trigger in place, the insert of `bread` would have emptied the table.
    expect(await names(db)).toEqual(['apple', 'bread'])
    await expect(db.run('DROP TABLE word')).rejects.toThrow(/not a statement of this database/)
    // The journal is nowhere near its length limit; the skipped entry alone makes the driver fold
    // it, and the snapshot replaces the foreign statement.
    await vi.waitFor(() => expect(shelf.journals.has('zorvel.db')).toBe(false))
    expect(await names(await new SqlJsDriver(shelf).open('zorvel.db', 1, [CREATE], WORD_STATEMENTS))).toEqual(['apple', 'bread'])
  })
})

describe('the page driver when the worker cannot answer', () => {
  /** A worker that answers only when told to, and reports what it was sent. */
  function silentWorker() {
    const sent: SqlRequest[] = []
    const channel: SqlChannel & { terminated: boolean } = {
      terminated: false,
      onmessage: null,
      onerror: null,
      postMessage: (m) => void sent.push(m),
      terminate() {
        this.terminated = true
      },
    }
    // Answers through the handler that the driver has set on the channel; the id in the reply ties
    // it to a request in `sent`.
    const reply = (r: SqlReply) => channel.onmessage?.({ data: r } as MessageEvent<SqlReply>)
    return { channel, sent, reply }
  }

  it('a failed script ends every waiting request at once and the next open starts a new worker', async () => {
    const workers = [silentWorker(), silentWorker()]
    let started = 0
    const driver = new WorkerSqlDriver(() => workers[started++].channel)
    const opening = driver.open('zorvel.db', 1, [CREATE], WORD_STATEMENTS)
    // Must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` would
    // stay false.
    const event = new Event('error', { cancelable: true })
    workers[0].channel.onerror!(event)
    await expect(opening).rejects.toBeInstanceOf(SqlUnavailableError)
    expect(event.defaultPrevented).toBe(true)
    expect(workers[0].channel.terminated).toBe(true)
    const again = driver.open('zorvel.db', 1, [CREATE], WORD_STATEMENTS)
    // Checked without awaiting: the new worker is started within the call to `open`.
    expect(started).toBe(2)
    workers[1].reply({ id: workers[1].sent[0].id, ok: true, db: 1 })
    await expect(again).resolves.toBeDefined()
  })

  it('a statement unanswered past its limit loses the worker; an open, or a statement waiting for the engine, past its limit fails alone', async () => {
    // Faked before the driver is made, so its limits of 500 and 100 milliseconds pass when the
    // test advances the clock.
    vi.useFakeTimers()
    try {
      const workers = [silentWorker(), silentWorker()]
      let started = 0
      const driver = new WorkerSqlDriver(() => workers[started++].channel, { openMs: 500, requestMs: 100 })
      const late = driver.open('zorvel.db', 1, [CREATE], WORD_STATEMENTS)
      // The expectation is attached before the clock moves, otherwise the rejection would have no
      // handler when it comes.
      const lateFailed = expect(late).rejects.toBeInstanceOf(SqlUnavailableError)
      await vi.advanceTimersByTimeAsync(500)
      await lateFailed
      expect(workers[0].channel.terminated).toBe(false)

      const opening = driver.open('zorvel.db', 1, [CREATE], WORD_STATEMENTS)
      // `sent[0]` is the open that timed out, so the second one is at index 1.
      workers[0].reply({ id: workers[0].sent[1].id, ok: true, db: 1 })
      const db = await opening
      // Opened before the engine is up: the first statements wait for it as long as an open would.
      const early = db.query('SELECT 1')
      const earlyFailed = expect(early).rejects.toBeInstanceOf(SqlUnavailableError)
      await vi.advanceTimersByTimeAsync(100)
      // The limit for a statement has passed, but no statement has been answered yet, so the
      // silence may just be the engine loading and the worker is kept.
      expect(workers[0].channel.terminated).toBe(false)
      const answered = db.query('SELECT 2')
      // Index 3 follows the two opens and `SELECT 1`. This reply is the first sign that the engine
      // is up.
      workers[0].reply({ id: workers[0].sent[3].id, ok: true, rows: [] })
      await expect(answered).resolves.toEqual([])
      // 100 and 400 make the 500 milliseconds of an open, counted from when `SELECT 1` was sent.
      // It fails alone, although a later statement was answered.
      await vi.advanceTimersByTimeAsync(400)
      await earlyFailed
      expect(workers[0].channel.terminated).toBe(false)

      // The engine has answered: a statement unanswered now means the worker is stuck.
      const query = db.query('SELECT 3')
      const queryFailed = expect(query).rejects.toBeInstanceOf(SqlUnavailableError)
      await vi.advanceTimersByTimeAsync(100)
      await queryFailed
      expect(workers[0].channel.terminated).toBe(true)
      // The handle of the lost worker answers no more; a new open goes to a new worker.
      await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(SqlUnavailableError)
      // The second worker does not answer, so the outcome is swallowed; what matters is that a
      // worker was started.
      void driver.open('zorvel.db', 1, [CREATE], WORD_STATEMENTS).catch(() => undefined)
      expect(started).toBe(2)
    } finally {
      // Runs even when an expectation fails, so fake timers cannot leak into other tests.
      vi.useRealTimers()
    }
  })
})
