import type { RouteDef } from '../../core/Nav'

export const gameRoutes: RouteDef[] = []
