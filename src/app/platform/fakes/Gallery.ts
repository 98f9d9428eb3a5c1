import { type Gallery, galleryPort } from '../Gallery'
import { registerFake } from '../port'

/** Records every save; `result` is what the gallery reports, `hold` keeps saves pending until released. */
export class FakeGallery implements Gallery {
  readonly saved: { bytes: Uint8Array; name: string }[] = []
  result = true
  hold = false
  private _pending: (() => void)[] = []
  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    this.saved.push({ bytes, name })
    if (this.hold) await new Promise<void>((resolve) => this._pending.push(resolve))
    return this.result
  }
  /** Completes the saves held so far. */
  release(): void {
    const waiting = this._pending
    this._pending = []
    for (const done of waiting) done()
  }
}

registerFake(galleryPort, () => new FakeGallery())
