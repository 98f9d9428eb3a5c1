/*
 * Fetches the deployment record with a single GET; `decoded` keeps `code` and `msg` and drops a
 * `data` that does not fit.
 */
import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'
import { decoded } from './decode'
import { BaseInfoSchema, type BaseInfo } from './types'

/** Deployment information of the app server. */
export class Base {
  constructor(readonly net: NetWorkTool) {}

  info(): Promise<ServerReply<BaseInfo>> {
    return decoded(BaseInfoSchema, this.net.get('/base/info'))
  }
}
