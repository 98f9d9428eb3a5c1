/*
 * Walks through the vocabulary test as a learner would, from the practice tab over the intro and
 * two pages of words to the result and back. The ticks on both pages together decide the result,
 * so the words tapped and the expected size belong together.
 */
import { expect, test } from './fixtures'
import { route, signedInLearner } from './study-helpers'

test('the vocabulary test from the practice tab: two pages of ticks, the result, and back to the tab frame', async ({ page, request }) => {
  await signedInLearner(page, request, { bookId: 1 })
  const tabs = route(page, '/tabs')
  await tabs.getByRole('tab', { name: '助记' }).click()
  await tabs.getByTestId('tile-1').click()

  const intro = route(page, '/game/word-test')
  await expect(intro.getByRole('heading', { name: '单词量测试' }).first()).toBeVisible()
  await intro.getByRole('button', { name: '开始测试' }).click()

  // From here on `test` is the locator of this route and hides the imported test function.
  const test = route(page, '/game/word-test-detail')
  await expect(test.getByText('那么请点击以下所有认识的词汇')).toBeVisible()
  const words = test.getByTestId('test-word')
  // Four groups of 12 words make the 48; page 2 spreads the same number over three groups.
  await expect(words).toHaveCount(48)
  await expect(test.getByTestId('group')).toHaveCount(4)
  await expect(test.getByText('总共12个英语单词')).toHaveCount(4)

  // Page 1: three words ticked, one ticked and unticked again.
  for (const name of ['stage', 'rapid', 'argue', 'halt']) await test.locator(`[data-name="${name}"]`).click()
  // The second tap takes "halt" back, which leaves three ticks on this page.
  await test.locator('[data-name="halt"]').click()
  await expect(test.locator('[data-name="stage"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(test.locator('[data-name="halt"]')).toHaveAttribute('aria-pressed', 'false')

  await test.getByRole('button', { name: '下一页' }).click()
  await expect(test.getByTestId('test-list')).toHaveAttribute('data-page', '2')
  await expect(test.getByText('那么请点击以下所有认识的词汇')).toHaveCount(0)
  await expect(test.getByTestId('group')).toHaveCount(3)
  await expect(words).toHaveCount(48)
  await expect(test.getByText('专业八级')).toBeVisible()
  // The button ignores taps for the page turn's length (a double tap must not submit page 2 unseen).
  await page.clock.runFor(300)

  // Page 2: two more, so five in all.
  for (const name of ['ode', 'glory in']) await test.locator(`[data-name="${name}"]`).click()
  await test.getByRole('button', { name: '提交' }).click()

  const result = route(page, '/game/word-test-result')
  // Goes with five ticks, three from page 1 and two from page 2; other ticks may need another
  // number here.
  await expect(result.getByTestId('size')).toHaveText('800')
  await expect(result.getByText('你的单词量在')).toBeVisible()
  await expect(test).toHaveCount(0)
  // Tab frame, intro and result: the page with the words has left the stack.
  await expect(page.locator('[data-route]')).toHaveCount(3)

  await result.getByRole('button', { name: '返回词乐岛' }).click()
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await expect(route(page, '/tabs')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('userinfo'))).not.toBeNull()
})
