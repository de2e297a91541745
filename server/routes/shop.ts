// Routes of the shop controller (Shop/shop and Shop/Shop).
import { requireUser } from '../auth'
import { PHONE_INVALID, isPhone } from '../../src/common/validators'
import { sendCode } from '../domain/smsCodes'
import { attemptsLeft } from '../domain/attempts'
import { tooOften } from '../limits'
import type { Handlers } from '../reply'
import { refuse } from '../reply'
import { readImagePart } from '../uploads'

/** The client toasts success only on Message "OK", so a refusal carries its reason there too. */
const notSent = (reason: string) => ({ code: 401, error: reason, data: { Message: reason } })

export const shop: Handlers = {
  async smsCode(ctx) {
    const { repos, params, sms, now } = ctx
    const phone = params.str('phone').trim()
    if (!isPhone(phone)) return notSent(PHONE_INVALID)
    const wait = attemptsLeft(ctx, 'smsCode', phone)
    if (wait !== undefined) return notSent(tooOften(wait))
    const result = await sendCode(repos.smsCodes, sms, phone, now())
    if (!result.sent) return notSent(`验证码发送过于频繁，请${result.wait}秒后再试`)
    return { code: 200, data: { Message: 'OK' } }
  },

  // Multipart: a field img_name naming the file part that holds the picture.
  async shopApplyPic(ctx) {
    const { uid } = requireUser(ctx)
    return { code: 200, data: await readImagePart(ctx, { owner: uid }) }
  },

  platformNoticeInfo({ repos, params }) {
    const id = params.int('platform_notice_id')
    const row = id === undefined ? undefined : repos.content.notice(id)
    if (!row) refuse(401, '公告不存在')
    return { code: 200, data: row }
  },
}
