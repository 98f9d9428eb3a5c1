import type { RouteDef } from '@/app/core/Nav'
import InwebView from './views/InwebView.vue'
import { InwebBinding } from './bindings/InwebBinding'

export const inwebRoutes: RouteDef[] = [{ path: '/inweb', view: InwebView, binding: InwebBinding, transition: 'rightToLeftWithFade' }]
