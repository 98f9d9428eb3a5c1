/**
 * What each app-server path takes and answers: one request type and one reply `data` type per path,
 * each reply type with the schema its endpoint method decodes the reply by (see schema.ts).
 */
import { count, figure, id, items, list, maybe, maybeNull, shape, strictList, text, v } from './schema'

// ---------------------------------------------------------------------------------------------------
// Words

/** One sense of a word: part of speech and Chinese meanings, several joined by ";". */
export const WordCommentSchema = shape({
  posp: maybe(v.string()),
  means_zh: maybe(v.string()),
})
export type WordComment = v.InferOutput<typeof WordCommentSchema>

/** A word as the server sends it, plus `is_review`, which marks the review words of a study group. */
export const WordRecordSchema = shape({
  id,
  /** The spelling. */
  name: text,
  phonetic: maybe(v.string()),
  /** The pronunciation's address. */
  sound: maybe(v.string()),
  img_url: maybe(v.string()),
  /** Stars. */
  rate: maybe(v.number()),
  comments: maybe(items(WordCommentSchema)),
  /** Items of a wrong-word review only. */
  error_id: maybe(v.number()),
  /** Written by the client: 1 on the review words of a study group. */
  is_review: maybe(v.number()),
})
export type WordRecord = v.InferOutput<typeof WordRecordSchema>

/** An example sentence, in every section of a word detail. */
export const WordExampleSchema = shape({
  example_en: maybe(v.string()),
  example_ch: maybe(v.string()),
  example_sound: maybe(v.string()),
})
export type WordExample = v.InferOutput<typeof WordExampleSchema>

export const CollinsEntrySchema = shape({
  means_zh: maybe(v.string()),
  /** HTML text. */
  means_en: maybe(v.string()),
  example: strictList(WordExampleSchema),
})
export type CollinsEntry = v.InferOutput<typeof CollinsEntrySchema>

export const RootEntrySchema = shape({
  means_en: maybe(v.string()),
  means_zh: maybe(v.string()),
  example: strictList(WordExampleSchema),
})
export type RootEntry = v.InferOutput<typeof RootEntrySchema>

/**
 * GET "/word/info": the word record and its dictionary sections, cached whole on the phone. The one
 * rule for a usable detail, both of the reply and of a cached row: an `id`, a `name` that is not
 * empty (the page counts as loaded once it has one), `comments` a list of senses, and each section
 * absent or a list of entries. Anything else makes the whole detail unusable: the page shows it
 * failed, and nothing is cached.
 */
export const WordDetailSchema = shape({
  ...WordRecordSchema.entries,
  id: v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
  name: v.pipe(v.string(), v.nonEmpty()),
  comments: v.array(WordCommentSchema),
  is_collect: maybe(v.boolean()),
  example_en: maybe(v.string()),
  example_ch: maybe(v.string()),
  example_source: maybe(v.string()),
  example_sound: maybe(v.string()),
  collins: strictList(CollinsEntrySchema),
  root: strictList(RootEntrySchema),
  example: strictList(WordExampleSchema),
  detail_video_url: maybe(v.string()),
})
export type WordDetail = v.InferOutput<typeof WordDetailSchema>
export type WordInfoRequest = { id: number }

/** POST "/word/addCollect": the new state of the favourite. */
export const CollectStateSchema = shape({ is_collect: maybe(v.boolean()) })
export type CollectState = v.InferOutput<typeof CollectStateSchema>
export type AddCollectRequest = { word_id: number }

/** GET "/word/getReviewError": the open wrong words (of one day, or all), with distractor pictures. */
export const ReviewGroupSchema = shape({
  error_word: v.array(WordRecordSchema),
  rand_imgs: list(WordRecordSchema),
  new_words: count,
  today_need_review_total: count,
  review_words: count,
  learn_time: count,
})
export type ReviewGroup = v.InferOutput<typeof ReviewGroupSchema>
export type ReviewErrorListRequest = { day?: number; order_id?: number }

/** One item of the `words` list of POST "/word/reviewError". */
export type ErrorWordResult = {
  word_id: number
  error_id: number | null
  error_count: number
}
export type ReviewErrorRequest = { words: ErrorWordResult[] }
/** POST "/word/reviewError": the screen reads nothing of it. */
export const ReviewErrorReplySchema = v.unknown()

/** One favourite of GET "/word/getCollect"; `word` is the word record. */
export const CollectRowSchema = shape({
  id: maybe(v.number()),
  word_id: maybe(v.number()),
  word: maybe(WordRecordSchema),
})
export type CollectRow = v.InferOutput<typeof CollectRowSchema>

/** GET "/word/getCollect": one page of favourites, latest first. */
export const CollectPageSchema = shape({
  rows: items(CollectRowSchema),
  total: maybe(v.number()),
  page: maybe(v.number()),
  page_size: maybe(v.number()),
})
export type CollectPage = v.InferOutput<typeof CollectPageSchema>
export type CollectPageRequest = { page: number }

/** A wrong word of a day entry of the wrong-word book. */
export const ErrorWordItemSchema = shape({
  id: maybe(v.number()),
  error_id: maybe(v.number()),
  word_id: maybe(v.number()),
  word: maybe(WordRecordSchema),
})
export type ErrorWordItem = v.InferOutput<typeof ErrorWordItemSchema>

/** One plan day of the wrong-word book with its open wrong words. */
export const ErrorDaySchema = shape({
  day: maybe(v.number()),
  order_id: maybe(v.number()),
  list: list(ErrorWordItemSchema),
})
export type ErrorDay = v.InferOutput<typeof ErrorDaySchema>

/** GET "/word/getError": the figures, and the plans (latest first), each a list of its days. */
export const ErrorBookSchema = shape({
  total_days: figure,
  error_count: figure,
  review_error_count: figure,
  /** A plan that is not a list has no days. */
  list: list(v.fallback(items(ErrorDaySchema), () => [])),
})
export type ErrorBook = v.InferOutput<typeof ErrorBookSchema>
export type ErrorBookRequest = { page_size: number; page: number }

// ---------------------------------------------------------------------------------------------------
// Study groups and learn records

/** GET "/book/getWord": the words of one study group (or of a game's chain) and today's counters. */
export const StudyGroupSchema = shape({
  words: shape({
    review_word: v.array(WordRecordSchema),
    error_word: v.array(WordRecordSchema),
    new_word: v.array(WordRecordSchema),
    today_need_review_total: maybe(v.number()),
  }),
  new_words: maybe(v.number()),
  review_words: maybe(v.number()),
  /** Seconds studied today. */
  learn_time: maybe(v.number()),
  day: maybe(v.number()),
  /** 0 picture mode, 1 silent mode. */
  learn_type: maybe(v.number()),
  /** Three distractors per position, in word order. */
  rand_imgs: list(WordRecordSchema),
  book_id: maybe(v.number()),
})
export type StudyGroup = v.InferOutput<typeof StudyGroupSchema>
/** `book_id` empty (null) for the current book; the games add `show_word_ids`. */
export type StudyGroupRequest = { book_id: number | null; show_word_ids?: string | null }

/** One item of the `words` list of POST "/learn/add". */
export type WordResult = {
  word_id: number
  /** The route's book; null (study screen) or -1 (games) when none is known. */
  book_id: number | null
  error_count: number
  /** 1 right, 0 wrong; null for a word a game never answered. */
  success_count: number | null
  is_review: number
}
export type LearnAddRequest = {
  book_id: number | null
  new_words: number
  review_words: number
  words: WordResult[]
  /** The games: true when opened with `word_ids`. */
  is_learn?: boolean
}

/** POST "/learn/add": the learn record and the next stage of the chain. */
export const LearnRecordSchema = shape({
  learn_id: maybe(v.number()),
  next_game: maybe(v.string()),
  book_id: maybe(v.number()),
})
export type LearnRecord = v.InferOutput<typeof LearnRecordSchema>

/** `learn_time` in milliseconds since the previous report. */
export type UpdateTimeRequest = { learn_id: number | undefined; learn_time: number }
/** POST "/learn/updateTime": nothing of it is read. */
export const UpdateTimeReplySchema = v.unknown()

/** GET "/learn/getLearnLog": the summary of the words just studied. */
export const LearnLogSchema = shape({
  new_words: maybe(v.number()),
  review_words: maybe(v.number()),
  /** Seconds. */
  learn_time: maybe(v.number()),
  list: maybe(items(WordRecordSchema)),
})
export type LearnLog = v.InferOutput<typeof LearnLogSchema>
export type LearnLogRequest = { word_ids: string }

/** One entry of the ranking board. */
export const RankEntrySchema = shape({
  type: maybe(v.number()),
  record_count: count,
  total_word: count,
  user: maybe(shape({ avatar: maybe(v.string()), nickname: maybe(v.string()) })),
})
export type RankEntry = v.InferOutput<typeof RankEntrySchema>

/** GET "/learn/getRecord": today's check-ins and the ranking board. */
export const RankBoardSchema = shape({
  today_count: count,
  user_total: list(RankEntrySchema),
})
export type RankBoard = v.InferOutput<typeof RankBoardSchema>
export type RankRequest = { is_static: number }

// ---------------------------------------------------------------------------------------------------
// The plan

/** What was bought: `day` is the plan's length in days, a whole number from 1 (else no length is known). */
export const PlanShopSchema = shape({
  day: maybe(v.pipe(v.number(), v.safeInteger(), v.minValue(1))),
  name: maybe(v.string()),
})
export type PlanShop = v.InferOutput<typeof PlanShopSchema>

/** GET "/order/getActiveOrder": the check-in plan (an empty record when there is none). */
export const PlanRecordSchema = shape({
  id: maybe(v.number()),
  shop: maybe(PlanShopSchema),
})
export type PlanRecord = v.InferOutput<typeof PlanRecordSchema>

/** A checked-in day of the plan; `is_repair` 1 for a made-up day. */
export const PlanDaySchema = shape({
  day: v.number(),
  is_repair: maybe(v.number()),
})
export type PlanDay = v.InferOutput<typeof PlanDaySchema>

/** GET "/learn/getStatistic". */
export const PlanStatisticsSchema = shape({
  /** Today's day number in the plan. */
  cur_day: maybe(v.number()),
  list: list(PlanDaySchema),
  total_day: count,
  total_word: count,
  back_total: count,
  order: maybe(shape({ shop: maybe(PlanShopSchema) })),
  start_date: maybe(v.string()),
  end_date: maybe(v.string()),
})
export type PlanStatistics = v.InferOutput<typeof PlanStatisticsSchema>

/** The credits held: `values` is their number. */
export const PointsSchema = shape({ values: count })
export type Points = v.InferOutput<typeof PointsSchema>

/** GET "/user/getPoints". */
export const PointsReplySchema = shape({ points: PointsSchema })
export type PointsReply = v.InferOutput<typeof PointsReplySchema>

export type RepairRequest = { day: number; order_id: number | null }
/** POST "/learn/repair": only `code` and `msg` are read. */
export const RepairReplySchema = v.unknown()

// ---------------------------------------------------------------------------------------------------
// The deployment

/** GET "/base/info": the WeChat app id, the push key and the review flag (1 hides some sections). */
export const BaseInfoSchema = shape({
  app_appid: maybe(v.string()),
  push_app_key: maybe(v.string()),
  is_examine: maybe(v.number()),
})
export type BaseInfo = v.InferOutput<typeof BaseInfoSchema>

// ---------------------------------------------------------------------------------------------------
// The user

/**
 * The user record: the `data` of a sign-in reply, stored whole under the preference "userinfo"; its
 * presence means signed in. Binding steps and profile editing rewrite fields of it.
 */
export const UserRecordSchema = shape({
  token: maybeNull(v.union([v.string(), v.number()])),
  /** Shown as the student number. */
  id: maybeNull(v.union([v.number(), v.string()])),
  phone: maybeNull(v.string()),
  /** A number shows as its digits. */
  nickname: maybeNull(v.union([v.string(), v.number()])),
  avatar: maybeNull(v.string()),
  unionid: maybeNull(v.string()),
  app_openid: maybeNull(v.string()),
})
export type UserRecord = v.InferOutput<typeof UserRecordSchema>

/** The sign-in replies: POST "/user/loginByPhoneV2" and "/user/onlyLoginByAppWx". */
export type PhoneSignInRequest = { code: string; phone: string } | { login_token: string; source: string; cid: string }
export type WxCodeRequest = { code: string }
/** POST "/user/sendCode", "/user/bindCashWx", "/user/bindClientId", "/user/remove": only `code` is read. */
export const NoDataSchema = v.unknown()
export type PhoneRequest = { phone: string }
export type BindPhoneRequest = { code: string; phone: string }
export type ClientIdRequest = { client_id: string }

/** POST "/user/bindPhoneV2": the number now bound. */
export const BoundPhoneSchema = shape({ phone: maybe(v.string()) })
export type BoundPhone = v.InferOutput<typeof BoundPhoneSchema>

/** The current book of an account. */
export const CurrentBookSchema = shape({
  id: maybe(v.number()),
  name: maybe(v.string()),
  word_count: maybe(v.number()),
})
export type CurrentBook = v.InferOutput<typeof CurrentBookSchema>

/** GET "/user/getInfo": the account, with its current book when one is chosen. */
export const UserInfoSchema = shape({
  ...UserRecordSchema.entries,
  cur_book: maybe(CurrentBookSchema),
})
export type UserInfo = v.InferOutput<typeof UserInfoSchema>

/** POST "/user/updateBase": the one field changed. */
export type UpdateBaseRequest = { avatar: string } | { nickname: string }
export const ProfileChangeSchema = shape({ avatar: maybe(v.string()), nickname: maybe(v.string()) })
export type ProfileChange = v.InferOutput<typeof ProfileChangeSchema>

export type UpdateMyBookRequest = { book_id: number }
/** POST "/user/updateMyBook": the book now current. */
export const ChosenBookSchema = CurrentBookSchema

/** GET "/user/getBalance": amounts in yuan. */
export const BalanceSchema = shape({
  back_total: count,
  cash_total: count,
})
export type Balance = v.InferOutput<typeof BalanceSchema>

/** POST "/file/upload": the address of the stored file. */
export const UploadedFileSchema = shape({ url: maybe(v.string()), name: maybe(v.string()) })
export type UploadedFile = v.InferOutput<typeof UploadedFileSchema>

/** The signed-in sharer of a settings record. */
export const SharerSchema = shape({
  share_source: maybe(v.number()),
  share_user: maybe(shape({ avatar: maybe(v.string()), nickname: maybe(v.string()) })),
})
export type Sharer = v.InferOutput<typeof SharerSchema>

/**
 * A switch of the settings record: a number (1 on, 0 off) or missing. Anything else (null, a text)
 * makes the whole record not fit, so that no form is filled from it and nothing is posted back.
 */
const flag = v.optional(v.number())

/** GET "/user/getSetting": the four switches (1 on, 0 off), the study mode and the two sharers. */
export const SettingsRecordSchema = shape({
  show_star: flag,
  show_prev: flag,
  show_game_xxl: flag,
  show_game_px: flag,
  learn_type: maybe(v.number()),
  share_list: maybe(items(SharerSchema)),
})
export type SettingsRecord = v.InferOutput<typeof SettingsRecordSchema>

/** POST "/user/updateSetting": `learn_type` alone, or the whole record with the sharers. */
export type UpdateSettingRequest =
  | { learn_type: number }
  | {
      show_star: number | null
      show_prev: number | null
      show_game_xxl: number | null
      show_game_px: number | null
      share_user_0: { avatar: string | null; nickname: string | null }
      share_user_1: { avatar: string | null; nickname: string | null }
    }
/** POST "/user/updateSetting": nothing of it is read. */
export const UpdateSettingReplySchema = v.unknown()

// ---------------------------------------------------------------------------------------------------
// Books

/** GET "/book/getCategory": one category of the library grid; one without a picture is left out. */
export const BookCategorySchema = shape({
  id: maybe(v.number()),
  name: maybe(v.string()),
  cover: v.pipe(v.string(), v.nonEmpty()),
})
export type BookCategory = v.InferOutput<typeof BookCategorySchema>
export const BookCategoriesSchema = items(BookCategorySchema)

/** A book that can be chosen: a row card, a cell of a picture grid, a book of the interest library. */
export const BookSchema = shape({
  id,
  name: text,
  word_count: maybe(v.number()),
  synopsis: maybe(v.string()),
  cover: maybe(v.string()),
  deep: maybe(v.number()),
})
export type Book = v.InferOutput<typeof BookSchema>

/** A child of a book-list entry: a book (under a heading), or a sub-area with its books (in an area). */
export const BookNodeSchema = shape({
  id: maybe(v.number()),
  name: maybe(v.string()),
  word_count: maybe(v.number()),
  synopsis: maybe(v.string()),
  cover: maybe(v.string()),
  children: maybe(items(BookSchema)),
})
export type BookNode = v.InferOutput<typeof BookNodeSchema>

/**
 * One entry of GET "/book/list", drawn by its `deep`: below 1 a book, exactly 1 a heading with its
 * books, 2 or more an area with sub-areas; an entry without a numeric `deep` is left out.
 */
export const BookListEntrySchema = shape({
  deep: v.number(),
  id: maybe(v.number()),
  name: maybe(v.string()),
  description: maybe(v.string()),
  word_count: maybe(v.number()),
  synopsis: maybe(v.string()),
  cover: maybe(v.string()),
  children: maybe(items(BookNodeSchema)),
})
export type BookListEntry = v.InferOutput<typeof BookListEntrySchema>
export const BookListSchema = items(BookListEntrySchema)
export type BookListRequest = { pid: unknown; category_id: number }

/** GET "/book/getVipBook": the interest library. */
export const VipBooksSchema = items(BookSchema)

/** One studied book of GET "/book/getLearnBook": the learner's count in it and the book. */
export const LearnBookSchema = shape({
  book_id: maybe(v.number()),
  book_count: maybe(v.number()),
  book: maybe(shape({ id: maybe(v.number()), name: maybe(v.string()), word_count: maybe(v.number()) })),
})
export type LearnBook = v.InferOutput<typeof LearnBookSchema>
export const LearnBooksSchema = items(LearnBookSchema)

// ---------------------------------------------------------------------------------------------------
// Feedback

/** A text the page shows as it is; a number shows as its digits. */
const shown = maybe(v.union([v.string(), v.number()]))

/** GET "/dict/list": one item of a dictionary (feedback kinds, urgencies). */
export const DictItemSchema = shape({
  id: maybe(v.number()),
  item_name: shown,
})
export type DictItem = v.InferOutput<typeof DictItemSchema>
export const DictItemsSchema = items(DictItemSchema)
export type DictRequest = { dict_code: string }

/** One feedback item, as the list and the detail page receive it. */
export const FeedbackItemSchema = shape({
  id: maybe(v.number()),
  /** 1 handled; every other value counts as pending. */
  state: maybe(v.number()),
  type_id: maybe(v.number()),
  type_name: shown,
  urgency_id: maybe(v.number()),
  urgency_name: shown,
  descript: shown,
  weixin: shown,
  remark: shown,
  created_at: shown,
  created_at_format: shown,
})
export type FeedbackItem = v.InferOutput<typeof FeedbackItemSchema>
export const FeedbackListSchema = items(FeedbackItemSchema)
export type FeedbackListRequest = { state: number }
export type FeedbackInfoRequest = { id: number }

export type FeedbackAddRequest = {
  type_id: number | undefined
  type_name: string | number | undefined
  urgency_id: number | null | undefined
  urgency_name: string | number | null | undefined
  descript: string
  weixin: string | null
}
/** POST "/feedback/add": only `code` and `msg` are read. */
export const FeedbackAddedSchema = v.unknown()

// ---------------------------------------------------------------------------------------------------
// Updates, visits, picture translation

/** GET "/ota/info": the update record; one without `id` means no update. */
export const UpdateRecordSchema = shape({
  id: maybe(v.union([v.number(), v.string()])),
  version: maybe(v.union([v.string(), v.number()])),
  build_number: maybe(v.number()),
  remark: maybe(v.string()),
  url: maybe(v.string()),
})
export type UpdateRecord = v.InferOutput<typeof UpdateRecordSchema>
export type UpdateRequest = { build_number: string }

/** GET "/log/visit": the reply is not read. */
export const VisitSchema = v.unknown()

/** GET "/ai/getBaiduTransSign": the signature fields, each sent as a field of the translation form. */
export const TransSignSchema = shape({})
export type TransSign = v.InferOutput<typeof TransSignSchema>
export type TransSignRequest = { imgMd5: string }

/** The `data` of the picture-translation service's reply: the translated picture as base64. */
export const TranslationSchema = shape({ pasteImg: maybe(v.string()) })
export type Translation = v.InferOutput<typeof TranslationSchema>
