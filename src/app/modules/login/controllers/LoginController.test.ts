/*
 * Runs the login page against fakes for one-tap sign-in, WeChat, the video and the status bar,
 * with a test server whose replies can be scripted. On opening, the page fetches base information
 * and then makes a pre-login, whose answer decides whether one-tap is offered; most tests wait for
 * that before they act. Both ways to sign in go through `checkPrivicy`, which first needs the
 * agreement ticked. A success ends on the tab frame, the dialog for binding WeChat or the phone
 * page, and the failure rows check that the route and the stored record stay as they were.
 */
import { describe, expect, it } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { Storage } from '@/app/services/Storage'
import { oneTapPort } from '@/app/platform/OneTap'
import { type FakeOneTap } from '@/app/platform/fakes/OneTap'
import { weChatPort } from '@/app/platform/WeChat'
import { type FakeWeChat } from '@/app/platform/fakes/WeChat'
import { videoPlayerPort } from '@/app/platform/VideoPlayer'
import { type FakeVideoPlayers } from '@/app/platform/fakes/VideoPlayer'
import { statusBarPort } from '@/app/platform/StatusBar'
import { type FakeStatusBar } from '@/app/platform/fakes/StatusBar'
import { useHarness } from '@/test/harness'
import { realDelay, until } from '@/app/modules/login/testing'
import { ACTION_MAIN, LoginController, ONE_TAP_FAILED_TEXT, ONE_TAP_TOKEN_FAILED_TEXT } from './LoginController'

describe('LoginController', () => {
  const h = useHarness()

  const oneTap = () => oneTapPort.current as FakeOneTap
  const wx = () => weChatPort.current as FakeWeChat
  const user = () => Storage.getData<Record<string, unknown>>('userinfo')
  // Gives the joined names when several entries are open, so comparing with a single route also
  // checks that nothing else is on the stack.
  const onlyRoute = () => (Nav.stack.length === 1 ? Nav.stack[0].name : Nav.stack.map((e) => e.name).join(','))

  async function openLogin(): Promise<LoginController> {
    void Nav.open('/login')
    const c = Nav.find(LoginController, Nav.top)
    // The listener arrives some time after the page opens, and a response sent earlier would be
    // lost.
    await until(() => wx().listenerCount === 1, 'the WeChat listener')
    return c
  }
  /** Opens the page and waits until the pre-login has been answered. */
  async function openReady(): Promise<LoginController> {
    const c = await openLogin()
    // The call has to be seen first: the overlay is also absent before loading begins, so the next
    // wait alone could pass too early.
    await until(() => oneTap().calls.includes('preLogin'), 'the pre-login')
    await until(() => !Overlay.isLoading, 'the pre-login answer')
    // Leaves the page a moment to finish with the answer after the overlay has gone.
    await realDelay(10)
    return c
  }

  it('opens with the video looping, the tick unset, one-tap ready after a valid pre-login', async () => {
    const c = await openReady()
    expect(c.isAgree.value).toBe(false)
    expect(c.oneTapEnabled.value).toBe(true)
    expect(c.maskedNumber.value).toBe('138****0000')
    expect(c.preLoginResult.value.privacyName).toBe('中国移动认证服务条款')
    expect(oneTap().initOptions).toEqual({ preLoginUseCache: true, debug: false, operatorDebug: false })
    const [player] = (videoPlayerPort.current as FakeVideoPlayers).players
    // The order matters as well as the content: looping is set before playback starts.
    expect(player.events).toEqual(['initialize', 'loop', 'play'])
  })

  it('lays the status bar over the page while it is open and turns it back when it closes', async () => {
    const bar = statusBarPort.current as FakeStatusBar
    const c = await openLogin()
    expect(bar.calls).toEqual(['transparentDark'])
    // Closing through the route runs the page's own cleanup, which is what puts the status bar
    // back.
    c.route.close()
    expect(bar.calls).toEqual(['transparentDark', 'restore'])
  })

  describe('failure rows', () => {
    it('base information refused: no overlay, no one-tap, phone label', async () => {
      await h.control.script('/base/info', { code: 0, msg: '维护中' })
      const c = await openLogin()
      await until(async () => (await h.control.log({ server: 'app', path: '/base/info' })).length === 1, 'base info')
      // The request has been logged, but its reply may still be on the way; the wait keeps the
      // negative checks below from passing too soon.
      await realDelay(30)
      expect(Overlay.isLoading).toBe(false)
      // An empty list means that the one-tap library was not even initialised, as that step comes
      // after the base information.
      expect(oneTap().calls).toEqual([])
      expect(c.oneTapEnabled.value).toBe(false)
    })

    // The last two columns set the validity check and whether a pre-login result can be read. The
    // final two rows share one good event and fail on just one of these each, which shows that a
    // successful event is not enough by itself.
    it.each([
      ['isSuccess false', { isSuccess: false, msg: JSON.stringify({ number: '1' }) }, true, true],
      ['a msg that is not JSON', { isSuccess: true, msg: 'oops' }, true, true],
      ['the event as JSON text', JSON.stringify({ isSuccess: false, msg: '{}' }), true, true],
      ['a result that is not valid', { isSuccess: true, msg: JSON.stringify({ number: '139****1111' }) }, false, true],
      ['no result', { isSuccess: true, msg: JSON.stringify({ number: '139****1111' }) }, true, false],
    ])('pre-login with %s leaves one-tap off', async (_what, event, valid, hasResult) => {
      // Set before the page opens, because the pre-login runs during opening.
      oneTap().preLoginEvent = event
      oneTap().valid = valid
      if (!hasResult) oneTap().preLoginResult = null
      const c = await openReady()
      expect(c.oneTapEnabled.value).toBe(false)
      expect(Overlay.isLoading).toBe(false)
    })

    // The two texts mark how far the event got: one that parses but holds an empty token gives the
    // token text, while a reported failure or an unreadable `msg` gives the general one.
    it.each([
      ['isSuccess false', { isSuccess: false, msg: '{}' }, ONE_TAP_FAILED_TEXT],
      ['an empty token', { isSuccess: true, msg: JSON.stringify({ data: { token: '' } }), gyuid: 'g' }, ONE_TAP_TOKEN_FAILED_TEXT],
      ['a msg that is not JSON', { isSuccess: true, msg: '<html>', gyuid: 'g' }, ONE_TAP_FAILED_TEXT],
    ])('login event with %s: toast, one-tap off, nothing sent', async (_what, event, toast) => {
      oneTap().loginEvent = event
      const c = await openReady()
      // With the tick set, `checkPrivicy` goes straight on; otherwise it would wait for an answer
      // from the agreement sheet.
      c.isAgree.value = true
      await c.checkPrivicy(ACTION_MAIN)
      await until(() => Overlay.state.kind === 'toast', 'the toast')
      expect(Overlay.state.text).toBe(toast)
      expect(c.oneTapEnabled.value).toBe(false)
      // The sign-in request needs the token from the login event, so none may be sent after any of
      // these failures.
      expect(await h.control.log({ server: 'app', path: '/user/loginByPhoneV2' })).toEqual([])
    })

    it('"/user/loginByPhoneV2" refused: no record, the page stays', async () => {
      await h.control.script('/user/loginByPhoneV2', { code: 0, msg: '登录失败' })
      const c = await openReady()
      c.isAgree.value = true
      await c.checkPrivicy(ACTION_MAIN)
      await until(async () => (await h.control.log({ server: 'app', path: '/user/loginByPhoneV2' })).length === 1, 'the sign-in')
      // Gives the refused reply time to be handled, since a record that is not written leaves
      // nothing to poll for.
      await realDelay(30)
      expect(await user()).toBeUndefined()
      expect(onlyRoute()).toBe('/login')
    })

    it('a WeChat response without a code: "微信授权失败", nothing sent', async () => {
      wx().authCode = null
      const c = await openReady()
      c.isAgree.value = true
      // Action 1 starts the WeChat sign-in, where `ACTION_MAIN` starts one-tap.
      await c.checkPrivicy(1)
      await until(() => Overlay.state.text === '微信授权失败', 'the toast')
      // The request carries the state `login_index`, while the bind dialog's answer comes back
      // under `bind_wx`; this is how the page tells a sign-in from a binding.
      expect(wx().authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'login_index' }])
      expect(await h.control.log({ server: 'app', path: '/user/onlyLoginByAppWx' })).toEqual([])
    })

    it('"/user/onlyLoginByAppWx" refused: nothing stored, the page stays', async () => {
      await h.control.script('/user/onlyLoginByAppWx', { code: 0, msg: '失败' })
      wx().authCode = 'wx-test-refused'
      const c = await openReady()
      c.isAgree.value = true
      await c.checkPrivicy(1)
      await until(async () => (await h.control.log({ server: 'app', path: '/user/onlyLoginByAppWx' })).length === 1, 'the sign-in')
      await realDelay(30)
      expect(await user()).toBeUndefined()
      expect(onlyRoute()).toBe('/login')
    })

    it('"/user/bindWxV2" refused: the bind dialog stays and the record keeps what it held', async () => {
      const c = await openReady()
      c.isAgree.value = true
      await c.checkPrivicy(ACTION_MAIN)
      await until(() => Nav.stack.some((e) => e.kind === 'dialog'), 'the bind dialog')
      // Taken before the refused binding and compared as a whole afterwards, so a change to any
      // field would show.
      const stored = await user()
      expect(stored?.unionid).toBe('')
      await h.control.script('/user/bindWxV2', { code: 0, msg: '该微信已绑定其他账号' })
      // Sent by hand in place of the dialog's own request, with the state the page expects for a
      // binding.
      wx().respond({ kind: 'auth', state: 'bind_wx', code: 'wx-test-x' })
      await until(async () => (await h.control.log({ server: 'app', path: '/user/bindWxV2' })).length === 1, 'the binding')
      await realDelay(30)
      expect(Nav.stack.some((e) => e.kind === 'dialog')).toBe(true)
      expect(await user()).toEqual(stored)
    })
  })

  it('one-tap success without WeChat bound: record stored, bind dialog; its binding ends on "/tabs" with the WeChat fields', async () => {
    const c = await openReady()
    c.isAgree.value = true
    await c.checkPrivicy(ACTION_MAIN)
    await until(() => Nav.stack.some((e) => e.kind === 'dialog'), 'the bind dialog')
    const [req] = await h.control.log({ server: 'app', path: '/user/loginByPhoneV2' })
    // The body holds the one-tap token and the client id but no phone field.
    expect(req.body).toEqual({ login_token: 'onetap-test-13800000000', source: 'gt', cid: 'gy-test-1' })
    expect((await user())?.phone).toBe('13800000000')

    // A response for the code page's state is not this page's to handle.
    wx().respond({ kind: 'auth', state: 'login_check_code', code: 'wx-test-a' })
    // Time for a wrongly accepted response to reach the server, so that the empty log below means
    // something.
    await realDelay(30)
    expect(await h.control.log({ server: 'app', path: '/user/bindWxV2' })).toEqual([])

    wx().respond({ kind: 'auth', state: 'bind_wx', code: 'wx-test-a' })
    await until(() => onlyRoute() === '/tabs', 'the tab frame')
    const record = await user()
    expect(record?.phone).toBe('13800000000')
    expect(String(record?.unionid)).not.toBe('')
  })

  it('WeChat not installed: no WeChat button, and a sign-in without unionid goes straight to "/tabs"', async () => {
    // Has to be set before opening, as the page asks for it during its setup.
    wx().installed = false
    // `openReady` still waits for the listener here, so the page registers one even when WeChat is
    // not installed.
    const c = await openReady()
    expect(c.isWxInstalled.value).toBe(false)
    c.isAgree.value = true
    await c.checkPrivicy(ACTION_MAIN)
    await until(() => onlyRoute() === '/tabs', 'the tab frame')
    expect((await user())?.token).toBeTruthy()
  })

  it('the agreement sheet: an untouched tick opens it; "同意登录" ticks and goes on', async () => {
    // The failed pre-login keeps one-tap off, and the main action then leads to the phone page.
    oneTap().preLoginEvent = { isSuccess: false, msg: '{}' }
    const c = await openReady()
    // Not awaited yet: the promise stays pending until the sheet is answered, so waiting here
    // would hang the test.
    const done = c.checkPrivicy(ACTION_MAIN)
    await until(() => Nav.top?.kind === 'sheet', 'the sheet')
    // Closing the sheet with `true` is the agreeing answer; it sets the tick and lets the pending
    // action continue.
    Nav.top?.close(true)
    await done
    expect(c.isAgree.value).toBe(true)
    await until(() => Nav.top?.name === '/login/phone', 'the phone page')
  })

  it('the WeChat sign-in of an account without a phone replaces everything with the phone page', async () => {
    wx().authCode = 'wx-test-nophone'
    const c = await openReady()
    c.isAgree.value = true
    await c.checkPrivicy(1)
    // The record is already stored at this point, so the phone page opens in bind mode and the
    // number is added to this account.
    await until(() => onlyRoute() === '/login/phone', 'the phone page')
    expect((await user())?.phone).toBe('')
  })

  it('closing the page unregisters its listener and disposes the video', async () => {
    await openReady()
    // Resetting the navigation closes the open page, which runs its cleanup without a call on the
    // controller.
    Nav.reset()
    expect(wx().listenerCount).toBe(0)
    const [player] = (videoPlayerPort.current as FakeVideoPlayers).players
    expect(player.disposed).toBe(true)
  })
})
