import type { RouteDef } from '@/app/core/Nav'
import CategoryView from './library/views/CategoryView.vue'
import BookView from './book/views/BookView.vue'
import LearnView from './learn/views/LearnView.vue'
import WordView from './word/views/WordView.vue'
import StatisticsView from './statistics/views/StatisticsView.vue'
import { CategoryBinding } from './library/bindings/CategoryBinding'
import { BookBinding } from './book/bindings/BookBinding'
import { LearnBinding } from './learn/bindings/LearnBinding'
import { WordBinding } from './word/bindings/WordBinding'
import { StatisticsBinding } from './statistics/bindings/StatisticsBinding'

export const categoryRoutes: RouteDef[] = [
  { path: '/category', view: CategoryView, binding: CategoryBinding, transition: 'platform' },
  { path: '/category/book', view: BookView, binding: BookBinding, transition: 'platform' },
  { path: '/category/learn', view: LearnView, binding: LearnBinding, transition: 'none' },
  { path: '/category/word', view: WordView, binding: WordBinding, transition: 'upToDown' },
  { path: '/category/statistics', view: StatisticsView, binding: StatisticsBinding, transition: 'platform' },
]
