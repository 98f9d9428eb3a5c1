/*
 * Takes the phone page and the code page through sign-in and phone binding, with a scriptable test
 * server and a fake WeChat behind them. The usual path is a phone number sent, the code page
 * opened, and a fourth character that submits the code. It ends in a stored user record with
 * either the tab frame or the dialog for binding WeChat. Handlers start their requests without
 * handing back a promise, so the tests poll for the outcome with `until`.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { Storage } from '@/app/services/Storage'
import { weChatPort } from '@/app/platform/WeChat'
import { type FakeWeChat } from '@/app/platform/fakes/WeChat'
import { useHarness } from '@/test/harness'
import { realDelay, until } from '@/app/modules/login/testing'
import { PhoneController } from './PhoneController'
import { CODE_WRONG_TEXT, CheckCodeController } from './CheckCodeController'

describe('phone page and code page', () => {
  const h = useHarness()

  const wx = () => weChatPort.current as FakeWeChat
  const user = () => Storage.getData<Record<string, unknown>>('userinfo')
  // Counts what reached the server, so a request stopped on the client shows up as 0.
  const sent = async () => (await h.control.log({ server: 'app', path: '/user/sendCode' })).length
  // With several entries it returns the joined names, so a match with `/tabs` also proves that
  // nothing lies beneath it, and a mismatch shows the whole stack.
  const onlyRoute = () => (Nav.stack.length === 1 ? Nav.stack[0].name : Nav.stack.map((e) => e.name).join(','))

  it.each([
    ['', '手机号不能为空'],
    ['1380000000', '手机号格式错误'],
    ['138000000001', '手机号格式错误'],
  ])('the phone %j is refused with %s and nothing is sent', async (phone, text) => {
    void Nav.open('/login/phone')
    const c = Nav.find(PhoneController, Nav.top)
    c.phone.value = phone
    await c.handleSendMsg()
    expect(Overlay.state).toMatchObject({ kind: 'error', text })
    expect(await sent()).toBe(0)
  })

  it('a second tap while the send is in flight does nothing', async () => {
    // The 150 ms delay keeps the first send open long enough for the second call to meet it in
    // flight.
    await h.control.script('/user/sendCode', { delayMs: 150 })
    void Nav.open('/login/phone')
    const c = Nav.find(PhoneController, Nav.top)
    c.phone.value = '13900000001'
    void c.handleSendMsg()
    void c.handleSendMsg()
    await until(() => Nav.top?.name === '/login/checkCode', 'the code page')
    expect(await sent()).toBe(1)
    expect(Nav.stack.filter((e) => e.name === '/login/checkCode')).toHaveLength(1)
  })

  it('the phone page opens in bind mode when a record is stored', async () => {
    await h.signIn()
    void Nav.open('/login/phone')
    const c = Nav.find(PhoneController, Nav.top)
    await until(() => c.isBind.value, 'bind mode')
  })

  async function openCode(phone: string): Promise<CheckCodeController> {
    void Nav.open('/login/checkCode', { phone })
    const c = Nav.find(CheckCodeController, Nav.top)
    // The listener is added after an asynchronous check for WeChat, so a response sent before this
    // point would reach nobody.
    await until(() => wx().listenerCount === 1, 'the WeChat listener')
    return c
  }

  it('a refused code shows the error; deleting a digit clears it; the right code signs in and offers the binding', async () => {
    const phone = '13900000002'
    void Nav.open('/login/phone')
    const p = Nav.find(PhoneController, Nav.top)
    p.phone.value = phone
    void p.handleSendMsg()
    await until(() => Nav.top?.name === '/login/checkCode', 'the code page')
    const c = Nav.find(CheckCodeController, Nav.top)
    await until(() => wx().listenerCount === 1, 'the WeChat listener')
    const code = (await h.control.code(phone)) ?? ''
    // Picks a code that is sure to differ from the real one, even if that happens to be `0000`.
    const wrong = code === '0000' ? '1111' : '0000'

    c.onCodeChanged(wrong)
    await until(() => c.errorText.value === CODE_WRONG_TEXT, 'the error text')
    c.onCodeChanged(wrong.slice(0, 3))
    expect(c.errorText.value).toBe('')
    // Two extra characters are cut off, so the field holds exactly four and submits the right
    // code.
    c.onCodeChanged(code + '99')
    expect(c.code.value).toBe(code)
    await until(() => Nav.stack.some((e) => e.kind === 'dialog'), 'the bind dialog')
    expect((await user())?.phone).toBe(phone)
    expect(c.isBind.value).toBe(true)

    // An answer without a code fails but leaves the page listening, so the complete answer below
    // can still finish the binding.
    wx().respond({ kind: 'auth', state: 'login_check_code' })
    await until(() => Overlay.state.text === '微信授权失败', 'the toast')
    wx().respond({ kind: 'auth', state: 'login_check_code', code: 'wx-test-cc' })
    await until(() => onlyRoute() === '/tabs', 'the tab frame')
    expect(String((await user())?.unionid)).not.toBe('')
  })

  it('bind mode binds the phone; a reply without data keeps the entered number', async () => {
    const created = await h.signIn({ phone: null })
    const phone = '13900000003'
    await Storage.setData('userinfo', { ...created.user, phone: '' })
    const c = await openCode(phone)
    await until(() => c.isBind.value, 'bind mode')
    // The reply reports success but carries no phone, which leaves the entered number as the one
    // to store.
    await h.control.script('/user/bindPhoneV2', { code: 1, msg: '绑定成功', noData: true })
    c.onCodeChanged('1234')
    await until(() => onlyRoute() === '/tabs', 'the tab frame')
    expect((await user())?.phone).toBe(phone)
  })

  it('bind mode: a refused binding shows no error text', async () => {
    await h.signIn({ phone: null })
    const c = await openCode('13900000004')
    await until(() => c.isBind.value, 'bind mode')
    c.onCodeChanged('0000')
    await until(async () => (await h.control.log({ server: 'app', path: '/user/bindPhoneV2' })).length === 1, 'the binding')
    // An absent error text cannot be polled for, so a short real wait gives the reply time to be
    // handled first.
    await realDelay(30)
    expect(c.errorText.value).toBe('')
    expect(Nav.top?.name).toBe('/login/checkCode')
  })

  it('countdown: 60 down to 0 a second apart; taps while it runs do nothing; a new code starts it over', async () => {
    // Just the interval functions are faked, which puts the countdown under manual control and
    // leaves other timers running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const c = await openCode('13900000005')
    expect(c.countdown.value).toBe(60)
    await c.handleSendMsg()
    expect(await sent()).toBe(0)
    // 59 ticks take 60 down to 1, and the next one reaches 0 and stops the interval, so five more
    // seconds change nothing.
    vi.advanceTimersByTime(59_000)
    expect(c.countdown.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.countdown.value).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(c.countdown.value).toBe(0)
    await c.handleSendMsg()
    expect(await sent()).toBe(1)
    expect(c.countdown.value).toBe(60)
  })

  it('an empty phone argument: "手机号不能为空", and a new code is refused the same way', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const c = await openCode('')
    expect(Overlay.state).toMatchObject({ kind: 'error', text: '手机号不能为空' })
    // The countdown starts even without a phone, and while it runs a tap returns before the phone
    // check; it has to run out first.
    vi.advanceTimersByTime(60_000)
    // Clears the message shown on opening, so the same text below must come from the new tap.
    Overlay.dismiss()
    await c.handleSendMsg()
    expect(Overlay.state.text).toBe('手机号不能为空')
    expect(await sent()).toBe(0)
  })
})
