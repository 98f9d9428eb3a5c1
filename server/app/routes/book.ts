/** "/book/...": the catalogue and the study group. */
import type { FastifyInstance } from 'fastify'
import { BOOK_BY_ID, BOOKS, CATEGORIES, VIP_BOOK_IDS, WORD_BY_ID, WORDS, type FixtureBook } from '@server/fixtures/books'
import { fail, ok } from '@server/app/http'
import type { Store, User, WordKind } from '@server/app/state'
import { recordById, type WordRecord } from '@server/app/words'
import { open, signedIn, type Deps } from './define'

/**
 * With the two limits below, a picked group holds at most 5 + 3 + 5 = 13 words. Words requested by
 * id are not cut to these limits.
 */
export const GROUP_REVIEW = 5
export const GROUP_ERROR = 3
export const GROUP_NEW = 5

/**
 * The file name must keep the form that the "/media/cover/:file" route parses, or the picture
 * answers 404.
 */
function cover(appUrl: string, book: FixtureBook): string {
  return `${appUrl}/media/cover/book-${book.id}.svg`
}

function bookItem(book: FixtureBook, appUrl: string): Record<string, unknown> {
  return { deep: 0, id: book.id, name: book.name, word_count: book.words.length, synopsis: book.synopsis, cover: cover(appUrl, book) }
}

/** The flat book list of one category, each entry drawn by its `deep`. */
function bookList(categoryId: number, appUrl: string): Record<string, unknown>[] {
  const category = CATEGORIES.find((c) => c.id === categoryId)
  if (!category) return []
  const books = BOOKS.filter((b) => b.category_id === categoryId)
  // Books without a group share the name ''. The Set keeps first appearance, so groups come in the
  // order of BOOKS.
  const groups = [...new Set(books.map((b) => b.group ?? ''))]
  if (category.deep === 0) return books.map((b) => bookItem(b, appUrl))
  if (category.deep === 1) {
    return groups.map((g) => ({ deep: 1, name: g, children: books.filter((b) => (b.group ?? '') === g).map((b) => bookItem(b, appUrl)) }))
  }
  // Remaining depths give a single entry for the category itself, with its groups inside and
  // shorter book records that carry no synopsis or `deep`.
  return [
    {
      deep: 2,
      name: category.name,
      description: category.description,
      children: groups.map((g) => ({
        name: g,
        children: books
          .filter((b) => (b.group ?? '') === g)
          .map((b) => ({ id: b.id, name: b.name, cover: cover(appUrl, b), word_count: b.words.length })),
      })),
    },
  ]
}

/**
 * Fisher-Yates on a copy, so the caller's list keeps its order.
 */
function shuffle<T>(list: T[]): T[] {
  const a = [...list]
  for (let i = a.length - 1; i > 0; i--) {
    // The range includes i itself, so an element may stay in place; without that, some orders
    // could not occur.
    const j = Math.floor(Math.random() * (i + 1))
    ;[a[i], a[j]] = [a[j], a[i]]
  }
  return a
}

/** Three other words per position: from the same book, or from all words when the book is small. */
export function distractors(ids: number[], appUrl: string): WordRecord[] {
  // The result is flat, three entries per id in the order given: the word at position 2 owns
  // entries 6, 7 and 8. Callers must therefore pass the ids in the order they send the words.
  const out: WordRecord[] = []
  for (const id of ids) {
    const bookId = WORD_BY_ID.get(id)?.book_id
    // The word itself is left out so that it cannot be offered as its own wrong answer. An id
    // whose book is not found draws on all words.
    let pool = (BOOK_BY_ID.get(bookId ?? 0)?.words ?? WORDS).filter((w) => w.id !== id)
    // A book of three words leaves only two others, which would shift the groups of three for the
    // words after it.
    if (pool.length < 3) pool = WORDS.filter((w) => w.id !== id)
    for (const w of shuffle(pool).slice(0, 3)) out.push(recordById(w.id, appUrl))
  }
  return out
}

/** Picks today's study group of a book: due reviews, open wrong words, then new words. */
function pickGroup(store: Store, user: User, bookId: number): Record<WordKind, number[]> {
  const book = BOOK_BY_ID.get(bookId)
  // The cut applies to the group only: with 12 reviews due, 5 are picked while "/book/getWord"
  // still reports 12 as `today_need_review_total`.
  const review = store.dueReviews(user, bookId).slice(0, GROUP_REVIEW)
  // Holds the words already placed, so each word lands in one list only, reviews taking precedence
  // over wrong words and those over new ones.
  const taken = new Set(review)
  const errors: number[] = []
  for (const e of user.errors) {
    if (errors.length >= GROUP_ERROR) break
    if (!e.reviewed && e.bookId === bookId && !taken.has(e.wordId)) {
      errors.push(e.wordId)
      // A word may have several open entries in the wrong-word book; marking it here lets it fill
      // one place instead of several.
      taken.add(e.wordId)
    }
  }
  // New words follow the book's own order. Checking `taken` matters for a word answered wrongly
  // but not yet learned, which would otherwise appear twice. An unknown book gives an empty list.
  const fresh = (book?.words ?? []).filter((w) => !user.learned.has(w.id) && !taken.has(w.id)).slice(0, GROUP_NEW).map((w) => w.id)
  return { review_word: review, error_word: errors, new_word: fresh }
}

export function register(app: FastifyInstance, deps: Deps): void {
  const { store, ctx } = deps

  open(app, 'GET', '/book/getCategory', () =>
    ok(CATEGORIES.map((c) => ({ id: c.id, name: c.name, cover: `${ctx.appUrl}/media/cover/category-${c.id}.svg` }))),
  )

  open(app, 'GET', '/book/list', (input) => {
    const categoryId = input.int('category_id', '分类', { min: 1 })
    if (!CATEGORIES.some((c) => c.id === categoryId)) return fail('分类不存在')
    input.optInt('pid', '上级分类')
    return ok(bookList(categoryId, ctx.appUrl))
  })

  // An id in the list that has no book is dropped from the reply rather than failing the request.
  open(app, 'GET', '/book/getVipBook', () =>
    ok(VIP_BOOK_IDS.map((id) => BOOK_BY_ID.get(id)).filter((b): b is FixtureBook => !!b).map((b) => ({ id: b.id, name: b.name, cover: cover(ctx.appUrl, b), word_count: b.words.length }))),
  )

  signedIn(app, deps, 'GET', '/book/getLearnBook', (_input, user) => {
    // Counts learned words per book. Words no longer found in the fixtures are skipped, and a book
    // without learned words gets no entry.
    const counts = new Map<number, number>()
    for (const l of user.learned.values()) {
      const b = WORD_BY_ID.get(l.wordId)?.book_id
      if (b !== undefined) counts.set(b, (counts.get(b) ?? 0) + 1)
    }
    return ok(
      [...counts].map(([id, n]) => {
        const b = BOOK_BY_ID.get(id)!
        return { book_id: id, book_count: n, book: { id, name: b.name, word_count: b.words.length } }
      }),
    )
  })

  signedIn(app, deps, 'GET', '/book/getWord', (input, user) => {
    const asked = input.optInt('book_id', '词书', { min: 1 })
    if (asked !== undefined && !BOOK_BY_ID.has(asked)) return fail('词书不存在')
    let bookId = asked ?? store.bookOf(user)
    let kinds: Record<WordKind, number[]>
    // The caller names the words itself, as when a group is fetched again; nothing is picked and
    // `lastKinds` stays as it was.
    if (input.has('show_word_ids')) {
      const ids = input.ids('show_word_ids', '单词')
      if (ids.some((id) => !WORD_BY_ID.has(id))) return fail('单词不存在')
      kinds = { review_word: [], error_word: [], new_word: [] }
      // Each word returns to the list it had in the last picked group, or counts as new. With 5
      // remembered as a review, ids 5, 5, 9 give review [5] and new [9].
      for (const id of new Set(ids)) kinds[user.lastKinds.get(id) ?? 'new_word'].push(id)
      // Without `book_id` the reply names the book of the first word, so the id list must not be
      // empty here.
      if (asked === undefined) bookId = WORD_BY_ID.get(ids[0])!.book_id
    } else {
      kinds = pickGroup(store, user, bookId)
      // Replaced as a whole, so kinds from an earlier group cannot leak into a later request by
      // id.
      user.lastKinds = new Map()
      for (const kind of ['review_word', 'error_word', 'new_word'] as const) for (const id of kinds[kind]) user.lastKinds.set(id, kind)
    }
    // Must match the order of the three lists in the reply, because `rand_imgs` is tied to words
    // by position alone.
    const order = [...kinds.review_word, ...kinds.error_word, ...kinds.new_word]
    // `day` is held between 0 and the plan's length: day 25 of a 21-day plan is reported as 21,
    // and no plan gives 0.
    return ok({
      words: {
        review_word: kinds.review_word.map((id) => recordById(id, ctx.appUrl)),
        error_word: kinds.error_word.map((id) => recordById(id, ctx.appUrl)),
        new_word: kinds.new_word.map((id) => recordById(id, ctx.appUrl)),
        today_need_review_total: store.dueReviews(user, bookId).length,
      },
      new_words: store.learnedToday(user),
      review_words: store.reviewedToday(user),
      learn_time: store.studySecondsToday(user),
      day: user.plan ? Math.min(Math.max(store.curDay(user.plan), 0), user.plan.shop.day) : 0,
      learn_type: user.settings.learn_type,
      rand_imgs: distractors(order, ctx.appUrl),
      book_id: bookId,
    })
  })
}
