import { reactive, ref, shallowRef } from 'vue'
import { WordArgs } from '@/app/routes/routeArgs'
import { Controller } from '@/app/core/Controller'
import { Overlay } from '@/app/core/Overlay'
import { Api } from '@/app/api/Api'
import { AudioUtil } from '@/app/services/AudioUtil'
import { DatabaseHelper } from '@/app/services/DatabaseHelper'
import { videoPlayerPort, type VideoPlayer } from '@/app/platform/VideoPlayer'
import type { WordDetail } from '@/app/api/types'

export const SECTION_COLLINS = '柯林斯词典'
export const SECTION_ROOT = '词根词缀'
export const SECTION_EXAMPLE = '真题实战'
export type SectionName = typeof SECTION_COLLINS | typeof SECTION_ROOT | typeof SECTION_EXAMPLE

export interface SectionTab {
  name: SectionName
  active: boolean
}

/** Brings a section into view; false when the section is not built. */
export type SectionScroller = (name: SectionName) => boolean

const nonEmpty = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0

/** The word detail page: cache first, then the server; sections, favourite toggle and the video. */
export class WordController extends Controller {
  /** The word detail; empty until it arrives. */
  detail = ref<Partial<WordDetail>>({})
  expand = reactive({ collins: false, root: false, example: false })
  navList = ref<SectionTab[]>([])
  /**
   * The word cannot be shown: the page was opened without a usable `id`, or the server's success
   * carried no usable detail. The page then says so in place of the loading panel, which would
   * otherwise stay for good with nothing under way.
   */
  failed = ref(false)
  /** The cover picture lies over the video until the first tap. */
  cover = ref(true)
  /** The element of the current video player, for the view to mount. */
  videoElement = shallowRef<HTMLElement | undefined>(undefined)
  readonly sound = new AudioUtil()
  playerController!: VideoPlayer
  /** Set by the view: scrolls a built section to the top of the scroll area. */
  scroller?: SectionScroller

  override onInit(): void {
    this.playerController = videoPlayerPort.current.network('')
    void this.getDetail()
  }

  override onClose(): void {
    this.playerController?.dispose()
    this.sound.release()
  }

  /** The footer button's text. */
  get footerText(): string {
    return this.routeArgs(WordArgs).source === 'spell' ? '学会了' : '下一个'
  }

  async getDetail(): Promise<void> {
    const id = this.routeArgs(WordArgs).id
    if (id === undefined) this.failed.value = true
    else {
      const db = new DatabaseHelper()
      // Only a usable detail of this word is a hit; anything else is fetched again and overwritten.
      const cached = await db.getDetail(id)
      if (cached) {
        this.detail.value = cached
      } else {
        const reply = await Api.word.info({ id })
        // The reply is decoded by the same schema the cache keeps its rows by.
        const data = reply.data
        if (reply.code === 1 && data) {
          await db.saveDetail(data)
          if (this.isOpen) this.detail.value = data
        } else if (reply.code === 1 && this.isOpen) {
          // A success without a usable detail: nothing to show, and no message of the transport says so.
          this.failed.value = true
        }
      }
    }
    this.getNav2TopPx()
  }

  getNav2TopPx(): void {
    const d = this.detail.value
    const tabs: SectionTab[] = []
    if (nonEmpty(d.collins)) tabs.push({ name: SECTION_COLLINS, active: false })
    if (nonEmpty(d.root)) tabs.push({ name: SECTION_ROOT, active: false })
    if (nonEmpty(d.example)) tabs.push({ name: SECTION_EXAMPLE, active: false })
    if (tabs.length > 0) tabs[0].active = true
    this.navList.value = tabs
  }

  handleNavClick(tab: SectionTab): void {
    this.navList.value = this.navList.value.map((t) => ({ name: t.name, active: t.name === tab.name }))
    this.scroller?.(tab.name)
  }

  /**
   * Flips the favourite at once; the cache and the toast follow only a reply with `code` 1, otherwise
   * the flag goes back and the server's message shows.
   */
  async handleCollect(): Promise<void> {
    const d = this.detail.value
    if (d.id === undefined) return
    const now = d.is_collect !== true
    d.is_collect = now
    const reply = await Api.word.addCollect({ word_id: d.id })
    if (reply.code === 1) {
      await new DatabaseHelper().saveDetail(this.detail.value)
      Overlay.toast(now ? '收藏成功' : '取消收藏')
    } else {
      if (this.detail.value.is_collect === now) this.detail.value.is_collect = !now
      // The transport has already shown its own message for a failed exchange.
      if (reply.code !== -1 && reply.msg) Overlay.toast(reply.msg)
    }
  }

  /** The first tap removes the cover and starts the video once loaded; later taps pause and resume. */
  async initVideo(): Promise<void> {
    if (this.cover.value) {
      this.cover.value = false
      const url = this.detail.value.detail_video_url ?? ''
      const player = videoPlayerPort.current.network(url)
      this.playerController = player
      this.videoElement.value = player.element
      try {
        await player.initialize()
      } catch {
        // A video that cannot be loaded leaves the box empty.
        return
      }
      if (this.isOpen && this.playerController === player) await player.play().catch(() => undefined)
      return
    }
    const player = this.playerController
    if (player.isPlaying) player.pause()
    else await player.play().catch(() => undefined)
  }

  playSound(url: string | undefined): void {
    if (typeof url === 'string' && url !== '') this.sound.playNetwork(url)
  }
}
