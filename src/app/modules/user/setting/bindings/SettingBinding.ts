/*
 * Hands the scope a factory for the settings controller, building none itself.
 */
import type { Binding } from '@/app/core/Nav'
import { SettingController } from '@/app/modules/user/setting/controllers/SettingController'

export const SettingBinding: Binding = (scope) => scope.lazyPut(SettingController, () => new SettingController())
