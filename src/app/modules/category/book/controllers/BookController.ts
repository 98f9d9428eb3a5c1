import { ref } from 'vue'
import { BookArgs } from '@/app/routes/routeArgs'
import { Controller } from '@/app/core/Controller'
import { Nav, type DialogHandle } from '@/app/core/Nav'
import { Api } from '@/app/api/Api'
import { openIDialog, type IDialogProps } from '@/app/shell/dialogs'
import type { Book, BookListEntry, BookNode, PlanRecord } from '@/app/api/types'

/** A heading with its books as row cards. */
export interface BookGroup {
  deep: number
  name: string
  children: Book[]
}

export interface SubArea {
  name: string
  children: Book[]
}

/** A heading with a description and sub-areas of picture grids. */
export interface BookArea {
  deep: number
  name: string
  description: string
  children: SubArea[]
}

export interface SplitList {
  items: Book[]
  groups: BookGroup[]
  areas: BookArea[]
}

/** The children that are books (they carry an id). */
const booksOf = (nodes: BookNode[] = []): Book[] =>
  nodes.flatMap(({ children: _children, ...n }) => (n.id === undefined ? [] : [{ ...n, id: n.id, name: n.name ?? '' }]))

/** Splits the flat list by `deep`: below 1 a book, exactly 1 a group, 2 or more an area; server order kept. */
export function splitByDeep(list: BookListEntry[]): SplitList {
  const out: SplitList = { items: [], groups: [], areas: [] }
  for (const entry of list) {
    const deep = entry.deep
    if (deep < 1) {
      if (entry.id !== undefined) out.items.push({ ...entry, id: entry.id, name: entry.name ?? '' })
    } else if (deep === 1) {
      out.groups.push({ deep, name: entry.name ?? '', children: booksOf(entry.children) })
    } else if (deep >= 2) {
      out.areas.push({
        deep,
        name: entry.name ?? '',
        description: entry.description ?? '',
        children: (entry.children ?? []).map((s) => ({ name: s.name ?? '', children: s.children ?? [] })),
      })
    }
  }
  return out
}

/** The title of the switch question. */
export function confirmTitle(book: Book): string {
  return ['是否要切换到《', book.name, '》词库'].join('')
}

/** The book list "/category/book" of one category: rows, groups and picture areas; a book is chosen here. */
export class BookController extends Controller {
  bookItems = ref<Book[]>([])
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
    const { category_id: categoryId, pid } = this.routeArgs(BookArgs)
    if (categoryId === undefined) return
    const reply = await Api.book.list({ pid: pid ?? null, category_id: categoryId })
    if (!reply.data) return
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
  handleRemarkClick(book: Book): void {
    this._openDialog({
      type: 'alert',
      title: book.name + '说明',
      content: book.synopsis ?? '',
      onConfirm: () => this._closeDialog(),
      onCancel: () => this._closeDialog(),
    })
  }

  /** "选择" or a grid cell: asks before switching. */
  handleBookClick(book: Book): void {
    this._openDialog({
      type: 'confirm',
      title: confirmTitle(book),
      onCancel: () => this._closeDialog(),
      onConfirm: () => void this.handleBookConfirm(book),
    })
  }

  /** The switch: the book becomes the current one, then the study screen opens over the list. */
  async handleBookConfirm(book: Book): Promise<void> {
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
