import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'

/** Visit reports. */
export class Log {
  constructor(readonly net: NetWorkTool) {}

  visit(): Promise<ServerReply> {
    return this.net.get('/log/visit')
  }
}
