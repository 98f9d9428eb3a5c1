import type { Binding } from '../../../core/Nav'
import { LoginController } from '../controllers/LoginController'
import { LoginDialogController } from '../controllers/LoginDialogController'
import { PhoneController } from '../controllers/PhoneController'
import { CheckCodeController } from '../controllers/CheckCodeController'

export const LoginBinding: Binding = (scope) => scope.lazyPut(LoginController, () => new LoginController())
export const LoginDialogBinding: Binding = (scope) => scope.lazyPut(LoginDialogController, () => new LoginDialogController())
export const PhoneBinding: Binding = (scope) => scope.lazyPut(PhoneController, () => new PhoneController())
export const CheckCodeBinding: Binding = (scope) => scope.lazyPut(CheckCodeController, () => new CheckCodeController())
