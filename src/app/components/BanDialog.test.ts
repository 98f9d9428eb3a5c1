// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { appProcessPort } from '@/app/platform/AppProcess'
import { type FakeAppProcess } from '@/app/platform/fakes/AppProcess'
import BanDialog from './BanDialog.vue'

/**
 * Mounts BanDialog on its own and checks its text and its one button. The fake process is put
 * behind `appProcessPort` before each mount, and the exit is read back from its recorded codes.
 */
let app: FakeAppProcess

beforeEach(() => {
  app = appProcessPort.useFake() as FakeAppProcess
})

describe('BanDialog', () => {
  it('shows the notice, the student number and the mailbox', () => {
    const w = mount(BanDialog, { props: { studentNumber: '10086', mailbox: 'help@zorvel.test' } })
    // Takes the direct children in document order, so an added, missing or moved line fails the
    // comparison.
    const lines = w.findAll('.ban-dialog > *').map((n) => n.text())
    expect(lines).toEqual([
      '您的账号已被封禁',
      '您好，平台检测到您近期存在恶意违反平台规定的行为(如刷时长、破坏平台秩序等)，根据平台管理规定，您的账号已被永久封禁，同时违反平台规定的订单收益也无法发放。',
      '为了更加健康的平台秩序，希望您能够遵守平台规则，感谢您的理解与支持！',
      '您的学号：10086',
      '如有疑问请联系邮箱：',
      'help@zorvel.test',
      '知道了',
    ])
  })

  it('"知道了" ends the process with code 0, and is the only way on', async () => {
    const w = mount(BanDialog, { props: { studentNumber: '1', mailbox: '' } })
    expect(w.findAll('button')).toHaveLength(1)
    await w.get('button').trigger('click')
    // Compares the whole list, so a second exit from the same click would fail too.
    expect(app.exitCodes).toEqual([0])
  })
})
