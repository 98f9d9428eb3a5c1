import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'

/** File uploads. */
export class File {
  constructor(readonly net: NetWorkTool) {}

  upload(form: FormData): Promise<ServerReply> {
    return this.net.upload(form)
  }
}
