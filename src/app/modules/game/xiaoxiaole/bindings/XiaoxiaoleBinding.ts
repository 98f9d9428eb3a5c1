/*
 * Hands a route scope the factory that builds the matching game's controller.
 */
import type { Binding } from '@/app/core/Nav'
import { XiaoxiaoleController } from '@/app/modules/game/xiaoxiaole/controllers/XiaoxiaoleController'

export const XiaoxiaoleBinding: Binding = (scope) => scope.lazyPut(XiaoxiaoleController, () => new XiaoxiaoleController())
