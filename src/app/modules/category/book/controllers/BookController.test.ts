import { describe, expect, it } from 'vitest'
import { Nav, type NavEntry } from '@/app/core/Nav'
import { useHarness } from '@/test/harness'
import { realDelay, until } from '@/test/async'
import { AppClient } from '@server/testkit'
import { fit } from '@/app/api/schema'
import { BookListSchema, type Book } from '@/app/api/types'
import { BookController, splitByDeep } from './BookController'

/**
 * The extra fields are spread last, so they can override a default, as `deep: -1` does below.
 */
const book = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ deep: 0, id, name, word_count: 100, ...extra })

describe('BookController', () => {
  const h = useHarness()

  const sent = async (path: string) => h.control.log({ server: 'app', path })
  const dialogs = (): NavEntry[] => Nav.stack.filter((e) => e.kind === 'dialog')

  // Opens the list over "/category", so the stack has a page beneath it. The wait is for exactly
  // one request of each kind, so a second call within a test needs the log cleared first.
  async function openList(args: Record<string, unknown>): Promise<BookController> {
    void Nav.open('/category')
    const c = await h.openController('/category/book', args, BookController)
    await until(async () => (await sent('/order/getActiveOrder')).length === 1 && (await sent('/book/list')).length === 1, 'both requests')
    // A logged request only shows that the server was asked; the short delay lets the replies
    // reach the controller's refs.
    await realDelay(20)
    return c
  }

  it('splits the flat list by deep in server order, and asks with an empty pid', async () => {
    await h.signIn()
    await h.control.script('/book/list', {
      code: 1,
      data: [
        book(1, '单本一'),
        { deep: 1, name: '四级', children: [book(2, '四级核心')] },
        { deep: 3, name: '区三', description: '三级区', children: [{ name: '自然', children: [{ id: 5, name: '动物', cover: 'https://img.example/5.png', word_count: 40 }] }] },
        { deep: 2, name: '区二', description: '二级区', children: [{ name: '空的' }] },
        book(9, '单本九', { deep: -1 }),
      ],
    })
    const c = await openList({ category_id: 2 })
    // Deep 0 and -1 are both below 1, so both books are items, though 9 comes after the areas in
    // the reply.
    expect(c.bookItems.value.map((b) => b.id)).toEqual([1, 9])
    expect(c.bookGroups.value).toEqual([{ deep: 1, name: '四级', children: [book(2, '四级核心')] }])
    // Areas stay in reply order: deep 3 comes before deep 2.
    expect(c.bookAreas.value.map((a) => a.name)).toEqual(['区三', '区二'])
    expect(c.bookAreas.value[0].children[0].children.map((b) => b.id)).toEqual([5])
    expect(c.bookAreas.value[1].children).toEqual([{ name: '空的', children: [] }])
    // The route has no pid, so getBookList passes null, which arrives as an empty text; the number
    // 2 arrives as "2".
    expect((await sent('/book/list'))[0].query).toEqual({ pid: '', category_id: '2' })
    expect(c.order.value).toMatchObject({ shop: { day: 21 } })
  })

  it('reads the stand-in\'s categories of each kind', async () => {
    await h.signIn()
    const rows = await openList({ category_id: 1 })
    expect(rows.bookItems.value.map((b) => b.name)).toEqual(['日常生活词汇', '校园学习词汇'])
    Nav.reset()
    // Without this the log would hold two requests of each kind, and openList would wait for a
    // count of one in vain.
    await h.control.clearLog()
    const areas = await openList({ category_id: 3 })
    expect(areas.bookItems.value).toEqual([])
    expect(areas.bookAreas.value[0].children.map((s) => s.name)).toEqual(['自然', '科技'])
  })

  it('entries of an unusable deep are left out', () => {
    // 1.5 is not below 1, not 1 and not at least 2, so no branch takes it; 0.5 is below 1 and has
    // an id, so it becomes an item.
    const split = splitByDeep(fit(BookListSchema, [{ deep: 1.5, name: 'x' }, { name: 'no deep' }, null, { deep: 0.5, id: 3, name: 'half' }]) ?? [])
    expect(split).toEqual({ items: [{ deep: 0.5, id: 3, name: 'half' }], groups: [], areas: [] })
  })

  it('a failed list leaves all three lists empty; a failed plan leaves the plan record empty', async () => {
    await h.signIn()
    await h.control.script('/book/list', { noData: true })
    await h.control.script('/order/getActiveOrder', { status: 500 })
    // Both loaders assign only when the reply has data, so the refs keep their initial values.
    const c = await openList({ category_id: 1 })
    expect([c.bookItems.value, c.bookGroups.value, c.bookAreas.value, c.order.value]).toEqual([[], [], [], {}])
  })

  it('"说明" shows the name with "说明" and the synopsis, or an empty body without one', async () => {
    await h.signIn()
    const c = await openList({ category_id: 1 })
    const daily = c.bookItems.value[0]
    c.handleRemarkClick(daily)
    expect(Nav.top!.args).toMatchObject({ type: 'alert', title: '日常生活词汇说明', content: '吃穿住行中最常用的词，适合零基础入门。' })
    Nav.top!.close()
    c.handleRemarkClick({ id: 8, name: '无说明', word_count: 1 } satisfies Book)
    expect(Nav.top!.args).toMatchObject({ type: 'alert', title: '无说明说明', content: '' })
    expect(dialogs()).toHaveLength(1)
  })

  it('"选择" asks first; "取消" leaves everything; "确定" switches, closes the dialog, then opens the study screen', async () => {
    const { token } = await h.signIn({ bookId: 1 })
    const c = await openList({ category_id: 2 })
    const cet4 = c.bookGroups.value[0].children[0]
    c.handleBookClick(cet4)
    const ask = Nav.top!
    expect(ask.args).toMatchObject({ type: 'confirm', title: '是否要切换到《四级核心词汇》词库' })
    expect(ask.args.content).toBeUndefined()
    ;(ask.args.onCancel as () => void)()
    expect(dialogs()).toEqual([])
    expect(Nav.top!.name).toBe('/category/book')

    c.handleBookClick(cet4)
    // The 150 ms reply keeps the switch pending at the 80 ms check below, where the dialog must
    // still be up and the study screen not yet open.
    await h.control.script('/user/updateMyBook', { delayMs: 150 })
    const confirm = Nav.top!.args.onConfirm as () => void
    confirm()
    // The second call finds `_switching` set and returns, so a single update is sent.
    confirm()
    await realDelay(80)
    expect(dialogs()).toHaveLength(1)
    expect(Nav.stack.some((e) => e.name === '/category/learn')).toBe(false)
    await until(() => Nav.top?.name === '/category/learn', 'the study screen')
    expect(Nav.top!.args).toEqual({ book_id: cet4.id })
    expect(Nav.stack.map((e) => e.name)).toEqual(['/category', '/category/book', '/category/learn'])
    expect((await sent('/user/updateMyBook')).map((e) => e.body)).toEqual([{ book_id: cet4.id }])
    expect((await new AppClient(h.standIns.appUrl, token).get('/user/getInfo')).data.cur_book.id).toBe(cet4.id)

    Nav.top!.close()
    await realDelay(20)
    expect(await sent('/book/list')).toHaveLength(1)
    // The same object as before: returning from the study screen did not reload the list.
    expect(c.bookGroups.value[0].children[0]).toBe(cet4)
  })

  it('a grid book switches the same way, and a refused switch still opens the study screen', async () => {
    await h.signIn()
    const c = await openList({ category_id: 3 })
    const cell = c.bookAreas.value[0].children[1].children[0]
    await h.control.script('/user/updateMyBook', { code: 0, msg: '词书不存在' })
    c.handleBookClick(cell)
    // Called directly because the dialog's onConfirm discards the promise, leaving nothing to
    // await.
    await c.handleBookConfirm(cell)
    expect(dialogs()).toEqual([])
    expect(Nav.top!.name).toBe('/category/learn')
    expect(Nav.top!.args).toEqual({ book_id: cell.id })
  })

  it('a signed-out reply: the dialog goes, the sign-in page shows, no study screen opens over it', async () => {
    await h.signIn()
    const c = await openList({ category_id: 1 })
    await h.control.script('/user/updateMyBook', { code: 4, msg: '请登录' })
    c.handleBookClick(c.bookItems.value[0])
    await c.handleBookConfirm(c.bookItems.value[0])
    expect(dialogs()).toEqual([])
    // The sign-in page is now the current page, so handleBookConfirm returns before opening the
    // study screen.
    expect(Nav.top!.name).toBe('/login')
    expect(Nav.stack.some((e) => e.name === '/category/learn')).toBe(false)
  })

  it('without a category id no list is asked for', async () => {
    await h.signIn()
    void Nav.open('/category')
    const c = await h.openController('/category/book', {}, BookController)
    // openList would wait for a list request that never comes, so this waits for the plan alone;
    // the delay after it gives a stray list request time to appear.
    await until(async () => (await sent('/order/getActiveOrder')).length === 1, 'the plan')
    await realDelay(30)
    expect(await sent('/book/list')).toEqual([])
    expect(c.bookItems.value).toEqual([])
  })
})
