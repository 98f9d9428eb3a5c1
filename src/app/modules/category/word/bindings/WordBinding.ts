import type { Binding } from '../../../../core/Nav'
import { WordController } from '../controllers/WordController'

export const WordBinding: Binding = (scope) => scope.lazyPut(WordController, () => new WordController())
