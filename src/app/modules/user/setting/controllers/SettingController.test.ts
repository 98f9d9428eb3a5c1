import { describe, expect, it } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Storage } from '@/app/services/Storage'
import { config } from '@/app/services/config'
import { useHarness } from '@/test/harness'
import { realDelay, stackNames, until } from '@/app/modules/user/testing'
import { SettingController } from './SettingController'

describe('SettingController', () => {
  const h = useHarness()

  // The bodies come from the server's log in the order listed there, so the assertions see what
  // was really sent rather than what the controller holds.
  const posts = async () => (await h.control.log({ server: 'app', path: '/user/updateSetting' })).map((e) => e.body)
  const gets = async (path: string) => (await h.control.log({ server: 'app', path })).length

  async function openSettings(): Promise<SettingController> {
    const c = await h.openController('/user/setting', {}, SettingController)
    // The log shows that a request was sent, not that its reply was handled, so this wait also
    // ends when a reply is scripted to hang. The settings load must count exactly 1: entries left
    // from an earlier opening would make it time out.
    await until(async () => (await gets('/user/getSetting')) === 1 && (await gets('/base/info')) >= 1, 'both loads sent')
    // Leaves the replies time to reach the controller's state.
    await realDelay(30)
    return c
  }

  it('takes the flags and the sharers by source; the review flag decides whether sharers show', async () => {
    await h.control.config({ isExamine: 0 })
    // Source 1 fills `share_user_1`. Source 7 matches neither slot and is dropped, so
    // `share_user_0` keeps its "暂无" placeholder.
    await h.signIn({
      settings: { show_star: 0, show_prev: 1, show_game_xxl: 0, show_game_px: 1 },
      shareList: [
        { share_source: 1, share_user: { avatar: '', nickname: '小蓝' } },
        { share_source: 7, share_user: { avatar: 'x', nickname: 'ignored' } },
      ],
    })
    const c = await openSettings()
    expect(c.setting.value).toEqual({
      show_star: 0, show_prev: 1, show_game_xxl: 0, show_game_px: 1,
      share_user_0: { nickname: '暂无', avatar: '' },
      share_user_1: { avatar: '', nickname: '小蓝' },
    })
    expect(c.showSharers).toBe(true)
  })

  it('keeps the sharer rows hidden while the review flag is 1 or its reply has not come', async () => {
    await h.signIn()
    await h.control.config({ isExamine: 1 })
    expect((await openSettings()).showSharers).toBe(false)

    Nav.reset()
    // Without this the settings load of the first opening would still be counted, and a count of 2
    // never satisfies a wait for exactly 1.
    await h.control.clearLog()
    await h.control.config({ isExamine: 0 })
    // The server's flag is 0 here, so the rows would show if the reply came. That they stay hidden
    // is due to the starting value of 1.
    await h.control.script('/base/info', { hang: true })
    const c = await h.openController('/user/setting', {}, SettingController)
    await until(async () => (await gets('/base/info')) >= 1, 'the base information asked for')
    await realDelay(50)
    expect(c.showSharers).toBe(false)
    await h.control.clearScripts()
  })

  it('a later entry of one source replaces an earlier one', async () => {
    await h.control.config({ isExamine: 0 })
    await h.signIn({
      shareList: [
        { share_source: 0, share_user: { avatar: 'http://a/1.png', nickname: '甲' } },
        { share_source: 0, share_user: { avatar: 'http://a/2.png', nickname: '乙' } },
      ],
    })
    // Entries are taken in list order and each overwrites its slot, so 乙 with 2.png is what
    // remains.
    const c = await openSettings()
    expect(c.setting.value.share_user_0).toEqual({ avatar: 'http://a/2.png', nickname: '乙' })
  })

  it('posts the whole record on each switch: off then on posts twice, the second with the flag at 1', async () => {
    await h.signIn({ settings: { show_star: 0, show_prev: 1, show_game_xxl: 1, show_game_px: 1 },
      shareList: [{ share_source: 0, share_user: { avatar: '', nickname: '甲' } }] })
    const c = await openSettings()
    c.setFlag('show_game_px', false)
    // Checked with no await in between: the flag has to change before the post is answered.
    expect(c.setting.value.show_game_px).toBe(0)
    // `setFlag` does not wait for its post, so two quick switches could reach the log in either
    // order. Waiting here fixes which body comes first.
    await until(async () => (await posts()).length === 1, 'first post')
    c.setFlag('show_game_px', true)
    await until(async () => (await posts()).length === 2, 'second post')
    const sharers = { share_user_0: { avatar: '', nickname: '甲' }, share_user_1: { nickname: '暂无', avatar: '' } }
    expect(await posts()).toEqual([
      { show_star: 0, show_prev: 1, show_game_xxl: 1, show_game_px: 0, ...sharers },
      { show_star: 0, show_prev: 1, show_game_xxl: 1, show_game_px: 1, ...sharers },
    ])
  })

  it('a reply without share_list and a missing flag: the sharers read "暂无" and the next post carries all six entries', async () => {
    await h.signIn()
    // `show_game_px` is absent and `share_list` is text instead of a list. The missing flag is
    // held as undefined, which JSON would leave out of the body, so it has to be posted as null
    // for the entry to exist.
    await h.control.script('/user/getSetting', { code: 1, msg: 'ok', data: { show_star: 0, show_prev: 1, show_game_xxl: 1, share_list: 'none' } })
    const c = await openSettings()
    expect(c.setting.value.share_user_0.nickname).toBe('暂无')
    // `show_prev` is already 1, so this changes no value; the switch posts the whole record all
    // the same.
    c.setFlag('show_prev', true)
    await until(async () => (await posts()).length === 1, 'the post')
    expect((await posts())[0]).toEqual({ show_star: 0, show_prev: 1, show_game_xxl: 1, show_game_px: null,
      share_user_0: { nickname: '暂无', avatar: '' }, share_user_1: { nickname: '暂无', avatar: '' } })
  })

  // The page starts with every switch on: posting that record before the server's has arrived would
  // turn back on what the learner had turned off.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['a code other than 1', { code: 2, msg: '不行' }],
    ['code 1 without data', { code: 1, msg: 'ok' }],
    ['code 1 with data that is no record', { code: 1, msg: 'ok', data: [] }],
    ['a flag of "1"', { code: 1, msg: 'ok', data: { show_star: 1, show_prev: 0, show_game_xxl: '1', show_game_px: 0, share_list: [] } }],
    ['a flag of "x"', { code: 1, msg: 'ok', data: { show_star: 1, show_prev: 'x', show_game_xxl: 0, show_game_px: 0, share_list: [] } }],
    ['a flag of null', { code: 1, msg: 'ok', data: { show_star: null, show_prev: 0, show_game_xxl: 0, show_game_px: 0, share_list: [] } }],
    ['a reply that has not come yet', { hang: true }],
  ])('%s: the switches stay disabled, a tap posts nothing and the stored settings are unchanged', async (_name, reply) => {
    // Three of these differ from the page's defaults of 1, so a post of the defaults would show up
    // in the stored settings.
    const stored = { show_star: 1, show_prev: 0, show_game_xxl: 0, show_game_px: 0 } as const
    const { token } = await h.signIn({ settings: stored })
    await h.control.script('/user/getSetting', reply)
    const c = await openSettings()
    expect(c.loaded.value).toBe(false)
    // Each tap asks for the opposite of the stored value: `show_star` goes from 1 to off, the two
    // game flags from 0 to on. None of them could pass unnoticed if it were posted.
    for (const key of ['show_star', 'show_game_xxl', 'show_game_px'] as const) c.setFlag(key, key !== 'show_star')
    // A post that must not happen cannot be waited for, so a fixed pause gives a stray one time to
    // arrive.
    await realDelay(100)
    expect(await posts()).toEqual([])
    expect(c.setting.value).toMatchObject({ show_star: 1, show_prev: 1, show_game_xxl: 1, show_game_px: 1 })
    // The scripted reply has to go first, or the direct read below would be answered by it instead
    // of by the stored settings.
    await h.control.clearScripts()
    const res = await fetch(`${h.standIns.appUrl}/user/getSetting`, { headers: { authorization: `Bearer ${token}` } })
    expect(((await res.json()) as { data: Record<string, unknown> }).data).toMatchObject(stored)
  })

  it('a record that arrives enables the switches', async () => {
    await h.signIn({ settings: { show_star: 1, show_prev: 0, show_game_xxl: 0, show_game_px: 0 } })
    const c = await openSettings()
    expect(c.loaded.value).toBe(true)
    c.setFlag('show_star', false)
    await until(async () => (await posts()).length === 1, 'the post')
    // The three zeros come from the server's record; had the defaults been posted, they would be
    // 1.
    expect((await posts())[0]).toMatchObject({ show_star: 0, show_prev: 0, show_game_xxl: 0, show_game_px: 0 })
  })

  it('opens the two agreement pages with their address only, and the about page', async () => {
    await h.signIn()
    const c = await openSettings()
    c.openPrivacy()
    // The top route is read right after the call, so opening must put it on the stack
    // synchronously. The exact comparison of the arguments also rules out an added `needHeader`.
    expect([Nav.top!.name, Nav.top!.args]).toEqual(['/inweb', { url: config('PRIVACY_URL') }])
    c.openAgreement()
    expect([Nav.top!.name, Nav.top!.args]).toEqual(['/inweb', { url: config('AGREEMENT_URL') }])
    c.openAbout()
    expect(Nav.top!.name).toBe('/user/setting/about')
  })

  it('"退出登录" forgets the user record and leaves sign-in alone on the stack, without a server call', async () => {
    await h.signIn()
    void Nav.open('/tabs')
    const c = await openSettings()
    // With the about page on top, sign-out has to clear several routes, not just replace the
    // uppermost one.
    c.openAbout()
    // Opening the page already requested '/user/getSetting', which the check for '/user/' paths
    // below would otherwise find.
    await h.control.clearLog()
    await c.handleLogout()
    expect(stackNames()).toEqual(['/login'])
    expect(await Storage.getData('userinfo')).toBeUndefined()
    await realDelay(30)
    expect((await h.control.log({ server: 'app' })).filter((e) => e.path.startsWith('/user/'))).toEqual([])
  })
})
