import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Nav } from '@/app/core/Nav'
import { Api } from '@/app/api/Api'

/** One category of the library grid: only its picture is drawn. */
export interface BookCategory {
  id: number
  cover: string
  [key: string]: unknown
}

/** A book of the interest library. */
export interface VipBook {
  id: number
  name: string
  cover: string
  word_count: number
  [key: string]: unknown
}

/** The `data` of GET "/user/getInfo" as the library reads it. */
export interface CategoryUserInfo {
  cur_book?: { id?: number; name?: string; [key: string]: unknown } | null
  [key: string]: unknown
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Categories in the server's order, without those that have no picture. */
export function withCovers(list: unknown[]): BookCategory[] {
  return list.filter((c): c is BookCategory => isObject(c) && typeof c.cover === 'string' && c.cover !== '')
}

/** The word-book library "/category": the current book, the category grid and the interest library. */
export class CategoryController extends Controller {
  categories = ref<BookCategory[]>([])
  vipBooks = ref<VipBook[]>([])
  userInfo = ref<CategoryUserInfo>({})
  /** `is_examine` of the base information; the interest library stays hidden while it is 1. */
  isExamine = ref<number>(1)

  /** A switch is on its way: further taps wait for it, so one tap opens one study screen. */
  private _switching = false

  override onInit(): void {
    void this.getBaseInfo()
    void this.getCategoryList()
    void this.getUserInfo()
    void this.getVipBook()
  }

  async getBaseInfo(): Promise<void> {
    const reply = await Api.base.info()
    const flag = isObject(reply.data) ? reply.data.is_examine : undefined
    if (typeof flag === 'number') this.isExamine.value = flag
  }

  async getCategoryList(): Promise<void> {
    const reply = await Api.book.getCategory()
    if (Array.isArray(reply.data)) this.categories.value = withCovers(reply.data as unknown[])
  }

  async getUserInfo(): Promise<void> {
    const reply = await Api.user.getInfo()
    if (isObject(reply.data)) this.userInfo.value = reply.data as CategoryUserInfo
  }

  async getVipBook(): Promise<void> {
    const reply = await Api.book.getVipBook()
    if (Array.isArray(reply.data)) this.vipBooks.value = (reply.data as unknown[]).filter(isObject) as VipBook[]
  }

  /** The current book, when the user has one. */
  get curBook(): { id?: number; name?: string } | undefined {
    const book = this.userInfo.value.cur_book
    return isObject(book) ? book : undefined
  }

  get showInterest(): boolean {
    return this.isExamine.value !== 1
  }

  /** "继续学习": the current book again, then the study screen on it. */
  async handleStart(): Promise<void> {
    const id = this.curBook?.id
    if (typeof id !== 'number') return
    await this._switchTo(id)
  }

  /** A book of the interest library becomes the current one; the study screen opens on it. */
  async handleInterestClick(book: VipBook): Promise<void> {
    await this._switchTo(book.id)
  }

  private async _switchTo(bookId: number): Promise<void> {
    if (this._switching) return
    this._switching = true
    try {
      // The reply is not read: a failed switch still opens the study screen (the transport has spoken).
      await Api.user.updateMyBook({ book_id: bookId })
    } finally {
      this._switching = false
    }
    // Gone, or covered by the sign-in page the transport opened: the study screen has no place here.
    if (!this.isOpen || Nav.currentPage !== this.route) return
    void this.route.open('/category/learn', { book_id: bookId })
  }

  /** A category of the grid: its books, over the library. */
  openCategory(category: BookCategory): void {
    void this.route.open('/category/book', { category_id: category.id })
  }
}
