import type { NetWorkTool, Params, ServerReply } from '@/app/services/NetWorkTool'

/** Word details, favourites and wrong words. */
export class Word {
  constructor(readonly net: NetWorkTool) {}

  info(params: Params): Promise<ServerReply> {
    return this.net.get('/word/info', params)
  }

  addCollect(params: Params): Promise<ServerReply> {
    return this.net.post('/word/addCollect', params)
  }

  getCollect(params: Params): Promise<ServerReply> {
    return this.net.get('/word/getCollect', params)
  }

  getError(params: Params): Promise<ServerReply> {
    return this.net.get('/word/getError', params)
  }

  getReviewError(params: Params): Promise<ServerReply> {
    return this.net.get('/word/getReviewError', params)
  }

  reviewError(params: Params): Promise<ServerReply> {
    return this.net.post('/word/reviewError', params)
  }
}
