import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { useHarness } from '@/test/harness'
import { realDelay, until } from '@/app/modules/user/testing'
import { FeedbackController } from './FeedbackController'
import { FeedbackDetailController } from './FeedbackDetailController'
import { CLOSE_DELAY_MS, FeedbackAddController, INCOMPLETE_TEXT, URGENCY_DICT } from './FeedbackAddController'

describe('feedback pages', () => {
  const h = useHarness()

  const logOf = (path: string) => h.control.log({ server: 'app', path })
  // The second item has no state and is expected among the unhandled ones (state 0). The server
  // lists the later item first, so the order here is the reverse of what the page shows.
  const SEEDED = [
    { descript: '单词发音不对', state: 1 as const, remark: '已修复发音' },
    { descript: '希望加入更多词书' },
  ]

  // Waits for at least one row, so the signed-in user needs a seeded item that the first,
  // unfiltered load can return.
  async function openList(): Promise<FeedbackController> {
    const c = await h.openController('/user/feedback', {}, FeedbackController)
    await until(async () => (await logOf('/feedback/list')).length >= 1 && c.list.value.length > 0, 'the first list')
    return c
  }

  async function openAdd(): Promise<FeedbackAddController> {
    const c = await h.openController('/user/feedback/add', {}, FeedbackAddController)
    await until(() => c.dict.value.type.length > 0 && c.dict.value.urgency.length > 0, 'both dictionaries')
    return c
  }

  it('the list starts with all items and follows the filter chips', async () => {
    await h.signIn({ feedback: SEEDED })
    const c = await openList()
    expect(c.state.value).toBe(-1)
    expect(c.list.value.map((i) => i.descript)).toEqual(['希望加入更多词书', '单词发音不对'])
    c.setFilter(1)
    await until(() => c.list.value.length === 1, 'the handled items')
    expect(c.list.value[0]).toMatchObject({ state: 1, remark: '已修复发音' })
    // The filter travels as text in the query, with "-1" standing for all items.
    expect((await logOf('/feedback/list')).map((e) => e.query)).toEqual([{ state: '-1' }, { state: '1' }])
  })

  it('a slow reply for a filter left behind does not fill the list', async () => {
    await h.signIn({ feedback: SEEDED })
    // The delay is used up by the first load, so the load for filter 0 overtakes it. Both replies
    // must be in before the check, hence the 300 ms wait against a delay of 150 ms.
    await h.control.script('/feedback/list', { delayMs: 150 })
    const c = await h.openController('/user/feedback', {}, FeedbackController)
    c.setFilter(0)
    await until(async () => (await logOf('/feedback/list')).length === 2, 'both loads sent')
    await realDelay(300)
    expect(c.state.value).toBe(0)
    expect(c.list.value.map((i) => i.descript)).toEqual(['希望加入更多词书'])
  })

  it('a card opens its detail; "我要反馈" reloads the list with its filter once the new page closes', async () => {
    await h.signIn({ feedback: SEEDED })
    const c = await openList()
    c.openDetail(c.list.value[0])
    expect([Nav.top!.name, Nav.top!.args]).toEqual(['/user/feedback/detail', { id: c.list.value[0].id }])
    Nav.top!.close()
    // Coming back from a detail must not reload the list; the pause lets an unwanted request show
    // up in the log.
    await realDelay(20)
    expect(await logOf('/feedback/list')).toHaveLength(1)

    c.setFilter(0)
    await until(async () => (await logOf('/feedback/list')).length === 2, 'the filtered load')
    const back = c.openAdd()
    expect(Nav.top!.name).toBe('/user/feedback/add')
    Nav.top!.close()
    // `openAdd` settles after the page has closed and the reload has been sent, so the log can be
    // read straight away. The third request repeats filter 0 instead of falling back to all items.
    await back
    expect((await logOf('/feedback/list')).map((e) => e.query.state)).toEqual(['-1', '0', '0'])
  })

  // Both rows seed the same remark, but the item with state 0 is expected to arrive with an empty
  // one.
  it.each([
    [0, '待处理', false],
    [1, '已处理', true],
  ])('the detail of an item with state %s', async (state, _label, handled) => {
    await h.signIn({ feedback: [{ descript: '卡住了', state: state as 0 | 1, remark: '已处理好' }] })
    const list = await openList()
    const id = list.list.value[0].id
    const d = await h.openController('/user/feedback/detail', { id }, FeedbackDetailController)
    await until(() => d.loaded, 'the item')
    expect(d.item.value).toMatchObject({ id, state, descript: '卡住了', remark: handled ? '已处理好' : '' })
    expect((await logOf('/feedback/info')).map((e) => e.query)).toEqual([{ id: String(id) }])
  })

  // An empty id and a missing one are treated alike: no request goes out and `loaded` stays false.
  it.each([[''], [undefined]])('without a detail id (%j) nothing is sent', async (id) => {
    await h.signIn()
    const d = await h.openController('/user/feedback/detail', id === undefined ? {} : { id }, FeedbackDetailController)
    await realDelay(30)
    expect(d.loaded).toBe(false)
    expect(await logOf('/feedback/info')).toEqual([])
  })

  it('the second urgency level starts selected; a tap moves the choice and cannot clear it', async () => {
    await h.signIn()
    const c = await openAdd()
    expect(c.dict.value.urgency.map((i) => i.active)).toEqual([false, true, false])
    expect(c.dict.value.type.every((i) => !i.active)).toBe(true)
    c.handleDictClick(c.dict.value.urgency[2], c.dict.value.urgency, 'urgency')
    // The repeated tap on the same level would clear it if taps toggled the entry; it has to stay
    // selected.
    c.handleDictClick(c.dict.value.urgency[2], c.dict.value.urgency, 'urgency')
    expect(c.dict.value.urgency.map((i) => i.active)).toEqual([false, false, true])
    // Sorted because the order in which the two dictionary requests arrive is not part of what is
    // tested.
    expect((await logOf('/dict/list')).map((e) => e.query.dict_code).sort()).toEqual(['DM_FKLX', 'DM_JJCD'])
  })

  // Each row leaves out one required field. Urgency needs no row, since a level is already
  // selected when the form opens.
  it.each([
    ['no type chosen', false, '有问题'],
    ['an empty description', true, ''],
  ])('with %s: "请输入完整信息" and nothing sent', async (_name, chooseType, text) => {
    await h.signIn()
    const c = await openAdd()
    if (chooseType) c.handleDictClick(c.dict.value.type[0], c.dict.value.type, 'type')
    c.descript.value = text
    await c.handleSubmit()
    expect(Overlay.state).toMatchObject({ kind: 'toast', text: INCOMPLETE_TEXT })
    expect(await logOf('/feedback/add')).toEqual([])
    expect(c.isOpen).toBe(true)
  })

  it('submits type, the preselected urgency, description and contact, then closes a second later', async () => {
    await h.signIn()
    // The form is opened from a real list page, so its closing can be followed through to the
    // reload at the end.
    const list = await h.openController('/user/feedback', {}, FeedbackController)
    const back = list.openAdd()
    const c = Nav.find(FeedbackAddController, Nav.top)
    await until(() => c.dict.value.urgency.length > 0 && c.dict.value.type.length > 0, 'both dictionaries')
    c.handleDictClick(c.dict.value.type[1], c.dict.value.type, 'type')
    c.descript.value = '图片加载很慢'
    c.weixin.value = 'wx_abc'
    // Faked after the dictionaries have arrived and before the submission, so that the timer for
    // closing the page is created on the fake clock. Just the two timeout functions are replaced;
    // other timers keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sent = c.handleSubmit()
    // Read before awaiting, while the submission is still under way; afterwards the success
    // message has taken the indicator's place.
    expect(Overlay.state).toMatchObject({ kind: 'loading', text: '提交中' })
    await sent
    expect(Overlay.state).toMatchObject({ kind: 'success', text: '提交成功' })
    const [post] = await logOf('/feedback/add')
    // Comparing entries instead of the object also fixes the order of the fields and rules out
    // extra ones.
    expect(Object.entries(post.body as object)).toEqual([
      ['type_id', 12], ['type_name', '内容错误'], ['urgency_id', 22], ['urgency_name', '一般'],
      ['descript', '图片加载很慢'], ['weixin', 'wx_abc'],
    ])
    expect(c.form.value.descript).toBe('')
    // Checks both sides of the delay: 10 ms before its end the page is still open, and the
    // remaining 10 ms close it.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 10)
    expect(c.isOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(c.isOpen).toBe(false)
    // Real timers come back before the test waits for the list to reload.
    vi.useRealTimers()
    await back
    await until(() => list.list.value.length === 1, 'the reloaded list')
    expect(list.list.value[0]).toMatchObject({ descript: '图片加载很慢', state: 0 })
  })

  it('without urgency levels the submission carries null for both urgency fields', async () => {
    await h.signIn()
    const c = await openAdd()
    // Set after `openAdd` has loaded both dictionaries, so the empty reply goes to the explicit
    // reload below and not to one of the first two requests.
    await h.control.script('/dict/list', { code: 1, msg: 'ok', data: [] })
    await c.getDict(URGENCY_DICT)
    expect(c.dict.value.urgency).toEqual([])
    c.handleDictClick(c.dict.value.type[0], c.dict.value.type, 'type')
    c.descript.value = '没有紧急程度'
    await c.handleSubmit()
    const [post] = await logOf('/feedback/add')
    // A key that was left out would not match null, so both fields must really be present in the
    // body.
    expect(post.body).toMatchObject({ urgency_id: null, urgency_name: null })
  })

  it('a submission the server refuses shows its message and keeps the page as typed', async () => {
    await h.signIn()
    const c = await openAdd()
    c.handleDictClick(c.dict.value.type[0], c.dict.value.type, 'type')
    // Three spaces pass the form's own check, which stops an empty text, so the request goes out
    // and the refusal comes from the server.
    c.descript.value = '   '
    await c.handleSubmit()
    expect(await logOf('/feedback/add')).toHaveLength(1)
    expect(Overlay.state).toMatchObject({ kind: 'error', text: '问题描述不能为空' })
    // Outlasts the one-second delay after which a successful submission closes the page, so a
    // close scheduled by mistake would have happened by now.
    await realDelay(1100)
    expect(c.isOpen).toBe(true)
    expect(c.descript.value).toBe('   ')
  })

  it('a submission that gets no answer takes the indicator down with the failure text', async () => {
    await h.signIn()
    const c = await openAdd()
    c.handleDictClick(c.dict.value.type[0], c.dict.value.type, 'type')
    c.descript.value = '服务器出错'
    await h.control.script('/feedback/add', { status: 500 })
    await c.handleSubmit()
    expect(Overlay.state.kind).toBe('error')
    // Only the start of the message is fixed; whatever follows it is left open.
    expect(Overlay.state.text).toMatch(/^请求异常/)
    expect(c.isOpen).toBe(true)
  })
})
