import type { ArgsSchema, RouteDef } from '@/app/core/Nav'
import { privacyRoutes } from '@/app/modules/privacy/routes'
import { tabsRoutes } from '@/app/modules/tabs/routes'
import { loginRoutes } from '@/app/modules/login/routes'
import { inwebRoutes } from '@/app/modules/inweb/routes'
import { categoryRoutes } from '@/app/modules/category/routes'
import { gameRoutes } from '@/app/modules/game/routes'
import { userRoutes } from '@/app/modules/user/routes'

/** A row of the app's route table: every route declares the schema of its arguments. */
export type AppRoute = RouteDef & { args: ArgsSchema }

/** Every path of the route table, in the table's order. */
export const ROUTE_ORDER = [
  '/tabs', '/privacy', '/login', '/login/dialog', '/login/phone', '/login/checkCode', '/inweb', '/category',
  '/category/book', '/category/learn', '/user/setting', '/user/setting/about', '/user/base', '/user/nickname',
  '/user/collect', '/user/feedback', '/user/feedback/detail', '/user/feedback/add', '/user/share/ad',
  '/category/word', '/category/statistics', '/game/progress', '/game/xiaoxiaole', '/game/spell', '/game/translate',
  '/game/voice', '/game/word-test', '/game/word-test-detail', '/game/word-test-result', '/game/error-word',
] as const

/** Each area declares its own rows; the table holds those of the pages that exist, in the fixed order. */
function ordered(rows: AppRoute[]): AppRoute[] {
  const index = (path: string) => {
    const i = (ROUTE_ORDER as readonly string[]).indexOf(path)
    if (i < 0) throw new Error(`route ${path} is not in the route table`)
    return i
  }
  return [...rows].sort((a, b) => index(a.path) - index(b.path))
}

export class AppPages {
  static readonly routes: AppRoute[] = ordered([
    ...tabsRoutes,
    ...privacyRoutes,
    ...loginRoutes,
    ...inwebRoutes,
    ...categoryRoutes,
    ...gameRoutes,
    ...userRoutes,
  ])
}
