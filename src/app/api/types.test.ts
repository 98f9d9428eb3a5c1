import { describe, expect, it } from 'vitest'
import { AppClient } from '@server/testkit'
import { useHarness } from '@/test/harness'
import { Api } from './Api'
import type { ServerReply } from '@/app/services/NetWorkTool'

const h = useHarness()

/** A word as the stand-in sends it. */
const word = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  name: `w${id}`,
  phonetic: '/w/',
  sound: '//host/w.mp3',
  img_url: 'https://host/w.svg',
  rate: 3,
  comments: [{ posp: 'n.', means_zh: '词' }],
  ...more,
})
/**
 * The three word lists of a study group, valid as they stand. `more` is spread last, so a row can
 * spoil a single list and leave the others good: `lists({ new_word: 'x' })` still has its
 * `review_word` and `error_word`, which shows that one bad list is enough to drop the whole group.
 */
const lists = (more: Record<string, unknown> = {}) => ({ review_word: [word(1)], error_word: [], new_word: [word(2)], today_need_review_total: 4, ...more })

/**
 * `path` must be the endpoint that `call` requests, since the reply is scripted by path; with
 * another path the call would not get the row's `data`. `call` is a function so that it runs only
 * after the sign-in and the scripting. The arguments it passes matter little, because the scripted
 * reply does not depend on them.
 */
type Row = [name: string, path: string, call: () => Promise<ServerReply<unknown>>, data: unknown, expected: unknown]
/**
 * As a row's whole expected value, this means that the reply must have no `data` key at all.
 * Inside an expected object a plain undefined is weaker: toEqual treats an undefined field and a
 * missing one as equal, so `phonetic: undefined` only says that the odd value sent is gone.
 */
const absent = undefined

/** `data` as sent, and what the endpoint method gives the screen: the decoded value, or nothing. */
const rows: Row[] = [
  // The study group: the three lists are required, each word needs an integer id.
  ['a study group', '/book/getWord', () => Api.book.getWord({ book_id: 1 }),
    { words: lists(), new_words: 1, review_words: 0, learn_time: 60, rand_imgs: [word(3)], book_id: 1, extra: 'kept' },
    { words: lists(), new_words: 1, review_words: 0, learn_time: 60, rand_imgs: [word(3)], book_id: 1, extra: 'kept' }],
  ['a study group without counters (a game asking for its words)', '/book/getWord', () => Api.book.getWord({ book_id: 1 }),
    { words: lists({ today_need_review_total: undefined }) }, { words: lists({ today_need_review_total: undefined }), rand_imgs: [] }],
  ['a study group without its lists', '/book/getWord', () => Api.book.getWord({ book_id: 1 }), { new_words: 1, learn_time: 3 }, absent],
  ['a study group with a list that is no list', '/book/getWord', () => Api.book.getWord({ book_id: 1 }), { words: lists({ new_word: 'x' }) }, absent],
  ['a study group with a word without id', '/book/getWord', () => Api.book.getWord({ book_id: 1 }),
    { words: lists({ new_word: [{ name: 'x' }] }) }, absent],
  ['a study group with a word id that is text', '/book/getWord', () => Api.book.getWord({ book_id: 1 }),
    { words: lists({ new_word: [word(2, { id: '2' })] }) }, absent],
  ['a study group as a list', '/book/getWord', () => Api.book.getWord({ book_id: 1 }), [lists()], absent],
  ['a study group: odd display fields count as missing', '/book/getWord', () => Api.book.getWord({ book_id: 1 }),
    { words: lists({ new_word: [word(2, { phonetic: null, rate: '3', comments: 'none', name: null })] }), learn_time: '60', rand_imgs: 'x' },
    { words: lists({ new_word: [word(2, { phonetic: undefined, rate: undefined, comments: undefined, name: '' })] }), learn_time: undefined, rand_imgs: [] }],
  ['a study group: distractors that are no words are left out', '/book/getWord', () => Api.book.getWord({ book_id: 1 }),
    { words: lists(), rand_imgs: [word(3), null, { name: 'x' }, word(4)] }, { words: lists(), rand_imgs: [word(3), word(4)] }],

  ['a wrong-word review', '/word/getReviewError', () => Api.word.getReviewError({}),
    { error_word: [word(5, { error_id: 9 })], rand_imgs: [], learn_time: 2 },
    { error_word: [word(5, { error_id: 9 })], rand_imgs: [], new_words: 0, today_need_review_total: 0, review_words: 0, learn_time: 2 }],
  ['a wrong-word review: odd counters count as 0', '/word/getReviewError', () => Api.word.getReviewError({}),
    { error_word: [], new_words: null, review_words: '3', learn_time: 5 },
    { error_word: [], rand_imgs: [], new_words: 0, today_need_review_total: 0, review_words: 0, learn_time: 5 }],
  ['a wrong-word review without its words', '/word/getReviewError', () => Api.word.getReviewError({}), { rand_imgs: [] }, absent],

  // Learn records: every field may be missing, but the record is an object.
  ['a learn record', '/learn/add', () => Api.learn.add({ book_id: 1, new_words: 0, review_words: 0, words: [] }),
    { learn_id: 7, book_id: 1, next_game: 'game-spell' }, { learn_id: 7, book_id: 1, next_game: 'game-spell' }],
  ['a learn record with a null book', '/learn/add', () => Api.learn.add({ book_id: 1, new_words: 0, review_words: 0, words: [] }),
    { learn_id: 7, book_id: null }, { learn_id: 7, book_id: undefined }],
  ['a learn record that is text', '/learn/add', () => Api.learn.add({ book_id: 1, new_words: 0, review_words: 0, words: [] }), 'ok', absent],
  ['a learn record that is a list', '/learn/add', () => Api.learn.add({ book_id: 1, new_words: 0, review_words: 0, words: [] }), [{ learn_id: 7 }], absent],
  ['a study summary', '/learn/getLearnLog', () => Api.learn.getLearnLog({ word_ids: '1' }),
    { new_words: 1, learn_time: 30, list: [word(1)] }, { new_words: 1, learn_time: 30, list: [word(1)] }],
  ['a study summary that is no object', '/learn/getLearnLog', () => Api.learn.getLearnLog({ word_ids: '1' }), 42, absent],

  // Word details: the id is required, the sections are lists.
  ['a word detail', '/word/info', () => Api.word.info({ id: 1 }),
    word(1, { is_collect: true, collins: [{ means_en: '<b>w</b>', example: [{ example_en: 'a' }] }], root: [], detail_video_url: '' }),
    word(1, { is_collect: true, collins: [{ means_en: '<b>w</b>', example: [{ example_en: 'a' }] }], root: [], detail_video_url: '' })],
  ['a word detail without id', '/word/info', () => Api.word.info({ id: 1 }), { name: 'apple' }, absent],
  ['a word detail with a section that is no list', '/word/info', () => Api.word.info({ id: 1 }), word(1, { collins: { means_en: 'x' } }), absent],
  ['a word detail with a section entry that is no object', '/word/info', () => Api.word.info({ id: 1 }), word(1, { root: [null] }), absent],
  ['a word detail with examples that are no list', '/word/info', () => Api.word.info({ id: 1 }), word(1, { collins: [{ example: 'x' }] }), absent],
  ['a word detail: a null section and an odd flag count as missing', '/word/info', () => Api.word.info({ id: 1 }),
    word(1, { example: null, is_collect: 1 }), word(1, { example: undefined, is_collect: undefined })],

  // The wrong-word book: figures may come as text; malformed days and plans are left out.
  ['a wrong-word book', '/word/getError', () => Api.word.getError({ page_size: 10, page: 1 }),
    { total_days: '7', error_count: null, review_error_count: 1, list: [[{ day: 2, order_id: 4, list: null }, 'x'], 'no plan'] },
    { total_days: 7, error_count: undefined, review_error_count: 1, list: [[{ day: 2, order_id: 4, list: [] }], []] }],
  ['a favourites page without rows', '/word/getCollect', () => Api.word.getCollect({ page: 1 }), { total: 3 }, absent],
  ['a favourites page', '/word/getCollect', () => Api.word.getCollect({ page: 1 }),
    { rows: [{ id: 1, word: word(1) }, 'x'] }, { rows: [{ id: 1, word: word(1) }] }],

  // The plan.
  ['no plan (an empty record)', '/order/getActiveOrder', () => Api.order.getActiveOrder(), {}, {}],
  ['a plan', '/order/getActiveOrder', () => Api.order.getActiveOrder(), { id: 3, shop: { day: 21, name: '21天' } }, { id: 3, shop: { day: 21, name: '21天' } }],
  ['plan statistics: records that are no days are left out, missing figures read 0', '/learn/getStatistic', () => Api.learn.getStatistic(),
    { cur_day: 3, list: [{ day: 1, is_repair: 0 }, { day: '2' }, null], total_word: 8 },
    { cur_day: 3, list: [{ day: 1, is_repair: 0 }], total_word: 8, total_day: 0, back_total: 0 }],
  ['credits', '/user/getPoints', () => Api.user.getPoints(), { points: { values: 30 } }, { points: { values: 30 } }],
  ['credits without the points object', '/user/getPoints', () => Api.user.getPoints(), { values: 30 }, absent],

  // The user.
  ['a sign-in record keeps every field', '/user/onlyLoginByAppWx', () => Api.user.onlyLoginByAppWx({ code: 'wx' }),
    { id: 5, token: 't', phone: '', nickname: '词友', avatar: null, created_at: 'x' },
    { id: 5, token: 't', phone: '', nickname: '词友', avatar: null, created_at: 'x' }],
  ['a sign-in record that is no object', '/user/loginByPhoneV2', () => Api.user.loginByPhoneV2({ code: '1234', phone: '13800000000' }), 'token', absent],
  ['a settings record', '/user/getSetting', () => Api.user.getSetting(),
    { show_star: 0, show_prev: 1, share_list: [{ share_source: 1, share_user: { nickname: 'a', avatar: 'b' } }, 3] },
    { show_star: 0, show_prev: 1, share_list: [{ share_source: 1, share_user: { nickname: 'a', avatar: 'b' } }] }],
  ['base information', '/base/info', () => Api.base.info(), { is_examine: 0, app_appid: 'wx1' }, { is_examine: 0, app_appid: 'wx1' }],
  ['an uploaded file', '/file/upload', () => Api.file.upload(new FormData()), { url: 'https://host/u.png' }, { url: 'https://host/u.png' }],

  // Books: a book needs its id; a category needs its picture; list entries need a numeric deep.
  ['categories without a picture are left out', '/book/getCategory', () => Api.book.getCategory(),
    [{ id: 1, cover: 'https://host/1.svg' }, { id: 2, cover: '' }, { id: 3 }, 'x'], [{ id: 1, cover: 'https://host/1.svg' }]],
  ['categories that are no list', '/book/getCategory', () => Api.book.getCategory(), { id: 1 }, absent],
  ['the book list', '/book/list', () => Api.book.list({ pid: null, category_id: 1 }),
    [{ deep: 0, id: 1, name: 'a' }, { name: 'no deep' }, { deep: 1, name: 'g', children: [{ id: 2, name: 'b' }, 'x'] }],
    [{ deep: 0, id: 1, name: 'a' }, { deep: 1, name: 'g', children: [{ id: 2, name: 'b', children: undefined }] }]],
  ['interest books without id are left out', '/book/getVipBook', () => Api.book.getVipBook(),
    [{ id: 7, name: '影视', cover: 'c', word_count: 3 }, { name: 'no id' }], [{ id: 7, name: '影视', cover: 'c', word_count: 3 }]],
  ['studied books', '/book/getLearnBook', () => Api.book.getLearnBook(),
    [{ book_id: 1, book_count: 2, book: { name: 'a', word_count: 9 } }, null], [{ book_id: 1, book_count: 2, book: { name: 'a', word_count: 9 } }]],
  ['studied books that are no list', '/book/getLearnBook', () => Api.book.getLearnBook(), '', absent],

  // Feedback: texts are shown as they come, numbers included.
  ['dictionary items', '/dict/list', () => Api.dict.list({ dict_code: 'DM_FKLX' }),
    [{ id: 11, item_name: '功能异常' }, { id: 12, item_name: 12 }, 'x'], [{ id: 11, item_name: '功能异常' }, { id: 12, item_name: 12 }]],
  ['a feedback list', '/feedback/list', () => Api.feedback.list({ state: -1 }),
    [{ id: 1, state: 1, descript: '慢', remark: null }, 7], [{ id: 1, state: 1, descript: '慢', remark: undefined }]],
  ['a feedback item that is a list', '/feedback/info', () => Api.feedback.info({ id: 1 }), [{ id: 1 }], absent],

  // Updates and picture translation.
  ['an update record', '/ota/info', () => Api.ota.info({ build_number: '1' }),
    { id: 2, version: '2.0.0', build_number: 200, url: 'https://host/a.apk' }, { id: 2, version: '2.0.0', build_number: 200, url: 'https://host/a.apk' }],
  ['no update (an empty record)', '/ota/info', () => Api.ota.info({ build_number: '1' }), {}, {}],
  ['signature fields pass through', '/ai/getBaiduTransSign', () => Api.ai.getBaiduTransSign({ imgMd5: 'a' }),
    { appid: '1', salt: 2, sign: 'x' }, { appid: '1', salt: 2, sign: 'x' }],
  ['signature fields that are no object', '/ai/getBaiduTransSign', () => Api.ai.getBaiduTransSign({ imgMd5: 'a' }), ['x'], absent],
]

// The rows show three outcomes. A value that fits comes through, fields unknown to the shape
// included, such as `extra: 'kept'`. An odd display field or a bad entry in a lenient list is
// dropped on its own: a `rate` of '3' becomes missing, and a null among `rand_imgs` is left out. A
// fault in something required, such as a word id sent as '2', loses the whole `data`.
describe('reply decoding at the boundary', () => {
  it.each(rows)('%s', async (_name, path, call, data, expected) => {
    await h.signIn()
    // Scripted with `code` 1 in every row, so a missing `data` can come only from the decoding and
    // not from a reply that had already failed.
    await h.control.script(path, { code: 1, msg: 'ok', data })
    const reply = await call()
    // `code` and `msg` must survive even when `data` is dropped. A screen that tests only `code`
    // would then take a reply without data for a success, so code that reads `data` has to allow
    // for it being missing.
    expect(reply.code).toBe(1)
    expect(reply.msg).toBe('ok')
    // toEqual cannot tell a missing key from one set to undefined, so the key itself is looked
    // for. Decoding builds the reply without `data` when the value does not fit: the data 'ok' for
    // a learn record gives just `{ code: 1, msg: 'ok' }`.
    if (expected === absent) expect('data' in reply).toBe(false)
    else expect(reply.data).toEqual(expected)
  })

  // Null is turned into "no data" before the schema sees it. That matters for lenient schemas: one
  // with a fallback, such as `list`, would otherwise make an empty list out of null and give a
  // failure reply a value.
  it('a failure reply (data null) has no data', async () => {
    await h.signIn()
    await h.control.script('/learn/add', { code: 0, msg: '服务繁忙', data: null })
    // The server's own message has to come through unchanged next to its `code`, so that a screen
    // can show it.
    expect(await Api.learn.add({ book_id: 1, new_words: 0, review_words: 0, words: [] })).toEqual({ code: 0, msg: '服务繁忙' })
  })
})

describe("the stand-in's replies decode whole", () => {
  // Each row holds the same request twice: `path` and `query` for the direct request, and `call`
  // for the app's own. The query decides which content is compared, which is why "/book/list"
  // appears once for each of three categories. The call's arguments should match it, but the reply
  // it gets is the scripted one. A new endpoint that returns data needs a row here, as nothing
  // checks this table for completeness.
  it.each<[string, Record<string, string | number>, () => Promise<ServerReply<unknown>>]>([
    ['/book/getWord', { book_id: 1 }, () => Api.book.getWord({ book_id: 1 })],
    ['/word/getReviewError', {}, () => Api.word.getReviewError({})],
    ['/word/info', { id: 1 }, () => Api.word.info({ id: 1 })],
    ['/word/getError', { page_size: 10, page: 1 }, () => Api.word.getError({ page_size: 10, page: 1 })],
    ['/word/getCollect', { page: 1 }, () => Api.word.getCollect({ page: 1 })],
    ['/learn/getStatistic', {}, () => Api.learn.getStatistic()],
    ['/learn/getRecord', { is_static: 0 }, () => Api.learn.getRecord({ is_static: 0 })],
    ['/learn/getLearnLog', { word_ids: '1,2' }, () => Api.learn.getLearnLog({ word_ids: '1,2' })],
    ['/order/getActiveOrder', {}, () => Api.order.getActiveOrder()],
    ['/user/getInfo', {}, () => Api.user.getInfo()],
    ['/user/getSetting', {}, () => Api.user.getSetting()],
    ['/user/getPoints', {}, () => Api.user.getPoints()],
    ['/user/getBalance', {}, () => Api.user.getBalance()],
    ['/base/info', {}, () => Api.base.info()],
    ['/book/getCategory', {}, () => Api.book.getCategory()],
    ['/book/list', { category_id: 1 }, () => Api.book.list({ pid: null, category_id: 1 })],
    ['/book/list', { category_id: 2 }, () => Api.book.list({ pid: null, category_id: 2 })],
    ['/book/list', { category_id: 3 }, () => Api.book.list({ pid: null, category_id: 3 })],
    ['/book/getVipBook', {}, () => Api.book.getVipBook()],
    ['/book/getLearnBook', {}, () => Api.book.getLearnBook()],
    ['/dict/list', { dict_code: 'DM_FKLX' }, () => Api.dict.list({ dict_code: 'DM_FKLX' })],
    ['/feedback/list', { state: -1 }, () => Api.feedback.list({ state: -1 })],
    ['/feedback/info', { id: 1 }, () => Api.feedback.info({ id: 1 })],
    ['/ota/info', { build_number: 1 }, () => Api.ota.info({ build_number: '1' })],
    ['/ai/getBaiduTransSign', { imgMd5: '0123456789abcdef0123456789abcdef' }, () => Api.ai.getBaiduTransSign({ imgMd5: '0123456789abcdef0123456789abcdef' })],
  ])('%s', async (path, query, call) => {
    // The user is given credits, learned words, errors, favourites, a plan, a share entry and
    // feedback, so that the replies have records to decode. An empty list would pass whatever the
    // shape of its items. The token makes the direct request below run as this same user.
    const { token } = await h.signIn({
      points: 30,
      learned: 3,
      errors: [1, 2],
      collects: [1, 3],
      plan: { days: 21, startedDaysAgo: 3, checkedIn: [1], madeUp: [2] },
      shareList: [{ share_source: 0, share_user: { avatar: 'https://host/a.png', nickname: '同学' } }],
      feedback: [{ descript: '太慢', state: 1, remark: '已优化' }],
    })
    // Offers build 200, above the build number 1 that the "/ota/info" row asks with, so that there
    // is an update record to compare; an empty record would also decode whole and prove little.
    await h.control.config({ update: { build_number: 200, version: '2.0.0', remark: '新版' } })
    // The stand-in's own reply, given to the app's call (some replies hold random picks).
    const raw = await new AppClient(h.standIns.appUrl, token).get(path, query)
    // Stops here when the direct request itself failed, for instance because a row's query is
    // wrong, instead of playing a failure back and blaming the decoding.
    expect(raw.code).toBe(1)
    await h.control.script(path, raw)
    const reply = await call()
    expect(reply.code).toBe(1)
    // Nothing the stand-in sends is lost or changed on the way to the screen.
    expect(reply.data).toEqual(raw.data)
  })
})
