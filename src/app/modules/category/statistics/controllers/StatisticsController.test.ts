/*
 * Checks what the study summary shows and where it leads, with the app's HTTP calls answered by
 * the harness's scripted server. openSummary lays a study page under the summary and returns once
 * the learn log has arrived, so the tests act on loaded data. Screen timers are faked while the
 * exchanges run in real time, which is why waiting goes through until and realDelay.
 */
import { describe, expect, it } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { config } from '@/app/services/config'
import { useHarness } from '@/test/harness'
import { fakeTimers, realDelay, until } from '@/app/modules/category/testing'
import { StatisticsController } from './StatisticsController'

describe('StatisticsController', () => {
  const h = useHarness(() => fakeTimers())

  const logRequests = async () => h.control.log({ server: 'app', path: '/learn/getLearnLog' })

  async function openSummary(args: Record<string, unknown>): Promise<StatisticsController> {
    // The page beneath gives a closed summary a known page to fall back to; the test without
    // next_game relies on it.
    void Nav.open('/category/learn', {})
    const c = await h.openController('/category/statistics', args, StatisticsController)
    await until(() => c.loaded, 'the learn log')
    return c
  }

  // 659 s is 10 min 59 s, and 10 is not above 10, so the button stays hidden. 660 s is 11 min 0 s,
  // the first value that shows it. A missing time counts as 0.
  it.each([
    [659, '10', '59', false],
    [660, '11', '0', true],
    [undefined, '0', '0', false],
  ])('learn_time %s shows %s 分 %s 秒, "完成打卡" %s', async (seconds, m, s, checkIn) => {
    await h.signIn()
    // For undefined the learn_time key is left out altogether; the other fields still make loaded
    // true, so openSummary returns.
    await h.control.script('/learn/getLearnLog', { code: 1, msg: 'ok', data: { new_words: 3, review_words: 1, ...(seconds === undefined ? {} : { learn_time: seconds }), list: [] } })
    const c = await openSummary({ word_ids: '1,2,3' })
    expect([c.formatLearnTimeM, c.formatLearnTimeS, c.showCheckIn]).toEqual([m, s, checkIn])
  })

  it('asks for the words it was given and shows the server\'s list', async () => {
    await h.signIn()
    const c = await openSummary({ word_ids: '3,1' })
    // The ids keep the caller's order: "3,1" is neither sorted nor split on its way to the server.
    expect((await logRequests()).map((e) => e.query)).toEqual([{ word_ids: '3,1' }])
    expect(c.learnLog.value.list?.map((w) => w.id)).toEqual([3, 1])
  })

  it.each([[''], [undefined]])('without word_ids (%j) nothing is sent and the summary stays loading', async (ids) => {
    await h.signIn()
    // openSummary would wait in vain here, since loaded never turns true.
    const c = await h.openController('/category/statistics', ids === undefined ? {} : { word_ids: ids }, StatisticsController)
    // A request that is never sent cannot be awaited, so a short real pause gives a stray one time
    // to reach the log.
    await realDelay(30)
    expect(c.loaded).toBe(false)
    expect(await logRequests()).toEqual([])
  })

  // toEqual treats a key holding undefined like a missing one, so these rows accept either form of
  // an absent book_id.
  it.each([
    [{ next_game: 'category-learn', book_id: 12 }, '/category/learn', { book_id: 12 }],
    [{ next_game: 'category-learn' }, '/category/learn', { book_id: undefined }],
    [{ next_game: 'game-xiaoxiaole', source: 'tools' }, '/game/xiaoxiaole', { book_id: undefined, source: 'tools' }],
    [{ next_game: 'game-spell', book_id: 3, source: 'tools' }, '/game/spell', { book_id: 3, source: 'tools' }],
  ])('"下一组" with %j replaces the summary with %s', async (args, route, passed) => {
    await h.signIn()
    const c = await openSummary({ word_ids: '1', ...args })
    c.handleNext()
    expect(Nav.top!.name).toBe(route)
    expect(Nav.top!.args).toEqual(passed)
    // The summary must be replaced, not covered, or going back from the next stage would land on
    // it again.
    expect(Nav.stack.some((e) => e.name === '/category/statistics')).toBe(false)
  })

  it('"下一组" without next_game closes the summary; an unknown one does nothing', async () => {
    await h.signIn()
    const c = await openSummary({ word_ids: '1' })
    c.handleNext()
    expect(Nav.top!.name).toBe('/category/learn')

    // nextGroup returns nothing usable for this name, so handleNext takes neither branch and the
    // page stays open.
    const d = await openSummary({ word_ids: '1', next_game: 'game-later' })
    d.handleNext()
    expect(Nav.top!.name).toBe('/category/statistics')
    expect(d.isOpen).toBe(true)
  })

  it('"完成打卡" replaces the summary with the share page', async () => {
    await h.signIn()
    const c = await openSummary({ word_ids: '1' })
    c.handleCheckIn()
    expect(Nav.top!.name).toBe('/inweb')
    expect(Nav.top!.args).toEqual({ url: config('BASE_WEB_URL') + '/word/share' })
  })
})
