import type { NetWorkTool, Params, ServerReply } from '@/app/services/NetWorkTool'
import { decoded } from './decode'
import { StudyGroupSchema, type StudyGroup, type StudyGroupRequest } from './types'

/** Word books, their categories and their words. */
export class Book {
  constructor(readonly net: NetWorkTool) {}

  getCategory(): Promise<ServerReply> {
    return this.net.get('/book/getCategory')
  }

  list(params: Params): Promise<ServerReply> {
    return this.net.get('/book/list', params)
  }

  getWord(params: StudyGroupRequest): Promise<ServerReply<StudyGroup>> {
    return decoded(StudyGroupSchema, this.net.get('/book/getWord', params))
  }

  getLearnBook(): Promise<ServerReply> {
    return this.net.get('/book/getLearnBook')
  }

  getVipBook(): Promise<ServerReply> {
    return this.net.get('/book/getVipBook')
  }
}
