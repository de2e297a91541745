// Uploaded pictures: recognised by their first bytes (never by name or declared type), cut
// at their end marker, stored under <dataDir>/uploads/ with a random name, and recorded with
// their owner, so many an hour per owner.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Repos } from './repos'
import type { RouteContext } from './reply'
import { refuse } from './reply'
import { imageEnd } from './images'
import type { ImageExt } from './images'

interface ImageKind {
  ext: ImageExt
  mime: string
  test(head: Buffer): boolean
}

const ascii = (b: Buffer, at: number, text: string) => b.subarray(at, at + text.length).toString('latin1') === text

const kinds: ImageKind[] = [
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { ext: 'webp', mime: 'image/webp', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
]

export function imageKind(bytes: Buffer): ImageKind | undefined {
  return kinds.find((k) => k.test(bytes))
}

export const NO_PICTURE = '请选择图片'
/** Pictures a user may upload in an hour: every form needs a few, nobody needs a hundred. */
export const UPLOADS_PER_HOUR = 30
export const TOO_MANY_UPLOADS = `每小时最多上传${UPLOADS_PER_HOUR}张图片，请稍后再试`
export const NOT_A_PICTURE = '只能上传图片（PNG、JPEG、GIF、WebP）'

const MB = 1024 * 1024
const sizeText = (bytes: number) => (bytes >= MB ? `${+(bytes / MB).toFixed(1)}MB` : `${Math.ceil(bytes / 1024)}KB`)

/** Stores the picture and records its owner; answers its path relative to the base address. */
export async function storeUpload(uploads: Repos['uploads'], dataDir: string, uid: number, bytes: Buffer, kind: ImageKind, now: number): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  // 'wx': never overwrite, however unlikely a repeated name is.
  await writeFile(join(dataDir, 'uploads', name), bytes, { flag: 'wx' })
  const path = `uploads/${name}`
  uploads.insert({ path, uid, mime: kind.mime, bytes: bytes.length, created_at: now })
  return path
}

/**
 * The one reader of upload routes: takes the request's single file part, checks it is a
 * picture within the size limit, stores it for `owner` and answers its path. A form may name
 * its file part in `img_name`; another part then counts as none. Refuses with 400 (no
 * picture), 413 (too large) or 415 (not a picture), which upload routes send as HTTP status.
 */
export async function readImagePart(ctx: RouteContext, { owner }: { owner: number }): Promise<string> {
  const { request, settings } = ctx
  if (!request.isMultipart()) refuse(400, NO_PICTURE)
  if (ctx.repos.uploads.countSince(owner, ctx.now() - 3600) >= UPLOADS_PER_HOUR) refuse(429, TOO_MANY_UPLOADS)
  let wanted: string | undefined
  let file: { field: string; bytes: Buffer } | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') file = { field: part.fieldname, bytes: await part.toBuffer() }
      else if (part.fieldname === 'img_name') wanted = String(part.value)
    }
  } catch (err) {
    if ((err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') refuse(413, `图片不能超过${sizeText(settings.uploadMaxBytes)}`)
    throw err
  }
  if (!file || (wanted && file.field !== wanted)) refuse(400, NO_PICTURE)
  const kind = imageKind(file.bytes)
  const end = kind && imageEnd(file.bytes, kind.ext)
  if (!kind || !end) refuse(415, NOT_A_PICTURE)
  // what follows the picture's end marker is no part of it
  return storeUpload(ctx.repos.uploads, settings.dataDir, owner, file.bytes.subarray(0, end), kind, ctx.now())
}
