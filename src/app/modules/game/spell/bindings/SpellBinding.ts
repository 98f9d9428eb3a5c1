/*
 * Hands the page's scope a factory for the spelling game's controller.
 */
import type { Binding } from '@/app/core/Nav'
import { SpellController } from '@/app/modules/game/spell/controllers/SpellController'

export const SpellBinding: Binding = (scope) => scope.lazyPut(SpellController, () => new SpellController())
