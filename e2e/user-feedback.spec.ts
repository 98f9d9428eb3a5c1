/*
 * Walks through the feedback pages: filtering the list, reading an answered entry, and sending a
 * new entry that is first refused for missing details. The list stays open beneath the detail and
 * form pages, so its filter and its cards are checked again after each return.
 */
import { expect, test } from './fixtures'
import { requests, route, signedInLearner } from './study-helpers'

test('feedback: filter the list, read an answer, send a new one and find it in the list', async ({ page, request }) => {
  // One entry is answered and one is still open. The second gives no state and is expected under
  // the pending filter, so each filter shows one card.
  await signedInLearner(page, request, {
    feedback: [
      { descript: '单词发音和拼写不一致', state: 1, remark: '已修正该单词的发音', weixin: 'wx_old' },
      { descript: '希望增加考研词书' },
    ],
  })
  const tabs = route(page, '/tabs')
  await tabs.getByRole('tab', { name: '我的' }).click()
  await tabs.getByTestId('user-tab').locator('[data-label="意见反馈"]').click()

  const list = route(page, '/user/feedback')
  const cards = list.getByTestId('feedback-card')
  await expect(cards).toHaveCount(2)
  await list.getByRole('tab', { name: '已处理' }).click()
  await expect(list.getByRole('tab', { name: '已处理' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('受理完成')
  await expect(cards.first()).toContainText('受理结果')
  await expect(cards.first()).toContainText('已修正该单词的发音')

  await cards.first().click()
  const detail = route(page, '/user/feedback/detail')
  await expect(detail.getByTestId('detail-state')).toHaveText('已处理')
  await expect(detail).toContainText('功能异常')
  await expect(detail).toContainText('wx_old')
  await expect(detail.getByTestId('detail-row')).toHaveCount(7)
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)

  await list.getByRole('tab', { name: '待处理' }).click()
  await expect(cards).toHaveCount(1)
  await list.getByRole('button', { name: '我要反馈' }).click()
  const add = route(page, '/user/feedback/add')
  const urgency = add.getByTestId('urgency-chips').getByRole('button')
  await expect(urgency).toHaveCount(3)
  // The second urgency is chosen from the start. The test never taps one, which is why the request
  // at the end carries 22 and its name.
  await expect(urgency.nth(1)).toHaveAttribute('aria-pressed', 'true')

  await add.getByRole('textbox', { name: '问题描述' }).fill('拼写游戏的提示按钮没有反应')
  await add.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('overlay')).toHaveText('请输入完整信息')
  // The type and the contact are still missing, so the form must be stopped in the page without a
  // request to the server.
  expect(await requests(request, '/feedback/add')).toEqual([])

  // The description typed before the refusal is not entered again; the final request shows that
  // the form kept it.
  await add.getByTestId('type-chips').getByRole('button', { name: '功能异常' }).click()
  await add.getByRole('textbox', { name: '联系方式' }).fill('wx_new')
  await add.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('overlay')).toContainText('提交成功')
  const [post] = await requests(request, '/feedback/add')
  // Both choices are sent as an id together with the name shown on the chip.
  expect(post.body).toEqual({ type_id: 11, type_name: '功能异常', urgency_id: 22, urgency_name: '一般', descript: '拼写游戏的提示按钮没有反应', weixin: 'wx_new' })

  // The form closes by itself a moment after the success message; the clock is moved on to reach
  // that point.
  await page.clock.runFor(1000)
  await expect(add).toHaveCount(0)
  // The pending filter held one card before, and the new entry makes two without a manual reload.
  // The newest comes first.
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('拼写游戏的提示按钮没有反应')
  await expect(list.getByRole('tab', { name: '待处理' })).toHaveAttribute('aria-selected', 'true')
})
