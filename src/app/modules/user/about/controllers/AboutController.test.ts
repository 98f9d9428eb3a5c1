import { describe, expect, it } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { DatabaseHelper, forgetDatabase } from '@/app/services/DatabaseHelper'
import { Storage } from '@/app/services/Storage'
import { installInfoPort } from '@/app/platform/InstallInfo'
import { type FakeInstallInfo } from '@/app/platform/fakes/InstallInfo'
import { useHarness } from '@/test/harness'
import { realDelay, stackNames, until } from '@/app/modules/user/testing'
import { AboutController, REMOVE_CONTENT, REMOVE_TITLE } from './AboutController'

describe('AboutController', () => {
  const h = useHarness(() => forgetDatabase())

  const removals = async () => (await h.control.log({ server: 'app', path: '/user/remove' })).length

  async function openAbout(): Promise<AboutController> {
    void Nav.open('/tabs')
    void Nav.open('/user/setting')
    const c = await h.openController('/user/setting/about', {}, AboutController)
    await until(() => c.versionLine !== '', 'the package information')
    return c
  }

  it.each([
    [{ appName: '词乐岛', installerStore: 'com.android.vending' }, '词乐岛 v1.0.0 Build #100 *com.android.vending'],
    [{ appName: '词乐岛' }, '词乐岛 v1.0.0 Build #100'],
  ])('the version line from %j', async (details, line) => {
    // The details must be in place before the page opens, because `onInit` reads the install port
    // and nothing in these tests asks again.
    h.fake<FakeInstallInfo>(installInfoPort).details = details
    const c = await openAbout()
    expect(c.versionLine).toBe(line)
  })

  it('"删除账号" asks first; cancelling or the close icon sends nothing and keeps the user signed in', async () => {
    const { user } = await h.signIn()
    const c = await openAbout()
    c.handleRemoveUser()
    const dialog = Nav.top!
    expect(dialog.kind).toBe('dialog')
    expect(dialog.options.barrierDismissible).toBe(true)
    expect(dialog.args).toMatchObject({ type: 'confirm', title: REMOVE_TITLE, content: REMOVE_CONTENT })
    ;(dialog.args.onCancel as () => void)()
    expect(Nav.top!.name).toBe('/user/setting/about')

    c.handleRemoveUser()
    // Closing the route directly bypasses `onCancel`, so this covers the second way out of the
    // dialog.
    Nav.top!.close()
    // A request that must not happen cannot be waited for; the pause gives a wrongly sent one time
    // to reach the log.
    await realDelay(30)
    expect(await removals()).toBe(0)
    expect(await Storage.getData('userinfo')).toEqual(user)
  })

  // `_removeAccount` does not look at the reply, so all four rows share one set of expectations.
  it.each([
    ['the server removes it', undefined],
    ['the server refuses', { code: 2, msg: '删除失败' }],
    ['the server fails', { status: 500 }],
    ['the connection drops', { hang: true }],
  ])('confirming when %s: the record and the word cache go and "/tabs" is the only route', async (_name, script) => {
    await h.signIn()
    // Puts word 1 into the cache first; otherwise the later `has(1)` check would pass without
    // anything having been deleted.
    await new DatabaseHelper().saveDetail({ id: 1, name: 'apple', comments: [], is_collect: true })
    if (script) await h.control.script('/user/remove', script)
    const c = await openAbout()
    c.handleRemoveUser()
    const confirm = Nav.top!.args.onConfirm as () => void
    // A hanging request would keep the removal waiting, so the script is cleared after 50 ms. The
    // timer has to be set before `confirm()` starts the request.
    if (script && 'hang' in script) setTimeout(() => void h.control.clearScripts(), 50)
    confirm()
    // The indicator goes up before the first await in `_removeAccount`, so it is visible as soon
    // as the callback returns.
    expect(Overlay.state.kind).toBe('loading')
    await until(() => stackNames().length === 1 && stackNames()[0] === '/tabs', 'the tab frame alone')
    expect(await removals()).toBe(1)
    expect(await Storage.getData('userinfo')).toBeUndefined()
    expect(await new DatabaseHelper().has(1)).toBe(false)
    // Rules out a leftover textless indicator while still allowing a failure message to be on
    // show.
    expect(Overlay.isLoading && Overlay.state.text === '').toBe(false)
  })

  it('after a removal the server no longer knows the token', async () => {
    const { token } = await h.signIn()
    const c = await openAbout()
    c.handleRemoveUser()
    ;(Nav.top!.args.onConfirm as () => void)()
    await until(() => stackNames().join() === '/tabs', 'the tab frame alone')
    // The token was captured at sign-in and goes out by hand, since the stored record is gone by
    // now.
    const res = await fetch(`${h.standIns.appUrl}/user/getInfo`, { headers: { authorization: `Bearer ${token}`, client: 'app', platform: 'android' } })
    expect(((await res.json()) as { code: number }).code).toBe(4)
  })
})
