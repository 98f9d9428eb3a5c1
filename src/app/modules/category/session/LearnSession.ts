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

/**
 * The learn record of one stage (a study group or a game round) and its one submission.
 *
 * - `open` sends the opening record (an empty submission). A reply only replaces the record when no
 *   later request's record has been taken, so a late opening reply never replaces the submission's.
 * - `submit` sends the stage's results. The first call fixes what is sent: every later send, whoever
 *   starts it, carries those results. A send on its way is joined, never doubled. The submission
 *   counts as stored when its reply has `data`.
 * - A failed send is tried again by itself after 2, 4, 8 and 16 s, then on each `touch`, and at once on
 *   the next `submit` (the stage's own retry on the next answer).
 * - `close` (the stage's page goes) stops the retries; a submission still not stored is sent once
 *   more, bound to no page: its reply moves nothing.
 * - As the clock's `TimeReporter` it sends study-time reports with the current record's `learn_id`.
 *
 * A reply lost after the server stored a submission makes the next send store it a second time; the
 * server cannot tell the two apart.
 */
export class LearnSession implements TimeReporter {
  /** The whole reply of the latest POST "/learn/add" that carried a record. */
  readonly reply = shallowRef<ServerReply<LearnRecord> | undefined>(undefined)
  readonly record = computed<LearnRecord | undefined>(() => this.reply.value?.data)
  /** The submission has been stored. */
  readonly stored = ref(false)

  private _body?: LearnSubmission
  private _sending?: Promise<LearnRecord | undefined>
  /** A `submit` waits for the send on its way. */
  private _awaited = false
  private _failures = 0
  private _retryTimer?: ReturnType<typeof setTimeout>
  private _closed = false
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
    return this._sending !== undefined
  }

  /** The results as first submitted. */
  get submission(): LearnSubmission | undefined {
    return this._body
  }

  /** The opening learn record: an empty submission. */
  async open(body: LearnSubmission): Promise<void> {
    const serial = ++this._serial
    this._take(serial, await Api.learn.add({ ...body }))
  }

  /**
   * Sends the stage's submission (the first call's `body`; later calls send that again), or joins
   * the send on its way. Resolves with the stored record, or undefined when this send failed.
   */
  submit(body: LearnSubmission): Promise<LearnRecord | undefined> {
    if (this.stored.value) return Promise.resolve(this.record.value)
    this._body ??= body
    const sending = this._send()
    this._awaited = true
    return sending
  }

  /** A touch of the page: once the timed retries are used up, a failed submission goes again. */
  touch(): void {
    if (!this.pending || this._closed || this._sending || this._retryTimer !== undefined) return
    if (this._failures > RETRY_DELAYS_MS.length) void this._send()
  }

  /** The stage's page is going: no more retries; a submission not yet stored is sent once more. */
  close(): void {
    if (this._closed) return
    this._closed = true
    clearTimeout(this._retryTimer)
    this._retryTimer = undefined
    // One on its way sends the last one itself if it fails.
    if (this.pending && !this._sending) void this._sendUnbound()
  }

  sendTime(ms: number): Promise<boolean> | undefined {
    const learnId = this.record.value?.learn_id
    if (typeof learnId !== 'number') return undefined
    return Api.learn.updateTime({ learn_id: learnId, learn_time: ms }).then((reply) => reply.code === 1)
  }

  private _take(serial: number, reply: ServerReply<LearnRecord>): boolean {
    if (!carriesRecord(reply)) return false
    if (serial > this._taken) {
      this._taken = serial
      this.reply.value = reply
    }
    return true
  }

  private _send(): Promise<LearnRecord | undefined> {
    if (this._sending) return this._sending
    clearTimeout(this._retryTimer)
    this._retryTimer = undefined
    const serial = ++this._serial
    this._awaited = false
    const sending = Api.learn.add({ ...this._body! }).then((reply) => {
      this._sending = undefined
      const record = reply.data
      if (record && this._take(serial, reply)) {
        this.stored.value = true
        if (!this._awaited && !this._closed) this._options.onStored?.(record)
        return record
      }
      this._failed()
      return undefined
    })
    this._sending = sending
    return sending
  }

  private _failed(): void {
    if (this._closed) {
      void this._sendUnbound()
      return
    }
    this._failures += 1
    const delay = RETRY_DELAYS_MS[this._failures - 1]
    if (delay === undefined) return
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined
      void this._send()
    }, delay)
  }

  /** The last send after the page has gone; nothing waits for it. */
  private async _sendUnbound(): Promise<void> {
    const serial = ++this._serial
    if (this._take(serial, await Api.learn.add({ ...this._body! }))) this.stored.value = true
  }
}
