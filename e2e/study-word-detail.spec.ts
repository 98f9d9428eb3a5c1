/*
 * Opens the detail page of one word with a scripted dictionary entry and checks what is rendered
 * from it. The reply is queued before the study group starts, because the detail is fetched ahead
 * of its page. From there the test goes through the cleaned HTML, the expandable sections, the tab
 * strip and the favourite, and ends by showing that the one early fetch served the page.
 */
import { expect, test } from './fixtures'
import { APP_SERVER, currentWordId, requests, route, signedInLearner } from './study-helpers'

/**
 * Builds an example sentence whose texts and sound carry the given number, so the three sections
 * below get distinct examples.
 */
const example = (n: number) => ({ example_en: `Example ${n}.`, example_ch: `例句${n}。`, example_sound: `//127.0.0.1/ex-${n}.mp3` })

test('the word detail page after an answer: sanitised dictionary HTML, sections and tabs, the favourite toggle', async ({ page, request }) => {
  await signedInLearner(page, request, { bookId: 1, settings: { show_game_xxl: 0, show_game_px: 0, learn_type: 0 } })
  // The first word's detail, as the prefetch will receive it: hostile markup in a Collins entry.
  const hostile = '<b>apple</b> <i>n.</i> a fruit<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">link</a>'
  await request.post(`${APP_SERVER}/__control/script`, {
    data: {
      path: '/word/info',
      reply: {
        code: 1, msg: 'ok',
        data: {
          id: 1, name: 'apple', phonetic: '/ˈæpl/', sound: '//127.0.0.1/apple.mp3', is_collect: false,
          comments: [{ posp: 'n.', means_zh: '苹果' }],
          example_en: 'She eats an apple.', example_ch: '她吃一个苹果。', example_source: '测试', example_sound: '//127.0.0.1/ex.mp3',
          collins: [{ means_zh: '苹果', means_en: hostile, example: [example(1)] }, { means_zh: '苹果树', means_en: 'the tree', example: [] }, { means_zh: '苹果色', means_en: 'the colour', example: [] }],
          root: [{ means_en: 'app-', means_zh: '果', example: [example(2)] }],
          example: [example(3)],
          detail_video_url: '',
        },
      },
    },
  })
  await route(page, '/tabs').getByRole('button', { name: '开始背单词' }).click()
  const learn = route(page, '/category/learn')
  const id = await currentWordId(page)
  // The scripted detail belongs to word 1, so the test has to stop here if the group starts with
  // another word.
  expect(id).toBe(1)
  await learn.locator('[data-testid="choice"][data-word-id="1"]').click()
  // The detail page follows the answer after a short delay; moving the clock on a second gets past
  // it without waiting.
  await page.clock.runFor(1000)

  const detail = route(page, '/category/word')
  await expect(detail.getByRole('heading', { name: 'apple' })).toBeVisible()
  const collins = detail.locator('[data-section="柯林斯词典"]')
  await expect(collins.locator('.collins-en').first()).toContainText('apple n. a fruit')
  // Plain formatting such as bold must survive the cleaning, while the image, script and link
  // elements checked next must be gone. The text around them stays.
  await expect(collins.locator('.collins-en b')).toHaveText('apple')
  await expect(collins.locator('.collins-en').locator('img, script, a')).toHaveCount(0)
  // Still undefined means that none of the three assignments ran, not even while the page was
  // being built.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

  // Three sections, so the tab strip with the first tab active; one entry until "展开全部".
  const tabs = detail.getByRole('tab')
  await expect(tabs).toHaveText(['柯林斯词典', '词根词缀', '真题实战'])
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
  // The scripted entry has three Collins meanings, but the folded section shows just the first
  // until the button unfolds the others.
  await expect(collins.locator('.section-no')).toHaveText(['[1]'])
  await collins.getByRole('button', { name: '展开全部' }).click()
  await expect(collins.locator('.section-no')).toHaveText(['[1]', '[2]', '[3]'])
  await expect(collins.getByRole('button', { name: '收起全部' })).toBeVisible()
  // This section has a single entry, so there is nothing to unfold and no toggle is drawn. Its
  // text can be read while the first tab is still active, so the tabs do not hide the other
  // sections.
  await expect(detail.locator('[data-section="词根词缀"] .section-toggle')).toHaveCount(0)
  await expect(detail.locator('[data-section="词根词缀"]')).toContainText('app- = 果')

  await tabs.nth(2).click()
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'false')
  // Choosing a tab has to bring its section into view as well as mark the tab as selected.
  await expect(detail.locator('[data-section="真题实战"]')).toBeInViewport()

  // The favourite: the filled icon and "收藏成功"; the cached row keeps it for the next opening.
  await detail.getByTestId('collect').click()
  await expect(detail.getByTestId('collect')).toHaveAttribute('data-collected', 'true')
  await expect(page.getByTestId('overlay')).toContainText('收藏成功')
  expect((await requests(request, '/word/addCollect')).map((e) => e.body)).toEqual([{ word_id: 1 }])

  // Going on closes the detail page. The request log is read after that, so a late second fetch of
  // word 1 would be counted too.
  await detail.getByRole('button', { name: '下一个' }).click()
  await expect(detail).toHaveCount(0)
  // Only the prefetch asked for the detail.
  expect((await requests(request, '/word/info')).filter((e) => e.query.id === '1')).toHaveLength(1)
})
