// Routes of the shop controller (Shop/shop and Shop/Shop).
import { optionalUser, requireUser } from '../auth'
import { KEYWORD_MAX, PHONE_INVALID, charCount, isPhone } from '../../src/common/validators'
import type { Point } from '../domain/shops'
import { directory } from '../domain/shops'
import { sendCode } from '../domain/smsCodes'
import { attemptsLeft } from '../domain/attempts'
import { tooOften } from '../limits'
import type { Handlers, RouteContext } from '../reply'
import { refuse } from '../reply'
import { readImagePart } from '../uploads'
import { yuan } from '../db'
import { issueFeePayment, submitApplication } from '../domain/applications'
import type { Channel } from '../domain/payment'
import { alipayOrderString, wechatPrepay } from '../domain/payment'

/** The client toasts success only on Message "OK", so a refusal carries its reason there too. */
const notSent = (reason: string) => ({ code: 401, error: reason, data: { Message: reason } })

const NO_SHOP = '店铺不存在'

/** The sent reference point, when both coordinates are there and on the globe. */
function pointOf({ longitude, latitude }: { longitude?: number; latitude?: number }): Point | undefined {
  if (longitude === undefined || latitude === undefined) return undefined
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined
  return { longitude, latitude }
}

function feePayment(ctx: RouteContext, channel: Channel, now: number) {
  const { uid } = requireUser(ctx)
  if (!ctx.settings.sandboxPay) refuse(401, '暂未开通在线支付')
  return issueFeePayment(ctx.repos, uid, channel, now)
}

const LIST_FIELDS = ['shop_trade_id', 'city_id', 'distance', 'longitude', 'latitude', 'order_type', 'shop_name']

export const shop: Handlers = {
  shopList({ repos, params, input }) {
    const radius = input.distance
    const name = input.shop_name.trim()
    if (charCount(name) > KEYWORD_MAX) refuse(401, `搜索内容不能超过${KEYWORD_MAX}个字`)
    const rows = repos.shops.placed({ trade: input.shop_trade_id ?? null, city: input.city_id ?? null, name: name || null })
    const shop_list = directory(rows, {
      point: pointOf(input),
      radiusKm: radius !== undefined && radius > 0 ? radius : undefined,
      order: input.order_type ?? 1,
    })
    // The shop tab asks for its banners with a call of no fields at all.
    if (LIST_FIELDS.some((f) => params.has(f))) return { code: 200, data: { shop_list } }
    return { code: 200, data: { shop_list, platform_adv_position: repos.content.adverts('shop_list_banner') } }
  },

  shopTradeList({ repos }) {
    return { code: 200, data: repos.shops.trades() }
  },

  shopIndex(ctx) {
    const { repos, input, now } = ctx
    const id = input.shop_id
    const head = id === undefined ? undefined : repos.shops.head(id)
    if (!head) refuse(401, NO_SHOP)
    const user = optionalUser(ctx)
    const at = now()
    return {
      code: 200,
      data: {
        shop_info: { ...head, is_favorites: user && repos.favourites.has(user.uid, 'shop', head.shop_id) ? 1 : 0 },
        seckill_goods_list: { data: repos.shops.seckill(head.shop_id, at) },
        group_purchase_good_list: { data: repos.shops.group(head.shop_id, at) },
        coupon_type_list: { data: repos.shops.coupons(head.shop_id, at) },
        shop_category: { data: repos.shops.categories(head.shop_id) },
      },
    }
  },

  shopInfo({ repos, input }) {
    const id = input.shop_id
    const shop_info = id === undefined ? undefined : repos.shops.details(id)
    if (!shop_info) refuse(401, NO_SHOP)
    const free = repos.shops.basics(shop_info.shop_id)?.free_shipping === 1
    const shipping_fee = repos.shops.express(shop_info.shop_id).map((e) => ({ co_id: e.co_id, company_name: e.company_name, freight: yuan(free ? 0 : e.freight) }))
    return { code: 200, data: { shop_info, shipping_fee, shop_ad_list: { data: [{ pic_cover: shop_info.shop_logo }] } } }
  },

  async smsCode(ctx) {
    const { repos, input, sms, now } = ctx
    const phone = input.phone.trim()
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

  applyCompanyInfo(ctx) {
    const { uid } = requireUser(ctx)
    return { code: 200, data: ctx.repos.applications.record(uid) ?? null }
  },

  async applySecondCompanyInfo(ctx) {
    const { uid } = requireUser(ctx)
    const data = await submitApplication(ctx.repos, uid, ctx.input, ctx.now)
    ctx.steps.poke()
    return { code: 200, data }
  },

  applyAlipay(ctx) {
    const now = ctx.now()
    return { code: 200, data: alipayOrderString(feePayment(ctx, 'alipay', now), now, ctx.settings.payKey) }
  },

  applyWxpay(ctx) {
    const now = ctx.now()
    return { code: 200, data: wechatPrepay(feePayment(ctx, 'wxpay', now), now, ctx.settings.payKey) }
  },

  platformNoticeInfo({ repos, input }) {
    const id = input.platform_notice_id
    const row = id === undefined ? undefined : repos.content.notice(id)
    if (!row) refuse(401, '公告不存在')
    return { code: 200, data: row }
  },
}
