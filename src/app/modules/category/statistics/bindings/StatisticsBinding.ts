import type { Binding } from '../../../../core/Nav'
import { StatisticsController } from '../controllers/StatisticsController'

export const StatisticsBinding: Binding = (scope) => scope.lazyPut(StatisticsController, () => new StatisticsController())
