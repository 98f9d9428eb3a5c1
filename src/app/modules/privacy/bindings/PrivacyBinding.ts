/*
 * Gives the consent page's scope a factory for the page's controller.
 */
import type { Binding } from '@/app/core/Nav'
import { PrivacyController } from '@/app/modules/privacy/controllers/PrivacyController'

export const PrivacyBinding: Binding = (scope) => scope.lazyPut(PrivacyController, () => new PrivacyController())
