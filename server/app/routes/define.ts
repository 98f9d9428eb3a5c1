/** Route definition for the app server: parameters, sign-in, and the reply of each path. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RunContext } from '@server/context'
import type { Signatures } from '@server/signatures'
import { CODE_BANNED, CODE_SIGN_IN, fail, Input, type ServerReply } from '@server/app/http'
import type { Store, User } from '@server/app/state'

export interface Deps {
  store: Store
  ctx: RunContext
  signatures: Signatures
}

type Method = 'GET' | 'POST'
type Result = ServerReply | Promise<ServerReply>

function inputOf(req: FastifyRequest, method: Method): Input {
  return new Input(method === 'GET' ? req.query : req.body)
}

/** The signed-in caller of a request, or the reply that refuses it. */
export function caller(req: FastifyRequest, store: Store): User | ServerReply {
  const header = req.headers.authorization
  const m = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null
  const user = m ? store.userByToken(m[1]) : undefined
  if (!user) return fail('请先登录', CODE_SIGN_IN)
  if (user.banned) return fail('您的账号已被封禁', CODE_BANNED)
  return user
}

/** A path that needs no sign-in. */
export function open(app: FastifyInstance, method: Method, path: string, handler: (input: Input, req: FastifyRequest) => Result): void {
  app.route({ method, url: path, handler: async (req) => handler(inputOf(req, method), req) })
}

/** A path for a signed-in caller: code 4 without a known token, 13 for a banned account. */
export function signedIn(
  app: FastifyInstance,
  deps: Deps,
  method: Method,
  path: string,
  handler: (input: Input, user: User, req: FastifyRequest) => Result,
): void {
  app.route({
    method,
    url: path,
    handler: async (req) => {
      const who = caller(req, deps.store)
      if ('code' in who) return who
      return handler(inputOf(req, method), who, req)
    },
  })
}
