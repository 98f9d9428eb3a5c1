/*
 * Runs the library controller against the harness server and checks what it loads, what it shows
 * and where it navigates. Each test signs in, scripts replies where it needs special ones, and
 * opens the library over the tabs through a shared helper that waits for the four opening
 * requests. Results are read from the controller's refs, the navigation stack and the server's
 * request log. Scripts for the opening requests have to be in place before the library opens,
 * since loading starts with the controller.
 */
import { describe, expect, it } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { useHarness, type Harness } from '@/test/harness'
import { realDelay, until } from '@/test/async'
import { AppClient } from '@server/testkit'
import type { Book } from '@/app/api/types'
import { CategoryController } from './CategoryController'

const PATHS = ['/base/info', '/book/getCategory', '/user/getInfo', '/book/getVipBook']

describe('CategoryController', () => {
  const h = useHarness()

  const sent = async (path: string) => h.control.log({ server: 'app', path })
  // Exactly one logged request per path: a missing or a repeated one both keep this false.
  const allAnswered = async () => (await Promise.all(PATHS.map(sent))).every((l) => l.length === 1)

  async function openLibrary(): Promise<CategoryController> {
    void Nav.open('/tabs')
    const c = await h.openController('/category', {}, CategoryController)
    await until(allAnswered, 'the four requests')
    // The log tells only what reached the server; the pause lets the replies get into the
    // controller's refs.
    await realDelay(20)
    return c
  }

  it('loads the four parts: categories without a picture dropped, the current book, the interest books', async () => {
    await h.signIn({ bookId: 3 })
    await h.control.config({ isExamine: 0 })
    // Category 5 has no cover. The controller stores the list as it receives it, so the entry has
    // to be dropped before the reply gets there, leaving 4 and 6.
    await h.control.script('/book/getCategory', {
      code: 1,
      data: [{ id: 4, cover: 'https://img.example/4.png' }, { id: 5 }, { id: 6, cover: 'https://img.example/6.png' }],
    })
    await h.control.script('/book/getVipBook', { code: 1, data: [{ id: 7, name: '影视英语', cover: 'https://img.example/7.png', word_count: 300 }] })
    const c = await openLibrary()

    expect(c.categories.value.map((x) => x.id)).toEqual([4, 6])
    expect(c.curBook).toMatchObject({ id: 3, name: '四级核心词汇' })
    expect(c.isExamine.value).toBe(0)
    expect(c.showInterest).toBe(true)
    expect(c.vipBooks.value).toEqual([{ id: 7, name: '影视英语', cover: 'https://img.example/7.png', word_count: 300 }])
    for (const path of PATHS) expect((await sent(path))[0].query).toEqual({})
  })

  // The flag starts at 1 in the controller and changes only when a reply carries one, so a reply
  // without data keeps the interest library hidden just as an explicit 1 does.
  it.each([
    ['the review flag 1', async (hh: Harness) => hh.control.config({ isExamine: 1 }), false],
    ['no base information', async (hh: Harness) => hh.control.script('/base/info', { noData: true }), false],
    ['the review flag 0', async (hh: Harness) => hh.control.config({ isExamine: 0 }), true],
  ])('with %s the interest library shows: %s', async (_what, arrange, shown) => {
    await h.signIn()
    await arrange(h)
    const c = await openLibrary()
    expect(c.showInterest).toBe(shown)
  })

  it('failed replies leave every part at its start value; a user without a book has no current-book card', async () => {
    await h.signIn({ bookId: null })
    await h.control.script('/book/getCategory', { noData: true })
    await h.control.script('/book/getVipBook', { status: 500 })
    const c = await openLibrary()
    expect(c.categories.value).toEqual([])
    expect(c.vipBooks.value).toEqual([])
    expect(c.curBook).toBeUndefined()

    // With null data the user information keeps its initial empty object. The categories do load
    // on this second opening, so the earlier script for them served a single request.
    await h.control.script('/user/getInfo', { code: 1, data: null })
    const d = await openLibrary()
    expect(d.userInfo.value).toEqual({})
    expect(d.categories.value.length).toBeGreaterThan(0)
  })

  it('"继续学习" switches to the current book and opens the study screen only after the reply, once for two taps', async () => {
    await h.signIn({ bookId: 2 })
    const c = await openLibrary()
    // The delay holds the reply back for 150 ms, so the check after 80 ms falls while the switch
    // is still pending and the library must still be on top.
    await h.control.script('/user/updateMyBook', { delayMs: 150 })
    const first = c.handleStart()
    // The first call sets the switching flag before it first waits, so this one returns at once
    // without sending a request.
    void c.handleStart()
    await realDelay(80)
    expect(Nav.top!.name).toBe('/category')
    await first
    expect(Nav.top!.name).toBe('/category/learn')
    expect(Nav.top!.args).toEqual({ book_id: 2 })
    expect((await sent('/user/updateMyBook')).map((e) => e.body)).toEqual([{ book_id: 2 }])
    expect(Nav.stack.filter((e) => e.name === '/category/learn')).toHaveLength(1)
  })

  it('an interest book becomes the current one; a refused switch still opens the study screen on it', async () => {
    const { token } = await h.signIn({ bookId: 1 })
    await h.control.config({ isExamine: 0 })
    const c = await openLibrary()
    const nature = c.vipBooks.value.find((b) => b.name === '自然与动物')!
    await c.handleInterestClick(nature)
    expect(Nav.top!.args).toEqual({ book_id: nature.id })
    // Asks the server directly with the same token, because the controller does not reload its
    // user information after a switch and could not confirm the change.
    const info = await new AppClient(h.standIns.appUrl, token!).get('/user/getInfo')
    expect(info.data.cur_book.id).toBe(nature.id)

    // The library has to be the current page again, or the next switch would send its request but
    // open nothing.
    Nav.top!.close()
    const unknown: Book = { id: 7, name: '影视英语', cover: '', word_count: 300 }
    await c.handleInterestClick(unknown)
    expect((await sent('/user/updateMyBook')).map((e) => e.body)).toEqual([{ book_id: nature.id }, { book_id: 7 }])
    expect(Nav.top!.name).toBe('/category/learn')
    expect(Nav.top!.args).toEqual({ book_id: 7 })
  })

  it('a signed-out reply opens the sign-in page and no study screen over it', async () => {
    await h.signIn({ bookId: 2 })
    const c = await openLibrary()
    // The sign-in page is already on top when the switch resumes, so the library is no longer the
    // current page and the study screen is not opened.
    await h.control.script('/user/updateMyBook', { code: 4, msg: '请登录' })
    await c.handleStart()
    expect(Nav.top!.name).toBe('/login')
    expect(Nav.stack.some((e) => e.name === '/category/learn')).toBe(false)
  })

  it('loads once: coming back from the book list or the study screen sends nothing again', async () => {
    await h.signIn({ bookId: 2 })
    const c = await openLibrary()
    c.openCategory(c.categories.value[0])
    expect(Nav.top!.name).toBe('/category/book')
    expect(Nav.top!.args).toEqual({ category_id: c.categories.value[0].id })
    Nav.top!.close()
    await c.handleStart()
    Nav.top!.close()
    // Leaves time for a stray reload to reach the log. The switch request itself is not among the
    // four paths counted below.
    await realDelay(30)
    for (const path of PATHS) expect(await sent(path)).toHaveLength(1)
    expect(c.curBook?.id).toBe(2)
  })
})
