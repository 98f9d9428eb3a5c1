/*
 * Drives the tab frame's controller through start-up, tab selection and closing, with fake
 * platform ports and a scripted server whose request log is counted. Two clocks run side by side:
 * the controller's timers are fake and move only when a test advances them, while server replies
 * arrive in real time. So a test first advances to the moment a timer fires, then waits with
 * `until` or `realDelay` for the traffic this caused, and only then advances again.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { connectivityPort } from '@/app/platform/Connectivity'
import { type FakeConnectivity } from '@/app/platform/fakes/Connectivity'
import { pushPort } from '@/app/platform/Push'
import { type FakePush } from '@/app/platform/fakes/Push'
import { splashPort } from '@/app/platform/Splash'
import { type FakeSplash } from '@/app/platform/fakes/Splash'
import { trackingPort } from '@/app/platform/Tracking'
import { type FakeTracking } from '@/app/platform/fakes/Tracking'
import { weChatPort } from '@/app/platform/WeChat'
import { type FakeWeChat } from '@/app/platform/fakes/WeChat'
import { useHarness } from '@/test/harness'
import { HomeController } from '@/app/modules/home/controllers/HomeController'
import { realDelay, until } from '@/app/modules/login/testing'
import { NETWORK_FAILED_TEXT, TabsController } from './TabsController'

/**
 * The `id` is what makes `upgrade` open the dialog; the version and address alone would not.
 */
const UPDATE = { code: 1, msg: 'ok', data: { id: 9, version: '2.1.0', remark: '修复问题', url: 'https://dl.example/app.apk' } }

describe('TabsController', () => {
  // Only the timeout and interval functions are faked. Promises and the clock behind `Date` stay
  // real, so requests can complete while fake time stands still.
  const h = useHarness(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))

  const net = () => connectivityPort.current as FakeConnectivity
  const dialogs = () => Nav.stack.filter((e) => e.kind === 'dialog').length
  const requests = async (path: string) => (await h.control.log({ server: 'app', path })).length

  // The open is not awaited: the lookup needs the new route on top of the stack as soon as
  // `Nav.open` has been called. Finding the controller is also what hands the test its instance.
  function openTabs(): TabsController {
    void Nav.open('/tabs')
    return Nav.find(TabsController, Nav.top)
  }

  // The first check runs at 0 s without a timer, so n seconds give n + 1 checks.
  it('offline: 16 checks a second apart, then "网络授权失败!" for 6 s and nothing more; the splash goes after 1 s', async () => {
    net().connected = false
    openTabs()
    await vi.advanceTimersByTimeAsync(999)
    expect((splashPort.current as FakeSplash).hideCalls).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect((splashPort.current as FakeSplash).hideCalls).toBe(1)

    // Now at 14 s: checks at 0 to 14 s make 15, and a retry count of 15 is not yet above the
    // limit, so no message shows.
    await vi.advanceTimersByTimeAsync(13_000)
    expect(net().checks).toBe(15)
    expect(Overlay.state.kind).toBeNull()
    // At 15 s the 16th failure raises the count to 16, above 15: the message appears and no
    // further retry is scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(net().checks).toBe(16)
    expect(Overlay.state).toMatchObject({ kind: 'error', text: NETWORK_FAILED_TEXT })
    await vi.advanceTimersByTimeAsync(5999)
    expect(Overlay.state.kind).toBe('error')
    await vi.advanceTimersByTimeAsync(1)
    expect(Overlay.state.kind).toBeNull()

    await vi.advanceTimersByTimeAsync(5000)
    expect(net().checks).toBe(16)
    // A real pause gives a wrongly sent request time to reach the server's log before the count is
    // read.
    await realDelay(50)
    expect(await requests('/base/info')).toBe(0)
  })

  it('online at the 5th check: start-up goes on (tab 0, base information, WeChat registration, visit, second update check)', async () => {
    // Four scripted failures cover the checks at 0, 1, 2 and 3 s; the fifth, at 4 s, finds a
    // connection.
    net().script = [false, false, false, false]
    const c = openTabs()
    await vi.advanceTimersByTimeAsync(3000)
    expect(net().checks).toBe(4)
    await realDelay(30)
    expect(await requests('/base/info')).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(net().checks).toBe(5)
    // The visit is logged last in `initPlatformState`, after the 500 ms timer is set. Waiting for
    // it ensures that timer exists before fake time advances; advancing earlier would miss it.
    await until(async () => (await requests('/log/visit')) === 1, 'the visit log')
    expect(c.currentIndex.value).toBe(0)
    expect(await requests('/base/info')).toBe(1)
    // This first update check comes from selecting tab 0, before the base information is
    // requested.
    expect(await requests('/ota/info')).toBe(1)
    expect((weChatPort.current as FakeWeChat).registrations).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await until(async () => (await requests('/ota/info')) === 2, 'the second update check')
    const ota = await h.control.log({ server: 'app', path: '/ota/info' })
    expect(ota[0].query.build_number).toBe('100')
    // A successful check leaves no retry timer behind, so 20 more seconds add no checks.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(net().checks).toBe(5)
  })

  it('five taps on tab 0 send five update checks and open one dialog; the home tab reloads each time', async () => {
    // Enough scripted replies for the two start-up checks and the five taps.
    await h.control.script('/ota/info', UPDATE, { times: 20 })
    const c = openTabs()
    const home = Nav.find(HomeController, Nav.top)
    const homeInit = vi.spyOn(home, 'onInit')
    await vi.advanceTimersByTimeAsync(0)
    await until(async () => (await requests('/log/visit')) === 1, 'start-up')
    await vi.advanceTimersByTimeAsync(500)
    await until(async () => (await requests('/ota/info')) === 2, 'start-up update checks')
    await until(() => dialogs() === 1, 'the update dialog')
    // Start-up already sent two update checks and called the spied `onInit`; both tallies restart
    // here so that the taps alone are counted.
    await h.control.clearLog()
    homeInit.mockClear()

    for (let i = 0; i < 5; i++) c.setCurrentIndex(0)
    await until(async () => (await requests('/ota/info')) === 5, 'five update checks')
    // The requests are logged before their replies are handled, so the pause lets a second dialog
    // show itself if `isShowUpgrade` failed to block it.
    await realDelay(50)
    expect(dialogs()).toBe(1)
    expect(homeInit).toHaveBeenCalledTimes(5)
  })

  it('an update record without id opens nothing', async () => {
    await h.control.script('/ota/info', { code: 1, msg: 'ok', data: { version: '2.0.0' } }, { times: 5 })
    openTabs()
    await vi.advanceTimersByTimeAsync(0)
    await until(async () => (await requests('/log/visit')) === 1, 'start-up')
    await vi.advanceTimersByTimeAsync(500)
    await until(async () => (await requests('/ota/info')) === 2, 'update checks')
    await realDelay(50)
    expect(dialogs()).toBe(0)
  })

  it('without a user record: tracking is asked, nothing goes to the push service, no binding', async () => {
    openTabs()
    await vi.advanceTimersByTimeAsync(0)
    await until(async () => (await requests('/log/visit')) === 1, 'start-up')
    await vi.advanceTimersByTimeAsync(500)
    // Tracking is requested before the user record is read, so it happens signed out too; the
    // missing record then ends `updateClientId`.
    await until(() => (trackingPort.current as FakeTracking).requests === 1, 'the tracking request')
    await realDelay(50)
    expect((pushPort.current as FakePush).calls).toEqual([])
    expect(await requests('/user/bindClientId')).toBe(0)
  })

  it('signed in: push set-up with the app key and the registration id bound', async () => {
    await h.signIn()
    openTabs()
    await vi.advanceTimersByTimeAsync(0)
    await until(async () => (await requests('/log/visit')) === 1, 'start-up')
    await vi.advanceTimersByTimeAsync(500)
    await until(async () => (await requests('/user/bindClientId')) === 1, 'the binding')
    const push = pushPort.current as FakePush
    // The order matters: the registration id is asked for last, after set-up, and is then sent to
    // the server.
    expect(push.calls.map((c) => c.op)).toEqual(['setAuth', 'setup', 'applyPushAuthority', 'getRegistrationId'])
    expect(push.calls[1]).toMatchObject({ options: { channel: '', production: true, debug: false } })
    const [bind] = await h.control.log({ server: 'app', path: '/user/bindClientId' })
    expect(bind.body).toEqual({ client_id: push.registrationId })
  })

  it('a base information reply with another code stops start-up: no WeChat, no visit, no second check', async () => {
    await h.control.script('/base/info', { code: 0, msg: '维护' })
    openTabs()
    await vi.advanceTimersByTimeAsync(0)
    await until(async () => (await requests('/base/info')) === 1, 'the base information')
    await realDelay(50)
    await vi.advanceTimersByTimeAsync(1000)
    await realDelay(50)
    expect(await requests('/log/visit')).toBe(0)
    // The single check belongs to the tab 0 selection, which precedes the base information; the
    // second would need the timer that a refused reply never sets.
    expect(await requests('/ota/info')).toBe(1)
    expect((weChatPort.current as FakeWeChat).registrations).toEqual([])
    expect((trackingPort.current as FakeTracking).requests).toBe(0)
  })

  it('tab 2 without a user record leaves "/login" as the only route', async () => {
    const c = openTabs()
    c.setCurrentIndex(2)
    // `replaceAll` drops the frame as well, hence a stack of one.
    await until(() => Nav.stack.length === 1 && Nav.stack[0].name === '/login', 'the sign-in page')
  })

  it('a frame closed within its first second (sign-in in its place): the splash still goes after that second', async () => {
    net().connected = false
    openTabs()
    await vi.advanceTimersByTimeAsync(400)
    // Closes the frame at 400 ms. The splash timer belongs to no controller, so it still fires at
    // 400 + 599 + 1 = 1000 ms.
    Nav.reset()
    await vi.advanceTimersByTimeAsync(599)
    expect((splashPort.current as FakeSplash).hideCalls).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect((splashPort.current as FakeSplash).hideCalls).toBe(1)
  })

  it('closing the frame stops its timers', async () => {
    net().connected = false
    openTabs()
    await vi.advanceTimersByTimeAsync(2000)
    const checks = net().checks
    Nav.reset()
    // Without the clean-up in `onClose`, the retry pending for 3 s would run another check. The 20
    // s also reach past 15 s, when the failure message would otherwise appear.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(net().checks).toBe(checks)
    expect(Overlay.state.kind).toBeNull()
  })
})
