import type { Binding } from '@/app/core/Nav'
import { FeedbackAddController } from '@/app/modules/user/feedback/controllers/FeedbackAddController'
import { FeedbackController } from '@/app/modules/user/feedback/controllers/FeedbackController'
import { FeedbackDetailController } from '@/app/modules/user/feedback/controllers/FeedbackDetailController'

/** The three feedback pages share one binding; each page creates only its own controller. */
export const FeedbackBinding: Binding = (scope) => {
  scope.lazyPut(FeedbackController, () => new FeedbackController())
  scope.lazyPut(FeedbackDetailController, () => new FeedbackDetailController())
  scope.lazyPut(FeedbackAddController, () => new FeedbackAddController())
}
