/*
 * Gives the browser a 44 px top inset and checks that the visible parts of each listed screen's
 * bar start below it. One test is generated per viewport size. Within a test, the screens are
 * opened one after another through the app's own navigation on `window.__zorvelTest`, measured,
 * and closed with Escape, so each starts from the tab frame again. A new screen with a bar is
 * covered once it is added to `SCREENS` with arguments that let it open.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { route, signedInLearner } from './study-helpers'

/** A phone's status bar: the top 44 px of the screen belong to it. */
const INSET = 44

const SIZES = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
]

/** Every screen with an app bar, with arguments that let it open. */
const SCREENS: [string, Record<string, unknown>][] = [
  ['/category', {}],
  ['/category/book', { category_id: 2 }],
  ['/category/learn', { book_id: 1 }],
  ['/category/word', { id: 1 }],
  ['/category/statistics', { next_game: 'category-learn', word_ids: '1,2', book_id: 1 }],
  ['/game/progress', { game: 'game-spell' }],
  ['/game/xiaoxiaole', { book_id: 1, source: 'tools' }],
  ['/game/spell', { book_id: 1, source: 'tools' }],
  ['/game/voice', { book_id: 1, source: 'tools' }],
  ['/game/translate', {}],
  ['/game/word-test', {}],
  ['/game/word-test-detail', {}],
  ['/game/word-test-result', { result: 800 }],
  ['/game/error-word', {}],
  ['/inweb', { url: '/user/join', title: '加入班级' }],
  ['/login/phone', {}],
  ['/login/checkCode', { phone: '13800000000' }],
  ['/user/setting', {}],
  ['/user/setting/about', {}],
  ['/user/base', {}],
  ['/user/nickname', { nickname: '小明' }],
  ['/user/collect', {}],
  ['/user/feedback', {}],
  ['/user/feedback/detail', { id: 1 }],
  ['/user/feedback/add', {}],
]

function open(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  return page.evaluate(([n, a]) => {
    const t = (window as unknown as { __zorvelTest: { Nav: { open(n: string, a: unknown): Promise<unknown> } } }).__zorvelTest
    // The navigation's promise is dropped, so `evaluate` returns without waiting for it; the
    // caller waits for the route to appear instead.
    void t.Nav.open(n, a)
  }, [name, args] as const)
}

/** Boxes of what a bar shows (its back arrow, its title, the study screen's mode tabs), with what they are. */
function barParts(page: Page, name: string): Promise<{ what: string; top: number }[]> {
  // Parts without client rects, such as those under `display: none`, are left out: their top would
  // read 0 and fail the check although nobody sees them.
  return route(page, name).evaluate((el) =>
    [...el.querySelectorAll('[aria-label="返回"], h1, .mode-tabs')]
      .filter((part) => part.getClientRects().length > 0)
      .map((part) => ({ what: part.outerHTML.slice(0, 60), top: part.getBoundingClientRect().top })),
  )
}

for (const size of SIZES) {
  test(`every app bar keeps clear of the status bar's inset at ${size.width} × ${size.height}`, async ({ page, request }) => {
    await page.setViewportSize(size)
    // Has to be registered before `signedInLearner` loads the page, since an init script takes
    // effect from the next load on.
    await page.addInitScript(() => {
      ;(window as unknown as { __zorvelFakes: string[] }).__zorvelFakes = ['camera', 'imagePicker']
    })
    await signedInLearner(page, request, { bookId: 1, learned: 3, feedback: [{ descript: '有个问题' }] })
    await expect(route(page, '/tabs')).toHaveCount(1)
    // With the `m` flag, `^` and `$` match at line ends, so the value is the rest of that one
    // line; without such a line it is ''. It is put before the path `/user/join` for the `/inweb`
    // screen.
    const web = await page.evaluate(async () => /^BASE_WEB_URL=(.*)$/m.exec(await (await fetch('./.env.production')).text())?.[1] ?? '')
    // A CDP session exists in Chromium only, so this test cannot run in another browser engine.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: INSET, topMax: INSET } })
    // Measures the inset through a throwaway element first, so that a failure further down points
    // to a bar and not to an override that never reached `env()`.
    expect(await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.style.paddingTop = 'env(safe-area-inset-top)'
      document.body.appendChild(probe)
      const top = getComputedStyle(probe).paddingTop
      probe.remove()
      return top
    })).toBe(`${INSET}px`)

    for (const [name, args] of SCREENS) {
      await open(page, name, name === '/inweb' ? { ...args, url: web + String(args.url) } : args)
      const screen = route(page, name)
      await expect(screen).toHaveCount(1)
      // The bar may be drawn after its route appears. Waiting for at least one part also keeps the
      // loop below from passing on an empty list.
      await expect.poll(async () => (await barParts(page, name)).length, `${name} shows its bar`).toBeGreaterThan(0)
      // Past the opening transition.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'))
      for (const part of await barParts(page, name)) {
        // Half a pixel is allowed for fractional layout: a top of 43.5 passes, 43.4 fails.
        expect(part.top, `${name}: ${part.what}`).toBeGreaterThanOrEqual(INSET - 0.5)
      }
      await page.keyboard.press('Escape')
      // Waits until the screen is gone, so the next one is not opened over it.
      await expect(screen).toHaveCount(0)
    }
  })
}
