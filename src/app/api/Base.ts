import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'

/** Deployment information of the app server. */
export class Base {
  constructor(readonly net: NetWorkTool) {}

  info(): Promise<ServerReply> {
    return this.net.get('/base/info')
  }
}
