/*
 * Checks the stage table as plain functions from a `next_game` name to a route with its arguments,
 * without a server or timers. The tables cover the four ways on: after a stored submission, after
 * a game from the tools, from the summary, and from the picker. Each also covers which arguments
 * are carried along or dropped, or which names lead nowhere.
 */
import { describe, expect, it } from 'vitest'
import { gameRoute, handOver, nextGroup, toolsEnd } from './stages'

describe('the stage table', () => {
  // The ids are out of numeric order on purpose of the check: they must come through as the same
  // string, unsorted.
  const pass = { book_id: 7, word_ids: '3,1,2' }

  it.each([
    // The study screen hands the summary its book; a game does not.
    ['study', 'category-learn', { route: '/category/statistics', args: { next_game: 'category-learn', book_id: 7, word_ids: '3,1,2' } }],
    ['game', 'category-learn', { route: '/category/statistics', args: { next_game: 'category-learn', word_ids: '3,1,2' } }],
    ['study', 'game-xiaoxiaole', { route: '/game/xiaoxiaole', args: { book_id: 7, word_ids: '3,1,2' } }],
    ['game', 'game-spell', { route: '/game/spell', args: { book_id: 7, word_ids: '3,1,2' } }],
    // The voice copy is no stage of the chain; unknown and missing names leave the screen where it is.
    ['game', 'game-voice', undefined],
    ['study', 'game-unknown', undefined],
    ['study', undefined, undefined],
    ['game', 'toString', undefined],
  ] as const)('after %s, next_game %s', (from, nextGame, step) => {
    expect(handOver(from, nextGame, pass)).toEqual(step)
  })

  // `next_game` names the game just played, which is what lets `nextGroup` open it again from the
  // summary.
  it.each([
    ['game-xiaoxiaole' as const, { route: '/category/statistics', args: { word_ids: '4,5', next_game: 'game-xiaoxiaole', source: 'tools' } }],
    ['game-spell' as const, { route: '/category/statistics', args: { word_ids: '4,5', next_game: 'game-spell', source: 'tools' } }],
  ])('a %s round from the tools ends on the summary that starts it again', (stage, step) => {
    expect(toolsEnd(stage, '4,5')).toEqual(step)
  })

  // A study group drops `source` while a game keeps it. `toEqual` treats an undefined `book_id`
  // like an absent one.
  it.each([
    [undefined, { book_id: 12 }, 'close'],
    ['category-learn', { book_id: 12, source: 'tools' }, { route: '/category/learn', args: { book_id: 12 } }],
    ['game-xiaoxiaole', { book_id: 12, source: 'tools' }, { route: '/game/xiaoxiaole', args: { book_id: 12, source: 'tools' } }],
    ['game-spell', { source: 'tools' }, { route: '/game/spell', args: { book_id: undefined, source: 'tools' } }],
    ['game-voice', { source: 'tools' }, undefined],
    ['game-unknown', { book_id: 12 }, undefined],
  ] as const)('the summary\'s "下一组" with next_game %s', (nextGame, from, step) => {
    expect(nextGroup(nextGame, from)).toEqual(step)
  })

  // `category-learn` has a route but is no picker game. `constructor` exists on every plain
  // object, so a bare lookup in the route table would find something; the name list is checked
  // first.
  it.each([
    ['game-xiaoxiaole', '/game/xiaoxiaole'],
    ['game-spell', '/game/spell'],
    ['game-voice', '/game/voice'],
    ['category-learn', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('the picker opens %s as %s', (game, route) => {
    expect(gameRoute(game)).toBe(route)
  })
})
