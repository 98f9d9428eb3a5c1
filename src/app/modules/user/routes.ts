import type { RouteDef } from '@/app/core/Nav'
import CollectView from './collect/views/CollectView.vue'
import { CollectBinding } from './collect/bindings/CollectBinding'
import SettingView from './setting/views/SettingView.vue'
import { SettingBinding } from './setting/bindings/SettingBinding'
import AboutView from './about/views/AboutView.vue'
import { AboutBinding } from './about/bindings/AboutBinding'
import BaseView from './base/views/BaseView.vue'
import { BaseBinding } from './base/bindings/BaseBinding'
import NicknameView from './nickname/views/NicknameView.vue'
import { NicknameBinding } from './nickname/bindings/NicknameBinding'
import FeedbackView from './feedback/views/FeedbackView.vue'
import FeedbackDetailView from './feedback/views/FeedbackDetailView.vue'
import FeedbackAddView from './feedback/views/FeedbackAddView.vue'
import { FeedbackBinding } from './feedback/bindings/FeedbackBinding'
import ShareAdView from './shareAd/views/ShareAdView.vue'
import { ShareAdBinding } from './shareAd/bindings/ShareAdBinding'

export const userRoutes: RouteDef[] = [
  { path: '/user/setting', view: SettingView, binding: SettingBinding, transition: 'platform' },
  { path: '/user/setting/about', view: AboutView, binding: AboutBinding, transition: 'platform' },
  { path: '/user/base', view: BaseView, binding: BaseBinding, transition: 'platform' },
  { path: '/user/nickname', view: NicknameView, binding: NicknameBinding, transition: 'platform' },
  { path: '/user/collect', view: CollectView, binding: CollectBinding, transition: 'platform' },
  { path: '/user/feedback', view: FeedbackView, binding: FeedbackBinding, transition: 'platform' },
  { path: '/user/feedback/detail', view: FeedbackDetailView, binding: FeedbackBinding, transition: 'platform' },
  { path: '/user/feedback/add', view: FeedbackAddView, binding: FeedbackBinding, transition: 'platform' },
  { path: '/user/share/ad', view: ShareAdView, binding: ShareAdBinding, transition: 'platform' },
]
