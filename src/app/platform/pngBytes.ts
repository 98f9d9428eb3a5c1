/**
 * A small PNG writer (RGB, 8 bits, stored deflate blocks) for pictures that the fakes hand out. It runs
 * in the browser and in Node alike, with no compression library.
 */

export type Rgb = readonly [number, number, number]

/**
 * Remainders for all 256 byte values, computed once at load so `crc32` handles a byte per lookup
 * instead of bit by bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // `>>> 0` turns the signed result of the XOR back into an unsigned 32-bit number.
  return (c ^ 0xffffffff) >>> 0
}

function adler32(bytes: Uint8Array): number {
  let a = 1
  let b = 0
  for (const x of bytes) {
    // Reducing at every step keeps both sums below 65521, so each fits in 16 bits when they are
    // packed together.
    a = (a + x) % 65521
    b = (b + a) % 65521
  }
  return ((b << 16) | a) >>> 0
}

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const typed = new Uint8Array(4 + data.length)
  for (let i = 0; i < 4; i++) typed[i] = type.charCodeAt(i)
  typed.set(data, 4)
  // The length counts the data alone, while the checksum covers the type and the data. An empty
  // `IEND` thus has length 0 but still a checksum over its four type bytes.
  return new Uint8Array([...u32(data.length), ...typed, ...u32(crc32(typed))])
}

/** A zlib stream of stored (uncompressed) deflate blocks. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const MAX = 0xffff
  // A stored block holds at most 65535 bytes. The 640 × 480 picture has 480 × 1921 = 922080 raw
  // bytes, giving 15 blocks, the last with 4590 bytes. Empty input still needs one block to carry
  // the final flag.
  const blocks = Math.max(1, Math.ceil(raw.length / MAX))
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4)
  out[0] = 0x78
  out[1] = 0x01
  let o = 2
  for (let i = 0; i < blocks; i++) {
    const part = raw.subarray(i * MAX, Math.min(raw.length, (i + 1) * MAX))
    // Only the last block has the final bit set; a decoder stops there and reads the checksum
    // next.
    out[o++] = i === blocks - 1 ? 1 : 0
    out[o++] = part.length & 0xff
    out[o++] = part.length >>> 8
    // The format repeats the length as its complement, low byte first, so decoders can detect a
    // corrupt block.
    out[o++] = ~part.length & 0xff
    out[o++] = (~part.length >>> 8) & 0xff
    out.set(part, o)
    o += part.length
  }
  // Computed over the raw bytes, not the block headers, and stored high byte first, unlike the
  // block lengths.
  out.set(u32(adler32(raw)), o)
  return out
}

/** Encodes a width × height picture whose pixel colours `pixel(x, y)` gives. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Uint8Array {
  const raw = new Uint8Array(height * (1 + width * 3))
  let o = 0
  for (let y = 0; y < height; y++) {
    // Every row starts with a filter byte; 0 means the pixels follow unfiltered. This is the extra
    // 1 in the buffer size.
    raw[o++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[o++] = r
      raw[o++] = g
      raw[o++] = b
    }
  }
  // After the size come 8 bits per channel and colour type 2 (RGB), then default compression,
  // default filtering and no interlacing.
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 2, 0, 0, 0])
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
