import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { WORD_BY_ID } from '../server/fixtures/books'
import { route } from './study-helpers'

/** Clears the matching board pair by pair; returns the word ids in the order they were matched. */
export async function clearBoard(page: Page): Promise<number[]> {
  const game = route(page, '/game/xiaoxiaole')
  const tiles = game.getByTestId('tile')
  await expect(tiles.first()).toBeVisible()
  const ids = [...new Set((await tiles.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))))]
  expect(await tiles.count()).toBe(ids.length * 2)
  await expect(game.getByTestId('clock')).toHaveText('00:60')
  for (const id of ids) {
    const word = game.locator(`[data-testid="tile"][data-id="${id}"][data-kind="word"]`)
    const picture = game.locator(`[data-testid="tile"][data-id="${id}"][data-kind="picture"]`)
    await word.click()
    await expect(word).toHaveAttribute('data-active', '1')
    await picture.click()
    if (id !== ids[ids.length - 1]) {
      await page.clock.runFor(500)
      await expect(word).toHaveAttribute('data-active', '-1')
      await expect(picture).toHaveAttribute('data-active', '-1')
    }
  }
  return ids
}

/** Spells every word of the spelling round with its letter tiles; returns the word ids in order. */
export async function spellRound(page: Page): Promise<number[]> {
  const game = route(page, '/game/spell')
  const card = game.getByTestId('word-card')
  const ids: number[] = []
  await expect(card).toHaveAttribute('data-word-id', /^\d+$/)
  while ((await game.count()) > 0) {
    const id = Number(await card.getAttribute('data-word-id'))
    ids.push(id)
    const name = WORD_BY_ID.get(id)?.name
    if (!name) throw new Error(`unknown word ${id}`)
    for (const ch of Array.from(name)) {
      await game.locator(`[data-testid="tiles"] button[data-label="${ch}"]:not(.is-used)`).first().click()
    }
    await expect(game.getByTestId('answer')).toHaveAttribute('data-state', '1')
    await page.clock.runFor(1000)
    // The next word, or the next stage in the game's place.
    await expect
      .poll(async () => (await game.count()) === 0 || (await card.getAttribute('data-word-id')) !== String(id))
      .toBe(true)
  }
  return ids
}
