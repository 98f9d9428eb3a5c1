import type { RouteDef } from '@/app/core/Nav'
import XiaoxiaoleView from './xiaoxiaole/views/XiaoxiaoleView.vue'
import { XiaoxiaoleBinding } from './xiaoxiaole/bindings/XiaoxiaoleBinding'
import SpellView from './spell/views/SpellView.vue'
import { SpellBinding } from './spell/bindings/SpellBinding'
import TranslateView from './translate/views/TranslateView.vue'
import { TranslateBinding } from './translate/bindings/TranslateBinding'
import ProgressView from './progress/views/ProgressView.vue'
import { ProgressBinding } from './progress/bindings/ProgressBinding'
import ErrorWordView from './errorWord/views/ErrorWordView.vue'
import { ErrorWordBinding } from './errorWord/bindings/ErrorWordBinding'
import VoiceView from './voice/views/VoiceView.vue'
import { VoiceBinding } from './voice/bindings/VoiceBinding'
import WordTestView from './wordTest/views/WordTestView.vue'
import { WordTestBinding } from './wordTest/bindings/WordTestBinding'
import WordTestDetailView from './wordTest/views/WordTestDetailView.vue'
import { WordTestDetailBinding } from './wordTest/bindings/WordTestDetailBinding'
import WordTestResultView from './wordTest/views/WordTestResultView.vue'
import { WordTestResultBinding } from './wordTest/bindings/WordTestResultBinding'

export const gameRoutes: RouteDef[] = [
  { path: '/game/progress', view: ProgressView, binding: ProgressBinding, transition: 'platform' },
  { path: '/game/xiaoxiaole', view: XiaoxiaoleView, binding: XiaoxiaoleBinding, transition: 'platform' },
  { path: '/game/spell', view: SpellView, binding: SpellBinding, transition: 'platform' },
  { path: '/game/translate', view: TranslateView, binding: TranslateBinding, transition: 'platform' },
  { path: '/game/voice', view: VoiceView, binding: VoiceBinding, transition: 'platform' },
  { path: '/game/word-test', view: WordTestView, binding: WordTestBinding, transition: 'platform' },
  { path: '/game/word-test-detail', view: WordTestDetailView, binding: WordTestDetailBinding, transition: 'platform' },
  { path: '/game/word-test-result', view: WordTestResultView, binding: WordTestResultBinding, transition: 'platform' },
  { path: '/game/error-word', view: ErrorWordView, binding: ErrorWordBinding, transition: 'platform' },
]
