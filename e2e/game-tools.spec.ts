/*
 * Starts each game from its tool on the home tab, outside the daily chain, plays a round and
 * follows it to the summary and into another round. The helpers return the word ids they played,
 * which are compared with what the server logged. These rounds report `is_learn` as false, where
 * the games of the daily chain send true.
 */
import { expect, test } from './fixtures'
import { requests, route, signedInLearner } from './study-helpers'
import { clearBoard, spellRound } from './game-helpers'

test.describe('the games from the home tab tools', () => {
  test('a matching round ends on the summary, whose "下一组" starts another round', async ({ page, request }) => {
    await signedInLearner(page, request, { bookId: 1 })
    await route(page, '/tabs').getByTestId('tool-3').click()

    const game = route(page, '/game/xiaoxiaole')
    const ids = await clearBoard(page)

    const summary = route(page, '/category/statistics')
    await expect(summary.getByText('学习小结')).toBeVisible()
    await expect(game).toHaveCount(0)
    // The summary has replaced the game, so closing it cannot lead back to a finished board.
    await expect(page.locator('[data-route]')).toHaveCount(2)

    const [get] = await requests(request, '/book/getWord')
    // No study group came before, so the round names no words; a missing parameter and an empty
    // one count the same.
    expect(get.query.show_word_ids ?? '').toBe('')
    const adds = (await requests(request, '/learn/add')).map((e) => e.body as Record<string, unknown>)
    expect(adds).toHaveLength(2)
    // The first post carries no words, and the second holds the round's results.
    expect(adds[0]).toMatchObject({ words: [], is_learn: false })
    expect(adds[1]).toMatchObject({ is_learn: false })
    expect((adds[1].words as { word_id: number; success_count: number }[]).every((w) => w.success_count === 1)).toBe(true)
    const [log] = await requests(request, '/learn/getLearnLog')
    // `sort()` without a comparator orders numbers as text, so 9 and 10 become 10, 9. Both sides
    // are sorted the same way, so the comparison still holds.
    expect(log.query.word_ids.split(',').map(Number).sort()).toEqual([...ids].sort())

    await summary.getByRole('button', { name: '下一组' }).click()
    await expect(route(page, '/game/xiaoxiaole').getByTestId('tile').first()).toBeVisible()
    await expect(summary).toHaveCount(0)
    // One request for each round. The log is polled because it is read apart from the page and may
    // lag behind it.
    await expect.poll(async () => (await requests(request, '/book/getWord')).length).toBe(2)
  })

  test('a spelling round ends on the summary, whose "下一组" starts another round', async ({ page, request }) => {
    await signedInLearner(page, request, { bookId: 1 })
    await route(page, '/tabs').getByTestId('tool-2').click()

    const game = route(page, '/game/spell')
    await expect(game.getByTestId('total')).toContainText('已新学')
    // `spellRound` ends when the game's route is gone, so the summary is due right after it.
    const ids = await spellRound(page)
    expect(ids.length).toBeGreaterThan(0)

    const summary = route(page, '/category/statistics')
    await expect(summary.getByText('学习小结')).toBeVisible()
    const adds = (await requests(request, '/learn/add')).map((e) => e.body as Record<string, unknown>)
    expect(adds).toHaveLength(2)
    expect(adds[1]).toMatchObject({ is_learn: false })
    // Unsorted on purpose: the results must be posted in the order the words were spelled.
    expect((adds[1].words as { word_id: number }[]).map((w) => w.word_id)).toEqual(ids)

    // "下一组" must return to the game just played, here spelling and not matching.
    await summary.getByRole('button', { name: '下一组' }).click()
    await expect(route(page, '/game/spell').getByTestId('word-card')).toBeVisible()
    await expect(summary).toHaveCount(0)
  })
})
