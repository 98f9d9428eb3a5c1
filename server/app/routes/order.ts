/** "/order/getActiveOrder": the plan being followed; an empty record when there is none. */
import type { FastifyInstance } from 'fastify'
import { ok } from '@server/app/http'
import { addDays } from '@server/app/state'
import { signedIn, type Deps } from './define'

export function register(app: FastifyInstance, deps: Deps): void {
  signedIn(app, deps, 'GET', '/order/getActiveOrder', (_input, user) => {
    const plan = user.plan
    if (!plan) return ok({}, '暂无进行中的计划')
    return ok({ id: plan.id, shop: { ...plan.shop }, start_date: plan.startDate, end_date: addDays(plan.startDate, plan.shop.day - 1) })
  })
}
