// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest'
import { prefsStorePort } from '@/app/platform/PrefsStore'
import { Storage } from './Storage'

beforeEach(() => {
  localStorage.clear()
  prefsStorePort.reset()
})

// A browser reports `clear()` with a null key, so the last row checks that the memory is dropped
// for that too.
it.each([
  ['a sign-in', 'userinfo', JSON.stringify({ id: 2, token: 'b' }), { id: 2, token: 'b' }],
  ['a sign-out', 'userinfo', null, undefined],
  ['a cleared storage', null, null, undefined],
])('%s in another tab of the app is seen by the next read here', async (_what, key, text, seen) => {
  // Puts the record in memory, so the final read can show the other tab's change only once that
  // copy is gone.
  await Storage.setData('userinfo', { id: 1, token: 'a' })
  expect(await Storage.getData('userinfo')).toEqual({ id: 1, token: 'a' })
  // What the other tab does to the shared local storage, and the event this tab then gets.
  if (key === null) localStorage.clear()
  else if (text === null) localStorage.removeItem(key)
  else localStorage.setItem(key, text)
  // A browser sends this event only to the other tabs, so here it is dispatched by hand.
  window.dispatchEvent(new StorageEvent('storage', { key, newValue: text, storageArea: localStorage }))
  expect(await Storage.getData('userinfo')).toEqual(seen)
})
