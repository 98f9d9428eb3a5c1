/*
 * Hands the scope a factory for the VoiceController, registered through lazyPut.
 */
import type { Binding } from '@/app/core/Nav'
import { VoiceController } from '@/app/modules/game/voice/controllers/VoiceController'

export const VoiceBinding: Binding = (scope) => scope.lazyPut(VoiceController, () => new VoiceController())
