import type { Binding } from '../../../../core/Nav'
import { FeedbackAddController } from '../controllers/FeedbackAddController'
import { FeedbackController } from '../controllers/FeedbackController'
import { FeedbackDetailController } from '../controllers/FeedbackDetailController'

/** The three feedback pages share one binding; each page creates only its own controller. */
export const FeedbackBinding: Binding = (scope) => {
  scope.lazyPut(FeedbackController, () => new FeedbackController())
  scope.lazyPut(FeedbackDetailController, () => new FeedbackDetailController())
  scope.lazyPut(FeedbackAddController, () => new FeedbackAddController())
}
