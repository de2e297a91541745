// Routes of the shop controller (Shop/shop and Shop/Shop).
import { requireUser } from '../auth'
import { PHONE, PHONE_INVALID } from '../domain/accounts'
import { sendCode } from '../domain/smsCodes'
import type { Handlers } from '../reply'
import { refuse } from '../reply'
import { imageKind, storeUpload } from '../uploads'

/** The client toasts success only on Message "OK", so a refusal carries its reason there too. */
const notSent = (reason: string) => ({ code: 401, error: reason, data: { Message: reason } })

const MB = 1024 * 1024
const sizeText = (bytes: number) => (bytes >= MB ? `${+(bytes / MB).toFixed(1)}MB` : `${Math.ceil(bytes / 1024)}KB`)

export const shop: Handlers = {
  smsCode({ db, params, sms, now }) {
    const phone = params.str('phone').trim()
    if (!PHONE.test(phone)) return notSent(PHONE_INVALID)
    const result = sendCode(db, sms, phone, now())
    if (!result.sent) return notSent(`验证码发送过于频繁，请${result.wait}秒后再试`)
    return { code: 200, data: { Message: 'OK' } }
  },

  // Multipart: a field img_name naming the file part that holds the picture.
  async shopApplyPic(ctx) {
    const { uid } = requireUser(ctx)
    const { request, settings, db } = ctx
    if (!request.isMultipart()) refuse(400, '请选择图片')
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
    if (!file || (wanted && file.field !== wanted)) refuse(400, '请选择图片')
    const kind = imageKind(file.bytes)
    if (!kind) refuse(415, '只能上传图片（PNG、JPEG、GIF、WebP）')
    return { code: 200, data: await storeUpload(db, settings.dataDir, uid, file.bytes, kind, ctx.now()) }
  },

  platformNoticeInfo({ db, params }) {
    const id = params.int('platform_notice_id')
    const row =
      id === undefined
        ? undefined
        : db.prepare('SELECT platform_notice_id, notice_name, notice_content FROM platform_notices WHERE platform_notice_id = ?').get(id)
    if (!row) refuse(401, '公告不存在')
    return { code: 200, data: row }
  },
}
