// Draws the Android launcher icons and launch screens from the app's own pictures
// (public/assets/icon/logo.png, public/assets/splash/LaunchImage@3x.jpg) into android/app/src/main/res,
// in every screen density, on a canvas of the system Chromium.
//   npx tsx scripts/gen-android-res.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium'

const root = new URL('..', import.meta.url).pathname
const res = join(root, 'android/app/src/main/res')

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
/** Launch screen sizes (portrait) of each density, as the Android project template has them. */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const

/** How one picture is drawn: the source scaled into a canvas of the given size. */
interface Job {
  file: string
  width: number
  height: number
  /** "icon": the logo filling the canvas; "round": clipped to a circle; "foreground": the adaptive
   * icon's 108 dp layer (FOREGROUND_SCALE); "cover": the launch
   * picture scaled to fill and cropped around its centre. */
  mode: 'icon' | 'round' | 'foreground' | 'cover'
  source: 'logo' | 'splash'
}

/**
 * The logo's share of the adaptive icon's layer: 72 of 108 dp, the part a launcher's mask can show. The
 * emblem (book and dot) then reaches 0.41 × 72 ≈ 29 dp from the centre, inside the 66 dp circle (33 dp
 * radius) that no mask cuts, and the logo's blue tile fills what the mask shows.
 */
const FOREGROUND_SCALE = 72 / 108

const jobs: Job[] = []
for (const [d, f] of Object.entries(DENSITIES)) {
  const icon = Math.round(48 * f)
  jobs.push({ file: `mipmap-${d}/ic_launcher.png`, width: icon, height: icon, mode: 'icon', source: 'logo' })
  jobs.push({ file: `mipmap-${d}/ic_launcher_round.png`, width: icon, height: icon, mode: 'round', source: 'logo' })
  const layer = Math.round(108 * f)
  jobs.push({ file: `mipmap-${d}/ic_launcher_foreground.png`, width: layer, height: layer, mode: 'foreground', source: 'logo' })
  const [w, h] = SPLASH[d as keyof typeof SPLASH]
  jobs.push({ file: `drawable-port-${d}/splash.png`, width: w, height: h, mode: 'cover', source: 'splash' })
  jobs.push({ file: `drawable-land-${d}/splash.png`, width: h, height: w, mode: 'cover', source: 'splash' })
}
jobs.push({ file: 'drawable/splash.png', width: 480, height: 320, mode: 'cover', source: 'splash' })

const dataUrl = (file: string, type: string) => `data:${type};base64,${readFileSync(join(root, file)).toString('base64')}`
const sources = {
  logo: dataUrl('public/assets/icon/logo.png', 'image/png'),
  splash: dataUrl('public/assets/splash/LaunchImage@3x.jpg', 'image/jpeg'),
}

const executablePath = chromiumPath()
if (!executablePath) throw new Error('no system Chromium (set CHROMIUM_PATH)')
const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage()
  // tsx keeps function names with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f')
  const out: string[] = await page.evaluate(
    async ({ jobs, sources, foregroundScale }) => {
      const load = (src: string) =>
        new Promise<HTMLImageElement>((resolve, reject) => {
          const img = new Image()
          img.onload = () => resolve(img)
          img.onerror = () => reject(new Error('picture did not load'))
          img.src = src
        })
      const images = { logo: await load(sources.logo), splash: await load(sources.splash) }
      const results: string[] = []
      for (const job of jobs) {
        const canvas = document.createElement('canvas')
        canvas.width = job.width
        canvas.height = job.height
        const g = canvas.getContext('2d')!
        g.imageSmoothingQuality = 'high'
        const img = images[job.source]
        const W = job.width
        const H = job.height
        if (job.mode === 'icon') g.drawImage(img, 0, 0, W, H)
        else if (job.mode === 'round') {
          g.beginPath()
          g.arc(W / 2, H / 2, W / 2, 0, Math.PI * 2)
          g.clip()
          g.drawImage(img, 0, 0, W, H)
        } else if (job.mode === 'foreground') {
          const s = W * foregroundScale
          g.drawImage(img, (W - s) / 2, (H - s) / 2, s, s)
        } else {
          const scale = Math.max(W / img.width, H / img.height)
          const w = img.width * scale
          const h = img.height * scale
          g.drawImage(img, (W - w) / 2, (H - h) / 2, w, h)
        }
        results.push(canvas.toDataURL('image/png'))
      }
      return results
    },
    { jobs, sources, foregroundScale: FOREGROUND_SCALE },
  )
  out.forEach((url, i) => writeFileSync(join(res, jobs[i].file), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')))
  console.log(`wrote ${out.length} pictures into ${res}`)
} finally {
  await browser.close()
}
