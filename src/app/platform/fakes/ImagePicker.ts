import { type ImagePicker, imagePickerPort, type PickedImage } from '../ImagePicker'
import { registerFake } from '../port'

/** A scripted picker: tests queue what the next picks return (undefined: the user cancels). */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (PickedImage | undefined)[] = []
  calls = 0

  /** Queues a picture made of `bytes` under `name`. */
  willPick(name: string, bytes: Uint8Array | number[], type = 'image/png'): void {
    this.queue.push({ file: new Blob([new Uint8Array(bytes)], { type }), name })
  }

  willCancel(): void {
    this.queue.push(undefined)
  }

  async pickImage(): Promise<PickedImage | undefined> {
    this.calls++
    return this.queue.shift()
  }
}

registerFake(imagePickerPort, () => new FakeImagePicker())
