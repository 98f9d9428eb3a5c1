import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Nav } from '@/app/core/Nav'
import { Api } from '@/app/api/Api'
import { config } from '@/app/services/config'
import { forgetUserRecord } from '@/app/services/userRecord'

/** A sharer as the page shows and posts it. */
export interface SharerView {
  avatar: string | undefined
  nickname: string | undefined
}

export const FLAG_KEYS = ['show_star', 'show_prev', 'show_game_xxl', 'show_game_px'] as const
export type FlagKey = (typeof FLAG_KEYS)[number]

/** The page's working record: the four flags (as the server gave them, then 1 or 0) and both sharers. */
export type WorkingRecord = Record<FlagKey, number | undefined> & { share_user_0: SharerView; share_user_1: SharerView }

const noSharer = (): SharerView => ({ nickname: '暂无', avatar: '' })

/** The settings page: the study options kept on the server, the sharers, links and sign-out. */
export class SettingController extends Controller {
  readonly setting = ref<WorkingRecord>({
    show_star: 1,
    show_prev: 1,
    show_game_xxl: 1,
    show_game_px: 1,
    share_user_0: noSharer(),
    share_user_1: noSharer(),
  })
  /**
   * Whether a settings record has arrived. Until then (and after a failed load) the switches are
   * disabled and post nothing: the defaults the page starts with would overwrite what the server keeps.
   */
  readonly loaded = ref(false)
  /** `is_examine` of the base information; 1 until it arrives, and the sharer rows stay hidden while 1. */
  readonly isExamine = ref<unknown>(1)

  override onInit(): void {
    void this.getSetting()
    void this.getBaseInfo()
  }

  async getSetting(): Promise<void> {
    const reply = await Api.user.getSetting()
    if (reply.code !== 1 || !this.isOpen) return
    const source = reply.data
    if (!source) return
    const next: WorkingRecord = { ...this.setting.value }
    for (const key of FLAG_KEYS) next[key] = source[key]
    for (const entry of source.share_list ?? []) {
      const sharer: SharerView = { avatar: entry.share_user?.avatar, nickname: entry.share_user?.nickname }
      if (entry.share_source === 0) next.share_user_0 = sharer
      else if (entry.share_source === 1) next.share_user_1 = sharer
    }
    this.setting.value = next
    this.loaded.value = true
  }

  async getBaseInfo(): Promise<void> {
    const reply = await Api.base.info()
    if (reply.code === 1 && this.isOpen && reply.data) this.isExamine.value = reply.data.is_examine
  }

  /** The sharer rows show only when the review flag is known and not 1. */
  get showSharers(): boolean {
    return this.isExamine.value !== 1
  }

  /**
   * A switch moved: the flag takes its new position at once, then the whole record is posted. Before
   * a record has loaded nothing changes and nothing is posted.
   */
  setFlag(key: FlagKey, on: boolean): void {
    if (!this.loaded.value) return
    this.setting.value = { ...this.setting.value, [key]: on ? 1 : 0 }
    void this.updateSetting()
  }

  /** Posts a copy of the whole working record; a flag without a value goes as null. */
  updateSetting(): Promise<unknown> {
    const r = this.setting.value
    return Api.user.updateSetting({
      show_star: r.show_star ?? null,
      show_prev: r.show_prev ?? null,
      show_game_xxl: r.show_game_xxl ?? null,
      show_game_px: r.show_game_px ?? null,
      share_user_0: { avatar: r.share_user_0.avatar ?? null, nickname: r.share_user_0.nickname ?? null },
      share_user_1: { avatar: r.share_user_1.avatar ?? null, nickname: r.share_user_1.nickname ?? null },
    })
  }

  openPrivacy(): void {
    void this.route.open('/inweb', { url: config('PRIVACY_URL') })
  }

  openAgreement(): void {
    void this.route.open('/inweb', { url: config('AGREEMENT_URL') })
  }

  openAbout(): void {
    void this.route.open('/user/setting/about')
  }

  /** Sign-out on the phone alone: the user record goes and sign-in becomes the only route. */
  async handleLogout(): Promise<void> {
    await forgetUserRecord()
    if (this.isOpen) void Nav.replaceAll('/login')
  }
}
