// The app's raster pictures: icons, button backgrounds, cards and page backgrounds, drawn with
// simple shapes in the app's palette. Each entry: path under public/assets, size in design units,
// pixel scale, and a draw function; `jpg: true` pictures are converted by ffmpeg afterwards.
import {
  Canvas, rgba, solid, linear, radial, circle, ellipse, rrect, segment, polyline, polygon, star, union,
  subtract, intersect, stroke, arc, rotate,
} from './canvas.mjs'

/**
 * Each value is a '#RRGGBB' string because rgba() reads it two hex digits at a time; captions also
 * use some values as CSS colours. A misspelt key gives undefined, which solid() passes through
 * unchanged, and fill() then throws when it reads the paint's alpha.
 */
export const C = {
  brand: '#4575FF',
  brandLight: '#7A9CFF',
  brandDeep: '#3461E8',
  navy: '#1A2F4F',
  mint: '#2FD39A',
  mintLight: '#5BE3B3',
  mintDeep: '#17B985',
  grey: '#B4BCCB',
  greyDeep: '#8A93A6',
  coral: '#FF7A6B',
  gold: '#FFC23D',
  sky: '#EAF1FF',
  cyan: '#5CC8FF',
  white: '#FFFFFF',
}

/**
 * The end points are canvas coordinates, not offsets inside the shape, so callers pass roughly the
 * corners of what they paint. With (0, 0, 16, 16) the pixel at (8, 8) projects to 256 / 512 = 0.5,
 * halfway between the two blues; points beyond either end keep the end colour.
 */
const brandGrad = (x0, y0, x1, y1) => linear(x0, y0, x1, y1, [C.brandLight, C.brand])
const mintGrad = (x0, y0, x1, y1) => linear(x0, y0, x1, y1, [C.mintLight, C.mintDeep])
/**
 * This is a paint function, not a colour. It fits wherever fill() takes a paint, but passing it to
 * solid(), as for the page or label of book(), would produce NaN pixels. For translucent white,
 * use fill()'s opacity argument or solid(C.white, alpha).
 */
const white = solid(C.white)
/**
 * Grows a shape by r: lowering each distance by r moves the zero line outwards, so a point 2 units
 * outside a shape dilated by 2.5 now measures -0.5 and is inside. Sharp polygon corners become
 * round on the way. The box has to grow by r too, because fill() visits pixels only in and just
 * around it.
 */
const dilate = (s, r) => ({ d: (x, y) => s.d(x, y) - r, box: [s.box[0] - r, s.box[1] - r, s.box[2] + r, s.box[3] + r] })

// ---------- shared motifs ----------

/** The app emblem: a rounded blue square holding an open book under a mint sun. */
export function emblem(c, x, y, size, opts = {}) {
  // The emblem is laid out on a 100 × 100 grid and scaled by k. At size 60, k is 0.6, so grid
  // point (50, 30) lands 30 right of x and 18 below y.
  const k = size / 100
  // Maps grid points only. Radii and line widths don't pass through here and need their own factor
  // k, or they would keep their size while the emblem shrinks.
  const p = (px, py) => [x + px * k, y + py * k]
  // The shadow goes down first because every fill composites over what is already there. It needs
  // room around the square: at size 60 and y = 10 it reaches 70 + 2.4 + 4.8 = 77.2, which fits the
  // 80-unit-high sign-in logo. Callers whose emblem fills the canvas leave it off.
  if (opts.shadow) c.shadow(rrect(x, y, size, size, 24 * k), rgba(C.brand, 0.25), 8 * k, 0, 4 * k)
  c.fill(rrect(x, y, size, size, 24 * k), linear(x, y, x + size, y + size, ['#86A6FF', C.brand, C.brandDeep]))
  c.fill(circle(x + 30 * k, y + 26 * k, 40 * k), solid(C.white, 0.08))
  c.fill(circle(...p(50, 30), 10 * k), solid(C.mint))
  // Dilating rounds the page corners and also narrows the gutter. The left page ends at 47 + 2.5 =
  // 49.5 and the right one starts at 53 - 2.5 = 50.5, so one grid unit of blue stays between them.
  // A larger dilation would merge the pages.
  c.fill(dilate(polygon([p(20, 48), p(47, 54), p(47, 80), p(20, 74)]), 2.5 * k), white)
  c.fill(dilate(polygon([p(53, 54), p(80, 48), p(80, 74), p(53, 80)]), 2.5 * k), white)
  // The line drops 3 units over 15, close to the page edge's 6 over 27, so it looks printed on the
  // tilted page. The next call mirrors it about x = 50.
  c.fill(segment(...p(26, 58), ...p(41, 61), 2.6 * k), solid(C.brand, 0.35))
  c.fill(segment(...p(59, 61), ...p(74, 58), 2.6 * k), solid(C.brand, 0.35))
}

/** Full-page soft background: a vertical gradient with a few gentle glows. */
function pageBg(c, top, bottom, glows = []) {
  // A null shape covers every pixel at full coverage. With opaque colours this base makes the page
  // opaque, and the glows that follow only tint it. Painted after them, it would hide them.
  c.fill(null, linear(0, 0, 0, c.h, [top, bottom]))
  // Each glow is [x, y, radius, colour, alpha at the centre], and later ones lie over earlier
  // ones. Centres near an edge are fine, since fill() clips to the canvas: a glow at (320, 60)
  // with radius 220 simply loses the part beyond x = 375.
  for (const [x, y, r, hex, a] of glows) c.glow(x, y, r, hex, a)
}

/** A pill-shaped button background with a gentle top highlight. */
function pill(c, stops, horizontal = true) {
  // The size comes from the canvas, so the entry's w and h alone decide the shape of the button.
  const { w, h } = c
  const s = rrect(0, 0, w, h, h / 2)
  c.fill(s, horizontal ? linear(0, 0, w, 0, stops) : linear(0, 0, 0, h, stops))
  // The highlight fades to nothing before its own lower edge, so no line shows across the button.
  // At h = 48 the strip runs from y = 1 to 23.08 while the gradient reaches alpha 0 at 20.2.
  // Intersecting with the pill keeps the strip inside the round ends.
  c.fill(intersect(s, rrect(h * 0.3, 1, w - h * 0.6, h * 0.46, h * 0.23)), linear(0, 1, 0, 1 + h * 0.4, [[0, rgba(C.white, 0.26)], [1, rgba(C.white, 0)]]))
}

/** A rounded card with a light vertical gradient and a thin white border. */
function card(c, r, top, bottom, border = 1.2, inset = 0) {
  // The inset pulls in all four sides equally, which is why width and height lose it twice.
  const s = rrect(inset, inset, c.w - inset * 2, c.h - inset * 2, r)
  c.fill(s, linear(0, 0, 0, c.h, [top, bottom]))
  // stroke() is centred on the edge it follows, so the rectangle moves in by half the border and
  // its radius shrinks by the same amount. With border 1.5 and r = 16 it starts at 0.75 with
  // radius 15.25, and the rim covers 0 to 1.5, flush with the card. A border of 0 skips the rim.
  if (border) c.fill(stroke(rrect(inset + border / 2, inset + border / 2, c.w - inset * 2 - border, c.h - inset * 2 - border, r - border / 2), border), solid(C.white, 0.9))
}

/**
 * Size is roughly the width of the tick, without the round line ends. At (8, 8.2) with size 7 the
 * line runs (4.5, 8.2), (7.16, 10.86), (11.85, 5.68). Leaving out w gives a line width in
 * proportion to size.
 */
function check(c, cx, cy, size, paint, w) {
  c.fill(polyline([[cx - size * 0.5, cy], [cx - size * 0.12, cy + size * 0.38], [cx + size * 0.55, cy - size * 0.36]], w ?? size * 0.22), paint)
}

function cross(c, cx, cy, size, paint, w) {
  const h = size / 2
  // Both bars go into one union and one fill. Two separate fills would composite the crossing
  // twice, which would show as a darker centre with a translucent paint.
  c.fill(union(segment(cx - h, cy - h, cx + h, cy + h, w ?? size * 0.2), segment(cx + h, cy - h, cx - h, cy + h, w ?? size * 0.2)), paint)
}

/**
 * Size is the height of the chevron; it is half as wide. The direction must be 'left' or 'right',
 * because any other value leaves pts undefined and polyline() throws.
 */
function chevron(c, cx, cy, size, dir, paint, w) {
  const h = size / 2
  // Size 10 pointing left at (10, 10) gives (12.5, 5), (7.5, 10), (12.5, 15), so the tip and the
  // open ends lie equally far from cx.
  const pts = { left: [[cx + h * 0.5, cy - h], [cx - h * 0.5, cy], [cx + h * 0.5, cy + h]], right: [[cx - h * 0.5, cy - h], [cx + h * 0.5, cy], [cx - h * 0.5, cy + h]] }[dir]
  c.fill(polyline(pts, w ?? size * 0.2), paint)
}

function speaker(c, x, y, h, paint, waves = 2, waveW) {
  // Body of a loudspeaker at (x, y) top-left, h high, with sound waves to its right.
  const k = h / 16
  // The outline sits on a 16-unit-high grid scaled by k. Dilating by 0.8 rounds it and makes the
  // body span 0.2 to 9.8 across and 0.7 to 15.3 down, still inside the height h.
  c.fill(dilate(polygon([[x + 1 * k, y + 5.5 * k], [x + 4.5 * k, y + 5.5 * k], [x + 9 * k, y + 1.5 * k], [x + 9 * k, y + 14.5 * k], [x + 4.5 * k, y + 10.5 * k], [x + 1 * k, y + 10.5 * k]]), 0.8 * k), paint)
  // The waves share a centre at the mouth of the horn and open 0.9 radians either side of straight
  // right. Two waves have radii 4k and 7.6k, so with the default width the drawing ends at x +
  // 17.45k. A caller must leave that room: x = 1 and h = 16 end at 18.45 on a 19-unit canvas.
  for (let i = 0; i < waves; i++) c.fill(arc(x + 9 * k, y + 8 * k, (4 + i * 3.6) * k, -0.9, 0.9, waveW ?? 1.7 * k), paint)
}

/**
 * The cover may be a colour or a ready paint, but page and label must be colour strings: solid()
 * applies its alpha only to strings, and the label lines rely on that for their 0.85 and 0.6.
 */
function book(c, x, y, w, h, cover, page = C.white, label = C.white) {
  // A closed book standing upright, with its page edge to the right.
  c.fill(rrect(x + w * 0.12, y + h * 0.06, w * 0.84, h * 0.9, w * 0.1), solid(page))
  // The cover hides most of the page block painted before it. The block reaches 0.96w and the
  // cover 0.86w, so a strip 0.1w wide shows as the page edge, or 3.2 units on a book 32 wide.
  c.fill(rrect(x, y, w * 0.86, h * 0.92, w * 0.12), typeof cover === 'function' ? cover : solid(cover))
  c.fill(rrect(x + w * 0.08, y, w * 0.1, h * 0.92, w * 0.05), solid(C.white, 0.25))
  c.fill(rrect(x + w * 0.3, y + h * 0.2, w * 0.42, h * 0.1, h * 0.05), solid(label, 0.85))
  c.fill(rrect(x + w * 0.3, y + h * 0.36, w * 0.28, h * 0.08, h * 0.04), solid(label, 0.6))
}

function gear(c, cx, cy, r, paint) {
  const teeth = []
  // Every tooth starts as the top one and is turned about the gear's centre in steps of 45
  // degrees. It spans 0.58r to 1.08r from the centre, so its foot lies inside the 0.78r body and
  // no gap opens between them.
  for (let i = 0; i < 8; i++) teeth.push(rotate(rrect(cx - r * 0.22, cy - r * 1.08, r * 0.44, r * 0.5, r * 0.1), (i * Math.PI) / 4, cx, cy))
  // The hole is cut after the union and leaves those pixels unpainted, so whatever lies beneath
  // the gear shows through. Its radius of 0.32r stays clear of the teeth.
  c.fill(subtract(union(circle(cx, cy, r * 0.78), ...teeth), circle(cx, cy, r * 0.32)), paint)
}

/** A round coloured badge holding a white glyph-free pictogram (the user menu icons). */
function badge(c, hexA, hexB, drawInner) {
  // Only the width is read, so a badge entry has to be square. Everything is a fraction of w,
  // which lets the badges change size without touching the pictograms.
  const { w } = c
  c.fill(rrect(0, 0, w, w, w * 0.3), linear(0, 0, w, w, [hexA, hexB]))
  c.fill(circle(w * 0.25, w * 0.2, w * 0.45), solid(C.white, 0.1))
  drawInner(c, w)
}

// ---------- the pictures ----------

const tabIcon = {
  // The pictograms take their paint as an argument, so one drawing serves both the idle and the
  // selected file and the two can't drift apart in shape.
  home: (c, paint) => {
    const roof = dilate(polygon([[12.5, 3.5], [22, 11.5], [3, 11.5]]), 1)
    // The door is cut out rather than painted, so the page behind the tab bar shows through it. It
    // runs to y = 22.5, past the wall's end at 22, which keeps a thin strip from closing it at the
    // bottom.
    c.fill(subtract(union(roof, rrect(5.5, 10, 14, 12, 2.5)), rrect(10.5, 15.5, 4, 7, 1.5)), paint)
  },
  memory: (c, paint) => {
    // The back card is turned anticlockwise, since y grows downwards and the angle is negative. It
    // is painted first at 0.45 opacity, and the opaque front card then covers the overlap.
    c.fill(rotate(rrect(6.5, 3, 13, 17, 3), -0.28, 12.5, 12), paint, 0.45)
    c.fill(rrect(5, 5.5, 14, 17.5, 3), paint)
    c.fill(segment(8.5, 11, 15.5, 11, 1.6), white)
    c.fill(segment(8.5, 15, 13.5, 15, 1.6), white)
  },
  user: (c, paint) => {
    c.fill(circle(12.5, 8, 5), paint)
    // The shoulders are the top of an ellipse cut flat at y = 22.5. The ellipse starts at 23.5 -
    // 8.5 = 15 and the head ends at 13, which leaves a clear gap of 2 units.
    c.fill(intersect(ellipse(12.5, 23.5, 9, 8.5), rrect(0, 0, 25, 22.5, 0)), paint)
  },
}

/**
 * One gradient serves all three icons because it is fixed to the 25-unit canvas, not to a shape.
 * Parts at the same height therefore get the same blue.
 */
const activeGrad = linear(0, 2, 0, 23, [C.brandLight, C.brand])
const idle = solid('#B8BFCC')

/**
 * Each pair is a light and a dark shade. The position in the list becomes the file number, so
 * index 0 draws word-test-book-1.png; inserting or moving a pair renumbers the files after it.
 */
const wordTestBookColours = [
  ['#7FA2FF', '#4575FF'],
  ['#5BE3B3', '#17B985'],
  ['#FFB36B', '#FF8A4C'],
  ['#B08CFF', '#7B5CFF'],
  ['#5CC8FF', '#2D9CF0'],
  ['#FF9A9A', '#FF6B7F'],
  ['#FFD66B', '#F5A623'],
]

/**
 * The key is the file name without its extension, and the value is read by position: start colour,
 * end colour, pictogram. Each pictogram receives the canvas and its width, and runs after the
 * badge background is painted.
 */
const userIcons = {
  'icon-user-log': ['#7FA2FF', '#4575FF', (c, w) => {
    c.fill(rrect(w * 0.22, w * 0.26, w * 0.56, w * 0.52, w * 0.08), white)
    // The radii run clockwise from the top left, so this band is round at the top to match the
    // sheet and straight where it meets the white below.
    c.fill(rrect(w * 0.22, w * 0.26, w * 0.56, w * 0.14, [w * 0.08, w * 0.08, 0, 0]), solid(C.sky))
    check(c, w * 0.49, w * 0.58, w * 0.24, solid(C.brand), w * 0.07)
  }],
  'icon-user-collect': ['#FFD66B', '#F5A623', (c, w) => c.fill(dilate(star(w / 2, w * 0.52, w * 0.3, w * 0.13), w * 0.02), white)],
  'icon-user-join': ['#5BE3B3', '#17B985', (c, w) => {
    c.fill(circle(w * 0.38, w * 0.38, w * 0.1), white)
    c.fill(intersect(ellipse(w * 0.38, w * 0.74, w * 0.18, w * 0.18), rrect(0, 0, w, w * 0.72, 0)), white)
    c.fill(circle(w * 0.64, w * 0.42, w * 0.08), white, 0.75)
    // The second person overlaps the first between 0.50w and 0.56w. Translucent white over opaque
    // white changes nothing, so the front figure still reads as whole.
    c.fill(intersect(ellipse(w * 0.64, w * 0.74, w * 0.14, w * 0.15), rrect(0, 0, w, w * 0.72, 0)), white, 0.75)
  }],
  'icon-user-setting': ['#9AA8C7', '#6F7F9F', (c, w) => gear(c, w / 2, w / 2, w * 0.27, white)],
  'icon-user-money': ['#FFB36B', '#FF8A4C', (c, w) => {
    c.fill(rrect(w * 0.2, w * 0.3, w * 0.6, w * 0.44, w * 0.1), white)
    c.fill(rrect(w * 0.26, w * 0.22, w * 0.42, w * 0.12, w * 0.05), solid(C.white, 0.7))
    // The clasp deliberately overhangs the wallet: it ends at 0.86w while the wallet ends at
    // 0.80w.
    c.fill(rrect(w * 0.56, w * 0.44, w * 0.3, w * 0.16, w * 0.08), solid('#FFD2AE'))
    c.fill(circle(w * 0.65, w * 0.52, w * 0.04), solid('#FF8A4C'))
  }],
  'icon-user-table': ['#5CC8FF', '#2D9CF0', (c, w) => {
    c.fill(polyline([[w * 0.24, w * 0.26], [w * 0.24, w * 0.74], [w * 0.78, w * 0.74]], w * 0.06), white)
    c.fill(polyline([[w * 0.32, w * 0.34], [w * 0.44, w * 0.52], [w * 0.58, w * 0.6], [w * 0.74, w * 0.64]], w * 0.06), white)
  }],
  'icon-user-help': ['#B08CFF', '#7B5CFF', (c, w) => {
    c.fill(subtract(circle(w / 2, w / 2, w * 0.27), circle(w / 2, w / 2, w * 0.13)), white)
    // The four straps start at 45 degrees and repeat every quarter turn. Each covers 0.14w to
    // 0.30w from the centre, across almost the whole ring and slightly past its outer edge at
    // 0.27w, in a violet close to the background.
    for (let i = 0; i < 4; i++) c.fill(rotate(rrect(w * 0.455, w * 0.2, w * 0.09, w * 0.16, 0), (i * Math.PI) / 2 + Math.PI / 4, w / 2, w / 2), solid('#9A78FF'))
  }],
  'icon-user-company': ['#7FA2FF', '#3461E8', (c, w) => {
    c.fill(rrect(w * 0.2, w * 0.28, w * 0.6, w * 0.44, w * 0.07), white)
    c.fill(circle(w * 0.36, w * 0.46, w * 0.07), solid(C.brand))
    c.fill(rrect(w * 0.3, w * 0.56, w * 0.13, w * 0.07, w * 0.03), solid(C.brand))
    c.fill(rrect(w * 0.5, w * 0.4, w * 0.22, w * 0.06, w * 0.03), solid(C.brand, 0.6))
    c.fill(rrect(w * 0.5, w * 0.54, w * 0.16, w * 0.06, w * 0.03), solid(C.brand, 0.4))
  }],
  'icon-user-cooperate': ['#FF9A9A', '#FF6B7F', (c, w) => {
    c.fill(stroke(circle(w * 0.4, w / 2, w * 0.17), w * 0.07), white)
    c.fill(stroke(circle(w * 0.6, w / 2, w * 0.17), w * 0.07), white, 0.8)
  }],
  'icon-user-feedback': ['#5BE3B3', '#17B985', (c, w) => {
    // The tail starts at 0.60w to 0.62w, above the bubble's lower edge at 0.66w, so the union
    // joins them without a seam.
    c.fill(union(rrect(w * 0.2, w * 0.24, w * 0.6, w * 0.42, w * 0.12), polygon([[w * 0.32, w * 0.6], [w * 0.32, w * 0.78], [w * 0.5, w * 0.62]])), white)
    for (let i = 0; i < 3; i++) c.fill(circle(w * (0.36 + i * 0.14), w * 0.45, w * 0.04), solid(C.mintDeep))
  }],
}

/** A practice-tab tile: a tall rounded card with a pictogram; its caption is set in type afterwards. */
function tile(c, top, bottom, drawPicture) {
  // The card keeps 2 units free on every side of the canvas.
  const { w, h } = c
  c.fill(rrect(2, 2, w - 4, h - 4, 18), linear(0, 0, w * 0.4, h, [top, bottom]))
  c.fill(circle(w * 0.85, h * 0.1, w * 0.42), solid(C.white, 0.12))
  c.fill(circle(w * 0.1, h * 0.95, w * 0.3), solid(C.white, 0.08))
  // The pictogram comes last, over the card and its pale circles. It gets the tile's size so it
  // can be placed by fractions, and must leave the top free for the caption.
  drawPicture(c, w, h)
}

/**
 * Caption of a practice tile, at its top left. The large centre tile lies over the top 38 units of the second
 * row's tiles, so their captions start below that band (and above the picture, which a short screen may hide
 * under the tab bar until the page scrolls).
 */
const tileCaption = (title, subtitle, { secondRow = false } = {}) => {
  // Second-row captions start 8 units below the covered band. The title is 17 high with 1.2 line
  // spacing, so it takes 20.4 units and clears the subtitle 24 below it. In the second row the
  // subtitle ends near 70 + 13.2 = 83.2, and those pictures start at 104 or lower.
  const y = secondRow ? 46 : 14
  return {
    lines: [
      { text: title, x: 16, y, size: 17, weight: 700, color: '#FFFFFF' },
      { text: subtitle, x: 16, y: y + 24, size: 11, weight: 500, color: 'rgba(255,255,255,0.85)' },
    ],
  }
}

/** Where the ranking card's trophy sits in its 335 × 177 picture: in the heading row, clear of the link and the rows. */
export const RANK_TROPHY = { x: 250, y: 12, w: 36 * 0.44, h: 50 * 0.44 }

/**
 * Nothing is drawn when the list is built; each draw function runs when render() calls it. Calls
 * inside a draw function are layers from back to front, so their order matters. Pixel sizes are
 * rounded: 375 × 812 at scale 1.5 becomes 563 × 1218.
 */
export const images = [
  // Tab bar, 25 × 25, grey when idle and brand blue when selected.
  ...Object.keys(tabIcon).flatMap((k) => [
    { path: `images/${k}.png`, w: 25, h: 25, s: 3, look: `tab icon ${k}, grey`, draw: (c) => tabIcon[k](c, idle) },
    { path: `images/${k}-active.png`, w: 25, h: 25, s: 3, look: `tab icon ${k}, brand blue`, draw: (c) => tabIcon[k](c, activeGrad) },
  ]),

  // App logo and marks.
  { path: 'icon/logo.png', w: 100, h: 100, s: 3, look: 'app emblem: blue rounded square, open book, mint sun', draw: (c) => emblem(c, 0, 0, 100) },
  {
    path: 'images/logo-login.png', w: 169, h: 80, s: 3, look: 'emblem with the word mark 词乐岛 and 快乐背单词',
    draw: (c) => emblem(c, 8, 10, 60, { shadow: true }),
    caption: {
      lines: [
        { text: '词乐岛', x: 80, y: 16, size: 26, weight: 700, color: C.navy },
        { text: '快乐背单词', x: 81, y: 48, size: 12, weight: 500, color: C.brand },
      ],
    },
  },
  {
    path: 'images/logo2.png', w: 84, h: 24, s: 3, look: 'small emblem with the word mark 词乐岛 (app-bar title)',
    // At 22 units high in a 24-unit canvas there is no room for a shadow, so none is asked for.
    // The emblem ends at x = 24, ahead of the caption at 30.
    draw: (c) => emblem(c, 2, 1, 22),
    caption: { lines: [{ text: '词乐岛', x: 30, y: 2, size: 15, weight: 700, color: C.navy }] },
  },

  // Sign-in.
  {
    path: 'images/login-bg-2.png', w: 375, h: 812, s: 1.5, look: 'overlay: clear at the top, fading to soft white-blue below',
    draw: (c) => {
      // The stops carry explicit positions because the fade is uneven. Halfway between 0.3 and
      // 0.55, at about y = 345, alpha is (0.15 + 0.75) / 2 = 0.45. The clear stop is white with
      // alpha 0, not black, since colour and alpha are blended separately and black would grey the
      // fade.
      c.fill(null, linear(0, 0, 0, 812, [[0, rgba('#FFFFFF', 0)], [0.3, rgba('#F4F8FF', 0.15)], [0.55, rgba('#F4F8FF', 0.75)], [1, rgba('#FFFFFF', 0.95)]]))
      c.glow(330, 120, 140, C.brandLight, 0.18)
      c.glow(40, 300, 160, C.mint, 0.1)
    },
  },
  {
    path: 'images/weixin-white.png', w: 24, h: 24, s: 3, look: 'white chat-bubble pair icon',
    draw: (c) => {
      c.fill(union(ellipse(9.5, 10, 8, 6.8), polygon([[5, 14], [4, 18.5], [9, 16]])), white)
      c.fill(circle(7, 9, 1.1), solid(C.mint))
      c.fill(circle(12, 9, 1.1), solid(C.mint))
      // The mint ring is 1.6 wide and the white bubble painted next hides its inner half. What
      // remains is a 0.8 outline that separates this bubble from the one behind.
      c.fill(stroke(ellipse(15.8, 15, 6.2, 5.2), 1.6), solid(C.mint))
      c.fill(union(ellipse(15.8, 15, 6.2, 5.2), polygon([[19, 18], [20.5, 21.5], [16.5, 19.5]])), white)
      c.fill(circle(14, 14.3, 0.9), solid(C.mint))
      c.fill(circle(17.6, 14.3, 0.9), solid(C.mint))
    },
  },
  {
    path: 'images/check-active.png', w: 16, h: 16, s: 3, look: 'ticked agreement: blue disc, white check',
    draw: (c) => {
      c.fill(circle(8, 8, 7.5), brandGrad(0, 0, 16, 16))
      check(c, 8, 8.2, 7, white, 1.6)
    },
  },
  {
    path: 'images/checkcode-icon.png', w: 30, h: 30, s: 3, look: 'blue message bubble with three dots',
    draw: (c) => {
      c.fill(circle(15, 15, 14.5), solid(C.sky))
      c.fill(union(rrect(6, 8, 18, 12.5, 4), polygon([[9, 19], [8.5, 24], [14, 19.5]])), brandGrad(6, 8, 24, 24))
      for (let i = 0; i < 3; i++) c.fill(circle(10.5 + i * 4.5, 14.2, 1.3), white)
    },
  },

  // Shared dialogs.
  {
    path: 'images/dialog-close.png', w: 72, h: 50, s: 3, look: 'white round close button with a grey-blue cross',
    draw: (c) => {
      // The canvas is larger than the button to hold this shadow, which reaches 24 + 2 + 15 + 5 =
      // 46 of the 50 units.
      c.shadow(circle(36, 24, 15), rgba(C.brand, 0.25), 5, 0, 2)
      c.fill(circle(36, 24, 15), white)
      // The ring covers radii 13.5 to 14.9, just inside the disc's edge at 15, so it doesn't
      // enlarge the button.
      c.fill(stroke(circle(36, 24, 14.2), 1.4), solid(C.sky))
      cross(c, 36, 24, 10, solid('#7D8BA8'), 2.2)
    },
  },
  {
    path: 'images/dialog-icon.png', w: 100, h: 100, s: 3, look: 'blue disc with a white exclamation mark, soft halo',
    draw: (c) => {
      c.fill(circle(50, 50, 48), radial(50, 50, 48, [[0, rgba(C.brand, 0.22)], [1, rgba(C.brand, 0.04)]]))
      c.fill(circle(50, 50, 34), brandGrad(20, 16, 80, 84))
      // The round ends extend the bar to y = 60, and the dot begins at 62.5, so the two stay
      // apart.
      c.fill(segment(50, 32, 50, 56, 8), white)
      c.fill(circle(50, 67, 4.5), white)
      c.fill(circle(82, 24, 5), solid(C.mint))
      c.fill(circle(18, 76, 3.5), solid(C.gold))
    },
  },
  {
    path: 'images/icon-repair.png', w: 100, h: 100, s: 3, look: 'calendar with a mint plus badge (make-up check-in)',
    draw: (c) => {
      c.fill(circle(50, 50, 48), solid(C.brand, 0.08))
      c.shadow(rrect(22, 26, 56, 50, 10), rgba(C.brand, 0.25), 6, 0, 3)
      c.fill(rrect(22, 26, 56, 50, 10), white)
      c.fill(rrect(22, 26, 56, 16, [10, 10, 0, 0]), brandGrad(22, 26, 78, 42))
      c.fill(segment(36, 20, 36, 31, 5), solid(C.navy))
      c.fill(segment(64, 20, 64, 31, 5), solid(C.navy))
      // The cells start at x = 29, 40, 51 and 62. The plus badge is painted later and partly
      // covers the lower right ones.
      for (let r = 0; r < 2; r++) for (let i = 0; i < 4; i++) c.fill(rrect(29 + i * 11, 49 + r * 11, 7, 6, 2), solid(C.sky))
      c.fill(circle(72, 70, 13), mintGrad(60, 58, 84, 82))
      c.fill(union(segment(72, 64, 72, 76, 3.5), segment(66, 70, 78, 70, 3.5)), white)
    },
  },
  { path: 'images/btn-green.png', w: 271, h: 48, s: 2, look: 'mint pill button background', draw: (c) => pill(c, [C.mintLight, C.mint, C.mintDeep]) },
  { path: 'images/btn-green-2.png', w: 130, h: 45, s: 3, look: 'mint pill button background', draw: (c) => pill(c, [C.mintLight, C.mint, C.mintDeep]) },
  { path: 'images/btn-blue-long.png', w: 335, h: 48, s: 2, look: 'brand-blue pill button background', draw: (c) => pill(c, ['#86A6FF', C.brand, C.brandDeep]) },
  {
    path: 'images/upgrade-bg-2.png', w: 275, h: 150, s: 2, look: 'update dialog header: blue sky with a white rocket and clouds',
    draw: (c) => {
      c.fill(rrect(0, 0, 275, 150, [15, 15, 0, 0]), linear(0, 0, 0, 150, ['#86A6FF', C.brand]))
      c.fill(circle(230, 30, 60), solid(C.white, 0.08))
      c.fill(circle(40, 120, 50), solid(C.white, 0.06))
      for (const [x, y, r] of [[30, 30, 1.6], [70, 18, 1.2], [200, 60, 1.4], [245, 95, 1.8], [110, 40, 1]]) c.fill(circle(x, y, r), solid(C.white, 0.8))
      // Body and fins are joined before turning. Every other rocket part uses the same 0.5 radians
      // about (137, 70); changing the angle or pivot in one call would pull the parts apart.
      const rk = rotate(union(ellipse(137, 62, 15, 34), polygon([[122, 78], [108, 98], [124, 92]]), polygon([[152, 78], [166, 98], [150, 92]])), 0.5, 137, 70)
      // The flame goes under the body, which is filled on the next line. rotate() turns the shape
      // but not the paint, so this gradient still runs straight down the canvas from y = 96 to 122
      // while the flame itself is tilted.
      c.fill(rotate(union(polygon([[130, 96], [144, 96], [137, 122]])), 0.5, 137, 70), linear(0, 96, 0, 122, [C.gold, '#FF8A4C']))
      c.fill(rk, white)
      c.fill(rotate(circle(137, 55, 7), 0.5, 137, 70), solid(C.brand))
      c.fill(rotate(circle(137, 55, 4), 0.5, 137, 70), solid(C.cyan))
      // The cloud circles are centred near the bottom edge, so the canvas cuts off their lower
      // halves and leaves a row of white bumps.
      c.fill(union(circle(20, 150, 24), circle(60, 145, 28), circle(105, 152, 22), circle(170, 150, 26), circle(220, 144, 30), circle(265, 152, 22)), white)
    },
  },

  // Home tab and study screen.
  {
    path: 'images/home-bg.png', w: 375, h: 812, s: 1.5, look: 'page background: pale blue gradient with soft glows',
    draw: (c) => pageBg(c, '#DCE7FF', '#F6F9FF', [[320, 60, 220, '#BFD3FF', 0.7], [20, 260, 180, '#D6FFF0', 0.55], [360, 520, 200, '#E4ECFF', 0.6]]),
  },
  { path: 'images/book1.png', w: 46, h: 46, s: 3, look: 'blue book with white label', draw: (c) => book(c, 7, 4, 32, 38, brandGrad(7, 4, 39, 42)) },
  { path: 'images/book2.png', w: 24, h: 24, s: 3, look: 'small white book icon', draw: (c) => book(c, 4, 2, 16, 20, solid(C.white, 0.95), '#DCE6FF', C.brand) },
  {
    path: 'images/notice.png', w: 40, h: 40, s: 3, look: 'megaphone in a light-blue disc',
    draw: (c) => {
      c.fill(circle(20, 20, 19), solid(C.sky))
      c.fill(dilate(polygon([[10, 16], [16, 16], [27, 10], [27, 30], [16, 24], [10, 24]]), 1.5), brandGrad(10, 10, 28, 30))
      c.fill(segment(15, 25, 17, 31, 3.2), solid(C.brand))
      c.fill(arc(27, 20, 5.5, -0.8, 0.8, 2), solid(C.mint))
    },
  },
  {
    path: 'images/home-tools.png', w: 32, h: 37, s: 3, look: 'light bulb (memory tools heading)',
    draw: (c) => {
      c.fill(union(circle(16, 15, 11), rrect(10.5, 18, 11, 9, 3)), linear(0, 4, 0, 27, [C.gold, '#FF9E3D']))
      c.fill(circle(12, 11, 3.2), solid(C.white, 0.6))
      c.fill(rrect(11, 28, 10, 3, 1.5), solid(C.brand))
      c.fill(rrect(12.5, 32.5, 7, 3, 1.5), solid(C.brand, 0.7))
    },
  },
  {
    path: 'images/icon-sleep.png', w: 30, h: 30, s: 3, look: 'white crescent moon with a star',
    draw: (c) => {
      // The crescent is one disc minus another set up and to the right. The star on the next line
      // fits wholly in the bite: it reaches about 4.24 + 3.5 = 7.74 from the cutting disc's
      // centre, whose radius is 8.5.
      c.fill(subtract(circle(14, 16, 10), circle(19, 11, 8.5)), white)
      c.fill(star(22, 8, 3.5, 1.5), solid(C.gold))
    },
  },
  {
    path: 'images/learn-sound.png', w: 111, h: 40, s: 3, look: 'blue pill with a white speaker (pronunciation button)',
    draw: (c) => {
      pill(c, ['#86A6FF', C.brand])
      speaker(c, 44, 11, 18, white, 2)
    },
  },
  {
    path: 'images/tuding.png', w: 44, h: 44, s: 3, look: 'coral push pin, tilted',
    draw: (c) => {
      const pin = union(circle(22, 15, 9), rrect(17.5, 16, 9, 10, 2), rrect(12, 24, 20, 4, 2))
      // The needle starts at y = 27 inside the pin's base, which spans 24 to 28, and is painted
      // first so the base hides the joint. All parts turn by the same angle about (22, 22).
      c.fill(rotate(segment(22, 27, 22, 39, 2), -0.5, 22, 22), solid('#8A93A6'))
      c.fill(rotate(pin, -0.5, 22, 22), linear(10, 6, 32, 30, ['#FF9A8C', '#FF5E4F']))
      c.fill(rotate(circle(19, 12, 3), -0.5, 22, 22), solid(C.white, 0.6))
    },
  },
  {
    path: 'images/learn-bg.png', w: 345, h: 440, s: 2, look: 'word card: white to pale-blue rounded card, white rim',
    draw: (c) => {
      c.fill(rrect(0, 0, 345, 440, 22), linear(0, 0, 0, 440, ['#FFFFFF', '#EEF4FF']))
      // The rim follows the same rule as card(): a 2-wide stroke on a rectangle moved in by 1,
      // with radius 22 - 1 = 21, ends flush with the card's edge.
      c.fill(stroke(rrect(1, 1, 343, 438, 21), 2), solid('#DCE7FF'))
      c.glow(300, 40, 120, '#DCE7FF', 0.6)
    },
  },
  {
    path: 'images/learn-link.png', w: 15, h: 48, s: 3, look: 'vertical chain link, light blue',
    draw: (c) => {
      c.fill(stroke(rrect(3, 2, 9, 24, 4.5), 2.6), linear(0, 0, 15, 0, ['#BFD3FF', C.brandLight]))
      c.fill(stroke(rrect(3, 22, 9, 24, 4.5), 2.6), linear(0, 0, 15, 0, ['#BFD3FF', C.brandLight]))
    },
  },
  { path: 'images/close.png', w: 30, h: 30, s: 3, look: 'white cross', draw: (c) => cross(c, 15, 15, 11, white, 2.6) },
  { path: 'images/ok.png', w: 30, h: 30, s: 3, look: 'white check mark', draw: (c) => check(c, 15, 15, 14, white, 2.8) },
  { path: 'images/star-active.png', w: 16, h: 16, s: 3, look: 'golden star', draw: (c) => c.fill(dilate(star(8, 8.6, 7, 3.1), 0.4), linear(0, 1, 0, 15, ['#FFD66B', '#FFAE1F'])) },
  { path: 'images/star.png', w: 16, h: 16, s: 3, look: 'light grey star', draw: (c) => c.fill(dilate(star(8, 8.6, 7, 3.1), 0.4), solid('#D5DAE3')) },

  // Word detail.
  {
    path: 'images/word-detail-bg1.png', w: 345, h: 160, s: 2, look: 'name card: pale blue gradient, white rim, corner glow',
    draw: (c) => {
      card(c, 16, '#E3ECFF', '#FFFFFF', 1.5)
      c.glow(320, 10, 90, '#C8D8FF', 0.7)
    },
  },
  {
    path: 'images/word-detail-bg2.png', w: 345, h: 200, s: 2, look: 'example card: white to pale mint gradient, white rim',
    draw: (c) => {
      card(c, 16, '#FFFFFF', '#EEFBF6', 1.5)
      c.glow(20, 190, 100, '#D6FFF0', 0.6)
    },
  },
  {
    path: 'images/video-cover2.jpg', w: 320, h: 180, s: 2, jpg: true, look: '16:9 cover: blue gradient with a white play button',
    draw: (c) => {
      // The opaque base fills every pixel, which matters for a picture that ends up as JPEG, a
      // format without transparency.
      c.fill(null, linear(0, 0, 320, 180, ['#86A6FF', C.brand, '#2C4FC7']))
      c.glow(60, 30, 120, C.cyan, 0.35)
      c.glow(280, 170, 120, C.mint, 0.25)
      c.fill(circle(160, 90, 30), solid(C.white, 0.9))
      // The triangle's corners average to (160, 90), the centre of the disc, so the play sign
      // looks centred although its box lies further right.
      c.fill(dilate(polygon([[152, 76], [152, 104], [176, 90]]), 1.5), solid(C.brand))
    },
  },
  {
    path: 'images/word-detail-help1.png', w: 20, h: 20, s: 3, look: 'blue book (dictionary heading)',
    draw: (c) => book(c, 3, 1.5, 14, 17, brandGrad(3, 1, 17, 18)),
  },
  {
    path: 'images/word-detail-help3.png', w: 20, h: 20, s: 3, look: 'mint sprout with roots (roots and affixes heading)',
    draw: (c) => {
      c.fill(segment(10, 8, 10, 15, 1.8), solid(C.mintDeep))
      // Each leaf turns about its own centre, so the angle can change without moving the leaf off
      // the stem.
      c.fill(rotate(ellipse(6.5, 6.5, 4.2, 2.3), 0.6, 6.5, 6.5), mintGrad(2, 3, 10, 9))
      c.fill(rotate(ellipse(13.5, 5, 4.2, 2.3), -0.6, 13.5, 5), mintGrad(10, 1, 18, 8))
      c.fill(polyline([[10, 15], [6, 18.5]], 1.4), solid('#B58A5A'))
      c.fill(polyline([[10, 15], [14, 18.5]], 1.4), solid('#B58A5A'))
      c.fill(polyline([[10, 15], [10, 19]], 1.4), solid('#B58A5A'))
    },
  },
  {
    path: 'images/word-detail-help4.png', w: 20, h: 20, s: 3, look: 'orange target (past exams heading)',
    draw: (c) => {
      // The target is three discs painted from large to small; in reverse order the big one would
      // hide the others.
      c.fill(circle(10, 10, 8.5), linear(0, 1, 0, 19, ['#FFB36B', '#FF7A4C']))
      c.fill(circle(10, 10, 5.8), white)
      c.fill(circle(10, 10, 3.2), solid('#FF8A4C'))
    },
  },
  {
    path: 'images/icon-play.png', w: 18, h: 18, s: 3, look: 'small blue speaker in a pale disc',
    draw: (c) => {
      c.fill(circle(9, 9, 8.5), solid(C.sky))
      speaker(c, 3.5, 3.8, 10.5, solid(C.brand), 2, 1.2)
    },
  },

  // Word-book library.
  {
    path: 'images/word-1.png', w: 345, h: 56, s: 2, look: 'card top banner: blue gradient with soft circles (white title sits on it)',
    draw: (c) => {
      c.fill(rrect(0, 0, 345, 56, [16, 16, 0, 0]), linear(0, 0, 345, 56, ['#86A6FF', C.brand]))
      // The circle is clipped to the banner's own outline so that it can't tint the transparent
      // rounded corners.
      c.fill(intersect(circle(320, 8, 50), rrect(0, 0, 345, 56, [16, 16, 0, 0])), solid(C.white, 0.12))
      c.fill(intersect(circle(250, 60, 30), rrect(0, 0, 345, 56, [16, 16, 0, 0])), solid(C.white, 0.08))
    },
  },
  {
    path: 'images/icon-remark.png', w: 14, h: 14, s: 3, look: 'blue info disc',
    draw: (c) => {
      c.fill(circle(7, 7, 6.5), brandGrad(0, 0, 14, 14))
      c.fill(circle(7, 4.2, 1.1), white)
      c.fill(segment(7, 6.5, 7, 10.3, 1.8), white)
    },
  },
  {
    path: 'images/icon-select.png', w: 14, h: 14, s: 3, look: 'mint disc with a white check',
    draw: (c) => {
      c.fill(circle(7, 7, 6.5), mintGrad(0, 0, 14, 14))
      check(c, 7, 7.2, 6.5, white, 1.5)
    },
  },
  {
    path: 'images/position.png', w: 16, h: 16, s: 3, look: 'blue map pin',
    draw: (c) => {
      // The point's upper corners are 4.4 from the axis at y = 8.8, where the disc is about 4.66
      // wide on each side. They are hidden inside it, so the outline has no notch.
      c.fill(union(circle(8, 6.5, 5.2), polygon([[3.6, 8.8], [12.4, 8.8], [8, 15]])), brandGrad(2, 1, 14, 15))
      c.fill(circle(8, 6.5, 2), white)
    },
  },

  // Study summary.
  {
    path: 'images/game-xxl-bg.png', w: 375, h: 812, s: 1.5, look: 'game background: sky blue to pale mint, playful bubbles',
    draw: (c) => {
      pageBg(c, '#BFD6FF', '#E9FBF4', [[330, 90, 200, '#FFFFFF', 0.35], [30, 420, 170, '#C9F5E6', 0.5], [340, 700, 180, '#D9E6FF', 0.6]])
      for (const [x, y, r, a] of [[60, 120, 18, 0.35], [300, 260, 10, 0.4], [90, 560, 12, 0.3], [320, 520, 22, 0.25], [200, 760, 14, 0.3]]) c.fill(circle(x, y, r), solid(C.white, a))
    },
  },
  {
    path: 'images/bg-word-statistics1.png', w: 345, h: 60, s: 2, look: 'header banner: blue gradient pill-card with a sparkle',
    draw: (c) => {
      c.fill(rrect(0, 0, 345, 60, 16), linear(0, 0, 345, 0, ['#86A6FF', C.brand]))
      c.fill(intersect(circle(310, 0, 60), rrect(0, 0, 345, 60, 16)), solid(C.white, 0.12))
      // Four points with rotation 0 point right, down, left and up, and the small inner radius
      // makes the star a sparkle.
      c.fill(star(300, 30, 9, 3, 4, 0), solid(C.white, 0.8))
      c.fill(star(320, 18, 4, 1.4, 4, 0), solid(C.white, 0.6))
    },
  },
  { path: 'images/sound2.png', w: 19, h: 16, s: 3, look: 'blue speaker with waves', draw: (c) => speaker(c, 1, 0, 16, solid(C.brand), 2) },

  // Practice tab.
  {
    path: 'images/game-bg.png', w: 375, h: 812, s: 1.5, look: 'practice tab background: pale blue gradient with glows',
    draw: (c) => pageBg(c, '#D4E2FF', '#F5F8FF', [[60, 80, 200, '#FFFFFF', 0.45], [340, 330, 200, '#D6FFF0', 0.45], [80, 700, 200, '#DCE6FF', 0.6]]),
  },
  {
    path: 'images/game-new-1.png', w: 164, h: 222, s: 2, look: 'tile: blue card with a gauge (vocabulary test)',
    caption: tileCaption('词汇量测试', '测测你的词汇量'),
    draw: (c) => tile(c, '#86A6FF', C.brand, (c, w, h) => {
      // Angles grow clockwise on screen, so π to 2π is the upper half circle. This pale track lies
      // under the white arc, which covers 0.65 of the same sweep.
      c.fill(arc(w / 2, h * 0.68, 42, Math.PI, 2 * Math.PI, 10), solid(C.white, 0.35))
      c.fill(arc(w / 2, h * 0.68, 42, Math.PI, Math.PI * 1.65, 10), solid(C.white))
      c.fill(segment(w / 2, h * 0.68, w / 2 + 26, h * 0.68 - 24, 5), solid(C.gold))
      c.fill(circle(w / 2, h * 0.68, 7), white)
    }),
  },
  {
    path: 'images/game-new-2.png', w: 164, h: 224, s: 2, look: 'tile: mint card with matching cards (matching game)',
    caption: tileCaption('单词消消乐', '配对单词和图片'),
    draw: (c) => tile(c, C.mintLight, C.mintDeep, (c, w, h) => {
      c.fill(rotate(rrect(w / 2 - 40, h * 0.52, 44, 58, 8), -0.2, w / 2 - 18, h * 0.62), white, 0.75)
      // The front card is opaque, so it hides the part of the translucent card it overlaps.
      c.fill(rotate(rrect(w / 2 - 2, h * 0.5, 44, 58, 8), 0.18, w / 2 + 20, h * 0.6), white)
      c.fill(star(w / 2 + 20, h * 0.63, 12, 5), solid(C.gold))
    }),
  },
  {
    path: 'images/game-new-3.png', w: 164, h: 218, s: 2, look: 'tile: orange card with letter tiles (spelling game)',
    caption: tileCaption('单词拼写', '一个字母一个字母拼', { secondRow: true }),
    draw: (c) => tile(c, '#FFC07A', '#FF8A4C', (c, w) => {
      // A fixed height instead of a fraction of h, chosen to keep the letter tiles below the
      // second-row caption.
      const top = 112
      for (let i = 0; i < 3; i++) c.fill(rrect(24 + i * 40, top, 34, 34, 8), white, i === 1 ? 1 : 0.8)
      c.fill(segment(24, top + 46, w - 24, top + 46, 4), solid(C.white, 0.6))
      c.fill(segment(w / 2, top + 9, w / 2, top + 25, 3.5), solid('#FF8A4C'))
    }),
  },
  {
    path: 'images/game-new-4.png', w: 164, h: 210, s: 2, look: 'tile: violet card with a book and a cross (wrong-word book)',
    caption: tileCaption('错词本', '攻克答错的单词', { secondRow: true }),
    draw: (c) => tile(c, '#B89AFF', '#7B5CFF', (c, w) => {
      const top = 104
      // The cover is given as a paint while page and label stay colour strings, as book()
      // requires.
      book(c, w / 2 - 28, top, 56, 70, solid(C.white), '#E4DAFF', '#A88BFF')
      c.fill(circle(w / 2 + 26, top + 8, 13), solid(C.coral))
      cross(c, w / 2 + 26, top + 8, 9, white, 3)
    }),
  },
  {
    path: 'images/game-new-7.png', w: 277, h: 250, s: 2, look: 'large tile: deep blue card with a camera (photo translation)',
    caption: {
      lines: [
        { text: '拍照翻译', x: 22, y: 16, size: 22, weight: 700, color: '#FFFFFF' },
        { text: '拍一拍，英文马上懂', x: 22, y: 48, size: 12, weight: 500, color: 'rgba(255,255,255,0.85)' },
      ],
    },
    draw: (c) => {
      const { w, h } = c
      c.fill(rrect(2, 2, w - 4, h - 4, 22), linear(0, 0, w, h, ['#6C8EFF', '#3157E0']))
      c.fill(circle(w * 0.9, h * 0.05, 110), solid(C.white, 0.1))
      c.fill(rrect(w / 2 - 62, 110, 124, 88, 18), white)
      // The viewfinder hump ends at y = 118, inside the body that starts at 110, so the two white
      // shapes read as one.
      c.fill(rrect(w / 2 - 22, 98, 44, 20, 8), white)
      c.fill(circle(w / 2, 154, 28), brandGrad(w / 2 - 28, 126, w / 2 + 28, 182))
      c.fill(circle(w / 2, 154, 14), solid(C.white, 0.9))
      c.fill(circle(w / 2 + 44, 126, 5), solid(C.mint))
    },
  },

  // Review-book picker and wrong-word book.
  { path: 'images/arrow-left-blur.png', w: 20, h: 20, s: 3, look: 'grey left chevron', draw: (c) => chevron(c, 10, 10, 10, 'left', solid('#B0B8C6'), 2) },
  {
    path: 'images/error-word-bg-1.png', w: 335, h: 264, s: 2, look: 'header card: blue gradient with soft circles',
    draw: (c) => {
      // The card outline is kept in a variable because it also clips the two circles below.
      const s = rrect(0, 0, 335, 264, 20)
      c.fill(s, linear(0, 0, 200, 264, ['#86A6FF', C.brand, '#3A63EA']))
      c.fill(intersect(circle(300, 20, 110), s), solid(C.white, 0.1))
      c.fill(intersect(circle(20, 250, 80), s), solid(C.white, 0.07))
    },
  },
  {
    path: 'images/error-word-icon-1.png', w: 20, h: 20, s: 3, look: 'white flag',
    draw: (c) => {
      c.fill(segment(5, 3, 5, 18, 1.8), white)
      c.fill(dilate(polygon([[6, 3.5], [16, 5.5], [12.5, 8.5], [16, 11.5], [6, 12]]), 0.6), solid(C.gold))
    },
  },
  {
    path: 'images/error-word-icon.png', w: 20, h: 20, s: 3, look: 'small blue calendar',
    draw: (c) => {
      c.fill(rrect(2.5, 4, 15, 13.5, 3), brandGrad(2, 4, 18, 18))
      c.fill(rrect(4.5, 8.5, 11, 7, 1.5), white)
      c.fill(segment(6.5, 2.5, 6.5, 5.5, 1.8), solid(C.navy))
      c.fill(segment(13.5, 2.5, 13.5, 5.5, 1.8), solid(C.navy))
      c.fill(circle(10, 12, 1.5), solid(C.coral))
    },
  },
  { path: 'images/error-word-arrow-right.png', w: 12, h: 12, s: 3, look: 'white right chevron', draw: (c) => chevron(c, 6, 6, 7, 'right', white, 1.6) },
  { path: 'images/error-word-btn.png', w: 88, h: 32, s: 3, look: 'small brand-blue pill button background', draw: (c) => pill(c, ['#86A6FF', C.brand]) },
  {
    path: 'images/error-word-bg-2.png', w: 240, h: 52, s: 2, look: 'two binder rings joining the header and list cards',
    draw: (c) => {
      for (const x of [40, 200]) {
        // The gradient is built per ring from x - 9 to x + 9. A single gradient across the canvas
        // would shade the two rings differently.
        c.fill(rrect(x - 9, 2, 18, 48, 9), linear(x - 9, 0, x + 9, 0, ['#E6EDFF', '#FFFFFF', '#D4E0FF']))
        c.fill(stroke(rrect(x - 9, 2, 18, 48, 9), 1), solid('#C3D3FF'))
        c.fill(circle(x, 12, 3), solid(C.brand, 0.5))
        c.fill(circle(x, 40, 3), solid(C.brand, 0.5))
      }
    },
  },

  // Matching game.
  {
    path: 'images/timeout-bg.png', w: 305, h: 44, s: 2, look: 'translucent white rounded plate (countdown bar holder)',
    draw: (c) => {
      c.fill(rrect(0, 0, 305, 44, 22), solid(C.white, 0.55))
      c.fill(stroke(rrect(1, 1, 303, 42, 21), 2), solid(C.white, 0.9))
    },
  },
  {
    path: 'images/procee-bar-active.png', w: 16, h: 16, s: 3, look: 'repeating diagonal cyan stripes (countdown fill)',
    draw: (c) => {
      c.fill(null, linear(0, 0, 0, 16, ['#7FE3FF', '#2FB4F0']))
      const band = (x, y) => {
        // The stripe pattern repeats every 8 units of x + y, so the 16-unit tile holds exactly two
        // periods and joins without a seam when repeated. The second modulo keeps t from going
        // negative.
        const t = (((x + y) % 8) + 8) % 8
        // Negative for t between 2 and 6, so half of each period is stripe. At (2, 2), t is 4 and
        // the result -2, inside; at (3, 4), t is 7 and the result 1, outside.
        return Math.abs(t - 4) - 2
      }
      // Any object with d and box works as a shape. The box must be the whole tile, since pixels
      // beyond it are not painted.
      c.fill({ d: band, box: [0, 0, 16, 16] }, solid(C.white, 0.28))
    },
  },
  {
    path: 'images/timeout-bg2.png', w: 110, h: 34, s: 3, look: 'brand-blue pill label background',
    draw: (c) => {
      c.fill(rrect(0, 0, 110, 34, 17), linear(0, 0, 0, 34, ['#86A6FF', C.brand]))
      c.fill(stroke(rrect(1, 1, 108, 32, 16), 2), solid(C.white, 0.85))
    },
  },
  {
    path: 'images/timeout.jpg', w: 280, h: 170, s: 2, jpg: true, look: 'time-out picture: pale blue with an alarm clock',
    draw: (c) => {
      c.fill(null, linear(0, 0, 0, 170, ['#DCE7FF', '#FFFFFF']))
      c.glow(60, 40, 80, '#FFFFFF', 0.8)
      // The bells come before the clock body. Their centres are about 53.8 from its centre, less
      // than 50 + 14, so the body covers their inner edges.
      c.fill(circle(104, 52, 14), solid(C.coral))
      c.fill(circle(176, 52, 14), solid(C.coral))
      c.fill(circle(140, 92, 50), linear(0, 42, 0, 142, ['#FF9A8C', '#FF6B5B']))
      c.fill(circle(140, 92, 40), white)
      c.fill(polyline([[140, 68], [140, 92], [158, 104]], 6), solid(C.navy))
      c.fill(circle(140, 92, 4), solid(C.coral))
      c.fill(segment(110, 140, 100, 152, 6), solid(C.coral))
      c.fill(segment(170, 140, 180, 152, 6), solid(C.coral))
    },
  },

  // Spelling game.
  {
    path: 'images/icon-delete.png', w: 24, h: 24, s: 3, look: 'blue backspace key',
    draw: (c) => {
      c.fill(dilate(polygon([[8, 5], [21, 5], [21, 19], [8, 19], [2.5, 12]]), 1), solid('#4986F7'))
      // The cross is centred at x = 14.5, the middle of the key's straight part from 8 to 21, not
      // of the whole outline with its tip.
      cross(c, 14.5, 12, 6, white, 1.8)
    },
  },

  // Photo translation.
  {
    path: 'images/exchange.png', w: 24, h: 16, s: 3, look: 'white swap arrows',
    draw: (c) => {
      c.fill(polyline([[3, 5], [20, 5], [16, 1.5]], 1.8), white)
      // This arrow is the first one turned half a circle about (12, 8): (3, 5) becomes (21, 11)
      // and (16, 1.5) becomes (8, 14.5). Keep both in step when changing one.
      c.fill(polyline([[21, 11], [4, 11], [8, 14.5]], 1.8), white)
    },
  },
  {
    path: 'images/reset.png', w: 30, h: 30, s: 3, look: 'white circular arrow',
    draw: (c) => {
      // The arc sweeps 1.8π and leaves a small gap near the top. The arrowhead below sits on its
      // starting end, near (19.3, 6.5).
      c.fill(arc(15, 15, 9.5, -Math.PI * 0.35, Math.PI * 1.45, 2.6), white)
      c.fill(dilate(polygon([[18, 3], [24.5, 7.5], [17, 10.5]]), 0.5), white)
    },
  },
  {
    path: 'images/take-pic-btn.png', w: 73, h: 73, s: 3, look: 'white shutter button: ring and disc',
    draw: (c) => {
      // The ring covers radii 31 to 35 and the disc ends at 27, leaving a transparent gap of 4
      // units.
      c.fill(stroke(circle(36.5, 36.5, 33), 4), white)
      c.fill(circle(36.5, 36.5, 27), white)
      c.fill(stroke(circle(36.5, 36.5, 24), 1), solid('#D5DAE3'))
    },
  },

  // Vocabulary-size test.
  ...wordTestBookColours.map(([a, b], i) => ({
    path: `images/word-test-book-${i + 1}.png`, w: 78, h: 60, s: 3, look: `stack of books in colour ${i + 1}`,
    draw: (c) => {
      c.fill(ellipse(39, 55, 28, 4), solid(C.navy, 0.12))
      c.fill(rotate(rrect(18, 30, 44, 11, 3), -0.05, 40, 35), solid(C.white))
      // The two shades are swapped here, so the lying book runs dark to light against the upright
      // one.
      c.fill(rotate(rrect(16, 40, 46, 13, 3), 0.03, 40, 46), linear(16, 40, 62, 53, [b, a]))
      book(c, 27, 4, 28, 34, linear(27, 4, 55, 38, [a, b]))
    },
  })),
  {
    path: 'images/word-test-bg-11.png', w: 335, h: 415, s: 2, look: 'test panel: blue gradient rounded panel with white rim',
    draw: (c) => {
      const s = rrect(0, 0, 335, 415, 24)
      c.fill(s, linear(0, 0, 0, 415, ['#9DB7FF', '#6F95FF']))
      c.fill(intersect(circle(300, 30, 120), s), solid(C.white, 0.1))
      c.fill(stroke(rrect(1.5, 1.5, 332, 412, 22.5), 3), solid(C.white, 0.6))
    },
  },
  {
    path: 'images/word-test-bg-2.png', w: 270, h: 314, s: 2, look: 'white card with a pale-blue foot',
    // A border of 0 turns off card()'s white rim.
    draw: (c) => card(c, 18, '#FFFFFF', '#EEF4FF', 0),
  },
  {
    path: 'images/word-test-icon-1.png', w: 46, h: 46, s: 3, look: 'blue ruler-and-pencil badge',
    draw: (c) => {
      c.fill(rrect(1, 1, 44, 44, 13), brandGrad(0, 0, 46, 46))
      c.fill(rotate(rrect(10, 19, 26, 8, 2), -0.78, 23, 23), white)
      // The marks are placed along the unrotated ruler's top edge, then turned with its angle and
      // pivot so they stay on it.
      for (let i = 0; i < 4; i++) c.fill(rotate(segment(14 + i * 5.5, 19, 14 + i * 5.5, 22, 1.2), -0.78, 23, 23), solid(C.brand))
      c.fill(circle(34, 12, 3.5), solid(C.mint))
    },
  },
  {
    path: 'images/word-test-detail-header.png', w: 335, h: 96, s: 2, look: 'header card: white to pale-blue with glow',
    draw: (c) => {
      card(c, 16, '#FFFFFF', '#E8F0FF', 1.5)
      c.glow(300, 90, 100, '#D0DEFF', 0.6)
    },
  },
  {
    path: 'images/word-test-icon-2.png', w: 70, h: 70, s: 3, look: 'light bulb with rays',
    draw: (c) => {
      c.fill(circle(35, 35, 33), solid(C.sky))
      c.fill(union(circle(35, 30, 14), rrect(28.5, 33, 13, 12, 4)), linear(0, 16, 0, 45, [C.gold, '#FF9E3D']))
      c.fill(circle(30, 25, 4), solid(C.white, 0.6))
      c.fill(rrect(29, 47, 12, 4, 2), solid(C.brand))
      c.fill(rrect(31, 53, 8, 3.5, 1.75), solid(C.brand, 0.7))
      // Angles are negative because up is negative y; -1.57 is almost straight up. The rays start
      // 19 units from the bulb's centre, clear of its radius of 14.
      for (const a of [-2.6, -2.0, -1.57, -1.1, -0.5]) c.fill(segment(35 + 19 * Math.cos(a), 30 + 19 * Math.sin(a), 35 + 24 * Math.cos(a), 30 + 24 * Math.sin(a), 2.4), solid(C.gold))
    },
  },
  {
    path: 'images/word-test-detail-bg.png', w: 335, h: 84, s: 2, look: 'group header: blue gradient, rounded top',
    draw: (c) => {
      const s = rrect(0, 0, 335, 84, [16, 16, 6, 6])
      c.fill(s, linear(0, 0, 335, 84, ['#86A6FF', C.brand]))
      c.fill(intersect(circle(320, 0, 70), s), solid(C.white, 0.12))
    },
  },
  {
    path: 'images/word-test-detail-bg2.png', w: 335, h: 320, s: 2, look: 'word card: white with faint blue foot',
    draw: (c) => card(c, 16, '#FFFFFF', '#F3F7FF', 0),
  },
  {
    path: 'images/word-test-detail-active.png', w: 76, h: 76, s: 3, look: 'known word cell: blue gradient rounded square with a check corner',
    draw: (c) => {
      c.fill(rrect(0, 0, 76, 76, 10), linear(0, 0, 76, 76, ['#7FA2FF', C.brand]))
      // Centring the circle on the corner and clipping it leaves a quarter disc as a backing for
      // the tick.
      c.fill(intersect(circle(76, 76, 22), rrect(0, 0, 76, 76, 10)), solid(C.white, 0.22))
      check(c, 66, 66, 9, white, 2)
    },
  },
  {
    path: 'images/word-test-detail-inactive.png', w: 76, h: 76, s: 3, look: 'unknown word cell: pale blue rounded square',
    draw: (c) => {
      c.fill(rrect(0, 0, 76, 76, 10), linear(0, 0, 0, 76, ['#EEF3FF', '#E2EAFF']))
      c.fill(stroke(rrect(0.5, 0.5, 75, 75, 9.5), 1), solid('#D3DEFA'))
    },
  },
  {
    path: 'images/word-test-result-bg.jpg', w: 375, h: 812, s: 2, jpg: true, look: 'result background: deep blue to brand gradient with glows',
    draw: (c) => pageBg(c, '#23408F', '#4575FF', [[320, 120, 220, '#5CC8FF', 0.35], [40, 520, 220, '#7A9CFF', 0.35], [340, 780, 200, '#2FD39A', 0.18]]),
  },
  {
    path: 'images/word-test-result-icon.png', w: 26, h: 26, s: 3, look: 'mint disc with a white up arrow',
    draw: (c) => {
      c.fill(circle(13, 13, 12.5), mintGrad(0, 0, 26, 26))
      c.fill(polyline([[8, 13], [13, 8], [18, 13]], 2.6), white)
      c.fill(segment(13, 9, 13, 19, 2.6), white)
    },
  },
  {
    path: 'images/word-test-arrow.png', w: 14, h: 66, s: 3, look: 'pale column of downward chevrons',
    draw: (c) => {
      // The chevrons get stronger downwards: alpha runs 0.35, 0.55, 0.75, 0.95, with 14 units
      // between them.
      for (let i = 0; i < 4; i++) c.fill(polyline([[3, 10 + i * 14], [7, 15 + i * 14], [11, 10 + i * 14]], 2), solid('#DCE6FF', 0.35 + i * 0.2))
    },
  },

  // User tab.
  {
    path: 'images/user-bg.png', w: 375, h: 812, s: 1.5, look: 'user tab background: light blue top fading to near white',
    draw: (c) => pageBg(c, '#CFDDFF', '#F7F9FF', [[300, 40, 240, '#B8CEFF', 0.6], [40, 180, 160, '#FFFFFF', 0.5], [330, 620, 180, '#E0FFF3', 0.4]]),
  },
  {
    path: 'images/user-rank-bg.png', w: 335, h: 177, s: 2, look: 'ranking card: pale gold to white with a trophy',
    draw: (c) => {
      card(c, 16, '#FFF3D6', '#FFFFFF', 1.5)
      // The trophy drawn in a 36 × 50 box, scaled into RANK_TROPHY.
      const { x, y } = RANK_TROPHY
      // The scale comes from the height alone: 22 / 50 = 0.44. RANK_TROPHY must keep the 36:50
      // proportion, or its width no longer matches the drawn cup.
      const k = RANK_TROPHY.h / 50
      const X = (u) => x + u * k
      const Y = (v) => y + v * k
      // The cup is a half disc under a rectangle of the same width, 36 units. They are joined
      // before filling so the 0.8 opacity stays even across the seam at v = 18.
      c.fill(union(intersect(circle(X(18), Y(18), 18 * k), rrect(X(-12), Y(18), 60 * k, 30 * k, 0)), rrect(X(0), Y(0), 36 * k, 18 * k, 0)),
        linear(0, Y(0), 0, Y(36), [C.gold, '#FFA51F']), 0.8)
      c.fill(rrect(X(14), Y(36), 8 * k, 10 * k, 2 * k), solid('#FFA51F'), 0.8)
      // The foot ends at v = 50, the bottom of the box, which is y = 12 + 22 = 34 in the card.
      c.fill(rrect(X(6), Y(44), 24 * k, 6 * k, 3 * k), solid('#FFA51F'), 0.8)
    },
  },
  ...Object.entries(userIcons).map(([name, [a, b, inner]]) => ({
    path: `images/${name}.png`, w: 30, h: 30, s: 3, look: `menu badge, ${a}→${b}`,
    draw: (c) => badge(c, a, b, inner),
  })),
  {
    path: 'images/collect-word-bg.png', w: 228, h: 24, s: 3, look: 'meaning mask: pale blue pill with a faint stripe pattern',
    draw: (c) => {
      const s = rrect(0, 0, 228, 24, 12)
      c.fill(s, linear(0, 0, 228, 0, ['#E3ECFF', '#EEF3FF']))
      const band = (x, y) => {
        // x - y goes negative near the left edge, and % keeps the sign in JavaScript, hence the
        // second modulo. At (2, 9), -7 becomes 3, and |3 - 5| - 1.6 = 0.4 lies just outside a
        // stripe.
        const t = (((x - y) % 10) + 10) % 10
        return Math.abs(t - 5) - 1.6
      }
      // The stripes cover the full rectangle, so they are clipped to the pill to keep its ends
      // round.
      c.fill(intersect({ d: band, box: [0, 0, 228, 24] }, s), solid(C.white, 0.55))
    },
  },

  // The launch picture (portrait, 1125 × 2436 pixels).
  {
    path: 'splash/LaunchImage@3x.jpg', w: 375, h: 812, s: 3, jpg: true, look: 'launch: soft blue gradient, centred emblem',
    draw: (c) => {
      pageBg(c, '#DCE7FF', '#FFFFFF', [[330, 80, 260, '#BFD3FF', 0.6], [20, 700, 220, '#D6FFF0', 0.5]])
      c.fill(circle(187.5, 360, 80), solid(C.white, 0.5))
      // The emblem's centre is 139.5 + 48 = 187.5 and 312 + 48 = 360, the same as the pale disc. A
      // new size needs a new x and y to stay centred.
      emblem(c, 139.5, 312, 96, { shadow: true })
      c.fill(rrect(157.5, 440, 60, 6, 3), solid(C.brand, 0.25))
    },
  },
]

/**
 * Returns PNG bytes for every entry, including those marked jpg, and without the caption text.
 * Each call uses a fresh canvas, so entries can be rendered in any order.
 */
export function render(entry) {
  const c = new Canvas(entry.w, entry.h, entry.s)
  entry.draw(c)
  return c.png()
}
