// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import LoopScrollWidget from './LoopScrollWidget.vue'

/**
 * Runs LoopScrollWidget on a fake clock and reads each row's `scrollLeft` to check its automatic
 * movement, holding, dragging, repeated entries, new items and removal. `show` mounts the widget,
 * then `afterTick` moves time to just past a chosen tick. A tick starts a one-second animation, so
 * its distance is complete only when the next tick comes. The expected offsets are therefore the
 * row's speed times the number of finished animations.
 */
type Rows = string[][]

describe('LoopScrollWidget', () => {
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    // Animation frames and `performance` are faked with the timers, so ticks and animation
    // progress follow the same clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  })
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so the widget cancels its timers on the
    // clock that issued them.
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  const builder = vi.fn((row: number, index: number) => h('span', { class: 'item' }, `${row}:${index}`))

  async function show(rows: Rows): Promise<VueWrapper> {
    wrapper = mount(LoopScrollWidget, { props: { rows, rowHeight: 40, itemBuilder: builder }, attachTo: document.body })
    await nextTick()
    return wrapper
  }

  const rowEl = (w: VueWrapper, i: number) => w.find(`[data-row="${i}"]`).element as HTMLElement
  // Rounding hides the sliver an animation covers in the 1 ms after its tick: 57 pixels a second
  // gives 0.057.
  const offsets = (w: VueWrapper) => [0, 1, 2].map((i) => Math.round(rowEl(w, i).scrollLeft))

  // The first frame comes 16 ms after mounting; tick k then runs at 16 + 1000 k.
  let clock = 0
  /** Moves the clock to just after tick k: the animations of ticks 1 … k − 1 have run to their ends. */
  async function afterTick(k: number): Promise<void> {
    // For k = 4 the target is 4017 ms: the animations of ticks 1 to 3 are over and that of tick 4
    // has run for 1 ms. `k` must not go backwards within a test.
    const target = 16 + 1000 * k + 1
    await vi.advanceTimersByTimeAsync(target - clock)
    clock = target
  }
  beforeEach(() => {
    clock = 0
  })
  const press = (el: HTMLElement, type: string, pointerId: number, clientX = 100) =>
    el.dispatchEvent(new PointerEvent(type, { pointerId, clientX, bubbles: true }))

  const three: Rows = [['a', 'b', 'c'], ['d', 'e'], ['f', 'g', 'h', 'i']]

  it('three rows move 57, 42 and 27 pixels a second, top row fastest, linearly over the second', async () => {
    const w = await show(three)
    await afterTick(0)
    expect(offsets(w)).toEqual([0, 0, 0])
    await afterTick(1)
    expect(offsets(w)).toEqual([0, 0, 0])
    await vi.advanceTimersByTimeAsync(500)
    // Time moved by hand has to be added here, or the next `afterTick` would overshoot by 500 ms.
    clock += 500
    // Half way through the first tick's animation.
    const half = offsets(w)
    // 501 ms into the animation the top row is at about 28.6 and the bottom row at about 13.5.
    expect(half[0]).toBeGreaterThanOrEqual(27)
    expect(half[0]).toBeLessThanOrEqual(30)
    expect(half[2]).toBeLessThanOrEqual(15)
    await afterTick(4)
    expect(offsets(w)).toEqual([57 * 3, 42 * 3, 27 * 3])
  })

  it('a row held under a pointer stays while the others go on; it moves again after that pointer lifts', async () => {
    const w = await show(three)
    await afterTick(2)
    const held = rowEl(w, 1)
    press(held, 'pointerdown', 7)
    await nextTick()
    expect(held.dataset.touched).toBe('1')
    expect(Math.round(held.scrollLeft)).toBe(42)
    await afterTick(5)
    expect(Math.round(held.scrollLeft)).toBe(42)
    expect(offsets(w)[0]).toBe(57 * 4)

    press(held, 'pointerup', 7)
    await afterTick(7)
    // The pointer lifts just after tick 5, so tick 6 is the first to move the row again: 42 + 42 =
    // 84.
    expect(Math.round(held.scrollLeft)).toBe(84)

    // Held again: the end of a scroll, or another pointer lifting, leaves it held; its own pointer lifting frees it.
    press(held, 'pointerdown', 8)
    await afterTick(8)
    const stopped = Math.round(held.scrollLeft)
    expect(stopped).toBeGreaterThanOrEqual(84)
    expect(stopped).toBeLessThanOrEqual(84 + 1)
    held.dispatchEvent(new Event('scrollend'))
    await nextTick()
    expect(held.dataset.touched).toBe('1')
    press(held, 'pointerup', 99)
    expect(held.dataset.touched).toBe('1')
    // This event does not bubble, unlike those from `press`, so the release must also be noticed
    // on the row itself.
    held.dispatchEvent(new PointerEvent('pointerup', { pointerId: 8, clientX: 100 }))
    held.dispatchEvent(new Event('scrollend'))
    await afterTick(10)
    // Tick 8 passed while the row was held, so only the animation of tick 9 adds its 42.
    expect(Math.round(held.scrollLeft)).toBe(stopped + 42)
  })

  it('a drag moves the row by hand, and the next tick goes on from there', async () => {
    const w = await show(three)
    await afterTick(2)
    const row = rowEl(w, 0)
    press(row, 'pointerdown', 3, 200)
    press(row, 'pointermove', 3, 199)
    // A move of one pixel does not scroll the row yet.
    expect(Math.round(row.scrollLeft)).toBe(57)
    press(row, 'pointermove', 3, 150)
    press(row, 'pointerup', 3, 150)
    // The drag counts from where the pointer went down, 200 − 150 = 50, so the first pixel is not
    // lost.
    expect(Math.round(row.scrollLeft)).toBe(57 + 50)
    await afterTick(4)
    expect(Math.round(row.scrollLeft)).toBe(57 + 50 + 57)
  })

  it('entries repeat their row without end; an empty row shows nothing and does not stop the others', async () => {
    const w = await show([['x', 'y'], [], ['z']])
    const items = (i: number) => w.findAll(`[data-row="${i}"] [data-loop-entry]`).map((e) => e.attributes('data-item'))
    expect(items(0).slice(0, 6)).toEqual(['0', '1', '0', '1', '0', '1'])
    expect(w.find('[data-row="0"]').text()).toContain('0:1')
    expect(items(1)).toEqual([])
    expect(items(2).every((i) => i === '0')).toBe(true)
    await afterTick(3)
    // Speed goes by position: the third row keeps 27 although the row above it is empty.
    expect(offsets(w)).toEqual([57 * 2, 0, 27 * 2])
  })

  it('new items in the same rows keep each row where it stands and at its speed', async () => {
    const w = await show(three)
    await afterTick(3)
    await w.setProps({ rows: [['p', 'q'], ['r', 's', 't'], ['u']] })
    expect(offsets(w)).toEqual([114, 84, 54])
    // Row 1 had two items before, so index 2 can only come from the new rows.
    expect(w.find('[data-row="1"]').text()).toContain('1:2')
    await afterTick(4)
    expect(offsets(w)).toEqual([114 + 57, 84 + 42, 54 + 27])
  })

  it('once removed, no tick runs and no animation moves a row', async () => {
    const w = await show(three)
    await afterTick(1)
    await vi.advanceTimersByTimeAsync(400)
    const el = rowEl(w, 0)
    w.unmount()
    // Keeps `afterEach` from unmounting the same wrapper a second time.
    wrapper = undefined
    const at = el.scrollLeft
    // The removal falls 401 ms into an animation, so both the tick timer and the pending frame
    // must be cancelled.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(el.scrollLeft).toBe(at)
  })
})
