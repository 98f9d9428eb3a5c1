import type { RouteDef } from '../../core/Nav'

export const categoryRoutes: RouteDef[] = []
