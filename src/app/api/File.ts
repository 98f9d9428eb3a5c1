/*
 * Passes a form to the tool's `upload`, which is given no path here, and decodes the record of the
 * stored file.
 */
import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'
import { decoded } from './decode'
import { UploadedFileSchema, type UploadedFile } from './types'

/** File uploads. */
export class File {
  constructor(readonly net: NetWorkTool) {}

  upload(form: FormData): Promise<ServerReply<UploadedFile>> {
    return decoded(UploadedFileSchema, this.net.upload(form))
  }
}
