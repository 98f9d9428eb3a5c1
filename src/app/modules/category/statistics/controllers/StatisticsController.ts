import { ref } from 'vue'
import { StatisticsArgs } from '@/app/routes/routeArgs'
import { Controller } from '@/app/core/Controller'
import { Api } from '@/app/api/Api'
import { AudioUtil } from '@/app/services/AudioUtil'
import { config } from '@/app/services/config'
import { nextGroup } from '@/app/modules/category/session/stages'
import type { LearnLog } from '@/app/api/types'

/** The study summary: what the server reports for the words just studied, and the next stage. */
export class StatisticsController extends Controller {
  learnLog = ref<LearnLog>({})
  readonly sound = new AudioUtil()

  override onInit(): void {
    void this.getLearnDetail()
  }

  override onClose(): void {
    this.sound.release()
  }

  private get _seconds(): number {
    const t = this.learnLog.value.learn_time
    return typeof t === 'number' && Number.isFinite(t) && t > 0 ? Math.floor(t) : 0
  }

  get formatLearnTimeM(): string {
    return String(Math.floor(this._seconds / 60))
  }

  get formatLearnTimeS(): string {
    return String(this._seconds % 60)
  }

  /** "完成打卡" shows once more than ten whole minutes have been studied. */
  get showCheckIn(): boolean {
    return Number(this.formatLearnTimeM) > 10
  }

  /** The learn log has arrived. */
  get loaded(): boolean {
    return Object.keys(this.learnLog.value).length > 0
  }

  async getLearnDetail(): Promise<void> {
    // Only digits joined by "," go to the server; anything else leaves the loading panel.
    const wordIds = this.routeArgs(StatisticsArgs).word_ids
    if (wordIds === undefined) return
    const reply = await Api.learn.getLearnLog({ word_ids: wordIds })
    if (this.isOpen && reply.data) this.learnLog.value = reply.data
  }

  /** "完成打卡": the share page of the web host in place of the summary. */
  handleCheckIn(): void {
    void this.route.replace('/inweb', { url: config('BASE_WEB_URL') + '/word/share' })
  }

  /** "下一组": the stage that `next_game` names. */
  handleNext(): void {
    const { next_game: nextGame, book_id: bookId, source } = this.routeArgs(StatisticsArgs)
    const step = nextGroup(nextGame, { book_id: bookId, source })
    if (step === 'close') this.route.close()
    // An unknown stage: the summary stays.
    else if (step) void this.route.replace(step.route, step.args)
  }

  playSound(url: string | undefined): void {
    if (typeof url === 'string' && url !== '') this.sound.playNetwork(url)
  }
}
