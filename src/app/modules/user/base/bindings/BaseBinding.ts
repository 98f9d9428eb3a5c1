import type { Binding } from '../../../../core/Nav'
import { BaseController } from '../controllers/BaseController'

export const BaseBinding: Binding = (scope) => scope.lazyPut(BaseController, () => new BaseController())
