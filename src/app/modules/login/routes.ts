/*
 * Declares the four sign-in routes. Each `load` starts the dynamic imports of its view and binding
 * when it is called, so reading this table fetches neither.
 */
import type { AppRoute } from '@/app/routes/AppPages'
import { CheckCodeArgs, NoArgs } from '@/app/routes/routeArgs'
import { lazyPage } from '@/app/core/Nav'

/**
 * The four bindings come from one module and are picked by name once it has loaded. Only
 * `/login/checkCode` declares arguments of its own: PhoneController opens it with the phone
 * number.
 */
export const loginRoutes: AppRoute[] = [
  { path: '/login', args: NoArgs, load: () => lazyPage(import('./views/LoginView.vue'), import('./bindings/LoginBinding').then((m) => m.LoginBinding)), transition: 'rightToLeftWithFade' },
  { path: '/login/dialog', args: NoArgs, load: () => lazyPage(import('./views/LoginDialogView.vue'), import('./bindings/LoginBinding').then((m) => m.LoginDialogBinding)), transition: 'rightToLeftWithFade', fullscreenDialog: true },
  { path: '/login/phone', args: NoArgs, load: () => lazyPage(import('./views/PhoneView.vue'), import('./bindings/LoginBinding').then((m) => m.PhoneBinding)), transition: 'rightToLeftWithFade' },
  { path: '/login/checkCode', args: CheckCodeArgs, load: () => lazyPage(import('./views/CheckCodeView.vue'), import('./bindings/LoginBinding').then((m) => m.CheckCodeBinding)), transition: 'none' },
]
