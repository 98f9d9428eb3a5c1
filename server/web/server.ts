/**
 * The web host of the in-app pages. Pages may be framed by the app's origins (frame-ancestors) and
 * run only scripts of this host.
 */
import { readFileSync } from 'node:fs'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import type { RunContext } from '@server/context'
import { encodePng } from '@server/fanyi/png'
import type { TestHooks } from '@server/testhooks'
import { PAGE_CSS, pages, renderPage } from './pages'
import { bridgeScript, PAGE_SCRIPT } from './scripts'
import { TOOL_COUNT } from './toolPictures'

/** The tool pictures, as scripts/gen-tool-pictures.mjs renders them. */
const TOOL_PICTURES = Array.from({ length: TOOL_COUNT }, (_, i) => readFileSync(new URL(`./tool-pictures/tool-${i + 1}.png`, import.meta.url)))

/**
 * Colours the points whose horizontal and vertical distances from (32, 32) add up to less than 26,
 * a blue diamond on white: (32, 57) gives 25 and is blue, (32, 58) gives 26 and is white. Encoded
 * once at load.
 */
const LOGO = encodePng(64, 64, (x, y) => (Math.abs(x - 32) + Math.abs(y - 32) < 26 ? [69, 117, 255] : [255, 255, 255]))

/**
 * Sets the headers on the given reply and returns that same reply, so a caller can chain from it
 * or ignore the result. With no app origins the frame-ancestors list is just 'self'.
 */
function securityHeaders(reply: FastifyReply, ctx: RunContext): FastifyReply {
  const ancestors = ["'self'", ...ctx.appOrigins].join(' ')
  return reply
    .header('Content-Security-Policy', `default-src 'self'; img-src 'self' data:; style-src 'self'; script-src 'self'; frame-ancestors ${ancestors}`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'strict-origin-when-cross-origin')
}

export async function buildWebServer({ ctx, hooks }: { ctx: RunContext; hooks?: TestHooks }): Promise<FastifyInstance> {
  // forceCloseConnections makes close() destroy open keep-alive connections, so shutting down does
  // not wait for clients to let go of them.
  const app = Fastify({ logger: false, forceCloseConnections: true })
  if (hooks) hooks.install(app, 'web')

  app.get('/bridge.js', async (_req, reply) =>
    securityHeaders(reply, ctx).type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(bridgeScript([...ctx.appOrigins])),
  )
  app.get('/page.js', async (_req, reply) => securityHeaders(reply, ctx).type('text/javascript; charset=utf-8').send(PAGE_SCRIPT))
  app.get('/page.css', async (_req, reply) => securityHeaders(reply, ctx).type('text/css; charset=utf-8').send(PAGE_CSS))
  app.get('/favicon.ico', async (_req, reply) => securityHeaders(reply, ctx).type('image/png').send(LOGO))
  app.get<{ Params: { n: string } }>('/images/tool-:n.png', async (req, reply) => {
    // The pattern lets through one digit from 1 to 9, so "0", "01" and "x" give no picture. A
    // digit past the last picture gives none either: with four pictures, "5" reads index 4, which
    // is undefined, and ends in the 404.
    const png = /^[1-9]$/.test(req.params.n) ? TOOL_PICTURES[Number(req.params.n) - 1] : undefined
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片')
    return securityHeaders(reply, ctx).type('image/png').header('Cache-Control', 'public, max-age=3600').send(png)
  })
  // The share logo is fetched by the app itself (a share thumbnail), so the app's origins may read it.
  app.get('/logo.png', async (req, reply) => {
    const origin = req.headers.origin
    if (typeof origin === 'string' && ctx.appOrigins.has(origin)) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin')
    return securityHeaders(reply, ctx).type('image/png').send(LOGO)
  })

  app.get('/', async (_req, reply) => {
    const links = Object.entries(pages(ctx.webUrl))
      .map(([path, p]) => `<li><a href="${path}">${p.title}</a></li>`)
      .join('')
    return securityHeaders(reply, ctx).type('text/html; charset=utf-8').send(renderPage({ title: '词乐岛网页', body: `<h1>词乐岛网页</h1><ul>${links}</ul>` }))
  })

  app.get('/*', async (req, reply) => {
    // The query is cut before the trailing slashes, so "/a/?x=1" becomes "/a". The keys of `pages`
    // must therefore start with a slash and not end with one, or they cannot match here.
    const path = req.url.split('?')[0].replace(/\/+$/, '')
    const all = pages(ctx.webUrl)
    const page = Object.hasOwn(all, path) ? all[path] : undefined
    // Set before the branch, so that the 404 page carries the same headers as a found page.
    securityHeaders(reply, ctx)
    if (!page) return reply.code(404).type('text/html; charset=utf-8').send(renderPage({ title: '页面不存在', body: '<h1>页面不存在</h1>' }))
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(renderPage(page))
  })
  return app
}
