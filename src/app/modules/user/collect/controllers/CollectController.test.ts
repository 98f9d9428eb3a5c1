/*
 * Pages through a user's favourites and checks when the controller asks for more, when it stops
 * and what a failed page leaves behind. The server's log of page numbers is the main evidence,
 * since it shows repeated and surplus requests that the list alone would hide. Scrolling is
 * simulated by calling `onScroll` with an offset and the largest offset. The last test covers the
 * cards' masks and the page's sound player.
 */
import { describe, expect, it } from 'vitest'
import type { FakeAudioPlayer } from '@/app/platform/fakes/AudioPlayer'
import { useHarness } from '@/test/harness'
import { realDelay, until } from '@/app/modules/login/testing'
import { CollectController } from './CollectController'

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('CollectController', () => {
  const h = useHarness()

  const pages = async () => (await h.control.log({ server: 'app', path: '/word/getCollect' })).map((r) => Number(r.query.page))
  // The flag is also false before a load begins, so call this once a load has started. `getList`
  // raises it before its first await, which makes it safe to call right after a scroll.
  const settled = (c: CollectController) => until(() => !c.isLoading.value, 'the page to arrive')

  async function openWith(collects: number[]): Promise<CollectController> {
    await h.signIn({ collects })
    const c = await h.openController('/user/collect', {}, CollectController)
    await until(async () => (await pages()).length === 1, 'page 1')
    await settled(c)
    return c
  }

  /** The list's end reached, as the view reports it. */
  const scrollToEnd = (c: CollectController) => c.onScroll(500, 500)

  it('23 favourites: pages 1 and 2 bring 10 each, page 3 the last 3; then scrolling sends nothing', async () => {
    const c = await openWith(ids(23))
    expect(c.list.value).toHaveLength(10)
    expect(c.list.value.every((r) => r.hide)).toBe(true)
    // After a full page, `page` already names the next one to ask for.
    expect(c.page).toBe(2)

    // The end starts one pixel short of the largest offset, at 499 here, so 200 is too far up to
    // load anything.
    c.onScroll(200, 500)
    await realDelay(30)
    expect(await pages()).toEqual([1])

    scrollToEnd(c)
    await settled(c)
    expect(c.list.value).toHaveLength(20)
    expect(c.page).toBe(3)
    scrollToEnd(c)
    await settled(c)
    expect(c.list.value).toHaveLength(23)
    expect(c.noMore.value).toBe(true)
    // Page 3 brought 3 rows, fewer than 10, so the number does not advance and `noMore` ends the
    // paging instead.
    expect(c.page).toBe(3)

    scrollToEnd(c)
    scrollToEnd(c)
    await realDelay(50)
    expect(await pages()).toEqual([1, 2, 3])
    expect(new Set(c.list.value.map((r) => r.word?.name)).size).toBe(23)
  })

  // Page 2 is full, so nothing yet tells the controller that the list is over; it takes the empty
  // page 3, with 0 rows, to set `noMore`.
  it('exactly 20: page 3 is asked for, brings nothing and ends the list at 20', async () => {
    const c = await openWith(ids(20))
    scrollToEnd(c)
    await settled(c)
    scrollToEnd(c)
    await settled(c)
    expect(await pages()).toEqual([1, 2, 3])
    expect(c.list.value).toHaveLength(20)
    expect(c.noMore.value).toBe(true)
  })

  it('repeated ends of the list while page 2 loads send one request', async () => {
    const c = await openWith(ids(15))
    await h.control.script('/word/getCollect', { delayMs: 150 })
    // The first call raises `isLoading` at once and the other four return on it. Page 2 then
    // brings 5 rows, so the three later calls are stopped by `noMore`.
    for (let i = 0; i < 5; i++) scrollToEnd(c)
    expect(c.isLoading.value).toBe(true)
    await settled(c)
    for (let i = 0; i < 3; i++) scrollToEnd(c)
    await realDelay(50)
    expect(await pages()).toEqual([1, 2])
    expect(c.list.value).toHaveLength(15)
  })

  it('a failed page adds nothing and keeps the page number; the next end of the list asks for it again', async () => {
    const c = await openWith(ids(12))
    // A reply without data makes `getList` return before it touches the list, `page` or `noMore`,
    // which leaves page 2 to be asked for again.
    await h.control.script('/word/getCollect', { code: -1, msg: '失败', noData: true })
    scrollToEnd(c)
    await until(async () => (await pages()).length === 2, 'the failed page')
    await settled(c)
    expect(c.list.value).toHaveLength(10)
    expect(c.page).toBe(2)
    expect(c.noMore.value).toBe(false)

    await h.control.script('/word/getCollect', { status: 500 })
    scrollToEnd(c)
    await until(async () => (await pages()).length === 3, 'the second failed page')
    await settled(c)
    expect(c.page).toBe(2)

    scrollToEnd(c)
    await settled(c)
    await until(() => c.list.value.length === 12, 'page 2')
    expect(await pages()).toEqual([1, 2, 2, 2])
    expect(c.noMore.value).toBe(true)
  })

  it('a user without favourites gets an empty list that has ended', async () => {
    const c = await openWith([])
    expect(c.list.value).toEqual([])
    expect(c.noMore.value).toBe(true)
  })

  it('a card flips its mask; the sound plays the word without touching it; two quick sounds play only the second', async () => {
    const c = await openWith(ids(3))
    const before = c.list.value
    c.toggle(1)
    expect(c.list.value[1].hide).toBe(false)
    expect(c.list.value[0].hide).toBe(true)
    expect(c.list.value[1].word).toBe(before[1].word)
    c.toggle(1)
    expect(c.list.value[1].hide).toBe(true)

    const player = c.audio.player as FakeAudioPlayer
    c.playSound(0)
    c.playSound(2)
    await realDelay(250)
    const sound = c.list.value[2].word?.sound ?? ''
    expect(player.played).toEqual([{ url: sound.replace('http://', 'https://') }])
    expect(c.list.value.map((r) => r.hide)).toEqual([true, true, true])

    c.route.close()
    expect(player.released).toBe(true)
  })
})
