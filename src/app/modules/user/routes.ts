import type { RouteDef } from '../../core/Nav'

export const userRoutes: RouteDef[] = []
