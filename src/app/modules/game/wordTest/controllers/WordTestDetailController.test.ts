/*
 * Exercises the vocabulary-size test from its word table to the result page. Helpers list the
 * words by position and count the ticks, so a test can tick any number of words and compare the
 * size that comes out. Page turns and sounds depend on timeouts, which run on a faked clock and
 * move only when a test advances it. Navigation is checked on the real stack, with the
 * introduction opened first so that it lies beneath the test and its result.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import type { FakeAudioPlayer } from '@/app/platform/fakes/AudioPlayer'
import { useHarness } from '@/test/harness'
import { noonToday } from '@/test/async'
import { groupWords, PAGE_TURN_MS, SOUND_SUBMIT, SOUND_TICK, WordTestDetailController } from './WordTestDetailController'
import { WordTestResultController } from './WordTestResultController'
import { WordTestController } from './WordTestController'

/**
 * Only the timeouts and `Date` are faked; promises still settle by themselves.
 */
const h = useHarness(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: noonToday() }))

/** The introduction with the test on top of it, as "开始测试" leaves them. */
async function openTest(): Promise<WordTestDetailController> {
  await h.openController('/game/word-test', {}, WordTestController)
  return h.openController('/game/word-test-detail', {}, WordTestDetailController)
}

const played = (c: WordTestDetailController) =>
  (c.audio.player as FakeAudioPlayer).played.map((s) => ('asset' in s ? s.asset : s.url))

/** Every word of the test as (group, word, book) positions, page 1 first, in table order. */
function positions(c: WordTestDetailController): [number, number, number | undefined][] {
  const out: [number, number, number | undefined][] = []
  c.books.value.forEach((group, g) => {
    // Groups of type 1 hold their words directly, the others through books. The fourth word of the
    // first group is [0, 3, undefined]; the third word in the second book of the sixth group is
    // [5, 2, 1].
    if (group.type === 1) group.list.forEach((_, w) => out.push([g, w, undefined]))
    else group.books.forEach((book, b) => book.list.forEach((_, w) => out.push([g, w, b])))
  })
  return out
}

const ticked = (c: WordTestDetailController) => c.books.value.flatMap(groupWords).filter((w) => w.active).length

describe('the test table', () => {
  it('opens on page 1 with seven groups counted and nothing ticked', async () => {
    const c = await openTest()
    expect(c.page.value).toBe(1)
    expect(c.books.value.map((g) => [g.type, g.title, g.num])).toEqual([
      [1, '高考', 12], [1, '专升本', 12], [1, '四级', 12], [1, '六级', 12],
      [2, '专四/专八词汇', 16], [2, '雅思6.5/托福79-93', 16], [2, '雅思7.5/托福102-109', 16],
    ])
    const words = c.books.value.flatMap(groupWords)
    // Four groups of 12 and three of 16: 48 + 48 = 96.
    expect(words).toHaveLength(96)
    expect(words.every((w) => w.active === false)).toBe(true)
    // The meanings are shown exactly as written, no-break spaces and trailing blanks included.
    const comment = (name: string) => words.find((w) => w.name === name)?.comment
    // The escape makes the no-break space visible here; an ordinary space would look the same and
    // fail the comparison.
    expect(comment('unlimited')).toBe('adj.\u00a0无限的；无约束的')
    expect(comment('zenith')).toBe('n.\u00a0顶点；顶峰；全盛')
    expect(comment('tunnel')).toBe('n.  隧道; 地道v.开凿地道')
    expect(['fiddling', 'concord', 'sinew'].map((n) => comment(n)?.endsWith(' '))).toEqual([true, true, true])
  })

  it('ticks and unticks a word, with the sound each time unless the taps come within 150 ms', async () => {
    const c = await openTest()
    const before = c.books.value[0]
    c.handleItemClick(0, 3)
    expect(c.books.value[0].type === 1 && c.books.value[0].list[3]).toMatchObject({ name: 'appreciate', active: true })
    // The tick must put a new group object in the old one's place; setting the flag inside the
    // same object would pass the check above but fail here.
    expect(c.books.value[0]).not.toBe(before)
    // 200 ms is beyond the 150 ms within which a second tap stays silent, so the untick is heard
    // too.
    await vi.advanceTimersByTimeAsync(200)
    c.handleItemClick(0, 3)
    await vi.advanceTimersByTimeAsync(200)
    expect(ticked(c)).toBe(0)
    expect(played(c)).toEqual([SOUND_TICK, SOUND_TICK])

    c.handleItemClick(5, 2, 1) // "nuclear", in the second book of group 6
    // With no time between them, the two taps share one sound, yet both count: the word is ticked
    // and unticked again.
    c.handleItemClick(5, 2, 1)
    await vi.advanceTimersByTimeAsync(200)
    expect(played(c)).toEqual([SOUND_TICK, SOUND_TICK, SOUND_TICK])
    expect(ticked(c)).toBe(0)
  })

  it('ignores a tap on a word that does not exist', async () => {
    const c = await openTest()
    // Each call is just past an end: a 13th word in a group of 12, an eighth group of seven, a
    // ninth word in a book, and a third book.
    c.handleItemClick(0, 12)
    c.handleItemClick(7, 0)
    c.handleItemClick(4, 8, 0)
    c.handleItemClick(4, 0, 2)
    expect(ticked(c)).toBe(0)
  })
})

describe('the size', () => {
  // The counts sit on both sides of the steps: 4 still gives 300 and 5 gives 800, 64 gives 10000
  // and 65 gives 12000, 69 gives 12000 and 70 gives 15000. The ends are no tick at all and all 96
  // words.
  it.each([
    [0, 300], [4, 300], [5, 800], [9, 800], [10, 1000], [34, 4000], [64, 10000], [65, 12000], [69, 12000], [70, 15000], [96, 15000],
  ])('%i words ticked give %i', async (count, size) => {
    const c = await openTest()
    for (const [g, w, b] of positions(c).slice(0, count)) c.handleItemClick(g, w, b)
    // Guards the setup: a position listed twice would untick its word and leave the count short.
    expect(ticked(c)).toBe(count)
    expect(c.handleSubmit()).toBe(size)
  })

  it('counts the ticks of both pages and replaces the test with its result, over the introduction', async () => {
    const c = await openTest()
    const all = positions(c)
    for (const [g, w, b] of all.slice(0, 3)) c.handleItemClick(g, w, b) // page 1
    c.handleNext()
    expect(c.page.value).toBe(2)
    expect(ticked(c)).toBe(3)
    for (const [g, w, b] of all.slice(-3)) c.handleItemClick(g, w, b) // page 2
    // Without this wait the next tap would still fall within the page turn and be ignored instead
    // of submitting.
    await vi.advanceTimersByTimeAsync(PAGE_TURN_MS)
    c.handleNext()
    expect(c.isOpen).toBe(false)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/game/word-test', '/game/word-test-result'])
    // Three ticks from each page make 6, which lies in the range from 5 to 9 and so gives 800.
    expect(Nav.top?.args).toEqual({ result: 800 })
    // The submit sound still plays after the test has gone.
    await vi.advanceTimersByTimeAsync(200)
    expect(played(c).at(-1)).toBe(SOUND_SUBMIT)

    const result = Nav.find(WordTestResultController, Nav.top)
    expect(result.size.value).toBe(800)
    // Its back arrow returns to the introduction.
    Nav.top?.close()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/game/word-test'])
  })

  it('a double tap on "下一页" turns the page and does not submit; a tap after the turn submits', async () => {
    const c = await openTest()
    c.handleNext()
    // One millisecond short of the turn's end, so the second tap is still dropped.
    await vi.advanceTimersByTimeAsync(PAGE_TURN_MS - 1)
    c.handleNext()
    expect(c.page.value).toBe(2)
    expect(c.isOpen).toBe(true)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/game/word-test', '/game/word-test-detail'])
    expect(played(c)).not.toContain(SOUND_SUBMIT)
    // The last millisecond completes the turn, and a tap at exactly that moment counts. It also
    // shows that the dropped tap did not start the wait over.
    await vi.advanceTimersByTimeAsync(1)
    c.handleNext()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/game/word-test', '/game/word-test-result'])
  })

  it('starts again with nothing ticked after leaving the test', async () => {
    const first = await openTest()
    first.handleItemClick(0, 0)
    // Leaves from page 2 with a word ticked, so both the page and the tick would show if anything
    // outlived the controller.
    first.handleNext()
    Nav.top?.close()
    const again = await h.openController('/game/word-test-detail', {}, WordTestDetailController)
    expect(again).not.toBe(first)
    expect(again.page.value).toBe(1)
    expect(ticked(again)).toBe(0)
  })
})

describe('the result page', () => {
  // Whole numbers pass, also as text; a negative, a fraction or a missing value becomes 0.
  // "3000<b>" must give 0 as well, so reading just the leading digits would not do.
  it.each([
    { result: 4000, size: 4000 },
    { result: '12000', size: 12000 },
    { result: -5, size: 0 },
    { result: 1.5, size: 0 },
    { result: '3000<b>', size: 0 },
    { result: undefined, size: 0 },
  ])('shows $size for a result of $result', async ({ result, size }) => {
    const c = await h.openController('/game/word-test-result', { result }, WordTestResultController)
    expect(c.size.value).toBe(size)
  })

  it('"返回词乐岛" leaves only the tab frame', async () => {
    await h.openController('/game/word-test', {}, WordTestController)
    const c = await h.openController('/game/word-test-result', { result: 300 }, WordTestResultController)
    c.backToTabs()
    // The second call finds the tab frame alone and must leave it as it is, as a double tap would.
    c.backToTabs()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/tabs'])
  })
})
