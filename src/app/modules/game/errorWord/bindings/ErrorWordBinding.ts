/*
 * Gives the scope a factory for ErrorWordController; the scope decides when to build it.
 */
import type { Binding } from '@/app/core/Nav'
import { ErrorWordController } from '@/app/modules/game/errorWord/controllers/ErrorWordController'

export const ErrorWordBinding: Binding = (scope) => scope.lazyPut(ErrorWordController, () => new ErrorWordController())
