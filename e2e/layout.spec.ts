/*
 * Measures the real screen geometry of the app at two phone sizes: whether content fits, whether
 * parts keep clear of each other and whether a tap reaches what it should. The tests sign a
 * learner in, prepare server replies where a screen needs special content, open the screen and
 * wait for its transitions to end before reading any box. Positions are viewport pixels, so an
 * element is scrolled into place before it is measured. Expected sizes come from design units
 * multiplied by the screen's width factor, or from the geometry of the generated pictures.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { APP_SERVER, route, signedInLearner } from './study-helpers'
import { BOOK_BY_ID } from '../server/fixtures/books'
// The generated pictures' own geometry: where the captions and the trophy are drawn.
import { images, RANK_TROPHY } from '../scripts/assets/images.mjs'

/** Screen geometry at the design size and at a small phone. */
const SIZES = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
]

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Turns Playwright's null for an element that is not visible into an error that names the locator,
 * so callers can calculate without checks.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox()
  if (!b) throw new Error(`no box for ${locator}`)
  return b
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one ending at x = 10
 * and the next starting there, 10 < 10 is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Whether what a tap at (x, y) reaches is `locator`'s element or lies inside it. */
async function reaches(page: Page, locator: Locator, x: number, y: number): Promise<boolean> {
  const handle = await locator.elementHandle()
  // elementFromPoint takes viewport coordinates and gives null outside the viewport, so an element
  // that is covered and one that is off screen both count as not reached.
  return page.evaluate(([el, px, py]) => {
    const hit = document.elementFromPoint(px, py)
    return hit !== null && (el as Element).contains(hit)
  }, [handle, x, y] as const)
}

/**
 * Hands the app server a prepared reply for one path. Callers do this before the step that
 * requests the path, and raise `times` where several requests may need the reply.
 */
async function script(request: APIRequestContext, path: string, reply: unknown, times = 1): Promise<void> {
  const res = await request.post(`${APP_SERVER}/__control/script`, { data: { path, reply, times } })
  expect(res.ok()).toBe(true)
}

/**
 * Returns as soon as the call is made and drops the promise of Nav.open, so the caller has to wait
 * for the route to appear.
 */
function open(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  return page.evaluate(([n, a]) => {
    const t = (window as unknown as { __zorvelTest: { Nav: { open(n: string, a: unknown): Promise<unknown> } } }).__zorvelTest
    void t.Nav.open(n, a)
  }, [name, args] as const)
}

/** The tab frame, its splash screen gone (it goes a second after the frame starts). */
async function tabsReady(page: Page): Promise<void> {
  await expect(route(page, '/tabs')).toHaveCount(1)
  // The page's clock is moved by hand here; 1300 ms covers the splash's second with 300 ms to
  // spare.
  await page.clock.runFor(1300)
  await expect(page.locator('#splash, #splash-gone')).toHaveCount(0)
}

/** Waits until no page or dialog transition runs (looping animations aside). */
async function settled(page: Page): Promise<void> {
  // Endless animations are skipped because a loading animation would otherwise keep this waiting
  // until it timed out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  )
}

/** The width factor of the screen: design units to pixels. */
const factor = (page: Page) => page.viewportSize()!.width / 375

// Every test below runs once for each size. The small phone is narrower by a factor of 0.96 and
// also much shorter, which is where content runs out of room.
for (const size of SIZES) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size })

    test('the library scrolls as one list with nine categories, each card at its own height', async ({ page, request }) => {
      // Nine ids share three pictures: index 3 gives id 4 and, as 3 % 3 + 1 = 1, the first cover
      // again.
      const covers = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, cover: `${APP_SERVER}/media/cover/category-${(i % 3) + 1}.svg` }))
      await signedInLearner(page, request, { bookId: 1 })
      await tabsReady(page)
      // Set before the tap below, which opens the library and makes it ask for its categories.
      await script(request, '/book/getCategory', { code: 1, msg: 'ok', data: covers })
      await route(page, '/tabs').getByRole('button', { name: '切换词库' }).click()

      const library = route(page, '/category')
      const cells = library.locator('[data-category-id]')
      await expect(cells).toHaveCount(9)
      await expect(library.getByTestId('interest-library').locator('.lib-vip')).toHaveCount(2)
      await settled(page)
      const k = factor(page)
      // Every cover at its 85 × 110 and no block clipped: what a block holds fits in it.
      for (const img of await library.locator('.lib-category img').all()) {
        // At 360 wide, k is 0.96 and the expected height 105.6; a precision of 0 accepts a
        // difference below half a pixel.
        expect((await box(img)).height).toBeCloseTo(110 * k, 0)
      }
      for (const block of await library.locator('section').all()) {
        const [scroll, client] = await block.evaluate((el) => [el.scrollHeight, el.clientHeight])
        expect(scroll).toBeLessThanOrEqual(client)
      }
      // The strip of an interest book (its name and "25词") lies inside its card.
      for (const vip of await library.locator('.lib-vip').all()) {
        const card = await box(vip)
        const count = await box(vip.locator('.lib-vip-count'))
        // Half a pixel is allowed because scaled sizes are seldom whole numbers.
        expect(count.y + count.height).toBeLessThanOrEqual(card.y + card.height + 0.5)
      }
      // The list scrolls; the last category and the last interest book can be reached and tapped.
      const list = library.locator('.lib-scroll')
      const [scrollHeight, clientHeight] = await list.evaluate((el) => [el.scrollHeight, el.clientHeight])
      expect(scrollHeight).toBeGreaterThan(clientHeight)
      for (const last of [cells.last(), library.locator('.lib-vip').last()]) {
        await last.scrollIntoViewIfNeeded()
        // Measured only after scrolling, since the box gives the position at this moment and the
        // tap point is derived from it.
        const b = await box(last)
        expect(await reaches(page, last, b.x + b.width / 2, b.y + b.height / 2)).toBe(true)
      }
    })

    test('the word detail footer lies over the pinned tab strip wherever the page is scrolled', async ({ page, request }) => {
      await signedInLearner(page, request, { bookId: 1 })
      await tabsReady(page)
      const long = 'This is a long example sentence that runs over several lines so that the sections start low on the page. '.repeat(3)
      await script(request, '/word/info', {
        code: 1, msg: 'ok',
        data: {
          id: 1, name: 'apple', phonetic: '/ˈæpl/', sound: '', is_collect: false,
          comments: [{ posp: 'n.', means_zh: '苹果' }, { posp: 'adj.', means_zh: '苹果色的' }],
          example_en: long, example_ch: '一个很长的例句。'.repeat(6), example_source: '测试', example_sound: '',
          // Long enough that the strip is scrolled up to the bar and pinned there.
          collins: [{ means_zh: '苹果', means_en: 'a round fruit with a firm skin. '.repeat(40), example: [] }],
          root: [{ means_en: 'app-', means_zh: '果', example: [] }],
          example: [],
          detail_video_url: `${APP_SERVER}/media/video/none.mp4`,
        },
      })
      await open(page, '/category/word', { id: 1 })
      const detail = route(page, '/category/word')
      await expect(detail.getByRole('tab')).toHaveCount(2)
      await settled(page)
      const next = detail.getByRole('button', { name: '下一个' })
      const scroller = detail.getByTestId('word-detail')
      const max = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
      // Runs one step beyond the end so that the very bottom is tested too. With max = 100 the
      // steps are 0, 40, 80 and 120, and the browser limits the last to 100.
      for (let top = 0; top <= max + 40; top += 40) {
        await scroller.evaluate((el, t) => (el.scrollTop = t), top)
        const b = await box(next)
        // Across the button (its rounded ends aside) and down its middle.
        const mid = b.y + b.height / 2
        // The outer points stand one button height in from the ends, because a point in a rounded
        // corner hits whatever lies behind the button.
        for (const [x, y] of [[b.x + b.height, mid], [b.x + b.width / 2, b.y + 3], [b.x + b.width / 2, mid], [b.x + b.width / 2, b.y + b.height - 3], [b.x + b.width - b.height, mid]]) {
          expect(await reaches(page, next, x, y), `"下一个" at scroll ${top}`).toBe(true)
        }
      }
      // Scrolled past it, the tab strip is pinned right under the app bar: no band for the text to show through.
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
      const area = await box(scroller)
      const strip = await box(detail.getByRole('tablist'))
      const bar = await box(detail.locator('.word-bar'))
      // The absolute difference catches both a gap under the bar and an overlap with it.
      expect(Math.abs(area.y - (bar.y + bar.height))).toBeLessThan(0.5)
      expect(Math.abs(strip.y - area.y), 'the pinned strip\'s top against the scroll area\'s').toBeLessThan(0.5)
    })

    test('practice tab captions, the test introduction, a double tap on 下一页, the spelling and voice loading panels', async ({ page, request }) => {
      await signedInLearner(page, request, { bookId: 1 })
      await tabsReady(page)
      const tabs = route(page, '/tabs')
      await tabs.getByRole('tab', { name: '助记' }).click()
      // A box read while the tab is still moving would give points that no longer match the
      // picture.
      await settled(page)

      // Every caption line of every tile picture shows without scrolling, where a tap reaches that tile (not the
      // centre tile above it, nor the tab bar).
      const pictures = [['tile-1', 'game-new-1'], ['tile-2', 'game-new-2'], ['tile-3', 'game-new-3'], ['tile-4', 'game-new-4']] as const
      for (const [key, name] of pictures) {
        const entry = images.find((e) => e.path === `images/${name}.png`)!
        const tile = tabs.getByTestId(key)
        await expect(tile.locator('img')).toBeVisible()
        const b = await box(tile)
        // Pixels on screen for each unit of the picture. A picture 200 units wide shown at 100 px
        // gives 0.5, so a caption at x = 40 starts 20 px into the tile.
        const s = b.width / entry.w
        for (const line of entry.caption!.lines) {
          // Takes each character to be as wide as the font size, which suits full-width Chinese
          // characters: four of them at size 20 cover 80 × 24 units.
          const w = line.text.length * line.size
          const h = line.size * 1.2
          // Nine points for each line, near its edges and through its middle, so that a caption
          // covered only at one end is noticed.
          for (const fx of [0.05, 0.5, 0.95]) {
            for (const fy of [0.1, 0.5, 0.9]) {
              const x = b.x + (line.x + w * fx) * s
              const y = b.y + (line.y + h * fy) * s
              expect(await reaches(page, tile, x, y), `"${line.text}" on ${key}`).toBe(true)
            }
          }
        }
      }

      // "开始测试" shows without scrolling.
      await tabs.getByTestId('tile-1').click()
      const intro = route(page, '/game/word-test')
      const start = intro.getByRole('button', { name: '开始测试' })
      await expect(start).toBeVisible()
      await settled(page)
      const sb = await box(start)
      // Playwright also calls a button below the screen's edge visible, so its bottom is compared
      // with the screen height as well.
      expect(sb.y + sb.height).toBeLessThanOrEqual(size.height)
      expect(await reaches(page, start, sb.x + sb.width / 2, sb.y + sb.height - 2)).toBe(true)
      // A double tap on "下一页" turns the page and submits nothing.
      await start.click()
      const detail = route(page, '/game/word-test-detail')
      // "提交" is offered on the second page, so the second click of the pair could land on it once
      // the page has turned.
      await detail.getByRole('button', { name: '下一页' }).dblclick()
      await expect(detail.getByTestId('test-list')).toHaveAttribute('data-page', '2')
      await expect(route(page, '/game/word-test-result')).toHaveCount(0)
      await expect(detail.getByRole('button', { name: '提交' })).toBeVisible()
      await detail.getByRole('button', { name: '返回' }).click()
      await expect(detail).toHaveCount(0)
      await intro.getByRole('button', { name: '返回' }).click()
      await expect(intro).toHaveCount(0)

      // The spelling game and the voice copy while their words have not come: the animation and "加载中..." lie
      // below the app bar, on screen.
      for (const name of ['/game/spell', '/game/voice']) {
        // The reply is held back so that the loading panel stays up long enough to be measured. It
        // is prepared anew for each game, since a script serves one request by default.
        await script(request, '/book/getWord', { hang: true })
        await open(page, name, { book_id: 1, source: 'tools' })
        const game = route(page, name)
        const anim = game.locator('.loading-anim')
        await expect(anim).toBeVisible()
        // This returns although the loading animation is running, provided that it loops
        // endlessly.
        await settled(page)
        const bar = await box(game.locator('.app-bar'))
        const strip = await box(game.locator('.loading-panel'))
        const a = await box(anim)
        const caption = await box(game.getByText('加载中...'))
        for (const [what, part] of [['animation', a], ['caption', caption]] as const) {
          expect(part.y, `${name}: ${what} below the app bar`).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5)
          expect(part.y, `${name}: ${what} in the white panel`).toBeGreaterThanOrEqual(strip.y - 0.5)
          expect(part.y + part.height, `${name}: ${what} in the white panel`).toBeLessThanOrEqual(strip.y + strip.height + 0.5)
          expect(part.y + part.height, `${name}: ${what} above the bottom edge`).toBeLessThanOrEqual(size.height)
        }
        // Closes the game so that the next one opens over the tabs again.
        await page.keyboard.press('Escape')
        await expect(game).toHaveCount(0)
      }
    })

    test('the vocabulary test breaks a name between words only, in two lines at most', async ({ page, request }) => {
      await signedInLearner(page, request, { bookId: 1 })
      await tabsReady(page)
      await open(page, '/game/word-test-detail')
      const detail = route(page, '/game/word-test-detail')
      // The order matters: the first round ends by turning the page, and the second waits for
      // data-page to become 2.
      for (const pageNo of ['1', '2']) {
        await expect(detail.getByTestId('test-list')).toHaveAttribute('data-page', pageNo)
        await expect(detail.getByTestId('test-word').first()).toBeVisible()
        // For every name: the tops of each word's line boxes (one top: the word is on one line) and the lines used.
        const names = await detail.locator('.wtd-name').evaluateAll((els) => els.map((el) => {
          const text = el.firstChild as Text
          const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
          const words: { word: string; tops: number[] }[] = []
          for (const m of text.data.matchAll(/\S+/g)) {
            const range = document.createRange()
            range.setStart(text, m.index)
            range.setEnd(text, m.index + m[0].length)
            // Each line box of a word gives a rectangle, and equal rounded tops collapse into one.
            // A word split over lines at 100 and 124 keeps two tops and fails the check below.
            words.push({ word: m[0], tops: [...new Set([...range.getClientRects()].map((r) => Math.round(r.top)))] })
          }
          // Height divided by line height, so a 48 px box with 24 px lines counts as two.
          return { name: text.data, words, lines: Math.round(el.getBoundingClientRect().height / lineHeight) }
        }))
        // With no names found, the loop below would check nothing and the test would pass.
        expect(names.length).toBeGreaterThan(0)
        for (const n of names) {
          for (const w of n.words) expect(w.tops, `"${w.word}" of "${n.name}" on one line`).toHaveLength(1)
          expect(n.lines, `"${n.name}" in two lines at most`).toBeLessThanOrEqual(2)
        }
        if (pageNo === '1') {
          await detail.getByRole('button', { name: '下一页' }).click()
        }
      }
    })

    test('the ranking card: the link, the count and the bubble rows keep clear of the trophy', async ({ page, request }) => {
      await signedInLearner(page, request, { bookId: 1 })
      await tabsReady(page)
      const tabs = route(page, '/tabs')
      await tabs.getByRole('tab', { name: '我的' }).click()
      const rank = tabs.getByTestId('user-rank')
      const link = rank.getByRole('link', { name: '排行榜' })
      await expect(link).toBeVisible()
      // The card is measured after this, because scrolling moves the link, the card and the trophy
      // calculated from it.
      await link.scrollIntoViewIfNeeded()
      await settled(page)
      const card = await box(rank)
      // The card picture is 335 units wide, so a card of 321.6 px gives 0.96 and the trophy's
      // position and size shrink by the same factor.
      const s = card.width / 335
      const trophy = { x: card.x + RANK_TROPHY.x * s, y: card.y + RANK_TROPHY.y * s, width: RANK_TROPHY.w * s, height: RANK_TROPHY.h * s }
      for (const part of [link, rank.getByTestId('rank-count'), rank.locator('.user-rank-rows')]) {
        expect(overlaps(await box(part), trophy), `${part} over the trophy`).toBe(false)
      }
      const lb = await box(link)
      expect(await reaches(page, link, lb.x + lb.width / 2, lb.y + lb.height / 2)).toBe(true)
    })

    test('the ban dialog is the 300 × 360 card, scaled, with nothing scrolling', async ({ page, request }) => {
      // The dialog comes up by itself for a banned user, so no screen is opened here and the
      // splash is not waited for.
      await signedInLearner(page, request, { bookId: 1, banned: true })
      // The top one, should the loads open more than one.
      const card = page.locator('.ban-dialog').last()
      await expect(card).toBeVisible()
      await settled(page)
      const k = factor(page)
      const b = await box(card)
      // At 360 wide the card should measure 288 × 345.6.
      expect(b.width).toBeCloseTo(300 * k, 0)
      expect(b.height).toBeCloseTo(360 * k, 0)
      const [sh, ch, sw, cw] = await card.evaluate((el) => [el.scrollHeight, el.clientHeight, el.scrollWidth, el.clientWidth])
      // A scroll size above the client size would mean content beyond the card's edge, even where
      // no scroll bar is drawn.
      expect(sh).toBeLessThanOrEqual(ch)
      expect(sw).toBeLessThanOrEqual(cw)
      for (const child of await card.locator(':scope > *').all()) {
        const c = await box(child)
        expect(c.y + c.height).toBeLessThanOrEqual(b.y + b.height + 0.5)
        expect(c.x + c.width).toBeLessThanOrEqual(b.x + b.width + 0.5)
      }
    })

    test('pictures that fail to load show the placeholder in the study screen and the games', async ({ page, request }) => {
      await signedInLearner(page, request, { bookId: 1, settings: { learn_type: 0 } })
      await tabsReady(page)
      // Every picture of book 1 answers 404.
      for (const word of BOOK_BY_ID.get(1)!.words) await script(request, `/media/img/${word.id}.svg`, { status: 404, body: 'gone' }, 10)
      // Counts pictures that finished without any pixels and still take up space. One that is
      // still loading is not complete, and one that is hidden has no rectangles, so neither is
      // counted.
      const broken = (screen: Locator) =>
        screen.locator('img').evaluateAll((els) => (els as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0 && i.getClientRects().length > 0).length)

      await open(page, '/category/learn', { book_id: 1 })
      const learn = route(page, '/category/learn')
      await expect(learn.getByTestId('choice')).toHaveCount(4)
      await expect.poll(() => broken(learn)).toBe(0)
      await expect(learn.locator('.face-img')).toHaveCount(0)
      await expect(learn.getByTestId('choice').first()).toBeVisible()

      // Opened without closing the study screen first; every check is tied to its own route, so
      // the screens cannot be mixed up.
      await open(page, '/game/xiaoxiaole', { book_id: 1, source: 'tools' })
      const game = route(page, '/game/xiaoxiaole')
      const pictureTiles = game.locator('[data-testid="tile"][data-kind="picture"]')
      await expect(pictureTiles.first()).toBeVisible()
      // Polled because a placeholder appears only after its picture has failed; in the end there
      // has to be one for every picture tile.
      await expect.poll(() => game.locator('.xxl-placeholder').count()).toBe(await pictureTiles.count())
      expect(await broken(game)).toBe(0)

      await open(page, '/game/spell', { book_id: 1, source: 'tools' })
      const spell = route(page, '/game/spell')
      await expect(spell.getByTestId('word-card')).toBeVisible()
      await expect(spell.locator('.spell-picture-empty')).toBeVisible()
      expect(await broken(spell)).toBe(0)
    })
  })
}
