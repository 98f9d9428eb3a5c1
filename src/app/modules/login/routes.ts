/*
 * Maps the four sign-in paths to their pages. Each load is a function, so this table starts
 * importing a page's view and binding only when load is called; the four bindings come from one
 * module, each picked out by name.
 */
import { lazyPage, type RouteDef } from '@/app/core/Nav'

export const loginRoutes: RouteDef[] = [
  { path: '/login', load: () => lazyPage(import('./views/LoginView.vue'), import('./bindings/LoginBinding').then((m) => m.LoginBinding)), transition: 'rightToLeftWithFade' },
  { path: '/login/dialog', load: () => lazyPage(import('./views/LoginDialogView.vue'), import('./bindings/LoginBinding').then((m) => m.LoginDialogBinding)), transition: 'rightToLeftWithFade', fullscreenDialog: true },
  { path: '/login/phone', load: () => lazyPage(import('./views/PhoneView.vue'), import('./bindings/LoginBinding').then((m) => m.PhoneBinding)), transition: 'rightToLeftWithFade' },
  { path: '/login/checkCode', load: () => lazyPage(import('./views/CheckCodeView.vue'), import('./bindings/LoginBinding').then((m) => m.CheckCodeBinding)), transition: 'none' },
]
