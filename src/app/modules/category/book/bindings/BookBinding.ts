import type { Binding } from '../../../../core/Nav'
import { BookController } from '../controllers/BookController'

export const BookBinding: Binding = (scope) => scope.lazyPut(BookController, () => new BookController())
