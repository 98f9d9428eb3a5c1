/**
 * The picture-translation service: POST "/api/trans/sdk/picture" with a multipart form (`image`,
 * `from`, `to`, `paste` and the signature fields that the app server issued). A form whose picture
 * does not have the MD5 of its signature is refused. The translated picture is a PNG drawn here.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import type { RunContext } from '@server/context'
import { registerCors } from '@server/app/server'
import { sniffImage } from '@server/app/routes/file'
import { md5, TRANS_APPID, type Signatures } from '@server/signatures'
import type { TestHooks } from '@server/testhooks'
import { encodePng, type Rgb } from './png'

/**
 * A file part over 4,194,304 bytes makes `toBuffer()` throw in the picture route, which answers
 * with code 69001.
 */
export const IMAGE_LIMIT = 4 * 1024 * 1024
const LANGS = new Set(['en', 'zh'])

/**
 * Builds only the body. The picture route returns it without setting a status, so its refusals go
 * out as HTTP 200 and callers must read `error_code`.
 */
function refuse(error_code: string, error_msg: string): { error_code: string; error_msg: string } {
  return { error_code, error_msg }
}

/** The "translated" picture: a paper-coloured page with the translation drawn as lines of ink. */
function translatedPicture(seed: string): Buffer {
  // The first two hex digits of the seed scale to 0..1 and move the paper's green between 244 and
  // 252: "80" is 128, giving 0.502 and a green of 248. The same upload therefore gets the same
  // picture back.
  const tint = parseInt(seed.slice(0, 2), 16) / 255
  const paper: Rgb = [250, Math.round(244 + tint * 8), 232]
  const ink: Rgb = [69, 117, 255]
  const lines = [
    [40, 60, 400],
    [40, 100, 330],
    [40, 140, 370],
    [40, 200, 260],
  ]
  return encodePng(480, 270, (x, y) => {
    // Each line is 16 pixels high and dashed, 20 pixels of ink and then 4 of paper. The four lines
    // span y 60 to 215, which matches the `rect` of the reply (top 60, height 156).
    for (const [lx, ly, len] of lines) if (x >= lx && x < lx + len && y >= ly && y < ly + 16 && (x - lx) % 24 < 20) return ink
    if (x < 6 || y < 6 || x >= 474 || y >= 264) return [200, 210, 230]
    return paper
  })
}

export interface FanyiDeps {
  ctx: RunContext
  signatures: Signatures
  hooks?: TestHooks
}

export async function buildFanyiServer({ ctx, signatures, hooks }: FanyiDeps): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true })
  await registerCors(app, ctx)
  await app.register(multipart)
  if (hooks) hooks.install(app, 'fanyi')
  app.setErrorHandler((_err, _req, reply) => reply.code(200).send(refuse('54000', '请求格式错误')))
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(refuse('52000', '接口不存在')))

  app.post('/api/trans/sdk/picture', async (req) => {
    if (!req.isMultipart()) return refuse('54000', '缺少必填参数')
    const fields: Record<string, string> = {}
    let image: Buffer | undefined
    let filename = ''
    try {
      for await (const part of req.parts({ limits: { fileSize: IMAGE_LIMIT, files: 1, fields: 20, fieldSize: 1024 } })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'image') {
            // An unwanted file still has to be drained, or the loop would wait forever for the
            // next part.
            part.file.resume()
            continue
          }
          filename = part.filename
          image = await part.toBuffer()
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value
        }
      }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse('69001', '图片过大')
      return refuse('54000', '表单格式错误')
    }
    // Filled in before the field checks, so a form they refuse is logged too; one that fails to
    // parse has already returned.
    if (req.logEntry) req.logEntry.body = { fields, files: image ? [{ field: 'image', filename, size: image.length, md5: md5(image) }] : [] }

    // An empty value counts as missing. `paste` is not listed because it is optional.
    for (const name of ['from', 'to', 'appid', 'salt', 'sign']) if (!fields[name]) return refuse('54000', `缺少必填参数${name}`)
    if (!image || image.length === 0) return refuse('54000', '缺少必填参数image')
    if (!LANGS.has(fields.from) || !LANGS.has(fields.to) || fields.from === fields.to) return refuse('58001', '译文语言方向不支持')
    if (fields.paste !== undefined && !['0', '1', '2'].includes(fields.paste)) return refuse('54000', 'paste参数错误')
    if (fields.appid !== TRANS_APPID) return refuse('52003', '未授权用户')
    if (!sniffImage(image)) return refuse('69004', '图片格式不支持')
    const imgMd5 = md5(image)
    // Comes after the form checks, so a form refused for its languages or picture format never
    // reaches `redeem`. The hash is taken from the bytes received, not from anything the form
    // claims.
    const refusal = signatures.redeem(fields.sign, fields.salt, imgMd5)
    if (refusal === 'mismatch') return refuse('54001', '签名错误：图片与签名不符')
    if (refusal === 'expired') return refuse('54001', '签名已过期')
    if (refusal) return refuse('54001', '签名错误')

    // The text is fixed and does not depend on the picture. The language check leaves only en→zh
    // and zh→en, so "not en" means Chinese to English.
    const enToZh = fields.from === 'en'
    const src = enToZh ? 'Practice makes perfect.' : '熟能生巧。'
    const dst = enToZh ? '熟能生巧。' : 'Practice makes perfect.'
    // Only "0" leaves `pasteImg` out; an absent field, "1" and "2" all include it.
    const paste = fields.paste !== '0'
    return {
      error_code: '0',
      error_msg: 'success',
      data: {
        from: fields.from,
        to: fields.to,
        sumSrc: src,
        sumDst: dst,
        content: [{ src, dst, rect: '40 60 400 156', lineCount: 4 }],
        ...(paste ? { pasteImg: translatedPicture(imgMd5).toString('base64') } : {}),
      },
    }
  })
  return app
}
