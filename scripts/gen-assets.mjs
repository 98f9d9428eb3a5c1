// Generates the app's own placeholder assets into public/assets (pictures, icons, animations, sounds,
// the sign-in video) plus public/favicon.svg. Idempotent: files are rewritten only when their bytes
// change, and files no longer produced are removed. Needs ffmpeg on PATH for JPEG, MP3 and video.
//   node scripts/gen-assets.mjs
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { Worker } from 'node:worker_threads'
import { dirname, join, relative } from 'node:path'
import { images, C } from './assets/images.mjs'
import { svgs, lotties, favicon } from './assets/vectors.mjs'
import { sounds, wav } from './assets/sounds.mjs'
import { Canvas, rgba } from './assets/canvas.mjs'
import { openCaptioner } from './assets/captions.mjs'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'public', 'assets')
/**
 * Holds the intermediate PNG, WAV, JPEG, MP3 and video files. ffmpeg reads and writes here, and
 * put() copies only finished bytes into public/assets.
 */
const tmp = mkdtempSync(join(tmpdir(), 'gen-assets-'))
const started = Date.now()
/**
 * sweep() deletes every file under public/assets whose path is not a key here, so anything written
 * there has to go through put().
 */
const produced = new Map() // path under public/assets → look
let changed = 0

/**
 * Compares bytes before writing, so an unchanged file keeps its modification time and is not
 * counted in changed. It is recorded in produced even when nothing is written, or sweep() would
 * delete it. Files with another base are not recorded and so appear neither in the README nor in
 * the totals.
 */
function put(rel, bytes, look, base = out) {
  const file = join(base, rel)
  mkdirSync(dirname(file), { recursive: true })
  if (!existsSync(file) || !readFileSync(file).equals(bytes)) {
    writeFileSync(file, bytes)
    changed++
  }
  if (base === out) produced.set(rel, look)
}

/**
 * Resolves only on exit code 0. Otherwise it rejects with the arguments and the collected stderr.
 * The 'error' event covers the case where ffmpeg cannot be started at all.
 */
function ffmpeg(args) {
  return new Promise((resolve, reject) => {
    const p = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    p.stderr.on('data', (d) => (err += d))
    p.on('error', reject)
    p.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${args.join(' ')}\n${err}`))))
  })
}

/**
 * Keeps encoder version tags and source metadata out of the output, since put() would see such
 * differences as a changed file. These are output options, so they stand just before the output
 * path.
 */
const exact = ['-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1']
const jobs = []
let seq = 0
const tmpFile = (ext) => join(tmp, `${seq++}.${ext}`)

// ---------- pictures (rendered on worker threads, biggest first) ----------
const order = images.map((e, i) => [e.w * e.h * e.s * e.s, i]).sort((a, b) => b[0] - a[0]).map(([, i]) => i)
const nWorkers = Math.max(1, Math.min(8, availableParallelism() - 1))
/**
 * Deals the size-sorted indexes out in turn so that each worker gets a similar load: with 3
 * workers, the first takes positions 0, 3, 6 and so on.
 */
const shares = Array.from({ length: nWorkers }, (_, k) => order.filter((_, j) => j % nWorkers === k))
/**
 * Indexed like images, so the order in which workers deliver does not matter.
 */
const rendered = new Array(images.length)
await Promise.all(shares.map((indexes) => new Promise((resolve, reject) => {
  const w = new Worker(new URL('./assets/render-worker.mjs', import.meta.url), { workerData: { indexes } })
  w.on('message', ({ i, png }) => (rendered[i] = Buffer.from(png)))
  w.on('error', reject)
  w.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`render worker exited with ${code}`))))
})))
const captioner = images.some((e) => e.caption) ? await openCaptioner() : undefined
// Captions are drawn one at a time onto the finished PNGs, so this has to follow the workers and
// precede the JPEG conversion below.
for (const [i, e] of images.entries()) if (e.caption) rendered[i] = await captioner.caption(rendered[i], e)
await captioner?.close()
for (const [i, e] of images.entries()) {
  const png = rendered[i]
  if (!e.jpg) {
    put(e.path, png, e.look)
    continue
  }
  const src = tmpFile('png')
  const dst = tmpFile('jpg')
  writeFileSync(src, png)
  jobs.push(ffmpeg(['-i', src, '-q:v', '4', '-pix_fmt', 'yuvj420p', ...exact, dst]).then(() => put(e.path, readFileSync(dst), e.look)))
}

// ---------- vectors and animations ----------
for (const e of svgs) put(e.path, Buffer.from(e.text), e.look)
for (const e of lotties) put(e.path, Buffer.from(JSON.stringify(e.data)), e.look)
put('favicon.svg', Buffer.from(favicon), 'site icon', join(root, 'public'))

// ---------- sounds ----------
for (const s of sounds) {
  const pcm = wav(s.make())
  if (s.path.endsWith('.wav')) {
    put(s.path, pcm, s.look)
    continue
  }
  const src = tmpFile('wav')
  const dst = tmpFile('mp3')
  writeFileSync(src, pcm)
  jobs.push(ffmpeg(['-i', src, '-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', s.bitrate ?? '48k', ...exact, dst]).then(() => put(s.path, readFileSync(dst), s.look)))
}

// ---------- sign-in background video ----------
// A tall strip, periodic every 780 px, scrolled upward so the 8 s clip loops without a seam.
{
  const W = 360
  const P = 780
  // Two periods tall, because the crop window is one period high and starts as far down as row
  // 779.
  const strip = new Canvas(W, P * 2, 1)
  // Over one period a runs through one full cosine cycle and b through two, so the colours meet at
  // the seam. The three weights add up to 1: (1 - a) + a(1 - b/2) + ab/2.
  strip.fill(null, (x, y) => {
    const u = (y % P) / P
    const a = (1 - Math.cos(2 * Math.PI * u)) / 2
    const b = (1 - Math.cos(4 * Math.PI * u + 1.3)) / 2
    const top = rgba('#DCE7FF')
    const mid = rgba('#F3F8FF')
    const mint = rgba('#E2FAF1')
    return [0, 1, 2].map((k) => top[k] * (1 - a) + mid[k] * a * (1 - b * 0.5) + mint[k] * a * b * 0.5).concat(1)
  })
  // Each glow is repeated one period apart, including copies centred outside the strip whose edges
  // reach in. The white one at y = -110 with radius 150 still touches the top 40 rows, just as its
  // copy at 670 does at the seam.
  for (const off of [0, P, 2 * P]) {
    strip.glow(290, off + 140, 190, '#BFD3FF', 0.55)
    strip.glow(60, off + 470, 170, C.mint, 0.14)
    strip.glow(230, off - 110, 150, '#FFFFFF', 0.5)
  }
  const src = tmpFile('png')
  writeFileSync(src, strip.png())
  // Moves 780 / 8 = 97.5 px per second. The last frame, at t = 7.9, starts at row 770, and the
  // next would be at 780, which is row 0 again. The inner quotes keep the commas of mod() from
  // ending the filter.
  const vf = `crop=${W}:${P}:0:'mod(floor(t*${P / 8}),${P})',format=yuv420p`
  const common = ['-loop', '1', '-framerate', '10', '-i', src, '-vf', vf, '-t', '8', '-r', '10', '-an', '-threads', '1']
  const mp4 = tmpFile('mp4')
  const webm = tmpFile('webm')
  jobs.push(ffmpeg([...common, '-c:v', 'libx264', '-preset', 'slow', '-crf', '30', '-profile:v', 'main', '-movflags', '+faststart', ...exact, mp4])
    .then(() => put('video/login-bg.mp4', readFileSync(mp4), 'sign-in background: soft blue/mint gradient drifting upward, 360 × 780, 10 fps, 8 s loop, H.264')))
  jobs.push(ffmpeg([...common, '-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '42', '-row-mt', '0', '-deadline', 'good', '-cpu-used', '4', ...exact, webm])
    .then(() => put('video/login-bg.webm', readFileSync(webm), 'the same clip as VP9 WebM')))
}

// Everything below relies on this: the temporary inputs are no longer needed, and produced is
// complete before sweep() deletes by it. A failed conversion stops the script here, with no old
// asset removed.
await Promise.all(jobs)
rmSync(tmp, { recursive: true, force: true })

// ---------- README and clean-up ----------
const sizeOf = (rel) => statSync(join(out, rel)).size
const kb = (n) => (n < 1024 ? `${n} B` : `${(n / 1024).toFixed(1)} KB`)
const rows = [...produced.keys()].sort().map((rel) => `| ${rel} | ${kb(sizeOf(rel))} | ${produced.get(rel)} |`)
const readme = `# App assets

Everything in this folder is generated by \`node scripts/gen-assets.mjs\` (drawing helpers in
\`scripts/assets/\`); edit the script, not the files, and run it again. It needs Node and ffmpeg.

- Pictures: PNG drawn from simple shapes at 3× (icons) or 1.5–2× (cards, backgrounds) of their design
  size; JPEGs are the same drawings converted by ffmpeg.
- Icons: hand-written SVG. Animations: hand-written Lottie JSON (lottie-web).
- Sounds: synthesised effects (mono, 22050 Hz); MP3 via ffmpeg/LAME, WAV as is; the game music is a
  60 s loop at 32 kbps.
- Video: an 8 s loop of a drifting soft gradient, H.264 MP4 and a VP9 WebM of the same clip.

| file | size | what it looks like |
|---|---|---|
${rows.join('\n')}
`
// Comes after rows is built, so the list leaves itself out, and before sweep(), which would
// otherwise delete it.
put('README.md', Buffer.from(readme), 'this list')

let removed = 0
/**
 * Works depth first, so a folder emptied by the inner call is removed as well.
 */
function sweep(dir) {
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, d.name)
    if (d.isDirectory()) {
      sweep(p)
      if (readdirSync(p).length === 0) rmSync(p, { recursive: true })
    } else if (!produced.has(relative(out, p))) {
      unlinkSync(p)
      removed++
    }
  }
}
sweep(out)

const all = [...produced.keys()]
const total = all.reduce((n, rel) => n + sizeOf(rel), 0)
const byExt = {}
for (const rel of all) {
  const ext = rel.split('.').pop()
  byExt[ext] = (byExt[ext] ?? 0) + 1
}
console.log(
  `assets: ${all.length} files (${Object.entries(byExt).map(([e, n]) => `${n} ${e}`).join(', ')}), ${kb(total)} in public/assets; ` +
    `${changed} written, ${removed} removed, ${((Date.now() - started) / 1000).toFixed(1)} s`,
)
