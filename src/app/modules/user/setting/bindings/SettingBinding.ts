import type { Binding } from '../../../../core/Nav'
import { SettingController } from '../controllers/SettingController'

export const SettingBinding: Binding = (scope) => scope.lazyPut(SettingController, () => new SettingController())
