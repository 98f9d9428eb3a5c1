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

const DEFAULT_MS = 2000

/** The one global slot for the loading indicator and toasts; a new show replaces what is shown. */
class OverlayImpl {
  readonly state = reactive<OverlayState>({ kind: null, text: '', indicatorText: '', align: 'center', serial: 0 })
  private _timer?: ReturnType<typeof setTimeout>

  private _set(kind: OverlayKind, text: string, durationMs?: number, indicatorText = ''): void {
    clearTimeout(this._timer)
    this._timer = undefined
    Object.assign(this.state, { kind, text, indicatorText, serial: this.state.serial + 1 })
    if (durationMs !== undefined) this._timer = setTimeout(() => this.dismiss(), durationMs)
  }

  /** The loading indicator, with an optional status text; stays until dismissed or replaced. */
  show(status = '', options: { indicatorText?: string } = {}): void {
    this._set('loading', status, undefined, options.indicatorText ?? '')
  }

  dismiss(): void {
    clearTimeout(this._timer)
    this._timer = undefined
    this.state.kind = null
    this.state.text = ''
    this.state.indicatorText = ''
  }

  toast(text: string, durationMs = DEFAULT_MS): void {
    this._set('toast', text, durationMs)
  }

  info(text: string, durationMs = DEFAULT_MS): void {
    this._set('info', text, durationMs)
  }

  success(text: string, durationMs = DEFAULT_MS): void {
    this._set('success', text, durationMs)
  }

  error(text: string, durationMs = DEFAULT_MS): void {
    this._set('error', text, durationMs)
  }

  setTextAlign(align: 'center' | 'start'): void {
    this.state.align = align
  }

  get isLoading(): boolean {
    return this.state.kind === 'loading'
  }
}

export const Overlay = new OverlayImpl()
