/*
 * Checks the route table's argument schemas through `Nav`, with the app's real routes instead of
 * made-up ones. The first group feeds values that a page cannot work with and expects decoding and
 * opening to refuse them; the second feeds loose but usable values and compares the decoded map,
 * then decodes that map again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Nav, type RouteArgs } from '@/app/core/Nav'
import { AppPages } from './AppPages'

describe('the route table\'s arguments', () => {
  // Set once while the tests are collected, so the cases after the first count on `Nav.reset`
  // leaving the table in place.
  Nav.setRoutes(AppPages.routes)
  afterEach(() => Nav.reset())

  it.each([
    ['/category/word', { id: '1 or 1=1' }],
    ['/category/word', { id: -3 }],
    ['/category/word', { id: 1.5 }],
    ['/category/word', { id: '１２' }],
    ['/category/word', { id: Number.MAX_SAFE_INTEGER + 2 }],
    ['/user/feedback/detail', { id: '1 OR 1' }],
    ['/category/book', { category_id: '1;2' }],
    ['/category/learn', { book_id: 'x' }],
    ['/category/learn', { source: 'error', day: '1.5' }],
    ['/category/statistics', { word_ids: '1;DROP' }],
    ['/category/statistics', { word_ids: '1,,2' }],
    ['/game/spell', { book_id: '1; drop', word_ids: '1,2' }],
    ['/game/xiaoxiaole', { word_ids: [1, 2] }],
    ['/game/voice', { book_id: {} }],
  ])('%s does not take %j, and opens nothing with it', async (name, args: RouteArgs) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(Nav.decodeArgs(name, args)).toBeUndefined()
    expect(await Nav.open(name, args)).toBeUndefined()
    expect(Nav.stack).toHaveLength(0)
    // The count covers both calls above: a refusal seen by `decodeArgs` and then by `open` is
    // reported once in total.
    expect(errors).toHaveBeenCalledTimes(1)
    errors.mockRestore()
  })

  it.each([
    ['/category/word', { id: '12', source: 'spell' }, { id: 12, source: 'spell' }],
    ['/category/learn', { book_id: '', source: 5, day: null, order_id: 3 }, { source: undefined, order_id: 3 }],
    ['/game/spell', { book_id: null, word_ids: '3,1', source: 'tools' }, { word_ids: '3,1', source: 'tools' }],
    ['/category/statistics', { word_ids: '4', next_game: 'game-spell', book_id: 2, extra: 'kept' }, { word_ids: '4', next_game: 'game-spell', book_id: 2, extra: 'kept' }],
    ['/inweb', { url: 'https://web.test/a', title: 3, needHeader: 'no' }, { url: 'https://web.test/a' }],
    ['/game/word-test-result', { result: '250' }, { result: 250 }],
    ['/game/word-test-result', { result: -1 }, { result: 0 }],
    ['/user/nickname', { nickname: 7 }, { nickname: '7' }],
    ['/login/checkCode', {}, { phone: '' }],
    ['/tabs', { showLoading: true }, { showLoading: true }],
  ])('%s reads %j as %j, and the same again when decoded twice', (name, args: RouteArgs, decoded) => {
    const once = Nav.decodeArgs(name, args)
    // `toEqual` treats a key holding undefined like a missing key, so `book_id: ''` and `day:
    // null` may stay in the map as undefined.
    expect(once).toEqual(decoded)
    expect(Nav.decodeArgs(name, once)).toEqual(once)
  })
})
