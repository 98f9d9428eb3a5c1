import type { RouteDef } from '../../core/Nav'
import LearnView from './learn/views/LearnView.vue'
import WordView from './word/views/WordView.vue'
import StatisticsView from './statistics/views/StatisticsView.vue'
import { LearnBinding } from './learn/bindings/LearnBinding'
import { WordBinding } from './word/bindings/WordBinding'
import { StatisticsBinding } from './statistics/bindings/StatisticsBinding'

export const categoryRoutes: RouteDef[] = [
  { path: '/category/learn', view: LearnView, binding: LearnBinding, transition: 'none' },
  { path: '/category/word', view: WordView, binding: WordBinding, transition: 'upToDown' },
  { path: '/category/statistics', view: StatisticsView, binding: StatisticsBinding, transition: 'platform' },
]
