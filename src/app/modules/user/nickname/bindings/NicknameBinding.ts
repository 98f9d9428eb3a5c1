import type { Binding } from '../../../../core/Nav'
import { NicknameController } from '../controllers/NicknameController'

export const NicknameBinding: Binding = (scope) => scope.lazyPut(NicknameController, () => new NicknameController())
