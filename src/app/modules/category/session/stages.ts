import type { GameArgs, StatisticsArgs, LearnArgs } from '@/app/routes/routeArgs'

/**
 * The stages of the daily chain by the names the server gives them in `next_game`, and the route that
 * each one opens with its arguments. The study screen and the games hand over by `handOver`, a game
 * opened from the tools ends by `toolsEnd`, the study summary's "下一组" goes on by `nextGroup`, and the
 * review-book picker opens its game by `gameRoute`.
 */

export type ChainStage = 'category-learn' | 'game-xiaoxiaole' | 'game-spell'
/** The stage names a game ends with when it was opened from the tools. */
export type GameStage = 'game-xiaoxiaole' | 'game-spell'
/** The games the review-book picker opens by its `game` argument. */
export type PickerGame = GameStage | 'game-voice'

export const SUMMARY_ROUTE = '/category/statistics'

/** The route of each stage that the chain can name, and of the voice copy the picker opens. */
const STAGE_ROUTES: Readonly<Record<ChainStage | 'game-voice', string>> = {
  'category-learn': '/category/learn',
  'game-xiaoxiaole': '/game/xiaoxiaole',
  'game-spell': '/game/spell',
  'game-voice': '/game/voice',
}

const CHAIN_STAGES: readonly string[] = ['category-learn', 'game-xiaoxiaole', 'game-spell']
const PICKER_GAMES: readonly string[] = ['game-xiaoxiaole', 'game-spell', 'game-voice']

/** A route to open with its arguments. */
export interface StageStep {
  route: string
  args: StatisticsArgs | GameArgs | LearnArgs
}

export function isChainStage(value: string | undefined): value is ChainStage {
  return value !== undefined && CHAIN_STAGES.includes(value)
}

/**
 * The step after a stored submission, by the learn record's `next_game`: "category-learn" is the study
 * summary with `next_game` and `word_ids`, and `book_id` only when it follows the study screen directly;
 * a game stage is that game on `book_id` and `word_ids`. Any other value gives no step: the screen
 * stays where it is.
 */
export function handOver(from: 'study' | 'game', nextGame: string | undefined, pass: { book_id?: number; word_ids: string }): StageStep | undefined {
  if (!isChainStage(nextGame)) return undefined
  const { book_id, word_ids } = pass
  if (nextGame === 'category-learn') {
    return { route: SUMMARY_ROUTE, args: from === 'study' ? { next_game: nextGame, book_id, word_ids } : { next_game: nextGame, word_ids } }
  }
  return { route: STAGE_ROUTES[nextGame], args: { book_id, word_ids } }
}

/** The end of a game opened from the tools: the summary, whose "下一组" starts that game again. */
export function toolsEnd(stage: GameStage, wordIds: string): StageStep {
  return { route: SUMMARY_ROUTE, args: { word_ids: wordIds, next_game: stage, source: 'tools' } }
}

/**
 * The study summary's "下一组" by its `next_game`: absent closes the summary ('close'), "category-learn"
 * starts a study group on `book_id`, a game stage opens that game with `book_id` and `source`; any
 * other value does nothing (undefined).
 */
export function nextGroup(nextGame: string | undefined, from: { book_id?: number; source?: string }): StageStep | 'close' | undefined {
  if (nextGame === undefined) return 'close'
  if (!isChainStage(nextGame)) return undefined
  const route = STAGE_ROUTES[nextGame]
  if (nextGame === 'category-learn') return { route, args: { book_id: from.book_id } }
  return { route, args: { book_id: from.book_id, source: from.source } }
}

/** The route of the game that the review-book picker's `game` names. */
export function gameRoute(game: string | undefined): string | undefined {
  return game !== undefined && PICKER_GAMES.includes(game) ? STAGE_ROUTES[game as PickerGame] : undefined
}
