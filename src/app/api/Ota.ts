/*
 * Asks for an update record; an empty record means no update and still counts as `data`, so test
 * its fields.
 */
import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'
import { decoded } from './decode'
import { UpdateRecordSchema, type UpdateRecord, type UpdateRequest } from './types'

/** App updates. */
export class Ota {
  constructor(readonly net: NetWorkTool) {}

  info(params: UpdateRequest): Promise<ServerReply<UpdateRecord>> {
    return decoded(UpdateRecordSchema, this.net.get('/ota/info', params))
  }
}
