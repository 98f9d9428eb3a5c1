/*
 * Takes a learner through studying on the emulated phone and checks that word details are kept in
 * the SQLite plugin's database. The study helpers answer on the page and give back word ids, which
 * are then compared with the rows of the `word` table and with the server's request log. The
 * second test also ends the app's process, to show that the cache outlives it, and signs out, to
 * show that it is emptied.
 */
import { clearBoard, spellRound } from '../game-helpers'
import { requestLog } from '../shellControl'
import { answerRightPicture, currentWordId, route, studyGroupRight } from '../study-helpers'
import { expect, phoneLearner, test } from './fixtures'

test('a study group through the chain to the summary on the phone', async ({ page, request, phone }) => {
  await phoneLearner(phone, request, { bookId: 1 })
  const studied = await studyGroupRight(page)
  const matched = await clearBoard(page)
  // The board may be cleared in any order, so both lists are sorted, as copies: `studied` must
  // keep its order for the spelling round below.
  expect([...matched].sort((a, b) => a - b)).toEqual([...studied].sort((a, b) => a - b))
  expect(await spellRound(page)).toEqual(studied)
  await expect(route(page, '/category/statistics').getByText('学习小结')).toBeVisible()
  expect((await requestLog(request, '/learn/add')).length).toBe(6)
  // Each word's detail went into the phone's SQLite cache.
  const cached = (await phone.sqlite.rows('zorvel', 'SELECT id FROM word ORDER BY id')).map((r) => Number(r.id))
  expect(cached).toEqual(expect.arrayContaining(studied))
})

test('a word detail is cached through the SQLite plugin: its second opening, after a restart, sends no request; sign-out empties the secure slot and the cache', async ({ page, request, phone }) => {
  await phoneLearner(phone, request, { bookId: 1, settings: { show_game_xxl: 0, show_game_px: 0, learn_type: 0 } })
  const tabs = route(page, '/tabs')
  await tabs.getByRole('button', { name: '开始背单词' }).click()
  const first = await answerRightPicture(page)
  // Counts this word's requests only, so loads of other words don't disturb the number. Logged
  // query values are text, hence the conversion.
  const asked = async () => (await requestLog(request, '/word/info')).filter((e) => e.query.id === String(first)).length
  expect(await asked()).toBe(1)
  expect((await phone.sqlite.rows('zorvel', `SELECT id FROM word WHERE id = ${first}`)).length).toBe(1)

  // The app's process ends; the next start opens the same word from the file.
  await phone.restart()
  await expect(tabs).toHaveCount(1)
  await tabs.getByRole('button', { name: '开始背单词' }).click()
  // The same word has to come up again, or the unchanged count below would say nothing about the
  // cache.
  expect(await currentWordId(page)).toBe(first)
  await answerRightPicture(page)
  expect(await asked()).toBe(1)

  // The system back button closes the study screen.
  phone.pressBack()
  await expect(route(page, '/category/learn')).toHaveCount(0)
  // Sign-out from the settings page.
  await tabs.getByRole('tab', { name: '我的' }).click()
  await tabs.getByTestId('user-tab').locator('[data-label="设置"]').click()
  await route(page, '/user/setting').getByRole('button', { name: '退出登录' }).click()
  await expect(route(page, '/login')).toHaveCount(1)
  expect(phone.secureStorage.values.has('userinfo.token')).toBe(false)
  expect(phone.preferences.values.has('userinfo')).toBe(false)
  // Polled, because the rows may be deleted only after the sign-in page shows.
  await expect.poll(async () => (await phone.sqlite.rows('zorvel', 'SELECT id FROM word')).length).toBe(0)
})
