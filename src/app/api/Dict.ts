import type { NetWorkTool, Params, ServerReply } from '@/app/services/NetWorkTool'

/** Dictionary items (feedback kinds and urgencies). */
export class Dict {
  constructor(readonly net: NetWorkTool) {}

  list(params: Params): Promise<ServerReply> {
    return this.net.get('/dict/list', params)
  }
}
