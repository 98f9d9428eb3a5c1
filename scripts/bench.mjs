#!/usr/bin/env node
/**
 * Study-group benchmark: builds the test bundle, starts the stand-ins, and drives one whole study group
 * in headless Chromium with the CPU slowed down 4×. It prints, for every right answer, the time from
 * the word detail page's opening to its first paint, and the JS heap before and after the group.
 *
 *   npm run bench                 build, then measure
 *   npm run bench -- --no-build   measure the bundle already in dist-e2e
 *   BENCH_PORT=18900 (the app host; the three servers take the next three ports)
 */
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, resolve } from 'node:path'
import { register } from 'tsx/esm/api'
import { chromium } from '@playwright/test'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
register()
const { chromiumPath } = await import(pathToFileURL(resolve(root, 'scripts/chromium.ts')).href)

const HOST_PORT = Number(process.env.BENCH_PORT ?? 18900)
const HOST = `http://127.0.0.1:${HOST_PORT}`
const APP = `http://127.0.0.1:${HOST_PORT + 1}`
const CPU_SLOWDOWN = 4
/** The learner: 5 reviews due, 3 open wrong words and 5 new words make a group of 13. */
const LEARNER = { bookId: 1, learned: 5, errors: [6, 7, 8], settings: { show_game_xxl: 0, show_game_px: 0, learn_type: 0 } }

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

function build() {
  console.log('building the test bundle …')
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('the build failed')
}

async function startServers() {
  const child = spawn('npx', ['tsx', 'server/main.ts', '--test', '--dist', 'dist-e2e', '--quiet'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST_PORT: String(HOST_PORT),
      APP_PORT: String(HOST_PORT + 1),
      WEB_PORT: String(HOST_PORT + 2),
      FANYI_PORT: String(HOST_PORT + 3),
    },
  })
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
  for (let i = 0; i < 200; i++) {
    try {
      const res = await fetch(HOST + '/')
      if (res.ok) return stop
    } catch {
      /* not up yet */
    }
    await sleep(100)
  }
  stop()
  throw new Error('the stand-ins did not start')
}

async function control(path, body) {
  const res = await fetch(`${APP}/__control${path}`, body === undefined ? {} : {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** Runs in the page before the app: notes each opening of the detail page and each first paint of it. */
function instrument() {
  const opens = []
  const paints = []
  window.__bench = { opens, paints }
  let hook
  Object.defineProperty(window, '__zorvelTest', {
    configurable: true,
    get: () => hook,
    set(value) {
      hook = value
      const nav = value.Nav
      const open = nav.open.bind(nav)
      nav.open = (name, args) => {
        if (name === '/category/word') opens.push({ id: args && args.id, at: performance.now() })
        return open(name, args)
      }
    },
  })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'word-detail') paints.push(e.renderTime || e.loadTime || e.startTime)
    }
  }).observe({ type: 'element', buffered: true })
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage')
  return { used: usedSize / 1048576, total: totalSize / 1048576 }
}

function table(rows, header) {
  const widths = header.map((h, i) => Math.max(String(h).length, ...rows.map((r) => String(r[i]).length)))
  const line = (cells) => cells.map((c, i) => String(c).padStart(widths[i])).join('  ')
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))]

async function main() {
  if (!process.argv.includes('--no-build')) build()
  const stop = await startServers()
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    await control('/reset', {})
    await control('/config', { update: null })
    const { user } = await control('/user', LEARNER)
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
    await context.addInitScript((record) => {
      localStorage.setItem('isAgreement', 'true')
      localStorage.setItem('userinfo', record)
    }, JSON.stringify(user))
    await context.addInitScript(instrument)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    await page.goto(HOST + '/')
    const start = page.locator('[data-route="/tabs"]').getByRole('button', { name: '开始背单词' })
    await start.waitFor()
    const before = await heapMb(cdp)
    await start.click()

    const learn = page.locator('[data-route="/category/learn"]')
    const summary = page.locator('[data-route="/category/statistics"]')
    const detail = page.locator('[data-route="/category/word"]')
    const words = []
    for (;;) {
      const card = learn.getByTestId('word-card')
      await Promise.race([card.waitFor(), summary.waitFor()])
      if (await summary.count()) break
      const id = await card.getAttribute('data-word-id')
      const name = (await learn.getByTestId('word-name').textContent())?.trim() ?? ''
      await learn.locator(`[data-testid="choice"][data-word-id="${id}"]`).click()
      await detail.locator(`[data-testid="word-detail"][data-word-id="${id}"]`).waitFor({ timeout: 15_000 })
      words.push({ id: Number(id), name })
      await detail.getByRole('button', { name: '下一个' }).click()
      await detail.waitFor({ state: 'detached' })
      await Promise.race([learn.locator(`[data-testid="word-card"]:not([data-word-id="${id}"])`).waitFor(), summary.waitFor()])
    }
    await summary.getByText('学习小结').waitFor()
    await sleep(500)
    const after = await heapMb(cdp)
    const { opens, paints } = await page.evaluate(() => window.__bench)
    const fetched = new Map()
    for (const e of await control('/log?server=app&path=%2Fword%2Finfo')) fetched.set(Number(e.query.id), (fetched.get(Number(e.query.id)) ?? 0) + 1)

    const rows = words.map((w, i) => {
      const ms = opens[i] && paints[i] !== undefined ? paints[i] - opens[i].at : NaN
      return [i + 1, w.id, w.name, Number.isFinite(ms) ? ms.toFixed(1) : 'n/a', fetched.get(w.id) === 1 ? 'yes' : `no (${fetched.get(w.id) ?? 0} GET)`]
    })
    const times = rows.map((r) => Number(r[3])).filter(Number.isFinite).sort((a, b) => a - b)
    console.log(`\nStudy group of ${words.length} words, picture mode, CPU slowed down ${CPU_SLOWDOWN}×\n`)
    console.log(table(rows, ['#', 'word id', 'word', 'open → first paint (ms)', 'prefetched']))
    console.log('')
    console.log(table([
      ['open → first paint, median (ms)', quantile(times, 0.5)?.toFixed(1) ?? 'n/a'],
      ['open → first paint, p90 (ms)', quantile(times, 0.9)?.toFixed(1) ?? 'n/a'],
      ['open → first paint, max (ms)', times.at(-1)?.toFixed(1) ?? 'n/a'],
      ['JS heap used before the group (MB)', before.used.toFixed(2)],
      ['JS heap used after the group (MB)', after.used.toFixed(2)],
      ['JS heap total after the group (MB)', after.total.toFixed(2)],
    ], ['measure', 'value']))
    await context.close()
  } finally {
    await browser.close()
    stop()
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exitCode = 1
})
