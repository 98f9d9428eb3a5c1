/*
 * Hands the scope a factory for the share-advert controller, building none itself.
 */
import type { Binding } from '@/app/core/Nav'
import { ShareAdController } from '@/app/modules/user/shareAd/controllers/ShareAdController'

export const ShareAdBinding: Binding = (scope) => scope.lazyPut(ShareAdController, () => new ShareAdController())
