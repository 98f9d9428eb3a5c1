import type { RouteDef } from '@/app/core/Nav'
import LoginView from './views/LoginView.vue'
import LoginDialogView from './views/LoginDialogView.vue'
import PhoneView from './views/PhoneView.vue'
import CheckCodeView from './views/CheckCodeView.vue'
import { CheckCodeBinding, LoginBinding, LoginDialogBinding, PhoneBinding } from './bindings/LoginBinding'

export const loginRoutes: RouteDef[] = [
  { path: '/login', view: LoginView, binding: LoginBinding, transition: 'rightToLeftWithFade' },
  { path: '/login/dialog', view: LoginDialogView, binding: LoginDialogBinding, transition: 'rightToLeftWithFade', fullscreenDialog: true },
  { path: '/login/phone', view: PhoneView, binding: PhoneBinding, transition: 'rightToLeftWithFade' },
  { path: '/login/checkCode', view: CheckCodeView, binding: CheckCodeBinding, transition: 'none' },
]
