/**
 * The arguments each route takes, one schema a route: `Nav` decodes a page's arguments by its route's
 * schema when the page opens, whoever opens it, and a page reads them typed (`Controller.routeArgs`).
 * What a page needs to work (an id it loads by, the word ids it asks for) must fit, or the page does not
 * open; a field that only shows, or only decides a detail, counts as missing when it is of another type,
 * as in the reply shapes. Absent, null and the empty text are all absent. Fields no schema names pass
 * through unchanged. Decoding decoded arguments again gives them unchanged.
 */
import { maybe, shape, v } from '@/app/api/schema'

/** Word ids joined by ",". */
const WORD_IDS = /^\d+(,\d+)*$/

/** `schema`, or absent: a missing field, null and the empty text are all absent. */
function absentOr<T extends v.GenericSchema>(schema: T) {
  return v.optional(v.union([v.pipe(v.union([v.null(), v.literal('')]), v.transform(() => undefined)), schema]))
}

/** An id: a safe non-negative integer, or a text of digits that makes one. */
export const argId = absentOr(
  v.union([
    v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
    v.pipe(v.string(), v.regex(/^\d+$/), v.transform(Number), v.safeInteger()),
  ]),
)

/** Word ids: digits joined by ",". */
export const argWordIds = absentOr(v.pipe(v.string(), v.regex(WORD_IDS)))

/** A text that decides a detail; a value of another type, or the empty text, counts as missing. */
export const argText = v.fallback(absentOr(v.string()), undefined)

/** A route that reads no arguments: any map fits. */
export const NoArgs = shape({})

/** The tab frame, as the consent page hands over to it. */
export const TabsArgs = shape({ showLoading: maybe(v.boolean()) })

/** The code page: the number the code went to (the page says so when it is missing). */
export const CheckCodeArgs = shape({ phone: v.fallback(v.optional(v.string(), ''), '') })

/** The in-app web page. */
export const InwebArgs = shape({
  url: maybe(v.string()),
  /** Shown in place of the page's own title. */
  title: maybe(v.string()),
  /** The app bar; shown unless false. */
  needHeader: maybe(v.boolean()),
})

/** The book list of a category. */
export const BookArgs = shape({
  category_id: argId,
  /** Sent on as the request's `pid` whatever it holds. */
  pid: v.optional(v.unknown()),
})

/** The study screen: a study group of a book, or with `source` "error" the wrong-word review of a day or plan. */
export const LearnArgs = shape({
  book_id: argId,
  source: argText,
  day: argId,
  order_id: argId,
})

/** The word detail page; `source` "spell" when the spelling game opened it. */
export const WordArgs = shape({ id: argId, source: argText })

/** The study summary. */
export const StatisticsArgs = shape({
  word_ids: argWordIds,
  next_game: argText,
  book_id: argId,
  source: argText,
})

/** A game of the daily chain or of the tools: its book and words, and "tools" when the tools opened it. */
export const GameArgs = shape({
  book_id: argId,
  word_ids: argWordIds,
  source: argText,
})

/** The review-book picker: the game its books open. */
export const ProgressArgs = shape({ game: argText })

/** The nickname page: the name to edit. */
export const NicknameArgs = shape({
  nickname: maybe(v.pipe(v.union([v.string(), v.number()]), v.transform(String))),
})

/** A feedback item. */
export const FeedbackDetailArgs = shape({ id: argId })

/** The vocabulary-size test's result: a whole, non-negative size, or its digits; anything else shows 0. */
export const WordTestResultArgs = shape({
  result: v.fallback(
    v.optional(
      v.union([
        v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
        v.pipe(v.string(), v.regex(/^\d+$/), v.transform(Number), v.safeInteger()),
      ]),
      0,
    ),
    0,
  ),
})

export type LearnArgs = v.InferOutput<typeof LearnArgs>
export type StatisticsArgs = v.InferOutput<typeof StatisticsArgs>
export type GameArgs = v.InferOutput<typeof GameArgs>
