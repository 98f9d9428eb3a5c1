/*
 * Gives the scope a factory for the library's controller, not an instance.
 */
import type { Binding } from '@/app/core/Nav'
import { CategoryController } from '@/app/modules/category/library/controllers/CategoryController'

export const CategoryBinding: Binding = (scope) => scope.lazyPut(CategoryController, () => new CategoryController())
