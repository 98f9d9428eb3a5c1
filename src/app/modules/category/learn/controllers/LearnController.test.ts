import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { DatabaseHelper, forgetDatabase } from '@/app/services/DatabaseHelper'
import type { FakeAudioPlayer } from '@/app/platform/fakes/AudioPlayer'
import { useHarness } from '@/test/harness'
import { noonToday } from '@/test/async'
import { AppClient, type UserState } from '@server/testkit'
import {
  answerRight,
  answerSilent,
  answerWrong,
  bodies,
  fakeTimers,
  mastered,
  realDelay,
  rightCard,
  topName,
  until,
} from '@/app/modules/category/testing'
import { EMPTY_CLOSE_MS, LearnController } from './LearnController'

/** A learner whose chain after a study group is the summary alone (no games). */
const NO_GAMES: UserState = { bookId: 1, settings: { show_game_xxl: 0, show_game_px: 0 } }

describe('LearnController', () => {
  // The word-detail cache has to start empty: `getWordInfo` sends no request for a word it finds
  // there, so details left from an earlier test would change the `/word/info` log.
  const h = useHarness(() => {
    forgetDatabase()
    fakeTimers()
  })

  // Gives the request bodies logged for one path, so assertions compare what was really sent
  // rather than what the controller believes it sent.
  const log = async (path: string, method?: string) => bodies(await h.control.log({ server: 'app', path, method }))
  /** The submissions of the group (the opening record has no words). */
  const submissions = async () => (await log('/learn/add')).filter((b) => Array.isArray(b.words) && b.words.length > 0)
  // Reports carry milliseconds while the counters hold seconds: 10 counted seconds show up here as
  // 10_000.
  const reportedMs = async () => (await log('/learn/updateTime')).map((b) => b.learn_time as number)

  // Opens the screen and waits until it can be answered. Ordinary study also waits for the opening
  // record, so that a reply scripted afterwards for `/learn/add` is met by the group's submission
  // and not by the opening. A wrong-word review has no learn record, and waiting for one there
  // would time out. Tests that make the opening itself fail call `openController` directly for the
  // same reason.
  async function openStudy(args: Record<string, unknown>): Promise<LearnController> {
    const c = await h.openController('/category/learn', args, LearnController)
    await until(() => c.group.value.length > 0, 'the study group')
    if (args.source !== 'error') await until(() => c.learnRecord.value.learn_id !== undefined, 'the opening learn record')
    return c
  }

  describe('a study group', () => {
    // Follows one group from start to end. Seven words are answered, the first with two errors, so
    // the submission carries seven results and the repeat pass holds just that one word.
    it('picture mode: wrong twice then right, "已掌握", one submission of the first pass, a repeat pass, then the summary', async () => {
      await h.signIn({ ...NO_GAMES, learned: 2 })
      const c = await openStudy({ book_id: 1 })
      const ids = c.group.value.map((w) => w.id)
      expect(ids).toHaveLength(7)
      // The two words learned before come first as review words, followed by five new ones, which
      // is why the later loops treat index 2 as the first new word.
      expect(c.group.value.map((w) => w.is_review ?? 0)).toEqual([1, 1, 0, 0, 0, 0, 0])
      // Three distractors plus the word itself make four cards, and the word must be among them
      // exactly once or there would be no single right card.
      expect(c.answers.value).toHaveLength(4)
      expect(c.answers.value.filter((a) => a.id === ids[0])).toHaveLength(1)
      expect(c.counters.today_need_review_total).toBe(2)
      // The prefetch runs on the real clock: let it land before the fake one opens the detail page.
      await until(() => new DatabaseHelper().has(ids[0]), 'the first detail in the cache')

      const player = c.sound.player as FakeAudioPlayer
      await vi.advanceTimersByTimeAsync(200)
      expect(player.played).toEqual([{ url: c.group.value[0].sound }])

      // First review word: two wrong taps, the earlier mark goes with the second; then right.
      answerWrong(c)
      await vi.advanceTimersByTimeAsync(200)
      expect(player.played.at(-1)).toEqual({ asset: 'audio/图像错.mp3' })
      // The second wrong tap needs a card that is neither the one already marked nor the right
      // one, so its index is searched for; the cards are shuffled and no fixed index would do.
      const firstWrong = c.answers.value.findIndex((a) => a.result === 0)
      const other = c.answers.value.findIndex((a, i) => i !== firstWrong && a.id !== ids[0])
      c.handleAnswerClick(other)
      // Each accepted tap first sets all the cards back to -1 and then marks its own, so one 0
      // remains although two errors were counted.
      expect(c.answers.value.map((a) => a.result).filter((r) => r === 0)).toHaveLength(1)
      expect(c.answers.value[other].result).toBe(0)
      expect(c.currentAnswer).toEqual({ success_count: 0, error_count: 2 })

      c.handleAnswerClick(rightCard(c))
      // The right card gets 1 and the other three get 2; sorting makes the check independent of
      // the shuffle.
      expect(c.answers.value.map((a) => a.result).sort()).toEqual([1, 2, 2, 2])
      await vi.advanceTimersByTimeAsync(200)
      expect(player.played.at(-1)).toEqual({ asset: 'audio/图像对.mp3' })
      // The answer lock: nothing else is taken until the detail page has closed.
      expect(c.handleAnswerClick(rightCard(c))).toBe(false)
      // The right answer has closed the lock, so `handleNext` returns before it touches the
      // counters or the index. Without that, "已掌握" could pass the word a second time while its
      // detail page is still due.
      await c.handleNext(1)
      expect(c.currentIndex.value).toBe(0)
      // The 200 ms already advanced for the sound plus these 800 make the 1000 of
      // `DETAIL_DELAY_MS`; the 100 further on reach the 1100 of `RESET_DELAY_MS`, when the cards
      // turn plain beneath the detail page.
      await vi.advanceTimersByTimeAsync(800)
      expect(topName()).toBe('/category/word')
      expect(Nav.top!.args).toEqual({ id: ids[0] })
      await vi.advanceTimersByTimeAsync(100)
      expect(c.answers.value.every((a) => a.result === -1)).toBe(true)
      // Closing the detail page is what moves the study on: `_showDetail` awaits the page, then
      // opens the lock and calls `handleNext(0)`.
      Nav.top!.close()
      await until(() => c.currentIndex.value === 1, 'the second word')
      // A review word takes one off the review total (2 to 1) and leaves `new_words` alone; a new
      // word does the opposite.
      expect(c.counters.today_need_review_total).toBe(1)
      expect(c.counters.new_words).toBe(0)

      await mastered(c)
      expect(c.counters.today_need_review_total).toBe(0)
      // Indexes 2 to 5 are four of the five new words. The last one is left for the separate check
      // of the submission below.
      for (let i = 2; i < 6; i++) await answerRight(c)
      expect(c.counters.new_words).toBe(4)

      // The last word: taps are refused while the submission is on its way.
      await until(() => !c.turning, 'the page turn')
      // Not awaited on purpose: the call runs synchronously as far as setting `_submitting`, so
      // the two taps that follow fall inside the submission and must return false.
      const last = c.handleNext(1)
      expect(c.handleAnswerClick(0)).toBe(false)
      expect(c.handleWay2AnswerClick(1)).toBe(false)
      await last
      expect(c.counters.new_words).toBe(5)

      const sent = await submissions()
      // The right answer sets `success_count` and keeps the errors counted before it, so the first
      // word goes out with 2 errors and 1 success. The counts 5 and 2 are the group's new and
      // review words, not the number of answers given.
      expect(sent).toEqual([{
        book_id: 1,
        new_words: 5,
        review_words: 2,
        words: ids.map((id, i) => ({ word_id: id, book_id: 1, error_count: i === 0 ? 2 : 0, success_count: 1, is_review: i < 2 ? 1 : 0 })),
      }])
      expect((await log('/learn/add'))[0]).toEqual({ book_id: 1, new_words: 0, review_words: 0, words: [] })

      // The repeat pass: the word answered wrongly alone ("已掌握" does not come back), counters still.
      expect(c.group.value.map((w) => w.id)).toEqual([ids[0]])
      // The answer sheet is cleared for the repeat pass; otherwise the old error would make this
      // word count as missed again and the passes would never end.
      expect(c.currentAnswer).toEqual({})
      expect(c.answers.value).toHaveLength(4)
      await answerRight(c)
      // Once the results are stored, `handleNext` no longer moves the counters, so the repeated
      // word is not counted twice.
      expect(c.counters).toMatchObject({ new_words: 5, today_need_review_total: 0 })
      expect(await submissions()).toHaveLength(1)

      expect(topName()).toBe('/category/statistics')
      // `word_ids` lists the seven words of the first pass, although `group` holds just the
      // repeated one by now.
      expect(Nav.top!.args).toEqual({ next_game: 'category-learn', book_id: 1, word_ids: ids.join(',') })
      expect(c.isOpen).toBe(false)

      // Every detail was fetched once, ahead of its page.
      const infos = (await h.control.log({ server: 'app', path: '/word/info' })).map((e) => Number(e.query.id))
      // Seven requests for seven words: neither the detail page nor the repeat pass asked again
      // for a detail already in the cache.
      expect([...infos].sort()).toEqual([...ids].sort())
    })

    it('a double tap on "已掌握" passes one word: taps during the page turn are ignored', async () => {
      await h.signIn(NO_GAMES)
      const c = await openStudy({ book_id: 1 })
      const ids = c.group.value.map((w) => w.id)
      await until(() => !c.turning, 'the first page turn')
      // The first call advances synchronously and `randomAnswer` stamps the new word as just
      // shown, so the second call finds `turning` true and returns. One word passed gives
      // `new_words` 1, where two would mean that a word was skipped unseen.
      await Promise.all([c.handleNext(1), c.handleNext(1)])
      expect(c.current?.id).toBe(ids[1])
      expect(c.counters.new_words).toBe(1)
      await mastered(c)
      expect(c.current?.id).toBe(ids[2])
      for (let i = 2; i < 5; i++) await mastered(c)
      const [sent] = await submissions()
      expect(sent.words).toEqual(ids.map((id) => ({ word_id: id, book_id: 1, error_count: 0, success_count: 1, is_review: 0 })))
    })

    // Passes shrink from five words to two and then to one: the answers 0, 1, 0, 1, 1 leave the
    // words at index 0 and 2, the next pass misses index 0 again, and the third pass clears it.
    it('silent mode: every "不认识" word comes back until it is known; one submission; the mode tab keeps the word', async () => {
      await h.signIn({ ...NO_GAMES, settings: { ...NO_GAMES.settings, learn_type: 1 } })
      const c = await openStudy({ book_id: 1 })
      expect(c.learnType.value).toBe(1)
      const ids = c.group.value.map((w) => w.id)
      expect(ids).toHaveLength(5)
      // Choice cards are drawn in silent mode too, so picture mode can take over at once.
      expect(c.answers.value).toHaveLength(4)

      // Kept as a reference so that `toBe` can prove the tab switch neither reshuffles nor
      // replaces the cards; the same word stays answerable in either mode.
      const cards = c.answers.value
      c.handleTabClick(0)
      expect(c.learnType.value).toBe(0)
      expect(c.current!.id).toBe(ids[0])
      expect(c.answers.value).toBe(cards)
      c.handleTabClick(1)
      // `handleTabClick` does not wait for its request, so both saves must be seen arriving before
      // their bodies are compared.
      await until(async () => (await log('/user/updateSetting')).length === 2, 'the mode saves')
      expect(await log('/user/updateSetting')).toEqual([{ learn_type: 0 }, { learn_type: 1 }])

      for (const known of [0, 1, 0, 1, 1] as const) await answerSilent(c, known)
      expect(c.group.value.map((w) => w.id)).toEqual([ids[0], ids[2]])
      await answerSilent(c, 0)
      await answerSilent(c, 1)
      expect(c.group.value.map((w) => w.id)).toEqual([ids[0]])
      await answerSilent(c, 1)

      expect(topName()).toBe('/category/statistics')
      const sent = await submissions()
      expect(sent).toHaveLength(1)
      // The stored results are those of the first pass: a word answered "不认识" keeps success 0 and
      // error 1 however often it is known later. This differs from picture mode, where a wrong tap
      // is followed by the right one within the same pass.
      expect(sent[0].words).toEqual(ids.map((id, i) => ({
        word_id: id, book_id: 1, error_count: i === 0 || i === 2 ? 1 : 0, success_count: i === 0 || i === 2 ? 0 : 1, is_review: 0,
      })))
    })

    // `book_id` is 7 in the scripted reply and 1 in the route, so the expected arguments show that
    // the next screen is given the book named by the reply. The summary alone also receives
    // `next_game`.
    it.each([
      ['category-learn', '/category/statistics', (ids: string) => ({ next_game: 'category-learn', book_id: 7, word_ids: ids })],
      ['game-xiaoxiaole', '/game/xiaoxiaole', (ids: string) => ({ book_id: 7, word_ids: ids })],
      ['game-spell', '/game/spell', (ids: string) => ({ book_id: 7, word_ids: ids })],
    ])('next_game "%s" replaces the screen with %s, passing the whole first pass', async (nextGame, route, args) => {
      await h.signIn(NO_GAMES)
      const c = await openStudy({ book_id: 1 })
      const ids = c.group.value.map((w) => w.id).join(',')
      const learnId = c.learnRecord.value.learn_id
      // Scripted after the opening record has landed, so the group's submission receives this
      // reply. It repeats the record's own `learn_id`, as a stored submission of the same record
      // would.
      await h.control.script('/learn/add', { code: 1, msg: '提交成功', data: { learn_id: learnId, book_id: 7, next_game: nextGame } })

      answerWrong(c)
      await answerRight(c)
      // Stops on the last word without answering it. The next `mastered` ends the first pass and
      // submits it, and the one missed word then forms the repeat pass whose end triggers the
      // hand-over.
      while (c.currentIndex.value < c.group.value.length - 1) await mastered(c)
      await mastered(c)
      expect(c.group.value).toHaveLength(1)
      await answerRight(c)

      expect(topName()).toBe(route)
      expect(Nav.top!.args).toEqual(args(ids))
      // The study screen must leave the stack, so that going back from the next stage does not
      // return to a finished group.
      expect(Nav.stack.filter((e) => e.name === '/category/learn')).toHaveLength(0)
    })

    it('an unknown next_game leaves the screen on its last word; answering again sends nothing more', async () => {
      await h.signIn(NO_GAMES)
      const c = await openStudy({ book_id: 1 })
      const learnId = c.learnRecord.value.learn_id
      await h.control.script('/learn/add', { code: 1, msg: '提交成功', data: { learn_id: learnId, book_id: 1, next_game: 'game-unknown' } })
      for (let i = 0; i < 5; i++) await mastered(c)
      expect(topName()).toBe('/category/learn')
      expect(c.currentIndex.value).toBe(4)
      // Submitting is over and the lock is open, so the last word still takes an answer. That
      // answer reaches the end of the pass again, but `submitted` is true and no second submission
      // is sent.
      expect(c.acceptsAnswers).toBe(true)
      await mastered(c)
      expect(topName()).toBe('/category/learn')
      expect(await submissions()).toHaveLength(1)
    })

    it('a failed submission: the repeat pass still runs, and every retry sends the first pass\'s results', async () => {
      await h.signIn(NO_GAMES)
      const c = await openStudy({ book_id: 1 })
      const ids = c.group.value.map((w) => w.id)
      // Two failures cover the send at the end of the first pass and the one at the end of the
      // repeat pass; the third send gets the server's normal reply.
      await h.control.script('/learn/add', { code: 0, msg: '服务繁忙', noData: true }, { times: 2 })

      answerWrong(c)
      await answerRight(c)
      for (let i = 1; i < 5; i++) await mastered(c)
      // Not stored: the repeat pass runs and the counters keep moving.
      expect(c.submitted.value).toBe(false)
      expect(c.group.value.map((w) => w.id)).toEqual([ids[0]])
      expect(c.counters.new_words).toBe(5)
      await answerRight(c)
      // While the submission is not stored, the counters treat the repeated word like a first
      // answer, so 5 becomes 6. The bodies below still say 5, because a retry sends the results as
      // they stood after the first pass.
      expect(c.counters.new_words).toBe(6)
      // The retry failed as well: the screen stalls on its last word and takes answers.
      expect(topName()).toBe('/category/learn')
      expect(c.acceptsAnswers).toBe(true)
      await mastered(c)
      expect(topName()).toBe('/category/statistics')

      const firstPass = ids.map((id, i) => ({ word_id: id, book_id: 1, error_count: i === 0 ? 1 : 0, success_count: 1, is_review: 0 }))
      const sent = await submissions()
      expect(sent).toHaveLength(3)
      // All three bodies must be equal: building a retry from the current pass would send the
      // single repeated word and lose the other four results.
      for (const body of sent) expect(body).toEqual({ book_id: 1, new_words: 5, review_words: 0, words: firstPass })
    })
  })

  describe('nothing is lost to a failed request', () => {
    /** Study time as the stand-in stores it needs its clock to follow the fake one. */
    const fakeDateToo = () =>
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: noonToday() })
    // A refusal by the server rather than a broken connection: the reply arrives, but its `code`
    // is 0.
    const FAILED = { code: 0, msg: '服务繁忙', noData: true }

    // Reads the day's totals back from the server with a client of its own, so the tests can
    // compare what was stored with what the screen counted.
    async function serverLog(token: string, ids: number[]) {
      const reply = await new AppClient(h.standIns.appUrl, token).get('/learn/getLearnLog', { word_ids: ids.join(',') })
      return reply.data as { new_words: number; learn_time: number }
    }

    it('a failed submission goes again by itself and the screen then moves on; a failed report\'s seconds travel with the next', async () => {
      fakeDateToo()
      const { token } = await h.signIn(NO_GAMES)
      const c = await openStudy({ book_id: 1 })
      const ids = c.group.value.map((w) => w.id)
      await h.control.script('/learn/updateTime', FAILED)
      await vi.advanceTimersByTimeAsync(10_000)
      await until(async () => (await reportedMs()).length === 1, 'the failed report')
      // A failed report gives its seconds back, so `reportedSeconds` returns to 0 and the next
      // report covers them again. Waiting for that keeps the end-of-group report from being built
      // too early.
      await until(() => c.clock.reportedSeconds === 0, 'the failed report\'s seconds back')

      await h.control.script('/learn/add', FAILED)
      c.touch()
      for (let i = 0; i < 5; i++) await mastered(c)
      await until(async () => (await submissions()).length === 1, 'the failed submission')
      // The retry timer is set when the failure comes back. Advancing the fake clock before then
      // would move it past a timer that does not exist yet.
      await until(() => !c.session.sending, 'the failed reply')
      // Not stored: the screen waits on its last word.
      expect(topName()).toBe('/category/learn')
      expect(c.submitted.value).toBe(false)
      // The end-of-group report carries the failed one's seconds; landed before the clock moves on.
      await until(async () => (await reportedMs()).length === 2, 'the end-of-group report')
      await realDelay(20)

      // Two seconds are both the first retry delay and one tick of the study clock, which is where
      // the last 2 of the 12 counted seconds come from.
      await vi.advanceTimersByTimeAsync(2000)
      await until(() => topName() === '/category/statistics', 'the summary after the retry')
      expect(Nav.top!.args).toEqual({ next_game: 'category-learn', book_id: 1, word_ids: ids.join(',') })
      await until(async () => (await reportedMs()).length === 3, 'the closing report')

      const sent = await submissions()
      expect(sent).toHaveLength(2)
      expect(sent[1]).toEqual(sent[0])
      // The first 10_000 failed and the second carries the same seconds again, so the stored time
      // is 10 + 2 = 12 s, not 22.
      expect(await reportedMs()).toEqual([10_000, 10_000, 2000])
      const counted = c.counters.learn_time - c.startValue.value
      expect(counted).toBe(12)
      expect(await serverLog(token!, ids)).toMatchObject({ new_words: 5, learn_time: 12 })
    })

    // Closing the screen ends the timed retries but gives unsent results one last send. Its reply
    // finds the controller closed, so no summary may open over whatever the learner went to.
    it('leaving with the submission not stored sends it once more; the page stays gone', async () => {
      fakeDateToo()
      const { token } = await h.signIn(NO_GAMES)
      const c = await openStudy({ book_id: 1 })
      const ids = c.group.value.map((w) => w.id)
      await h.control.script('/learn/add', FAILED)
      for (let i = 0; i < 5; i++) await mastered(c)
      await until(async () => (await submissions()).length === 1, 'the failed submission')
      await until(() => !c.session.sending, 'the failed reply')
      expect(topName()).toBe('/category/learn')
      // `pending` tells that results are still waiting to be stored, the condition under which
      // closing has something to send.
      expect(c.session.pending).toBe(true)

      Nav.top!.close()
      await until(async () => (await submissions()).length === 2, 'the last send')
      // Goes well past the retry delays, and the real delay after it gives a stray request time to
      // reach the log; two submissions in total prove that nothing was left running.
      await vi.advanceTimersByTimeAsync(60_000)
      await realDelay(50)
      expect(Nav.stack).toHaveLength(0)
      const sent = await submissions()
      expect(sent).toHaveLength(2)
      expect(sent[1]).toEqual(sent[0])
      expect((await serverLog(token!, ids)).new_words).toBe(5)
    })

    it('after the timed retries, the next touch sends it again', async () => {
      await h.signIn(NO_GAMES)
      const c = await openStudy({ book_id: 1 })
      // Five failures are the first send and the four timed retries, so the sixth send, caused by
      // the touch, is the first to succeed.
      await h.control.script('/learn/add', FAILED, { times: 5 })
      for (let i = 0; i < 5; i++) await mastered(c)
      await until(async () => (await submissions()).length === 1, 'the failed submission')
      await until(() => !c.session.sending, 'the failed reply')
      // The delay doubles each time. With `n` starting at 0, the log holds `n + 2` submissions
      // after each step: two after 2 s, five after the 16 s step.
      for (const [n, delay] of [2000, 4000, 8000, 16_000].entries()) {
        await vi.advanceTimersByTimeAsync(delay)
        await until(async () => (await submissions()).length === n + 2, `retry ${n + 1}`)
        // Its failure has come back (the next retry is set) before the fake clock moves.
        await until(() => !c.session.sending, `the reply to retry ${n + 1}`)
      }
      await vi.advanceTimersByTimeAsync(60_000)
      await realDelay(50)
      // Another minute brings no fifth timed retry; from here on a touch is what sends the results
      // again.
      expect(await submissions()).toHaveLength(5)
      expect(topName()).toBe('/category/learn')
      c.touch()
      await until(() => topName() === '/category/statistics', 'the summary after the touch')
      expect(await submissions()).toHaveLength(6)
    })

    it('a failed opening record goes again by itself: every counted second reaches the server once', async () => {
      fakeDateToo()
      const { token } = await h.signIn(NO_GAMES)
      await h.control.script('/learn/add', { code: 0, msg: '服务繁忙', noData: true })
      // The words come after the opening's first retry, so the stand-in's record is there from the first second.
      await h.control.script('/book/getWord', { delayMs: 3000 })
      // `openStudy` would wait for a learn record, while this test needs to act before there is
      // one.
      const c = await h.openController('/category/learn', { book_id: 1 }, LearnController)
      await until(async () => (await log('/learn/add')).length === 1, 'the failed opening record')
      await realDelay(20)
      expect(c.learnRecord.value).toEqual({})
      // The first retry is due after 2 s and the words after 3, so advancing 2000 and then 1000
      // puts the record in place before the study clock starts.
      await vi.advanceTimersByTimeAsync(2000)
      await until(() => c.learnRecord.value.learn_id !== undefined, 'the opening record sent again')
      await vi.advanceTimersByTimeAsync(1000)
      await until(() => c.group.value.length > 0, 'the study group')
      const ids = c.group.value.map((w) => w.id)

      // The touch at the start of each round resets the idle count; 40 s without one would stop
      // counting at 30.
      for (let n = 1; n <= 4; n++) {
        c.touch()
        await vi.advanceTimersByTimeAsync(10_000)
        await until(async () => (await reportedMs()).length === n, `report ${n}`)
      }
      for (let i = 0; i < 5; i++) await mastered(c)
      expect(topName()).toBe('/category/statistics')
      await until(async () => (await reportedMs()).length === 6, 'the end-of-group and closing reports')
      // The fourth report falls exactly on 40 s, so the end-of-group and closing reports have
      // nothing left and go out with 0.
      expect(await reportedMs()).toEqual([10_000, 10_000, 10_000, 10_000, 0, 0])
      expect(c.counters.learn_time - c.startValue.value).toBe(40)
      expect((await serverLog(token!, ids)).learn_time).toBe(40)
    })
    it('an opening record that never arrives before the submission: the reports due meanwhile are held back and travel with the submission\'s record', async () => {
      await h.signIn(NO_GAMES)
      // The opening record fails at once and on its retries after 2, 4 and 8 s; the next would be 16 s on.
      await h.control.script('/learn/add', FAILED, { times: 4 })
      const c = await h.openController('/category/learn', { book_id: 1 }, LearnController)
      await until(() => c.group.value.length > 0, 'the study group')
      // Small steps are used because each retry is timed from the return of the previous failure,
      // which takes real time. The touch in each step keeps the idle limit from stopping the
      // count.
      for (let n = 1; n <= 4; n++) {
        await until(async () => {
          c.touch()
          await vi.advanceTimersByTimeAsync(500)
          return (await log('/learn/add')).length === n
        }, `opening try ${n}`)
      }
      // Past two report times (10 and 20 s), with no record to put them on.
      await until(async () => {
        c.touch()
        await vi.advanceTimersByTimeAsync(500)
        return c.counters.learn_time - c.startValue.value >= 20
      }, '20 counted seconds')
      expect(c.learnRecord.value).toEqual({})
      // Reports fell due at 10 and 20 s, yet nothing was sent: without a `learn_id` there is no
      // record to credit, so the seconds stay unreported until one exists.
      expect(await reportedMs()).toEqual([])

      for (let i = 0; i < 5; i++) await mastered(c)
      expect(topName()).toBe('/category/statistics')
      await until(async () => (await reportedMs()).length === 2, 'the end-of-group and closing reports')
      await vi.advanceTimersByTimeAsync(60_000)
      await realDelay(50)
      const adds = await h.control.log({ server: 'app', path: '/learn/add' })
      // The submission creates the record itself. After a further minute there is still no fifth
      // opening, which would have started a second record for the same group.
      expect(adds.map((e) => ((e.body as { words: unknown[] }).words.length > 0 ? 'results' : 'opening'))).toEqual([
        'opening', 'opening', 'opening', 'opening', 'results',
      ])
      const reports = await h.control.log({ server: 'app', path: '/learn/updateTime' })
      for (const r of reports) {
        // `seq` gives the order across paths: a report logged before the submission could not have
        // carried its `learn_id`.
        expect(r.seq).toBeGreaterThan(adds[4].seq)
        expect(r.body).toMatchObject({ learn_id: c.learnRecord.value.learn_id })
      }
      const counted = c.counters.learn_time - c.startValue.value
      // All the held seconds travel in a single report. The figure is taken from the counters
      // because the loop above stops at 20 s or later.
      expect(await reportedMs()).toEqual([counted * 1000, 0])
    })
  })

  describe('study time', () => {
    it('15 idle ticks stop the count at 30 s; a touch resumes it; back sends only the closing report, and the reports add up', async () => {
      await h.signIn(NO_GAMES)
      const c = await openStudy({ book_id: 1 })
      expect(c.startValue.value).toBe(0)
      // Fourteen ticks of 2 s give 28, just under the limit; the fifteenth is still counted, and
      // the 20 s after it add nothing.
      await vi.advanceTimersByTimeAsync(28_000)
      expect(c.idle.value).toBe(28)
      await vi.advanceTimersByTimeAsync(2_000)
      expect(c.idle.value).toBe(30)
      expect(c.counters.learn_time).toBe(30)
      await vi.advanceTimersByTimeAsync(20_000)
      expect(c.counters.learn_time).toBe(30)
      await until(async () => (await reportedMs()).length === 3, 'three reports')

      c.touch()
      expect(c.idle.value).toBe(0)
      await vi.advanceTimersByTimeAsync(2_000)
      expect(c.counters.learn_time).toBe(32)
      expect(c.idle.value).toBe(2)

      Nav.top!.close()
      await until(async () => (await reportedMs()).length === 4, 'the closing report')
      // Three full reports at 10, 20 and 30 s, then the 2 s after the touch: 32 s, equal to
      // `learn_time`. The group was left unfinished, so there are no results to submit.
      expect(await reportedMs()).toEqual([10_000, 10_000, 10_000, 2_000])
      expect(await submissions()).toHaveLength(0)
      for (const b of await log('/learn/updateTime')) expect(b.learn_id).toBe(c.learnRecord.value.learn_id)
      // The ticker is gone with the screen.
      await vi.advanceTimersByTimeAsync(20_000)
      // A further 20 s after closing leave the count at 32; a clock still running would have
      // raised it.
      expect(c.counters.learn_time).toBe(32)
    })

    it('an odd start never reaches a multiple of 10: the time goes in the end-of-group and closing reports', async () => {
      const { token } = await h.signIn(NO_GAMES)
      const real = await new AppClient(h.standIns.appUrl, token).get('/book/getWord', { book_id: 1 })
      // Keeps the server's real words and replaces just the day's earlier study time, so the count
      // starts at 7.
      await h.control.script('/book/getWord', { code: 1, msg: 'ok', data: { ...real.data, learn_time: 7 } })
      const c = await openStudy({ book_id: 1 })
      expect(c.startValue.value).toBe(7)

      // From 7 the ticks give 9, 11, 13 and so on up to 31, odd values that never meet a multiple
      // of 10, so no periodic report falls due. The 24 s wait for the end of the group.
      await vi.advanceTimersByTimeAsync(24_000)
      expect(c.counters.learn_time).toBe(31)
      await realDelay(50)
      expect(await reportedMs()).toEqual([])

      c.touch()
      for (let i = 0; i < 5; i++) await mastered(c)
      expect(topName()).toBe('/category/statistics')
      await until(async () => (await reportedMs()).length === 2, 'the end-of-group and closing reports')
      expect(await reportedMs()).toEqual([24_000, 0])
    })

  })

  describe('wrong-word review', () => {
    it('picture mode whatever the saved mode, no learn record, no time; the summary above; the review reloads until nothing is left', async () => {
      // The saved setting is silent mode, so finding picture mode below shows that the review
      // overrides it.
      await h.signIn({ ...NO_GAMES, settings: { learn_type: 1 }, errors: [2, 3, 4] })
      const c = await openStudy({ source: 'error' })
      expect(c.source.value).toBe('error')
      expect(c.learnType.value).toBe(0)
      const ids = c.group.value.map((w) => w.id)
      expect(ids).toEqual([2, 3, 4])
      // Taken now because the repeat pass replaces `group` with the missed word, while the
      // submission is expected to name all three.
      const errorIds = c.group.value.map((w) => w.error_id)

      // The study clock is not started for a mode that is not timed, so even a minute adds
      // nothing.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(c.counters.learn_time).toBe(0)

      answerWrong(c)
      await answerRight(c)
      await answerRight(c)
      await answerRight(c)
      expect(c.group.value.map((w) => w.id)).toEqual([2])
      await answerRight(c)

      expect(topName()).toBe('/category/statistics')
      expect(Nav.top!.args).toEqual({ word_ids: '2,3,4' })
      // The summary is opened above the review, not in its place; the controller must stay open to
      // load again when the summary closes.
      expect(c.isOpen).toBe(true)
      expect(await log('/word/reviewError')).toEqual([{
        words: ids.map((id, i) => ({ word_id: id, error_id: errorIds[i], error_count: i === 0 ? 1 : 0 })),
      }])

      // Back from the summary: the review loads again, now with the one word still open.
      Nav.top!.close()
      // `onInit` empties the group before it asks for the words, so a length of 1 here comes from
      // the new reply and not from the repeat pass that also held one word.
      await until(async () => (await log('/word/getReviewError')).length === 2 && c.group.value.length === 1, 'the review again')
      expect(c.group.value[0].id).toBe(2)
      await answerRight(c)
      Nav.top!.close()

      // The third load returns no words, so `randomAnswer` shows the toast and schedules the
      // close; the screen stays open for `EMPTY_CLOSE_MS` so the message can be read.
      await until(() => Overlay.state.text === '没有单词了', 'the empty-review toast')
      expect(c.isOpen).toBe(true)
      await vi.advanceTimersByTimeAsync(EMPTY_CLOSE_MS)
      expect(c.isOpen).toBe(false)

      expect(await log('/learn/add')).toEqual([])
      expect(await log('/learn/updateTime')).toEqual([])
      // Three loads: the opening, the one after the first summary with word 2 still open, and the
      // empty one after the second.
      expect((await log('/word/getReviewError')).length).toBe(3)
    })
  })
})
