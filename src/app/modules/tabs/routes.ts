/*
 * Maps "/tabs" to its view and binding, entered without a transition.
 */
import type { RouteDef } from '@/app/core/Nav'
import TabsView from './views/TabsView.vue'
import { TabsBinding } from './bindings/TabsBinding'

export const tabsRoutes: RouteDef[] = [{ path: '/tabs', view: TabsView, binding: TabsBinding, transition: 'none' }]
