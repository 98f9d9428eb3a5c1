import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { audioPlayerPort } from '@/app/platform/AudioPlayer'
import { type FakeAudioPlayers } from '@/app/platform/fakes/AudioPlayer'
import { useHarness } from '@/test/harness'
import { AppClient } from '@server/testkit'
import { finalSubmissions, sent, settle, until, useGameClock, wordId } from '@/app/modules/game/testing'
import { XiaoxiaoleController, type BoardTile } from './XiaoxiaoleController'

const h = useHarness(() => useGameClock())

/**
 * Three words make six tiles, so a round ends on the third matched pair.
 */
const NAMES = ['apple', 'bread', 'water']

/**
 * Overwritten at each openGame, so it belongs to the learner who signed in last.
 */
let token = ''
const tokenOf = async () => token

/**
 * Waits for the learn-record reply as well as the words, so that neither is still outstanding when
 * a test starts to tap or to move the clock.
 */
async function openGame(args: Record<string, unknown> = { book_id: 1, word_ids: NAMES.map(wordId).join(',') }) {
  token = (await h.signIn()).token!
  const c = await h.openController('/game/xiaoxiaole', args, XiaoxiaoleController)
  await until(() => c.loaded.value && c.learnRecordReply.value !== undefined)
  return c
}

/**
 * The board sets index after shuffling, so the returned number is the position that
 * handleAnswerClick expects. It fails loudly when the word is not on the board, instead of passing
 * on an undefined position.
 */
function tileOf(c: XiaoxiaoleController, name: string, kind: BoardTile['kind']): number {
  const id = wordId(name)
  const tile = c.board.value.find((t) => t.id === id && t.kind === kind)
  if (!tile) throw new Error(`no ${kind} tile for ${name}`)
  return tile.index
}

/**
 * Needs an empty selection and enabled input at the start. The 500 ms are the resolve delay: until
 * it has run, input stays off and the taps of a following pair would be ignored.
 */
async function matchPair(c: XiaoxiaoleController, name: string): Promise<void> {
  c.handleAnswerClick(tileOf(c, name, 'word'))
  c.handleAnswerClick(tileOf(c, name, 'picture'))
  await vi.advanceTimersByTimeAsync(500)
}

describe('board', () => {
  it('holds a word tile and a picture tile per word, alternating in pairs', async () => {
    const c = await openGame()
    const board = c.board.value
    expect(board.map((t) => t.index)).toEqual([0, 1, 2, 3, 4, 5])
    // Even rounds of the build loop push word then picture, odd rounds picture then word. The
    // shuffles change which word sits where, but not this pattern of kinds.
    expect(board.map((t) => t.kind)).toEqual(['word', 'picture', 'picture', 'word', 'word', 'picture'])
    for (const w of c.words.value) {
      const word = board.find((t) => t.id === w.id && t.kind === 'word')
      const picture = board.find((t) => t.id === w.id && t.kind === 'picture')
      expect(word?.name).toBe(w.name)
      expect(picture?.img_url).toBe(w.img_url)
      expect(picture?.comment).toBe(`${w.comments?.[0].posp}${w.comments?.[0].means_zh}`)
    }
  })

  it('keeps a picture tile without img_url a picture tile', async () => {
    await h.signIn()
    await h.control.script('/book/getWord', {
      code: 1,
      msg: 'ok',
      data: { book_id: 1, learn_time: 0, words: { review_word: [], error_word: [], new_word: [{ id: wordId('apple'), name: 'apple', comments: [] }] } },
    })
    const c = await h.openController('/game/xiaoxiaole', { source: 'tools' }, XiaoxiaoleController)
    await until(() => c.loaded.value)
    expect(c.board.value.map((t) => t.kind).sort()).toEqual(['picture', 'word'])
    const picture = c.board.value.find((t) => t.kind === 'picture')!
    expect(picture).toMatchObject({ img_url: '', comment: '' })
    // With one word the loop runs once and puts the word at 0 and the picture at 1. The match is
    // recorded during the second tap, so no clock step is needed before reading the sheet.
    c.handleAnswerClick(0)
    c.handleAnswerClick(1)
    expect(c.sheet.get(0).success_count).toBe(1)
  })
})

describe('matching', () => {
  it('counts a mismatch as an error of both words and ignores taps until it resolves', async () => {
    const c = await openGame()
    const aWord = tileOf(c, 'apple', 'word')
    const bPicture = tileOf(c, 'bread', 'picture')
    const cWord = tileOf(c, 'water', 'word')
    c.handleAnswerClick(aWord)
    // The tile is already in state 1, so the tap is dropped. Were it accepted, the tile would pair
    // with itself, and equal ids count as a match.
    c.handleAnswerClick(aWord) // a second tap on a selected tile
    expect(c.selection.value).toHaveLength(1)
    c.handleAnswerClick(bPicture)
    expect(Overlay.state).toMatchObject({ kind: 'toast', text: '匹配错误' })
    expect([c.board.value[aWord].active, c.board.value[bPicture].active]).toEqual([2, 2])
    c.handleAnswerClick(cWord) // within the 500 ms
    // Still undefined, not 0: a tile gets a state only once it has been selected, and this tap
    // came while input was off.
    expect(c.board.value[cWord].active).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    expect([c.board.value[aWord].active, c.board.value[bPicture].active]).toEqual([0, 0])
    expect(c.inputEnabled.value).toBe(true)

    // Two word tiles make a mismatch too.
    c.handleAnswerClick(aWord)
    // Only ids are compared, not kinds, so two spellings of different words follow the same path
    // as a wrong picture.
    c.handleAnswerClick(cWord)
    await vi.advanceTimersByTimeAsync(500)

    // Apple took part in both mismatches and has 2; bread was in the first only and water in the
    // second only. The ignored tap on water adds nothing.
    const errors = Object.fromEntries(c.words.value.map((w, i) => [w.name, c.sheet.get(i).error_count]))
    expect(errors).toEqual({ apple: 2, bread: 1, water: 1 })
  })

  it('finishes once, on the last match, with the counts of the round', async () => {
    const c = await openGame()
    const music = c.music
    // This mismatch gives apple and bread one error each, which is why the submission below
    // expects 1 for them and 0 for water.
    c.handleAnswerClick(tileOf(c, 'apple', 'word'))
    c.handleAnswerClick(tileOf(c, 'bread', 'picture'))
    await vi.advanceTimersByTimeAsync(500)
    await matchPair(c, 'apple')
    await matchPair(c, 'bread')
    await settle()
    // Two of three words have a success_count, so the check in markWord does not yet call finish.
    expect(await finalSubmissions(h)).toHaveLength(0)
    // A tap on a removed tile changes nothing.
    c.handleAnswerClick(tileOf(c, 'apple', 'word'))
    expect(c.selection.value).toHaveLength(0)

    // Picture first this time: the order of the two taps does not matter. The second tap calls
    // finish directly, without waiting for the tiles to be removed.
    c.handleAnswerClick(tileOf(c, 'water', 'picture'))
    c.handleAnswerClick(tileOf(c, 'water', 'word'))
    await until(() => !c.isOpen)
    await settle()
    const finals = await finalSubmissions(h)
    expect(finals).toHaveLength(1)
    expect(finals[0]).toMatchObject({ book_id: 1, new_words: 3, review_words: 0, is_learn: true })
    expect(finals[0].words).toEqual(
      c.words.value.map((w) => ({ word_id: w.id, book_id: 1, error_count: w.name === 'water' ? 0 : 1, success_count: 1, is_review: 0 })),
    )
    expect(Nav.top?.name).toBe('/category/statistics')
    // The music stops with the page.
    expect(music?.released).toBe(true)
  })

  it('plays the effects of a selection, a match and a mismatch', async () => {
    const c = await openGame()
    // Picks the player behind c.audio, so that only what the effects player played is compared.
    const effects = (audioPlayerPort.current as FakeAudioPlayers).players.find((p) => p === c.audio.player)!
    c.handleAnswerClick(tileOf(c, 'apple', 'word'))
    await vi.advanceTimersByTimeAsync(200)
    c.handleAnswerClick(tileOf(c, 'bread', 'picture'))
    await vi.advanceTimersByTimeAsync(600)
    await matchPair(c, 'apple')
    await vi.advanceTimersByTimeAsync(200)
    // Apple's word tile is selected twice, yet the select sound is listed once. matchPair taps its
    // second tile without a pause, and of the two sounds requested there only the match sound
    // appears.
    expect(effects.played).toEqual([{ asset: 'audio/消消乐点击.mp3' }, { asset: 'audio/消除失败消消乐.mp3' }, { asset: 'audio/消消乐消除.mp3' }])
  })
})

describe('a failed final submission', () => {
  const FAILED = { code: 0, msg: '服务繁忙', noData: true }

  async function clearBoard(c: XiaoxiaoleController): Promise<void> {
    // One pair at a time, because a pair tapped before the previous one resolves would be lost.
    for (const name of NAMES) await matchPair(c, name)
  }

  // Asks the server through a client of its own, so the result is what was recorded there and not
  // what the controller believes it sent.
  async function serverLog(token: string): Promise<{ new_words: number; learn_time: number }> {
    const reply = await new AppClient(h.standIns.appUrl, token).get('/learn/getLearnLog', { word_ids: NAMES.map(wordId).join(',') })
    return reply.data
  }

  it('is sent again by itself and the game then moves on; a failed report\'s seconds go with the closing one', async () => {
    const c = await openGame()
    const token = await tokenOf()
    await h.control.script('/learn/updateTime', FAILED)
    // Ten seconds of play trigger one time report, which the scripted reply refuses.
    c.touch()
    await vi.advanceTimersByTimeAsync(10_000)
    await until(async () => (await sent(h, '/learn/updateTime')).length === 1)
    // The failure has come back and given its seconds back.
    await until(() => c.clock.reportedSeconds === 0)

    await h.control.script('/learn/add', FAILED)
    c.touch()
    await clearBoard(c)
    await until(async () => (await finalSubmissions(h)).length === 1)
    await until(() => !c.session.sending)
    // The tiles are removed by the resolve timer whatever becomes of the submission; only the move
    // to the next page waits for a good reply.
    await settle()
    // Every tile gone, the page still there.
    expect(c.board.value.every((t) => t.active === -1)).toBe(true)
    expect(c.isOpen).toBe(true)

    // Two seconds is the first retry delay, and the script covered one failure only, so this
    // attempt succeeds.
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => !c.isOpen)
    expect(Nav.top?.name).toBe('/category/statistics')
    await until(async () => (await sent(h, '/learn/updateTime')).length === 2)
    const finals = await finalSubmissions(h)
    expect(finals).toHaveLength(2)
    expect(finals[1]).toEqual(finals[0])
    // The clock has moved 10 s, then three pairs of 500 ms, then 2 s: 13.5 s, counted as 13. The
    // closing report carries all 13 seconds, because the refused 10 were given back.
    expect((await sent(h, '/learn/updateTime')).map((e) => (e.body as { learn_time: number }).learn_time)).toEqual([10_000, 13_000])
    expect(c.learnTime - c.startValue.value).toBe(13)
    expect(await serverLog(token)).toMatchObject({ new_words: 3, learn_time: 13 })
  })

  it('after the timed retries goes again on the next touch; leaving before that sends it once more', async () => {
    const c = await openGame()
    // Five failures use up the first submission and the four timed retries, leaving the sixth
    // attempt to succeed.
    await h.control.script('/learn/add', FAILED, { times: 5 })
    await clearBoard(c)
    // The delay doubles from 2 s to 16 s. One submission precedes the loop, so retry n brings the
    // total to n + 2: 2, 3, 4, then 5.
    for (const [n, delay] of [2000, 4000, 8000, 16_000].entries()) {
      // The last failure has come back (the next retry is set) before the fake clock moves.
      await until(() => !c.session.sending)
      c.touch()
      await vi.advanceTimersByTimeAsync(delay)
      await until(async () => (await finalSubmissions(h)).length === n + 2)
    }
    await until(() => !c.session.sending)
    // Longer than the last delay, and the count stays at 5: no further retry is timed after the
    // fourth.
    await vi.advanceTimersByTimeAsync(30_000)
    await settle()
    expect(await finalSubmissions(h)).toHaveLength(5)
    c.touch()
    await until(() => !c.isOpen)
    expect(Nav.top?.name).toBe('/category/statistics')
    expect(await finalSubmissions(h)).toHaveLength(6)

    // Restarts the submission count for a second round; the first round's statistics page stays on
    // the stack.
    await h.control.clearLog()
    const left = await openGame()
    await h.control.script('/learn/add', FAILED)
    await clearBoard(left)
    await until(async () => (await finalSubmissions(h)).length === 1)
    await settle()
    // Leaves while the 2 s retry is still pending. The minute that follows shows that this retry
    // does not add a third submission.
    left.back()
    await until(async () => (await finalSubmissions(h)).length === 2)
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(await finalSubmissions(h)).toHaveLength(2)
    // Only the summary of the first round is left.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/category/statistics'])
  })
})

describe('countdown', () => {
  // After 30 s without a touch the learner counts as idle. The interval keeps ticking but returns
  // early, so 15 more seconds change nothing and a touch lets the next tick count from 30 to 29.
  it('counts down from 60 and stands still while the learner is idle', async () => {
    const c = await openGame()
    expect(c.remainingSeconds.value).toBe(60)
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.remainingSeconds.value).toBe(55)
    await vi.advanceTimersByTimeAsync(25_000)
    expect(c.remainingSeconds.value).toBe(30)
    expect(c.sleeping.value).toBe(true)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(c.remainingSeconds.value).toBe(30)
    c.touch()
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.remainingSeconds.value).toBe(29)
  })

  // Three legs of 20 s make the full 60. The touch before each leg keeps the idle time under 30 s;
  // one run of 60 s would stop at 30.
  async function runOut(c: XiaoxiaoleController) {
    for (let i = 0; i < 3; i++) {
      c.touch()
      await vi.advanceTimersByTimeAsync(20_000)
    }
  }

  it('opens the time-out dialog at 0; retry starts again at 60 and keeps the matched tiles', async () => {
    const c = await openGame()
    await matchPair(c, 'apple')
    await runOut(c)
    expect(c.remainingSeconds.value).toBe(0)
    expect(Nav.top?.kind).toBe('dialog')
    c.retry()
    expect(Nav.top?.kind).toBe('page')
    expect(c.remainingSeconds.value).toBe(60)
    const apple = wordId('apple')
    expect(c.board.value.filter((t) => t.id === apple).map((t) => t.active)).toEqual([-1, -1])
    // The sheet is indexed by the word's position in words, not by tile position or word id.
    expect(c.sheet.get(c.words.value.findIndex((w) => w.id === apple)).success_count).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.remainingSeconds.value).toBe(59)
  })

  // Skip copies the route's arguments as a whole, so both shapes must arrive unchanged.
  it.each([
    { label: 'in the chain', args: () => ({ book_id: 1, word_ids: NAMES.map(wordId).join(',') }) },
    { label: 'from the tools', args: () => ({ source: 'tools' }) },
  ])('skip opens the spelling game with the same arguments ($label)', async ({ args }) => {
    const c = await openGame(args())
    await runOut(c)
    c.skip()
    // The game is replaced and its dialog closed, which leaves the spelling game alone on the
    // stack.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/game/spell'])
    expect(Nav.top?.args).toEqual(args())
    expect(await finalSubmissions(h)).toHaveLength(0)
  })

  // The interval was cleared on reaching 0 and only retry starts a new one, so the dialog does not
  // open again.
  it('dismissed without a choice, stays at 0 and the round goes on without a limit', async () => {
    const c = await openGame()
    await runOut(c)
    Nav.back()
    expect(Nav.top?.kind).toBe('page')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(c.remainingSeconds.value).toBe(0)
    expect(Nav.stack).toHaveLength(1)
  })

  it('stops its timers, music and dialog with the page', async () => {
    const c = await openGame()
    await runOut(c)
    const music = c.music
    await settle()
    // Taken after settle, so that reports already under way are counted and a later difference
    // could only come from a new one.
    const reports = (await sent(h, '/learn/updateTime')).length
    c.back() // the game's own route, under its dialog
    expect(Nav.stack).toHaveLength(0)
    expect(music?.released).toBe(true)
    // Longer than a whole countdown, so an interval that survived the page would have time to show
    // itself.
    await vi.advanceTimersByTimeAsync(70_000)
    await settle()
    expect(Nav.stack).toHaveLength(0)
    expect(await sent(h, '/learn/updateTime')).toHaveLength(reports)
  })
})
