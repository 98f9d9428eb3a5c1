import type { Binding } from '../../../../core/Nav'
import { WordTestResultController } from '../controllers/WordTestResultController'

export const WordTestResultBinding: Binding = (scope) => scope.lazyPut(WordTestResultController, () => new WordTestResultController())
