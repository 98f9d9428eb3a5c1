import type { Binding } from '../../../../core/Nav'
import { XiaoxiaoleController } from '../controllers/XiaoxiaoleController'

export const XiaoxiaoleBinding: Binding = (scope) => scope.lazyPut(XiaoxiaoleController, () => new XiaoxiaoleController())
