import { reactive } from 'vue'

export type OverlayKind = 'loading' | 'toast' | 'info' | 'success' | 'error'

export interface OverlayState {
  kind: OverlayKind | null
  text: string
  /** Text shown in place of the spinner (the maintenance notice shows "提示"). */
  indicatorText: string
  /** Text alignment of overlay texts; once set to start it stays so for the run. */
  align: 'center' | 'start'
  /** Incremented on every show, so a view can restart its animation. */
  serial: number
}

/** One loading indicator, as the caller that showed it sees it. */
export interface IndicatorHandle {
  /** Takes this indicator down; does nothing once another show or message has taken its place. */
  dismiss(): void
  /** This indicator is the one on show (not dismissed, not replaced). */
  readonly showing: boolean
  /** Another indicator or message has taken the slot since this one was shown. */
  readonly replaced: boolean
}

export interface MessageOptions {
  /**
   * A loading indicator shown while this message is up waits until the message's time is over, so
   * the message stays readable for all of it (a dismiss drops the waiting indicator, not the message).
   */
  hold?: boolean
}

const DEFAULT_MS = 2000

interface PendingShow {
  serial: number
  status: string
  indicatorText: string
}

/** The one global slot for the loading indicator and toasts; a new show replaces what is shown. */
class OverlayImpl {
  readonly state = reactive<OverlayState>({ kind: null, text: '', indicatorText: '', align: 'center', serial: 0 })
  private _timer?: ReturnType<typeof setTimeout>
  /** The serial of a held message still within its time. */
  private _heldSerial?: number
  /** A loading indicator waiting for a held message to end. */
  private _pending?: PendingShow
  /** Serials are handed out here, so a waiting indicator has its own before it shows. */
  private _nextSerial = 1

  private _set(kind: OverlayKind, text: string, durationMs?: number, indicatorText = '', serial = this._nextSerial++): void {
    clearTimeout(this._timer)
    this._timer = undefined
    this._heldSerial = undefined
    this._pending = undefined
    Object.assign(this.state, { kind, text, indicatorText, serial })
    if (durationMs !== undefined) this._timer = setTimeout(() => this._expire(), durationMs)
  }

  private _expire(): void {
    const pending = this._pending
    this._timer = undefined
    this.reset()
    if (pending) this._set('loading', pending.status, undefined, pending.indicatorText, pending.serial)
  }

  private _message(kind: OverlayKind, text: string, durationMs: number, options: MessageOptions): void {
    this._set(kind, text, durationMs)
    if (options.hold) this._heldSerial = this.state.serial
  }

  /**
   * The loading indicator, with an optional status text; stays until dismissed or replaced. While a
   * held message is up it waits for that message's time to end.
   */
  show(status = '', options: { indicatorText?: string } = {}): IndicatorHandle {
    const indicatorText = options.indicatorText ?? ''
    let serial: number
    if (this._heldSerial !== undefined && this._heldSerial === this.state.serial) {
      serial = this._nextSerial++
      this._pending = { serial, status, indicatorText }
    } else {
      this._set('loading', status, undefined, indicatorText)
      serial = this.state.serial
    }
    return this._handle(serial)
  }

  private _handle(serial: number): IndicatorHandle {
    const lastSerial = () => this._lastSerial()
    const isMine = () => this.state.serial === serial && this.state.kind === 'loading'
    const isWaiting = () => this._pending?.serial === serial
    return {
      dismiss: () => {
        if (isWaiting()) this._pending = undefined
        else if (isMine()) this.dismiss()
      },
      get showing() {
        return isMine()
      },
      get replaced(): boolean {
        return !isMine() && !isWaiting() && lastSerial() > serial
      },
    }
  }

  private _lastSerial(): number {
    return this._pending ? Math.max(this._pending.serial, this.state.serial) : this.state.serial
  }

  /** Takes down a loading indicator, whoever showed it; a message stays. */
  dismissIndicator(): void {
    if (this.state.kind === 'loading') this.dismiss()
    else this._pending = undefined
  }

  /** Takes down what is shown; a held message stays for its time, only an indicator waiting on it goes. */
  dismiss(): void {
    if (this._heldSerial !== undefined && this._heldSerial === this.state.serial && this._timer !== undefined) {
      this._pending = undefined
      return
    }
    this.reset()
  }

  /** Takes down everything, a held message too (its time is over, or a test starts afresh). */
  reset(): void {
    clearTimeout(this._timer)
    this._timer = undefined
    this._heldSerial = undefined
    this._pending = undefined
    this.state.kind = null
    this.state.text = ''
    this.state.indicatorText = ''
  }

  toast(text: string, durationMs = DEFAULT_MS, options: MessageOptions = {}): void {
    this._message('toast', text, durationMs, options)
  }

  info(text: string, durationMs = DEFAULT_MS, options: MessageOptions = {}): void {
    this._message('info', text, durationMs, options)
  }

  success(text: string, durationMs = DEFAULT_MS, options: MessageOptions = {}): void {
    this._message('success', text, durationMs, options)
  }

  error(text: string, durationMs = DEFAULT_MS, options: MessageOptions = {}): void {
    this._message('error', text, durationMs, options)
  }

  setTextAlign(align: 'center' | 'start'): void {
    this.state.align = align
  }

  get isLoading(): boolean {
    return this.state.kind === 'loading'
  }
}

export const Overlay = new OverlayImpl()
