import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Nav, type DialogHandle } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { Api } from '@/app/api/Api'
import { config } from '@/app/services/config'
import { readUserRecord } from '@/app/services/userRecord'
import { openIDialog } from '@/app/shell/dialogs'
import { emptyOf } from '@/app/api/schema'
import { PlanStatisticsSchema, PointsSchema, type PlanRecord, type PlanStatistics, type UserInfo } from '@/app/api/types'

/** Days on one calendar page. */
export const PAGE_DAYS = 21

/** 0 not yet due, 1 learned, 2 made up, 3 missed. */
export type DayState = 0 | 1 | 2 | 3

export interface DayCell {
  text: number
  state: DayState
}

/** The plan length, when the plan record holds one (the decoder keeps whole numbers from 1 only). */
export function planLength(plan: PlanRecord | undefined): number | undefined {
  return plan?.shop?.day
}

/** The last calendar page of a plan (at least 1). */
export function lastPage(length: number | undefined): number {
  return Math.max(1, Math.ceil((length ?? 0) / PAGE_DAYS))
}

/** The day cells of calendar page `page`: missed before `cur_day`, then the records decide. */
export function buildCalendar(page: number, length: number | undefined, stats: PlanStatistics | undefined): DayCell[] {
  if (length === undefined) return []
  const cells: DayCell[] = []
  for (let d = (page - 1) * PAGE_DAYS + 1; d <= page * PAGE_DAYS && d <= length; d++) cells.push({ text: d, state: 0 })
  const curDay = stats?.cur_day
  for (const cell of cells) {
    if (curDay !== undefined && cell.text < curDay) cell.state = 3
    for (const r of stats?.list ?? []) {
      if (r.day === cell.text) cell.state = r.is_repair === 1 ? 2 : 1
    }
  }
  return cells
}

/** The home tab (tab 0 of the tab frame). Its loads run in `onInit`, again each time tab 0 is selected. */
export class HomeController extends Controller {
  userInfo = ref<Partial<UserInfo>>({})
  order = ref<PlanRecord>({})
  statistic = ref<PlanStatistics>(emptyOf(PlanStatisticsSchema))
  calendarList = ref<DayCell[]>([])
  calendarPage = ref(1)
  points = ref(emptyOf(PointsSchema))

  /** The missed day whose make-up dialog is open. */
  private _repairCell?: DayCell
  private _repairDialog?: DialogHandle
  private _repairing = false
  private _opening = false

  override onInit(): void {
    void this.getUserInfo()
  }

  async getUserInfo(): Promise<void> {
    if (!(await readUserRecord())) return
    const info = await Api.user.getInfo()
    if (!info.data) return
    this.userInfo.value = info.data
    // Within one sequence the plan length is in place before the calendar is built from it.
    const order = await this.getUserOrder()
    await this.getStatistic(order)
    void this.getPoints()
  }

  /** Loads the plan record; returns the one this call brought (or the one held). */
  async getUserOrder(): Promise<PlanRecord> {
    const reply = await Api.order.getActiveOrder()
    if (reply.code === 1 && reply.data) this.order.value = reply.data
    return this.order.value
  }

  async getStatistic(order?: PlanRecord): Promise<void> {
    const reply = await Api.learn.getStatistic()
    if (reply.code === 1 && reply.data) {
      this.statistic.value = reply.data
      this.getCalendar(order)
    }
  }

  getCalendar(order: PlanRecord = this.order.value): void {
    this.calendarList.value = buildCalendar(this.calendarPage.value, planLength(order), this.statistic.value)
  }

  nextCalendar(step: number): void {
    const last = lastPage(planLength(this.order.value))
    this.calendarPage.value = Math.min(last, Math.max(1, this.calendarPage.value + step))
    this.getCalendar()
  }

  async getPoints(): Promise<void> {
    const reply = await Api.user.getPoints()
    if (reply.data) this.points.value = reply.data.points
  }

  /** A tap on a missed day: fresh credits, then the make-up dialog. */
  async handleRepairClick(index: number): Promise<void> {
    const cell = this.calendarList.value[index]
    const curDay = this.statistic.value.cur_day
    if (!cell || cell.state !== 3 || curDay === undefined || curDay <= cell.text || this._opening) return
    this._opening = true
    try {
      await this.getPoints()
    } finally {
      this._opening = false
    }
    this._repairCell = cell
    const points = this.points.value.values
    const dialog = openIDialog({
      type: 'repair',
      points,
      onConfirm: (options?: { target?: string }) => void this.handleRepairSubmit(options ?? {}),
      onEarnPoints: () => this.openEarnPoints(),
    }, { fullWidth: true })
    this._repairDialog = dialog
    void dialog.result.then(() => {
      if (this._repairDialog === dialog) this._repairDialog = undefined
    })
  }

  /** The make-up dialog's "如何赚学分？": the credits page, above the dialog. */
  openEarnPoints(): void {
    void Nav.open('/inweb', { url: config('BASE_WEB_URL') + '/user/share', needHeader: false })
  }

  /** The make-up dialog's confirm: check in the selected day with credits. */
  async handleRepairSubmit({ target }: { target?: string }): Promise<void> {
    const cell = this._repairCell
    if (this._repairing || !cell || target !== 'point') return
    this._repairing = true
    const indicator = Overlay.show('补卡中')
    try {
      const reply = await Api.learn.repair({ day: cell.text, order_id: this.order.value.id ?? null })
      if (reply.code === 1) {
        Overlay.success('补卡成功')
        void this.getStatistic()
        this._repairDialog?.close()
      } else if (reply.code === -1) {
        // The transport has shown its own message; a failed exchange must not leave the indicator up.
        indicator.dismiss()
      } else {
        Overlay.toast(reply.msg)
      }
    } finally {
      this._repairing = false
    }
  }

  /**
   * "请选择词库" / "切换词库": the word-book library. A book chosen there changes what this tab shows, so
   * the tab reloads once the library goes away.
   */
  async handleGotoLibrary(): Promise<void> {
    await Nav.open('/category')
    if (this.isOpen) void this.getUserInfo()
  }

  /** "开始背单词": the study screen on the current book; the plan reloads when it goes away. */
  async handleGotoCategory(): Promise<void> {
    const bookId = this.userInfo.value.cur_book?.id
    const args = bookId === undefined ? {} : { book_id: bookId }
    await Nav.open('/category/learn', args)
    void this.getStatistic()
  }

  /** A tool tile (1 … 4): the wrong-word page, the spelling game, the matching game or the word test. */
  openTool(n: number): void {
    if (n === 1) void Nav.open('/inweb', { url: config('BASE_WEB_URL') + '/game/error-word' })
    else if (n === 2) void Nav.open('/game/spell', { source: 'tools' })
    else if (n === 3) void Nav.open('/game/xiaoxiaole', { source: 'tools' })
    else void Nav.open('/inweb', { url: config('BASE_WEB_URL') + '/game/word-test' })
  }
}
