/*
 * Plays one round of the voice game by tapping letter tiles, with a fake audio player whose record
 * of sounds can be read back. The ids of the words shown are collected on the way and compared at
 * the end with the words the app posted to /learn/add. The fake has to be asked for before the app
 * loads, and the page clock is moved by hand, since the game goes on to its next word by timer.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { WORD_BY_ID } from '../server/fixtures/books'
import { requests, route, signedInLearner } from './study-helpers'

/** Sounds the fake audio players were asked to play, in order. */
function played(page: Page): Promise<string[]> {
  // Sounds are listed player by player: if one player had a, b and another c, the result is a, b,
  // c, whenever c was played.
  return page.evaluate(() => {
    const t = (window as unknown as { __zorvelTest: { ports: Map<string, { current: unknown }> } }).__zorvelTest
    const players = (t.ports.get('audioPlayer')?.current as { players: { played: { url?: string; asset?: string }[] }[] }).players
    return players.flatMap((p) => p.played.map((s) => s.url ?? s.asset ?? ''))
  })
}

/** Opens a route on top of the stack, as the review-book picker does (test builds only). */
function openRoute(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([n, a]) => {
      const t = (window as unknown as { __zorvelTest: { Nav: { open(name: string, args: unknown): Promise<unknown> } } }).__zorvelTest
      // The promise is dropped on purpose: returned, it would make evaluate wait until open
      // settles.
      void t.Nav.open(n, a)
    },
    [name, args] as const,
  )
}

test('one voice round from the tools ends on the summary, whose "下一组" leads to the spelling game', async ({ page, request }) => {
  // An init script runs before the page's own scripts, so it must be registered before
  // signedInLearner loads the app.
  await page.addInitScript(() => {
    ;(window as unknown as { __zorvelFakes: string[] }).__zorvelFakes = ['audioPlayer']
  })
  await signedInLearner(page, request, { bookId: 1 })
  await expect(route(page, '/tabs')).toBeVisible()
  await openRoute(page, '/game/voice', { source: 'tools' })

  const game = route(page, '/game/voice')
  const card = game.getByTestId('word-card')
  await expect(card).toHaveAttribute('data-word-id', /^\d+$/)
  await expect(game.getByTestId('total')).toContainText('已新学')
  await expect(game.getByTestId('time')).toHaveText(/^\d+分\d+秒$/)
  const before = await played(page)

  // "发音练习" does nothing.
  const wordBefore = await card.getAttribute('data-word-id')
  await game.getByRole('button', { name: '发音练习' }).click()
  await page.clock.runFor(200)
  await expect(card).toHaveAttribute('data-word-id', wordBefore ?? '')
  await expect(game.getByTestId('answer')).toHaveAttribute('data-state', '0')
  expect(await played(page)).toEqual(before)

  const ids: number[] = []
  let first = true
  while ((await game.count()) > 0) {
    const id = Number(await card.getAttribute('data-word-id'))
    ids.push(id)
    const name = WORD_BY_ID.get(id)?.name
    if (!name) throw new Error(`unknown word ${id}`)
    for (const ch of Array.from(name)) {
      // The filter on is-used makes a repeated letter work: for the second p of "apple" the first
      // p tile is already used, so the next one is taken.
      await game.locator(`[data-testid="tiles"] button[data-label="${ch}"]:not(.is-used)`).first().click()
      if (first) await page.clock.runFor(200)
    }
    if (first) {
      // One letter sound for each tile taken, and none of the spelling game's key sounds.
      expect((await played(page)).slice(before.length)).toEqual(Array(Array.from(name).length).fill('audio/拼写本.mp3'))
      first = false
    }
    await expect(game.getByTestId('answer')).toHaveAttribute('data-state', '1')
    await page.clock.runFor(1000)
    // The last word closes the game instead of showing another, so either change counts. Going on
    // earlier could read the same id twice.
    await expect
      .poll(async () => (await game.count()) === 0 || (await card.getAttribute('data-word-id')) !== String(id))
      .toBe(true)
  }
  expect((await played(page)).filter((s) => s.endsWith('.wav'))).toEqual([])

  const summary = route(page, '/category/statistics')
  await expect(summary.getByText('学习小结')).toBeVisible()
  // The tab frame and the summary are left: the game no longer lies beneath the summary.
  await expect(page.locator('[data-route]')).toHaveCount(2)
  const adds = (await requests(request, '/learn/add')).map((e) => e.body as Record<string, unknown>)
  // The round posts twice, first with an empty word list, then with the words in the order they
  // were shown.
  expect(adds).toHaveLength(2)
  expect(adds[0]).toMatchObject({ words: [], is_learn: false })
  expect(adds[1]).toMatchObject({ is_learn: false })
  expect((adds[1].words as { word_id: number }[]).map((w) => w.word_id)).toEqual(ids)

  await summary.getByRole('button', { name: '下一组' }).click()
  await expect(route(page, '/game/spell').getByTestId('word-card')).toBeVisible()
  await expect(summary).toHaveCount(0)
})
