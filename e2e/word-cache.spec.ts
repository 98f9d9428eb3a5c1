import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { freshStart } from './shellControl'

/** Opens a route on top through the test build's hook. */
async function openRoute(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const t = (window as unknown as { __zorvelTest: { Nav: { open(n: string, a: unknown): Promise<unknown> } } }).__zorvelTest
      void t.Nav.open(n as string, a)
    },
    [name, args] as const,
  )
}

test('word detail: an id that is no word id shows the failure state, not the loading panel', async ({ page, request }) => {
  await freshStart(page, request)
  await page.goto('/')
  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
  for (const id of ['abc', '1 or 1=1', -1]) {
    await openRoute(page, '/category/word', { id })
    const detail = page.locator('[data-route="/category/word"]')
    await expect(detail.getByTestId('word-failed')).toHaveText('加载失败')
    await expect(detail.getByText('加载中...')).toHaveCount(0)
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(detail).toHaveCount(0)
  }
})
