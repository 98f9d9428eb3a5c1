import type { Binding } from '../../../core/Nav'
import { InwebController } from '../controllers/InwebController'

export const InwebBinding: Binding = (scope) => scope.lazyPut(InwebController, () => new InwebController())
