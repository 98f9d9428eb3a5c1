import type { Binding } from '../../../../core/Nav'
import { SpellController } from '../controllers/SpellController'

export const SpellBinding: Binding = (scope) => scope.lazyPut(SpellController, () => new SpellController())
