/*
 * Follows one learner changing books: home tab, library, the book list of category 2, the study
 * screen, then back out to a home tab with the new title. The server's request log is read
 * alongside the screen, so the journey is judged by what was sent as well as by what is shown.
 * `signedInLearner` resets the server first, which is why exact request lists can be expected
 * later on.
 */
import { expect, test } from './fixtures'
import { requests, route, signedInLearner } from './study-helpers'

test('from the home tab through the library and a category to another book, confirmed with "选择"; the home tab shows it', async ({ page, request }) => {
  await signedInLearner(page, request, { bookId: 1 })

  const home = route(page, '/tabs')
  await expect(home.getByText('《日常生活词汇》')).toBeVisible()
  await home.getByRole('button', { name: '切换词库' }).click()

  const library = route(page, '/category')
  await expect(library.getByText('词乐岛词库')).toBeVisible()
  await expect(library.getByTestId('current-book')).toContainText('《日常生活词汇》')
  await expect(library.getByTestId('current-book').getByRole('button', { name: '继续学习' })).toBeVisible()
  const cells = library.getByTestId('category-grid').locator('[data-category-id]')
  await expect(cells).toHaveCount(3)
  await expect(library.getByTestId('interest-library')).toContainText('自然与动物')
  await library.locator('[data-category-id="2"]').click()

  const list = route(page, '/category/book')
  await expect(list.getByText('词库列表')).toBeVisible()
  const cet4 = list.locator('[data-testid="book-item"][data-book-id="3"]')
  await expect(list.getByTestId('book-group').first()).toContainText('大学英语四级')
  await expect(cet4).toContainText('四级核心词汇')
  await expect(cet4).toContainText('词')
  // The category cell leads to a request with its id and an empty `pid`. Query values are logged
  // as strings, so the expected id is '2', not 2.
  expect((await requests(request, '/book/list'))[0].query).toEqual({ pid: '', category_id: '2' })

  // "说明" reads the book's description; the close icon puts it away.
  await cet4.getByRole('button', { name: '说明' }).click()
  const dialog = page.locator('.idialog')
  await expect(dialog).toContainText('四级核心词汇说明')
  await expect(dialog).toContainText('四级阅读与写作中出现频率最高的词。')
  await dialog.getByRole('button', { name: '关闭' }).click()
  // `dialog` finds its element by class alone and serves the confirmation below too, so the
  // description has to be gone before that one is looked for.
  await expect(dialog).toHaveCount(0)

  // "选择" asks; "取消" changes nothing.
  await cet4.getByRole('button', { name: '选择' }).click()
  await expect(dialog).toContainText('是否要切换到《四级核心词汇》词库')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  // An empty list here also means that the one update found after "确定" belongs to the confirmed
  // choice and not to this cancelled one.
  expect(await requests(request, '/user/updateMyBook')).toEqual([])

  await cet4.getByRole('button', { name: '选择' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
  const learn = route(page, '/category/learn')
  await expect(learn.getByTestId('word-card')).toBeVisible()
  // The whole list is compared, so a second update would fail. The id is a number in this JSON
  // body but the string '3' in the word request's query.
  expect((await requests(request, '/user/updateMyBook')).map((e) => e.body)).toEqual([{ book_id: 3 }])
  const groups = await requests(request, '/book/getWord')
  // Just the latest word request has to be for book 3; earlier ones may have been for another
  // book.
  expect(groups.at(-1)?.query).toMatchObject({ book_id: '3' })

  // Back out of the study screen: the list and the library are as they were, nothing reloads.
  await page.keyboard.press('Escape')
  await expect(learn).toHaveCount(0)
  await expect(cet4).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(list).toHaveCount(0)
  // The server already has book 3, yet the library still names the old one, because it stayed open
  // under the list and did not fetch again.
  await expect(library.getByTestId('current-book')).toContainText('《日常生活词汇》')
  expect(await requests(request, '/book/getCategory')).toHaveLength(1)
  await library.getByRole('button', { name: '返回' }).click()
  await expect(library).toHaveCount(0)

  // The home tab shows the new book once it reloads (selecting it).
  await home.getByRole('tab', { name: '首页' }).click()
  await expect(home.getByText('《四级核心词汇》')).toBeVisible()
})
