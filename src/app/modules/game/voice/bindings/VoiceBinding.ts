import type { Binding } from '../../../../core/Nav'
import { VoiceController } from '../controllers/VoiceController'

export const VoiceBinding: Binding = (scope) => scope.lazyPut(VoiceController, () => new VoiceController())
