// Hand-written SVG icons and Lottie animations.
import { C } from './images.mjs'

/**
 * The viewBox equals the size, so path coordinates are in the icon's own pixels. extra is pasted
 * straight after the viewBox attribute and must bring its own leading space.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>\n${body}\n</svg>\n`

/**
 * Drawn for a 24 × 24 box; left and right mirror each other about x = 12. Any direction other than
 * these two yields the down chevron.
 */
const chevronPath = (dir) => (dir === 'left' ? 'M14.5 5.5 8 12l6.5 6.5' : dir === 'right' ? 'M9.5 5.5 16 12l-6.5 6.5' : 'M6 9.5l6 6 6-6')
const starPath = 'M12 2.8l2.78 5.64 6.22.9-4.5 4.39 1.06 6.2L12 17.01l-5.56 2.92 1.06-6.2L3 9.34l6.22-.9z'
/**
 * The speaker ends at x = 11, leaving the right half of the 24-unit box for the wave arcs, which
 * the icons add from x = 14.5.
 */
const speakerPath = 'M3.5 9h3.2L11 5.2v13.6L6.7 15H3.5a1 1 0 0 1-1-1v-4a1 1 0 0 1 1-1z'

/**
 * The artwork is laid out on a 100 × 100 grid and scaled by size / 100, so favicon's size of 64
 * gives a scale of 0.64. Edit the shapes in grid units, whatever the output size.
 */
const emblemSvg = (size) => svg(size, size, `  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#86A6FF"/><stop offset="0.5" stop-color="${C.brand}"/><stop offset="1" stop-color="${C.brandDeep}"/>
    </linearGradient>
  </defs>
  <g transform="scale(${size / 100})">
    <rect width="100" height="100" rx="24" fill="url(#g)"/>
    <circle cx="50" cy="30" r="10" fill="${C.mint}"/>
    <path d="M20 48l27 6v26l-27-6z M53 54l27-6v26l-27 6z" fill="#fff" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
    <path d="M26 58l15 3 M59 61l15-3" stroke="${C.brand}" stroke-opacity="0.35" stroke-width="2.6" stroke-linecap="round"/>
  </g>`)

/**
 * Each text is a complete SVG document, built once when the module loads. The gradient ids differ
 * from icon to icon; keep it so, since url(#id) looks through the whole page when several SVGs are
 * inlined in it, and a repeated id would pick up another icon's gradient.
 */
export const svgs = [
  { path: 'images/arrow-left-1.svg', look: 'small grey left chevron', text: svg(24, 24, `  <path d="${chevronPath('left')}" fill="none" stroke="#B0B8C6" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`) },
  {
    path: 'images/arrow-left.svg', look: 'left chevron in a white disc',
    text: svg(22, 22, `  <circle cx="11" cy="11" r="10.5" fill="#fff" fill-opacity="0.8" stroke="#DCE6FF"/>\n  <path d="M12.8 6.8 8.6 11l4.2 4.2" fill="none" stroke="${C.brand}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
  {
    path: 'images/arrow-right.svg', look: 'right chevron in a white disc',
    text: svg(22, 22, `  <circle cx="11" cy="11" r="10.5" fill="#fff" fill-opacity="0.8" stroke="#DCE6FF"/>\n  <path d="M9.2 6.8 13.4 11l-4.2 4.2" fill="none" stroke="${C.brand}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
  {
    path: 'images/btn-bg1.svg', look: 'brand-blue gradient pill (stretches)',
    text: svg(265, 48, `  <defs>
    <linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#86A6FF"/><stop offset="0.55" stop-color="${C.brand}"/><stop offset="1" stop-color="${C.brandDeep}"/></linearGradient>
    <linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.3"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
  </defs>
  <rect width="265" height="48" rx="24" fill="url(#b)"/>
  <rect x="14" y="2" width="237" height="20" rx="10" fill="url(#h)"/>`, ' preserveAspectRatio="none"'),
  },
  {
    path: 'images/calendar-state-1.svg', look: 'learned day: blue disc, white check',
    text: svg(32, 32, `  <defs><linearGradient id="s1" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#86A6FF"/><stop offset="1" stop-color="${C.brand}"/></linearGradient></defs>
  <circle cx="16" cy="16" r="15" fill="url(#s1)"/>
  <path d="M10 16.4l4 3.9 8-8.3" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
  {
    path: 'images/calendar-state-2.svg', look: 'made-up day: mint disc, white check, small gold dot',
    text: svg(32, 32, `  <defs><linearGradient id="s2" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.mintLight}"/><stop offset="1" stop-color="${C.mintDeep}"/></linearGradient></defs>
  <circle cx="16" cy="16" r="15" fill="url(#s2)"/>
  <path d="M10 16.4l4 3.9 8-8.3" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="25.5" cy="6.5" r="3.5" fill="${C.gold}" stroke="#fff" stroke-width="1.2"/>`),
  },
  {
    path: 'images/calendar-state-3.svg', look: 'missed day: pale coral disc with a dashed ring and a plus',
    text: svg(32, 32, `  <circle cx="16" cy="16" r="14.5" fill="#FFE9E6" stroke="${C.coral}" stroke-width="1.5" stroke-dasharray="3 2.4"/>
  <path d="M16 10.5v11M10.5 16h11" stroke="${C.coral}" stroke-width="2.4" stroke-linecap="round"/>`),
  },
  { path: 'images/focus.svg', look: 'favourite off: grey star outline', text: svg(24, 24, `  <path d="${starPath}" fill="none" stroke="#A3ABBD" stroke-width="1.7" stroke-linejoin="round"/>`) },
  {
    path: 'images/focus-active.svg', look: 'favourite on: golden star',
    text: svg(24, 24, `  <defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD66B"/><stop offset="1" stop-color="#FFAE1F"/></linearGradient></defs>
  <path d="${starPath}" fill="url(#f)" stroke="#FFAE1F" stroke-width="1.2" stroke-linejoin="round"/>`),
  },
  {
    path: 'images/sound.svg', look: 'brand speaker with two waves',
    text: svg(24, 24, `  <path d="${speakerPath}" fill="${C.brand}"/>\n  <path d="M14.5 9a4 4 0 0 1 0 6M17 6.5a7.5 7.5 0 0 1 0 11" fill="none" stroke="${C.brand}" stroke-width="1.8" stroke-linecap="round"/>`),
  },
  {
    path: 'images/icon-sound-play.svg', look: 'speaker in a pale-blue disc',
    text: svg(24, 24, `  <circle cx="12" cy="12" r="11.5" fill="${C.sky}"/>\n  <g transform="translate(2.4 2.4) scale(0.8)"><path d="${speakerPath}" fill="${C.brand}"/>\n  <path d="M14.5 9a4 4 0 0 1 0 6M17 6.5a7.5 7.5 0 0 1 0 11" fill="none" stroke="${C.brand}" stroke-width="2" stroke-linecap="round"/></g>`),
  },
  { path: 'images/icon-more.svg', look: 'grey-blue down chevron', text: svg(24, 24, `  <path d="${chevronPath('down')}" fill="none" stroke="#7D8BA8" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`) },
  { path: 'images/icon-back.svg', look: 'white left chevron (for a dark page)', text: svg(30, 30, `  <path d="M18.5 7 10.5 15l8 8" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`) },
  {
    path: 'images/icon-pic.svg', look: 'white outlined picture (mountains and sun)',
    text: svg(30, 30, `  <rect x="4" y="6" width="22" height="18" rx="3.5" fill="none" stroke="#fff" stroke-width="2"/>
  <circle cx="11" cy="12" r="2.2" fill="#fff"/>
  <path d="M6 22l6-6 4 4 3-3 5 5" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round" stroke-linecap="round"/>`),
  },
  {
    path: 'images/icon-feedback.svg', look: 'brand chat bubble with three dots',
    text: svg(24, 24, `  <path d="M5 4h14a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3h-7l-4.5 3.5V18H5a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z" fill="${C.brand}"/>
  <circle cx="8" cy="11" r="1.4" fill="#fff"/><circle cx="12" cy="11" r="1.4" fill="#fff"/><circle cx="16" cy="11" r="1.4" fill="#fff"/>`),
  },
  {
    path: 'images/switch1.svg', look: 'brand swap arrows',
    text: svg(12, 12, `  <path d="M1.5 4h8.5L8 2M10.5 8H2l2 2" fill="none" stroke="${C.brand}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
]

/** The site icon (outside the asset folder). */
export const favicon = emblemSvg(64)

// ---------- Lottie ----------

const st = (k) => ({ a: 0, k })
/**
 * Bezier handles for one segment: o shapes the departure from a keyframe and i the arrival at the
 * next, so the value starts and stops gently. anim puts them on the keyframe that opens the
 * segment, which is why the last one carries none.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } }
/** An animated property through keyframes [[frame, value], ...]; the last keyframe holds. */
const anim = (keys) => ({
  a: 1,
  k: keys.map(([t, v], i) => (i < keys.length - 1 ? { t, s: Array.isArray(v) ? v : [v], ...ease } : { t, s: Array.isArray(v) ? v : [v] })),
})
/**
 * Lottie colours run from 0 to 1: '#FFD54A' becomes about [1, 0.835, 0.29, 1]. The input needs all
 * six digits, because '#fff' would leave an empty last slice and give NaN for blue.
 */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1)
/**
 * The neutral transform that closes each group; scale and opacity are percentages, so 100 means
 * unchanged.
 */
const tr = () => ({ ty: 'tr', p: st([0, 0]), a: st([0, 0]), s: st([100, 100]), r: st(0), o: st(100), sk: st(0), sa: st(0), nm: 'Transform' })
/**
 * o is either a plain percentage or a ready-made property such as the result of anim, which is
 * passed through untouched so that the opacity can be animated. strokeOf takes its o the same way.
 */
const fill = (hex, o = 100) => ({ ty: 'fl', c: st(rgb(hex)), o: typeof o === 'number' ? st(o) : o, r: 1, bm: 0, nm: 'Fill' })
const strokeOf = (hex, w, o = 100) => ({ ty: 'st', c: st(rgb(hex)), o: typeof o === 'number' ? st(o) : o, w: st(w), lc: 2, lj: 2, ml: 4, bm: 0, nm: 'Stroke' })
/**
 * Centred on the origin, with w and h as full diameters rather than radii. The layer's position is
 * therefore the centre of the shape, and scaling or turning the layer leaves that centre in place.
 */
const ellipseOf = (w, h) => ({ ty: 'el', p: st([0, 0]), s: st([w, h]), d: 1, nm: 'Ellipse' })
/**
 * Centred like the ellipse. A radius of half the height makes a pill, as in the scanner's 16-high
 * glow with radius 8.
 */
const rectOf = (w, h, r) => ({ ty: 'rc', p: st([0, 0]), s: st([w, h]), r: st(r), d: 1, nm: 'Rect' })
/**
 * i and o are the curve handles relative to each vertex. Lottie wants one pair per vertex, and
 * all-zero pairs give straight segments.
 */
const pathOf = (v, closed = false) => ({ ty: 'sh', ks: st({ i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), v, c: closed }), d: 1, nm: 'Path' })
/**
 * The transform has to be the last item, and np counts the items without it. Within items, a fill
 * or stroke paints the shapes listed before it, so styles go after their paths.
 */
const group = (items, nm = 'Group') => ({ ty: 'gr', it: [...items, tr()], nm, np: items.length, bm: 0 })

/**
 * A shape layer visible from frame 0 up to op. The anchor is fixed at the origin, so shapes scale
 * and rotate around their own zero point, which p then places on the canvas. Properties a caller
 * leaves out stay neutral. ind should be unique within one animation.
 */
function layer(ind, nm, op, { p = st([0, 0, 0]), s = st([100, 100, 100]), r = st(0), o = st(100) }, shapes) {
  return { ddd: 0, ind, ty: 4, nm, sr: 1, ks: { o, r, p, a: st([0, 0, 0]), s }, ao: 0, shapes, ip: 0, op, st: 0, bm: 0 }
}

/**
 * op counts frames at 30 a second, so 45 lasts 1.5 s. The first layer in the list is drawn on top.
 */
const lottie = (nm, w, h, op, layers) => ({ v: '5.7.4', fr: 30, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers, markers: [] })

/** Three bouncing dots with a soft shadow ring, 1.5 s loop. */
function loading() {
  const op = 45
  const colours = [C.brandLight, C.brand, C.mint]
  const layers = colours.map((hex, i) => {
    // Centres at 31, 55 and 79, symmetric about the middle of the 110-wide canvas.
    const x = 31 + i * 24
    // Each dot starts 6 frames after the one before. The latest has d = 12 and its last moving key
    // at frame 36, which must stay below op because keyframes have to be in ascending order.
    const d = i * 6
    // A dot rises 16 units by frame d + 10 and lands at d + 20, exactly when the scale reaches its
    // 115 by 85 squash; move both keys together. The first and last keys hold equal values, so the
    // loop closes without a jump.
    return layer(i + 1, `dot ${i + 1}`, op, {
      p: anim([[0, [x, 50, 0]], [d, [x, 50, 0]], [d + 10, [x, 34, 0]], [d + 20, [x, 50, 0]], [op, [x, 50, 0]]]),
      s: anim([[0, [100, 100, 100]], [d + 18, [100, 100, 100]], [d + 20, [115, 85, 100]], [d + 24, [100, 100, 100]], [op, [100, 100, 100]]]),
    }, [group([ellipseOf(14, 14), fill(hex)], 'dot')])
  })
  return lottie('loading', 110, 110, op, layers)
}

/** Four corner brackets that settle inward and pulse once, 1 s. */
function cameraFocus() {
  const op = 30
  const L = 14
  // The points are written in canvas coordinates and then shifted by -40, so the scaling in the
  // layer pulls the brackets towards the middle. The first corner [8, 22], [8, 8], [22, 8] becomes
  // [-32, -18], [-32, -32], [-18, -32].
  const corners = [
    [[8, 8 + L], [8, 8], [8 + L, 8]],
    [[72 - L, 8], [72, 8], [72, 8 + L]],
    [[72, 72 - L], [72, 72], [72 - L, 72]],
    [[8 + L, 72], [8, 72], [8, 72 - L]],
  ].map((v) => v.map(([x, y]) => [x - 40, y - 40]))
  // One stroke after the four paths draws them all. The dot sits in a group of its own so that its
  // fill doesn't also paint the brackets.
  const shapes = [group([...corners.map((v) => pathOf(v)), strokeOf('#FFD54A', 3)], 'brackets'), group([ellipseOf(6, 6), fill('#FFD54A')], 'centre')]
  // At 140 per cent the bracket corners lie at 32 * 1.4 = 44.8 from the centre, outside the 80 ×
  // 80 canvas, but the opacity is still 0 then. They overshoot to 92 at frame 14, settle at 100
  // and end dimmed to 60 per cent.
  return lottie('camera focus', 80, 80, op, [
    layer(1, 'focus', op, {
      p: st([40, 40, 0]),
      s: anim([[0, [140, 140, 100]], [8, [100, 100, 100]], [14, [92, 92, 100]], [20, [100, 100, 100]], [op, [100, 100, 100]]]),
      o: anim([[0, 0], [5, 100], [24, 100], [op, 60]]),
    }, shapes),
  ])
}

/** A glowing scan line sweeping down and back up, 2 s loop. */
function scanner() {
  const op = 60
  const w = 335
  const h = 400
  // The line travels from y = 20 to y = 380 in one second and back in the next, ending where it
  // began. The inset of 20 is half the halo's height of 40, so the halo just touches the canvas
  // edge without being cut off. The core comes first in the list to lie over its glow.
  return lottie('scanner', w, h, op, [
    layer(1, 'line', op, { p: anim([[0, [w / 2, 20, 0]], [30, [w / 2, h - 20, 0]], [op, [w / 2, 20, 0]]]) }, [
      group([rectOf(w - 30, 3, 1.5), fill(C.cyan)], 'core'),
      group([rectOf(w - 10, 16, 8), fill(C.cyan, 25)], 'glow'),
      group([rectOf(w - 10, 40, 20), fill(C.brand, 10)], 'halo'),
    ]),
    layer(2, 'frame', op, { p: st([w / 2, h / 2, 0]) }, [group([rectOf(w - 4, h - 4, 18), strokeOf('#FFFFFF', 2, 35)], 'frame')]),
  ])
}

/** Decoration above the test panel: a slowly turning dashed ring, orbiting dots and a breathing glow, 4 s loop. */
function wordTestBg() {
  const op = 120
  const c = [150, 150, 0]
  // Builds one dot that circles the centre once per loop; phase is its starting angle in radians.
  // The calls below use 0, 2.1 and 4.2, roughly a third of a turn apart.
  const orbit = (ind, hex, size, radius, phase) => {
    const keys = []
    // Nine keys, 15 frames and 45 degrees apart. The ninth repeats the first position, which
    // closes the loop.
    for (let i = 0; i <= 8; i++) {
      const a = phase + (i / 8) * Math.PI * 2
      // The factor 0.6 flattens the circle into an ellipse. With radius 110 and phase 0 the dot
      // starts at [260, 150] and reaches [150, 216] at frame 30; y points down, so it moves
      // clockwise on screen.
      keys.push([(op * i) / 8, [150 + radius * Math.cos(a), 150 + radius * Math.sin(a) * 0.6, 0]])
    }
    // The keys are built by hand instead of with anim because these handles lie on the diagonal
    // and give a constant speed. The shared ease would make the dot slow down at each of its nine
    // keys.
    return layer(ind, `orbit ${ind}`, op, { p: { a: 1, k: keys.map(([t, s], i) => (i < keys.length - 1 ? { t, s, i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } } : { t, s })) } }, [
      group([ellipseOf(size, size), fill(hex)], 'dot'),
    ])
  }
  // The dots come first and so pass in front of the ring, with the glow behind everything. The
  // ring's turn goes through anim, so it is slowest around the loop point. Its dash pattern is
  // added to the finished stroke by spreading it into a new object.
  return lottie('word test decoration', 300, 300, op, [
    orbit(1, C.gold, 14, 110, 0),
    orbit(2, C.mint, 10, 96, 2.1),
    orbit(3, '#FFFFFF', 8, 120, 4.2),
    layer(4, 'ring', op, { p: st(c), r: anim([[0, 0], [op, 360]]) }, [
      group([ellipseOf(200, 200), { ...strokeOf('#FFFFFF', 3, 70), d: [{ n: 'd', nm: 'dash', v: st(10) }, { n: 'g', nm: 'gap', v: st(12) }, { n: 'o', nm: 'offset', v: st(0) }] }], 'dashed ring'),
    ]),
    layer(5, 'glow', op, { p: st(c), s: anim([[0, [100, 100, 100]], [op / 2, [112, 112, 100]], [op, [100, 100, 100]]]), o: anim([[0, 55], [op / 2, 80], [op, 55]]) }, [
      group([ellipseOf(150, 150), fill('#BFD3FF', 60)], 'outer'),
      group([ellipseOf(96, 96), fill('#FFFFFF', 70)], 'inner'),
    ]),
  ])
}

/**
 * data is a plain object built once at import, not JSON text. The durations and sizes in look
 * repeat op / 30 and the canvas size from the builders, so change them together.
 */
export const lotties = [
  { path: 'images/loading.json', look: 'three bouncing dots (blue, brand, mint), 1.5 s loop, 110 × 110', data: loading() },
  { path: 'images/camera-focus.json', look: 'yellow focus brackets settling and pulsing, 1 s, 80 × 80', data: cameraFocus() },
  { path: 'images/scanner.json', look: 'cyan scan line sweeping down and up in a faint frame, 2 s loop, 335 × 400', data: scanner() },
  { path: 'lottie/word-test-bg/data.json', look: 'turning dashed ring, orbiting dots, breathing glow, 4 s loop, 300 × 300', data: wordTestBg() },
]
