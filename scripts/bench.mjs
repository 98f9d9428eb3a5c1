#!/usr/bin/env node
/**
 * Benchmark of start-up, the study group and the word cache, in headless system Chromium, everything
 * on loopback.
 *
 * 1. Start-up, app against a bare page: a Vite build of Vue 3 + Vant (the app's versions) showing one
 *    popup card with two buttons, built here into the app's own folder ("bare.html", its files under
 *    assets/ beside the app's), so the same host serves it with the same headers and compression.
 *    Each start runs in a new browser context (a new profile). Every one of RUNS rounds makes, in a
 *    rotating order, each kind of start with no CPU slow-down (the headline) and again with the page's
 *    main thread slowed down 4× (Emulation.setCPUThrottlingRate slows that thread only: the database
 *    worker, V8's compile threads and the network keep full speed, as no phone does):
 *      - cold (empty HTTP cache): the bare page, and the app on a first start: "同意" visible and
 *        clickable (laid out, hit by a tap at its centre, not inert);
 *      - warm (a second start in the same profile, its HTTP cache filled by the first): the bare page,
 *        and the app for a returning learner (consent given, user record stored) with 0, 1,000 and
 *        10,000 rows in the word cache, written through the app's own browser driver by a fill page of
 *        the same origin: the home tab drawn (calendar cells, the book name and "开始背单词" laid out;
 *        the launch picture the tab frame keeps for 1 s may still cover them), and seen (the launch
 *        picture gone as well);
 *      - when the database worker first answers (its engine ready, the page's "open" done), against
 *        the bare page's whole start: what no work of the page's own can make shorter;
 *      - JS + CSS and wasm fetched before the consent card works: the resources whose response
 *        ended by then, each counted at its gzip size (level 9), whatever the host sent on the wire.
 *    The bench waits for the probe through the DevTools protocol, so no helper script of its own runs
 *    in the page while it starts.
 *    Printed as median (minimum–maximum), with the ratio of medians to the bare page started alike.
 *    Then a first start and a returning learner's start (0 rows cached) of the same build on the
 *    simulated phone (e2e/phone: Capacitor's native bridge over the plugin emulators, the build served
 *    as a phone's web view serves it: from its own files, so no HTTP cache), beside the browser's cold
 *    first start and warm returning start.
 *    Lighthouse 12's mobile preset (performance only) on the consent page of a first start and on the
 *    bare page, from the same host, through chrome-launcher with the system Chromium.
 * 2. The study group (test build): one whole group in picture mode; for each right answer the time
 *    from the word detail page's opening to its first paint, paired by word id.
 * 3. The word cache (test build, the browser's own driver and IndexedDB, no CPU slow-down): 400 writes
 *    of one row each, from the call until stored, into an empty database and ones of 1,000 and 10,000
 *    rows (median, 99th percentile, maximum), and the time of opening each again after a reload.
 *
 *   npm run bench                 build, then measure
 *   npm run bench -- --no-build   measure the bundles already in dist-bench
 *   npm run bench -- --runs 3     fewer start-up rounds (default 9)
 *   npm run bench -- --lighthouse-runs 3   fewer Lighthouse rounds (default: as many as start-up's)
 *   npm run bench -- --only startup   one part only: startup, lighthouse, study or cache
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
/** Start-up's CPU rates: none (the headline), then the page's main thread slowed down. */
const RATES = [1, CPU_SLOWDOWN]
/** The word cache's rows for a returning learner's start. */
const START_ROWS = [0, 1000, 10000]
const runsAt = process.argv.indexOf('--runs')
const RUNS = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 9
const lhRunsAt = process.argv.indexOf('--lighthouse-runs')
const LH_RUNS = lhRunsAt >= 0 ? Number(process.argv[lhRunsAt + 1]) : RUNS
const onlyAt = process.argv.indexOf('--only')
const ONLY = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined
const part = (name) => ONLY === undefined || ONLY === name
const OUT = resolve(root, 'dist-bench')
const PROD_DIR = resolve(OUT, 'app')
const TEST_DIR = resolve(OUT, 'e2e')
const BARE_SRC = resolve(OUT, 'bare-src')
/** The learner: 5 reviews due, 3 open wrong words and 5 new words make a group of 13. */
const LEARNER = { bookId: 1, learned: 5, errors: [6, 7, 8], settings: { show_game_xxl: 0, show_game_px: 0, learn_type: 0 } }

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

/**
 * The bare page: Vue 3 and Vant as the app has them, one popup card with two buttons. Beside it the
 * fill page, which writes `?rows=N` rows into the word cache through the app's own driver, one by one
 * as the app writes them, and sets `window.__filled` to a promise of the rows then cached.
 */
function writeBarePage() {
  mkdirSync(BARE_SRC, { recursive: true })
  writeFileSync(resolve(BARE_SRC, 'bare.html'), `<!doctype html>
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
  writeFileSync(resolve(BARE_SRC, '__fill.html'), `<!doctype html>
<html><head><meta charset="UTF-8" /><title>fill</title></head>
<body><script type="module" src="./fill.js"></script></body></html>
`)
  writeFileSync(resolve(BARE_SRC, 'fill.js'), `import { sqlDriverPort } from '@/app/platform/SqlDriver'
import { CREATE_WORD_TABLE, DB_NAME, DB_VERSION, WORD_STATEMENTS } from '@/app/services/DatabaseHelper'

const rows = Number(new URLSearchParams(location.search).get('rows') ?? 0)
window.__filled = (async () => {
  const detail = await (await fetch('./__fill-detail.json')).text()
  const db = await sqlDriverPort.current.open(DB_NAME, DB_VERSION, [CREATE_WORD_TABLE], WORD_STATEMENTS)
  const save = WORD_STATEMENTS.find((sql) => sql.startsWith('INSERT'))
  // In batches: the driver gives up on a request that waits too long behind thousands of others.
  for (let first = 1; first <= rows; first += 200) {
    const writes = []
    for (let id = first; id < first + 200 && id <= rows; id++) writes.push(db.run(save, [id, 'word' + id, detail]))
    await Promise.all(writes)
  }
  const counted = await db.query('SELECT COUNT(*) AS n FROM word')
  // A moment for the driver to fold what it stored, as it does when the page is idle.
  await new Promise((r) => setTimeout(r, 500))
  return counted[0].n
})()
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
    resolve: { alias: { '@': resolve(root, 'src') } },
    define: { __TEST_HOOKS__: 'false' },
    worker: { format: 'es' },
    // Into the app's folder, its files under assets/ beside the app's: the host treats both alike.
    build: { outDir: PROD_DIR, emptyOutDir: false, rollupOptions: { input: [resolve(BARE_SRC, 'bare.html'), resolve(BARE_SRC, '__fill.html')] } },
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
 * the time (ms since navigation start) of the frame in which it first does; for the home tab also the
 * frame in which the launch picture is gone as well.
 */
function startProbe(kind) {
  const probe = { kind, at: undefined, seen: undefined, db: undefined }
  probe.done = new Promise((resolve) => (probe.resolve = resolve))
  window.__probe = probe
  // The first answer of the database worker (the one to the page's "open"): the engine is ready by then.
  const PageWorker = window.Worker
  if (typeof PageWorker === 'function') {
    window.Worker = class extends PageWorker {
      constructor(url, options) {
        super(url, options)
        if (options?.name === 'sql') this.addEventListener('message', () => (probe.db ??= performance.now()), { once: true })
      }
    }
  }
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
  // The launch picture is index.html's element; hiding it renames it while it fades, then removes it.
  const splashGone = () => document.getElementById('splash') === null && document.getElementById('splash-gone') === null
  const finish = () => probe.resolve({
    at: probe.at,
    seen: probe.seen,
    db: probe.db,
    resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, end: e.responseEnd })),
  })
  const tick = () => {
    if (probe.at === undefined && checks[kind]()) probe.at = performance.now()
    if (probe.at !== undefined && kind === 'home' && probe.seen === undefined && splashGone()) probe.seen = performance.now()
    if (probe.at !== undefined && (kind !== 'home' || probe.seen !== undefined)) finish()
    else requestAnimationFrame(tick)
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

const newContext = (browser) => browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })

/** One start of `url` in a new page of `context`, its main thread slowed down `rate`× (1: not at all). */
async function startOnce(context, { url, kind }, rate) {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.goto(url)
    // Awaited through the protocol itself: Playwright's own waiting (waitForFunction, evaluate) first
    // runs its ~100 KB helper script in the page, which would land in the middle of the start-up.
    const probed = cdp.send('Runtime.evaluate', { expression: 'window.__probe.done', awaitPromise: true, returnByValue: true })
    const reply = await Promise.race([probed, sleep(30_000).then(() => undefined)])
    if (!reply || reply.exceptionDetails) throw new Error(`${url}: the ${kind} probe did not finish`)
    return reply.result.value
  } finally {
    await page.close()
  }
}

/**
 * Fills the word cache of `context`'s profile with `rows` rows, written one by one through the app's own
 * browser driver by the fill page (built with the bare page, served by the same host, so the same origin).
 */
async function fillCache(context, rows) {
  const page = await context.newPage()
  try {
    await page.goto(`${HOST}/__fill.html?rows=${rows}`)
    const count = await page.evaluate(() => window.__filled)
    if (count !== rows) throw new Error(`the fill page left ${count} rows, not ${rows}`)
  } finally {
    await page.close()
  }
}

/**
 * One measured start in a new browser context (a new profile): cold, or warm — the same start made once
 * before in the same profile, so its HTTP cache holds what that start fetched — with the word cache
 * filled first where `rows` is given.
 */
async function measureStart(browser, target, rate) {
  const context = await newContext(browser)
  try {
    if (target.user) {
      await context.addInitScript((record) => {
        localStorage.setItem('isAgreement', 'true')
        localStorage.setItem('userinfo', record)
      }, JSON.stringify(target.user))
    }
    await context.addInitScript(startProbe, target.kind)
    if (target.rows) await fillCache(context, target.rows)
    if (target.warm) await startOnce(context, target, 1)
    const { at, seen, db, resources } = await startOnce(context, target, rate)
    const bytes = { js: 0, css: 0, wasm: 0 }
    if (!target.warm) {
      for (const r of resources) {
        const k = kindOf(r.name)
        if (k !== 'other' && r.end > 0 && r.end <= at) bytes[k] += await gzipSize(r.name)
      }
    }
    return { at, seen, db, jsCss: bytes.js + bytes.css, wasm: bytes.wasm }
  } finally {
    await context.close()
  }
}

async function startupBench(browser) {
  await control('/reset', {})
  await control('/config', { update: null })
  const { user, token } = await control('/user', LEARNER)
  // The detail each filled row holds: a real one from the stand-in.
  const res = await fetch(`${APP}/word/info?id=1`, { headers: { client: 'app', platform: 'android', authorization: `Bearer ${token}` } })
  writeFileSync(resolve(PROD_DIR, '__fill-detail.json'), JSON.stringify((await res.json()).data ?? {}))
  const targets = {
    bare: { url: HOST + '/bare.html', kind: 'consent' },
    first: { url: HOST + '/', kind: 'consent' },
    bareWarm: { url: HOST + '/bare.html', kind: 'consent', warm: true },
    ...Object.fromEntries(START_ROWS.map((rows) => [`returning${rows}`, { url: HOST + '/', kind: 'home', user, warm: true, rows }])),
  }
  const order = Object.keys(targets)
  // One unmeasured start of each warms the host (compressed copies, file cache) and the browser binary.
  for (const name of order) await measureStart(browser, targets[name], 1)
  const results = Object.fromEntries(RATES.map((rate) => [rate, Object.fromEntries(order.map((name) => [name, []]))]))
  for (let i = 0; i < RUNS; i++) {
    for (const [k, rate] of RATES.entries()) {
      const rotated = order.map((_, j) => order[(i + k + j) % order.length])
      for (const name of rotated) results[rate][name].push(await measureStart(browser, targets[name], rate))
    }
    process.stdout.write(`  start-up round ${i + 1}/${RUNS}\r`)
  }
  process.stdout.write('\n')
  return results
}

const stats = (xs) => {
  const s = sortNum(xs)
  return { med: quantile(s, 0.5), min: s[0], max: s.at(-1) }
}
const msText = (v) => (v === undefined ? 'n/a' : v.toFixed(0))
const kb = (v) => (v === undefined ? 'n/a' : (v / 1024).toFixed(1))
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) + '×' : '')
const spread = (xs, fmt) => {
  const s = stats(xs)
  return `${fmt(s.med)} (${fmt(s.min)}–${fmt(s.max)})`
}

function printStartup(results) {
  const rows = []
  // The bare page has no launch picture: it is seen when it is drawn.
  const add = (label, app, bare, pick, fmt, pickBare = pick) => {
    const row = [label]
    for (const rate of RATES) {
      const a = results[rate][app].map(pick)
      const b = results[rate][bare].map(pickBare)
      row.push(spread(a, fmt), spread(b, fmt), ratio(stats(a).med, stats(b).med))
    }
    rows.push(row)
  }
  add('first start: "同意" clickable (ms)', 'first', 'bare', (r) => r.at, msText)
  add('first start: the database answers "open" (ms)', 'first', 'bare', (r) => r.db, msText, (r) => r.at)
  for (const n of START_ROWS) {
    const label = `returning, warm, ${n.toLocaleString('en')} rows cached`
    add(`${label}: the database answers "open" (ms)`, `returning${n}`, 'bareWarm', (r) => r.db, msText, (r) => r.at)
    add(`${label}: home tab drawn (ms)`, `returning${n}`, 'bareWarm', (r) => r.at, msText)
    add(`${label}: home tab seen (ms)`, `returning${n}`, 'bareWarm', (r) => r.seen, msText, (r) => r.at)
  }
  add('JS + CSS before the consent card works (KB gzip)', 'first', 'bare', (r) => r.jsCss, kb)
  add('wasm before the consent card works (KB gzip)', 'first', 'bare', (r) => r.wasm, kb)
  console.log(`\nStart-up, ${RUNS} interleaved rounds, loopback; median (min–max); each app figure against the bare page started the same way (cold, or warm: a second start in the same profile)`)
  console.log(`The headline is the 1× columns: no CPU slow-down. ${RATES.filter((r) => r !== 1).join('×, ')}× slows down only the page's main thread (Emulation.setCPUThrottlingRate): the database worker, V8's compile threads and the network run at full speed, unlike on a phone.\n`)
  const header = ['measure']
  for (const rate of RATES) header.push(`app ${rate}×`, `bare ${rate}×`, `ratio ${rate}×`)
  console.log(table(rows, header))
}

// ---------------------------------------------------------------------------------------------------
// 1b. Start-up on the simulated phone (e2e/phone): the same build and probes, the app as a phone runs it

async function phoneStartupBench(browser) {
  const { Phone } = await import(pathToFileURL(resolve(root, 'e2e/phone/Phone.ts')).href)
  await control('/reset', {})
  await control('/config', { update: null })
  const { user } = await control('/user', LEARNER)
  const once = async (kind, rate) => {
    const context = await newContext(browser)
    const page = await context.newPage()
    const phone = new Phone(page, { dist: PROD_DIR, hostUrl: HOST })
    try {
      if (kind === 'home') {
        const { token, ...rest } = user
        phone.preferences.values.set('isAgreement', 'true')
        phone.preferences.values.set('userinfo', JSON.stringify(rest))
        phone.secureStorage.values.set('userinfo.token', String(token))
      }
      await context.addInitScript(startProbe, kind)
      const cdp = await context.newCDPSession(page)
      if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      await phone.launch()
      const reply = await Promise.race([
        cdp.send('Runtime.evaluate', { expression: 'window.__probe.done', awaitPromise: true, returnByValue: true }),
        sleep(30_000).then(() => undefined),
      ])
      if (!reply || reply.exceptionDetails) throw new Error(`phone: the ${kind} probe did not finish`)
      return reply.result.value
    } finally {
      await context.close()
      phone.dispose()
    }
  }
  await once('consent', 1)
  await once('home', 1)
  const results = Object.fromEntries(RATES.map((rate) => [rate, { first: [], returning: [] }]))
  for (let i = 0; i < RUNS; i++) {
    for (const rate of RATES) {
      results[rate].first.push(await once('consent', rate))
      results[rate].returning.push(await once('home', rate))
    }
    process.stdout.write(`  phone start-up round ${i + 1}/${RUNS}\r`)
  }
  process.stdout.write('\n')
  return results
}

function printPhoneStartup(browserResults, phone) {
  const rows = []
  const add = (label, browserName, phoneName, pick) => {
    const row = [label]
    for (const rate of RATES) row.push(spread(browserResults[rate][browserName].map(pick), msText), spread(phone[rate][phoneName].map(pick), msText))
    rows.push(row)
  }
  add('first start: "同意" clickable (ms)', 'first', 'first', (r) => r.at)
  add('returning, 0 rows cached: home tab drawn (ms)', 'returning0', 'returning', (r) => r.at)
  add('returning, 0 rows cached: home tab seen (ms)', 'returning0', 'returning', (r) => r.seen)
  console.log(`\nStart-up in the browser (returning: warm) and on the simulated phone (from its own files), ${RUNS} rounds; median (min–max)\n`)
  const header = ['measure']
  for (const rate of RATES) header.push(`browser ${rate}×`, `phone ${rate}×`)
  console.log(table(rows, header))
}

// ---------------------------------------------------------------------------------------------------
// Lighthouse

/**
 * Lighthouse's mobile preset (its default configuration: a phone's screen, simulated 4× CPU and a slow
 * 4G link), performance only, on the consent page of a first start and on the bare page, from the
 * stand-in host, interleaved; the system Chromium through chrome-launcher, never a downloaded one.
 */
async function lighthouseBench() {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--no-first-run'],
    logLevel: 'silent',
  })
  const targets = { app: HOST + '/', bare: HOST + '/bare.html' }
  const results = { app: [], bare: [] }
  try {
    const once = async (url) => {
      const run = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const lhr = run?.lhr
      if (!lhr || lhr.runtimeError) throw new Error(`lighthouse ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`)
      const audit = (id) => lhr.audits[id]?.numericValue
      return { score: (lhr.categories.performance.score ?? NaN) * 100, lcp: audit('largest-contentful-paint'), fcp: audit('first-contentful-paint'), tbt: audit('total-blocking-time') }
    }
    // One unmeasured run of each warms the host's compressed copies.
    for (const url of Object.values(targets)) await once(url)
    const order = Object.keys(targets)
    for (let i = 0; i < LH_RUNS; i++) {
      for (const name of i % 2 === 0 ? order : [...order].reverse()) results[name].push(await once(targets[name]))
      process.stdout.write(`  lighthouse round ${i + 1}/${LH_RUNS}\r`)
    }
    process.stdout.write('\n')
  } finally {
    await chrome.kill()
  }
  const rows = []
  const add = (label, pick, fmt) => {
    const a = results.app.map(pick)
    const b = results.bare.map(pick)
    rows.push([label, spread(a, fmt), spread(b, fmt), ratio(stats(a).med, stats(b).med)])
  }
  add('performance score', (r) => r.score, msText)
  add('largest contentful paint (ms)', (r) => r.lcp, msText)
  add('first contentful paint (ms)', (r) => r.fcp, msText)
  add('total blocking time (ms)', (r) => r.tbt, msText)
  console.log(`\nLighthouse mobile preset (simulated), consent page of a first start against the bare page, ${LH_RUNS} interleaved rounds; median (min–max)\n`)
  console.log(table(rows, ['measure', 'app', 'bare', 'ratio']))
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

/**
 * Before the page's scripts: notes when start-up asks the database worker to open the word cache's
 * file and when the worker answers (ms since navigation start), by watching the worker's messages.
 */
function cacheOpenProbe() {
  const Native = window.Worker
  window.Worker = class extends Native {
    constructor(url, options) {
      super(url, options)
      const post = this.postMessage.bind(this)
      this.postMessage = (message, transfer) => {
        if (message && message.op === 'open' && message.name === 'zorvel.db' && !window.__cacheOpen) window.__cacheOpen = { id: message.id, asked: performance.now() }
        return post(message, transfer)
      }
      this.addEventListener('message', (event) => {
        const probe = window.__cacheOpen
        if (probe && probe.answered === undefined && event.data && event.data.id === probe.id) probe.answered = performance.now()
      })
    }
  }
}

/** In the page: fills the app's own word cache with `size` rows, as the word pages write them. */
async function fillAppCache({ size, detail, CACHE_SCHEMA, CACHE_SAVE }) {
  const port = window.__zorvelTest.ports.get('sqlDriver')
  const db = await port.current.open('zorvel.db', 1, [CACHE_SCHEMA], [CACHE_SAVE, 'DELETE FROM word'])
  for (let from = 1; from <= size; from += 500) {
    const writes = []
    for (let id = from; id < Math.min(from + 500, size + 1); id++) writes.push(db.run(CACHE_SAVE, [id, 'word' + id, detail]))
    await Promise.all(writes)
  }
  return (await db.query('SELECT COUNT(*) AS n FROM word'))[0].n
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

const fmt = (x) => x.toFixed(2)
const minMax = (xs) => `${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))}`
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
  const results = new Map(CACHE_SIZES.map((size) => [size, { p50: [], p99: [], max: [], open: [], startOpen: [], startAnswer: [] }]))
  const ready = (page) => page.waitForFunction(() => window.__zorvelTest !== undefined && document.querySelector('[data-route]') !== null)
  for (let round = 0; round < CACHE_ROUNDS; round++) {
    for (const size of CACHE_SIZES) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
      try {
        await context.addInitScript(cacheOpenProbe)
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
        const filled = await page.evaluate(fillAppCache, { size, detail, ...CACHE_STATEMENTS })
        if (filled !== size) throw new Error(`the app's cache holds ${filled} rows, not ${size}`)
        // Whatever the writes left to do in idle moments is done before the openings.
        await sleep(3000)
        const opens = []
        const startOpens = []
        const startAnswers = []
        for (let i = 0; i < CACHE_OPENS; i++) {
          await page.reload()
          await ready(page)
          const probe = await page.evaluate(() => window.__cacheOpen)
          if (!probe || probe.answered === undefined) throw new Error('start-up did not open the word cache through the worker')
          startOpens.push(probe.answered - probe.asked)
          startAnswers.push(probe.answered)
          const opened = await page.evaluate(cacheOpen, { name, ...CACHE_STATEMENTS })
          if (opened.count !== size + CACHE_WRITES) throw new Error(`reopened, the cache holds ${opened.count} rows, not ${size + CACHE_WRITES}`)
          opens.push(opened.ms)
        }
        r.open.push(median(opens))
        r.startOpen.push(median(startOpens))
        r.startAnswer.push(median(startAnswers))
      } finally {
        await context.close()
      }
    }
  }
  const emptyOpen = median(results.get(0).open)
  const emptyStart = median(results.get(0).startOpen)
  const cell = (xs) => `${fmt(median(xs))} (${minMax(xs)})`
  const ratio = (x, base) => (base > 0 ? (x / base).toFixed(2) + '×' : '')
  const rows = CACHE_SIZES.map((size) => {
    const r = results.get(size)
    return [size.toLocaleString('en'), cell(r.p50), cell(r.p99), cell(r.max)]
  })
  const opens = CACHE_SIZES.map((size) => {
    const r = results.get(size)
    return [
      size.toLocaleString('en'),
      cell(r.open),
      ratio(median(r.open), emptyOpen),
      cell(r.startOpen),
      ratio(median(r.startOpen), emptyStart),
      cell(r.startAnswer),
    ]
  })
  console.log(`\nWord cache, no CPU slow-down, detail of ${detail.length} characters. Median of ${CACHE_ROUNDS} rounds (min–max of the rounds).`)
  console.log(`\n${CACHE_WRITES} writes of one row, each from the call until stored, into a database of N rows:\n`)
  console.log(table(rows, ['rows cached', 'write median (ms)', 'write p99 (ms)', 'write max (ms)']))
  console.log(`\nOpening, median of ${CACHE_OPENS} reloads: a database of N (+${CACHE_WRITES}) rows opened with the engine running; the app's own`)
  console.log('cache of N rows opened by start-up, from its request to the answer, and that answer since navigation start:\n')
  console.log(table(opens, ['rows cached', 'reopen (ms)', 'vs empty', 'start-up open (ms)', 'vs empty', 'answered at (ms)']))
}

async function main() {
  if (!process.argv.includes('--no-build')) buildApp()
  if (!process.argv.includes('--no-build') || !existsSync(resolve(PROD_DIR, 'bare.html'))) await buildBare()
  // Local-network checks off, as in a phone's web view (the simulated phone's page has no address of its own).
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessRespectPreflightResults'] })
  try {
    if (part('startup') || part('lighthouse')) {
      const stop = await startServers(PROD_DIR)
      try {
        if (part('startup')) {
          const browserResults = await startupBench(browser)
          printStartup(browserResults)
          printPhoneStartup(browserResults, await phoneStartupBench(browser))
        }
        if (part('lighthouse')) await lighthouseBench()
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
