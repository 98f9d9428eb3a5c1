import type { Binding } from '../../../../core/Nav'
import { ProgressController } from '../controllers/ProgressController'

export const ProgressBinding: Binding = (scope) => scope.lazyPut(ProgressController, () => new ProgressController())
