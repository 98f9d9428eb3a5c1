import type { FanyiNetWorkTool, FanyiReply } from '@/app/services/FanyiNetWorkTool'
import { fit } from './schema'
import { TranslationSchema, type Translation } from './types'

/** The translation service's reply with its `data` decoded (left out when it does not fit). */
export type TranslationReply = FanyiReply & { data?: Translation }

/** Picture translation, sent straight to the translation service. */
export class Translate {
  constructor(readonly net: FanyiNetWorkTool) {}

  /** POSTs the picture form to "/api/trans/sdk/picture". */
  async transImg(form: FormData): Promise<TranslationReply> {
    const { data, ...reply } = await this.net.upload(form)
    const value = fit(TranslationSchema, data)
    return value === undefined ? reply : { ...reply, data: value }
  }
}
