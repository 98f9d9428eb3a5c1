import type { NetWorkTool, Params, ServerReply } from '@/app/services/NetWorkTool'

/** User feedback. */
export class Feedback {
  constructor(readonly net: NetWorkTool) {}

  add(params: Params): Promise<ServerReply> {
    return this.net.post('/feedback/add', params)
  }

  list(params: Params): Promise<ServerReply> {
    return this.net.get('/feedback/list', params)
  }

  info(params: Params): Promise<ServerReply> {
    return this.net.get('/feedback/info', params)
  }
}
