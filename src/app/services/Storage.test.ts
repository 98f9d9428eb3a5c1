/*
 * Checks the preferences facade against in-memory stores: values go in as JSON text, and whatever
 * cannot be read or decoded comes back as undefined instead of an error. The first suite installs
 * a fake store before each test and inspects the raw text behind the facade. The second puts a
 * token-splitting store over two memory stores, so it can tell what lands in the plain one and
 * what in the secure one. Both replace the port's shared current store, so a test relies on its
 * beforeEach to undo what an earlier test installed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryPrefsStore, prefsStorePort, TokenSplittingPrefsStore } from '@/app/platform/PrefsStore'
import { Storage } from './Storage'

let store: MemoryPrefsStore

beforeEach(() => {
  store = prefsStorePort.useFake() as MemoryPrefsStore
})

describe('Storage', () => {
  it.each([
    ['isAgreement', true, 'true'],
    ['packagename', 'com.ciledao.app', '"com.ciledao.app"'],
    ['userinfo', { id: 7, token: 'tk', nickname: '小明' }, '{"id":7,"token":"tk","nickname":"小明"}'],
    ['n', null, 'null'],
  ])('%s is kept as its JSON text and read back decoded', async (key, value, text) => {
    await Storage.setData(key, value)
    expect(store.values.get(key)).toBe(text)
    expect(await Storage.getData(key)).toEqual(value)
  })

  it.each([
    ['a missing key', undefined],
    ['text that is not JSON', 'not json{'],
    ['an empty text', ''],
  ])('getData of %s gives nothing', async (_name, raw) => {
    // Writes past setData, which stores only valid JSON text; an undefined raw leaves the key
    // absent.
    if (raw !== undefined) store.values.set('k', raw)
    expect(await Storage.getData('k')).toBeUndefined()
  })

  it('getData gives nothing when the store itself fails', async () => {
    // Takes the place of the fake from beforeEach; the rejected get is caught because getData
    // awaits it inside its try.
    prefsStorePort.use({
      get: () => Promise.reject(new Error('disk')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    })
    expect(await Storage.getData('userinfo')).toBeUndefined()
  })

  it('removeData removes the user record only', async () => {
    await Storage.setData('packagename', 'com.ciledao.app')
    await Storage.setData('isAgreement', true)
    await Storage.setData('userinfo', { token: 't' })
    await Storage.removeData()
    expect(await Storage.getData('userinfo')).toBeUndefined()
    expect(await Storage.getData('packagename')).toBe('com.ciledao.app')
    expect(await Storage.getData('isAgreement')).toBe(true)
  })

  it('setData refuses a value that has no JSON text', async () => {
    // JSON.stringify(undefined) returns undefined rather than text, so setData throws before it
    // reaches the store.
    await expect(Storage.setData('k', undefined)).rejects.toThrow(TypeError)
    expect(store.values.has('k')).toBe(false)
  })

  it('the browser store falls back to memory where there is no local storage (Node)', async () => {
    prefsStorePort.reset()
    // Guards the premise: on a runtime that does have local storage the test stops here instead of
    // passing without using the fallback.
    expect(globalThis.localStorage).toBeUndefined()
    await Storage.setData('isAgreement', true)
    expect(await Storage.getData('isAgreement')).toBe(true)
  })
})

describe('the user token in secure storage', () => {
  let plain: MemoryPrefsStore
  let secure: MemoryPrefsStore

  beforeEach(() => {
    plain = new MemoryPrefsStore()
    secure = new MemoryPrefsStore()
    prefsStorePort.use(new TokenSplittingPrefsStore(plain, secure))
  })

  it('keeps the token out of the plain store while Storage returns the whole record', async () => {
    const record = { id: 42, token: 'secret-token', phone: '13800000000' }
    await Storage.setData('userinfo', record)
    expect(plain.values.get('userinfo')).not.toContain('secret-token')
    expect(JSON.parse(plain.values.get('userinfo') ?? '')).toEqual({ id: 42, phone: '13800000000' })
    // The secure store holds the bare token, without the quotes its JSON text would have.
    expect([...secure.values.values()]).toEqual(['secret-token'])
    expect(await Storage.getData('userinfo')).toEqual(record)
  })

  it('sign-out removes the token too', async () => {
    await Storage.setData('userinfo', { id: 1, token: 't' })
    await Storage.removeData()
    expect(secure.values.size).toBe(0)
    expect(await Storage.getData('userinfo')).toBeUndefined()
  })

  it('a record saved without a token does not get an earlier token back', async () => {
    await Storage.setData('userinfo', { id: 1, token: 'old' })
    // This save has to clear the secure entry as well; otherwise the read would join "old" to the
    // new record.
    await Storage.setData('userinfo', { id: 1 })
    expect(await Storage.getData('userinfo')).toEqual({ id: 1 })
  })

  it.each([
    ['another key', 'packagename', { token: 'not-a-secret' }],
    ['a user record that is not an object', 'userinfo', 'text'],
  ])('%s is stored as it is', async (_name, key, value) => {
    await Storage.setData(key, value)
    expect(plain.values.get(key)).toBe(JSON.stringify(value))
    expect(secure.values.size).toBe(0)
    expect(await Storage.getData(key)).toEqual(value)
  })

  it('unreadable text under "userinfo" still reads as nothing', async () => {
    plain.values.set('userinfo', '{broken')
    // With a token present, the undefined result shows that a token alone never makes up for a
    // record that does not parse.
    secure.values.set('userinfo.token', 't')
    expect(await Storage.getData('userinfo')).toBeUndefined()
  })
})
