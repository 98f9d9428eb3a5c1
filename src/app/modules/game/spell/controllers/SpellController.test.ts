import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import { AppClient } from '@server/testkit'
import { useHarness } from '@/test/harness'
import { finalSubmissions, scriptWordsWithLearnTime, settle, until, useGameClock, wordId } from '@/app/modules/game/testing'
import type { WordRecord } from '@/app/api/types'
import { SpellController, type LetterTile } from './SpellController'

/**
 * The clock leaves `setImmediate` and `performance` real; `until` and `settle` poll with them
 * while game time stands still.
 */
const h = useHarness(() => useGameClock())

/**
 * Opens a round of the named fixture words. Records in `extra` replace the server's word group,
 * and must be scripted before the controller opens, because `onInit` starts the round at once.
 */
async function openSpell(names: string[], extra: Partial<WordRecord>[] = []): Promise<SpellController> {
  await h.signIn()
  if (extra.length > 0) {
    await h.control.script('/book/getWord', {
      code: 1,
      msg: 'ok',
      data: { book_id: 1, learn_time: 0, new_words: 0, review_words: 0, day: 1, words: { review_word: [], error_word: [], new_word: extra } },
    })
  }
  const ids = names.map(wordId).join(',')
  const c = await h.openController('/game/spell', { book_id: 1, word_ids: ids }, SpellController)
  // The words and the learn record arrive separately, so both are awaited; a test that then
  // scripts a "/learn/add" failure hits the final submission and not the opening request.
  await until(() => c.loaded.value && c.learnRecordReply.value !== undefined)
  return c
}

/** Taps free tiles spelling `text`, taking for each character the first free tile with that label. */
function spell(c: SpellController, text: string, pick: (tiles: LetterTile[]) => LetterTile = (t) => t[0]): void {
  for (const ch of Array.from(text)) {
    // Filtered afresh for each character, since the tap before has disabled a tile: the second "p"
    // of "apple" finds just the one left over.
    const free = c.letters.value.filter((t) => !t.disabled && t.label === ch)
    if (free.length === 0) throw new Error(`no free tile "${ch}"`)
    c.handlePrintWord(pick(free))
  }
}

const typed = (c: SpellController) => c.answer.value.map((t) => t.label).join('')

describe('letters and checking', () => {
  // `index` is the letter's place in the unshuffled word, so the two p tiles are 1 and 2. One case
  // taps 1 then 2, the other 2 then 1; both pass because the check compares joined labels, not
  // indexes.
  it.each([
    { label: 'first p first', pick: (t: LetterTile[]) => t.reduce((a, b) => (a.index < b.index ? a : b)) },
    { label: 'second p first', pick: (t: LetterTile[]) => t.reduce((a, b) => (a.index > b.index ? a : b)) },
  ])('accepts "apple" with its two p tiles in either order ($label)', async ({ pick }) => {
    const c = await openSpell(['apple', 'bread'])
    expect(c.letters.value.map((t) => t.label).sort()).toEqual(['a', 'e', 'l', 'p', 'p'])
    expect(c.letters.value.map((t) => t.index).sort()).toEqual([0, 1, 2, 3, 4])
    spell(c, 'apple', pick)
    expect(c.resultState.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.currentWord.value?.name).toBe('bread')
    expect(c.answer.value).toEqual([])
    expect(c.resultState.value).toBe(0)
  })

  it('has a space tile, right only with the space at its place', async () => {
    // The record keeps the id of "apple" but is named "ice cream", which gives nine tiles, the
    // space among them.
    const c = await openSpell(['apple'], [{ id: wordId('apple'), name: 'ice cream', comments: [{ posp: 'n.', means_zh: '冰淇淋' }] }])
    expect(c.letters.value.filter((t) => t.label === ' ')).toHaveLength(1)
    spell(c, 'icecream ')
    expect(c.resultState.value).toBe(2)
    expect(c.sheet.get(c.currentIndex.value).error_count).toBe(1)
    // A further tap on a full wrong answer counts one more error.
    c.handlePrintWord(c.letters.value[0])
    // The tapped tile already stands in the row, so nothing is appended; the row is still nine
    // long, and the check runs again.
    expect(c.sheet.get(c.currentIndex.value).error_count).toBe(2)
    for (let i = 0; i < 9; i++) c.handlePrintDelete()
    expect(c.resultState.value).toBe(0)
    expect(c.letters.value.every((t) => !t.disabled)).toBe(true)
    spell(c, 'ice cream')
    expect(c.resultState.value).toBe(1)
  })

  it('delete takes back the last letter and clears a wrong mark', async () => {
    const c = await openSpell(['bread'])
    spell(c, 'berad')
    expect(c.resultState.value).toBe(2)
    c.handlePrintDelete()
    expect(typed(c)).toBe('bera')
    expect(c.resultState.value).toBe(0)
    expect(c.letters.value.filter((t) => t.disabled)).toHaveLength(4)
  })
})

describe('hints', () => {
  it('reveals the word letter by letter; the fifth press fills the row and is right', async () => {
    const c = await openSpell(['bread', 'water'])
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      // A hint on k letters shows the tiles with an index below k + 1, so the empty row becomes
      // "b". The fifth press finds k = 4, fills the row and triggers the check itself.
      await c.handleTip()
      seen.push(typed(c))
    }
    expect(seen).toEqual(['b', 'br', 'bre', 'brea'])
    expect(c.resultState.value).toBe(0)
    await c.handleTip()
    expect(typed(c)).toBe('bread')
    expect(c.resultState.value).toBe(1)
  })

  it('replaces two wrong letters with the first three letters of the word', async () => {
    const c = await openSpell(['bread'])
    spell(c, 'da')
    // Two letters stand, so the tiles with an index below 3 are taken; "d" (4) and "a" (3) go back
    // to the free ones.
    await c.handleTip()
    expect(typed(c)).toBe('bre')
    expect(c.letters.value.filter((t) => t.disabled).map((t) => t.index).sort()).toEqual([0, 1, 2])
  })

  it('after a wrong full answer opens the word detail page and starts the word again when it closes', async () => {
    const c = await openSpell(['bread', 'water'])
    spell(c, 'bread'.split('').reverse().join(''))
    expect(c.resultState.value).toBe(2)
    // Held, not awaited: `handleTip` stays pending until the detail page closes, which happens a
    // few lines below.
    const tip = c.handleTip()
    expect(Nav.top?.name).toBe('/category/word')
    expect(Nav.top?.args).toEqual({ id: wordId('bread'), source: 'spell' })
    Nav.top?.close()
    await tip
    expect(c.currentWord.value?.name).toBe('bread')
    expect(c.answer.value).toEqual([])
    expect(c.letters.value.every((t) => !t.disabled)).toBe(true)
    expect(c.resultState.value).toBe(0)
    // Starting the word again clears the row and frees the tiles but leaves the sheet alone, so
    // the error stays counted.
    expect(c.sheet.get(c.currentIndex.value).error_count).toBe(1)
  })
})

describe('advancing', () => {
  it('moves on once after a right answer, whatever is pressed within that second', async () => {
    const c = await openSpell(['apple', 'bread', 'water'])
    spell(c, 'apple')
    // The right answer has set `_advancing`, so this tap, the hint, the "已掌握" press and the delete
    // each return early.
    c.handlePrintWord(c.letters.value[0])
    await c.handleTip()
    await c.handleNext(1)
    c.handlePrintDelete()
    expect(typed(c)).toBe('apple')
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.currentIndex.value).toBe(1)
    // Had "已掌握" got through, this would read 2.
    expect(c.newCount.value).toBe(3)
    await vi.advanceTimersByTimeAsync(2000)
    expect(c.currentIndex.value).toBe(1)
  })

  it('submits the last word once, whatever is pressed within that second', async () => {
    const c = await openSpell(['apple'])
    spell(c, 'apple')
    await c.handleTip()
    c.handlePrintWord(c.letters.value[2])
    await c.handleNext(1)
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => !c.isOpen)
    await settle()
    const finals = await finalSubmissions(h)
    expect(finals).toHaveLength(1)
    expect(finals[0]).toMatchObject({ new_words: 1, review_words: 0 })
  })

  it('after a failed submission, a tap on the standing right answer finishes again', async () => {
    const c = await openSpell(['apple'])
    await h.control.script('/learn/add', { code: 0, msg: '提交失败', noData: true })
    spell(c, 'apple')
    await vi.advanceTimersByTimeAsync(1000)
    await until(async () => (await finalSubmissions(h)).length === 1)
    await settle()
    expect(c.isOpen).toBe(true)
    expect(typed(c)).toBe('apple')
    // `handleNext` resets the state before it submits, and with no next word the row is not
    // rebuilt. The next tap therefore finds a full row and checks it again, which starts a new
    // one-second wait.
    expect(c.resultState.value).toBe(0)
    c.handlePrintWord(c.letters.value[0])
    expect(c.resultState.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => !c.isOpen)
    expect(await finalSubmissions(h)).toHaveLength(2)
  })
})

describe('"已掌握" and the header', () => {
  it('lowers the new and the review count once per word; every word passed sends counts of 0', async () => {
    const { token } = await h.signIn({ learned: 1 })
    // Asks the server directly for the learner's group, to get the id of one review word and one
    // new word.
    const group = await new AppClient(h.standIns.appUrl, token).get('/book/getWord', { book_id: 1 })
    const review = group.data.words.review_word[0].id as number
    const fresh = group.data.words.new_word[0].id as number
    const c = await h.openController('/game/spell', { book_id: 1, word_ids: `${fresh},${review}` }, SpellController)
    await until(() => c.loaded.value && c.learnRecordReply.value !== undefined)
    expect([c.reviewCount.value, c.newCount.value]).toEqual([1, 1])

    await h.control.script('/learn/add', { code: 0, msg: '提交失败', noData: true })
    // The route names the new word first, yet the review count falls first: the round puts the
    // review word ahead.
    await c.handleNext(1)
    expect([c.reviewCount.value, c.newCount.value]).toEqual([0, 1])
    await c.handleNext(1) // the last word: the submission fails
    expect([c.reviewCount.value, c.newCount.value]).toEqual([0, 0])
    expect(c.isOpen).toBe(true)
    // The word's id is in `_mastered` since the press before, so the count stays at 0 instead of
    // falling to -1, while the submission is sent again.
    await c.handleNext(1) // again on the same word
    expect([c.reviewCount.value, c.newCount.value]).toEqual([0, 0])
    await until(() => !c.isOpen)

    const finals = await finalSubmissions(h)
    expect(finals).toHaveLength(2)
    expect(finals[1]).toMatchObject({ new_words: 0, review_words: 0 })
    expect(finals[1].words).toEqual([
      { word_id: review, book_id: 1, error_count: 0, success_count: 1, is_review: 1 },
      { word_id: fresh, book_id: 1, error_count: 0, success_count: 1, is_review: 0 },
    ])
  })

  // Minutes are rounded down: 59 / 60 gives 0, and 3000 / 60 gives 50.
  it.each([
    { seconds: 59, minutes: 0 },
    { seconds: 60, minutes: 1 },
    { seconds: 3000, minutes: 50 },
  ])('shows $minutes whole minutes for a learn_time of $seconds', async ({ seconds, minutes }) => {
    const { token } = await h.signIn()
    await scriptWordsWithLearnTime(h, token!, [wordId('apple')], seconds)
    const c = await h.openController('/game/spell', { source: 'tools' }, SpellController)
    await until(() => c.loaded.value)
    expect(c.formatLearnTimeM.value).toBe(minutes)
  })
})
