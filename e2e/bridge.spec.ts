import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { onPort, openServicePage, requestLog } from './shellControl'

interface FakeWeChatView {
  appOpened: number
  shares: { kind: string; scene: string; url?: string; title?: string; thumbnail?: number; image?: number }[]
}

async function weChatSeen(page: Page): Promise<FakeWeChatView> {
  return page.evaluate(() => {
    const hook = (window as unknown as { __zorvelTest: { ports: Map<string, { current: unknown }> } }).__zorvelTest
    const w = hook.ports.get('wechat')?.current as {
      appOpened: number
      shares: { kind: string; scene: string; url?: string; title?: string; thumbnail?: Uint8Array; image?: Uint8Array }[]
    }
    return {
      appOpened: w.appOpened,
      shares: w.shares.map((s) => ({ ...s, thumbnail: s.thumbnail?.length, image: s.image?.length })),
    }
  })
}

test('script bridge: each command of the bridge test page does its work and answers the page', async ({ page, request }) => {
  const { user, web } = await openServicePage(page, request, '/bridge-test', { fakes: ['wechat'] })

  const inweb = page.locator('[data-route="/inweb"]').first()
  await expect(inweb.locator('.inweb-title')).toHaveText('桥接测试')
  await expect(inweb.locator('.inweb-loading')).toHaveCount(0)
  const frame = inweb.frameLocator('iframe')
  const result = frame.locator('#bridge-result')

  /** Clears the page's last answer, presses a command button and waits for the answer the page shows. */
  async function press(label: string, answer: string): Promise<void> {
    await result.evaluate((el) => (el.textContent = '无'))
    await frame.getByRole('button', { name: label, exact: true }).click()
    await expect(result).toHaveText(answer)
  }

  // The app bar goes and comes back.
  await press('隐藏顶部栏', '{"code":1}')
  await expect(page.locator('.inweb-page.under-bar')).toHaveCount(1)
  await press('显示顶部栏', '{"code":1}')
  await expect(page.locator('.inweb-page.under-bar')).toHaveCount(0)

  // WeChat there, then not there.
  await press('打开微信', '{"code":1}')
  expect((await weChatSeen(page)).appOpened).toBe(1)
  await onPort(page, 'wechat', 'port.installed = false')
  await press('打开微信', '{"code":455}')
  await expect(page.getByText('您没有安装微信')).toBeVisible()
  expect((await weChatSeen(page)).appOpened).toBe(1)

  // Shares: a web page with the logo as thumbnail to a chat; a picture to a chat although the page asks for the timeline.
  await press('分享网页到微信', '{"code":1}')
  await press('分享图片到朋友圈', '{"code":1}')
  const { shares } = await weChatSeen(page)
  expect(shares).toHaveLength(2)
  expect(shares[0]).toMatchObject({ kind: 'web', scene: 'session', url: `${web}/user/share`, title: '词乐岛：每天背单词' })
  expect(shares[0].thumbnail).toBeGreaterThan(0)
  expect(shares[1]).toMatchObject({ kind: 'image', scene: 'session' })
  expect(shares[1].image).toBeGreaterThan(0)

  // The cash account: the answer comes at once, the binding request once WeChat answers with a code.
  await onPort(page, 'wechat', "port.authCode = 'cash-e2e'")
  await press('绑定提现微信', '{"code":1}')
  await expect.poll(async () => (await requestLog(request, '/user/bindCashWx')).map((r) => r.body)).toEqual([{ code: 'cash-e2e' }])

  // The picture goes to the browser's save, named by the time in milliseconds.
  const download = page.waitForEvent('download')
  await press('保存图片到相册', '{"code":1}')
  expect((await download).suggestedFilename()).toMatch(/^\d{13}\.png$/)
  await expect(page.getByText('图片已保存到相册')).toBeVisible()

  // A command the app does not know: no answer ever reaches the page.
  await result.evaluate((el) => (el.textContent = '无'))
  await frame.getByRole('button', { name: '未知命令' }).click()
  await page.waitForTimeout(500)
  await expect(result).toHaveText('无')

  // An app route on top of the web page, then back to it.
  await press('打开应用页面：单词详情', '{"code":1}')
  const detail = page.locator('[data-route="/category/word"]')
  await expect(detail).toHaveCount(1)
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)

  // Another web page of the host, on top of this one, with the token.
  await press('打开网页：排行榜', '{"code":1}')
  const pages = page.locator('[data-route="/inweb"]')
  await expect(pages).toHaveCount(2)
  await expect(pages.last().locator('iframe')).toHaveAttribute('src', `${web}/user/rank?token=${encodeURIComponent(String(user.token))}`)
  await expect(pages.last().locator('.inweb-title')).toHaveText('排行榜')
})
