/*
 * Looks up dictionary items by the given parameters; entries that are no objects are dropped, so
 * the list can be shorter than sent.
 */
import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'
import { decoded } from './decode'
import { DictItemsSchema, type DictItem, type DictRequest } from './types'

/** Dictionary items (feedback kinds and urgencies). */
export class Dict {
  constructor(readonly net: NetWorkTool) {}

  list(params: DictRequest): Promise<ServerReply<DictItem[]>> {
    return decoded(DictItemsSchema, this.net.get('/dict/list', params))
  }
}
