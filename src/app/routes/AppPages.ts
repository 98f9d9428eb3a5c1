import type { RouteDef } from '../core/Nav'
import { privacyRoutes } from '../modules/privacy/routes'
import { tabsRoutes } from '../modules/tabs/routes'
import { loginRoutes } from '../modules/login/routes'
import { inwebRoutes } from '../modules/inweb/routes'
import { categoryRoutes } from '../modules/category/routes'
import { gameRoutes } from '../modules/game/routes'
import { userRoutes } from '../modules/user/routes'

/** Every path of the route table, in the table's order. */
export const ROUTE_ORDER = [
  '/tabs', '/privacy', '/login', '/login/dialog', '/login/phone', '/login/checkCode', '/inweb', '/category',
  '/category/book', '/category/learn', '/user/setting', '/user/setting/about', '/user/base', '/user/nickname',
  '/user/collect', '/user/feedback', '/user/feedback/detail', '/user/feedback/add', '/user/share/ad',
  '/category/word', '/category/statistics', '/game/progress', '/game/xiaoxiaole', '/game/spell', '/game/translate',
  '/game/voice', '/game/word-test', '/game/word-test-detail', '/game/word-test-result', '/game/error-word',
] as const

/** Each area declares its own rows; the table holds those of the pages that exist, in the fixed order. */
function ordered(rows: RouteDef[]): RouteDef[] {
  const index = (path: string) => {
    const i = (ROUTE_ORDER as readonly string[]).indexOf(path)
    if (i < 0) throw new Error(`route ${path} is not in the route table`)
    return i
  }
  return [...rows].sort((a, b) => index(a.path) - index(b.path))
}

export class AppPages {
  static readonly routes: RouteDef[] = ordered([
    ...tabsRoutes,
    ...privacyRoutes,
    ...loginRoutes,
    ...inwebRoutes,
    ...categoryRoutes,
    ...gameRoutes,
    ...userRoutes,
  ])
}
