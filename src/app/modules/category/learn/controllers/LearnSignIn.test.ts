/*
 * Checks what happens to an open study screen when the server answers one of its requests with
 * code 4. The case signs in, opens the screen above "/tabs", lets study time pass, then scripts
 * that reply and looks at the page stack, the logged time report and the stored user data.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Api } from '@/app/api/Api'
import { Storage } from '@/app/services/Storage'
import { forgetDatabase } from '@/app/services/DatabaseHelper'
import { useHarness } from '@/test/harness'
import { fakeTimers, realDelay, until } from '@/app/modules/category/testing'
import { LearnController } from './LearnController'

describe('the study screen signed out by the server', () => {
  const h = useHarness(() => {
    forgetDatabase()
    fakeTimers()
  })

  it('a GET with code 4 puts one sign-in page in its place; the closing report goes without a token and opens no second one', async () => {
    await h.signIn({ bookId: 1, settings: { show_game_xxl: 0, show_game_px: 0 } })
    void Nav.open('/tabs')
    const c = await h.openController('/category/learn', { book_id: 1 }, LearnController)
    await until(() => c.learnRecord.value.learn_id !== undefined, 'the opening learn record')
    // Some study time, so that closing has something to report.
    await vi.advanceTimersByTimeAsync(4000)

    // One of the screen's GETs finds the sign-in ended.
    await h.control.script('/word/info', { code: 4, msg: '请先登录' })
    // Held rather than awaited: the promise is looked at again at the end, once the sign-in page
    // has been closed.
    const info = Api.word.info({ id: c.group.value[0].id })
    await until(() => Nav.stack.some((e) => e.name === '/login'), 'the sign-in page')
    expect(c.isOpen).toBe(false)
    const reports = async () => h.control.log({ server: 'app', path: '/learn/updateTime' })
    await until(async () => (await reports()).length > 0, 'the closing report')
    // A pause in real time, so that a second sign-in page would have opened before the stack is
    // compared.
    await realDelay(100)

    const closing = (await reports()).at(-1)!
    expect(closing.headers.authorization).toBeUndefined()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/tabs', '/login'])
    expect(await Storage.getData('userinfo')).toBeUndefined()
    Nav.currentPage!.close()
    expect(await info).toMatchObject({ code: 4 })
  })
})
