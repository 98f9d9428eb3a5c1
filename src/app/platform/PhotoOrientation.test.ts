/*
 * Checks the orientation reader against small JPEGs built byte by byte, in both byte orders, and
 * against input that must fall back to 1. Each case sends its bytes and expected value through one
 * shared assertion.
 */
import { describe, expect, it } from 'vitest'
import { exifOrientation } from './PhotoOrientation'

/** JPEG bytes with an APP0 segment, then an EXIF segment whose first IFD holds `entries` (tag, value). */
function jpegWithExif(order: 'II' | 'MM', entries: [number, number][]): Uint8Array {
  const little = order === 'II'
  const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff])
  // Splits the number into two halves in the chosen order: 8 becomes 8, 0, 0, 0 for II and 0, 0,
  // 0, 8 for MM.
  const u32 = (n: number) => (little ? [...u16(n & 0xffff), ...u16(n >>> 16)] : [...u16(n >>> 16), ...u16(n & 0xffff)])
  const tiff = [
    ...Array.from(order, (ch) => ch.charCodeAt(0)), ...u16(42), ...u32(8),
    ...u16(entries.length),
    ...entries.flatMap(([tag, value]) => [...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0]),
    ...u32(0),
  ]
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  const app0 = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]
  // The TIFF part starts at byte 30: 2 for the start marker, 18 for APP0, 4 for marker and length,
  // 6 for the Exif header. The truncated case cuts exactly there, so no byte-order mark is left to
  // read.
  return new Uint8Array([0xff, 0xd8, ...app0, 0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif, 0xff, 0xd9])
}

describe('EXIF orientation of a photo', () => {
  it.each([
    ['little-endian, rotated a quarter turn', jpegWithExif('II', [[0x0110, 7], [0x0112, 6]]), 6],
    ['big-endian, upside down', jpegWithExif('MM', [[0x0112, 3]]), 3],
    ['an out-of-range value', jpegWithExif('MM', [[0x0112, 9]]), 1],
    ['an EXIF segment without the tag', jpegWithExif('II', [[0x0110, 5]]), 1],
    ['a JPEG without EXIF', new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 4, 0, 0, 0xff, 0xd9]), 1],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 1],
    ['a truncated EXIF segment', jpegWithExif('II', [[0x0112, 8]]).subarray(0, 30), 1],
  ])('%s', (_case, bytes, orientation) => {
    expect(exifOrientation(bytes)).toBe(orientation)
  })
})
