/*
 * Hands the scope a factory for the WordTestDetailController, again registered through lazyPut.
 */
import type { Binding } from '@/app/core/Nav'
import { WordTestDetailController } from '@/app/modules/game/wordTest/controllers/WordTestDetailController'

export const WordTestDetailBinding: Binding = (scope) => scope.lazyPut(WordTestDetailController, () => new WordTestDetailController())
