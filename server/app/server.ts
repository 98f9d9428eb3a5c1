/**
 * The app server: every path of the app's endpoint table, replies {code, msg, data}, state in memory.
 * Bad input is answered with code 2 and a message, never with an error status.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import type { RunContext } from '@server/context'
import type { Signatures } from '@server/signatures'
import type { TestHooks } from '@server/testhooks'
import { registerControl, registerControlGuard } from './control'
import { BadInput, fail } from './http'
import { registerMedia } from './media'
import type { Deps } from './routes/define'
import type { Store } from './state'
import * as ai from './routes/ai'
import * as base from './routes/base'
import * as book from './routes/book'
import * as dict from './routes/dict'
import * as feedback from './routes/feedback'
import * as file from './routes/file'
import * as learn from './routes/learn'
import * as log from './routes/log'
import * as order from './routes/order'
import * as ota from './routes/ota'
import * as user from './routes/user'
import * as word from './routes/word'

export const APP_HEADERS = ['client', 'platform', 'authorization', 'packagename', 'content-type']

/** CORS for the app's origins and headers, shared by the app server and the translation service. */
export async function registerCors(app: FastifyInstance, ctx: RunContext): Promise<void> {
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || ctx.appOrigins.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    maxAge: 600,
  })
}

/** Accepts an empty JSON body (a POST without parameters) and refuses malformed JSON as bad input. */
export function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = typeof text === 'string' ? text : text.toString('utf8')
    if (s.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(s))
    } catch {
      done(new BadInput('请求内容不是有效的JSON'), undefined)
    }
  })
}

export interface AppServerDeps {
  ctx: RunContext
  store: Store
  signatures: Signatures
  /** test mode: the control path, the request log and scripted replies */
  hooks?: TestHooks
}

export async function buildAppServer({ ctx, store, signatures, hooks }: AppServerDeps): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 256 * 1024 })
  if (hooks) registerControlGuard(app)
  await registerCors(app, ctx)
  registerJsonParser(app)
  await app.register(multipart)
  if (hooks) {
    registerControl(app, { store, ctx, hooks, signatures })
    hooks.install(app, 'app')
  }

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof BadInput) return reply.code(200).send(fail(err.message, err.code))
    const status = (err as { statusCode?: number }).statusCode
    if (status === 413) return reply.code(200).send(fail('请求内容太大'))
    if (status === 415) return reply.code(200).send(fail('不支持的请求格式'))
    if (status !== undefined && status >= 400 && status < 500) return reply.code(200).send(fail('请求格式错误'))
    console.error('[app] unexpected error:', err instanceof Error ? err.message : String(err))
    return reply.code(200).send(fail('服务器开小差了，请稍后再试', 0))
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail('接口不存在', 0)))

  const deps: Deps = { store, ctx, signatures }
  for (const group of [ai, base, book, dict, feedback, file, learn, log, order, ota, user, word]) group.register(app, deps)
  await registerMedia(app)
  return app
}
