import type { FanyiNetWorkTool, FanyiReply } from '@/app/services/FanyiNetWorkTool'
import { fit } from './schema'
import { TranslationSchema, type Translation } from './types'

/** The translation service's reply with its `data` decoded (left out when it does not fit). */
export type TranslationReply = FanyiReply & { data?: Translation }

/** Picture translation, sent straight to the translation service. */
export class Translate {
  constructor(readonly net: FanyiNetWorkTool) {}

  /** POSTs the picture form to "/api/trans/sdk/picture"; `signal` drops the request, and all it would show. */
  async transImg(form: FormData, signal?: AbortSignal): Promise<TranslationReply> {
    const { data, ...reply } = await this.net.upload(form, signal)
    const value = fit(TranslationSchema, data)
    return value === undefined ? reply : { ...reply, data: value }
  }
}
