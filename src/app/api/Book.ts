/*
 * Reads word books through GET requests and runs each reply through `decoded` with the schema of
 * that path. The book type is imported as `BookRecord` because the class takes the name `Book`.
 */
import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'
import { decoded } from './decode'
import {
  BookCategoriesSchema,
  BookListSchema,
  LearnBooksSchema,
  StudyGroupSchema,
  VipBooksSchema,
  type Book as BookRecord,
  type BookCategory,
  type BookListEntry,
  type BookListRequest,
  type LearnBook,
  type StudyGroup,
  type StudyGroupRequest,
} from './types'

/** Word books, their categories and their words. */
export class Book {
  constructor(readonly net: NetWorkTool) {}

  getCategory(): Promise<ServerReply<BookCategory[]>> {
    return decoded(BookCategoriesSchema, this.net.get('/book/getCategory'))
  }

  list(params: BookListRequest): Promise<ServerReply<BookListEntry[]>> {
    return decoded(BookListSchema, this.net.get('/book/list', params))
  }

  /**
   * One word without an integer id in the three word lists costs the whole `data`, while a bad
   * entry in `rand_imgs` is merely dropped.
   */
  getWord(params: StudyGroupRequest): Promise<ServerReply<StudyGroup>> {
    return decoded(StudyGroupSchema, this.net.get('/book/getWord', params))
  }

  getLearnBook(): Promise<ServerReply<LearnBook[]>> {
    return decoded(LearnBooksSchema, this.net.get('/book/getLearnBook'))
  }

  getVipBook(): Promise<ServerReply<BookRecord[]>> {
    return decoded(VipBooksSchema, this.net.get('/book/getVipBook'))
  }
}
