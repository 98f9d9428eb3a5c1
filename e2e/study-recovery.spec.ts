/*
 * Drives the learn page by tapping "已掌握" and compares the word card on screen with the /learn/add
 * requests the server logged. Page timers move when a test runs page.clock, so page turns and the
 * repeated submission happen at chosen moments. The first test scripts one failing reply for a
 * whole group of five words; the second sends two taps in quick succession and follows the count
 * of new words.
 */
import { expect, test } from './fixtures'
import { control } from './shellControl'
import { currentWordId, requests, route, signedInLearner } from './study-helpers'

test('a group whose submission fails: the screen waits on its last word, sends it again by itself and then opens the summary', async ({ page, request }) => {
  await signedInLearner(page, request, { bookId: 1, settings: { show_game_xxl: 0, show_game_px: 0 } })
  await route(page, '/tabs').getByRole('button', { name: '开始背单词' }).click()
  const learn = route(page, '/category/learn')
  // Opening the page sends a /learn/add of its own. It has to be in the log before the failure is
  // scripted, or that request could use up the reply meant for the group's submission.
  await expect.poll(async () => (await requests(request, '/learn/add')).length).toBe(1)
  await control(request, '/__control/script', { path: '/learn/add', reply: { code: 0, msg: '服务繁忙', noData: true } })

  const ids: number[] = []
  for (let i = 0; i < 5; i++) {
    const id = await currentWordId(page)
    ids.push(id)
    // A learner's pace: taps during the page turn of a word just shown are ignored.
    await page.clock.runFor(300)
    await learn.getByRole('button', { name: '已掌握' }).click()
    // The fifth tap is left out: with its submission failing, the card stays on that word, as
    // checked after the loop.
    if (i < 4) await expect(learn.getByTestId('word-card')).not.toHaveAttribute('data-word-id', String(id))
  }
  // The request sent on opening carries an empty word list, so this filter leaves the submissions
  // of learned words.
  const submissions = async () => (await requests(request, '/learn/add')).map((e) => e.body as { words: unknown[] }).filter((b) => b.words.length > 0)
  await expect.poll(async () => (await submissions()).length).toBe(1)
  await expect(learn.getByTestId('word-card')).toHaveAttribute('data-word-id', String(ids[4]))

  await page.clock.runFor(2000)
  await expect(route(page, '/category/statistics').getByText('学习小结')).toBeVisible()
  await expect(learn).toHaveCount(0)
  const sent = await submissions()
  expect(sent).toHaveLength(2)
  // The second submission must repeat the first exactly, with the same words in tap order, so
  // nothing is lost or counted twice.
  expect(sent[1]).toEqual(sent[0])
  expect(sent[0].words).toEqual(ids.map((id) => ({ word_id: id, book_id: 1, error_count: 0, success_count: 1, is_review: 0 })))
})

test('a double tap on "已掌握" passes one word: the next stays until a tap after its page turn', async ({ page, request }) => {
  await signedInLearner(page, request, { bookId: 1, settings: { show_game_xxl: 0, show_game_px: 0 } })
  await route(page, '/tabs').getByRole('button', { name: '开始背单词' }).click()
  const learn = route(page, '/category/learn')
  const first = await currentWordId(page)
  await page.clock.runFor(300)
  await learn.getByRole('button', { name: '已掌握' }).dblclick()
  await expect(learn.getByTestId('word-card')).not.toHaveAttribute('data-word-id', String(first))
  const second = await currentWordId(page)
  // One word passed: "已新学" counts one.
  await expect(learn.getByTestId('count-new')).toHaveText('1')
  // Time for a late effect of the second tap to show. It also carries the page past the turn, so
  // the next tap counts.
  await page.clock.runFor(1000)
  await expect(learn.getByTestId('word-card')).toHaveAttribute('data-word-id', String(second))
  await learn.getByRole('button', { name: '已掌握' }).click()
  await expect(learn.getByTestId('word-card')).not.toHaveAttribute('data-word-id', String(second))
  await expect(learn.getByTestId('count-new')).toHaveText('2')
})
