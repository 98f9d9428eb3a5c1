/** "/ai/getBaiduTransSign": signs a picture (by its MD5) for the picture-translation service. */
import type { FastifyInstance } from 'fastify'
import { ok } from '@server/app/http'
import { signedIn, type Deps } from './define'

export function register(app: FastifyInstance, deps: Deps): void {
  signedIn(app, deps, 'GET', '/ai/getBaiduTransSign', (input) => {
    const imgMd5 = input.str('imgMd5', '图片摘要', { max: 32, pattern: /^[0-9a-f]{32}$/ })
    return ok(deps.signatures.issue(imgMd5))
  })
}
