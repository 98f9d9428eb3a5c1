/** Runs only the last action handed to it within `delay` ms. */
export class Debouncer {
  timer?: ReturnType<typeof setTimeout>

  constructor(readonly delay: number) {}

  /** Cancels the pending action, if any, and runs `action` after `delay` ms. */
  run(action: () => void): void {
    this.cancel()
    this.timer = setTimeout(() => {
      this.timer = undefined
      action()
    }, this.delay)
  }

  cancel(): void {
    clearTimeout(this.timer)
    this.timer = undefined
  }
}
