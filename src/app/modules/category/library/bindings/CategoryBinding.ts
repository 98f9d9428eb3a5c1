import type { Binding } from '../../../../core/Nav'
import { CategoryController } from '../controllers/CategoryController'

export const CategoryBinding: Binding = (scope) => scope.lazyPut(CategoryController, () => new CategoryController())
