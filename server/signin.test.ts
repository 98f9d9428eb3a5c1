// Sign-in as the app server does it: codes per phone with expiry and limited attempts, one-tap and
// WeChat test codes, random bearer tokens.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppClient, startStandIns, type StandIns } from './testkit'

let s: StandIns
let anon: AppClient
const PHONE = '13812345678'

beforeAll(async () => {
  s = await startStandIns()
  // Created here and not at the declaration because the address is known only once the servers
  // run.
  anon = new AppClient(s.appUrl)
})
afterAll(() => s.close())
// Most tests share `PHONE`. Without the reset, the one-minute limit on sending and the count of
// wrong codes would spill over from one test to the next.
beforeEach(() => s.control.reset())

/**
 * The code is read back through the control path, as a text message would deliver it. A second
 * call for the same phone fails within a minute unless the test moves the clock forward first.
 */
async function sendCode(phone = PHONE): Promise<string> {
  expect((await anon.post('/user/sendCode', { phone })).code).toBe(1)
  const code = await s.control.code(phone)
  expect(code).toMatch(/^\d{4}$/)
  return code!
}

/**
 * Always four digits and always different, so a refusal is about the value and not the format:
 * '0041' gives '0042', and '9999' wraps round to '0000'.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

describe('text-message code', () => {
  it('signs in with the code once, and the token it gives works', async () => {
    const code = await sendCode()
    const r = await anon.post('/user/loginByPhoneV2', { code, phone: PHONE })
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ phone: PHONE, unionid: '', id: expect.any(Number), token: expect.stringMatching(/^[\w-]{32}$/) })
    expect((await new AppClient(s.appUrl, r.data.token).get('/user/getInfo')).data.id).toBe(r.data.id)
    // The successful sign-in spent the code, so even the right phone cannot use it again.
    expect((await anon.post('/user/loginByPhoneV2', { code, phone: PHONE })).code).toBe(2)
  })

  it('gives the same account and a new token to the same phone', async () => {
    const first = (await anon.post('/user/loginByPhoneV2', { code: await sendCode(), phone: PHONE })).data
    // Moves the server's clock 61 seconds on, just past the one-minute limit, without a real wait.
    await s.control.advanceClock(61_000)
    const second = (await anon.post('/user/loginByPhoneV2', { code: await sendCode(), phone: PHONE })).data
    expect(second.id).toBe(first.id)
    expect(second.token).not.toBe(first.token)
  })

  it('stops after five wrong codes, even for the right one', async () => {
    const code = await sendCode()
    for (let i = 0; i < 5; i++) {
      const r = await anon.post('/user/loginByPhoneV2', { code: wrongOf(code), phone: PHONE })
      expect(r.code).toBe(2)
    }
    // The sixth attempt carries the right code, so only the count of failures can refuse it.
    const r = await anon.post('/user/loginByPhoneV2', { code, phone: PHONE })
    expect(r.code).toBe(2)
    // Either wording will do: 重新获取 (get a new one) or 请先获取 (get one first).
    expect(r.msg).toMatch(/重新获取|请先获取/)
  })

  it('lets a code expire after five minutes', async () => {
    const code = await sendCode()
    // 300,000 + 1,000 ms is one second past the lifetime, which keeps the test off the exact
    // boundary.
    await s.control.advanceClock(5 * 60_000 + 1000)
    const r = await anon.post('/user/loginByPhoneV2', { code, phone: PHONE })
    expect(r.code).toBe(2)
    expect(r.msg).toMatch(/过期/)
  })

  it('refuses a second code within a minute, and a code meant for another phone', async () => {
    const code = await sendCode()
    expect((await anon.post('/user/sendCode', { phone: PHONE })).code).toBe(2)
    expect((await anon.post('/user/loginByPhoneV2', { code, phone: '13900000000' })).code).toBe(2)
  })

  // In order: 10 digits, 12 digits, a first digit other than 1, and a letter in the eleventh
  // place.
  it.each(['1381234567', '138123456789', '23812345678', '1381234567a'])('refuses the phone %s', async (phone) => {
    const r = await anon.post('/user/sendCode', { phone })
    expect(r.code).toBe(2)
    expect(r.msg).toBe('手机号格式错误')
  })

  it('binds a phone to a WeChat account, unless another account holds it', async () => {
    const holder = await s.control.createUser({ phone: '13700000000' })
    const { token } = await s.control.createUser({ phone: null, wechat: 'alice' })
    const me = new AppClient(s.appUrl, token)
    await anon.post('/user/sendCode', { phone: '13700000000' })
    // The code is the one sent to that phone, so the refusal comes from the account already
    // holding the number.
    const taken = await me.post('/user/bindPhoneV2', { phone: '13700000000', code: await s.control.code('13700000000') })
    expect(taken.code).toBe(2)
    expect(holder.user.phone).toBe('13700000000')
    await anon.post('/user/sendCode', { phone: PHONE })
    const bound = await me.post('/user/bindPhoneV2', { phone: PHONE, code: await s.control.code(PHONE) })
    expect(bound).toMatchObject({ code: 1, data: { phone: PHONE } })
  })
})

describe('one-tap and WeChat', () => {
  it('signs in by a one-tap token carrying the phone', async () => {
    const r = await anon.post('/user/loginByPhoneV2', { login_token: `onetap-test-${PHONE}`, source: 'gt', cid: 'device-1' })
    expect(r.data.phone).toBe(PHONE)
    // Each entry breaks one thing only: the first has a short phone in the token, the second an
    // unaccepted `source`.
    for (const bad of [{ login_token: 'onetap-test-123', source: 'gt', cid: 'x' }, { login_token: `onetap-test-${PHONE}`, source: 'other', cid: 'x' }]) {
      expect((await anon.post('/user/loginByPhoneV2', bad)).code).toBe(2)
    }
  })

  it('takes the same code suffix for the same WeChat account', async () => {
    const a = (await anon.post('/user/onlyLoginByAppWx', { code: 'wx-test-bob' })).data
    const b = (await anon.post('/user/onlyLoginByAppWx', { code: 'wx-test-bob' })).data
    const c = (await anon.post('/user/onlyLoginByAppWx', { code: 'wx-test-carol' })).data
    expect(a.phone).toBe('')
    expect(a.unionid).not.toBe('')
    expect(b.id).toBe(a.id)
    expect(c.id).not.toBe(a.id)
    // The part after `wx-test-` selects the account, so the bare prefix names none and is refused.
    expect((await anon.post('/user/onlyLoginByAppWx', { code: 'wx-test-' })).code).toBe(2)
  })

  it('binds WeChat to a phone account once per WeChat account', async () => {
    await s.control.createUser({ wechat: 'dave' })
    const { token } = await s.control.createUser()
    const me = new AppClient(s.appUrl, token)
    // The refusal must leave this account unbound, since the next call binds it to another WeChat
    // account.
    expect((await me.post('/user/bindWxV2', { code: 'wx-test-dave' })).code).toBe(2)
    const r = await me.post('/user/bindWxV2', { code: 'wx-test-erin' })
    // Comparing the sorted key list fails on an extra field as well as on a missing one.
    expect(Object.keys(r.data).sort()).toEqual(['app_openid', 'avatar', 'nickname', 'unionid'])
    expect((await me.get('/user/getInfo')).data.unionid).toBe(r.data.unionid)
  })

  it('refuses a banned account at sign-in', async () => {
    await s.control.createUser({ phone: PHONE, banned: true })
    // One-tap sign-in needs no text message, so the ban is the one obstacle in this request.
    const r = await anon.post('/user/loginByPhoneV2', { login_token: `onetap-test-${PHONE}`, source: 'gt', cid: 'x' })
    expect(r.code).toBe(13)
    // The dot is a path: it looks for `token` inside `data`, and also passes when `data` is null
    // or absent.
    expect(r).not.toHaveProperty('data.token')
  })
})
