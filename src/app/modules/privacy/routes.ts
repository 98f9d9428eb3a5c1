/*
 * Maps "/privacy" to its view and binding, both imported together with this table.
 */
import type { RouteDef } from '@/app/core/Nav'
import PrivacyView from './views/PrivacyView.vue'
import { PrivacyBinding } from './bindings/PrivacyBinding'

export const privacyRoutes: RouteDef[] = [
  { path: '/privacy', view: PrivacyView, binding: PrivacyBinding, transition: 'fadeUpwards' },
]
