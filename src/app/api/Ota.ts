import type { NetWorkTool, Params, ServerReply } from '@/app/services/NetWorkTool'

/** App updates. */
export class Ota {
  constructor(readonly net: NetWorkTool) {}

  info(params: Params): Promise<ServerReply> {
    return this.net.get('/ota/info', params)
  }
}
