import type { Binding } from '../../../../core/Nav'
import { ErrorWordController } from '../controllers/ErrorWordController'

export const ErrorWordBinding: Binding = (scope) => scope.lazyPut(ErrorWordController, () => new ErrorWordController())
