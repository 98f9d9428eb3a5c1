import { computed, ref } from 'vue'

/** Idle seconds after which the clock stops counting and the page shows its pause banner. */
export const IDLE_LIMIT = 30
/** A report goes out each time the counted study time reaches a multiple of this. */
export const REPORT_EVERY_SECONDS = 10

/** Where study-time reports go. */
export interface TimeReporter {
  /**
   * Sends `ms` milliseconds of study time and resolves true once the server has taken them. Gives
   * undefined when there is no learn record to carry them yet: the seconds are held for a later report.
   */
  sendTime(ms: number): Promise<boolean> | undefined
}

/**
 * The study clock of a stage: a ticker that adds its step to today's study time while the learner is
 * active, an idle counter that pauses it, and study-time reports of the seconds counted since the
 * previous one.
 *
 * Each counted second goes into exactly one stored report: the reported seconds advance when a report
 * goes out, a report that is held (no learn record) leaves them where they are, and a report that fails
 * gives its seconds back, so the next report (or the stage's closing report) carries them.
 */
export class StudyClock {
  /** Today's study time in seconds, as counted. */
  readonly learnTime = ref(0)
  /** `learnTime` when the ticker started. */
  readonly startValue = ref(0)
  /** Seconds counted since the last touch. */
  readonly idle = ref(0)
  /** The idle counter has reached its limit: nothing is counted until the next touch. */
  readonly paused = computed(() => this.idle.value >= this.idleLimit)

  private _reported = 0
  private _ticker?: ReturnType<typeof setInterval>
  /** The closing report has gone out: a report that fails is followed by one more. */
  private _closing = false
  /** The closing report found no learn record to carry it. */
  private _closingHeld = false

  constructor(
    /** Seconds each tick adds. */
    readonly stepSeconds: number,
    private readonly _reporter: TimeReporter,
    readonly idleLimit = IDLE_LIMIT,
  ) {}

  /** Seconds counted since the ticker started. */
  get counted(): number {
    return this.learnTime.value - this.startValue.value
  }

  /** Counted seconds covered by reports that went out and did not fail. */
  get reportedSeconds(): number {
    return this._reported
  }

  get running(): boolean {
    return this._ticker !== undefined
  }

  /** Counts from the current `learnTime`: a running ticker is stopped and a new one starts. */
  start(): void {
    this.startValue.value = this.learnTime.value
    this._reported = 0
    this.stop()
    this._ticker = setInterval(() => this.tick(), this.stepSeconds * 1000)
  }

  stop(): void {
    clearInterval(this._ticker)
    this._ticker = undefined
  }

  /** A pointer-down on the page: counting goes on from the next tick. */
  touch(): void {
    this.idle.value = 0
  }

  /** One step of the ticker; sends at most one report. */
  tick(): void {
    if (this.paused.value) return
    this.idle.value += this.stepSeconds
    this.learnTime.value += this.stepSeconds
    if (this.learnTime.value % REPORT_EVERY_SECONDS === 0) this.report()
  }

  /** Sends the seconds counted since the previous report; held while there is no learn record. */
  report(): void {
    this._send()
  }

  /**
   * The stage's closing report: every counted second not yet reported. A report that fails once the
   * closing report has gone out (one still on its way, or the closing report itself) gives its seconds
   * to one more report, sent even after the page has gone, bound to nothing; that one is the last.
   */
  closingReport(): void {
    this._closing = true
    this._closingHeld = !this._send()
  }

  /** A learn record has come after the page went: a closing report held for want of one goes now. */
  sendHeld(): void {
    if (this._closingHeld) this.closingReport()
  }

  /** False when the report is held (no learn record). */
  private _send(last = false): boolean {
    const seconds = this.counted - this._reported
    const sending = this._reporter.sendTime(seconds * 1000)
    if (!sending) return false
    this._reported += seconds
    const failed = (): void => {
      this._reported -= seconds
      // No later report of the stage would carry its seconds.
      if (this._closing && !last) this._send(true)
    }
    void sending.then((stored) => {
      if (!stored) failed()
    }, failed)
    return true
  }
}
