/*
 * Ties the paths of the user area to their pages, each with the argument class its controller
 * reads and the transition to use. An entry's `load` starts the dynamic imports of the view and
 * its binding together, and only when it is called, so listing a page here does not pull in its
 * code. The three feedback pages name the same binding.
 */
import type { AppRoute } from '@/app/routes/AppPages'
import { FeedbackDetailArgs, NicknameArgs, NoArgs } from '@/app/routes/routeArgs'
import { lazyPage } from '@/app/core/Nav'

/**
 * The controllers open these pages by the same literal text, as `FeedbackController` does with
 * '/user/feedback/add', so a path renamed here must be renamed at its callers too.
 * `FeedbackDetailArgs` and `NicknameArgs` are also what the target controllers pass to
 * `routeArgs`.
 */
export const userRoutes: AppRoute[] = [
  { path: '/user/setting', args: NoArgs, load: () => lazyPage(import('./setting/views/SettingView.vue'), import('./setting/bindings/SettingBinding').then((m) => m.SettingBinding)), transition: 'platform' },
  { path: '/user/setting/about', args: NoArgs, load: () => lazyPage(import('./about/views/AboutView.vue'), import('./about/bindings/AboutBinding').then((m) => m.AboutBinding)), transition: 'platform' },
  { path: '/user/base', args: NoArgs, load: () => lazyPage(import('./base/views/BaseView.vue'), import('./base/bindings/BaseBinding').then((m) => m.BaseBinding)), transition: 'platform' },
  { path: '/user/nickname', args: NicknameArgs, load: () => lazyPage(import('./nickname/views/NicknameView.vue'), import('./nickname/bindings/NicknameBinding').then((m) => m.NicknameBinding)), transition: 'platform' },
  { path: '/user/collect', args: NoArgs, load: () => lazyPage(import('./collect/views/CollectView.vue'), import('./collect/bindings/CollectBinding').then((m) => m.CollectBinding)), transition: 'platform' },
  { path: '/user/feedback', args: NoArgs, load: () => lazyPage(import('./feedback/views/FeedbackView.vue'), import('./feedback/bindings/FeedbackBinding').then((m) => m.FeedbackBinding)), transition: 'platform' },
  { path: '/user/feedback/detail', args: FeedbackDetailArgs, load: () => lazyPage(import('./feedback/views/FeedbackDetailView.vue'), import('./feedback/bindings/FeedbackBinding').then((m) => m.FeedbackBinding)), transition: 'platform' },
  { path: '/user/feedback/add', args: NoArgs, load: () => lazyPage(import('./feedback/views/FeedbackAddView.vue'), import('./feedback/bindings/FeedbackBinding').then((m) => m.FeedbackBinding)), transition: 'platform' },
  { path: '/user/share/ad', args: NoArgs, load: () => lazyPage(import('./shareAd/views/ShareAdView.vue'), import('./shareAd/bindings/ShareAdBinding').then((m) => m.ShareAdBinding)), transition: 'platform' },
]
