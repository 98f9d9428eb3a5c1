import { describe, expect, it } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { Storage } from '@/app/services/Storage'
import { imagePickerPort } from '@/app/platform/ImagePicker'
import { type FakeImagePicker } from '@/app/platform/fakes/ImagePicker'
import { useHarness } from '@/test/harness'
import { realDelay, until } from '@/app/modules/user/testing'
import { NicknameController } from '@/app/modules/user/nickname/controllers/NicknameController'
import { BaseController } from './BaseController'

/** A 1 × 1 PNG. */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (ch) => ch.charCodeAt(0))

describe('BaseController and NicknameController', () => {
  const h = useHarness()

  const picker = () => h.fake<FakeImagePicker>(imagePickerPort)
  const logOf = (path: string) => h.control.log({ server: 'app', path })
  const stored = () => Storage.getData<Record<string, unknown>>('userinfo')
  // Asks the server directly with the given token, so the check depends neither on the app's own
  // request layer nor on what is in storage.
  const serverUser = async (token: string) => {
    const res = await fetch(`${h.standIns.appUrl}/user/getInfo`, { headers: { authorization: `Bearer ${token}`, client: 'app', platform: 'android' } })
    return ((await res.json()) as { data: Record<string, unknown> }).data
  }

  // Waits for a non-empty map, so a record must be stored beforehand; without one this would wait
  // in vain, which is why the empty case opens the page itself.
  async function openBase(): Promise<BaseController> {
    const c = await h.openController('/user/base', {}, BaseController)
    await until(() => Object.keys(c.info.value).length > 0, 'the user record')
    return c
  }

  it('takes the stored record whole; without one the map stays empty', async () => {
    const { user } = await h.signIn({ nickname: '小明' })
    expect((await openBase()).info.value).toEqual(user)

    Nav.reset()
    await Storage.removeData()
    const c = await h.openController('/user/base', {}, BaseController)
    // The map also starts out empty, so the pause is what gives the check meaning: the read has
    // had time to finish and still left nothing.
    await realDelay(30)
    expect(c.info.value).toEqual({})
  })

  it('a new picture goes up under its own name, shows at once and is kept with every other field unchanged', async () => {
    const { user, token } = await h.signIn()
    const c = await openBase()
    picker().willPick('me.png', PNG)
    await c.chooseAvatar()
    const [upload] = await logOf('/file/upload')
    expect(upload.body).toMatchObject({ files: [{ field: 'file', filename: 'me.png', size: PNG.length }] })
    const url = c.info.value.avatar as string
    // The server stores the picture under 32 hexadecimal digits, so the picked name "me.png"
    // reaches the upload but not the final address.
    expect(url).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    // The body holds the changed field alone; the rest of the record is not sent back to the
    // server.
    expect((await logOf('/user/updateBase')).map((e) => e.body)).toEqual([{ avatar: url }])
    expect(await stored()).toEqual({ ...user, avatar: url })
    expect((await serverUser(token!)).avatar).toBe(url)
  })

  // Each row makes its change and returns the field it expects to differ, so one comparison serves
  // both pages.
  it.each([
    ['a new picture', async () => {
      const c = await openBase()
      picker().willPick('me.png', PNG)
      await c.chooseAvatar()
      return { avatar: c.info.value.avatar }
    }],
    ['a new nickname', async () => {
      const n = await h.openController('/user/nickname', { nickname: '小明' }, NicknameController)
      n.nickname.value = '小红'
      await n.updateBase()
      return { nickname: '小红' }
    }],
  ])('after %s every other field is written back as the server sent it, nulls included', async (_what, change) => {
    const { user } = await h.signIn()
    // As a server may send it: no phone, no picture, a field of its own and one of an unexpected type.
    const record = { ...user, phone: null, avatar: null, unionid: 0, vip: { level: 2 } }
    // Replaces the record before `change()` opens a page, because the profile card reads storage
    // when it opens.
    await Storage.setData('userinfo', record)
    const changed = await change()
    // Guards the comparison below: had the upload failed, `avatar` would still be null, and
    // merging null over null would match the untouched record.
    expect(Object.values(changed)[0]).toEqual(expect.any(String))
    expect(await stored()).toEqual({ ...record, ...changed })
  })

  it('a cancelled pick sends nothing', async () => {
    const { user } = await h.signIn()
    const c = await openBase()
    picker().willCancel()
    await c.chooseAvatar()
    expect(await logOf('/file/upload')).toEqual([])
    expect(c.info.value).toEqual(user)
  })

  it('a refused upload shows the server\'s message and changes nothing', async () => {
    const { user } = await h.signIn()
    const c = await openBase()
    picker().willPick('notes.txt', new TextEncoder().encode('not a picture at all'), 'text/plain')
    await c.chooseAvatar()
    // `chooseAvatar` just returns when the reply's code is not 1, so this message is put up
    // outside the controller.
    expect(Overlay.state).toMatchObject({ kind: 'error', text: '只能上传PNG、JPEG、GIF或WebP图片' })
    expect(await logOf('/user/updateBase')).toEqual([])
    expect(c.info.value.avatar).toBe(user.avatar)
    expect(await stored()).toEqual(user)
  })

  it('an upload the account does not take shows the new picture on the page only', async () => {
    const { user } = await h.signIn()
    const c = await openBase()
    // The upload itself succeeds and the refusal comes at the second step. The page has taken the
    // new address by then, while the stored record waits for code 1, so the two end up different.
    await h.control.script('/user/updateBase', { code: 2, msg: '修改失败' })
    picker().willPick('me.png', PNG)
    await c.chooseAvatar()
    expect(c.info.value.avatar).not.toBe(user.avatar)
    expect(await stored()).toEqual(user)
  })

  it('finishes the change after the page has closed, and writes no record once the user has signed out', async () => {
    const { user } = await h.signIn()
    const c = await openBase()
    await h.control.script('/file/upload', { delayMs: 80 })
    picker().willPick('me.png', PNG)
    const running = c.chooseAvatar()
    // The 80 ms delay keeps the change unfinished when the page closes. `chooseAvatar` does not
    // check `isOpen`, so it carries on to the stored record.
    c.route.close()
    await running
    expect((await stored())!.avatar).toBe(c.info.value.avatar)
    // The token lives in the same record, so a write that replaced the record instead of merging
    // into it would lose it.
    expect((await stored())!.token).toBe(user.token)

    const d = await openBase()
    await h.control.script('/file/upload', { delayMs: 80 })
    picker().willPick('me.png', PNG)
    const again = d.chooseAvatar()
    // Signs out while the upload is pending. The write must then find no record and leave storage
    // empty, rather than create one that holds nothing but an avatar.
    await Storage.removeData()
    await again
    expect(await stored()).toBeUndefined()
  })

  it('the nickname page gets the name, and the card rereads the record when it closes', async () => {
    await h.signIn({ nickname: '小明' })
    const c = await openBase()
    // Not awaited here: `gotoNickname` goes on when the opened page closes, so awaiting it now
    // would block the test.
    const back = c.gotoNickname()
    expect([Nav.top!.name, Nav.top!.args]).toEqual(['/user/nickname', { nickname: '小明' }])
    const n = Nav.find(NicknameController, Nav.top)
    expect(n.nickname.value).toBe('小明')
    // Changes the record behind the card's back; the new name can reach the card only through a
    // fresh read, not from the page that closes.
    await Storage.setData('userinfo', { ...(await stored()), nickname: '别处改的' })
    Nav.top!.close()
    await back
    expect(c.info.value.nickname).toBe('别处改的')
    expect(await logOf('/user/updateBase')).toEqual([])
  })

  // The profile card passes on whatever `nickname` its map holds, which may be missing or null,
  // yet the field must start as a string.
  it.each([[undefined], [{}], [{ nickname: null }]])('the nickname field starts empty with arguments %j', async (args) => {
    await h.signIn()
    const n = await h.openController('/user/nickname', args ?? {}, NicknameController)
    expect(n.nickname.value).toBe('')
  })

  it('saving sends the name as typed, keeps it in the record and closes the page', async () => {
    const { user, token } = await h.signIn({ nickname: '小明' })
    // Gives the nickname page something to close onto, so the test can see that exactly one page
    // went away.
    void Nav.open('/user/base')
    const n = await h.openController('/user/nickname', { nickname: '小明' }, NicknameController)
    // The spaces at both ends would show up any trimming on the way to the server or the record.
    n.nickname.value = ' 新名字 '
    await n.updateBase()
    expect((await logOf('/user/updateBase')).map((e) => e.body)).toEqual([{ nickname: ' 新名字 ' }])
    expect(await stored()).toEqual({ ...user, nickname: ' 新名字 ' })
    expect(n.isOpen).toBe(false)
    expect(Nav.top!.name).toBe('/user/base')
    expect((await serverUser(token!)).nickname).toBe(' 新名字 ')
  })

  it('one save at a time: a second tap while the first is under way posts nothing; after a refusal a tap saves again', async () => {
    const { user } = await h.signIn({ nickname: '小明' })
    // The 100 ms delay keeps the first save under way when the second call arrives.
    await h.control.script('/user/updateBase', { code: 0, msg: '昵称不可用', delayMs: 100 })
    const n = await h.openController('/user/nickname', { nickname: '小明' }, NicknameController)
    n.nickname.value = '小红'
    await Promise.all([n.updateBase(), n.updateBase()])
    expect((await logOf('/user/updateBase')).map((e) => e.body)).toEqual([{ nickname: '小红' }])
    expect(n.isOpen).toBe(true)
    // The scripted refusal is used up, so this save meets the normal server. It also shows that
    // the guard against double saving is lifted after a failure.
    await n.updateBase()
    expect((await logOf('/user/updateBase')).map((e) => e.body)).toEqual([{ nickname: '小红' }, { nickname: '小红' }])
    expect(await stored()).toEqual({ ...user, nickname: '小红' })
    expect(n.isOpen).toBe(false)
  })

  // The page does not judge an empty name itself; the reply decides. Code 1 writes the empty name
  // and closes the page, while a refusal leaves the record and the open page as they were.
  it.each([
    ['the stand-in refuses it', undefined, false],
    ['a server that accepts it', { code: 1, msg: 'ok', data: { nickname: '' } }, true],
  ])('an empty name is sent; with %s the record %s', async (_name, script, accepted) => {
    const { user } = await h.signIn({ nickname: '小明' })
    if (script) await h.control.script('/user/updateBase', script)
    const n = await h.openController('/user/nickname', { nickname: '小明' }, NicknameController)
    n.nickname.value = ''
    await n.updateBase()
    expect((await logOf('/user/updateBase')).map((e) => e.body)).toEqual([{ nickname: '' }])
    expect(await stored()).toEqual(accepted ? { ...user, nickname: '' } : user)
    expect(n.isOpen).toBe(!accepted)
    expect(n.nickname.value).toBe('')
  })
})
