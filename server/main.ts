/**
 * Starts the three stand-in servers and the app host on loopback:
 *
 *   npx tsx server/main.ts [--test] [--dist <dir>] [--quiet]
 *
 * Ports come from HOST_PORT (8700, the built app and its ".env.production"), APP_PORT (8701, the app
 * server), WEB_PORT (8702, the web host) and FANYI_PORT (8703, the picture-translation service).
 * `--test` turns on test mode: the control path "/__control/..." on the app server, the request log
 * and scripted replies. Without it, sign-in codes are printed on the console. Ctrl-C stops everything.
 * `--offer-update` offers an update package to every caller. Only a build that downloads over plain
 * http from loopback can fetch it (a test build, `vite build --mode e2e`): the production build that
 * `npm start` serves takes https only, so by default no update is offered.
 */
import type { FastifyInstance } from 'fastify'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildAppServer } from './app/server'
import { DEFAULT_UPDATE, Store } from './app/state'
import { defaultAppOrigins, newContext, type RunContext } from './context'
import { buildFanyiServer } from './fanyi/server'
import { Signatures } from './signatures'
import { TestHooks } from './testhooks'
import { buildWebServer } from './web/server'
import { buildHostServer } from './host'

export interface StartOptions {
  /** test mode (control path, request log, scripted replies); default false */
  test?: boolean
  /** loopback address to listen on; default 127.0.0.1 */
  host?: string
  /** 0 picks a free port; defaults 8701, 8702, 8703 */
  appPort?: number
  webPort?: number
  fanyiPort?: number
  /** port of the app host; default 8700; null starts no app host */
  hostPort?: number | null
  /** directory of the built app served by the app host; default "dist" */
  dist?: string
  /** origins allowed to call the servers and frame the pages, beside the app host's own */
  appOrigins?: string[]
  /** print sign-in codes on the console; default: outside test mode */
  printCodes?: boolean
  /**
   * offer the update package outside test mode; default false, as its plain-http address is one the
   * production build does not download (test mode sets its update through the control path)
   */
  offerUpdate?: boolean
}

export interface Running {
  appUrl: string
  webUrl: string
  fanyiUrl: string
  /** the app host, when one was started */
  hostUrl?: string
  test: boolean
  ctx: RunContext
  store: Store
  close(): Promise<void>
}

export const DEPLOYMENT = {
  SERVICE_EMAIL: 'service@ciledao.example',
  WECHAT_UNIVERSAL_LINK: 'https://ciledao.example/app/',
}

export function envProduction(ctx: RunContext): string {
  return [
    `BASE_URL=${ctx.appUrl}`,
    `BASE_WEB_URL=${ctx.webUrl}`,
    `BASE_FANYI_URL=${ctx.fanyiUrl}`,
    `AGREEMENT_URL=${ctx.webUrl}/agreement/user`,
    `PRIVACY_URL=${ctx.webUrl}/agreement/privacy`,
    `SERVICE_EMAIL=${DEPLOYMENT.SERVICE_EMAIL}`,
    `WECHAT_UNIVERSAL_LINK=${DEPLOYMENT.WECHAT_UNIVERSAL_LINK}`,
    ...[1, 2, 3, 4].map((n) => `HOME_TOOL_IMG_${n}=${ctx.webUrl}/images/tool-${n}.png`),
    '',
  ].join('\n')
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port })
  const addr = app.server.address()
  const p = typeof addr === 'object' && addr ? addr.port : port
  return `http://${host.includes(':') ? `[${host}]` : host}:${p}`
}

export async function startAll(options: StartOptions = {}): Promise<Running> {
  const test = options.test ?? false
  const host = options.host ?? '127.0.0.1'
  const hostPort = options.hostPort === undefined ? 8700 : options.hostPort
  const ctx = newContext({
    test,
    printCodes: options.printCodes ?? !test,
    appOrigins: [...(hostPort ? defaultAppOrigins(hostPort) : []), ...(options.appOrigins ?? [])],
  })
  const store = new Store(ctx.clock, !test && options.offerUpdate === true ? DEFAULT_UPDATE : null)
  const signatures = new Signatures(ctx.clock)
  const hooks = test ? new TestHooks() : undefined

  const servers: FastifyInstance[] = []
  try {
    const appServer = await buildAppServer({ ctx, store, signatures, hooks })
    servers.push(appServer)
    ctx.appUrl = await listen(appServer, host, options.appPort ?? 8701)
    const web = await buildWebServer({ ctx, hooks })
    servers.push(web)
    ctx.webUrl = await listen(web, host, options.webPort ?? 8702)
    const fanyi = await buildFanyiServer({ ctx, signatures, hooks })
    servers.push(fanyi)
    ctx.fanyiUrl = await listen(fanyi, host, options.fanyiPort ?? 8703)
    let hostUrl: string | undefined
    if (hostPort !== null) {
      const appHost = await buildHostServer(resolve(options.dist ?? 'dist'), () => envProduction(ctx))
      servers.push(appHost)
      hostUrl = await listen(appHost, host, hostPort)
      ctx.appOrigins.add(new URL(hostUrl).origin)
    }
    return {
      appUrl: ctx.appUrl,
      webUrl: ctx.webUrl,
      fanyiUrl: ctx.fanyiUrl,
      ...(hostUrl ? { hostUrl } : {}),
      test,
      ctx,
      store,
      close: async () => {
        await Promise.all(servers.map((s) => s.close()))
      },
    }
  } catch (err) {
    await Promise.all(servers.map((s) => s.close().catch(() => undefined)))
    throw err
  }
}

function envPort(name: string, fallback: number): number {
  const v = process.env[name]
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${v}"`)
  return n
}

async function cli(argv: string[]): Promise<void> {
  const test = argv.includes('--test')
  const distAt = argv.indexOf('--dist')
  const dist = distAt >= 0 ? argv[distAt + 1] : undefined
  if (distAt >= 0 && !dist) throw new Error('--dist needs a directory')
  const started = Date.now()
  const run = await startAll({
    test,
    offerUpdate: argv.includes('--offer-update'),
    dist: dist ?? 'dist',
    hostPort: envPort('HOST_PORT', 8700),
    appPort: envPort('APP_PORT', 8701),
    webPort: envPort('WEB_PORT', 8702),
    fanyiPort: envPort('FANYI_PORT', 8703),
    ...(process.env.APP_ORIGINS ? { appOrigins: process.env.APP_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean) } : {}),
  })
  if (!argv.includes('--quiet')) {
    console.log(`词乐岛已启动${test ? '（测试模式）' : ''}，用时 ${Date.now() - started} ms`)
    console.log(`  打开应用：   ${run.hostUrl}/`)
    console.log(`  应用服务器： ${run.appUrl}`)
    console.log(`  网页：       ${run.webUrl}`)
    console.log(`  图片翻译：   ${run.fanyiUrl}`)
    if (!test) console.log('  登录验证码会显示在这里。按 Ctrl-C 停止。')
  }
  let stopping = false
  const stop = (): void => {
    if (stopping) return
    stopping = true
    run.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

const entry = process.argv[1]
if (entry && import.meta.url === pathToFileURL(resolve(entry)).href) {
  cli(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err))
    process.exit(1)
  })
}
