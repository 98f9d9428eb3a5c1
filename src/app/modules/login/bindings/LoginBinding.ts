/*
 * Gives each login page, and the login dialog, a binding that registers the one controller it
 * needs. Every factory builds a new instance when it is run, and the module keeps none, so no
 * controller state is shared between scopes here.
 */
import type { Binding } from '@/app/core/Nav'
import { LoginController } from '@/app/modules/login/controllers/LoginController'
import { LoginDialogController } from '@/app/modules/login/controllers/LoginDialogController'
import { PhoneController } from '@/app/modules/login/controllers/PhoneController'
import { CheckCodeController } from '@/app/modules/login/controllers/CheckCodeController'

export const LoginBinding: Binding = (scope) => scope.lazyPut(LoginController, () => new LoginController())
export const LoginDialogBinding: Binding = (scope) => scope.lazyPut(LoginDialogController, () => new LoginDialogController())
export const PhoneBinding: Binding = (scope) => scope.lazyPut(PhoneController, () => new PhoneController())
export const CheckCodeBinding: Binding = (scope) => scope.lazyPut(CheckCodeController, () => new CheckCodeController())
