/** "/ota/info": the update record when a newer build than the caller's exists. */
import type { FastifyInstance } from 'fastify'
import { ok } from '@server/app/http'
import { open, type Deps } from './define'

export function register(app: FastifyInstance, { store, ctx }: Deps): void {
  open(app, 'GET', '/ota/info', (input) => {
    const build = input.int('build_number', '版本号', { max: 1_000_000_000 })
    const u = store.update
    if (!u || u.build_number <= build) return ok({}, '已是最新版本')
    return ok({ id: u.id, version: u.version, build_number: u.build_number, remark: u.remark, url: u.url ?? `${ctx.appUrl}/media/ota/${u.file}` })
  })
}
