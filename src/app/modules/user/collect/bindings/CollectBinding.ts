import type { Binding } from '../../../../core/Nav'
import { CollectController } from '../controllers/CollectController'

export const CollectBinding: Binding = (scope) => scope.lazyPut(CollectController, () => new CollectController())
