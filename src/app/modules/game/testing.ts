/** Helpers for the games' controller tests (Node, fake timers, real HTTP to the stand-in). */
import { vi } from 'vitest'
import { WORDS } from '@server/fixtures/books'
import { AppClient, type LoggedRequest } from '@server/testkit'
import type { Harness } from '@/test/harness'
import { noonToday } from '@/test/async'

/**
 * The timers a game drives, and the date from noon of today (see `noonToday`); I/O callbacks and
 * setImmediate stay real so loopback HTTP keeps flowing.
 */
export function useGameClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: noonToday() })
}

/** Lets real I/O run (fake time stands still) until `cond` holds; fails after `ms` of real time (room for a loaded machine). */
export async function until(cond: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const end = performance.now() + ms
  while (!(await cond())) {
    if (performance.now() > end) throw new Error('condition not reached in time')
    await new Promise((r) => setImmediate(r))
  }
}

/** A little real time for requests in flight to land (fake time does not move). */
export async function settle(ms = 50): Promise<void> {
  const end = performance.now() + ms
  while (performance.now() < end) await new Promise((r) => setImmediate(r))
}

export function wordId(name: string): number {
  const w = WORDS.find((x) => x.name === name)
  if (!w) throw new Error(`no fixture word ${name}`)
  return w.id
}

/** The requests the stand-in received on a path, oldest first. */
export async function sent(h: Harness, path: string): Promise<LoggedRequest[]> {
  return h.control.log({ path })
}

/** Bodies of POST "/learn/add" that carried words (final submissions). */
export async function finalSubmissions(h: Harness): Promise<Record<string, unknown>[]> {
  const adds = await sent(h, '/learn/add')
  return adds.map((e) => e.body as Record<string, unknown>).filter((b) => Array.isArray(b.words) && b.words.length > 0)
}

/**
 * The stand-in's real reply to GET "/book/getWord" for the words, with `learn_time` replaced: scripted
 * as the next reply, so a round starts from a chosen study time.
 */
export async function scriptWordsWithLearnTime(h: Harness, token: string, ids: number[], learnTime: number): Promise<void> {
  const reply = await new AppClient(h.standIns.appUrl, token).get('/book/getWord', { show_word_ids: ids.join(',') })
  if (reply.code !== 1) throw new Error(`getWord: ${reply.msg}`)
  await h.control.script('/book/getWord', { code: 1, msg: 'ok', data: { ...reply.data, learn_time: learnTime } })
}
