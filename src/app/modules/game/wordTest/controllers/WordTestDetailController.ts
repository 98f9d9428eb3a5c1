import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { TRANSITION_MS } from '@/app/core/Nav'
import { AudioUtil } from '@/app/services/AudioUtil'
import { SIZE_RANGES, testGroups, type TestGroup, type TestWord } from './testWords'

export const SOUND_TICK = 'audio/图像对.mp3'
export const SOUND_SUBMIT = 'audio/提交.mp3'
/**
 * How long the button ignores taps after turning to page 2 (the length of a page transition): "下一页" and
 * "提交" share one place, so the second tap of a double tap must not submit page 2 unseen.
 */
export const PAGE_TURN_MS = TRANSITION_MS

/** The words a group holds: its own list, or the lists of its books. */
export function groupWords(group: TestGroup): TestWord[] {
  return group.type === 1 ? group.list : group.books.flatMap((b) => b.list)
}

/** The estimated vocabulary size for a number of known words, from the size range table. */
export function sizeFor(count: number): number {
  for (const row of SIZE_RANGES) {
    const [lo, hi] = row.range.split('-').map((part) => parseInt(part, 10))
    if (lo <= count && count < hi) return row.size
  }
  // Beyond the last range (more words than the test has): the largest size.
  return SIZE_RANGES[SIZE_RANGES.length - 1].size
}

/**
 * The test itself: the learner ticks every word known, on two pages, and "提交" replaces the test with
 * its result. Nothing goes to the server.
 */
export class WordTestDetailController extends Controller {
  /** The seven groups, built afresh for each opening of the test. */
  books = ref<TestGroup[]>([])
  /** 1, then 2 after "下一页". */
  page = ref<1 | 2>(1)
  /** When page 2 was turned to (ms since the epoch). */
  private _turnedAt = -Infinity

  // The player is not released when the test closes: "提交" asks for its sound as it replaces the
  // route, and that sound must still play.
  readonly audio = new AudioUtil()

  override onInit(): void {
    this.page.value = 1
    this.books.value = testGroups()
    this.formatBooks()
  }

  /** Gives every group `num`, the number of its words. */
  formatBooks(): void {
    this.books.value = this.books.value.map((group) => {
      let num = 0
      if (group.type === 1) num = group.list.length
      else for (const book of group.books) num += book.list.length
      return { ...group, num }
    })
  }

  /** Ticks or unticks a word: word `w` of group `g`, or of book `b` of that group on page 2. */
  handleItemClick(g: number, w: number, b?: number): void {
    const group = this.books.value[g]
    if (!group) return
    const list = b === undefined ? (group.type === 1 ? group.list : undefined) : group.type === 2 ? group.books[b]?.list : undefined
    const word = list?.[w]
    if (!word) return
    word.active = !word.active
    // The group goes back into the list at its place, so that the page redraws.
    const next = [...this.books.value]
    next[g] = { ...group }
    this.books.value = next
    this.audio.playLocal(SOUND_TICK)
  }

  /** "下一页" on page 1; "提交" on page 2. */
  handleNext(): void {
    if (this.page.value === 1) {
      this.page.value = 2
      this._turnedAt = Date.now()
      return
    }
    if (Date.now() - this._turnedAt < PAGE_TURN_MS) return
    const result = this.handleSubmit()
    this.audio.playLocal(SOUND_SUBMIT)
    void this.route.replace('/game/word-test-result', { result })
  }

  /** The estimated size for the words ticked on both pages. */
  handleSubmit(): number {
    let count = 0
    for (const group of this.books.value) for (const word of groupWords(group)) if (word.active) count += 1
    return sizeFor(count)
  }
}
