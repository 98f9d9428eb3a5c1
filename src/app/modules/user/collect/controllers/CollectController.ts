import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Api } from '@/app/api/Api'
import { AudioUtil } from '@/app/services/AudioUtil'
import type { CollectRow } from '@/app/api/types'

/** Rows a full page of favourites holds. */
export const COLLECT_PAGE_SIZE = 10

/** A favourite row as the page holds it; `hide` is ours: true while the meanings are masked. */
export type CollectRowView = CollectRow & { hide: boolean }

/** The favourites page "/user/collect": ten words a page, the next page when the list is scrolled to its end. */
export class CollectController extends Controller {
  page = 1
  list = ref<CollectRowView[]>([])
  isLoading = ref(false)
  noMore = ref(false)
  readonly audio = new AudioUtil()

  override onInit(): void {
    void this.getList(1)
  }

  override onClose(): void {
    this.audio.release()
  }

  async getList(page: number): Promise<void> {
    this.page = page
    this.isLoading.value = true
    const reply = await Api.word.getCollect({ page })
    this.isLoading.value = false
    const data = reply.data
    if (!this.isOpen || !data) return
    const rows: CollectRowView[] = data.rows.map((row) => ({ ...row, hide: true }))
    this.list.value = page === 1 ? rows : [...this.list.value, ...rows]
    if (rows.length < COLLECT_PAGE_SIZE) this.noMore.value = true
    else this.page += 1
  }

  /** The list's scroll position: at its end, the next page (unless one is loading or the last one came). */
  onScroll(offset: number, maxOffset: number): void {
    // Fractional pixels: the end of the list is within one pixel of the largest offset.
    if (offset < maxOffset - 1) return
    if (this.isLoading.value || this.noMore.value) return
    void this.getList(this.page)
  }

  /** A tap on a card shows or hides its meanings. */
  toggle(index: number): void {
    const row = this.list.value[index]
    if (!row) return
    this.list.value[index] = { ...row, hide: !row.hide }
  }

  /** The sound icon: the word's pronunciation through this page's player. */
  playSound(index: number): void {
    const sound = this.list.value[index]?.word?.sound
    if (typeof sound === 'string' && sound !== '') this.audio.playNetwork(sound)
  }
}
