/*
 * Reads word details, favourites and wrong words with GETs and posts changes to them, decoding
 * each reply by its own schema. How much a bad part costs depends on that schema: some drop an
 * entry, others the whole `data`.
 */
import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'
import { decoded } from './decode'
import {
  CollectPageSchema,
  CollectStateSchema,
  ErrorBookSchema,
  ReviewErrorReplySchema,
  ReviewGroupSchema,
  WordDetailSchema,
  type AddCollectRequest,
  type CollectPage,
  type CollectPageRequest,
  type CollectState,
  type ErrorBook,
  type ErrorBookRequest,
  type ReviewErrorListRequest,
  type ReviewErrorRequest,
  type ReviewGroup,
  type WordDetail,
  type WordInfoRequest,
} from './types'

/** Word details, favourites and wrong words. */
export class Word {
  constructor(readonly net: NetWorkTool) {}

  /**
   * The id is required, and a section that is neither null nor a list makes the whole detail fail;
   * a null section counts as missing.
   */
  info(params: WordInfoRequest): Promise<ServerReply<WordDetail>> {
    return decoded(WordDetailSchema, this.net.get('/word/info', params))
  }

  addCollect(params: AddCollectRequest): Promise<ServerReply<CollectState>> {
    return decoded(CollectStateSchema, this.net.post('/word/addCollect', params))
  }

  getCollect(params: CollectPageRequest): Promise<ServerReply<CollectPage>> {
    return decoded(CollectPageSchema, this.net.get('/word/getCollect', params))
  }

  /**
   * Figures sent as text become numbers, so a `total_days` of '7' arrives as 7.
   */
  getError(params: ErrorBookRequest): Promise<ServerReply<ErrorBook>> {
    return decoded(ErrorBookSchema, this.net.get('/word/getError', params))
  }

  /**
   * Without `error_word` there is no `data`.
   */
  getReviewError(params: ReviewErrorListRequest): Promise<ServerReply<ReviewGroup>> {
    return decoded(ReviewGroupSchema, this.net.get('/word/getReviewError', params))
  }

  reviewError(params: ReviewErrorRequest): Promise<ServerReply<unknown>> {
    return decoded(ReviewErrorReplySchema, this.net.post('/word/reviewError', params))
  }
}
