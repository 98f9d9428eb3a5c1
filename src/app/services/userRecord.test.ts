/*
 * Runs the user-record functions and the word cache together over the fake preferences and the
 * fake SQL driver, and looks at what is left of both. Each case stores a record where it needs
 * one, saves the detail of word 3, changes the record and then reads both back. The helpers are
 * made anew at every use, so what they share is the opened database, which is forgotten before
 * each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { prefsStorePort } from '@/app/platform/PrefsStore'
import { sqlDriverPort } from '@/app/platform/SqlDriver'
import { DatabaseHelper, forgetDatabase } from '@/app/services/DatabaseHelper'
import { Storage } from '@/app/services/Storage'
import { forgetUserRecord, readUserRecord, writeUserRecord } from '@/app/services/userRecord'

// Cached details carry `is_collect`, the favourite flag of whoever was signed in when they were fetched.
const cachedWord = { id: 3, name: 'apple', comments: [], is_collect: true }

describe('the word cache belongs to the signed-in learner', () => {
  beforeEach(async () => {
    prefsStorePort.useFake()
    sqlDriverPort.useFake()
    forgetDatabase()
  })

  async function cacheHolds(): Promise<boolean> {
    return new DatabaseHelper().hasDetail(3)
  }

  // `writeUserRecord` compares ids and nothing else: no previous record clears the cache, 1
  // against 2 clears it, and 1 against 1 keeps it although `phone` is new.
  it.each([
    ['a sign-in after none was stored', undefined, { id: 2, token: 'b' }, false],
    ['a sign-in as another learner', { id: 1, token: 'a' }, { id: 2, token: 'b' }, false],
    ['a new record of the same learner (a binding step)', { id: 1, token: 'a' }, { id: 1, token: 'a', phone: '13900000001' }, true],
  ])('%s: the cache is kept only for the same learner', async (_what, before, after, kept) => {
    if (before) await Storage.setData('userinfo', before)
    await new DatabaseHelper().saveDetail(cachedWord)
    await writeUserRecord(after)
    expect(await cacheHolds()).toBe(kept)
    expect(await readUserRecord()).toEqual(after)
  })

  it('sign-out and account removal take the record and the cache', async () => {
    await Storage.setData('userinfo', { id: 1, token: 'a' })
    await new DatabaseHelper().saveDetail(cachedWord)
    await forgetUserRecord()
    expect(await readUserRecord()).toBeUndefined()
    expect(await cacheHolds()).toBe(false)
  })

  it('a cache that cannot be emptied is dropped, and sign-out still completes', async () => {
    await Storage.setData('userinfo', { id: 1, token: 'a' })
    await new DatabaseHelper().saveDetail(cachedWord)
    const db = await new DatabaseHelper().database
    // Taken before `run` is replaced, and bound to `db`, so the replacement can hand on statements
    // other than DELETE without calling itself.
    const run = db.run.bind(db)
    db.run = (sql, params) => (sql.startsWith('DELETE') ? Promise.reject(new Error('disk I/O error')) : run(sql, params))
    await forgetUserRecord()
    expect(await readUserRecord()).toBeUndefined()
    expect(await cacheHolds()).toBe(false)
  })
})
