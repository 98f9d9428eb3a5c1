/*
 * Reports a visit with a parameterless GET; the reply's `data` is typed `unknown`.
 */
import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'
import { decoded } from './decode'
import { VisitSchema } from './types'

/** Visit reports. */
export class Log {
  constructor(readonly net: NetWorkTool) {}

  visit(): Promise<ServerReply<unknown>> {
    return decoded(VisitSchema, this.net.get('/log/visit'))
  }
}
