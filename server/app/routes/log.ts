/** "/log/visit": counts visits; the reply carries nothing. */
import type { FastifyInstance } from 'fastify'
import { ok } from '@server/app/http'
import { open, type Deps } from './define'

export function register(app: FastifyInstance, _deps: Deps): void {
  let visits = 0
  open(app, 'GET', '/log/visit', () => {
    visits++
    return ok({ visits })
  })
}
