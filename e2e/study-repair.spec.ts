/*
 * Makes up a missed day of a study plan by spending credits, then checks the calendar, the day
 * count and the request sent. Days that are learned or already made up are tapped as well, before
 * and after, to show that they open no dialog.
 */
import { expect, test } from './fixtures'
import { requests, route, signedInLearner } from './study-helpers'

test('a make-up check-in: a missed day, the make-up dialog with the credits, "补卡成功", the day made up', async ({ page, request }) => {
  // A start four days ago makes today day 5. Days 1, 2 and 4 are checked in, which leaves day 3 as
  // the missed one and a count of 3.
  await signedInLearner(page, request, { points: 30, plan: { days: 21, startedDaysAgo: 4, checkedIn: [1, 2, 4] } })
  const home = route(page, '/tabs')
  const day = (n: number) => home.locator(`.plan-day[data-day="${n}"]`)
  await expect(day(3)).toHaveAttribute('data-state', '3')
  await expect(day(1)).toHaveAttribute('data-state', '1')
  await expect(day(5)).toHaveText('5')
  await expect(home.getByTestId('plan-count')).toHaveText('3 Day /')

  // A learned day does nothing.
  await day(1).click()
  await expect(page.locator('.nav-dialog')).toHaveCount(0)

  // The points may have been read before this moment, so the test compares against a baseline:
  // opening the dialog must add exactly one request.
  const pointsBefore = (await requests(request, '/user/getPoints')).length
  await day(3).click()
  const dialog = page.locator('.nav-dialog')
  await expect(dialog.getByText('补卡', { exact: true })).toBeVisible()
  await expect(dialog).toContainText('当前拥有 30 学分')
  expect((await requests(request, '/user/getPoints')).length).toBe(pointsBefore + 1)

  await dialog.getByRole('button', { name: '使用10学分补卡' }).click()
  await expect(page.getByTestId('overlay')).toContainText('补卡成功')
  await expect(dialog).toHaveCount(0)
  // A made-up day gets state 2, distinct from 1 for a learned day and 3 for a missed one, yet it
  // counts towards the total, which goes from 3 to 4.
  await expect(day(3)).toHaveAttribute('data-state', '2')
  await expect(day(3).locator('img')).toHaveAttribute('src', /calendar-state-2\.svg$/)
  await expect(home.getByTestId('plan-count')).toHaveText('4 Day /')

  const sent = await requests(request, '/learn/repair')
  expect(sent).toHaveLength(1)
  expect((sent[0].body as { day: number }).day).toBe(3)

  // The made-up day ignores taps now.
  await day(3).click()
  await expect(dialog).toHaveCount(0)
})
