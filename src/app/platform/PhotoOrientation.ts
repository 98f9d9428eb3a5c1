/*
 * Turns a JPEG upright by reading its EXIF orientation and, when that is not 1, redrawing it
 * through a canvas. The reader walks the JPEG segments to the EXIF one, then searches the first
 * directory of the TIFF data inside it. Malformed or unrecognised input yields 1, which makes the
 * caller return the blob untouched.
 */
import { definePort } from './port'

/** Turns photos upright according to the orientation their camera recorded. */
export interface PhotoOrientation {
  /** The picture turned upright; the same blob when it already is (or records no orientation). */
  upright(file: Blob): Promise<Blob>
}

/** The EXIF orientation (1 to 8) of JPEG bytes; 1 when they record none. */
export function exifOrientation(bytes: Uint8Array): number {
  // Bytes past the end read as 0, so cut-off input fails the later comparisons instead of
  // throwing.
  const at = (i: number) => bytes[i] ?? 0
  const be16 = (i: number) => (at(i) << 8) | at(i + 1)
  if (be16(0) !== 0xffd8) return 1
  let i = 2
  while (i + 4 <= bytes.length) {
    if (at(i) !== 0xff) return 1
    const marker = at(i + 1)
    // Image data or the end of the file starts here, so the search for header segments stops.
    if (marker === 0xda || marker === 0xd9) return 1
    const length = be16(i + 2)
    if (length < 2) return 1
    const start = i + 4
    const isExif = marker === 0xe1 && at(start) === 0x45 && at(start + 1) === 0x78 && at(start + 2) === 0x69 && at(start + 3) === 0x66 && at(start + 4) === 0 && at(start + 5) === 0
    if (isExif) return orientationInTiff(bytes.subarray(start + 6, i + 2 + length))
    // The length counts its own two bytes but not the marker: an APP0 of length 16 at offset 2
    // moves i to 20.
    i += 2 + length
  }
  return 1
}

function orientationInTiff(tiff: Uint8Array): number {
  const at = (i: number) => tiff[i] ?? 0
  const little = at(0) === 0x49 && at(1) === 0x49
  if (!little && !(at(0) === 0x4d && at(1) === 0x4d)) return 1
  const u16 = (i: number) => (little ? at(i) | (at(i + 1) << 8) : (at(i) << 8) | at(i + 1))
  // Shifting into the top bit gives a negative number; the unsigned shift keeps the offset
  // positive.
  const u32 = (i: number) => (little ? (u16(i) | (u16(i + 2) << 16)) >>> 0 : ((u16(i) << 16) | u16(i + 2)) >>> 0)
  if (u16(2) !== 42) return 1
  const ifd = u32(4)
  const count = u16(ifd)
  for (let n = 0; n < count; n++) {
    // A directory is a two-byte count followed by 12-byte entries: with ifd 8 the first entry is
    // at 10 and its value at 18.
    const entry = ifd + 2 + n * 12
    if (entry + 12 > tiff.length) return 1
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8)
      return value >= 1 && value <= 8 ? value : 1
    }
  }
  return 1
}

/** Lets the browser apply the recorded orientation while decoding, then re-encodes the upright picture. */
export class WebPhotoOrientation implements PhotoOrientation {
  async upright(file: Blob): Promise<Blob> {
    const head = new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer())
    // Returning the same blob spares an already upright picture a lossy re-encoding.
    if (exifOrientation(head) === 1) return file
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    const canvas = document.createElement('canvas')
    // The bitmap is already turned, so for a quarter turn its width and height are the swapped
    // ones.
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no 2d canvas')
    g.drawImage(bitmap, 0, 0)
    bitmap.close()
    return new Promise((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', 0.95)
    })
  }
}

export const photoOrientationPort = definePort<PhotoOrientation>('photoOrientation', {
  web: () => new WebPhotoOrientation(),
})
