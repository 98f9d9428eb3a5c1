/*
 * Exercises the navigation stack from outside: routes are registered, steps are asked for, and the
 * tests check which entries remain, what their promises settle with and when controllers start and
 * stop. The first group uses routes whose view is at hand, so a step changes the stack at once.
 * The second uses routes with a `load` function that the test resolves or rejects by hand, which
 * shows how steps wait in line, get dropped or time out. Both groups share the one `Nav` and the
 * `log` array, so these are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { Controller } from './Controller'
import { Nav, PAGE_LOAD_MS, type RouteDef, type RoutePage } from './Nav'
import { maybe, shape, v } from '@/app/api/schema'

/**
 * Filled by `PageController` and emptied through `length = 0`, because the controllers keep
 * writing to this same array.
 */
const log: string[] = []

class PageController extends Controller {
  override onInit() {
    log.push(`init ${this.route.name}`)
  }
  override onClose() {
    log.push(`close ${this.route.name}`)
  }
}
class OtherController extends Controller {}

const view = {}
/**
 * `/tabs` and `/login` bind the same controller class, so a lookup has to tell them apart by
 * entry. `/login/phone` has no binding, which forces a lookup from it to go on to the entries
 * below.
 */
const routes: RouteDef[] = [
  { path: '/tabs', view, transition: 'none', binding: (s) => s.lazyPut(PageController, () => new PageController()) },
  { path: '/login', view, transition: 'rightToLeftWithFade', binding: (s) => s.lazyPut(PageController, () => new PageController()) },
  { path: '/login/phone', view, transition: 'rightToLeftWithFade' },
  { path: '/inweb', view, transition: 'rightToLeftWithFade', binding: (s) => s.lazyPut(OtherController, () => new OtherController()) },
]

function names() {
  return Nav.stack.map((e) => e.name)
}
/**
 * Tells whether a promise has resolved without awaiting it, since the promise of an entry that is
 * still open would hang the test. The zero timeout lets the queued promise callbacks run first; it
 * needs real timers.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false
  void p.then(() => (done = true))
  await new Promise((r) => setTimeout(r, 0))
  return done
}

describe('Nav', () => {
  Nav.setRoutes(routes)
  afterEach(() => {
    Nav.reset()
    log.length = 0
  })

  // A missing, doubled or trailing slash and a query make no difference to the match. A path with
  // unknown further segments falls back to the nearest registered parent, so
  // `/login/unknown/deeper` gives `/login`.
  it.each([
    ['tabs', '/tabs'],
    ['/tabs', '/tabs'],
    ['//tabs/', '/tabs'],
    ['/login/phone?x=1', '/login/phone'],
    ['/login/unknown/deeper', '/login'],
  ])('resolves %s to %s', (name, path) => {
    expect(Nav.resolve(name)?.route.path).toBe(path)
  })

  it('ignores a name that matches no route', async () => {
    expect(await Nav.open('/nowhere')).toBeUndefined()
    expect(Nav.stack).toHaveLength(0)
  })

  it('settles open by every way an entry leaves', async () => {
    void Nav.open('/tabs')
    const closed = Nav.open('/login')
    Nav.close('result')
    expect(await closed).toBe('result')

    // Replacing settles the promise of the entry that leaves, while `next` belongs to the new
    // entry and stays pending until `replaceAll` removes it below.
    const replaced = Nav.open('/login')
    const next = Nav.replace('/login/phone')
    expect(await settled(replaced)).toBe(true)
    expect(names()).toEqual(['/tabs', '/login/phone'])

    const dialog = Nav.openDialog({}, { type: 'alert' }).result
    void Nav.replaceAll('/tabs')
    expect(await settled(dialog)).toBe(true)
    expect(await settled(next)).toBe(true)
    expect(names()).toEqual(['/tabs'])

    const old = Nav.open('/login')
    const opened = Nav.closeAndOpen('/inweb')
    expect(await settled(old)).toBe(true)
    // The promise returned by `closeAndOpen` belongs to the new entry, so it must still be pending
    // although the old one has settled.
    expect(await settled(opened)).toBe(false)
    expect(names()).toEqual(['/tabs', '/inweb'])
  })

  it('creates controllers on first lookup and closes them with their entry; reopening starts fresh', () => {
    void Nav.open('/tabs')
    void Nav.open('/login')
    // Bindings are lazy: opening two pages creates no controller, so nothing is logged until the
    // first lookup.
    expect(log).toEqual([])
    const first = Nav.find(PageController, Nav.top)
    expect(Nav.find(PageController, Nav.top)).toBe(first)
    expect(first.route.name).toBe('/login')
    Nav.close()
    // The `/tabs` controller was not looked up, so it has neither an init nor a close line here.
    expect(log).toEqual(['init /login', 'close /login'])
    expect(first.isOpen).toBe(false)

    void Nav.open('/login')
    const second = Nav.find(PageController, Nav.top)
    expect(second).not.toBe(first)
    expect(log.at(-1)).toBe('init /login')
  })

  it('looks a controller up in the routes below, and gives two pages of one route one each', () => {
    void Nav.open('/tabs')
    void Nav.open('/login/phone')
    expect(Nav.find(PageController, Nav.top).route.name).toBe('/tabs')
    void Nav.open('/inweb')
    // A controller belongs to its entry, not to its route. If it were shared by path, closing the
    // upper page would also shut down the controller of the lower one.
    const a = Nav.find(OtherController, Nav.top)
    void Nav.open('/inweb')
    const b = Nav.find(OtherController, Nav.top)
    expect(a).not.toBe(b)
  })

  it('replaces a lower entry in place and ignores calls from entries that are gone', async () => {
    void Nav.open('/tabs')
    const tabs = Nav.top!
    void Nav.open('/inweb')
    // `tabs` is not on top here, and its replacement takes over its position under `/inweb`. From
    // then on `tabs` is gone, so its later steps resolve to undefined and leave the stack alone.
    void tabs.replace('/login')
    expect(names()).toEqual(['/login', '/inweb'])
    expect(await tabs.replace('/tabs')).toBeUndefined()
    expect(await tabs.closeAndOpen('/tabs')).toBeUndefined()
    expect(names()).toEqual(['/login', '/inweb'])
  })

  it('back closes the top entry unless it refuses, and never the last one', () => {
    void Nav.open('/tabs')
    // `canPop: false` makes the entry refuse `Nav.back`, but not `Nav.close`, which removes it a
    // few lines below.
    void Nav.openDialog({}, {}, { canPop: false })
    expect(Nav.back()).toBe(false)
    expect(Nav.stack).toHaveLength(2)
    Nav.close()
    void Nav.open('/login')
    expect(Nav.back()).toBe(true)
    expect(Nav.back()).toBe(false)
    expect(names()).toEqual(['/tabs'])
  })

  it('a dialog handle holds its own entry and result, whatever opens over it', async () => {
    void Nav.open('/tabs')
    const first = Nav.openDialog<typeof view, string>(view, { n: 1 })
    const second = Nav.openSheet(view, { n: 2 })
    // What a dialog closes with is typed by its opener; by the barrier or a replacement it is nothing.
    expectTypeOf(first.result).toEqualTypeOf<Promise<string | undefined>>()
    expectTypeOf(second.result).toEqualTypeOf<Promise<undefined>>()
    expect([first.entry.args, second.entry.args]).toEqual([{ n: 1 }, { n: 2 }])
    expect(first.entry.kind).toBe('dialog')
    expect(second.entry.kind).toBe('sheet')
    // The dialog closes by its own handle although the sheet lies over it. The second `close`
    // finds the entry gone; it must neither change the result nor take the sheet away instead.
    first.close('kept')
    expect(await first.result).toBe('kept')
    expect(first.isOpen).toBe(false)
    expect(second.isOpen).toBe(true)
    first.close('again')
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet'])
    void Nav.replaceAll('/login')
    expect(await second.result).toBeUndefined()
  })

  it('a page reads its arguments as its route decoded them, and by no other schema', () => {
    // Opening with `{ n: '4', note: 5 }` shows both sides of decoding: the text '4' becomes the
    // number 4, and the note, not being a string, counts as missing instead of failing the
    // arguments.
    const Args = shape({ n: v.pipe(v.string(), v.transform(Number)), note: maybe(v.string()) })
    class ArgsController extends Controller {}
    Nav.setRoutes([...routes, { path: '/args', args: Args, view, transition: 'none', binding: (s) => s.lazyPut(ArgsController, () => new ArgsController()) }])
    void Nav.open('/args', { n: '4', note: 5 })
    const c = Nav.find(ArgsController, Nav.top)
    const read: { n: number; note?: string } = c.routeArgs(Args)
    expect(read).toEqual({ n: 4 })
    // `routeArgs` compares schemas by identity, so any schema object other than the route's own
    // throws, whatever its fields.
    expect(() => c.routeArgs(shape({}))).toThrow(/not decoded by that schema/)
    // This group sets its routes once, not before each test, so the table is put back by hand for
    // the tests that follow.
    Nav.setRoutes(routes)
  })

  it('the dialogs over a page are those up to the next page', () => {
    void Nav.open('/tabs')
    const tabs = Nav.top!
    const a = Nav.openDialog(view)
    const b = Nav.openSheet(view)
    void Nav.open('/login')
    const login = Nav.top!
    const c = Nav.openDialog(view)
    // The search upward from `/tabs` stops at the `/login` page, which is why the dialog `c`
    // counts for `/login` alone.
    expect(Nav.overlaysAbove(tabs)).toEqual([a.entry, b.entry])
    expect(Nav.overlaysAbove(login)).toEqual([c.entry])
    expect(Nav.overlaysAbove(c.entry)).toEqual([])
  })
})

describe('Nav with pages fetched on demand', () => {
  /** A page whose fetch the test completes (or fails) by hand, counting the fetches. */
  function deferredPage() {
    // One item per call of `load`, in call order: index 0 is the first fetch and index 1 a retry.
    const fetches: { resolve: (p: RoutePage) => void; reject: (e: Error) => void }[] = []
    const load = () => new Promise<RoutePage>((resolve, reject) => fetches.push({ resolve, reject }))
    return { fetches, load }
  }
  const page: RoutePage = { view: {}, binding: (s) => s.lazyPut(PageController, () => new PageController()) }
  let word: ReturnType<typeof deferredPage>
  let game: ReturnType<typeof deferredPage>

  // New load functions and a new route table for each test keep a page fetched in one test from
  // being at hand in the next, and start the fetch counts at zero.
  beforeEach(() => {
    word = deferredPage()
    game = deferredPage()
    Nav.setRoutes([
      { path: '/tabs', view, transition: 'none' },
      { path: '/category/word', load: word.load, transition: 'upToDown' },
      { path: '/game/spell', load: game.load, transition: 'platform' },
    ])
  })
  afterEach(() => {
    Nav.reset()
    log.length = 0
  })

  it('opens a route once its page has come, with its binding; later openings are immediate', async () => {
    void Nav.open('/tabs')
    const closed = Nav.open('/category/word', { id: 3 })
    expect(names()).toEqual(['/tabs'])
    word.fetches[0].resolve(page)
    // Awaiting `settled` on a resolved promise serves as a pause that lets the arrival of the page
    // be processed; its result is not used.
    await settled(Promise.resolve())
    expect(names()).toEqual(['/tabs', '/category/word'])
    expect(Nav.top?.args).toEqual({ id: 3 })
    Nav.find(PageController, Nav.top)
    expect(log).toEqual(['init /category/word'])
    Nav.close('done')
    expect(await closed).toBe('done')

    void Nav.open('/category/word')
    // Checked without any await in between: once fetched, the page opens synchronously, and the
    // fetch count stays at one.
    expect(names()).toEqual(['/tabs', '/category/word'])
    expect(word.fetches).toHaveLength(1)
  })

  it('two openings while the page comes fetch it once and open it twice', async () => {
    void Nav.open('/category/word')
    void Nav.open('/category/word')
    expect(word.fetches).toHaveLength(1)
    word.fetches[0].resolve(page)
    await settled(Promise.resolve())
    expect(names()).toEqual(['/category/word', '/category/word'])
  })

  it('a step from an entry that closed while the page came does nothing', async () => {
    void Nav.open('/tabs')
    const tabs = Nav.top!
    // The third argument names the entry the step is asked from. Once `tabs` has closed, both
    // waiting steps lose their ground, so the pages that arrive afterwards open nothing and the
    // stack stays empty.
    const replaced = Nav.replace('/category/word', undefined, tabs)
    const reopened = tabs.closeAndOpen('/game/spell')
    tabs.close()
    word.fetches[0].resolve(page)
    game.fetches[0].resolve(page)
    expect(await replaced).toBeUndefined()
    expect(await reopened).toBeUndefined()
    expect(names()).toEqual([])
  })

  it.each([
    {
      case: 'a replaceAll after an open whose page comes late',
      steps: () => [Nav.open('/category/word'), Nav.replaceAll('/tabs')],
      arrive: ['word'], expected: ['/tabs'],
    },
    {
      case: 'an open of a page at hand after one still coming',
      // `/tabs` needs no fetch but still has to wait its turn; opened at once, it would end up
      // below the word page instead of above it.
      steps: () => [Nav.open('/category/word'), Nav.open('/tabs')],
      arrive: ['word'], expected: ['/tabs', '/category/word', '/tabs'],
    },
    {
      case: 'two pages that come in the other order',
      // The `replaceAll` drops the open before it, so the word page arriving last must not be put
      // on top of `/game/spell`.
      steps: () => [Nav.open('/category/word'), Nav.replaceAll('/game/spell')],
      arrive: ['game', 'word'], expected: ['/game/spell'],
    },
    {
      case: 'an open asked while a replaceAll still waits',
      // If the open ran ahead of the waiting `replaceAll`, its `/tabs` entry would be wiped out
      // when the game page arrives.
      steps: () => [Nav.replaceAll('/game/spell'), Nav.open('/tabs')],
      arrive: ['game'], expected: ['/game/spell', '/tabs'],
    },
    {
      case: 'a failed fetch, then a step after it',
      steps: () => [Nav.open('/category/word'), Nav.open('/tabs')],
      arrive: ['word fails'], expected: ['/tabs', '/tabs'],
    },
  ])('steps take effect in the order asked for: $case', async ({ steps, arrive, expected }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    void Nav.open('/tabs')
    const asked = steps()
    // True in every case for one of two reasons: the steps are still waiting for a page, or, in
    // the first case, `replaceAll` has already put a new `/tabs` in place of the old one.
    expect(names()).toEqual(['/tabs'])
    for (const which of arrive) {
      const fetch = (which.startsWith('word') ? word : game).fetches[0]
      if (which.endsWith('fails')) fetch.reject(new Error('offline'))
      else fetch.resolve(page)
      await settled(Promise.resolve())
    }
    expect(names()).toEqual(expected)
    // The promises of pages still open settle only when their entries leave, so without this reset
    // the `Promise.all` below would not finish.
    Nav.reset()
    await Promise.all(asked)
    errors.mockRestore()
  })

  it('steps asked for before a reset do nothing after it', async () => {
    void Nav.open('/tabs')
    const late = Nav.open('/category/word')
    Nav.reset()
    void Nav.open('/tabs')
    word.fetches[0].resolve(page)
    expect(await late).toBeUndefined()
    expect(names()).toEqual(['/tabs'])
  })

  it('a failed fetch opens nothing and is tried again by the next opening', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    void Nav.open('/tabs')
    const failed = Nav.open('/category/word')
    word.fetches[0].reject(new Error('offline'))
    // A failed fetch shows up as undefined and a console error, not as a rejection, so callers
    // that ignore the promise cause no unhandled rejection.
    expect(await failed).toBeUndefined()
    expect(names()).toEqual(['/tabs'])
    expect(errors.mock.calls[0].join(' ')).toContain('offline')
    errors.mockRestore()

    void Nav.open('/category/word')
    expect(word.fetches).toHaveLength(2)
    word.fetches[1].resolve(page)
    await settled(Promise.resolve())
    expect(names()).toEqual(['/tabs', '/category/word'])
  })

  it('preload runs one named page ahead: its opening is then immediate; a failed preload leaves the fetch to the opening', async () => {
    const preloaded = Nav.preload('/category/word')
    // Preloading an unknown name resolves quietly and fetches nothing.
    await Nav.preload('/no/such/page')
    expect([word.fetches.length, game.fetches.length]).toEqual([1, 0])
    word.fetches[0].resolve(page)
    await preloaded
    void Nav.open('/category/word', { id: 1 })
    expect(names()).toEqual(['/category/word'])
    expect(word.fetches).toHaveLength(1)

    const failed = Nav.preload('/game/spell')
    game.fetches[0].reject(new Error('offline'))
    await failed
    void Nav.open('/game/spell')
    expect(game.fetches).toHaveLength(2)
    game.fetches[1].resolve(page)
    await settled(Promise.resolve())
    expect(names()).toEqual(['/category/word', '/game/spell'])
  })

  describe('when a page is slow or never comes', () => {
    let errors: ReturnType<typeof vi.spyOn>
    beforeEach(() => {
      vi.useFakeTimers()
      errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    })
    afterEach(() => {
      vi.useRealTimers()
      errors.mockRestore()
    })
    // With fake timers the zero timeout in `settled` would not fire by itself; advancing by 0 ms
    // runs the pending promise callbacks instead.
    const flush = () => vi.advanceTimersByTimeAsync(0)
    const settledNow = async (p: Promise<unknown>) => {
      let done = false
      void p.then(() => (done = true))
      await flush()
      return done
    }

    it('a fetch that does not come in time skips its step, holds up none after it, and is tried again', async () => {
      void Nav.open('/tabs')
      const stalled = Nav.open('/category/word')
      void Nav.open('/tabs')
      // One millisecond before the limit the second `/tabs` is still held up; at the limit the
      // stalled step is given up and the one behind it runs.
      await vi.advanceTimersByTimeAsync(PAGE_LOAD_MS - 1)
      expect(names()).toEqual(['/tabs'])
      await vi.advanceTimersByTimeAsync(1)
      expect(await stalled).toBeUndefined()
      expect(names()).toEqual(['/tabs', '/tabs'])
      expect(errors.mock.calls[0].join(' ')).toContain('/category/word')

      void Nav.open('/category/word')
      // The first fetch is still unsettled, yet a new opening does not join it but starts another.
      expect(word.fetches).toHaveLength(2)
      word.fetches[1].resolve(page)
      await flush()
      expect(names()).toEqual(['/tabs', '/tabs', '/category/word'])
    })

    it.each([
      { case: 'a replaceAll of a page at hand', last: () => Nav.replaceAll('/tabs'), gameArrives: false, expected: ['/tabs'] },
      { case: 'a replaceAll of a page still coming', last: () => Nav.replaceAll('/game/spell'), gameArrives: true, expected: ['/game/spell'] },
      { case: 'a reset', last: () => Nav.reset(), gameArrives: false, expected: [] },
    ])('$case drops the steps waiting before it at once', async ({ last, gameArrives, expected }) => {
      void Nav.open('/tabs')
      const tabs = Nav.top!
      // The middle step needs no fetch and waits merely because it stands behind the word page.
      // That page does not arrive in any of these cases, so a `replaceAll` that queued up behind
      // it would not take effect.
      const stalled = [Nav.open('/category/word'), tabs.replace('/tabs'), Nav.open('/game/spell')]
      void last()
      if (gameArrives) game.fetches[0].resolve(page)
      expect(await Promise.all(stalled.map(settledNow))).toEqual([true, true, true])
      expect(names()).toEqual(expected)
      await Promise.all(stalled)
    })

    it.each([
      { case: 'the back button', press: () => expect(Nav.back()).toBe(true), expected: ['/tabs', '/inweb'] },
      { case: 'a close of the top', press: () => Nav.close('no'), expected: ['/tabs', '/inweb'], result: 'no' },
      { case: 'the own back of the page it was asked from', press: () => Nav.top!.close(), expected: ['/tabs'] },
    ])('$case drops a page still coming to the top; a dialog closing does not', async ({ press, expected, result }) => {
      Nav.setRoutes([...routes, { path: '/category/word', load: word.load, transition: 'upToDown' }])
      void Nav.open('/tabs')
      void Nav.open('/inweb')
      const confirm = Nav.openDialog(view)
      const coming = Nav.open('/category/word')
      // Closing the dialog that was open when the page was asked for must leave the request alive,
      // as when a confirmation dialog leads on to a page.
      confirm.close()
      press()
      // `Nav.close('no')` hands its value to the page still coming, as if that page were already
      // on top, and `/inweb` stays. The back button and the page's own close settle it with
      // undefined; the latter also removes `/inweb`.
      expect(await coming).toBe(result)
      // The late arrival checks that the step was really dropped, not just settled early.
      word.fetches[0].resolve(page)
      await flush()
      expect(names()).toEqual(expected)
      // With nothing coming, back is about what is on screen again.
      expect(Nav.back()).toBe(expected.length > 1)
    })
  })

  it('preloadAll fetches every page not at hand, one after another, and keeps them', async () => {
    const between = vi.fn(() => Promise.resolve())
    const done = Nav.preloadAll(between)
    await settled(Promise.resolve())
    // The game page is not requested until the word page has come; `/tabs` has its view already
    // and is skipped, so `between` runs twice in all.
    expect([word.fetches.length, game.fetches.length]).toEqual([1, 0])
    word.fetches[0].resolve(page)
    await settled(Promise.resolve())
    expect(game.fetches).toHaveLength(1)
    game.fetches[0].resolve(page)
    await done
    expect(between).toHaveBeenCalledTimes(2)

    void Nav.replaceAll('/game/spell')
    void Nav.open('/category/word')
    expect(names()).toEqual(['/game/spell', '/category/word'])
  })
})
