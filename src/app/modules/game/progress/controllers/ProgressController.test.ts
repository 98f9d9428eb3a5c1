/*
 * Checks the review-book picker: how it loads and marks its rows, which game a row opens, and when
 * an empty list sends the learner straight into a game. Replies are scripted on the test server
 * before the picker opens, since opening it fetches the list. The outcome is then read from the
 * controller's list, the navigation stack and the request log. A game opened from a row lies on
 * top of the picker, while one opened for an empty list replaces it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { startHarness, type Harness } from '@/test/harness'
import { realDelay, until } from '@/app/modules/category/testing'
import { ProgressController } from './ProgressController'

/**
 * Book 3 comes before book 1, so a list sorted by id would fail the order check, and the last row
 * is book 1.
 */
const BOOKS = [
  { book_id: 3, book_count: 12, book: { id: 3, name: '四级核心词', word_count: 120 } },
  { book_id: 1, book_count: 5, book: { id: 1, name: '小学英语', word_count: 40 } },
]

describe('ProgressController', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(() => h.close())
  beforeEach(() => h.reset())
  afterEach(() => vi.restoreAllMocks())

  const names = () => Nav.stack.map((e) => e.name)
  const listRequests = async () => (await h.control.log({ server: 'app', path: '/book/getLearnBook' })).length

  /** The picker over the tab frame, with its list loaded (or its request answered). */
  async function openPicker(game: unknown): Promise<ProgressController> {
    // The frame goes underneath first, so that closing or replacing the picker has an entry to
    // fall back to.
    void Nav.open('/tabs')
    const c = await h.openController('/game/progress', game === undefined ? {} : { game }, ProgressController)
    await until(async () => (await listRequests()) === 1, 'the list request')
    // The request is logged before its reply is handled, so the list needs this short wait.
    await realDelay(30)
    return c
  }

  it('lists the books studied, as the stand-in counts them, and marks only the last row', async () => {
    await h.signIn({ bookId: 1, learned: 4 })
    const c = await openPicker('game-spell')
    // A single row is also the last one, so it carries the mark.
    expect(c.list.value).toEqual([{ book_id: 1, book_count: 4, book: expect.objectContaining({ word_count: expect.any(Number) }), is_last: true }])

    await h.control.script('/book/getLearnBook', { code: 1, msg: 'ok', data: BOOKS })
    await c.getList()
    // Rows before the last never get the key, hence undefined and not false.
    expect(c.list.value.map((r) => [r.book_id, r.is_last])).toEqual([[3, undefined], [1, true]])
  })

  it.each([
    ['game-xiaoxiaole', '/game/xiaoxiaole'],
    ['game-spell', '/game/spell'],
    ['game-voice', '/game/voice'],
  ])('with game %s a row opens %s on the book, on top of the picker', async (game, path) => {
    await h.signIn()
    await h.control.script('/book/getLearnBook', { code: 1, msg: 'ok', data: BOOKS })
    const c = await openPicker(game)
    // Set after openPicker, which itself calls Nav.open for the frame.
    const open = vi.spyOn(Nav, 'open')
    c.handleGoto(3)
    expect(open.mock.calls).toEqual([[path, { source: 'tools', book_id: 3 }]])
  })

  it('closing a game opened from a row shows the picker as it was, without fetching the list again', async () => {
    await h.signIn()
    await h.control.script('/book/getLearnBook', { code: 1, msg: 'ok', data: BOOKS })
    const c = await openPicker('game-xiaoxiaole')
    c.handleGoto(1)
    expect(names()).toEqual(['/tabs', '/game/progress', '/game/xiaoxiaole'])
    expect(Nav.top!.args).toEqual({ source: 'tools', book_id: 1 })
    Nav.top!.close()
    expect(names()).toEqual(['/tabs', '/game/progress'])
    expect(Nav.find(ProgressController, Nav.top)).toBe(c)
    await realDelay(30)
    // Still the one request from onInit: the picker stayed open under the game, so closing the
    // game does not initialise it again.
    expect(await listRequests()).toBe(1)
    expect(c.list.value).toHaveLength(2)
  })

  it('no book studied: the game takes the picker\'s place without a book, and its back leads under the picker', async () => {
    await h.signIn({ learned: 0 })
    const c = await openPicker('game-spell')
    // getList finds an empty array and replaces the picker, which may happen after openPicker has
    // returned.
    await until(() => Nav.top?.name === '/game/spell', 'the spelling game')
    expect(names()).toEqual(['/tabs', '/game/spell'])
    expect(Nav.top!.args).toEqual({ source: 'tools' })
    expect(c.isOpen).toBe(false)
    Nav.back()
    expect(names()).toEqual(['/tabs'])
  })

  // None of these values gives a route, so handleGoto returns early. An empty list likewise has no
  // game to open, and the picker stays.
  it.each([['game-other'], [undefined], [7]])('with game %j the rows show, a tap opens nothing, and an empty list stays', async (game) => {
    await h.signIn()
    await h.control.script('/book/getLearnBook', { code: 1, msg: 'ok', data: BOOKS })
    const c = await openPicker(game)
    expect(c.list.value).toHaveLength(2)
    const open = vi.spyOn(Nav, 'open')
    c.handleGoto(3)
    expect(open).not.toHaveBeenCalled()

    await h.control.script('/book/getLearnBook', { code: 1, msg: 'ok', data: [] })
    await c.getList()
    expect(names()).toEqual(['/tabs', '/game/progress'])
    expect(c.list.value).toEqual([])
  })

  // These replies hold no array, unlike an empty list, which would open the game. The empty string
  // counts as no data because it is falsy. The game is a valid one here, so a reply mistaken for
  // an empty list would show up as a changed stack.
  it.each([
    ['a failed request', { status: 500 }],
    ['a reply without data', { code: 1, msg: 'ok', noData: true }],
    ['another code without a list', { code: 0, msg: '失败', data: '' }],
  ])('%s leaves the card empty and opens no game', async (_label, reply) => {
    await h.signIn()
    await h.control.script('/book/getLearnBook', reply)
    const c = await openPicker('game-spell')
    expect(c.list.value).toEqual([])
    expect(names()).toEqual(['/tabs', '/game/progress'])
  })
})
