import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Nav } from '@/app/core/Nav'
import { config } from '@/app/services/config'
import { Api } from '@/app/api/Api'
import { readUserRecord } from '@/app/services/userRecord'
import { emptyOf } from '@/app/api/schema'
import { BalanceSchema, PlanStatisticsSchema, PointsSchema, RankBoardSchema, type PlanStatistics, type RankBoard, type RankEntry, type UserRecord } from '@/app/api/types'
import type { DayCell } from '@/app/modules/home/controllers/HomeController'
import { shuffle } from '@/app/services/shuffle'

/** The header's name: the record's nickname as it is (the empty text too); "请登录" only for a record without one. */
export function headerNickname(nickname: UserRecord['nickname']): string {
  return nickname === undefined || nickname === null ? '请登录' : String(nickname)
}

/** The ranking entries that always stay at the end of the board (in a new order each load). */
export const RANK_TAIL = 39
/** The ranking card's auto-scrolling rows. */
export const RANK_ROWS = 3

/**
 * The day cells of the user tab's day bar: every day from 1 to today (at most the plan's length)
 * counts as missed until a record of `list` says learned (1) or made up (2); later records win.
 */
export function buildDayCells(stats: PlanStatistics): DayCell[] {
  const length = stats.order?.shop?.day
  if (length === undefined) return []
  const last = Math.min(stats.cur_day ?? 0, length)
  const cells: DayCell[] = []
  for (let day = 1; day <= last; day++) cells.push({ text: day, state: 3 })
  for (const cell of cells) {
    for (const r of stats.list) {
      if (r.day === cell.text) cell.state = r.is_repair === 1 ? 2 : 1
    }
  }
  return cells
}

/**
 * The three bubble rows: the last 39 entries stay at the end and the ones before them at the front,
 * each group shuffled on its own; then the joined list is cut into three rows of ceil(n / 3).
 */
export function splitRankRows<T>(entries: readonly T[], random: () => number = Math.random): T[][] {
  const n = entries.length
  const s = Math.max(0, n - RANK_TAIL)
  const joined = [...shuffle(entries.slice(0, s), random), ...shuffle(entries.slice(s), random)]
  const k = Math.ceil(n / RANK_ROWS)
  const rows: T[][] = []
  for (let r = 0; r < RANK_ROWS; r++) rows.push(joined.slice(Math.min(r * k, n), Math.min((r + 1) * k, n)))
  return rows
}

/**
 * The user tab (tab 2 of the tab frame). It loads nothing when it is made: the tab frame calls
 * `getData` each time the tab is selected with a stored user record.
 */
/** One entry of the menu cards: an app route, or a page of the web host. */
export interface MenuEntry {
  label: string
  tip?: string
  icon: string
  target: { route: string } | { web: string; needHeader?: boolean }
  /** Hidden while the review flag is 1. */
  reviewHidden?: boolean
}

export const MENUS: readonly (readonly MenuEntry[])[] = [
  [
    { label: '打卡记录', icon: 'images/icon-user-log.png', target: { web: '/word/share' }, reviewHidden: true },
    { label: '收藏单词', icon: 'images/icon-user-collect.png', target: { route: '/user/collect' } },
    { label: '加入班级', tip: '每天督学，完成陪读站', icon: 'images/icon-user-join.png', target: { web: '/user/join', needHeader: false }, reviewHidden: true },
    { label: '设置', icon: 'images/icon-user-setting.png', target: { route: '/user/setting' } },
  ],
  [
    { label: '兼职赚钱', icon: 'images/icon-user-money.png', target: { web: '/user/part-time', needHeader: false }, reviewHidden: true },
    { label: '词乐岛遗忘曲线表', tip: '高效抗遗忘', icon: 'images/icon-user-table.png', target: { web: '/user/curve' } },
    { label: '常见问题', icon: 'images/icon-user-help.png', target: { web: '/user/help' }, reviewHidden: true },
    { label: '证件信息', icon: 'images/icon-user-company.png', target: { web: '/user/ids' } },
  ],
  [
    { label: '合作伙伴', icon: 'images/icon-user-cooperate.png', target: { web: '/user/partner' } },
    { label: '意见反馈', icon: 'images/icon-user-feedback.png', target: { route: '/user/feedback' } },
  ],
]

export class UserController extends Controller {
  userInfo = ref<UserRecord>({})
  balance = ref(emptyOf(BalanceSchema))
  points = ref(emptyOf(PointsSchema))
  statistic = ref<PlanStatistics>(emptyOf(PlanStatisticsSchema))
  dayCells = ref<DayCell[]>([])
  /** Plain on purpose: shown whenever `rankRows` (set with it) redraws the card. */
  rankData: RankBoard = emptyOf(RankBoardSchema)
  rankRows = ref<RankEntry[][]>([])
  isExamine = ref(1)

  private _rankTimer?: ReturnType<typeof setTimeout>

  override onClose(): void {
    clearTimeout(this._rankTimer)
  }

  async getData(): Promise<void> {
    const user = await readUserRecord()
    if (user) {
      this.userInfo.value = user
      void this.getBalance()
      void this.getPoints()
      void this.getLearnStatistic()
      clearTimeout(this._rankTimer)
      this._rankTimer = setTimeout(() => void this.getRank(), 0)
    }
    void this.getBaseInfo()
  }

  async getBaseInfo(): Promise<void> {
    const reply = await Api.base.info()
    const flag = reply.data?.is_examine
    if (reply.code === 1 && flag !== undefined) this.isExamine.value = flag
  }

  async getBalance(): Promise<void> {
    const reply = await Api.user.getBalance()
    if (reply.code === 1 && reply.data) this.balance.value = reply.data
  }

  async getPoints(): Promise<void> {
    const reply = await Api.user.getPoints()
    if (reply.code === 1 && reply.data) this.points.value = reply.data.points
  }

  async getLearnStatistic(): Promise<void> {
    const reply = await Api.learn.getStatistic()
    const stats = reply.data
    if (reply.code !== 1 || !stats) return
    this.statistic.value = stats
    this.dayCells.value = buildDayCells(stats)
  }

  async getRank(): Promise<void> {
    const reply = await Api.learn.getRecord({ is_static: 0 })
    const data = reply.data
    if (reply.code !== 1 || !data) return
    this.rankData = data
    this.rankRows.value = splitRankRows(data.user_total)
  }

  /** The profile card page; the header shows the stored record again once it closes. */
  async gotoBase(): Promise<void> {
    await this.route.open('/user/base')
    await this.getUserInfo()
  }

  async getUserInfo(): Promise<void> {
    const user = await readUserRecord()
    if (user) this.userInfo.value = user
  }

  /** The menu cards, without the entries the review flag hides. */
  visibleMenus(): MenuEntry[][] {
    return MENUS.map((card) => card.filter((e) => !(this.isExamine.value === 1 && e.reviewHidden)))
  }

  /** Opens a page of the web host in the in-app web page. */
  openWeb(path: string, needHeader = true): void {
    const url = config('BASE_WEB_URL') + path
    void Nav.open('/inweb', needHeader ? { url } : { url, needHeader: false })
  }

  /** A menu entry: its route, or its page of the web host. */
  openMenu(entry: MenuEntry): void {
    if ('route' in entry.target) void Nav.open(entry.target.route)
    else this.openWeb(entry.target.web, entry.target.needHeader ?? true)
  }
}
