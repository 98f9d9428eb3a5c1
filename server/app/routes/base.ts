/** "/base/info": the app's WeChat id, the push key and the review flag. */
import type { FastifyInstance } from 'fastify'
import { ok } from '@server/app/http'
import { open, type Deps } from './define'

export const WECHAT_APP_ID = 'wx0123456789abcdef'
export const PUSH_APP_KEY = 'cld0local0push0key0000001'

export function register(app: FastifyInstance, { store }: Deps): void {
  open(app, 'GET', '/base/info', () => ok({ app_appid: WECHAT_APP_ID, push_app_key: PUSH_APP_KEY, is_examine: store.isExamine }))
}
