import type { NetWorkTool, ServerReply } from '../services/NetWorkTool'

/** File uploads. */
export class File {
  constructor(readonly net: NetWorkTool) {}

  upload(form: FormData): Promise<ServerReply> {
    return this.net.upload(form)
  }
}
