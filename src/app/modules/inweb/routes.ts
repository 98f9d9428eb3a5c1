/*
 * Declares the in-app web page's route, importing its view and binding on demand.
 */
import { lazyPage, type RouteDef } from '@/app/core/Nav'

export const inwebRoutes: RouteDef[] = [
  { path: '/inweb', load: () => lazyPage(import('./views/InwebView.vue'), import('./bindings/InwebBinding').then((m) => m.InwebBinding)), transition: 'rightToLeftWithFade' },
]
