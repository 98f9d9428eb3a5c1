import type { Binding } from '../../../../core/Nav'
import { WordTestDetailController } from '../controllers/WordTestDetailController'

export const WordTestDetailBinding: Binding = (scope) => scope.lazyPut(WordTestDetailController, () => new WordTestDetailController())
