import { definePort } from './port'

/** A decoded picture, ready to be resized or encoded by the codec that made it. */
export interface DecodedImage {
  readonly width: number
  readonly height: number
}

/** Image decoding, resizing and JPEG encoding. */
export interface ImageCodec {
  /** The decoded picture, or undefined when the bytes are not a picture the platform can read. */
  decode(file: Blob): Promise<DecodedImage | undefined>
  /** The picture scaled to exactly `width` × `height`. */
  resize(image: DecodedImage, width: number, height: number): Promise<DecodedImage>
  /** The picture as JPEG bytes; `quality` from 0 to 100. */
  encodeJpeg(image: DecodedImage, quality: number): Promise<Blob>
}

class CanvasImage implements DecodedImage {
  constructor(readonly source: CanvasImageSource, readonly width: number, readonly height: number) {}
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

function asCanvasImage(image: DecodedImage): CanvasImage {
  if (!(image instanceof CanvasImage)) throw new Error('the picture was not decoded by this codec')
  return image
}

/** The browser's decoders and a canvas (also used inside the phone's web view). */
export class WebImageCodec implements ImageCodec {
  async decode(file: Blob): Promise<DecodedImage | undefined> {
    try {
      const bitmap = await createImageBitmap(file)
      return new CanvasImage(bitmap, bitmap.width, bitmap.height)
    } catch {
      return undefined
    }
  }

  async resize(image: DecodedImage, width: number, height: number): Promise<DecodedImage> {
    const from = asCanvasImage(image)
    const canvas = canvasOf(width, height)
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no 2d canvas')
    g.imageSmoothingEnabled = true
    g.imageSmoothingQuality = 'high'
    g.drawImage(from.source, 0, 0, width, height)
    return new CanvasImage(canvas, width, height)
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Blob> {
    const from = asCanvasImage(image)
    let canvas: HTMLCanvasElement
    if (from.source instanceof HTMLCanvasElement) {
      canvas = from.source
    } else {
      canvas = canvasOf(from.width, from.height)
      const g = canvas.getContext('2d')
      if (!g) throw new Error('no 2d canvas')
      g.drawImage(from.source, 0, 0)
    }
    return new Promise((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality / 100)
    })
  }
}

/** Width and height from a PNG, GIF or JPEG header; undefined for other bytes. */
export function readImageSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const at = (i: number) => bytes[i] ?? 0
  const be16 = (i: number) => (at(i) << 8) | at(i + 1)
  const be32 = (i: number) => ((at(i) << 24) | (at(i + 1) << 16) | (at(i + 2) << 8) | at(i + 3)) >>> 0
  if (bytes.length >= 24 && be32(0) === 0x89504e47 && be32(4) === 0x0d0a1a0a) return { width: be32(16), height: be32(20) }
  if (bytes.length >= 10 && String.fromCharCode(...bytes.subarray(0, 4)) === 'GIF8') {
    return { width: at(6) | (at(7) << 8), height: at(8) | (at(9) << 8) }
  }
  if (at(0) !== 0xff || at(1) !== 0xd8) return undefined
  let i = 2
  while (i + 9 < bytes.length) {
    if (at(i) !== 0xff) return undefined
    const marker = at(i + 1)
    if (marker === 0xd9 || marker === 0xda) return undefined
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) return { width: be16(i + 7), height: be16(i + 5) }
    i += 2 + be16(i + 2)
  }
  return undefined
}

export const imageCodecPort = definePort<ImageCodec>('imageCodec', {
  web: () => new WebImageCodec(),
})
