import type { Binding } from '../../../core/Nav'
import { PrivacyController } from '../controllers/PrivacyController'

export const PrivacyBinding: Binding = (scope) => scope.lazyPut(PrivacyController, () => new PrivacyController())
