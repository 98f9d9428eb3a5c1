import type { Binding } from '../../../../core/Nav'
import { LearnController } from '../controllers/LearnController'

export const LearnBinding: Binding = (scope) => scope.lazyPut(LearnController, () => new LearnController())
