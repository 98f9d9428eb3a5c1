/*
 * Hands the scope a factory for the WordTestResultController, also registered through lazyPut.
 */
import type { Binding } from '@/app/core/Nav'
import { WordTestResultController } from '@/app/modules/game/wordTest/controllers/WordTestResultController'

export const WordTestResultBinding: Binding = (scope) => scope.lazyPut(WordTestResultController, () => new WordTestResultController())
