/*
 * Plays one day of the wrong-word book from the tab frame to the summary and back. The state given
 * to the server (two wrong words on a 21-day plan) determines the figures, the day's cards and the
 * words the study screen asks. The order id read from the day entry and the ids returned by
 * `answerRightPicture` are then matched against the logged requests.
 */
import { expect, test } from './fixtures'
import { WORDS } from '../server/fixtures/books'
import { answerRightPicture, requests, route, signedInLearner } from './study-helpers'

/**
 * Takes the id from the server's own fixture, so the test holds no id of its own. The name must
 * exist there: a missing one throws on `.id`.
 */
const id = (name: string): number => WORDS.find((w) => w.name === name)!.id

test('the wrong-word book: one day\'s wrong words reviewed on the study screen', async ({ page, request }) => {
  const wrong = [id('apple'), id('bread')]
  await signedInLearner(page, request, { bookId: 1, plan: { days: 21 }, errors: wrong, settings: { learn_type: 0 } })

  const tabs = route(page, '/tabs')
  await tabs.getByRole('tab', { name: '助记' }).click()
  await tabs.getByTestId('tile-4').click()

  const book = route(page, '/game/error-word')
  await expect(book.getByTestId('figure-total_days')).toContainText('21天课程天数')
  await expect(book.getByTestId('figure-error_count')).toContainText('2词错词数量')
  await expect(book.getByTestId('figure-review_error_count')).toContainText('0词已复习')
  const day = book.getByTestId('day-entry')
  await expect(day).toHaveCount(1)
  await expect(day.getByTestId('day-title')).toHaveText('第1天错词本')
  const cards = day.getByTestId('word-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('1/2')
  await expect(cards.first()).toContainText('apple')
  await expect(cards.nth(1)).toContainText('2/2')

  const orderId = await day.getAttribute('data-order-id')
  // The server picks the order id, so only its form is checked here; the value is kept to compare
  // with the review request's query. A missing attribute gives null and fails too.
  expect(orderId).toMatch(/^\d+$/)
  await day.getByRole('button', { name: '本日复习' }).click()
  const learn = route(page, '/category/learn')
  await expect(learn.getByTestId('word-card')).toBeVisible()
  // The study screen takes the book's place instead of lying over it, so closing it later leads
  // straight to the tab frame.
  await expect(book).toHaveCount(0)
  const [asked] = await requests(request, '/word/getReviewError')
  expect(asked.query).toEqual({ day: '1', order_id: orderId })

  // The second answer starts only once the first has closed its detail page. Which word comes
  // first is left open, so both lists are sorted before they are compared.
  const answered = [await answerRightPicture(page), await answerRightPicture(page)]
  expect([...answered].sort()).toEqual([...wrong].sort())

  const summary = route(page, '/category/statistics')
  await expect(summary.getByText('学习小结')).toBeVisible()
  const [review] = await requests(request, '/word/reviewError')
  const words = (review.body as { words: { word_id: number; error_count: number; error_id: number }[] }).words
  // The report has to follow the order of answering, with 0 errors as both were right at once. If
  // bread came first, the pairs are bread's id with 0, then apple's id with 0.
  expect(words.map((w) => [w.word_id, w.error_count])).toEqual(answered.map((w) => [w, 0]))
  // A review is reported through its own path and must not be counted as ordinary learning as
  // well.
  expect(await requests(request, '/learn/add')).toHaveLength(0)

  // Back to the tab frame (the review reloads under the summary, then closes) and into the book again:
  // the figures are fetched anew.
  await page.keyboard.press('Escape')
  await expect(summary).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(learn).toHaveCount(0)
  await tabs.getByTestId('tile-4').click()
  await expect(book.getByTestId('figure-review_error_count')).toContainText('2词已复习')
  await expect(book.getByTestId('day-entry')).toHaveCount(0)
})
