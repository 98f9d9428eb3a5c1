import { ref } from 'vue'
import { ProgressArgs } from '@/app/routes/routeArgs'
import { Controller } from '@/app/core/Controller'
import { Api } from '@/app/api/Api'
import type { LearnBook } from '@/app/api/types'
import { gameRoute } from '@/app/modules/category/session/stages'

/** A studied book as the picker shows it; the picker marks the last row. */
export type BookRow = LearnBook & { is_last?: boolean }

/** The review-book picker "/game/progress": the studied books, each opening the game named by `game`. */
export class ProgressController extends Controller {
  list = ref<BookRow[]>([])

  override onInit(): void {
    void this.getList()
  }

  /** The route of the game that the `game` argument names, read from the arguments each time. */
  get gameRoute(): string | undefined {
    return gameRoute(this.routeArgs(ProgressArgs).game)
  }

  async getList(): Promise<void> {
    const reply = await Api.book.getLearnBook()
    if (!this.isOpen) return
    // A reply without a list (a failed request) leaves the card empty and opens nothing.
    if (!reply.data) return
    const rows: BookRow[] = [...reply.data]
    if (rows.length > 0) {
      rows[rows.length - 1] = { ...rows[rows.length - 1], is_last: true }
      this.list.value = rows
      return
    }
    this.list.value = []
    // Nothing studied yet: the game on no particular book, in the picker's place.
    const route = this.gameRoute
    if (route) void this.route.replace(route, { source: 'tools' })
  }

  /** Opens the game on the given book, on top of the picker. */
  handleGoto(bookId: unknown): void {
    const route = this.gameRoute
    if (!route || !this.isOpen) return
    void this.route.open(route, { source: 'tools', book_id: bookId })
  }
}
