/*
 * Hands the scope a factory for the WordTestController, registered through lazyPut.
 */
import type { Binding } from '@/app/core/Nav'
import { WordTestController } from '@/app/modules/game/wordTest/controllers/WordTestController'

export const WordTestBinding: Binding = (scope) => scope.lazyPut(WordTestController, () => new WordTestController())
