/*
 * Registers the book list's controller lazily, built on its first lookup.
 */
import type { Binding } from '@/app/core/Nav'
import { BookController } from '@/app/modules/category/book/controllers/BookController'

export const BookBinding: Binding = (scope) => scope.lazyPut(BookController, () => new BookController())
