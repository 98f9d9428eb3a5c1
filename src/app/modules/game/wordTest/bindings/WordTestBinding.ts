import type { Binding } from '../../../../core/Nav'
import { WordTestController } from '../controllers/WordTestController'

export const WordTestBinding: Binding = (scope) => scope.lazyPut(WordTestController, () => new WordTestController())
