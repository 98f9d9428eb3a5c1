/*
 * Exercises the word detail page from opening to closing: cache and server loading, the failure
 * state, section tabs, the favourite toggle, the video and the footer. Tests seed or read the
 * local database directly and count "/word/info" requests, which tells a cache hit from a fetch.
 * openWord suits openings that end with a shown word; the others open the controller themselves
 * and wait for the failure state or the request. The local database is forgotten in the harness
 * setup, because a row left from another test would turn an expected fetch into a hit.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { DatabaseHelper, forgetDatabase, readDetail } from '@/app/services/DatabaseHelper'
import { videoPlayerPort } from '@/app/platform/VideoPlayer'
import { type FakeVideoPlayers } from '@/app/platform/fakes/VideoPlayer'
import { useHarness } from '@/test/harness'
import { fakeTimers, realDelay, until } from '@/app/modules/category/testing'
import type { WordDetail } from '@/app/api/types'
import { SECTION_COLLINS, SECTION_EXAMPLE, SECTION_ROOT, WordController } from './WordController'

describe('WordController', () => {
  const h = useHarness(() => {
    forgetDatabase()
    fakeTimers()
  })

  // The count covers every "/word/info" request logged so far, so a later opening served from the
  // cache leaves it unchanged.
  const infoRequests = async () => (await h.control.log({ server: 'app', path: '/word/info' })).length

  async function openWord(args: Record<string, unknown>): Promise<WordController> {
    const c = await h.openController('/category/word', args, WordController)
    // The detail starts as {} and gains a name from the cache or the server alike. A page in the
    // failure state never gets one, so this wait would time out there.
    await until(() => typeof c.detail.value.name === 'string', 'the word detail')
    return c
  }

  describe('loading', () => {
    it('fetches an uncached word once and stores it; the next opening reads the cache', async () => {
      await h.signIn()
      const first = await openWord({ id: 1 })
      expect(await infoRequests()).toBe(1)
      // The row can be read at once: getDetail awaits saveDetail before it sets the detail that
      // openWord waits for.
      const row = await new DatabaseHelper().getById(1)
      expect(readDetail(row)).toEqual(first.detail.value)
      Nav.top!.close()

      const second = await openWord({ id: 1 })
      expect(second.detail.value).toEqual(first.detail.value)
      // Still 1 after two openings, so the second detail came from the stored row.
      expect(await infoRequests()).toBe(1)
    })

    it('a cached row that does not decode is fetched again and overwritten', async () => {
      await h.signIn()
      // This text fails to parse, so the lookup gives no hit and getDetail goes on to the server,
      // whose detail then replaces the row under the same id.
      await new DatabaseHelper().save({ id: 1, name: 'apple', detail: '{not json' })
      const c = await openWord({ id: 1 })
      expect(await infoRequests()).toBe(1)
      expect(readDetail(await new DatabaseHelper().getById(1))).toEqual(c.detail.value)
    })

    // A detail the page cannot show was once cached as it came and then read back on every opening.
    it.each([
      ['only an id', { id: 1 }],
      ['no comments', { id: 1, name: 'apple' }],
      ['an empty name', { id: 1, name: '', comments: [] }],
      ['a sense that is no object', { id: 1, name: 'apple', comments: ['x'] }],
      ['a section entry that is no object', { id: 1, name: 'apple', comments: [], collins: [null] }],
    ])('a success whose detail has %s: nothing cached, the failure state, and the next opening asks again', async (_what, data) => {
      await h.signIn()
      // Two scripted replies cover the first two openings; the third gets the server's regular
      // answer.
      await h.control.script('/word/info', { code: 1, msg: 'ok', data }, { times: 2 })
      const c = await h.openController('/category/word', { id: 1 }, WordController)
      // The code is 1, but the detail does not pass decoding, so reply.data is missing and
      // getDetail sets failed instead of saving.
      await until(() => c.failed.value, 'the failure state')
      expect(c.detail.value).toEqual({})
      expect(await new DatabaseHelper().has(1)).toBe(false)
      Nav.top!.close()

      const again = await h.openController('/category/word', { id: 1 }, WordController)
      await until(() => again.failed.value, 'the failure state again')
      // A second request shows that the first unusable reply left nothing behind that counts as a
      // hit.
      expect(await infoRequests()).toBe(2)
      Nav.top!.close()

      // Once the server sends the whole detail, it is shown and cached.
      const third = await openWord({ id: 1 })
      // The flag belongs to one controller, so the new page starts without the earlier failure.
      expect(third.failed.value).toBe(false)
      expect(await infoRequests()).toBe(3)
      expect(readDetail(await new DatabaseHelper().getById(1))).toEqual(third.detail.value)
    })

    // All three texts are valid JSON, so parsing alone would accept them. They are refused for
    // their content: missing fields, the id 2 in the row of word 1, or comments of the wrong type.
    it.each([
      ['only an id', JSON.stringify({ id: 1 })],
      ['another word', JSON.stringify({ id: 2, name: 'other', comments: [] })],
      ['comments that are no list', JSON.stringify({ id: 1, name: 'apple', comments: 'x' })],
    ])('a cached row with %s is no hit: the word is fetched and the row overwritten', async (_what, text) => {
      await h.signIn()
      await new DatabaseHelper().save({ id: 1, name: 'apple', detail: text })
      const c = await openWord({ id: 1 })
      expect(c.detail.value.id).toBe(1)
      expect(await infoRequests()).toBe(1)
      expect(readDetail(await new DatabaseHelper().getById(1))).toEqual(c.detail.value)
    })

    it.each([
      ['a refused reply', { code: -1, msg: '单词不存在' }],
      ['a reply without data', { code: 1, msg: 'ok', noData: true }],
    ])('%s leaves the loading panel and caches nothing', async (_name, reply) => {
      // saveDetail runs only for code 1 together with data, and each of these replies lacks at
      // least one of the two.
      await h.signIn()
      await h.control.script('/word/info', reply)
      const c = await h.openController('/category/word', { id: 1 }, WordController)
      await until(async () => (await infoRequests()) === 1, 'the request')
      // The request is logged before the controller has handled its reply; the pause lets a wrong
      // detail or cache row appear before the checks.
      await realDelay(30)
      expect(c.detail.value).toEqual({})
      expect(await new DatabaseHelper().has(1)).toBe(false)
    })

    it.each([[''], [null], [undefined]])(
      'without an id (%j) nothing is sent and the page takes the failure state',
      async (id) => {
        // An undefined id is passed as no argument at all, while the other two values are passed
        // as they are. In each case routeArgs yields undefined and getDetail sets failed without
        // calling the server.
        await h.signIn()
        const c = await h.openController('/category/word', id === undefined ? {} : { id }, WordController)
        await vi.advanceTimersByTimeAsync(50)
        expect(c.detail.value).toEqual({})
        expect(c.failed.value).toBe(true)
        expect(await infoRequests()).toBe(0)
      },
    )
  })

  // Tabs follow the fixed order Collins, roots, exams, whatever lists are present. An empty list
  // counts like a missing one, so with roots and exams only, the roots tab comes first and is the
  // active one.
  it.each([
    ['none', {}, []],
    ['empty lists', { collins: [], root: [], example: [] }, []],
    ['Collins alone', { collins: [{}] }, [SECTION_COLLINS]],
    ['roots and exams', { root: [{}], example: [{}] }, [SECTION_ROOT, SECTION_EXAMPLE]],
    ['all three', { collins: [{}], root: [{}], example: [{}] }, [SECTION_COLLINS, SECTION_ROOT, SECTION_EXAMPLE]],
  ] as [string, Partial<WordDetail>, string[]][])('section tabs with %s; the first is active, a tap moves the highlight', async (_n, lists, names) => {
    await h.signIn()
    // Seeding the cache gives the page exactly these lists without scripting a reply. The name and
    // the comments list are needed for the row to count as a hit.
    await new DatabaseHelper().save({ id: 9, name: 'x', detail: JSON.stringify({ id: 9, name: 'x', comments: [], ...lists }) })
    const c = await openWord({ id: 9 })
    expect(c.navList.value.map((t) => t.name)).toEqual(names)
    expect(c.navList.value.map((t) => t.active)).toEqual(names.map((_, i) => i === 0))
    const scrolled: string[] = []
    // Stands in for the view, which normally sets the scroller. push returns the new length, so
    // the function records the name and reports true.
    c.scroller = (name) => scrolled.push(name) > 0
    const last = c.navList.value.at(-1)
    // Rows without sections have no tab to tap.
    if (last) {
      c.handleNavClick(last)
      // With two or three tabs the highlight moves from the first to the last; with one it stays
      // where it was.
      expect(c.navList.value.map((t) => t.active)).toEqual(names.map((_, i) => i === names.length - 1))
      expect(scrolled).toEqual([last.name])
    }
  })

  describe('favourite', () => {
    it('on and off: the icon flips at once, the cache and the toast follow the reply', async () => {
      await h.signIn()
      const c = await openWord({ id: 1 })
      expect(c.detail.value.is_collect).toBe(false)
      // Not awaited on purpose: the handler flips the flag before its first await, so the next
      // check sees the new value while the request is still under way.
      const toggle = c.handleCollect()
      expect(c.detail.value.is_collect).toBe(true)
      await toggle
      expect(Overlay.state).toMatchObject({ kind: 'toast', text: '收藏成功' })
      // The row is saved before the toast shows, and both are done once the toggle has resolved.
      expect(readDetail(await new DatabaseHelper().getById(1))?.is_collect).toBe(true)

      await c.handleCollect()
      expect(Overlay.state.text).toBe('取消收藏')
      expect(readDetail(await new DatabaseHelper().getById(1))?.is_collect).toBe(false)
      const sent = await h.control.log({ server: 'app', path: '/word/addCollect' })
      // Both bodies are the same: the request names only the word, not whether the favourite goes
      // on or off.
      expect(sent.map((e) => e.body)).toEqual([{ word_id: 1 }, { word_id: 1 }])
    })

    it('a refused toggle puts the flag back, keeps the cache and shows the message', async () => {
      await h.signIn()
      const c = await openWord({ id: 1 })
      // A code of 0 lets the server's message through as a toast. With -1 the controller would
      // stay silent, because the transport has already shown its own.
      await h.control.script('/word/addCollect', { code: 0, msg: '收藏失败' })
      await c.handleCollect()
      expect(c.detail.value.is_collect).toBe(false)
      expect(Overlay.state).toMatchObject({ kind: 'toast', text: '收藏失败' })
      // The save is skipped on a refusal, so the row still holds the flag from the first load.
      expect(readDetail(await new DatabaseHelper().getById(1))?.is_collect).toBe(false)
    })
  })

  it('the video: the first tap hides the cover and plays once loaded, then pause and resume; close disposes it', async () => {
    await h.signIn()
    const c = await openWord({ id: 1 })
    const url = c.detail.value.detail_video_url
    expect(url).toMatch(/\.mp4$/)
    const players = videoPlayerPort.current as FakeVideoPlayers
    // onInit creates a player with no source before the word is known; the real one is made at the
    // first tap.
    const idle = players.players[0]
    expect(idle.source).toBe('')

    await c.initVideo()
    expect(c.cover.value).toBe(false)
    const video = players.players[1]
    expect(video.source).toBe(url)
    // The order matters: play is called only after initialize has resolved.
    expect(video.events).toEqual(['initialize', 'play'])
    await c.initVideo()
    await c.initVideo()
    // With the cover gone, further taps reuse the same player: the second pauses it because it is
    // playing, the third resumes it.
    expect(video.events).toEqual(['initialize', 'play', 'pause', 'play'])

    Nav.top!.close()
    // onClose disposes the player held at that moment, which is the one made by the first tap.
    expect(video.disposed).toBe(true)
    expect(idle.disposed).toBe(false)
  })

  // Only the source "spell" changes the text; any other value, or none, gives the default.
  it.each([
    ['spell', '学会了'],
    [undefined, '下一个'],
    ['tools', '下一个'],
  ])('the footer with source %s reads %s', async (source, text) => {
    await h.signIn()
    const c = await openWord({ id: 1, ...(source ? { source } : {}) })
    expect(c.footerText).toBe(text)
  })
})
