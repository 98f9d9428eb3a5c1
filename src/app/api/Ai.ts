import type { NetWorkTool, Params, ServerReply } from '@/app/services/NetWorkTool'

/** Signatures for the picture-translation service. */
export class Ai {
  constructor(readonly net: NetWorkTool) {}

  getBaiduTransSign(params: Params): Promise<ServerReply> {
    return this.net.get('/ai/getBaiduTransSign', params)
  }
}
