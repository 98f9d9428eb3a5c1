/*
 * Gives the profile page's scope a factory for the page's controller.
 */
import type { Binding } from '@/app/core/Nav'
import { BaseController } from '@/app/modules/user/base/controllers/BaseController'

export const BaseBinding: Binding = (scope) => scope.lazyPut(BaseController, () => new BaseController())
