/*
 * Exercises the one overlay slot that loading indicators and messages share, with fake timers so
 * that a message's time passes only when a test advances it. The slot is a module-wide object, so
 * it is emptied around each test. The table checks that a handle acts on its own indicator alone;
 * the later tests check how a held message makes an indicator wait, and what drops the waiting
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Overlay } from './Overlay'

/**
 * Reads as "kind:text", so an indicator without a status text gives "loading:"; null means the
 * slot is empty.
 */
const shown = () => (Overlay.state.kind === null ? null : `${Overlay.state.kind}:${Overlay.state.text}`)

beforeEach(() => {
  vi.useFakeTimers()
  Overlay.reset()
})
afterEach(() => {
  // Runs before the real timers return, so a message timer still pending is cleared by the same
  // fake clock that made it.
  Overlay.reset()
  vi.useRealTimers()
})

describe('indicator handles', () => {
  it.each([
    { name: 'still on show', after: () => undefined, showing: true, replaced: false, left: 'loading:提交中' },
    { name: 'replaced by another indicator', after: () => Overlay.show('加载中'), showing: false, replaced: true, left: 'loading:加载中' },
    { name: 'replaced by a message', after: () => Overlay.error('网络走丢了~'), showing: false, replaced: true, left: 'error:网络走丢了~' },
    { name: 'taken down by someone else', after: () => Overlay.dismiss(), showing: false, replaced: false, left: null },
  ])('$name', ({ after, showing, replaced, left }) => {
    const mine = Overlay.show('提交中')
    after()
    expect([mine.showing, mine.replaced]).toEqual([showing, replaced])
    mine.dismiss()
    // Only an indicator still on show goes; what took its place stays.
    expect(shown()).toBe(showing ? null : left)
  })

  it('dismissIndicator takes down an indicator but never a message', () => {
    Overlay.toast('已保存')
    Overlay.dismissIndicator()
    expect(shown()).toBe('toast:已保存')
    Overlay.show()
    Overlay.dismissIndicator()
    expect(shown()).toBeNull()
  })
})

describe('a held message', () => {
  it('an indicator shown meanwhile waits for the message to end; its own dismiss drops it', () => {
    Overlay.error('请先登录', undefined, { hold: true })
    const waiting = Overlay.show()
    expect(shown()).toBe('error:请先登录')
    expect([waiting.showing, waiting.replaced]).toEqual([false, false])
    // The default 2000 ms run out: the message goes and the indicator shows under the serial it
    // got while waiting, which is why the old handle now reports showing.
    vi.advanceTimersByTime(2000)
    expect(shown()).toBe('loading:')
    expect(waiting.showing).toBe(true)

    Overlay.error('请先登录', undefined, { hold: true })
    const dropped = Overlay.show()
    dropped.dismiss()
    // A plain dismiss does not cut the message short either.
    Overlay.dismiss()
    // 1999 ms and then 1 ms straddle the default 2000 ms, so neither dismiss above shortened or
    // lengthened the message.
    vi.advanceTimersByTime(1999)
    expect(shown()).toBe('error:请先登录')
    vi.advanceTimersByTime(1)
    expect(shown()).toBeNull()
  })

  it('a newer message replaces it, and the waiting indicator with it', () => {
    Overlay.error('请先登录', undefined, { hold: true })
    const waiting = Overlay.show()
    Overlay.toast('一键登录失败')
    expect(shown()).toBe('toast:一键登录失败')
    // If the error has serial n, the indicator waits with n + 1 and the toast takes n + 2; with
    // the pending slot cleared, the higher serial makes the handle count as replaced.
    expect(waiting.replaced).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(shown()).toBeNull()
  })

  it('a message without hold gives way to an indicator at once', () => {
    Overlay.error('上传失败')
    Overlay.show()
    expect(shown()).toBe('loading:')
  })
})
