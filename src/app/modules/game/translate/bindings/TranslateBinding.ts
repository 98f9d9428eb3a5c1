import type { Binding } from '../../../../core/Nav'
import { TranslateController } from '../controllers/TranslateController'

export const TranslateBinding: Binding = (scope) => scope.lazyPut(TranslateController, () => new TranslateController())
