/*
 * Runs the practice tab's controller inside a real tab frame and checks it from outside: fetches
 * are counted in the test server's request log, and page openings are read from the navigation
 * stack or a spy on Nav.open. One harness serves the whole suite and is reset before each test,
 * which the exact request counts depend on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { startHarness, type Harness } from '@/test/harness'
import { realDelay, until } from '@/app/modules/category/testing'
import { GameController, PRACTICE_TILES } from './GameController'

describe('GameController', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(() => h.close())
  beforeEach(() => h.reset())
  afterEach(() => vi.restoreAllMocks())

  const infoRequests = async () => (await h.control.log({ server: 'app', path: '/base/info' })).length

  /** The practice tab inside a tab frame, as the tab page first looks its controller up. */
  async function practiceTab(): Promise<GameController> {
    return h.openController('/tabs', {}, GameController)
  }

  it('keeps the base information, fetched once for the life of the frame', async () => {
    const c = await practiceTab()
    await until(() => Object.keys(c.baseInfo.value).length > 0, 'the base information')
    expect(c.baseInfo.value).toMatchObject({ is_examine: expect.any(Number), app_appid: expect.any(String), push_app_key: expect.any(String) })

    // The tab page is rebuilt on every tab switch; it finds the same controller and asks nothing again.
    for (let i = 0; i < 3; i++) expect(Nav.find(GameController, Nav.top)).toBe(c)
    // A real pause gives a stray second request time to reach the log before the count is read.
    await realDelay(50)
    expect(await infoRequests()).toBe(1)
  })

  it.each([
    ['another code', { code: 0, msg: '维护中' }],
    ['a failed request', { status: 500 }],
  ])('%s leaves the map empty', async (_label, reply) => {
    // Scripted before the tab opens, because onInit sends the request at once.
    await h.control.script('/base/info', reply)
    const c = await practiceTab()
    await until(async () => (await infoRequests()) === 1, 'the request')
    // The log shows that the request arrived, not that its reply was handled. The map also starts
    // empty, so checking at once would prove nothing.
    await realDelay(30)
    expect(c.baseInfo.value).toEqual({})
  })

  it.each([
    ['tile-2', '/game/progress', { game: 'game-xiaoxiaole' }],
    ['tile-3', '/game/progress', { game: 'game-spell' }],
    ['tile-4', '/game/error-word', {}],
  ])('%s opens %s %j on top of the frame, signed in or not', async (key, path, args) => {
    for (const signedIn of [false, true]) {
      // The first pass leaves its frame on the stack, so each pass starts from a reset.
      await h.reset()
      if (signedIn) await h.signIn()
      const c = await practiceTab()
      c.handleTile(PRACTICE_TILES.find((t) => t.key === key)!)
      expect(Nav.stack.map((e) => e.name)).toEqual(['/tabs', path])
      // tile-4 has no args, so handleTile passes undefined and the entry still reads as an empty
      // object.
      expect(Nav.top!.args).toEqual(args)
      Nav.top!.close()
      expect(Nav.stack.map((e) => e.name)).toEqual(['/tabs'])
    }
  })

  it('tile 1 asks for the vocabulary test and the centre tile for photo translation, without arguments', async () => {
    const c = await practiceTab()
    // The spy calls through and keeps the arguments as passed, so it can tell undefined from the
    // empty object that a stack entry would show.
    const open = vi.spyOn(Nav, 'open')
    for (const key of ['tile-1', 'tile-centre']) c.handleTile(PRACTICE_TILES.find((t) => t.key === key)!)
    expect(open.mock.calls).toEqual([['/game/word-test', undefined], ['/game/translate', undefined]])
  })
})
