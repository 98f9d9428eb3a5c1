import type { FanyiNetWorkTool, FanyiReply } from '@/app/services/FanyiNetWorkTool'

/** Picture translation, sent straight to the translation service. */
export class Translate {
  constructor(readonly net: FanyiNetWorkTool) {}

  /** POSTs the picture form to "/api/trans/sdk/picture". */
  transImg(form: FormData): Promise<FanyiReply> {
    return this.net.upload(form)
  }
}
