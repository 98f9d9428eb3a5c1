import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import type { FakeAudioPlayer } from '@/app/platform/fakes/AudioPlayer'
import { useHarness } from '@/test/harness'
import { finalSubmissions, scriptWordsWithLearnTime, until, useGameClock, wordId } from '@/app/modules/game/testing'
import type { LetterTile } from '@/app/modules/game/spell/controllers/SpellController'
import { SOUND_LETTER, SOUND_REVEAL, VoiceController } from './VoiceController'

const h = useHarness(() => useGameClock())

async function openVoice(args: Record<string, unknown>): Promise<VoiceController> {
  const c = await h.openController('/game/voice', args, VoiceController)
  // Both conditions are needed: the words alone may be there while the learn record reply is still
  // under way.
  await until(() => c.loaded.value && c.learnRecordReply.value !== undefined)
  return c
}

/**
 * Arguments of a round inside the chain: a book and the comma-joined word ids, with no `source`.
 * The last tests rely on that absence to tell it from a round opened from the tools.
 */
const chain = (...names: string[]) => ({ book_id: 1, word_ids: names.map(wordId).join(',') })

/** The sounds the voice copy's player started, as asset paths or addresses. */
function played(c: VoiceController): string[] {
  return (c.audio.player as FakeAudioPlayer).played.map((s) => ('asset' in s ? s.asset : s.url))
}

/** The first free tile with a label. */
function free(c: VoiceController, label: string): LetterTile {
  // Skipping disabled tiles matters for a word with a repeated letter: the second "p" of "apple"
  // has to come from another tile than the first.
  const tile = c.letters.value.find((t) => !t.disabled && t.label === label)
  if (!tile) throw new Error(`no free tile "${label}"`)
  return tile
}

const typed = (c: VoiceController) => c.answer.value.map((t) => t.label).join('')

describe('sounds of the voice copy', () => {
  it('plays the letter sound for each tile taken, and nothing for a used tile or the delete key', async () => {
    await h.signIn()
    const c = await openVoice(chain('bread', 'water'))
    for (const ch of 'berad') {
      c.handlePrintWord(free(c, ch))
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(c.resultState.value).toBe(2)
    expect(played(c)).toEqual(Array(5).fill(SOUND_LETTER))

    // A used tile with the answer full checks again (one more error) but plays nothing.
    c.handlePrintWord(c.answer.value[0])
    c.handlePrintDelete()
    await vi.advanceTimersByTimeAsync(500)
    expect(c.sheet.get(c.currentIndex.value).error_count).toBe(2)
    expect(typed(c)).toBe('bera')
    expect(played(c)).toHaveLength(5)
  })

  it('plays the reveal sound after each hint, also when the hint fills the row, and none for the detail page', async () => {
    await h.signIn()
    const c = await openVoice(chain('bread', 'water'))
    // "bread" has five letters and each hint reveals one, so the fifth fills the row and the word
    // passes with state 1.
    for (let i = 0; i < 5; i++) {
      await c.handleTip()
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(typed(c)).toBe('bread')
    expect(c.resultState.value).toBe(1)
    expect(played(c)).toEqual(Array(5).fill(SOUND_REVEAL))

    await vi.advanceTimersByTimeAsync(1000)
    expect(c.currentWord.value?.name).toBe('water')
    // "water" backwards: a full but wrong row, for which the next hint opens the word's detail
    // page instead of revealing a letter.
    for (const ch of 'retaw') c.handlePrintWord(free(c, ch))
    await vi.advanceTimersByTimeAsync(200)
    const before = played(c).length
    // Kept as a promise rather than awaited, so the page can be checked and closed while the hint
    // is still in progress. The page has to be on the stack as soon as the call returns.
    const tip = c.handleTip()
    expect(Nav.top?.name).toBe('/category/word')
    expect(Nav.top?.args).toEqual({ id: wordId('water'), source: 'spell' })
    Nav.top?.close()
    await tip
    await vi.advanceTimersByTimeAsync(500)
    expect(played(c)).toHaveLength(before)
    // Coming back from the detail page starts the word afresh: the row is empty and the tiles are
    // free again.
    expect(c.answer.value).toEqual([])
    expect(c.letters.value.every((t) => !t.disabled)).toBe(true)
  })

  it('"已掌握" passes the word and lowers the new count without a sound', async () => {
    await h.signIn()
    const c = await openVoice(chain('bread', 'water'))
    await c.handleNext(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(c.currentWord.value?.name).toBe('water')
    expect(c.newCount.value).toBe(1)
    expect(c.sheet.get(0)).toEqual({ success_count: 1, error_count: 0, is_ban: 1 })
    expect(played(c)).toEqual([])
  })
})

describe('the header and the end of a round', () => {
  // 125 is 2 × 60 + 5; 120 covers an exact minute, where the seconds fall to 0, and 59 the last
  // second before the first minute.
  it.each([
    { seconds: 125, m: 2, s: 5 },
    { seconds: 120, m: 2, s: 0 },
    { seconds: 59, m: 0, s: 59 },
  ])('shows $m 分 $s 秒 for a learn_time of $seconds', async ({ seconds, m, s }) => {
    const { token } = await h.signIn()
    // The reply has to be scripted before the page opens, since the learn time arrives with the
    // words.
    await scriptWordsWithLearnTime(h, token!, [wordId('apple')], seconds)
    const c = await openVoice({ source: 'tools' })
    expect([c.formatLearnTimeM.value, c.formatLearnTimeS.value]).toEqual([m, s])
  })

  it('follows the ticker: 59 seconds become 1 分 0 秒', async () => {
    const { token } = await h.signIn()
    await scriptWordsWithLearnTime(h, token!, [wordId('apple')], 59)
    const c = await openVoice({ source: 'tools' })
    // One tick takes the learn time from 59 to 60, so the seconds wrap to 60 % 60 = 0 as the
    // minutes move up to 1.
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.formatLearnTimeM.value, c.formatLearnTimeS.value]).toEqual([1, 0])
  })

  // The first row's reply also names "game-xiaoxiaole", yet the summary must receive "game-spell":
  // from the tools the reply's `next_game` is not followed. In the chain rows `book_id` is the
  // reply's 3, not the 1 the round was opened with.
  it.each([
    { label: 'from the tools it hands over to the spelling game via the summary', source: 'tools', next: 'game-xiaoxiaole', route: '/category/statistics', extra: { next_game: 'game-spell', source: 'tools' } },
    { label: 'in the chain it follows next_game', source: undefined, next: 'game-xiaoxiaole', route: '/game/xiaoxiaole', extra: { book_id: 3 } },
    { label: 'in the chain "game-spell" opens the spelling game', source: undefined, next: 'game-spell', route: '/game/spell', extra: { book_id: 3 } },
  ])('$label', async ({ source, next, route, extra }) => {
    await h.signIn()
    const args = source ? { source } : chain('apple', 'bread')
    const c = await openVoice(args)
    // Read before the round ends; the tools row names no words itself, so the ids can only come
    // from the controller.
    const ids = c.words.value.map((w) => w.id).join(',')
    await h.control.script('/learn/add', { code: 1, msg: 'ok', data: { learn_id: 77, book_id: 3, next_game: next } })
    for (let i = 0; i < c.words.value.length; i++) await c.handleNext(1)
    // The last word sets off the final submission, and the page closes only some time after
    // `handleNext` has returned.
    await until(() => !c.isOpen)
    expect(Nav.stack.map((e) => e.name)).toEqual([route])
    expect(Nav.top?.args).toEqual({ word_ids: ids, ...extra })
    // No new words are left because all were passed as mastered; `is_learn` is true only for the
    // chain, where `source` is undefined.
    const [final] = await finalSubmissions(h)
    expect(final).toMatchObject({ new_words: 0, is_learn: !source })
  })
})
