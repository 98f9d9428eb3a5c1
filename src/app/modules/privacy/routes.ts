/*
 * Declares the privacy page's route; its view and binding are static imports, loaded along with
 * this table.
 */
import type { AppRoute } from '@/app/routes/AppPages'
import { NoArgs } from '@/app/routes/routeArgs'
import PrivacyView from './views/PrivacyView.vue'
import { PrivacyBinding } from './bindings/PrivacyBinding'

/**
 * The page takes no arguments.
 */
export const privacyRoutes: AppRoute[] = [
  { path: '/privacy', args: NoArgs, view: PrivacyView, binding: PrivacyBinding, transition: 'fadeUpwards' },
]
