// The open learn records behind POST "/learn/add": found per learner, never by a scan of all records.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startAll, type Running } from './main'
import { AppClient, ControlClient } from './testkit'

let run: Running
let control: ControlClient

beforeAll(async () => {
  // The servers run inside the test process, which lets a case reach into run.store. hostPort null
  // leaves the app host out, as no page is loaded here.
  run = await startAll({ test: true, appPort: 0, webPort: 0, fanyiPort: 0, hostPort: null })
  control = new ControlClient(run.appUrl)
})
afterAll(() => run.close())
beforeEach(() => control.reset())

async function learner(): Promise<AppClient> {
  const { token } = await control.createUser({})
  return new AppClient(run.appUrl, token)
}

/**
 * An empty words list opens a record; submit below sends one answered word, which closes an open
 * record or makes a new one.
 */
const open = (c: AppClient, extra: Record<string, unknown> = {}) => c.post('/learn/add', { book_id: 1, new_words: 0, review_words: 0, words: [], ...extra })
const submit = (c: AppClient, extra: Record<string, unknown> = {}) =>
  c.post('/learn/add', { book_id: 1, new_words: 1, review_words: 0, words: [{ word_id: 1, book_id: 1, error_count: 0, success_count: 1 }], ...extra })

describe('POST /learn/add and the open learn records', () => {
  it('closes the newest open record of the learner and kind, then the one before it, then makes a new one', async () => {
    const a = await learner()
    const b = await learner()
    const first = (await open(a)).data.learn_id
    const second = (await open(a)).data.learn_id
    const game = (await open(a, { is_learn: false })).data.learn_id
    const others = (await open(b)).data.learn_id

    // Learner a holds first, second and game. Three submissions of the default kind give second,
    // then first, then a fresh id, while game waits for is_learn false and b's record for b.
    expect((await submit(a)).data.learn_id).toBe(second)
    expect((await submit(a)).data.learn_id).toBe(first)
    const fresh = (await submit(a)).data.learn_id
    expect([first, second, game, others]).not.toContain(fresh)
    expect((await submit(a, { is_learn: false })).data.learn_id).toBe(game)
    expect((await submit(b)).data.learn_id).toBe(others)
  })

  it('does not walk through every learn record of every user', async () => {
    const crowd = await Promise.all(Array.from({ length: 5 }, () => learner()))
    // Gives the store records of five other learners, so that a scan would have something to pass
    // over.
    for (const c of crowd) await open(c)
    const a = await learner()
    const mine = (await open(a)).data.learn_id
    // From here on any walk through all records fails the request.
    const all = run.store.learns
    const walk = () => {
      throw new Error('walked through every learn record')
    }
    // Own properties hide the collection's inherited iteration methods, while lookups by key are
    // left as they were.
    Object.assign(all, { values: walk, entries: walk, keys: walk, forEach: walk, [Symbol.iterator]: walk })
    const reply = await submit(a)
    expect(reply.code).toBe(1)
    expect(reply.data.learn_id).toBe(mine)
    // Reporting time must find its record by id too, under the same ban on walking.
    expect((await a.post('/learn/updateTime', { learn_id: mine, learn_time: 1000 })).code).toBe(1)
  })
})
