import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'

/** The learning plan. */
export class Order {
  constructor(readonly net: NetWorkTool) {}

  getActiveOrder(): Promise<ServerReply> {
    return this.net.get('/order/getActiveOrder')
  }
}
