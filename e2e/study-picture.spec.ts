/*
 * Plays one study group of seven words in picture mode, from the home tab through the repeat pass
 * and the summary into the next group. The word ids gathered while answering tie the test
 * together: the same array later checks the submitted results, the summary's query and the detail
 * fetches. The request log keeps growing during the test, so the counts and indexes near the end
 * depend on the steps before them.
 */
import { expect, test } from './fixtures'
import { answerRightPicture, currentWordId, requests, route, signedInLearner } from './study-helpers'

test('a whole group in picture mode from the home tab: one wrong answer, the repeat pass, the summary, the next group', async ({ page, request }) => {
  // The two learned words become the review part of the group, so it holds 2 reviews followed by 5
  // new words. The counters, the 7 summary rows and the is_review flags below rest on this.
  await signedInLearner(page, request, { bookId: 1, learned: 2, settings: { show_game_xxl: 0, show_game_px: 0, learn_type: 0 } })

  const home = route(page, '/tabs')
  await expect(home.getByText('《日常生活词汇》')).toBeVisible()
  await home.getByRole('button', { name: '开始背单词' }).click()

  const learn = route(page, '/category/learn')
  await expect(learn.getByRole('tab', { name: '图像记忆模式' })).toHaveAttribute('aria-selected', 'true')
  await expect(learn.getByTestId('count-review')).toHaveText('2')
  await expect(learn.getByTestId('prev-card')).toContainText('循环记忆牌')
  // All four choices are on screen above the bottom bar, with no scrolling.
  const barTop = (await learn.locator('.learn-toolbar').boundingBox())!.y
  for (const box of await Promise.all((await learn.getByTestId('choice').all()).map((c) => c.boundingBox()))) {
    expect(box!.y + box!.height).toBeLessThanOrEqual(barTop)
  }

  // The first word: a wrong card first.
  const first = await currentWordId(page)
  // Excludes the right card by its word id, so the first card left over is a wrong choice wherever
  // it sits.
  const wrong = learn.locator(`[data-testid="choice"]:not([data-word-id="${first}"])`).first()
  await wrong.click()
  await expect(wrong).toHaveAttribute('data-result', '0')
  // A wrong choice must not move on to another word. The right answer that follows therefore lands
  // on the same word, which ends up with both an error and a success.
  await expect(learn.getByTestId('word-card')).toHaveAttribute('data-word-id', String(first))
  await answerRightPicture(page)
  await expect(learn.getByTestId('count-review')).toHaveText('1')

  const ids = [first]
  // Starts at 1 because the first word is already in the array; six more turns make seven. The
  // order of the array is the order of asking, which the submission and the summary query are
  // compared with.
  for (let i = 1; i < 7; i++) {
    if (i === 1) await expect(learn.getByTestId('prev-card')).not.toContainText('循环记忆牌')
    ids.push(await answerRightPicture(page))
  }
  await expect(learn.getByTestId('count-new')).toHaveText('5')

  // The repeat pass asks the wrongly answered word again.
  await expect(learn.getByTestId('word-card')).toHaveAttribute('data-word-id', String(first))
  // The returned id is not added to the array: this is an eighth answer but still the seventh
  // word, and the summary shows seven rows.
  await answerRightPicture(page)

  const summary = route(page, '/category/statistics')
  await expect(summary.getByText('学习小结')).toBeVisible()
  await expect(summary.getByTestId('stat-word')).toHaveCount(7)
  await expect(learn).toHaveCount(0)

  const submitted = (await requests(request, '/learn/add')).map((e) => e.body as { words: unknown[] })
  expect(submitted).toHaveLength(2)
  // Opening a stage sends a record without words, so the group's results are the second request.
  expect(submitted[0]).toEqual({ book_id: 1, new_words: 0, review_words: 0, words: [] })
  // Traced for two words: index 0 gives one error, one success and is_review 1; index 2 gives no
  // error, one success and is_review 0. The repeat pass adds no second success to the first word.
  expect(submitted[1]).toEqual({
    book_id: 1,
    new_words: 5,
    review_words: 2,
    words: ids.map((id, i) => ({ word_id: id, book_id: 1, error_count: i === 0 ? 1 : 0, success_count: 1, is_review: i < 2 ? 1 : 0 })),
  })
  const [summaryLog] = await requests(request, '/learn/getLearnLog')
  expect(summaryLog.query).toEqual({ word_ids: ids.join(',') })

  // Each detail was fetched once, ahead of its page: opening it sent nothing.
  const infos = (await requests(request, '/word/info')).map((e) => Number(e.query.id))
  // Both lists are sorted because the fetch order may differ from the order of asking. They are
  // compared whole, so a word fetched twice would fail here too.
  expect([...infos].sort((a, b) => a - b)).toEqual([...ids].sort((a, b) => a - b))

  // "下一组" starts the next group.
  await summary.getByRole('button', { name: '下一组' }).click()
  await expect(summary).toHaveCount(0)
  await expect(route(page, '/category/learn').getByTestId('word-card')).toHaveAttribute('data-word-id', /^\d+$/)
  await expect.poll(async () => (await requests(request, '/book/getWord')).length).toBe(2)
  expect((await requests(request, '/book/getWord'))[1].query).toEqual({ book_id: '1' })
  // A new stage: its own opening learn record.
  await expect.poll(async () => (await requests(request, '/learn/add')).length).toBe(3)
  expect((await requests(request, '/learn/add'))[2].body).toEqual({ book_id: 1, new_words: 0, review_words: 0, words: [] })
})
