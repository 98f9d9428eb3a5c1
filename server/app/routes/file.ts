/**
 * "/file/upload": pictures only (PNG, JPEG, GIF, WebP by their first bytes), at most 2 MB, kept in
 * memory under generated names and served from "/uploads/<name>" with nosniff.
 */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { md5 } from '@server/signatures'
import { caller, type Deps } from './define'
import { fail, ok } from '@server/app/http'

/**
 * Accepts one picture per upload, recognises it by its leading bytes and keeps it in store.files
 * under a random name, which the download route looks up again. The detected kind sets both the
 * extension and the MIME type, so the client's file name and declared type do not affect how the
 * picture is served. The name also joins the user's uploads set, which /user/updateBase consults
 * before it accepts an avatar.
 */
export const UPLOAD_LIMIT = 2 * 1024 * 1024

const KINDS: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/**
 * The WebP test reads up to byte 11, hence the minimum of 12; a shorter buffer matches nothing,
 * even if it starts with a PNG signature.
 */
export function sniffImage(bytes: Buffer): { ext: string; mime: string } | undefined {
  return KINDS.find((k) => bytes.length >= 12 && k.test(bytes))
}

export function register(app: FastifyInstance, deps: Deps): void {
  const { store, ctx } = deps

  app.post('/file/upload', async (req) => {
    const who = caller(req, store)
    // caller gives either a user or a finished reply, told apart by the code key, so a user object
    // must not gain a field of that name.
    if ('code' in who) return who
    if (!req.isMultipart()) return fail('请以表单上传文件')
    let bytes: Buffer | undefined
    let filename = ''
    try {
      for await (const part of req.parts({ limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10 } })) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file') {
          // A file stream left unread would stall the loop over the parts, so an unwanted file is
          // drained.
          part.file.resume()
          continue
        }
        filename = part.filename
        bytes = await part.toBuffer()
      }
    } catch (err) {
      const code = (err as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail('图片不能超过2MB')
      return fail('上传内容格式错误')
    }
    // Logged before the checks below, so empty and refused pictures are recorded too, by size and
    // hash instead of content.
    if (req.logEntry) req.logEntry.body = { files: bytes ? [{ field: 'file', filename, size: bytes.length, md5: md5(bytes) }] : [] }
    if (!bytes || bytes.length === 0) return fail('请选择要上传的图片')
    const kind = sniffImage(bytes)
    if (!kind) return fail('只能上传PNG、JPEG、GIF或WebP图片')
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    store.files.set(name, { owner: who.id, mime: kind.mime, bytes })
    who.uploads.add(name)
    return ok({ url: `${ctx.appUrl}/uploads/${name}`, name }, '上传成功')
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    // Matches the names built on upload: 16 random bytes give 32 hex digits.
    const f = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(req.params.name) ? store.files.get(req.params.name) : undefined
    reply.header('X-Content-Type-Options', 'nosniff')
    if (!f) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    return reply.type(f.mime).header('Cache-Control', 'private, max-age=3600').send(f.bytes)
  })
}
