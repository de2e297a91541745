// The order confirmation's own arithmetic: the back end says what each discount takes off, the
// client adds the freight of the chosen delivery. Counted in fen, formatted once.
import type { Discount, PreviewReply, PreviewShop, ShopDiscountInfo, ShopOrderInfo } from '@/service/types'
import { formatFen, formatFenShort, toFen } from './money'

export type { ShippingType, ShopDiscountInfo, ShopOrderInfo } from '@/service/types'

const fen = (v: unknown) => {
  const f = toFen(v === null || v === undefined || v === '' ? 0 : (v as string | number))
  return Number.isNaN(f) ? 0 : f
}
/** an offer counts only when it is above zero */
const offer = (v: unknown) => Math.max(fen(v), 0)
const hasExpress = (e: PreviewShop) => (e.shipping_fee?.length ?? 0) > 0
const hasPickup = (e: PreviewShop) => (e.pickup_point_list?.length ?? 0) > 0

/** shop keys in the order they enumerate: whole-number keys first, ascending */
export const shopKeys = (list: Record<string, PreviewShop>) => Object.keys(list)

/** the shop's goods amount after the three offers, in fen */
export function shopAfterDiscounts(entry: PreviewShop): number {
  return fen(entry.shop_cart_amount) - offer(entry.mansong_offer) - offer(entry.shop_coupon_offer) - offer(entry.platform_shop_coupon_offer)
}

/** writes each shop's amount after discounts (text, two decimals) and answers their sum in fen */
export function applyShopAmounts(list: Record<string, PreviewShop>): number {
  let sum = 0
  for (const key of shopKeys(list)) {
    const after = shopAfterDiscounts(list[key])
    list[key].shop_preferential_amount = formatFen(after)
    sum += after
  }
  return sum
}

/** the first delivery option of a shop: express (free or charged), else pickup, else none */
export function initialShopInfo(entry: PreviewShop): ShopOrderInfo {
  const info: ShopOrderInfo = { goods_data: entry.cart_list.map((l) => ({ sku_id: l.sku_id, num: l.num })) }
  if (hasExpress(entry)) {
    Object.assign(info, {
      shipping_type: entry.shipping_fee_type ? 3 : 1,
      express_company_id: entry.shipping_fee![0].co_id,
      express_company_index: 0,
      pick_up_id: 0,
      pick_up_index: 0,
    })
  } else if (hasPickup(entry)) {
    Object.assign(info, { shipping_type: 2, pick_up_id: entry.pickup_point_list![0].id, pick_up_index: 0, express_company_id: 0, express_company_index: 0 })
  }
  return info
}

/**
 * A shop's delivery after a new preview: the user's earlier choice where the shop still offers
 * it (the same company or pickup point, found again by id), else the first option.
 */
export function keptShopInfo(entry: PreviewShop, before: Partial<ShopOrderInfo> | undefined): ShopOrderInfo {
  const info = initialShopInfo(entry)
  // an unset point (0) is the shop's first, as the order takes it
  const indexOf = (ids: readonly { id?: unknown; co_id?: unknown }[], id: unknown) =>
    !id || id === '0' ? (ids.length > 0 ? 0 : -1) : ids.findIndex((o) => String(o.id ?? o.co_id) === String(id))
  if (before?.shipping_type === 2 && hasPickup(entry)) {
    const i = indexOf(entry.pickup_point_list!, before.pick_up_id)
    if (i >= 0) Object.assign(info, { shipping_type: 2, pick_up_id: entry.pickup_point_list![i].id, pick_up_index: i })
  } else if (before?.shipping_type === 1 && hasExpress(entry) && !entry.shipping_fee_type) {
    const i = indexOf(entry.shipping_fee!, before.express_company_id)
    if (i >= 0) Object.assign(info, { shipping_type: 1, express_company_id: entry.shipping_fee![i].co_id, express_company_index: i })
  }
  return info
}

/** freight in fen: the chosen company's for express with freight, nothing for pickup or free delivery */
export function freightOf(list: Record<string, PreviewShop>, shopInfo: Record<string, ShopOrderInfo>): number {
  let sum = 0
  for (const key of shopKeys(list)) {
    const entry = list[key]
    const info = shopInfo[key]
    if (!info || info.shipping_type !== 1 || entry.shipping_fee_type) continue
    sum += fen(entry.shipping_fee?.[info.express_company_index ?? 0]?.freight)
  }
  return sum
}

export function discountInfo(preview: PreviewReply): Record<string, ShopDiscountInfo> {
  const none = (): Discount => ({ id: 0, discount: 0 })
  const rule = preview.optimum_mansong?.[0]
  const platformCoupon = preview.platform_coupon_list?.[0]
  const result: Record<string, ShopDiscountInfo> = {}
  for (const key of shopKeys(preview.shop_cart_list)) {
    const e = preview.shop_cart_list[key]
    result[key] = {
      shop_coupon: e.shop_coupon_info ? { id: e.shop_coupon_info.coupon_id, discount: e.shop_coupon_offer ?? 0 } : none(),
      platform_mansong: rule && fen(e.mansong_offer) !== 0 ? { id: rule.rule_id, discount: e.mansong_offer ?? 0 } : none(),
      platform_coupon: platformCoupon && fen(e.platform_shop_coupon_offer) !== 0 ? { id: platformCoupon.shop_coupon_id, discount: e.platform_shop_coupon_offer ?? 0 } : none(),
    }
  }
  return result
}

export interface CouponRow {
  label: string
  value: string
  tappable: boolean
}

/**
 * A shop's coupon row: the first rule that fits. A shop with coupons on offer keeps its row
 * tappable whatever is in use, none included, so a coupon dropped can be chosen again.
 */
export function shopCouponRow(entry: PreviewShop): CouponRow {
  const offered = (entry.shop_coupon_count ?? 0) > 0
  // open to a change of mind, it names what it leaves unused
  if (entry.select_platform_coupon && String(entry.select_platform_coupon.retval ?? '') !== '1')
    return { label: '平台优惠卷不共用', value: offered ? '未使用优惠券' : '', tappable: offered }
  if (String(entry.shop_coupon_type ?? '') === '2') return { label: '商家优惠券', value: '未使用优惠券', tappable: offered }
  if (entry.shop_coupon_info) return { label: '商家优惠券', value: `${entry.shop_coupon_info.money}元优惠券`, tappable: true }
  return offered ? { label: '商家优惠券', value: '未使用优惠券', tappable: true } : { label: '商家优惠券', value: '暂无优惠券', tappable: false }
}

/** The platform coupon row: the coupon in use, else whether any is on offer. */
export function platformCouponRow(inUse: { money: string } | null, offered: number): CouponRow {
  if (inUse) return { label: '平台优惠券', value: `${inUse.money}元优惠券`, tappable: true }
  return offered > 0 ? { label: '平台优惠券', value: '未使用优惠券', tappable: true } : { label: '平台优惠券', value: '暂无优惠券', tappable: false }
}

/** the footer's amount in its shortest form: 35.5, 40, 12.35 */
export const totalText = (preferentialFen: number, freightFen: number) => formatFenShort(preferentialFen + freightFen)
