/*
 * Requests a signature with a GET carrying the given parameters, and passes the pending reply
 * through `decoded`, which applies the signature schema to it.
 */
import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'
import { decoded } from './decode'
import { TransSignSchema, type TransSign, type TransSignRequest } from './types'

/** Signatures for the picture-translation service. */
export class Ai {
  constructor(readonly net: NetWorkTool) {}

  getBaiduTransSign(params: TransSignRequest): Promise<ServerReply<TransSign>> {
    return decoded(TransSignSchema, this.net.get('/ai/getBaiduTransSign', params))
  }
}
