import type { RouteDef } from '../../core/Nav'
import XiaoxiaoleView from './xiaoxiaole/views/XiaoxiaoleView.vue'
import { XiaoxiaoleBinding } from './xiaoxiaole/bindings/XiaoxiaoleBinding'
import SpellView from './spell/views/SpellView.vue'
import { SpellBinding } from './spell/bindings/SpellBinding'
import ProgressView from './progress/views/ProgressView.vue'
import { ProgressBinding } from './progress/bindings/ProgressBinding'
import ErrorWordView from './errorWord/views/ErrorWordView.vue'
import { ErrorWordBinding } from './errorWord/bindings/ErrorWordBinding'

export const gameRoutes: RouteDef[] = [
  { path: '/game/progress', view: ProgressView, binding: ProgressBinding, transition: 'platform' },
  { path: '/game/xiaoxiaole', view: XiaoxiaoleView, binding: XiaoxiaoleBinding, transition: 'platform' },
  { path: '/game/spell', view: SpellView, binding: SpellBinding, transition: 'platform' },
  { path: '/game/error-word', view: ErrorWordView, binding: ErrorWordBinding, transition: 'platform' },
]
