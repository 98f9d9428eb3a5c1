/*
 * Hands the scope a factory through which LearnController is lazily built.
 */
import type { Binding } from '@/app/core/Nav'
import { LearnController } from '@/app/modules/category/learn/controllers/LearnController'

export const LearnBinding: Binding = (scope) => scope.lazyPut(LearnController, () => new LearnController())
