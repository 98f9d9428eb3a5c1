/*
 * Scrolls through a list of 23 favourites and checks paging, the mask over the meanings, the
 * word's sound and the list after one favourite is removed. The audio player is replaced by a fake
 * that records what it was asked to play, and a helper reads that record out of the page. The card
 * names saved before the removal are the yardstick for the reopened list.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { APP_SERVER, requests, route, signedInLearner } from './study-helpers'

/**
 * With ten to a page, 23 words make pages of 10, 10 and 3, so the last page is a partly filled
 * one.
 */
const FAVOURITES = Array.from({ length: 23 }, (_, i) => i + 1)

/** Sounds the fake audio players were asked to play, in order. */
function played(page: Page): Promise<string[]> {
  // The function runs inside the page and its result is sent back to the test, so the players are
  // reduced to plain strings. Sounds of several players are joined player by player.
  return page.evaluate(() => {
    const t = (window as unknown as { __zorvelTest: { ports: Map<string, { current: unknown }> } }).__zorvelTest
    const players = (t.ports.get('audioPlayer')?.current as { players: { played: { url?: string; asset?: string }[] }[] }).players
    return players.flatMap((p) => p.played.map((s) => s.url ?? s.asset ?? ''))
  })
}

test('favourites: ten a page as the list is scrolled, meanings under a mask, the sound, a removed favourite gone on reopening', async ({ page, request }) => {
  // Registered before the sign-in, because an init script has no effect on a page that is already
  // loaded.
  await page.addInitScript(() => {
    ;(window as unknown as { __zorvelFakes: string[] }).__zorvelFakes = ['audioPlayer']
  })
  await signedInLearner(page, request, { collects: FAVOURITES })
  const tabs = route(page, '/tabs')
  await tabs.getByRole('tab', { name: '我的' }).click()
  await tabs.locator('.user-menu-entry[data-label="收藏单词"]').click()

  const collect = route(page, '/user/collect')
  await expect(collect.getByRole('heading', { name: '收藏单词' })).toBeVisible()
  const cards = collect.getByTestId('collect-card')
  await expect(cards).toHaveCount(10)
  await expect(collect.getByTestId('collect-mask')).toHaveCount(10)

  // A tap shows the meanings, another hides them; the sound icon plays the word and leaves the mask alone.
  const first = cards.first()
  await first.click()
  await expect(first).toHaveAttribute('data-hide', '0')
  await expect(first.getByTestId('collect-means')).not.toBeEmpty()
  await first.click()
  await expect(first).toHaveAttribute('data-hide', '1')
  // The icon lies on the card, so its tap must not also count as a tap on the card; the mask
  // checked next would otherwise be lifted.
  await cards.nth(1).getByTestId('collect-sound').click()
  await expect(cards.nth(1)).toHaveAttribute('data-hide', '1')
  await page.clock.runFor(200)
  await expect.poll(() => played(page)).toHaveLength(1)
  expect((await played(page))[0]).toMatch(/\/media\/audio\/[^/]+\.mp3$/)

  const list = collect.getByTestId('collect-list')
  const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await toEnd()
  await expect(cards).toHaveCount(20)
  await toEnd()
  await expect(cards).toHaveCount(23)
  await toEnd()
  // Going up first makes the next jump to the end a real scroll. At the end already, a further
  // jump would move nothing and could not trigger a request.
  await list.evaluate((el) => el.scrollTo(0, 0))
  await toEnd()
  await page.clock.runFor(300)
  // After the third page the list knows it is complete: the extra scrolls must not ask for page 4,
  // and no page may be requested twice.
  expect((await requests(request, '/word/getCollect')).map((r) => r.query.page)).toEqual(['1', '2', '3'])

  // The word detail page unmarks a favourite (here straight at the server); reopening starts afresh, all masked.
  const names = await cards.locator('.collect-name').allTextContents()
  // The request below is sent by the test and not by the app, so it needs the learner's token from
  // the stored record and the app's headers.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('userinfo') ?? '{}') as { token: string }).token)
  const res = await request.post(`${APP_SERVER}/word/addCollect`, {
    headers: { client: 'app', platform: 'android', authorization: `Bearer ${token}` },
    data: { word_id: FAVOURITES[FAVOURITES.length - 1] },
  })
  expect(((await res.json()) as { code: number }).code).toBe(1)
  await collect.getByRole('button', { name: '返回' }).click()
  await expect(collect).toHaveCount(0)
  await tabs.locator('.user-menu-entry[data-label="收藏单词"]').click()
  await expect(cards).toHaveCount(10)
  await expect(collect.getByTestId('collect-mask')).toHaveCount(10)
  // Word 23, the one removed, headed the old list. The new first page is therefore the old cards 2
  // to 11, which is the slice from index 1 up to but not including 11.
  expect(await cards.locator('.collect-name').allTextContents()).toEqual(names.slice(1, 11))
})
