// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bridgeScript } from './scripts'

/** The object the app's native web view injects: postMessage out, answers in as message events. */
class InjectedBridge extends EventTarget {
  readonly sent: string[] = []
  postMessage(text: string) {
    this.sent.push(text)
  }
  answer(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }))
  }
}

describe('the bridge script in the native web view', () => {
  const w = window as unknown as { ZorvelApp?: InjectedBridge; app?: { done?: (r: unknown) => void } }
  afterEach(() => {
    delete w.ZorvelApp
    delete w.app
  })

  it('keeps the injected object and calls the named page function with each answer posted to it', () => {
    const bridge = new InjectedBridge()
    w.ZorvelApp = bridge
    const got: unknown[] = []
    w.app = { done: (r) => got.push(r) }
    new Function(bridgeScript(['https://localhost']))()
    expect(w.ZorvelApp).toBe(bridge)
    bridge.answer(JSON.stringify({ type: 'zorvel-callback', callback: 'app.done', result: { code: 1 } }))
    // Not JSON, not text, not an answer, not a plain function name: nothing runs.
    bridge.answer('{"type":"zorvel-callback"')
    bridge.answer({ type: 'zorvel-callback', callback: 'app.done', result: { code: 2 } })
    bridge.answer(JSON.stringify({ type: 'other', callback: 'app.done', result: 3 }))
    bridge.answer(JSON.stringify({ type: 'zorvel-callback', callback: 'app.done()', result: 4 }))
    expect(got).toEqual([{ code: 1 }])
  })
})
