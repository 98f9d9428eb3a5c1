import { type PhotoOrientation, photoOrientationPort } from '../PhotoOrientation'
import { registerFake } from '../port'

/** Hands pictures back unchanged and records them; `failWith` makes the next fixes fail. */
export class FakePhotoOrientation implements PhotoOrientation {
  readonly seen: Blob[] = []
  failWith: Error | undefined

  async upright(file: Blob): Promise<Blob> {
    this.seen.push(file)
    if (this.failWith) throw this.failWith
    return file
  }
}

registerFake(photoOrientationPort, () => new FakePhotoOrientation())
