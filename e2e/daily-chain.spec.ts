/*
 * Plays one learner's whole day through the screens and then checks the same journey from the
 * server's request log. The word ids gathered in the study group are the yardstick for everything
 * after it: both games, the summary's query and the next group are compared with them. The stages
 * have to run in this order, as each one opens the next.
 */
import { expect, test } from './fixtures'
import { currentWordId, requests, route, signedInLearner, studyGroupRight } from './study-helpers'
import { clearBoard, spellRound } from './game-helpers'

test('a whole daily chain from the home tab: study group, matching game, spelling game, summary, next group', async ({ page, request }) => {
  await signedInLearner(page, request, { bookId: 1 })

  // The study group, answered right throughout.
  const studied = await studyGroupRight(page)
  const matching = route(page, '/game/xiaoxiaole')
  await expect(route(page, '/category/learn')).toHaveCount(0)

  // The matching game plays exactly the words of the group.
  const matched = await clearBoard(page)
  // Copies are sorted because sort works in place and `studied` must keep its order for the checks
  // below. The board may be cleared in another order than the words were studied.
  expect([...matched].sort((a, b) => a - b)).toEqual([...studied].sort((a, b) => a - b))

  // Then the spelling game on the same words, in place of the matching game.
  const spell = route(page, '/game/spell')
  await expect(spell.getByTestId('word-card')).toBeVisible()
  await expect(matching).toHaveCount(0)
  const spelled = await spellRound(page)
  expect(spelled).toEqual(studied)

  const summary = route(page, '/category/statistics')
  await expect(summary.getByText('学习小结')).toBeVisible()
  await expect(page.locator('[data-route]')).toHaveCount(2)

  const gets = await requests(request, '/book/getWord')
  // The first request names no words and receives the group; the two games then ask for exactly
  // those ids.
  expect(gets.map((g) => [g.query.book_id ?? '', g.query.show_word_ids ?? ''])).toEqual([
    ['1', ''],
    ['1', studied.join(',')],
    ['1', studied.join(',')],
  ])
  const adds = (await requests(request, '/learn/add')).map((e) => e.body as Record<string, unknown>)
  expect(adds.map((a) => [a.is_learn, (a.words as unknown[]).length])).toEqual([
    [undefined, 0],
    [undefined, studied.length],
    [true, 0],
    [true, studied.length],
    [true, 0],
    [true, studied.length],
  ])
  // Index 3 is the filled list of the second pair, the first one sent with is_learn true.
  expect(adds[3].words).toEqual(studied.map((id) => ({ word_id: id, book_id: 1, error_count: 0, success_count: 1, is_review: 0 })))
  const [log] = await requests(request, '/learn/getLearnLog')
  expect(log.query.word_ids).toBe(studied.join(','))

  // "下一组" opens the next study group.
  await summary.getByRole('button', { name: '下一组' }).click()
  await expect(summary).toHaveCount(0)
  const next = await currentWordId(page)
  expect(studied).not.toContain(next)
  // Three requests from the chain above plus one for the new group.
  await expect.poll(async () => (await requests(request, '/book/getWord')).length).toBe(4)
})
