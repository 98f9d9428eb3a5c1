import type { Binding } from '../../../../core/Nav'
import { ShareAdController } from '../controllers/ShareAdController'

export const ShareAdBinding: Binding = (scope) => scope.lazyPut(ShareAdController, () => new ShareAdController())
