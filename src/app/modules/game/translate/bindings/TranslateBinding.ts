/*
 * Hands the page's scope a factory for the picture translation page's controller.
 */
import type { Binding } from '@/app/core/Nav'
import { TranslateController } from '@/app/modules/game/translate/controllers/TranslateController'

export const TranslateBinding: Binding = (scope) => scope.lazyPut(TranslateController, () => new TranslateController())
