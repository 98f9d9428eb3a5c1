import type { RouteDef } from '../../core/Nav'
import XiaoxiaoleView from './xiaoxiaole/views/XiaoxiaoleView.vue'
import { XiaoxiaoleBinding } from './xiaoxiaole/bindings/XiaoxiaoleBinding'
import SpellView from './spell/views/SpellView.vue'
import { SpellBinding } from './spell/bindings/SpellBinding'

export const gameRoutes: RouteDef[] = [
  { path: '/game/xiaoxiaole', view: XiaoxiaoleView, binding: XiaoxiaoleBinding, transition: 'platform' },
  { path: '/game/spell', view: SpellView, binding: SpellBinding, transition: 'platform' },
]
