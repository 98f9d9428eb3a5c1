import { computed, ref, shallowRef } from 'vue'
import { Api } from '@/app/api/Api'
import type { TimeReporter } from './StudyClock'
import type { LearnRecord, LearnSubmission, ServerReply } from './types'

/** A failed submission is sent again by itself after these delays; later, on each touch of the page. */
export const RETRY_DELAYS_MS: readonly number[] = [2000, 4000, 8000, 16000]

export interface LearnSessionOptions {
  /**
   * Runs when the stage's submission has been stored by a send that nobody awaits (a timed or touch
   * retry that no `submit` joined), while the stage is still open.
   */
  onStored?: (record: LearnRecord) => void
}

/** A reply that carries a learn record (a `data` that is no learn record is left out by the endpoint). */
function carriesRecord(reply: ServerReply<LearnRecord>): reply is ServerReply<LearnRecord> & { data: LearnRecord } {
  return reply.data !== undefined
}

/** One request of the session, sent until a reply carries a record. */
class Attempts {
  failures = 0
  timer?: ReturnType<typeof setTimeout>
  sending?: Promise<LearnRecord | undefined>

  /** The timed retries are used up: the next touch sends again. */
  get waitsForTouch(): boolean {
    return this.failures > RETRY_DELAYS_MS.length && this.timer === undefined && this.sending === undefined
  }

  cancel(): void {
    clearTimeout(this.timer)
    this.timer = undefined
  }

  /** A send failed: the next timed retry, while there is one. */
  failed(retry: () => void): void {
    this.failures += 1
    const delay = RETRY_DELAYS_MS[this.failures - 1]
    if (delay === undefined) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      retry()
    }, delay)
  }
}

type Kind = 'opening' | 'submission'

/**
 * The learn record of one stage (a study group or a game round) and its one submission.
 *
 * - `open` sends the opening record (an empty submission). A reply only replaces the record when no
 *   later request's record has been taken, so a late opening reply never replaces the submission's.
 * - `submit` sends the stage's results. The first call fixes what is sent: every later send, whoever
 *   starts it, carries those results. A send on its way is joined, never doubled. The submission
 *   counts as stored when its reply has `data`.
 * - A failed send is tried again by itself after 2, 4, 8 and 16 s, then on each `touch`; a failed
 *   submission also at once on the next `submit` (the stage's own retry on the next answer). The
 *   opening record is tried again the same way until a record is held or the submission is made (whose
 *   record then carries the stage's study time).
 * - `close` (the stage's page goes) stops the retries; a submission still not stored is sent once
 *   more, bound to no page: its reply moves nothing but the record, and `afterStored` runs once it is
 *   stored (a late opening reply does not run it). With `afterStored` given, a stage that holds no
 *   record and made no submission sends its opening record once more the same way.
 * - As the clock's `TimeReporter` it sends study-time reports with the current record's `learn_id`.
 *
 * A reply lost after the server stored a request makes the next send store it a second time; the
 * server cannot tell the two apart.
 */
export class LearnSession implements TimeReporter {
  /** The whole reply of the latest POST "/learn/add" that carried a record. */
  readonly reply = shallowRef<ServerReply<LearnRecord> | undefined>(undefined)
  readonly record = computed<LearnRecord | undefined>(() => this.reply.value?.data)
  /** The submission has been stored. */
  readonly stored = ref(false)

  private _opening?: LearnSubmission
  private _body?: LearnSubmission
  private readonly _tries: Record<Kind, Attempts> = { opening: new Attempts(), submission: new Attempts() }
  /** A `submit` waits for the send on its way. */
  private _awaited = false
  private _closed = false
  /** Runs once when a send made after the page went is stored. */
  private _afterStored?: () => void
  /** Serial of the latest request sent, and of the latest one whose record was taken. */
  private _serial = 0
  private _taken = 0

  constructor(private readonly _options: LearnSessionOptions = {}) {}

  /** A submission was made and is not stored yet. */
  get pending(): boolean {
    return this._body !== undefined && !this.stored.value
  }

  /** A send of the submission is on its way. */
  get sending(): boolean {
    return this._tries.submission.sending !== undefined
  }

  /** The results as first submitted. */
  get submission(): LearnSubmission | undefined {
    return this._body
  }

  /** The opening learn record: an empty submission. Resolves when its first reply is in. */
  async open(body: LearnSubmission): Promise<void> {
    this._opening = { ...body }
    await this._post('opening')
  }

  /**
   * Sends the stage's submission (the first call's `body`; later calls send that again), or joins
   * the send on its way. Resolves with the stored record, or undefined when this send failed.
   */
  submit(body: LearnSubmission): Promise<LearnRecord | undefined> {
    if (this.stored.value) return Promise.resolve(this.record.value)
    this._body ??= body
    this._tries.opening.cancel()
    const sending = this._post('submission')
    this._awaited = true
    return sending
  }

  /** A touch of the page: once the timed retries are used up, a failed request goes again. */
  touch(): void {
    if (this._closed) return
    for (const kind of ['opening', 'submission'] as const) {
      if (this._due(kind) && this._tries[kind].waitsForTouch) void this._post(kind)
    }
  }

  /**
   * The stage's page is going: no more retries; a submission not yet stored is sent once more (and,
   * with `afterStored`, an opening record never stored), and `afterStored` runs once that is stored.
   */
  close(afterStored?: () => void): void {
    if (this._closed) return
    this._closed = true
    this._afterStored = afterStored
    for (const kind of ['opening', 'submission'] as const) {
      const tries = this._tries[kind]
      tries.cancel()
      // One on its way sends the last one itself if it fails.
      if (this._due(kind) && !tries.sending) void this._post(kind, true)
    }
  }

  sendTime(ms: number): Promise<boolean> | undefined {
    const learnId = this.record.value?.learn_id
    if (learnId === undefined) return undefined
    return Api.learn.updateTime({ learn_id: learnId, learn_time: ms }).then((reply) => reply.code === 1)
  }

  /** Whether the request still has to be stored. */
  private _due(kind: Kind): boolean {
    if (kind === 'submission') return this.pending
    const wanted = !this._closed || this._afterStored !== undefined
    return wanted && this._opening !== undefined && this._body === undefined && this.reply.value === undefined
  }

  private _take(serial: number, reply: ServerReply<LearnRecord>): boolean {
    if (!carriesRecord(reply)) return false
    if (serial > this._taken) {
      this._taken = serial
      this.reply.value = reply
    }
    return true
  }

  /** Sends a request, or gives the send on its way; `last` is the send after the page went. */
  private _post(kind: Kind, last = false): Promise<LearnRecord | undefined> {
    const tries = this._tries[kind]
    if (tries.sending) return tries.sending
    tries.cancel()
    const serial = ++this._serial
    const body = kind === 'opening' ? this._opening! : this._body!
    if (kind === 'submission') this._awaited = false
    const sending = Api.learn.add({ ...body }).then((reply) => {
      tries.sending = undefined
      if (this._take(serial, reply)) {
        const record = reply.data!
        if (kind === 'submission') this.stored.value = true
        if (this._closed) {
          // With a submission made, only its own send ends the stage: a late opening reply does not.
          if (kind === 'submission' || this._body === undefined) this._storedAfterClose()
        } else if (kind === 'submission' && !this._awaited) this._options.onStored?.(record)
        return record
      }
      if (!this._closed) {
        tries.failed(() => {
          if (this._due(kind)) void this._post(kind)
        })
      } else if (!last && this._due(kind)) void this._post(kind, true)
      return undefined
    })
    tries.sending = sending
    return sending
  }

  private _storedAfterClose(): void {
    const then = this._afterStored
    this._afterStored = undefined
    then?.()
  }
}
