/*
 * Sends feedback with a POST and reads it back, as a list or one item, with GETs whose replies are
 * decoded.
 */
import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'
import { decoded } from './decode'
import {
  FeedbackAddedSchema,
  FeedbackItemSchema,
  FeedbackListSchema,
  type FeedbackAddRequest,
  type FeedbackInfoRequest,
  type FeedbackItem,
  type FeedbackListRequest,
} from './types'

/** User feedback. */
export class Feedback {
  constructor(readonly net: NetWorkTool) {}

  /**
   * The reply's `data` is typed `unknown`, so callers judge the outcome by `code` and `msg`.
   */
  add(params: FeedbackAddRequest): Promise<ServerReply<unknown>> {
    return decoded(FeedbackAddedSchema, this.net.post('/feedback/add', params))
  }

  list(params: FeedbackListRequest): Promise<ServerReply<FeedbackItem[]>> {
    return decoded(FeedbackListSchema, this.net.get('/feedback/list', params))
  }

  info(params: FeedbackInfoRequest): Promise<ServerReply<FeedbackItem>> {
    return decoded(FeedbackItemSchema, this.net.get('/feedback/info', params))
  }
}
