import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Nav } from '@/app/core/Nav'
import { Api } from '@/app/api/Api'
import type { Book, BookCategory, CurrentBook, UserInfo } from '@/app/api/types'

/** The word-book library "/category": the current book, the category grid and the interest library. */
export class CategoryController extends Controller {
  categories = ref<BookCategory[]>([])
  vipBooks = ref<Book[]>([])
  userInfo = ref<Partial<UserInfo>>({})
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
    const flag = reply.data?.is_examine
    if (flag !== undefined) this.isExamine.value = flag
  }

  async getCategoryList(): Promise<void> {
    const reply = await Api.book.getCategory()
    if (reply.data) this.categories.value = reply.data
  }

  async getUserInfo(): Promise<void> {
    const reply = await Api.user.getInfo()
    if (reply.data) this.userInfo.value = reply.data
  }

  async getVipBook(): Promise<void> {
    const reply = await Api.book.getVipBook()
    if (reply.data) this.vipBooks.value = reply.data
  }

  /** The current book, when the user has one. */
  get curBook(): CurrentBook | undefined {
    return this.userInfo.value.cur_book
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
  async handleInterestClick(book: Book): Promise<void> {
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
