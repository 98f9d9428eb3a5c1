/*
 * Gives the scope a factory for WordController; the scope decides when to build it.
 */
import type { Binding } from '@/app/core/Nav'
import { WordController } from '@/app/modules/category/word/controllers/WordController'

export const WordBinding: Binding = (scope) => scope.lazyPut(WordController, () => new WordController())
