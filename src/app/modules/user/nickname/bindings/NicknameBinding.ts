/*
 * Registers a factory that builds the nickname page's controller in its scope.
 */
import type { Binding } from '@/app/core/Nav'
import { NicknameController } from '@/app/modules/user/nickname/controllers/NicknameController'

export const NicknameBinding: Binding = (scope) => scope.lazyPut(NicknameController, () => new NicknameController())
