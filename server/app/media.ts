/**
 * Media of the app server: the committed pronunciations, video and update package under
 * server/media, and pictures drawn on request as SVG (one per word, book, category and avatar).
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { fileURLToPath } from 'node:url'
import { BOOK_BY_ID, CATEGORIES, WORD_BY_ID } from '@server/fixtures/books'

/**
 * Resolved against this module's own address rather than the working directory, so the server
 * finds its media wherever it is started from.
 */
export const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url))

/**
 * Needed for every text placed inside the SVG markup, where a bare "&" or "<" would break the
 * document. The replacement is a single pass, so the "&" of an inserted entity is not escaped
 * again.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/**
 * Turns a text into a hue of 0 to 359 that stays the same on every request. For "ab": 97 after the
 * first character, then (97 * 31 + 98) % 360 = 225. An empty text gives 0.
 */
function hueOf(seed: string): number {
  let h = 0
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

/** The picture of a word: its first meaning over a colour field of its own. */
export function wordPicture(id: number): string | undefined {
  const w = WORD_BY_ID.get(id)
  if (!w) return undefined
  const hue = hueOf(w.name)
  // Only the part before the first ";" is drawn. A word without comments gets an empty caption
  // instead of failing.
  const meaning = (w.comments[0]?.means_zh ?? '').split(';')[0]
  // Longer meanings get smaller type to fit the 320-unit width: two full-width characters at 96
  // take about 192, four at 64 about 256.
  const size = meaning.length <= 2 ? 96 : meaning.length <= 4 ? 64 : 44
  // Consecutive ids get different shapes: id 6 a circle, 7 a tilted square, 8 a triangle.
  const shape = id % 3
  const motif =
    shape === 0
      ? `<circle cx="250" cy="70" r="46" fill="hsl(${(hue + 40) % 360},80%,85%)" opacity=".7"/>`
      : shape === 1
        ? `<rect x="206" y="26" width="84" height="84" rx="18" fill="hsl(${(hue + 40) % 360},80%,85%)" opacity=".7" transform="rotate(12 248 68)"/>`
        : `<path d="M248 24 L292 110 L204 110 Z" fill="hsl(${(hue + 40) % 360},80%,85%)" opacity=".7"/>`
  // The baseline drops by a third of the font size, which keeps the caption centred near y = 170
  // at each size: 202 for size 96, 191.3 for size 64.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},70%,45%)"/></linearGradient></defs>
<rect width="320" height="320" fill="url(#g)"/>${motif}
<circle cx="60" cy="270" r="80" fill="#fff" opacity=".12"/>
<text x="160" y="${170 + size / 3}" font-size="${size}" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${esc(meaning)}</text>
<text x="160" y="290" font-size="20" font-family="sans-serif" fill="#fff" opacity=".8" text-anchor="middle">${esc(w.comments[0]?.posp ?? '')}</text>
</svg>`
}

function coverPicture(title: string, subtitle: string, w: number, h: number): string {
  const hue = hueOf(title)
  // A title of more than five characters is split in two, the first line taking the odd character:
  // seven become four and three.
  const lines = title.length > 5 ? [title.slice(0, Math.ceil(title.length / 2)), title.slice(Math.ceil(title.length / 2))] : [title]
  const text = lines
    .map((l, i) => `<text x="${w / 2}" y="${h * 0.42 + i * 30}" font-size="24" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${esc(l)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" rx="12" fill="hsl(${hue},60%,52%)"/><rect x="12" y="12" width="${w - 24}" height="${h - 24}" rx="8" fill="none" stroke="#fff" stroke-opacity=".5"/>
${text}<text x="${w / 2}" y="${h - 28}" font-size="14" font-family="sans-serif" fill="#fff" opacity=".85" text-anchor="middle">${esc(subtitle)}</text></svg>`
}

function avatarPicture(seed: string): string {
  const hue = hueOf(seed)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" fill="hsl(${hue},55%,70%)"/><circle cx="60" cy="48" r="22" fill="#fff" opacity=".9"/><ellipse cx="60" cy="108" rx="38" ry="28" fill="#fff" opacity=".9"/></svg>`
}

/**
 * Callers pass undefined both for a malformed file name and for an unknown id, so the two cases
 * end in the same 404.
 */
function sendSvg(reply: FastifyReply, svg: string | undefined): FastifyReply {
  if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
  return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(svg)
}

export async function registerMedia(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>('/media/img/:file', async (req, reply) => {
    // Anchored at both ends, so "12.png" or "12.svg.bak" is refused. Leading zeros are accepted:
    // "007.svg" draws word 7.
    const m = /^(\d{1,6})\.svg$/.exec(req.params.file)
    return sendSvg(reply, m ? wordPicture(Number(m[1])) : undefined)
  })
  app.get<{ Params: { file: string } }>('/media/cover/:file', async (req, reply) => {
    // The prefix chooses the table to search, since a book and a category may share a number.
    const m = /^(book|category)-(\d{1,4})\.svg$/.exec(req.params.file)
    if (!m) return sendSvg(reply, undefined)
    if (m[1] === 'book') {
      const b = BOOK_BY_ID.get(Number(m[2]))
      return sendSvg(reply, b && coverPicture(b.name, `${b.words.length}词`, 206, 230))
    }
    const c = CATEGORIES.find((x) => x.id === Number(m[2]))
    return sendSvg(reply, c && coverPicture(c.name, '词库', 170, 220))
  })
  app.get<{ Params: { file: string } }>('/media/avatar/:file', async (req, reply) => {
    // The name serves only as a colour seed and is not looked up, so each name that fits the
    // pattern gets a picture.
    const m = /^([A-Za-z0-9-]{1,40})\.svg$/.exec(req.params.file)
    return sendSvg(reply, m ? avatarPicture(m[1]) : undefined)
  })
  // Serves the remaining paths under "/media/" from disk. The three routes above are more specific
  // than this plugin's wildcard, so the router prefers them. Directories get neither an index page
  // nor a listing.
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })
}
