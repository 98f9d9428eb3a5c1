/*
 * Gives a scope the factory that builds the picker's controller, without constructor arguments.
 */
import type { Binding } from '@/app/core/Nav'
import { ProgressController } from '@/app/modules/game/progress/controllers/ProgressController'

export const ProgressBinding: Binding = (scope) => scope.lazyPut(ProgressController, () => new ProgressController())
