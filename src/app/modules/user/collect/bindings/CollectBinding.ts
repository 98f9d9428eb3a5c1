/*
 * Registers a factory that builds the favourites page's controller in its scope.
 */
import type { Binding } from '@/app/core/Nav'
import { CollectController } from '@/app/modules/user/collect/controllers/CollectController'

export const CollectBinding: Binding = (scope) => scope.lazyPut(CollectController, () => new CollectController())
