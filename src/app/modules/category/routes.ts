/*
 * Ties the paths under "/category" to their argument class, page loader and transition. Each
 * loader imports a view and its binding and hands both promises to lazyPage.
 */
import type { AppRoute } from '@/app/routes/AppPages'
import { BookArgs, LearnArgs, NoArgs, StatisticsArgs, WordArgs } from '@/app/routes/routeArgs'
import { lazyPage } from '@/app/core/Nav'

/**
 * The imports sit inside the load functions, so reading this table starts none of them; a call to
 * load starts both at once. The then step picks the binding class out of its module.
 */
export const categoryRoutes: AppRoute[] = [
  { path: '/category', args: NoArgs, load: () => lazyPage(import('./library/views/CategoryView.vue'), import('./library/bindings/CategoryBinding').then((m) => m.CategoryBinding)), transition: 'platform' },
  { path: '/category/book', args: BookArgs, load: () => lazyPage(import('./book/views/BookView.vue'), import('./book/bindings/BookBinding').then((m) => m.BookBinding)), transition: 'platform' },
  { path: '/category/learn', args: LearnArgs, load: () => lazyPage(import('./learn/views/LearnView.vue'), import('./learn/bindings/LearnBinding').then((m) => m.LearnBinding)), transition: 'none' },
  { path: '/category/word', args: WordArgs, load: () => lazyPage(import('./word/views/WordView.vue'), import('./word/bindings/WordBinding').then((m) => m.WordBinding)), transition: 'upToDown' },
  { path: '/category/statistics', args: StatisticsArgs, load: () => lazyPage(import('./statistics/views/StatisticsView.vue'), import('./statistics/bindings/StatisticsBinding').then((m) => m.StatisticsBinding)), transition: 'platform' },
]
