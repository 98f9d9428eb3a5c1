import type { NetWorkTool, ServerReply } from '../services/NetWorkTool'

/** Deployment information of the app server. */
export class Base {
  constructor(readonly net: NetWorkTool) {}

  info(): Promise<ServerReply> {
    return this.net.get('/base/info')
  }
}
