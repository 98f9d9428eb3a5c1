/** "/feedback/...": the caller's feedback, its list by state and one item. */
import type { FastifyInstance } from 'fastify'
import { DICTS } from '@server/fixtures/books'
import { fail, ok } from '@server/app/http'
import type { Feedback } from '@server/app/state'
import { signedIn, type Deps } from './define'

/**
 * Turns form input into feedback entries kept on the signed-in user and reads them back. Adding
 * resolves the dictionary ids once and stores both id and name, so reads need no lookup. The list
 * and the single item both pass through feedbackItem, which formats the creation time with stamp.
 * Both reads search the caller's own array alone, so another user's id is answered as not
 * existing.
 */
function stamp(ms: number): { created_at: string; created_at_format: string } {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the + 1; the parts are in the server's local time zone.
  const date = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  const time = `${p(d.getHours())}:${p(d.getMinutes())}`
  return { created_at: `${date} ${time}:${p(d.getSeconds())}`, created_at_format: `${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}` }
}

/**
 * The remark is blanked unless state is 1, so text stored on an entry in another state does not
 * reach the caller.
 */
export function feedbackItem(f: Feedback): Record<string, unknown> {
  return {
    id: f.id,
    state: f.state,
    type_id: f.type_id,
    type_name: f.type_name,
    urgency_id: f.urgency_id,
    urgency_name: f.urgency_name,
    descript: f.descript,
    weixin: f.weixin,
    remark: f.state === 1 ? f.remark : '',
    ...stamp(f.created),
  }
}

export function register(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  signedIn(app, deps, 'POST', '/feedback/add', (input, user) => {
    const typeId = input.int('type_id', '反馈类型', { min: 1 })
    const type = DICTS.DM_FKLX.find((t) => t.id === typeId)
    if (!type) return fail('反馈类型不存在')
    const urgencyId = input.optInt('urgency_id', '紧急程度', { min: 1 })
    // Urgency is optional: an omitted id stores null for id and name, while an id that is given
    // but unknown is refused.
    const urgency = urgencyId === undefined ? undefined : DICTS.DM_JJCD.find((t) => t.id === urgencyId)
    if (urgencyId !== undefined && !urgency) return fail('紧急程度不存在')
    const descript = input.str('descript', '问题描述', { max: 500 })
    if (descript.trim() === '') return fail('问题描述不能为空')
    const weixin = input.optStr('weixin', '联系方式', { max: 50 }) ?? ''
    if (user.feedback.length >= 100) return fail('反馈太多了，请等待处理后再提交')
    const f: Feedback = {
      id: store.newFeedbackId(),
      state: 0,
      type_id: type.id,
      type_name: type.item_name,
      urgency_id: urgency?.id ?? null,
      urgency_name: urgency?.item_name ?? null,
      descript,
      weixin,
      remark: '',
      created: store.clock.now(),
    }
    user.feedback.push(f)
    return ok({ id: f.id }, '提交成功')
  })

  signedIn(app, deps, 'GET', '/feedback/list', (input, user) => {
    const state = input.optInt('state', '处理状态', { min: -1, max: 1 }) ?? -1
    // The copy matters because reverse works in place and would flip the stored order. A state of
    // -1, also the default, keeps every entry.
    return ok([...user.feedback].reverse().filter((f) => state === -1 || f.state === state).map(feedbackItem))
  })

  signedIn(app, deps, 'GET', '/feedback/info', (input, user) => {
    const id = input.int('id', '反馈', { min: 1 })
    const f = user.feedback.find((x) => x.id === id)
    if (!f) return fail('反馈不存在')
    return ok(feedbackItem(f))
  })
}
