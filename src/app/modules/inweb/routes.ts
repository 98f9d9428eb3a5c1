/*
 * Maps the path `/inweb` to its argument type and to a view and binding loaded by dynamic import.
 */
import type { AppRoute } from '@/app/routes/AppPages'
import { InwebArgs } from '@/app/routes/routeArgs'
import { lazyPage } from '@/app/core/Nav'

export const inwebRoutes: AppRoute[] = [
  { path: '/inweb', args: InwebArgs, load: () => lazyPage(import('./views/InwebView.vue'), import('./bindings/InwebBinding').then((m) => m.InwebBinding)), transition: 'rightToLeftWithFade' },
]
