/*
 * Maps the user pages' paths to loaders that the navigation layer can run on demand. Each loader
 * starts two dynamic imports side by side, one for the Vue view and one for the binding picked out
 * of its module, and passes both promises to `lazyPage`. Listing a route here therefore loads none
 * of its page code.
 */
import { lazyPage, type RouteDef } from '@/app/core/Nav'

/**
 * The imports must stay inside the `load` arrow functions; at the top level they would run as soon
 * as this module is evaluated. The three feedback paths have their own views but share one
 * `FeedbackBinding`.
 */
export const userRoutes: RouteDef[] = [
  { path: '/user/setting', load: () => lazyPage(import('./setting/views/SettingView.vue'), import('./setting/bindings/SettingBinding').then((m) => m.SettingBinding)), transition: 'platform' },
  { path: '/user/setting/about', load: () => lazyPage(import('./about/views/AboutView.vue'), import('./about/bindings/AboutBinding').then((m) => m.AboutBinding)), transition: 'platform' },
  { path: '/user/base', load: () => lazyPage(import('./base/views/BaseView.vue'), import('./base/bindings/BaseBinding').then((m) => m.BaseBinding)), transition: 'platform' },
  { path: '/user/nickname', load: () => lazyPage(import('./nickname/views/NicknameView.vue'), import('./nickname/bindings/NicknameBinding').then((m) => m.NicknameBinding)), transition: 'platform' },
  { path: '/user/collect', load: () => lazyPage(import('./collect/views/CollectView.vue'), import('./collect/bindings/CollectBinding').then((m) => m.CollectBinding)), transition: 'platform' },
  { path: '/user/feedback', load: () => lazyPage(import('./feedback/views/FeedbackView.vue'), import('./feedback/bindings/FeedbackBinding').then((m) => m.FeedbackBinding)), transition: 'platform' },
  { path: '/user/feedback/detail', load: () => lazyPage(import('./feedback/views/FeedbackDetailView.vue'), import('./feedback/bindings/FeedbackBinding').then((m) => m.FeedbackBinding)), transition: 'platform' },
  { path: '/user/feedback/add', load: () => lazyPage(import('./feedback/views/FeedbackAddView.vue'), import('./feedback/bindings/FeedbackBinding').then((m) => m.FeedbackBinding)), transition: 'platform' },
  { path: '/user/share/ad', load: () => lazyPage(import('./shareAd/views/ShareAdView.vue'), import('./shareAd/bindings/ShareAdBinding').then((m) => m.ShareAdBinding)), transition: 'platform' },
]
