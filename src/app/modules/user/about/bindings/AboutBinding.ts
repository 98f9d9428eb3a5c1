import type { Binding } from '../../../../core/Nav'
import { AboutController } from '../controllers/AboutController'

export const AboutBinding: Binding = (scope) => scope.lazyPut(AboutController, () => new AboutController())
