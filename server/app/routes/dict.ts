/** "/dict/list": the dictionary lists of the feedback form. */
import type { FastifyInstance } from 'fastify'
import { DICTS } from '@server/fixtures/books'
import { fail, ok } from '@server/app/http'
import { open, type Deps } from './define'

/**
 * Looks the code up among the table's own keys, so inherited names cannot match, and answers with
 * copies of the entries rather than the fixture's own objects.
 */
export function register(app: FastifyInstance, _deps: Deps): void {
  open(app, 'GET', '/dict/list', (input) => {
    const code = input.str('dict_code', '字典编码', { max: 32, pattern: /^[A-Z_]+$/ })
    const list = Object.hasOwn(DICTS, code) ? DICTS[code] : undefined
    if (!list) return fail('字典不存在')
    return ok(list.map((i) => ({ ...i })))
  })
}
