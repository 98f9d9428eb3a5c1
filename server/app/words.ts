/** Word records and word details as the app server sends them, with the addresses of their media. */
import { BOOK_BY_ID, WORD_BY_ID, type FixtureWord } from '@server/fixtures/books'
import type { User } from './state'

/** Books whose words carry the detail video. */
const VIDEO_BOOKS = new Set([1, 5])
/** Books whose words carry a past-exam section. */
const EXAM_BOOKS = new Set([3, 4])

/**
 * Pronunciations are addressed without a scheme ("//host/..."): the app plays an address beginning
 * with "http://" over https, which a local stand-in does not speak.
 */
export function soundBase(appUrl: string): string {
  return appUrl.replace(/^https?:/, '')
}

export interface WordRecord {
  id: number
  name: string
  phonetic: string
  sound: string
  img_url: string
  rate: number
  comments: { posp: string; means_zh: string }[]
}

export function wordRecord(w: FixtureWord, appUrl: string): WordRecord {
  return {
    id: w.id,
    name: w.name,
    phonetic: w.phonetic,
    sound: `${soundBase(appUrl)}/media/audio/${w.slug}.mp3`,
    img_url: `${appUrl}/media/img/${w.id}.svg`,
    rate: w.rate,
    comments: w.comments.map((c) => ({ ...c })),
  }
}

export function recordById(id: number, appUrl: string): WordRecord {
  const w = WORD_BY_ID.get(id)
  if (!w) throw new Error(`no word ${id}`)
  return wordRecord(w, appUrl)
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

export function wordDetail(w: FixtureWord, user: User, appUrl: string): Record<string, unknown> {
  const base = wordRecord(w, appUrl)
  const exampleSound = `${soundBase(appUrl)}/media/audio/ex-${w.slug}.mp3`
  const example = { example_en: w.example_en, example_ch: w.example_ch, example_sound: exampleSound }
  const detail: Record<string, unknown> = {
    ...base,
    book_id: w.book_id,
    is_collect: user.collects.has(w.id),
    example_en: w.example_en,
    example_ch: w.example_ch,
    example_source: '词乐岛原创例句',
    example_sound: exampleSound,
    collins: w.comments.map((c, i) => ({
      means_zh: c.means_zh,
      means_en:
        `<b>${escapeHtml(w.name)}</b> <i>${escapeHtml(c.posp)}</i> ` +
        (i === 0 ? escapeHtml(w.definition) : `See also the first sense: ${escapeHtml(w.definition)}`),
      example: i === 0 ? [example] : [],
    })),
    detail_video_url: VIDEO_BOOKS.has(w.book_id) ? `${appUrl}/media/video/detail.mp4` : '',
  }
  if (w.root) {
    detail.root = [
      {
        means_en: w.root.means_en,
        means_zh: w.root.means_zh,
        example: [{ example_en: w.name, example_ch: w.comments[0]?.means_zh ?? '', example_sound: base.sound }],
      },
    ]
  }
  if (EXAM_BOOKS.has(w.book_id)) detail.example = [example]
  return detail
}

export function bookName(id: number): string {
  return BOOK_BY_ID.get(id)?.name ?? ''
}
