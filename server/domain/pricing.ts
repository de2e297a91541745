// Prices a checkout from catalogue, coupon and rule rows: goods amounts per shop, the platform
// full-reduction, shop and platform coupons, delivery and freight. No database here, so the
// rules can be tested on plain rows; amounts are integer fen throughout.
import { yuan } from '../db'

/** One goods line with the stand-in's price of its spec. */
export interface LineRow {
  goods_id: number
  sku_id: number
  shop_id: number
  price: number
  num: number
  /** 0: the goods ships free, 1: the shop's freight applies */
  shipping_fee: number
  /** the goods' categories on all three levels */
  category_ids: readonly number[]
}

export interface ExpressRow {
  co_id: number
  company_name: string
  freight: number
}

export interface PickupRow {
  id: number
  detailed_address: string
}

export interface ShopRow {
  shop_id: number
  /** 1: every order of the shop ships free */
  free_shipping: number
  express: readonly ExpressRow[]
  pickups: readonly PickupRow[]
}

/** A coupon the user holds, with the terms of its type. */
export interface CouponRow {
  coupon_id: number
  coupon_type: number // 1 shop, 2 platform
  shop_id: number | null
  category_id: number | null
  money: number
  at_least: number
  start_time: number
  end_time: number
  state: number // 1 usable, 2 used, 3 expired
  /** platform coupons: 0 when shop coupons may not be used beside it */
  with_shop_coupon: number
}

export interface RuleRow {
  rule_id: number
  price: number
  discount: number
  start_time: number
  end_time: number
}

/** 'best' lets the pricing choose; a coupon id asks for that coupon; 0 asks for none. */
export type CouponChoice = 'best' | number

export interface PricingInput {
  lines: readonly LineRow[]
  coupons: readonly CouponRow[]
  rules: readonly RuleRow[]
  now: number
  /** per shop id; a shop left out gets 'best' */
  shopCoupons?: 'best' | Readonly<Record<number, CouponChoice>>
  platformCoupon?: CouponChoice
}

export interface ShopQuote {
  shop_id: number
  lines: LineRow[]
  goods: number
  mansong: number
  shopCoupon: CouponRow | null
  shopCouponOffer: number
  /** fitting shop coupons were left out because the platform coupon in use forbids them */
  shopCouponExcluded: boolean
  /** the platform coupon in use counts goods of this shop */
  platformTouched: boolean
  platformOffer: number
  /** goods less the three offers, never below 0 */
  payable: number
}

export interface Refusal {
  /** null for the platform coupon */
  shop_id: number | null
  coupon_id: number
  reason: string
}

export interface Quote {
  /** by shop id, ascending */
  shops: ShopQuote[]
  goods: number
  rule: RuleRow | null
  platformCoupon: CouponRow | null
  /** chosen coupons that could not be honoured; the quote then uses the best instead */
  refused: Refusal[]
  payable: number
}

export const COUPON_UNKNOWN = '优惠券不存在'
export const NOT_COMBINABLE = '该平台优惠券不能与店铺优惠券同时使用'

const inDate = (r: { start_time: number; end_time: number }, now: number) => r.start_time <= now && now <= r.end_time

/** Splits `total` fen in proportion to `weights`, the rest fen by largest remainder (first wins ties). */
export function split(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  if (sum <= 0 || total <= 0) return weights.map(() => 0)
  const exact = weights.map((w) => (total * w) / sum)
  const out = exact.map(Math.floor)
  let rest = total - out.reduce((a, b) => a + b, 0)
  const order = exact.map((x, i) => ({ i, r: x - Math.floor(x) })).sort((a, b) => b.r - a.r || a.i - b.i)
  for (const { i } of order) {
    if (rest <= 0) break
    out[i]++
    rest--
  }
  return out
}

/** The part of `lines` a coupon counts: all goods, or the goods of its category. */
function couponBase(c: CouponRow, lines: readonly LineRow[]): number {
  return lines.filter((l) => c.category_id === null || l.category_ids.includes(c.category_id)).reduce((n, l) => n + l.price * l.num, 0)
}

function termsProblem(c: CouponRow, base: number, now: number): string | undefined {
  if (c.state === 2) return '优惠券已使用'
  if (c.state !== 1 || now > c.end_time) return '优惠券已过期'
  if (now < c.start_time) return '优惠券尚未生效'
  if (base === 0) return '订单中没有该优惠券适用的商品'
  if (base < c.at_least) return `未满${yuan(c.at_least)}元，不能使用该优惠券`
  return undefined
}

/** Why the user's coupon cannot go on this shop's lines, or undefined. */
export function shopCouponProblem(c: CouponRow | undefined, shopId: number, shopLines: readonly LineRow[], now: number): string | undefined {
  if (!c) return COUPON_UNKNOWN
  if (c.coupon_type !== 1) return '该优惠券不是店铺优惠券'
  if (c.shop_id !== shopId) return '该优惠券不能用于此店铺'
  return termsProblem(c, couponBase(c, shopLines), now)
}

/** Why the user's coupon cannot go on the whole order, or undefined. */
export function platformCouponProblem(c: CouponRow | undefined, lines: readonly LineRow[], now: number): string | undefined {
  if (!c) return COUPON_UNKNOWN
  if (c.coupon_type !== 2) return '该优惠券不是平台优惠券'
  return termsProblem(c, couponBase(c, lines), now)
}

/** The rule taking most off the whole goods amount (the lower id on a tie), or null. */
export function bestRule(rules: readonly RuleRow[], goods: number, now: number): RuleRow | null {
  let best: RuleRow | null = null
  for (const r of rules) {
    if (!inDate(r, now) || goods < r.price || r.discount <= 0) continue
    if (!best || r.discount > best.discount || (r.discount === best.discount && r.rule_id < best.rule_id)) best = r
  }
  return best
}

/** Larger first; then the one that ends sooner, so it is not wasted; then the lower id. */
const byValue = (a: CouponRow, b: CouponRow) => b.money - a.money || a.end_time - b.end_time || a.coupon_id - b.coupon_id

export function price(input: PricingInput): Quote {
  const { lines, coupons, rules, now } = input
  const byId = new Map(coupons.map((c) => [c.coupon_id, c]))
  const refused: Refusal[] = []

  const shopIds = [...new Set(lines.map((l) => l.shop_id))].sort((a, b) => a - b)
  const base = shopIds.map((shop_id) => {
    const own = lines.filter((l) => l.shop_id === shop_id)
    return { shop_id, lines: own, goods: own.reduce((n, l) => n + l.price * l.num, 0) }
  })
  const goods = base.reduce((n, s) => n + s.goods, 0)

  const rule = bestRule(rules, goods, now)
  const mansong = split(
    rule?.discount ?? 0,
    base.map((s) => s.goods),
  ).map((m, i) => Math.min(m, base[i].goods))

  // Each shop's coupon choice, checked once: a refused one falls back to the best.
  const shopChoice = base.map((s): CouponChoice => {
    const wanted = input.shopCoupons === undefined || input.shopCoupons === 'best' ? 'best' : (input.shopCoupons[s.shop_id] ?? 'best')
    if (wanted === 'best' || wanted === 0) return wanted
    const problem = shopCouponProblem(byId.get(wanted), s.shop_id, s.lines, now)
    if (!problem) return wanted
    refused.push({ shop_id: s.shop_id, coupon_id: wanted, reason: problem })
    return 'best'
  })
  const fitting = base.map((s) => coupons.filter((c) => !shopCouponProblem(c, s.shop_id, s.lines, now)).sort(byValue))

  let platformWanted = input.platformCoupon ?? 'best'
  if (platformWanted !== 'best' && platformWanted !== 0) {
    const problem = platformCouponProblem(byId.get(platformWanted), lines, now)
    if (problem) {
      refused.push({ shop_id: null, coupon_id: platformWanted, reason: problem })
      platformWanted = 'best'
    }
  }
  const platformFitting = coupons.filter((c) => !platformCouponProblem(c, lines, now)).sort(byValue)
  const explicitPlatform = platformWanted !== 'best'
  const candidates: (CouponRow | null)[] = platformWanted === 'best' ? [null, ...platformFitting] : platformWanted === 0 ? [null] : [byId.get(platformWanted)!]

  /** The quote with platform coupon P; undefined when P would override a shop coupon chosen by hand. */
  const withPlatform = (p: CouponRow | null): { quote: Quote; refused: Refusal[] } | undefined => {
    const extra: Refusal[] = []
    const touchedBase = base.map((s) => (p ? couponBase(p, s.lines) : 0))
    const shops: ShopQuote[] = []
    for (const [i, s] of base.entries()) {
      const touched = touchedBase[i] > 0
      const excluded = touched && p !== null && p.with_shop_coupon === 0
      let room = s.goods - mansong[i]
      let coupon: CouponRow | null = null
      const choice = shopChoice[i]
      if (typeof choice === 'number' && choice !== 0) {
        if (excluded) {
          if (!explicitPlatform) return undefined
          extra.push({ shop_id: s.shop_id, coupon_id: choice, reason: NOT_COMBINABLE })
        } else coupon = byId.get(choice)!
      } else if (choice === 'best' && !excluded) {
        // The most that fits in what is left; byValue breaks ties.
        coupon = fitting[i].reduce<CouponRow | null>((best, c) => (!best || Math.min(c.money, room) > Math.min(best.money, room) ? c : best), null)
      }
      const shopCouponOffer = coupon ? Math.min(coupon.money, room) : 0
      room -= shopCouponOffer
      shops.push({
        shop_id: s.shop_id,
        lines: s.lines,
        goods: s.goods,
        mansong: mansong[i],
        shopCoupon: coupon,
        shopCouponOffer,
        shopCouponExcluded: excluded && fitting[i].length > 0,
        platformTouched: touched,
        platformOffer: room, // replaced below
        payable: 0,
      })
    }
    const shares = split(p?.money ?? 0, touchedBase)
    for (const [i, q] of shops.entries()) {
      q.platformOffer = Math.min(shares[i], q.platformOffer)
      q.payable = q.goods - q.mansong - q.shopCouponOffer - q.platformOffer
    }
    const payable = shops.reduce((n, q) => n + q.payable, 0)
    return { quote: { shops, goods, rule, platformCoupon: p, refused: [], payable }, refused: extra }
  }

  let best: { quote: Quote; refused: Refusal[] } | undefined
  for (const p of candidates) {
    const q = withPlatform(p)
    if (q && (!best || q.quote.payable < best.quote.payable)) best = q
  }
  // Set: only a coupon found by the search is ever skipped, and the search starts without one.
  const chosen = best!
  return { ...chosen.quote, refused: [...refused, ...chosen.refused] }
}

// ---- delivery ----

export const SHIPPING_EXPRESS = 1
export const SHIPPING_PICKUP = 2
export const SHIPPING_FREE = 3

export interface DeliveryChoice {
  shipping_type?: number
  express_company_id?: number
  pick_up_id?: number
}

export interface Delivery {
  /** 0 when the shop offers neither express nor pickup */
  shipping_type: number
  express_company_id: number
  express_company_index: number
  pick_up_id: number
  freight: number
}

export const DELIVERY_CHANGED = '配送方式已变化，请重新确认订单'

/** Free when the shop ships everything free or every line's goods ships free. */
export function shipsFree(shop: ShopRow, lines: readonly LineRow[]): boolean {
  return shop.free_shipping === 1 || lines.every((l) => l.shipping_fee === 0)
}

/** The first option the checkout offers: the first express company, else the first pickup point. */
export function defaultDelivery(shop: ShopRow, lines: readonly LineRow[]): Delivery {
  const free = shipsFree(shop, lines)
  if (shop.express.length > 0) {
    const co = shop.express[0]
    return { shipping_type: free ? SHIPPING_FREE : SHIPPING_EXPRESS, express_company_id: co.co_id, express_company_index: 0, pick_up_id: 0, freight: free ? 0 : co.freight }
  }
  if (shop.pickups.length > 0) {
    return { shipping_type: SHIPPING_PICKUP, express_company_id: 0, express_company_index: 0, pick_up_id: shop.pickups[0].id, freight: 0 }
  }
  return { shipping_type: 0, express_company_id: 0, express_company_index: 0, pick_up_id: 0, freight: 0 }
}

/** The delivery a shop's order goes with, or the reason it cannot. Pickup point 0 means the first. */
export function chooseDelivery(shop: ShopRow, lines: readonly LineRow[], choice: DeliveryChoice = {}): Delivery | { problem: string } {
  const type = choice.shipping_type ?? 0
  if (type === 0) {
    const d = defaultDelivery(shop, lines)
    return d.shipping_type === 0 ? d : { problem: '请选择配送方式' }
  }
  if (type === SHIPPING_EXPRESS || type === SHIPPING_FREE) {
    if (shop.express.length === 0) return { problem: '该店铺不支持物流配送' }
    // The client marks free delivery as its own mode; a mismatch means it showed other freight.
    if ((type === SHIPPING_FREE) !== shipsFree(shop, lines)) return { problem: DELIVERY_CHANGED }
    const wanted = choice.express_company_id ?? 0
    const index = wanted === 0 ? 0 : shop.express.findIndex((e) => e.co_id === wanted)
    if (index < 0) return { problem: '所选快递公司不可用' }
    const co = shop.express[index]
    return { shipping_type: type, express_company_id: co.co_id, express_company_index: index, pick_up_id: 0, freight: type === SHIPPING_FREE ? 0 : co.freight }
  }
  if (type === SHIPPING_PICKUP) {
    if (shop.pickups.length === 0) return { problem: '该店铺不支持到店自提' }
    const wanted = choice.pick_up_id ?? 0
    const point = wanted === 0 ? shop.pickups[0] : shop.pickups.find((p) => p.id === wanted)
    if (!point) return { problem: '自提点不存在' }
    return { shipping_type: SHIPPING_PICKUP, express_company_id: 0, express_company_index: 0, pick_up_id: point.id, freight: 0 }
  }
  return { problem: '配送方式无效' }
}
