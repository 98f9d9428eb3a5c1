/*
 * Takes a learner with four learned words from the practice tab through the book picker into the
 * matching game, which `clearBoard` plays to the end. The tap target of the overlapping tiles is
 * checked before the picker is opened. Afterwards the logged requests show which book was played
 * and what was recorded, and closing the summary must bring back the same picker without another
 * fetch.
 */
import { expect, test } from './fixtures'
import { requests, route, signedInLearner } from './study-helpers'
import { clearBoard } from './game-helpers'

test('from the practice tab: a studied book picked for the matching game, played to its summary', async ({ page, request }) => {
  await signedInLearner(page, request, { bookId: 1, learned: 4 })

  const tabs = route(page, '/tabs')
  await tabs.getByRole('tab', { name: '助记' }).click()
  // The centre tile lies above the four others: where it covers the lower part of tile 1, it takes the tap.
  const box = (await tabs.getByTestId('tile-1').boundingBox())!
  // Both calls use viewport coordinates. For a tile at x 20, y 300 and 120 high, the point is (80,
  // 410). `closest` climbs from whichever inner element is hit to the tile that carries the test
  // id.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'), [box.x + 60, box.y + box.height - 10])
  expect(hit).toBe('tile-centre')
  await tabs.getByTestId('tile-2').click()

  const picker = route(page, '/game/progress')
  await expect(picker.getByText('请选择你要复习的词库')).toBeVisible()
  const rows = picker.getByTestId('book-row')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('日常生活词汇')
  // The anchors allow nothing besides the title, the 4 learned words and a total, which is left
  // open because it depends on the size of the fixture's book.
  await expect(rows.first()).toContainText(/^日常生活词汇4\/\d+$/)
  await rows.first().click()

  const game = route(page, '/game/xiaoxiaole')
  await clearBoard(page)
  const [get] = await requests(request, '/book/getWord')
  expect(get.query.book_id).toBe('1')
  // A missing parameter and an empty one both pass: the game was not given particular words.
  expect(get.query.show_word_ids ?? '').toBe('')

  const summary = route(page, '/category/statistics')
  await expect(summary.getByText('学习小结')).toBeVisible()
  await expect(game).toHaveCount(0)
  const adds = (await requests(request, '/learn/add')).map((e) => e.body as Record<string, unknown>)
  expect(adds.map((b) => b.book_id)).toEqual([1, 1])
  expect(adds[1]).toMatchObject({ is_learn: false })

  // The summary took the game's place over the picker: leaving it shows the picker as it was.
  await page.keyboard.press('Escape')
  await expect(summary).toHaveCount(0)
  await expect(picker.getByTestId('book-row')).toHaveCount(1)
  expect(await requests(request, '/book/getLearnBook')).toHaveLength(1)
})
