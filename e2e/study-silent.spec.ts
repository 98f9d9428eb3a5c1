/*
 * Studies a group of five new words in silent mode, where the learner says whether a word is known
 * instead of choosing a picture. An idle spell before the first answer brings up the pause banner;
 * then each answer leads through the detail page to the next word. The ids collected in the loop
 * are checked against the single submission, and the reported learning time is added up last.
 */
import { expect, test } from './fixtures'
import { currentWordId, nextFromDetail, requests, route, signedInLearner } from './study-helpers'

test('a group in silent mode: "不认识" comes back, the pause banner after 30 s idle, the summary', async ({ page, request }) => {
  await signedInLearner(page, request, { bookId: 1, settings: { show_game_xxl: 0, show_game_px: 0, learn_type: 1 } })
  await route(page, '/tabs').getByRole('button', { name: '开始背单词' }).click()

  const learn = route(page, '/category/learn')
  await expect(learn.getByRole('tab', { name: '默念记忆模式' })).toHaveAttribute('aria-selected', 'true')
  await expect(learn.getByTestId('choice')).toHaveCount(0)

  // Idle for 30 s: counting pauses and the banner shows; the first touch takes it away.
  const banner = learn.getByText('您在本页面停留时间过长，学习计时暂停')
  // Moves the page's clock instead of really waiting. No touch may come between opening the group
  // and this line, or the idle time would start again.
  await page.clock.runFor(30_000)
  await expect(banner).toBeVisible()
  await expect(learn.getByTestId('count-minutes')).toHaveText('0')
  await learn.getByTestId('word-card').click()
  await expect(banner).toHaveCount(0)

  const ids: number[] = []
  for (let i = 0; i < 5; i++) {
    const id = await currentWordId(page)
    ids.push(id)
    if (i > 0) await expect(learn.getByTestId('prev-word')).toContainText('上一单词')
    else await expect(learn.getByTestId('prev-word')).toHaveCount(0)
    // The label for "known" is contained in the one for "not known", so a match on part of the
    // name would find both buttons and the click would fail. Exact matching is needed here and in
    // the repeat pass.
    await learn.getByRole('button', { name: i === 0 ? '不认识' : '认识', exact: true }).click()
    await nextFromDetail(page, id)
  }

  // The repeat pass: the unknown word again, now known.
  await expect(learn.getByTestId('word-card')).toHaveAttribute('data-word-id', String(ids[0]))
  await learn.getByRole('button', { name: '认识', exact: true }).click()
  await nextFromDetail(page, ids[0])

  await expect(route(page, '/category/statistics').getByText('学习小结')).toBeVisible()
  const words = (await requests(request, '/learn/add')).map((e) => (e.body as { words: unknown[] }).words).filter((w) => w.length > 0)
  // The outer array has one element, so exactly one submission with words is allowed. The first
  // word counts one error and no success, although it was known in the repeat pass; the other four
  // count one success each.
  expect(words).toEqual([ids.map((id, i) => ({ word_id: id, book_id: 1, error_count: i === 0 ? 1 : 0, success_count: i === 0 ? 0 : 1, is_review: 0 }))])
  // The 30 s counted before the pause were reported.
  const reported = (await requests(request, '/learn/updateTime')).map((e) => (e.body as { learn_time: number }).learn_time)
  // Time may arrive split over several reports, so they are summed. The check is a lower bound
  // because time after the banner has gone may be added.
  expect(reported.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(30_000)
})
