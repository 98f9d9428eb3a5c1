// A small RGBA raster with signed-distance shapes (soft one-pixel edges), gradient paints and a PNG
// encoder on node:zlib. Shapes and paints take design units; a canvas of w × h units at scale s holds
// (w·s) × (h·s) pixels.
import { deflateSync } from 'node:zlib'

// ---------- colours ----------

/** '#RRGGBB' or '#RRGGBBAA' plus an optional extra alpha → [r, g, b, a] with a in 0..1. */
export function rgba(hex, alpha = 1) {
  const h = hex.replace('#', '')
  const n = (i) => parseInt(h.slice(i, i + 2), 16)
  const a = h.length === 8 ? n(6) / 255 : 1
  return [n(0), n(2), n(4), a * alpha]
}

function lerpColor(c0, c1, t) {
  return [c0[0] + (c1[0] - c0[0]) * t, c0[1] + (c1[1] - c0[1]) * t, c0[2] + (c1[2] - c0[2]) * t, c0[3] + (c1[3] - c0[3]) * t]
}

function stopsAt(stops, t) {
  if (t <= stops[0][0]) return stops[0][1]
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [t0, c0] = stops[i - 1]
      const [t1, c1] = stops[i]
      return lerpColor(c0, c1, t1 === t0 ? 1 : (t - t0) / (t1 - t0))
    }
  }
  return stops[stops.length - 1][1]
}

/** Normalises stops given as [[t, '#hex' | [r,g,b,a]], ...] or a list of colours spread evenly. */
function normStops(stops) {
  return stops.map((s, i) => {
    if (Array.isArray(s) && typeof s[0] === 'number' && s.length === 2) return [s[0], typeof s[1] === 'string' ? rgba(s[1]) : s[1]]
    const c = typeof s === 'string' ? rgba(s) : s
    return [stops.length === 1 ? 0 : i / (stops.length - 1), c]
  })
}

// ---------- paints: (x, y) in design units → [r, g, b, a] ----------

export const solid = (hex, alpha = 1) => {
  const c = typeof hex === 'string' ? rgba(hex, alpha) : hex
  return () => c
}

export function linear(x0, y0, x1, y1, stops) {
  const st = normStops(stops)
  const dx = x1 - x0
  const dy = y1 - y0
  const len2 = dx * dx + dy * dy || 1
  return (x, y) => stopsAt(st, Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2)))
}

export function radial(cx, cy, r, stops) {
  const st = normStops(stops)
  return (x, y) => stopsAt(st, Math.min(1, Math.hypot(x - cx, y - cy) / r))
}

// ---------- shapes: { d(x, y) signed distance in design units, box [x0, y0, x1, y1] } ----------

export const circle = (cx, cy, r) => ({ d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] })

export const ellipse = (cx, cy, rx, ry) => ({
  // Scaled-circle approximation: exact enough for soft edges.
  d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
})

/** Rounded rectangle; r is one radius or [topLeft, topRight, bottomRight, bottomLeft]. */
export function rrect(x, y, w, h, r = 0) {
  const rs = Array.isArray(r) ? r : [r, r, r, r]
  const cx = x + w / 2
  const cy = y + h / 2
  return {
    d: (px, py) => {
      const qx0 = px - cx
      const qy0 = py - cy
      const rr = qx0 < 0 ? (qy0 < 0 ? rs[0] : rs[3]) : qy0 < 0 ? rs[1] : rs[2]
      const rad = Math.min(rr, w / 2, h / 2)
      const qx = Math.abs(qx0) - w / 2 + rad
      const qy = Math.abs(qy0) - h / 2 + rad
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rad
    },
    box: [x, y, x + w, y + h],
  }
}

/** A line from a to b of width w with round ends. */
export function segment(ax, ay, bx, by, w) {
  const dx = bx - ax
  const dy = by - ay
  const l2 = dx * dx + dy * dy || 1
  const h = w / 2
  return {
    d: (x, y) => {
      const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / l2))
      return Math.hypot(x - ax - dx * t, y - ay - dy * t) - h
    },
    box: [Math.min(ax, bx) - h, Math.min(ay, by) - h, Math.max(ax, bx) + h, Math.max(ay, by) + h],
  }
}

/** Round-capped polyline through points [[x, y], ...]. */
export function polyline(points, w) {
  return union(...points.slice(1).map((p, i) => segment(points[i][0], points[i][1], p[0], p[1], w)))
}

/** Filled polygon through points [[x, y], ...]. */
export function polygon(points) {
  const n = points.length
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    d: (x, y) => {
      let d = Infinity
      let s = 1
      for (let i = 0, j = n - 1; i < n; j = i, i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        const ex = xj - xi
        const ey = yj - yi
        const wx = x - xi
        const wy = y - yi
        const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)))
        d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t))
        const c1 = y >= yi
        const c2 = y < yj
        const c3 = ex * wy > ey * wx
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s
      }
      return s * d
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  }
}

/** Regular star with n points. */
export function star(cx, cy, rOuter, rInner, n = 5, rot = -Math.PI / 2) {
  const pts = []
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 ? rInner : rOuter
    const a = rot + (i * Math.PI) / n
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(pts)
}

export function union(...shapes) {
  return {
    d: (x, y) => {
      let d = Infinity
      for (const s of shapes) d = Math.min(d, s.d(x, y))
      return d
    },
    box: [Math.min(...shapes.map((s) => s.box[0])), Math.min(...shapes.map((s) => s.box[1])), Math.max(...shapes.map((s) => s.box[2])), Math.max(...shapes.map((s) => s.box[3]))],
  }
}

export const subtract = (a, ...b) => ({ d: (x, y) => Math.max(a.d(x, y), ...b.map((s) => -s.d(x, y))), box: a.box })
export const intersect = (a, b) => ({
  d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
  box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
})

/** The outline of a shape, w wide, centred on its edge. */
export const stroke = (s, w) => ({ d: (x, y) => Math.abs(s.d(x, y)) - w / 2, box: [s.box[0] - w, s.box[1] - w, s.box[2] + w, s.box[3] + w] })

/** Arc of a circle from angle a0 to a1 (radians, clockwise on screen), w wide, round ends. */
export function arc(cx, cy, r, a0, a1, w) {
  const mid = (a0 + a1) / 2
  const half = Math.abs(a1 - a0) / 2
  const e0 = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)]
  const e1 = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)]
  return {
    d: (x, y) => {
      let a = Math.atan2(y - cy, x - cx) - mid
      a = Math.atan2(Math.sin(a), Math.cos(a))
      if (Math.abs(a) <= half) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
      return Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1])) - w / 2
    },
    box: [cx - r - w, cy - r - w, cx + r + w, cy + r + w],
  }
}

export const translate = (s, dx, dy) => ({ d: (x, y) => s.d(x - dx, y - dy), box: [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy] })

/** Rotates a shape by angle a (radians) about (cx, cy). */
export function rotate(s, a, cx, cy) {
  const c = Math.cos(a)
  const sn = Math.sin(a)
  const [x0, y0, x1, y1] = s.box
  const corners = [[x0, y0], [x1, y0], [x1, y1], [x0, y1]].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * sn, cy + (x - cx) * sn + (y - cy) * c])
  return {
    d: (x, y) => s.d(cx + (x - cx) * c + (y - cy) * sn, cy - (x - cx) * sn + (y - cy) * c),
    box: [Math.min(...corners.map((p) => p[0])), Math.min(...corners.map((p) => p[1])), Math.max(...corners.map((p) => p[0])), Math.max(...corners.map((p) => p[1]))],
  }
}

// ---------- canvas ----------

export class Canvas {
  constructor(w, h, scale = 3) {
    this.w = w
    this.h = h
    this.s = scale
    this.pw = Math.round(w * scale)
    this.ph = Math.round(h * scale)
    this.px = new Float32Array(this.pw * this.ph * 4) // straight RGBA, 0..255 colour, 0..1 alpha
  }

  /** Paints a shape (or the whole canvas when shape is null) with paint, times an overall opacity. */
  fill(shape, paint, opacity = 1, feather = 0) {
    const s = this.s
    const f = Math.max(feather * s, 1) // edge softness in pixels
    const [bx0, by0, bx1, by1] = shape ? shape.box : [0, 0, this.w, this.h]
    const ix0 = Math.max(0, Math.floor(bx0 * s - f - 1))
    const iy0 = Math.max(0, Math.floor(by0 * s - f - 1))
    const ix1 = Math.min(this.pw, Math.ceil(bx1 * s + f + 1))
    const iy1 = Math.min(this.ph, Math.ceil(by1 * s + f + 1))
    const px = this.px
    for (let iy = iy0; iy < iy1; iy++) {
      const y = (iy + 0.5) / s
      for (let ix = ix0; ix < ix1; ix++) {
        const x = (ix + 0.5) / s
        let cov = 1
        if (shape) {
          const d = shape.d(x, y) * s
          if (d >= f / 2) continue
          cov = f <= 1 ? Math.min(1, 0.5 - d) : smooth(0.5 - d / f)
          if (cov <= 0) continue
        }
        const c = paint(x, y)
        const a = c[3] * cov * opacity
        if (a <= 0) continue
        const i = (iy * this.pw + ix) * 4
        const da = px[i + 3]
        const oa = a + da * (1 - a)
        if (oa <= 0) continue
        for (let k = 0; k < 3; k++) px[i + k] = (c[k] * a + px[i + k] * da * (1 - a)) / oa
        px[i + 3] = oa
      }
    }
    return this
  }

  /** A soft drop shadow under a shape: blur in design units, offset (dx, dy). */
  shadow(shape, color, blur = 6, dx = 0, dy = 3) {
    const sh = translate(shape, dx, dy)
    const grown = { d: sh.d, box: [sh.box[0] - blur, sh.box[1] - blur, sh.box[2] + blur, sh.box[3] + blur] }
    return this.fill(grown, solid(color), 1, blur * 2)
  }

  /** Soft round glow (for backgrounds): a radial fade from color to transparent. */
  glow(cx, cy, r, hex, alpha) {
    const c = rgba(hex)
    return this.fill(circle(cx, cy, r), radial(cx, cy, r, [[0, [c[0], c[1], c[2], alpha]], [1, [c[0], c[1], c[2], 0]]]))
  }

  png() {
    const { pw, ph, px } = this
    const stride = pw * 4
    const raw = Buffer.alloc(ph * (stride + 1))
    const cur = Buffer.alloc(stride)
    const prev = Buffer.alloc(stride)
    const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride))
    for (let y = 0; y < ph; y++) {
      for (let x = 0; x < pw; x++) {
        const i = (y * pw + x) * 4
        const a = px[i + 3]
        if (a <= 0.002) {
          cur[x * 4] = cur[x * 4 + 1] = cur[x * 4 + 2] = cur[x * 4 + 3] = 0
          continue
        }
        for (let k = 0; k < 3; k++) cur[x * 4 + k] = Math.max(0, Math.min(255, Math.round(px[i + k])))
        cur[x * 4 + 3] = Math.round(a * 255)
      }
      // Adaptive filter: keep the candidate with the smallest sum of absolute residuals.
      let best = 0
      let bestSum = Infinity
      for (let f = 0; f < 5; f++) {
        const out = cand[f]
        let sum = 0
        for (let i = 0; i < stride; i++) {
          const a = i >= 4 ? cur[i - 4] : 0
          const b = y > 0 ? prev[i] : 0
          const c = i >= 4 && y > 0 ? prev[i - 4] : 0
          let p = 0
          if (f === 1) p = a
          else if (f === 2) p = b
          else if (f === 3) p = (a + b) >> 1
          else if (f === 4) {
            const pa = Math.abs(b - c)
            const pb = Math.abs(a - c)
            const pc = Math.abs(a + b - 2 * c)
            p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
          }
          const v = (cur[i] - p) & 255
          out[i] = v
          sum += v < 128 ? v : 256 - v
        }
        if (sum < bestSum) {
          bestSum = sum
          best = f
        }
      }
      raw[y * (stride + 1)] = best
      cand[best].copy(raw, y * (stride + 1) + 1)
      cur.copy(prev)
    }
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(pw, 0)
    ihdr.writeUInt32BE(ph, 4)
    ihdr[8] = 8 // bit depth
    ihdr[9] = 6 // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

function smooth(t) {
  const c = Math.min(1, Math.max(0, t))
  return c * c * (3 - 2 * c)
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
