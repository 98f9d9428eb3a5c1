/*
 * Gives the about page's scope a factory for the page's controller.
 */
import type { Binding } from '@/app/core/Nav'
import { AboutController } from '@/app/modules/user/about/controllers/AboutController'

export const AboutBinding: Binding = (scope) => scope.lazyPut(AboutController, () => new AboutController())
