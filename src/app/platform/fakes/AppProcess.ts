/*
 * Replaces the app process in tests: exit codes are only recorded, and back handlers stay
 * registered until their unsubscribe function runs.
 */
import { type AppProcess, appProcessPort } from '../AppProcess'
import { registerFake } from '../port'

/** Records exits; `pressBack` presses the back button. */
export class FakeAppProcess implements AppProcess {
  exitCodes: number[] = []
  private readonly _backHandlers = new Set<() => void>()
  exit(code: number): void {
    this.exitCodes.push(code)
  }
  onBackButton(handler: () => void): () => void {
    // A fresh wrapper per call lets the same handler register twice, with each unsubscribe
    // removing just its own entry.
    const own = () => handler()
    this._backHandlers.add(own)
    return () => this._backHandlers.delete(own)
  }
  get backListeners(): number {
    return this._backHandlers.size
  }
  pressBack(): void {
    // Loops over a copy, so handlers added or removed during the press do not change who gets
    // called in this round.
    for (const h of [...this._backHandlers]) h()
  }
}

registerFake(appProcessPort, () => new FakeAppProcess())
