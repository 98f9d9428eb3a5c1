/*
 * Reads the active plan; without one the server's empty record decodes to `{}`, so test its
 * fields, not just `data`.
 */
import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'
import { decoded } from './decode'
import { PlanRecordSchema, type PlanRecord } from './types'

/** The learning plan. */
export class Order {
  constructor(readonly net: NetWorkTool) {}

  getActiveOrder(): Promise<ServerReply<PlanRecord>> {
    return decoded(PlanRecordSchema, this.net.get('/order/getActiveOrder'))
  }
}
