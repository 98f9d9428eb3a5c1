import { type DecodedImage, type ImageCodec, imageCodecPort, readImageSize } from '../ImageCodec'
import { registerFake } from '../port'

/**
 * A header-only JPEG (start, frame header, quality comment, end): enough for a server that sniffs the
 * format and for `readImageSize`, with no pixels to carry around in tests.
 */
export function headerOnlyJpeg(width: number, height: number, quality: number): Uint8Array {
  const comment = Array.from(`q=${quality}`, (ch) => ch.charCodeAt(0))
  return new Uint8Array([
    0xff, 0xd8,
    0xff, 0xfe, 0, comment.length + 2, ...comment,
    0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0,
    0xff, 0xd9,
  ])
}

/** Reads sizes from picture headers and "encodes" header-only JPEGs; records what it encoded. */
export class FakeImageCodec implements ImageCodec {
  readonly encoded: { width: number; height: number; quality: number }[] = []

  async decode(file: Blob): Promise<DecodedImage | undefined> {
    const size = readImageSize(new Uint8Array(await file.arrayBuffer()))
    return size && size.width > 0 && size.height > 0 ? { ...size } : undefined
  }

  async resize(_image: DecodedImage, width: number, height: number): Promise<DecodedImage> {
    return { width, height }
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Blob> {
    this.encoded.push({ width: image.width, height: image.height, quality })
    return new Blob([headerOnlyJpeg(image.width, image.height, quality).slice()], { type: 'image/jpeg' })
  }
}

registerFake(imageCodecPort, () => new FakeImageCodec())
