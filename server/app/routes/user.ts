/** "/user/...": sign-in and binding, the profile, settings, credits and balance, account removal. */
import type { FastifyInstance } from 'fastify'
import { BOOK_BY_ID } from '@server/fixtures/books'
import { BadInput, CODE_BANNED, fail, Input, ok, ONE_TAP_TOKEN, PHONE, WX_CODE } from '@server/app/http'
import { CODE_RESEND_MS, hashId, type Settings, type Store, type User } from '@server/app/state'
import { open, signedIn, type Deps } from './define'

/** The user record that a sign-in answers with. */
export function userRecord(user: User, token: string): Record<string, unknown> {
  return {
    id: user.id,
    token,
    phone: user.phone,
    nickname: user.nickname,
    avatar: user.avatar,
    unionid: user.unionid,
    app_openid: user.app_openid,
    created_at: new Date(user.createdAt).toISOString(),
  }
}

/**
 * The whole account is derived from the code's suffix, apart from the base address in the avatar.
 */
interface WxAccount {
  unionid: string
  app_openid: string
  nickname: string
  avatar: string
}

/** The WeChat account a test code stands for: the same suffix is the same account. */
export function wxAccount(code: string, appUrl: string): WxAccount {
  const m = WX_CODE.exec(code)
  if (!m) throw new BadInput('微信授权码无效')
  const unionid = hashId('wxu_', m[1])
  return {
    unionid,
    app_openid: hashId('wxo_', m[1]),
    nickname: `微信用户${unionid.slice(-4)}`,
    avatar: `${appUrl}/media/avatar/wx-${unionid.slice(-8)}.svg`,
  }
}

/**
 * Throws BadInput instead of returning a reply, so handlers can use the result directly; the app
 * server's error handler turns the exception into a failure reply.
 */
function phoneOf(input: Input): string {
  const phone = input.str('phone', '手机号', { max: 64 })
  if (!PHONE.test(phone)) throw new BadInput('手机号格式错误')
  return phone
}

/**
 * The code stays a string, so leading zeros survive: 0042 is not the same as 42.
 */
function codeOf(input: Input): string {
  return input.str('code', '验证码', { max: 4, pattern: /^\d{4}$/ })
}

/**
 * The last step of each way to sign in. The ban is checked before a token is issued, so a banned
 * user does not get one.
 */
function signIn(store: Store, user: User): ReturnType<typeof ok> {
  if (user.banned) return fail('您的账号已被封禁', CODE_BANNED)
  return ok(userRecord(user, store.issueToken(user)), '登录成功')
}

/**
 * Maps each on/off setting to the label used in its error messages. /user/updateSetting walks this
 * table and writes to the key of the same name, so each key must also be a field of Settings.
 */
const FLAGS = { show_star: '单词考频星级显示', show_prev: '当前页显示上一单词', show_game_xxl: '单词消消乐', show_game_px: '字母拼写' } as const

export function register(app: FastifyInstance, deps: Deps): void {
  const { store, ctx } = deps

  open(app, 'POST', '/user/sendCode', (input) => {
    const phone = phoneOf(input)
    const earlier = store.codes.get(phone)
    // Checked before a new code is issued, so a request that comes too soon leaves the earlier
    // code in place.
    if (earlier && store.clock.now() - earlier.sentAt < CODE_RESEND_MS) return fail('验证码发送太频繁，请稍后再试')
    const code = store.issueCode(phone)
    if (ctx.printCodes) console.log(`[短信] ${phone} 的验证码是 ${code.code}（5分钟内有效）`)
    return ok(null, '验证码已发送')
  })

  open(app, 'POST', '/user/loginByPhoneV2', (input) => {
    // A login_token takes precedence: this branch always returns, and a code sent along with it is
    // not looked at.
    if (input.has('login_token')) {
      const token = input.str('login_token', '一键登录凭证', { max: 200 })
      const m = ONE_TAP_TOKEN.exec(token)
      // The part captured from the token must also pass the phone pattern, the same rule that
      // phoneOf applies to typed numbers.
      if (!m || !PHONE.test(m[1])) return fail('一键登录凭证无效')
      // This call and the next serve for their checks; a source other than gt stops the sign-in,
      // but neither value is kept.
      input.str('source', '登录来源', { max: 16, pattern: /^gt$/ })
      input.str('cid', '设备标识', { max: 128 })
      const phone = m[1]
      const user = store.findBy((u) => u.phone === phone) ?? store.newUser({ phone }, ctx.appUrl)
      return signIn(store, user)
    }
    const phone = phoneOf(input)
    const code = codeOf(input)
    const refusal = store.checkCode(phone, code)
    // checkCode gives a message when it refuses. Returning here, before the lookup, means that a
    // wrong code does not create an account.
    if (refusal) return fail(refusal)
    const user = store.findBy((u) => u.phone === phone) ?? store.newUser({ phone }, ctx.appUrl)
    return signIn(store, user)
  })

  open(app, 'POST', '/user/onlyLoginByAppWx', (input) => {
    const wx = wxAccount(input.str('code', '微信授权码', { max: 80 }), ctx.appUrl)
    // The first sign-in creates the account with the derived nickname. Later ones find it by
    // unionid and leave the profile alone, so a changed nickname is kept.
    const user =
      store.findBy((u) => u.unionid === wx.unionid) ??
      store.newUser({ unionid: wx.unionid, app_openid: wx.app_openid, nickname: wx.nickname }, ctx.appUrl)
    return signIn(store, user)
  })

  signedIn(app, deps, 'POST', '/user/bindWxV2', (input, user) => {
    const wx = wxAccount(input.str('code', '微信授权码', { max: 80 }), ctx.appUrl)
    // The caller is left out of the search, so binding the same WeChat account again succeeds; it
    // also resets nickname and avatar to the derived ones.
    const other = store.findBy((u) => u.unionid === wx.unionid && u.id !== user.id)
    if (other) return fail('该微信已绑定其他账号')
    user.unionid = wx.unionid
    user.app_openid = wx.app_openid
    user.nickname = wx.nickname
    user.avatar = wx.avatar
    return ok({ nickname: user.nickname, avatar: user.avatar, unionid: user.unionid, app_openid: user.app_openid }, '绑定成功')
  })

  signedIn(app, deps, 'POST', '/user/bindCashWx', (input, user) => {
    const wx = wxAccount(input.str('code', '微信授权码', { max: 80 }), ctx.appUrl)
    // Touches the cash id alone; the unionid, nickname and avatar used for signing in and display
    // stay as they are.
    user.cashOpenid = wx.app_openid
    return ok({ cash_openid: user.cashOpenid }, '绑定成功')
  })

  signedIn(app, deps, 'POST', '/user/bindPhoneV2', (input, user) => {
    const phone = phoneOf(input)
    const code = codeOf(input)
    const refusal = store.checkCode(phone, code)
    if (refusal) return fail(refusal)
    // Comes after the code check, so only someone holding a valid code for the number learns that
    // it is taken.
    if (store.findBy((u) => u.phone === phone && u.id !== user.id)) return fail('该手机号已绑定其他账号')
    user.phone = phone
    return ok({ phone }, '绑定成功')
  })

  signedIn(app, deps, 'POST', '/user/bindClientId', (input, user) => {
    user.clientId = input.str('client_id', '推送标识', { max: 128, pattern: /^[A-Za-z0-9._:-]+$/ })
    return ok(null)
  })

  signedIn(app, deps, 'GET', '/user/getInfo', (_input, user) => {
    // With no book chosen, or an id missing from the fixtures, cur_book is left out of the reply
    // altogether.
    const book = user.bookId !== null ? BOOK_BY_ID.get(user.bookId) : undefined
    return ok({
      id: user.id,
      phone: user.phone,
      nickname: user.nickname,
      avatar: user.avatar,
      unionid: user.unionid,
      app_openid: user.app_openid,
      ...(book ? { cur_book: { id: book.id, name: book.name, word_count: book.words.length } } : {}),
    })
  })

  signedIn(app, deps, 'POST', '/user/updateBase', (input, user) => {
    // Only one field is changed per request: when an avatar is present, a nickname sent with it is
    // ignored.
    if (input.has('avatar')) {
      const avatar = input.str('avatar', '头像', { max: 300 })
      const name = /\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(avatar)?.[1]
      // The address must start with this server's upload path, end in a generated file name, and
      // name a picture that this user uploaded; another user's upload is refused.
      if (!avatar.startsWith(`${ctx.appUrl}/uploads/`) || !name || !user.uploads.has(name)) return fail('头像地址无效，请重新上传')
      user.avatar = avatar
      return ok({ avatar }, '修改成功')
    }
    if (input.raw('nickname') !== undefined) {
      const nickname = input.str('nickname', '昵称', { max: 20 })
      if (nickname.trim() === '') return fail('昵称不能为空')
      if (/[\u0000-\u001f<>]/.test(nickname)) return fail('昵称包含不支持的字符')
      user.nickname = nickname
      return ok({ nickname }, '修改成功')
    }
    return fail('请提供头像或昵称')
  })

  signedIn(app, deps, 'GET', '/user/getSetting', (_input, user) =>
    ok({ ...user.settings, share_list: user.shareList.map((s) => ({ share_source: s.share_source, share_user: { ...s.share_user } })) }),
  )

  signedIn(app, deps, 'POST', '/user/updateSetting', (input, user) => {
    // Changes are collected in a copy and put in place at the end, so an exception from a later
    // field leaves the stored settings untouched.
    const next: Settings = { ...user.settings }
    let changed = false
    for (const [key, label] of Object.entries(FLAGS) as [keyof typeof FLAGS, string][]) {
      // Omitted and null both mean leave this flag as it is, and neither counts as a change.
      if (input.raw(key) === undefined || input.raw(key) === null) continue
      next[key] = input.flag(key, label)
      changed = true
    }
    if (input.raw('learn_type') !== undefined) {
      next.learn_type = input.flag('learn_type', '学习模式')
      changed = true
    }
    // Only the shape is checked here. These fields do not count as a change, so a request with
    // nothing else is answered as having nothing to update.
    for (const key of ['share_user_0', 'share_user_1']) {
      const v = input.raw(key)
      if (v !== undefined && (v === null || typeof v !== 'object' || Array.isArray(v))) throw new BadInput('分享者格式错误')
    }
    if (!changed) return fail('没有可更新的设置')
    user.settings = next
    return ok({ ...next }, '设置已保存')
  })

  signedIn(app, deps, 'POST', '/user/updateMyBook', (input, user) => {
    const id = input.int('book_id', '词书', { min: 1 })
    const book = BOOK_BY_ID.get(id)
    if (!book) return fail('词书不存在')
    user.bookId = id
    return ok({ id: book.id, name: book.name }, '切换成功')
  })

  signedIn(app, deps, 'GET', '/user/getPoints', (_input, user) => ok({ points: { values: user.points } }))

  signedIn(app, deps, 'GET', '/user/getBalance', (_input, user) => ok({ back_total: user.backTotal, cash_total: user.cashTotal }))

  signedIn(app, deps, 'POST', '/user/remove', (_input, user) => {
    store.removeUser(user)
    return ok(null, '账号已删除')
  })
}
