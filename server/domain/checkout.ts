// The checkout against the database: reading the rows the pricing needs, the preview, the
// coupon choosers and creating the orders. Only ids and quantities come from the caller;
// prices, shops, coupons and freight are read here.
import { createHash } from 'node:crypto'
import type { PlatformCouponOptionWire as PlatformCouponOption, PreviewShopWire as PreviewShop, ShopCouponOptionWire as ShopCouponOption } from '../../src/service/areas/checkout'
import type { WireOf } from '../../src/service/route'
import type { routes } from '../../src/service/routes'
import type { AddressRecord } from '../../src/service/types'

type PreviewReply = WireOf<typeof routes.orderDisplay>
import type { Repos } from '../repos'
import type { HeldCoupon } from '../repos/coupons'
import { ingredientsOf } from '../repos/ingredients'
import type { Pickup } from '../repos/shops'
import { toFen } from '../../src/common/money'
import { yuan } from '../db'
import { refuse } from '../reply'
import { ADDRESS_UNKNOWN, addressOf, preferredAddress } from './addresses'
import { GOODS_OFF_SALE, PRESCRIPTION_IN_ORDER, SHOP_CLOSED, wholeNumber } from './cart'
import { chinaTime } from './payment'
import { chooseDelivery, defaultDelivery, price } from './pricing'
import { ONE_PIECE, promotionOffer, takeOfferStock } from './promotions'
import type { Offer, OfferAsk } from './promotions'
import type { CouponChoice, DeliveryChoice, LineRow, Quote, ShopRow } from './pricing'

export const NOTHING_TO_SETTLE = '请选择要结算的商品'
export const STALE = '订单金额已变化，请返回重新确认订单'
export const PLATFORM_SHOP_NAME = '橙屿网平台'
/** A line's quantity above this is a typing slip, not a purchase. */
const NUM_MAX = 9999

/** A line as read from the catalogue, with what the preview shows of it. */
export interface Line extends LineRow {
  goods_name: string
  sku_name: string
  shop_name: string
  stock: number
  picture: number
  pic_cover_small: string
}

export interface WantedLine {
  sku_id: number
  num: number
  goods_id?: number
}

/** Lines sent as a list of {goods_id?, sku_id, num}; refuses anything else. */
export function readWanted(value: unknown): WantedLine[] {
  if (!Array.isArray(value) || value.length === 0) refuse(401, NOTHING_TO_SETTLE)
  return value.map((v: unknown) => {
    if (typeof v !== 'object' || v === null) refuse(401, NOTHING_TO_SETTLE)
    const o = v as Record<string, unknown>
    const sku_id = wholeNumber(o.sku_id)
    if (sku_id === undefined || sku_id < 1) refuse(401, '商品规格不存在')
    const num = wholeNumber(o.num)
    if (num === undefined || num < 1 || num > NUM_MAX) refuse(401, '购买数量至少为1件')
    const goods_id = o.goods_id === undefined || o.goods_id === '' ? undefined : wholeNumber(o.goods_id)
    if (o.goods_id !== undefined && o.goods_id !== '' && goods_id === undefined) refuse(401, '商品不存在')
    return { sku_id, num, goods_id }
  })
}

/** The wanted lines priced from the catalogue, one per spec (repeats add up), in the order sent. */
export function loadLines(catalogue: Repos['catalogue'], wanted: readonly WantedLine[]): Line[] {
  const bySku = new Map<number, Line>()
  for (const w of wanted) {
    const seen = bySku.get(w.sku_id)
    if (seen) {
      seen.num += w.num
      continue
    }
    const r = catalogue.skuLine(w.sku_id)
    if (!r || (w.goods_id !== undefined && r.goods_id !== w.goods_id)) refuse(401, '商品不存在')
    if (r.state !== 1) refuse(401, `${GOODS_OFF_SALE}：${r.goods_name}`)
    if (r.shop_state !== 1) refuse(401, `${SHOP_CLOSED}：${r.shop_name}`)
    if (r.is_prescription === 1) refuse(401, `${PRESCRIPTION_IN_ORDER}：${r.goods_name}`)
    const { state: _s, shop_state: _ss, is_prescription: _rx, category_id_1, category_id_2, category_id_3, ...line } = r
    bySku.set(w.sku_id, { ...line, num: w.num, category_ids: [category_id_1, category_id_2, category_id_3] })
  }
  return [...bySku.values()]
}

export interface ShopFull extends ShopRow {
  shop_name: string
  pickups: Pickup[]
}

/** The shops of a checkout with their delivery options; every id names a shop of its lines. */
export function loadShops(shops: Repos['shops'], shopIds: readonly number[]): Map<number, ShopFull> {
  const out = new Map<number, ShopFull>()
  for (const id of shopIds) out.set(id, { ...shops.basics(id)!, express: shops.express(id), pickups: shops.pickups(id) })
  return out
}

/** The coupon choice of a preview: "all", or {shop key: {id}} and {id}; anything unreadable counts as "all". */
export function readChoice(value: unknown): { shop: 'best' | Record<number, CouponChoice>; platform: CouponChoice } {
  const o = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  const idOf = (v: unknown): number | undefined => (typeof v === 'object' && v !== null ? wholeNumber((v as { id?: unknown }).id) : undefined)
  let shop: 'best' | Record<number, CouponChoice> = 'best'
  if (typeof o.shop === 'object' && o.shop !== null && !Array.isArray(o.shop)) {
    shop = {}
    for (const [key, v] of Object.entries(o.shop)) {
      const shopId = wholeNumber(key)
      const id = idOf(v)
      if (shopId !== undefined && id !== undefined && id >= 0) shop[shopId] = id
    }
  }
  const platformId = idOf(o.platform)
  return { shop, platform: platformId !== undefined && platformId >= 0 ? platformId : 'best' }
}

/**
 * A promotion checkout's lines: its one piece at the offer's price. Promotions take no coupon
 * and no full-reduction; the offer is the discount.
 */
function offerLines(repos: Repos, uid: number, lines: Line[], ask: OfferAsk, now: number): { lines: Line[]; offer: Offer } {
  if (lines.length !== 1 || lines[0].num !== 1) refuse(401, ONE_PIECE)
  const offer = promotionOffer(repos, uid, ask, lines[0].goods_id, now)
  return { lines: [{ ...lines[0], price: offer.price }], offer }
}

const couponShown = (c: HeldCoupon) => ({ coupon_id: c.coupon_id, coupon_name: c.coupon_name, money: yuan(c.money) })

/** The orderDisplay reply. An address id names one of the user's; none means the default. */
export function preview(
  repos: Repos,
  uid: number,
  input: { cartids: unknown; address_id: string; select_discount_info: unknown },
  now: number,
  promotion?: OfferAsk,
): PreviewReply {
  let lines = loadLines(repos.catalogue, readWanted(input.cartids))
  if (promotion) lines = offerLines(repos, uid, lines, promotion, now).lines
  let address: AddressRecord | undefined
  if (input.address_id.trim() !== '') {
    const id = wholeNumber(input.address_id)
    address = id === undefined ? undefined : addressOf(repos.addresses, uid, id)
    if (!address) refuse(401, ADDRESS_UNKNOWN)
  } else address = preferredAddress(repos.addresses, uid)

  const coupons = promotion ? [] : repos.coupons.held(uid)
  const rules = promotion ? [] : repos.promotions.rules()
  const choice = readChoice(input.select_discount_info)
  const quote = price({ lines, coupons, rules, now, shopCoupons: choice.shop, platformCoupon: choice.platform })
  const shops = loadShops(
    repos.shops,
    quote.shops.map((s) => s.shop_id),
  )
  const held = new Map(coupons.map((c) => [c.coupon_id, c]))
  const platform = quote.platformCoupon ? held.get(quote.platformCoupon.coupon_id)! : null

  const found = repos.ingredients.of(lines.map((l) => l.goods_id))
  const shop_cart_list: Record<string, PreviewShop> = {}
  let freight = 0
  for (const q of quote.shops) {
    const shop = shops.get(q.shop_id)!
    const own = q.lines as Line[]
    const delivery = defaultDelivery(shop, own)
    freight += delivery.freight
    const notice = quote.refused.find((r) => r.shop_id === q.shop_id)
    // Keys in the order the checkout reads them.
    const entry: PreviewShop = {
      shop_id: q.shop_id,
      shop_name: shop.shop_name,
      cart_list: own.map((l) => ({
        goods_id: l.goods_id,
        goods_name: l.goods_name,
        sku_id: l.sku_id,
        sku_name: l.sku_name,
        price: yuan(l.price),
        num: l.num,
        picture_info: { pic_cover_small: l.pic_cover_small },
        shop_id: l.shop_id,
        shop_name: l.shop_name,
        stock: l.stock,
        ...ingredientsOf(found, l.goods_id),
      })),
      shop_cart_amount: yuan(q.goods),
      shipping_fee: shop.express.map((e) => ({ co_id: e.co_id, company_name: e.company_name, freight: yuan(e.freight) })),
      shipping_fee_type: delivery.shipping_type === 3,
      pickup_point_list: shop.pickups.map((p) => ({ id: p.id, name: p.name, detailed_address: p.detailed_address })),
      mansong_offer: yuan(q.mansong),
      shop_coupon_offer: yuan(q.shopCouponOffer),
      platform_shop_coupon_offer: yuan(q.platformOffer),
      ...(q.shopCoupon ? { shop_coupon_info: couponShown(held.get(q.shopCoupon.coupon_id)!) } : {}),
      shop_coupon_type: q.shopCoupon ? 1 : q.shopCouponExcluded ? 2 : 0,
      // the row stays open to a change of mind, "不使用优惠券" included
      shop_coupon_count: coupons.filter((c) => shopCouponListed(c, q.shop_id, q.goods, now)).length,
      ...(platform && q.platformTouched
        ? {
            select_platform_coupon: {
              shop_coupon_id: platform.coupon_id,
              coupon_name: platform.coupon_name,
              money: yuan(platform.money),
              retval: platform.with_shop_coupon === 0 ? (0 as const) : (1 as const),
            },
          }
        : {}),
      shop_preferential_amount: yuan(q.payable),
      shop_freight: yuan(delivery.freight),
      ...(notice ? { shop_coupon_notice: notice.reason } : {}),
    }
    shop_cart_list[String(q.shop_id)] = entry
  }

  const rule = quote.rule ? rules.find((r) => r.rule_id === quote.rule!.rule_id)! : null
  const reply: PreviewReply = {
    address_info: address ?? '',
    shop_cart_list,
    platform_coupon_list: platform ? [{ shop_coupon_id: platform.coupon_id, coupon_name: platform.coupon_name, money: yuan(platform.money) }] : [],
    platform_coupon_count: coupons.filter((c) => platformCouponListed(c, lines, now)).length,
    optimum_mansong: rule ? [{ rule_id: rule.rule_id, rule_name: rule.rule_name, price: yuan(rule.price), discount: yuan(rule.discount) }] : [],
    cart_amou: yuan(quote.goods),
    category_ids: [...new Set(lines.flatMap((l) => l.category_ids))].sort((a, b) => a - b),
    preferential_amount: yuan(quote.payable),
    freight: yuan(freight),
    total_amount: yuan(quote.payable + freight),
  }
  const platformNotice = quote.refused.find((r) => r.shop_id === null)
  if (platformNotice) reply.platform_coupon_notice = platformNotice.reason
  return reply
}

/** A shop coupon its chooser lists: usable now and reached by the shop's goods amount. */
const shopCouponListed = (c: HeldCoupon, shopId: number, amount: number, now: number) =>
  c.coupon_type === 1 && c.shop_id === shopId && c.state === 1 && c.start_time <= now && now <= c.end_time && c.at_least <= amount

/** A platform coupon its chooser lists: usable now and reached by the goods it counts. */
function platformCouponListed(c: HeldCoupon, lines: readonly Line[], now: number): boolean {
  const base = lines.filter((l) => c.category_id === null || l.category_ids.includes(c.category_id)).reduce((n, l) => n + l.price * l.num, 0)
  return c.coupon_type === 2 && c.state === 1 && c.start_time <= now && now <= c.end_time && base > 0 && c.at_least <= base
}

/** Larger first, then the one ending sooner. */
const byValue = (a: HeldCoupon, b: HeldCoupon) => b.money - a.money || a.end_time - b.end_time || a.coupon_id - b.coupon_id

/**
 * The user's usable coupons of a shop that the amount reaches. The chooser sends only the
 * amount; what is really used is decided again by the preview and the creation.
 */
export function shopCouponOptions(coupons: Repos['coupons'], uid: number, shopId: number, amount: number, now: number): ShopCouponOption[] {
  return coupons
    .held(uid)
    .filter((c) => shopCouponListed(c, shopId, amount, now))
    .sort(byValue)
    .map((c) => ({
      coupon_id: c.coupon_id,
      coupon_name: c.coupon_name,
      money: yuan(c.money),
      at_least: yuan(c.at_least),
      start_time: c.start_time,
      end_time: c.end_time,
      shop_id: shopId,
      shop_name: c.shop_name ?? '',
      coupon_type: 1 as const,
    }))
}

/** The user's platform coupons that fit these lines, priced from the catalogue. */
export function platformCouponOptions(coupons: Repos['coupons'], uid: number, lines: readonly Line[], now: number): PlatformCouponOption[] {
  return coupons
    .held(uid)
    .filter((c) => platformCouponListed(c, lines, now))
    .sort(byValue)
    .map((c) => ({
      shop_coupon_id: c.coupon_id,
      coupon_name: c.coupon_name,
      money: yuan(c.money),
      at_least: yuan(c.at_least),
      start_time: c.start_time,
      end_time: c.end_time,
      shop_name: PLATFORM_SHOP_NAME,
      coupon_type: 2 as const,
      category_id: c.category_id,
      with_shop_coupon: c.with_shop_coupon === 0 ? (0 as const) : (1 as const),
    }))
}

// ---- creating orders ----

/** Yuan as the client passes it on (text or number) in fen, absent as none; NaN when unreadable. */
export function fenOf(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  return typeof v === 'number' || typeof v === 'string' ? toFen(v) : NaN
}

interface DiscountRecord {
  id: number
  discount: number
}

function readRecord(v: unknown): DiscountRecord {
  const o = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {}
  const id = o.id === undefined || o.id === '' ? 0 : wholeNumber(o.id)
  return { id: id === undefined || id < 0 ? NaN : id, discount: fenOf(o.discount) }
}

function asObject(v: unknown, reason: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) refuse(401, reason)
  return v as Record<string, unknown>
}

export interface CreateInput {
  shop_goods_infos: unknown
  address_id: string
  discount_info: unknown
  /** the checkout's own key; empty from a client that sends none */
  order_key?: string
}

export const ORDER_KEY_INVALID = '订单请求无效'
/** Seconds in which the same request, or another order of a cart line just ordered, is a repeat. */
export const REPEAT_WINDOW = 60
export const TAKEN_BY_ORDER = '已在刚提交的订单中，请勿重复下单'

/**
 * A digest of what makes an order the same order: lines, deliveries, discounts and address.
 * Stored beside the checkouts' keys, which never start with "=".
 */
function repeatDigest(perShop: readonly { shopId: number; lines: readonly Line[] }[], rest: unknown): string {
  const shops = perShop.map((s) => [s.shopId, s.lines.map((l) => [l.sku_id, l.num]).sort((a, b) => a[0] - b[0])]).sort((a, b) => Number(a[0]) - Number(b[0]))
  return (
    '=' +
    createHash('sha256')
      .update(JSON.stringify([shops, rest]))
      .digest('hex')
  )
}

/** One shop's part of an order request, read: its lines from the catalogue, its delivery and discounts. */
interface ShopPart {
  shopId: number
  lines: Line[]
  delivery: DeliveryChoice
  shop_coupon: DiscountRecord
  platform_mansong: DiscountRecord
  platform_coupon: DiscountRecord
}

/** An order request read: its shops' parts, and the offer a promotion's one piece is bought at. */
interface OrderAsk {
  parts: ShopPart[]
  offer?: Offer
}

/** The shops' parts and discounts of a request, each line priced from the catalogue. */
function readOrder(repos: Repos, uid: number, input: CreateInput, now: number, promotion: OfferAsk | undefined): OrderAsk {
  const infos = asObject(input.shop_goods_infos, NOTHING_TO_SETTLE)
  const keys = Object.keys(infos)
  if (keys.length === 0) refuse(401, NOTHING_TO_SETTLE)
  const discounts = input.discount_info === undefined || input.discount_info === '' ? {} : asObject(input.discount_info, STALE)

  const parts = keys.map((key): ShopPart => {
    const shopId = wholeNumber(key)
    const info = asObject(infos[key], NOTHING_TO_SETTLE)
    if (shopId === undefined) refuse(401, '商品与店铺不符')
    const lines = loadLines(repos.catalogue, readWanted(info.goods_data))
    if (promotion && keys.length !== 1) refuse(401, ONE_PIECE)
    if (lines.some((l) => l.shop_id !== shopId)) refuse(401, '商品与店铺不符')
    const d = typeof discounts[key] === 'object' && discounts[key] !== null ? (discounts[key] as Record<string, unknown>) : {}
    const num = (v: unknown) => (v === undefined || v === '' ? undefined : wholeNumber(v))
    const delivery: DeliveryChoice = { shipping_type: num(info.shipping_type), express_company_id: num(info.express_company_id), pick_up_id: num(info.pick_up_id) }
    return { shopId, lines, delivery, shop_coupon: readRecord(d.shop_coupon), platform_mansong: readRecord(d.platform_mansong), platform_coupon: readRecord(d.platform_coupon) }
  })
  if (!promotion) return { parts }
  const bought = offerLines(repos, uid, parts[0].lines, promotion, now)
  parts[0].lines = bought.lines
  return { parts, offer: bought.offer }
}

/** What makes two requests the same order, for answering a repeat with the first orders. */
function digestOf({ parts, offer }: OrderAsk, addressId: string): string {
  return repeatDigest(parts, [
    offer ? [offer.order_type, offer.activity_id, offer.group_id] : null,
    addressId.trim(),
    [...parts].sort((a, b) => a.shopId - b.shopId).map((s) => [s.delivery, s.shop_coupon, s.platform_mansong, s.platform_coupon]),
  ])
}

/** Each shop and spec once, coupons that can be, one platform coupon at most: its id, or 0. */
function checkParts({ parts }: OrderAsk): number {
  const ids = parts.map((s) => s.shopId)
  if (new Set(ids).size !== ids.length) refuse(401, '商品与店铺不符')
  const allLines = parts.flatMap((s) => s.lines)
  if (new Set(allLines.map((l) => l.sku_id)).size !== allLines.length) refuse(401, '商品与店铺不符')
  if (parts.some((s) => [s.shop_coupon.id, s.platform_mansong.id, s.platform_coupon.id].some(Number.isNaN))) refuse(401, '优惠券不存在')
  const platformIds = [...new Set(parts.map((s) => s.platform_coupon.id).filter((id) => id !== 0))]
  if (platformIds.length > 1) refuse(401, '一个订单只能使用一张平台优惠券')
  return platformIds[0] ?? 0
}

/** The order priced again from the database; refused when a discount differs from the preview's. */
function priceOrder(repos: Repos, uid: number, { parts, offer }: OrderAsk, platformCoupon: number, now: number): Quote {
  const quote = price({
    lines: parts.flatMap((s) => s.lines),
    coupons: offer ? [] : repos.coupons.held(uid),
    rules: offer ? [] : repos.promotions.rules(),
    now,
    shopCoupons: Object.fromEntries(parts.map((s) => [s.shopId, s.shop_coupon.id])),
    platformCoupon,
  })
  if (quote.refused.length > 0) refuse(401, quote.refused[0].reason)
  for (const s of parts) {
    const q = quote.shops.find((x) => x.shop_id === s.shopId)!
    const same =
      s.shop_coupon.discount === q.shopCouponOffer &&
      s.platform_coupon.discount === q.platformOffer &&
      s.platform_mansong.discount === q.mansong &&
      (q.mansong === 0 || s.platform_mansong.id === quote.rule?.rule_id)
    if (!same) refuse(401, STALE)
  }
  return quote
}

/** Where each part goes and how: the user's address, stock for every line, each shop's delivery. */
function fulfilmentOf(repos: Repos, uid: number, { parts }: OrderAsk, addressId: string) {
  if (addressId.trim() === '') refuse(401, '请先选择收货地址')
  const address = wholeNumber(addressId)
  const receiver = address === undefined ? undefined : addressOf(repos.addresses, uid, address)
  if (!receiver) refuse(401, ADDRESS_UNKNOWN)
  for (const l of parts.flatMap((s) => s.lines)) {
    if (l.num > l.stock) refuse(401, l.stock === 0 ? `${l.goods_name}（${l.sku_name}）已售罄` : `${l.goods_name}（${l.sku_name}）库存不足，仅剩${l.stock}件`)
  }
  const shops = loadShops(
    repos.shops,
    parts.map((s) => s.shopId),
  )
  const deliveries = parts.map((s) => {
    const d = chooseDelivery(shops.get(s.shopId)!, s.lines, s.delivery)
    if ('problem' in d) refuse(401, `${shops.get(s.shopId)!.shop_name}：${d.problem}`)
    return d
  })
  return { receiver, deliveries }
}

/**
 * One order per shop (state 0) in one transaction: lines, stock, used coupons, the ordered
 * quantities taken out of the cart, and the key and digest a repeat is answered by.
 */
function writeOrders(
  repos: Repos,
  uid: number,
  { parts, offer }: OrderAsk,
  quote: Quote,
  { receiver, deliveries }: ReturnType<typeof fulfilmentOf>,
  remember: { key: string; digest: string },
  now: number,
): number[] {
  return repos.transaction(() => {
    const orderIds: number[] = []
    parts.forEach((s, i) => {
      const q = quote.shops.find((x) => x.shop_id === s.shopId)!
      const d = deliveries[i]
      const orderId = repos.orders.insert({
        order_no: `pending-${uid}-${now}-${i}`,
        uid,
        shop_id: s.shopId,
        goods_money: q.goods,
        shop_coupon_id: q.shopCoupon?.coupon_id ?? null,
        shop_coupon_money: q.shopCouponOffer,
        platform_coupon_id: q.platformOffer > 0 ? quote.platformCoupon!.coupon_id : null,
        platform_coupon_money: q.platformOffer,
        mansong_rule_id: q.mansong > 0 ? quote.rule!.rule_id : null,
        mansong_money: q.mansong,
        shipping_type: d.shipping_type,
        express_company_id: d.express_company_id || null,
        pick_up_id: d.pick_up_id || null,
        shipping_money: d.freight,
        order_money: q.payable + d.freight,
        receiver_name: receiver.consigner,
        receiver_mobile: receiver.mobile,
        receiver_province: receiver.province,
        receiver_city: receiver.city,
        receiver_district: receiver.district || null,
        receiver_address: receiver.address,
        create_time: now,
        ...(offer ? { order_type: offer.order_type, activity_id: offer.activity_id, group_id: offer.group_id } : {}),
      })
      repos.orders.setNumber(orderId, orderNo(now, orderId))
      for (const l of s.lines) {
        const { goods_id, sku_id, goods_name, sku_name, price, num, picture } = l
        const from_cart = repos.cart.takeOrdered(uid, sku_id, num)
        // a cart line an order just took is not there for a second one
        if (from_cart === 0 && repos.orders.tookFromCart(uid, sku_id, now - REPEAT_WINDOW)) refuse(401, `${goods_name}（${sku_name}）${TAKEN_BY_ORDER}`)
        repos.orders.insertLine({ order_id: orderId, goods_id, sku_id, goods_name, sku_name, price, num, picture, from_cart })
        if (!repos.catalogue.takeStock(sku_id, goods_id, num)) refuse(401, `${goods_name}（${sku_name}）库存不足`)
      }
      orderIds.push(orderId)
    })
    if (offer) takeOfferStock(repos, offer)
    const used = [...quote.shops.map((q) => q.shopCoupon?.coupon_id), quote.shops.some((q) => q.platformOffer > 0) ? quote.platformCoupon?.coupon_id : undefined]
    for (const id of used) {
      if (id !== undefined && !repos.coupons.use(uid, id, now)) refuse(401, '优惠券已使用')
    }
    if (remember.key !== '') repos.orders.keepKey(uid, remember.key, orderIds, now)
    repos.orders.keepRepeat(uid, remember.digest, orderIds, now)
    return orderIds
  })
}

/**
 * Prices the order again from the database with the coupons the client names, refuses when
 * its amounts differ, then writes one order per shop. The same checkout's key, or the same
 * request again soon after (a double tap, a retry, a burst), answers the first orders.
 */
export function createOrders(repos: Repos, uid: number, input: CreateInput, now: number, promotion?: OfferAsk): number[] {
  const key = input.order_key?.trim() ?? ''
  if (key !== '' && !/^[\w-]{1,64}$/.test(key)) refuse(401, ORDER_KEY_INVALID)
  const made = key === '' ? undefined : repos.orders.byKey(uid, key)
  if (made) return made

  const order = readOrder(repos, uid, input, now, promotion)
  const digest = digestOf(order, input.address_id)
  const repeated = key === '' ? repos.orders.repeatOf(uid, digest, now - REPEAT_WINDOW) : undefined
  if (repeated) return repeated

  const quote = priceOrder(repos, uid, order, checkParts(order), now)
  return writeOrders(repos, uid, order, quote, fulfilmentOf(repos, uid, order, input.address_id), { key, digest }, now)
}

/** Date and time in China, then the order id: 20250615230640000031. */
export function orderNo(now: number, orderId: number): string {
  return `${chinaTime(now).replace(/\D/g, '')}${String(orderId).padStart(6, '0')}`
}
