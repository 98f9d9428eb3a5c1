/*
 * Gives the scope a factory for StatisticsController, so the scope decides when to build one.
 */
import type { Binding } from '@/app/core/Nav'
import { StatisticsController } from '@/app/modules/category/statistics/controllers/StatisticsController'

export const StatisticsBinding: Binding = (scope) => scope.lazyPut(StatisticsController, () => new StatisticsController())
