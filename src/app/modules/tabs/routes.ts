/*
 * Declares the tab frame's route, whose binding registers the frame's controller and those of its
 * tab pages.
 */
import type { AppRoute } from '@/app/routes/AppPages'
import { TabsArgs } from '@/app/routes/routeArgs'
import TabsView from './views/TabsView.vue'
import { TabsBinding } from './bindings/TabsBinding'

export const tabsRoutes: AppRoute[] = [{ path: '/tabs', args: TabsArgs, view: TabsView, binding: TabsBinding, transition: 'none' }]
