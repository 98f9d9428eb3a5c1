/*
 * Maps the paths of the category pages to their loaders and page transitions. The dynamic imports
 * of a view and its binding sit inside `load`, so neither module is requested through this table
 * until that route is loaded; `then` picks the binding class out of its module, while the view's
 * module is handed to `lazyPage` whole.
 */
import { lazyPage, type RouteDef } from '@/app/core/Nav'

export const categoryRoutes: RouteDef[] = [
  { path: '/category', load: () => lazyPage(import('./library/views/CategoryView.vue'), import('./library/bindings/CategoryBinding').then((m) => m.CategoryBinding)), transition: 'platform' },
  { path: '/category/book', load: () => lazyPage(import('./book/views/BookView.vue'), import('./book/bindings/BookBinding').then((m) => m.BookBinding)), transition: 'platform' },
  { path: '/category/learn', load: () => lazyPage(import('./learn/views/LearnView.vue'), import('./learn/bindings/LearnBinding').then((m) => m.LearnBinding)), transition: 'none' },
  { path: '/category/word', load: () => lazyPage(import('./word/views/WordView.vue'), import('./word/bindings/WordBinding').then((m) => m.WordBinding)), transition: 'upToDown' },
  { path: '/category/statistics', load: () => lazyPage(import('./statistics/views/StatisticsView.vue'), import('./statistics/bindings/StatisticsBinding').then((m) => m.StatisticsBinding)), transition: 'platform' },
]
