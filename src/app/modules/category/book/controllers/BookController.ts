import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Nav, type DialogHandle } from '@/app/core/Nav'
import { Api } from '@/app/api/Api'
import { openIDialog, type IDialogProps } from '@/app/shell/dialogs'
import type { PlanRecord } from '@/app/api/types'
import { argId } from '@/app/modules/category/args'

/** A book drawn as a row card (alone or in a group). */
export interface BookItem {
  deep?: number
  id: number
  name: string
  word_count?: number
  synopsis?: string
  [key: string]: unknown
}

/** A heading with its books as row cards. */
export interface BookGroup {
  deep: number
  name: string
  children: BookItem[]
}

/** A book of a sub-area's picture grid. */
export interface AreaBook {
  id: number
  name: string
  cover?: string
  word_count?: number
  [key: string]: unknown
}

export interface SubArea {
  name: string
  children: AreaBook[]
}

/** A heading with a description and sub-areas of picture grids. */
export interface BookArea {
  deep: number
  name: string
  description: string
  children: SubArea[]
}

/** Any book the list can switch to. */
export type ChoosableBook = BookItem | AreaBook

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const objects = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObject) : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export interface SplitList {
  items: BookItem[]
  groups: BookGroup[]
  areas: BookArea[]
}

/** Splits the flat list by `deep`: below 1 a book, exactly 1 a group, 2 or more an area; server order kept. */
export function splitByDeep(list: unknown): SplitList {
  const out: SplitList = { items: [], groups: [], areas: [] }
  for (const entry of objects(list)) {
    const deep = entry.deep
    if (typeof deep !== 'number' || Number.isNaN(deep)) continue
    if (deep < 1) {
      out.items.push(entry as BookItem)
    } else if (deep === 1) {
      out.groups.push({ deep, name: text(entry.name), children: objects(entry.children) as BookItem[] })
    } else if (deep >= 2) {
      out.areas.push({
        deep,
        name: text(entry.name),
        description: text(entry.description),
        children: objects(entry.children).map((s) => ({ name: text(s.name), children: objects(s.children) as AreaBook[] })),
      })
    }
  }
  return out
}

/** The title of the switch question. */
export function confirmTitle(book: ChoosableBook): string {
  return ['是否要切换到《', text(book.name), '》词库'].join('')
}

/** The book list "/category/book" of one category: rows, groups and picture areas; a book is chosen here. */
export class BookController extends Controller {
  bookItems = ref<BookItem[]>([])
  bookGroups = ref<BookGroup[]>([])
  bookAreas = ref<BookArea[]>([])
  /** The active plan; an empty map until (unless) it arrives. */
  order = ref<PlanRecord>({})

  /** The open dialog of this page, if any. */
  private _dialog?: DialogHandle
  private _switching = false

  override onInit(): void {
    void this.getBookList()
    void this.getOrder()
  }

  override onClose(): void {
    this._dialog?.close()
  }

  async getBookList(): Promise<void> {
    const categoryId = argId(this.args, 'category_id')
    if (categoryId === undefined) return
    const reply = await Api.book.list({ pid: this.args.pid ?? null, category_id: categoryId })
    if (!Array.isArray(reply.data)) return
    const { items, groups, areas } = splitByDeep(reply.data)
    this.bookItems.value = items
    this.bookGroups.value = groups
    this.bookAreas.value = areas
  }

  async getOrder(): Promise<void> {
    const reply = await Api.order.getActiveOrder()
    if (reply.data) this.order.value = reply.data
  }

  private _openDialog(props: IDialogProps): void {
    this._dialog?.close()
    const dialog = openIDialog(props)
    this._dialog = dialog
    void dialog.result.then(() => {
      if (this._dialog === dialog) this._dialog = undefined
    })
  }

  private _closeDialog(): void {
    this._dialog?.close()
  }

  /** "说明": the book's description in the alert dialog. */
  handleRemarkClick(book: BookItem): void {
    this._openDialog({
      type: 'alert',
      title: text(book.name) + '说明',
      content: text(book.synopsis),
      onConfirm: () => this._closeDialog(),
      onCancel: () => this._closeDialog(),
    })
  }

  /** "选择" or a grid cell: asks before switching. */
  handleBookClick(book: ChoosableBook): void {
    this._openDialog({
      type: 'confirm',
      title: confirmTitle(book),
      onCancel: () => this._closeDialog(),
      onConfirm: () => void this.handleBookConfirm(book),
    })
  }

  /** The switch: the book becomes the current one, then the study screen opens over the list. */
  async handleBookConfirm(book: ChoosableBook): Promise<void> {
    if (this._switching) return
    this._switching = true
    try {
      // The reply is not read: a failed switch goes on as after a success (the transport has spoken).
      await Api.user.updateMyBook({ book_id: book.id })
    } finally {
      this._switching = false
    }
    this._closeDialog()
    // Gone, or covered by the sign-in page the transport opened: the study screen has no place here.
    if (!this.isOpen || Nav.currentPage !== this.route) return
    void this.route.open('/category/learn', { book_id: book.id })
  }
}
