#!/usr/bin/env node
/**
 * Benchmark of start-up, the study group and the word cache, in headless system Chromium with the CPU
 * slowed down 4×, everything on loopback.
 *
 * 1. Start-up, app against a bare page: a Vite build of Vue 3 + Vant (the app's versions) showing one
 *    popup card with two buttons, built here and served by the same stand-in host under "/__bare/".
 *    Each of RUNS rounds loads, each in a fresh browser context (empty HTTP cache), in a rotating
 *    order: the bare page, the app on a first start, the app for a returning learner (consent given,
 *    user record stored). Measured in the page from navigation start:
 *      - first start: "同意" visible and clickable (laid out, hit by a tap at its centre, not inert);
 *      - returning learner: the home tab's content drawn (calendar cells, the book name and
 *        "开始背单词" laid out; the splash the tab frame keeps for 1 s may still cover them);
 *      - JS + CSS and wasm fetched before the consent card works: the resources whose response
 *        ended by then, each counted at its gzip size (level 9), whatever the host sent on the wire.
 *    The bench waits for the probe through the DevTools protocol, so no helper script of its own runs
 *    in the page while it starts.
 *    Printed as median, minimum and maximum, with the ratio of medians to the bare page.
 * 2. The study group (test build): one whole group in picture mode; for each right answer the time
 *    from the word detail page's opening to its first paint, paired by word id.
 * 3. The word cache (test build, the browser's own driver and IndexedDB, no CPU slow-down): 400 writes
 *    of one row each, from the call until stored, into an empty database and ones of 1,000 and 10,000
 *    rows (median, 99th percentile, maximum), and the time of opening each again after a reload.
 *
 *   npm run bench                 build, then measure
 *   npm run bench -- --no-build   measure the bundles already in dist-bench
 *   npm run bench -- --runs 3     fewer start-up rounds
 *   npm run bench -- --only startup   one part only: startup, study or cache
 *   BENCH_PORT=18900 (the app host; the three servers take the next three ports)
 */
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, resolve } from 'node:path'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { gzipSync, constants as zlibConstants } from 'node:zlib'
import { register } from 'tsx/esm/api'
import { chromium } from '@playwright/test'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
register()
const { chromiumPath } = await import(pathToFileURL(resolve(root, 'scripts/chromium.ts')).href)

const HOST_PORT = Number(process.env.BENCH_PORT ?? 18900)
const HOST = `http://127.0.0.1:${HOST_PORT}`
const APP = `http://127.0.0.1:${HOST_PORT + 1}`
const CPU_SLOWDOWN = 4
const runsAt = process.argv.indexOf('--runs')
const RUNS = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 7
const onlyAt = process.argv.indexOf('--only')
const ONLY = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined
const part = (name) => ONLY === undefined || ONLY === name
const OUT = resolve(root, 'dist-bench')
const PROD_DIR = resolve(OUT, 'app')
const TEST_DIR = resolve(OUT, 'e2e')
const BARE_SRC = resolve(OUT, 'bare-src')
const BARE_DIR = resolve(PROD_DIR, '__bare')
/** The learner: 5 reviews due, 3 open wrong words and 5 new words make a group of 13. */
const LEARNER = { bookId: 1, learned: 5, errors: [6, 7, 8], settings: { show_game_xxl: 0, show_game_px: 0, learn_type: 0 } }

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

/** The bare page: Vue 3 and Vant as the app has them, one popup card with two buttons. */
function writeBarePage() {
  mkdirSync(BARE_SRC, { recursive: true })
  writeFileSync(resolve(BARE_SRC, 'index.html'), `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <title>bare</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`)
  writeFileSync(resolve(BARE_SRC, 'main.js'), `import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from './App.vue'

createApp(App).mount('#app')
`)
  writeFileSync(resolve(BARE_SRC, 'App.vue'), `<script setup>
import { ref } from 'vue'
import { Button, Popup } from 'vant'

const show = ref(true)
const answer = ref('')
function choose(text) {
  answer.value = text
  show.value = false
}
</script>

<template>
  <p>{{ answer }}</p>
  <Popup v-model:show="show" round :close-on-click-overlay="false">
    <div style="width: 267px; padding: 16px; text-align: center">
      <h3>温馨提示</h3>
      <p>欢迎使用</p>
      <Button @click="choose('拒绝')">拒绝</Button>
      <Button type="primary" @click="choose('同意')">同意</Button>
    </div>
  </Popup>
</template>
`)
}

function buildApp() {
  console.log('building the app and its test build …')
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', PROD_DIR, '--emptyOutDir'])
  run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', TEST_DIR, '--emptyOutDir'])
}

async function buildBare() {
  console.log('building the bare page …')
  writeBarePage()
  const { build: viteBuild } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  await viteBuild({
    configFile: false,
    root: BARE_SRC,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: BARE_DIR, emptyOutDir: true },
  })
}

async function startServers(dist) {
  const child = spawn('npx', ['tsx', 'server/main.ts', '--test', '--dist', dist, '--quiet'], {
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
  let stopped
  const exited = new Promise((r) => child.once('exit', r))
  const stop = async () => {
    stopped ??= (async () => {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        /* already gone */
      }
      await Promise.race([exited, sleep(3000)])
    })()
    return stopped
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
  await stop()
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

function table(rows, header) {
  const widths = header.map((h, i) => Math.max(String(h).length, ...rows.map((r) => String(r[i]).length)))
  const line = (cells) => cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ')
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))]
const sortNum = (xs) => xs.filter(Number.isFinite).sort((a, b) => a - b)

// ---------------------------------------------------------------------------------------------------
// 1. Start-up

/**
 * Runs in the page before anything else: watches every frame until the awaited state holds and notes
 * the time (ms since navigation start) of the frame in which it first does.
 */
function startProbe(kind) {
  const probe = { kind, at: undefined }
  probe.done = new Promise((resolve) => (probe.resolve = resolve))
  window.__probe = probe
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const tappable = (el) => {
    if (!shown(el) || el.closest('[inert]')) return false
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  }
  const button = (scope, text) => [...scope.querySelectorAll('button')].find((b) => b.textContent.trim() === text)
  const checks = {
    consent: () => {
      const agree = button(document, '同意')
      return agree !== undefined && tappable(agree)
    },
    home: () => {
      const frame = document.querySelector('[data-route="/tabs"]')
      if (!frame) return false
      const cells = [...frame.querySelectorAll('[data-testid="calendar"] .plan-day')]
      const title = frame.querySelector('.plan-book-title')
      const start = button(frame, '开始背单词')
      return cells.length > 0 && cells.every(shown) && title !== null && title.textContent.trim().startsWith('《') && shown(title)
        && start !== undefined && shown(start)
    },
  }
  const tick = () => {
    if (checks[kind]()) {
      probe.at = performance.now()
      probe.resolve({
        at: probe.at,
        resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, end: e.responseEnd })),
      })
    } else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

const gzipSizes = new Map()
/** The gzip size (level 9) of a resource, fetched again from the host once. */
async function gzipSize(url) {
  if (!gzipSizes.has(url)) {
    const res = await fetch(url, { headers: { 'accept-encoding': 'identity' } })
    const body = Buffer.from(await res.arrayBuffer())
    gzipSizes.set(url, gzipSync(body, { level: zlibConstants.Z_BEST_COMPRESSION }).length)
  }
  return gzipSizes.get(url)
}

function kindOf(url) {
  const path = new URL(url).pathname
  if (/\.(m?js)$/.test(path)) return 'js'
  if (/\.css$/.test(path)) return 'css'
  if (/\.wasm$/.test(path)) return 'wasm'
  return 'other'
}

/** One page load in a fresh context; resolves to the probe's time and the bytes fetched by then. */
async function loadOnce(browser, { url, kind, user }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
  try {
    if (user) {
      await context.addInitScript((record) => {
        localStorage.setItem('isAgreement', 'true')
        localStorage.setItem('userinfo', record)
      }, JSON.stringify(user))
    }
    await context.addInitScript(startProbe, kind)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    // Awaited through the protocol itself: Playwright's own waiting (waitForFunction, evaluate) first
    // runs its ~100 KB helper script in the page, which would land in the middle of the start-up.
    const probed = cdp.send('Runtime.evaluate', { expression: 'window.__probe.done', awaitPromise: true, returnByValue: true })
    const reply = await Promise.race([probed, sleep(30_000).then(() => undefined)])
    if (!reply || reply.exceptionDetails) throw new Error(`${url}: the ${kind} probe did not finish`)
    const { at, resources } = reply.result.value
    const bytes = { js: 0, css: 0, wasm: 0 }
    for (const r of resources) {
      const k = kindOf(r.name)
      if (k !== 'other' && r.end > 0 && r.end <= at) bytes[k] += await gzipSize(r.name)
    }
    return { at, jsCss: bytes.js + bytes.css, wasm: bytes.wasm }
  } finally {
    await context.close()
  }
}

async function startupBench(browser) {
  await control('/reset', {})
  await control('/config', { update: null })
  const { user } = await control('/user', LEARNER)
  const targets = {
    bare: { url: HOST + '/__bare/', kind: 'consent' },
    first: { url: HOST + '/', kind: 'consent' },
    returning: { url: HOST + '/', kind: 'home', user },
  }
  const order = Object.keys(targets)
  // One unmeasured load of each warms the host (compressed copies, file cache) and the browser binary.
  for (const name of order) await loadOnce(browser, targets[name])
  const results = { bare: [], first: [], returning: [] }
  for (let i = 0; i < RUNS; i++) {
    const rotated = order.map((_, j) => order[(i + j) % order.length])
    for (const name of rotated) results[name].push(await loadOnce(browser, targets[name]))
    process.stdout.write(`  start-up round ${i + 1}/${RUNS}\r`)
  }
  process.stdout.write('\n')
  return results
}

function printStartup(results) {
  const stats = (xs) => {
    const s = sortNum(xs)
    return { med: quantile(s, 0.5), min: s[0], max: s.at(-1) }
  }
  const ms = (v) => (v === undefined ? 'n/a' : v.toFixed(0))
  const kb = (v) => (v === undefined ? 'n/a' : (v / 1024).toFixed(1))
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) + '×' : '')
  const bare = results.bare
  const rows = []
  const add = (label, xs, base, fmt) => {
    const a = stats(xs)
    const b = stats(base)
    rows.push([label, fmt(a.med), fmt(a.min), fmt(a.max), fmt(b.med), fmt(b.min), fmt(b.max), ratio(a.med, b.med)])
  }
  add('first start: "同意" clickable (ms)', results.first.map((r) => r.at), bare.map((r) => r.at), ms)
  add('returning learner: home tab drawn (ms)', results.returning.map((r) => r.at), bare.map((r) => r.at), ms)
  add('JS + CSS before the consent card works (KB gzip)', results.first.map((r) => r.jsCss), bare.map((r) => r.jsCss), kb)
  add('wasm before the consent card works (KB gzip)', results.first.map((r) => r.wasm), bare.map((r) => r.wasm), kb)
  console.log(`\nStart-up, ${RUNS} interleaved rounds, CPU slowed down ${CPU_SLOWDOWN}×, loopback\n`)
  console.log(table(rows, ['measure', 'app median', 'app min', 'app max', 'bare median', 'bare min', 'bare max', 'ratio']))
}

// ---------------------------------------------------------------------------------------------------
// 2. The study group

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
        if (name === '/category/word') opens.push({ id: Number(args && args.id), at: performance.now() })
        return open(name, args)
      }
    },
  })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'word-detail') continue
      const holder = e.element && e.element.closest('[data-word-id]')
      paints.push({ id: holder ? Number(holder.getAttribute('data-word-id')) : NaN, at: e.renderTime || e.loadTime || e.startTime })
    }
  }).observe({ type: 'element', buffered: true })
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage')
  return { used: usedSize / 1048576, total: totalSize / 1048576 }
}

async function studyBench(browser) {
  await control('/reset', {})
  await control('/config', { update: null })
  const { user } = await control('/user', LEARNER)
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
  try {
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

    // Each opening is paired with the first paint of the same word after it.
    const used = new Set()
    const rows = words.map((w, i) => {
      const open = opens.find((o, k) => o.id === w.id && !used.has(`o${k}`) && used.add(`o${k}`))
      const p = open ? paints.findIndex((x, k) => x.id === w.id && x.at >= open.at && !used.has(`p${k}`)) : -1
      if (p >= 0) used.add(`p${p}`)
      const ms = open && p >= 0 ? paints[p].at - open.at : NaN
      return [i + 1, w.id, w.name, Number.isFinite(ms) ? ms.toFixed(1) : 'n/a', fetched.get(w.id) === 1 ? 'yes' : `no (${fetched.get(w.id) ?? 0} GET)`]
    })
    const times = sortNum(rows.map((r) => Number(r[3])))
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
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------------------------------------------
// 3. The word cache

/**
 * In the page: opens a database of its own through the app's browser driver, fills it with `size`
 * rows of a realistic detail in one statement, then times `writes` single-row writes of new ids, each
 * from the call until it is stored. The writes run past the journal's fold more than once, so the
 * folds' cost shows where it falls.
 */
async function cacheWrites({ name, size, writes, detail, CACHE_SCHEMA, CACHE_FILL, CACHE_SAVE }) {
  const port = window.__zorvelTest.ports.get('sqlDriver')
  const db = await port.current.open(name, 1, [CACHE_SCHEMA], [CACHE_FILL, CACHE_SAVE])
  if (size > 0) await db.run(CACHE_FILL, [size, detail])
  const times = []
  for (let i = 1; i <= writes; i++) {
    const id = size + i
    const t0 = performance.now()
    await db.run(CACHE_SAVE, [id, 'word' + id, detail])
    times.push(performance.now() - t0)
  }
  const rows = await db.query('SELECT COUNT(*) AS n FROM word')
  return { times, count: rows[0].n }
}

/** In a page just loaded: the time of opening the database `name` (the app's own is open already). */
async function cacheOpen({ name, CACHE_SCHEMA, CACHE_FILL, CACHE_SAVE }) {
  const port = window.__zorvelTest.ports.get('sqlDriver')
  const t0 = performance.now()
  const db = await port.current.open(name, 1, [CACHE_SCHEMA], [CACHE_FILL, CACHE_SAVE])
  const ms = performance.now() - t0
  const rows = await db.query('SELECT COUNT(*) AS n FROM word')
  return { ms, count: rows[0].n }
}

/** The word cache's table and write, and the bench's own fill (a driver runs the statements it is told of only). */
const CACHE_STATEMENTS = {
  CACHE_SCHEMA: 'CREATE TABLE word (id INTEGER PRIMARY KEY, name TEXT, detail TEXT)',
  CACHE_FILL: "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ?) INSERT OR REPLACE INTO word (id, name, detail) SELECT x, 'word' || x, ? FROM n",
  CACHE_SAVE: 'INSERT OR REPLACE INTO word (id, name, detail) VALUES (?, ?, ?)',
}
/** An empty database, and two with rows cached before the writes. */
const CACHE_SIZES = [0, 1000, 10000]
/** Past the journal's fold (every 200 statements) twice. */
const CACHE_WRITES = 400
/** Openings of each database, each in a page loaded anew. */
const CACHE_OPENS = 9
const CACHE_ROUNDS = 3

const ms = (x) => x.toFixed(2)
const minMax = (xs) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`
const median = (xs) => quantile(sortNum(xs), 0.5)

/**
 * Per size, CACHE_ROUNDS rounds, each in a fresh browser context (the test build, the browser's own
 * driver and IndexedDB, no CPU slow-down): CACHE_WRITES writes, then CACHE_OPENS openings of the
 * database written, each after a reload (a new worker), once the writes' folds have settled.
 */
async function cacheBench(browser) {
  await control('/reset', {})
  const { token } = await control('/user', LEARNER)
  const res = await fetch(`${APP}/word/info?id=1`, { headers: { client: 'app', platform: 'android', authorization: `Bearer ${token}` } })
  const reply = await res.json()
  const detail = JSON.stringify(reply.data ?? {})
  const results = new Map(CACHE_SIZES.map((size) => [size, { p50: [], p99: [], max: [], open: [] }]))
  const ready = (page) => page.waitForFunction(() => window.__zorvelTest !== undefined && document.querySelector('[data-route]') !== null)
  for (let round = 0; round < CACHE_ROUNDS; round++) {
    for (const size of CACHE_SIZES) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
      try {
        const page = await context.newPage()
        await page.goto(HOST + '/')
        await ready(page)
        const name = `bench-${size}.db`
        const { times, count } = await page.evaluate(cacheWrites, { name, size, writes: CACHE_WRITES, detail, ...CACHE_STATEMENTS })
        if (count !== size + CACHE_WRITES) throw new Error(`the cache holds ${count} rows, not ${size + CACHE_WRITES}`)
        const s = sortNum(times)
        const r = results.get(size)
        r.p50.push(quantile(s, 0.5))
        r.p99.push(quantile(s, 0.99))
        r.max.push(s.at(-1))
        // Whatever the writes left to do in idle moments is done before the openings.
        await sleep(3000)
        const opens = []
        for (let i = 0; i < CACHE_OPENS; i++) {
          await page.reload()
          await ready(page)
          const opened = await page.evaluate(cacheOpen, { name, ...CACHE_STATEMENTS })
          if (opened.count !== size + CACHE_WRITES) throw new Error(`reopened, the cache holds ${opened.count} rows, not ${size + CACHE_WRITES}`)
          opens.push(opened.ms)
        }
        r.open.push(median(opens))
      } finally {
        await context.close()
      }
    }
  }
  const emptyOpen = median(results.get(0).open)
  const rows = CACHE_SIZES.map((size) => {
    const r = results.get(size)
    return [
      size.toLocaleString('en'),
      `${ms(median(r.p50))} (${minMax(r.p50)})`,
      `${ms(median(r.p99))} (${minMax(r.p99)})`,
      `${ms(median(r.max))} (${minMax(r.max)})`,
      `${ms(median(r.open))} (${minMax(r.open)})`,
      emptyOpen > 0 ? (median(r.open) / emptyOpen).toFixed(2) + '×' : '',
    ]
  })
  console.log(`\nWord cache, no CPU slow-down: ${CACHE_WRITES} writes of one row (from the call until stored) into a database of N rows, detail of ${detail.length} characters;`)
  console.log(`opening it again after a reload, median of ${CACHE_OPENS}. Median of ${CACHE_ROUNDS} rounds, (min–max of the rounds).\n`)
  console.log(table(rows, ['rows cached', 'write median (ms)', 'write p99 (ms)', 'write max (ms)', 'open (ms)', 'open vs empty']))
}

async function main() {
  if (!process.argv.includes('--no-build')) buildApp()
  if (!process.argv.includes('--no-build') || !existsSync(resolve(BARE_DIR, 'index.html'))) await buildBare()
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    if (part('startup')) {
      const stop = await startServers(PROD_DIR)
      try {
        printStartup(await startupBench(browser))
      } finally {
        await stop()
      }
    }
    if (part('study') || part('cache')) {
      const stop = await startServers(TEST_DIR)
      try {
        if (part('study')) await studyBench(browser)
        if (part('cache')) await cacheBench(browser)
      } finally {
        await stop()
      }
    }
  } finally {
    await browser.close()
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exitCode = 1
})
