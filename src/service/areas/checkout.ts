// The checkout: its preview, the coupon choosers, and the orders it creates (from the cart or
// from a promotion's one piece).
import * as v from 'valibot'
import { defineRoute } from '../route'
import { items, bool, flag, id, int, json, list, obj, oneOf, opt, record, text, yuan, type InferInput, type InferOutput, type Wire } from '../schema'
import { addressRecord, expressCompany, ingredients, picture, pickupPoint } from './common'

/** One line of a checkout request. */
export const wantedLine = obj({ goods_id: opt(int), num: int, sku_id: int })

/** A coupon choice: "all" lets the back end choose the best, otherwise the chosen coupon. */
type DiscountChoice = 'all' | Readonly<Record<string, unknown>> | string
/** What a checkout asks the preview for: the back end's best for each, or the chosen coupons; anything unreadable counts as "all". */
export type DiscountChoices = { shop: DiscountChoice; platform: DiscountChoice }
const discountChoices = v.custom<DiscountChoices | readonly []>(() => true)

/** The keys a promotion checkout adds to its preview and its orders. */
const promotionFields = {
  order_type: opt(int),
  seckill_good_id: opt(int),
  group_good_id: opt(int),
  group_id: opt(int),
}

const preview = obj({
  ...promotionFields,
  /** a promotion checkout's order type (4 on the one-cent screen) and its sale or group offer */
  goods_type: opt(int),
  activity_id: opt(int),
  cartids: json(items(wantedLine)),
  address_id: opt(int),
  select_discount_info: opt(json(discountChoices)),
})

const previewLine = obj({
  goods_id: opt(int),
  goods_name: text,
  sku_id: int,
  sku_name: text,
  price: yuan,
  num: int,
  picture_info: opt(picture),
  shop_id: opt(int),
  shop_name: text,
  stock: opt(int),
  ingredients,
})

export const previewShop = obj({
  shop_id: opt(int),
  shop_name: text,
  cart_list: list(previewLine),
  shop_cart_amount: yuan,
  shipping_fee: list(expressCompany),
  /** true: the first express option ships free */
  shipping_fee_type: bool,
  pickup_point_list: list(pickupPoint),
  mansong_offer: opt(yuan),
  shop_coupon_offer: opt(yuan),
  platform_shop_coupon_offer: opt(yuan),
  shop_coupon_info: opt(obj({ coupon_id: int, coupon_name: text, money: yuan })),
  /** 1 a shop coupon is used, 2 fitting ones stay unused beside the platform coupon, 0 none fits */
  shop_coupon_type: opt(oneOf(0, 1, 2)),
  /** how many of the user's coupons the shop's chooser lists (none: 0), whatever is in use */
  shop_coupon_count: opt(int),
  select_platform_coupon: opt(obj({ shop_coupon_id: int, coupon_name: text, money: yuan, retval: flag })),
  /** the shop's amount after discounts (the checkout works it out again from the offers) */
  shop_preferential_amount: opt(yuan),
  /** the freight of the first delivery option */
  shop_freight: opt(yuan),
  /** why the coupon chosen for this shop was not used (the best one stands instead) */
  shop_coupon_notice: text,
})

const previewReply = obj({
  /** '' when the user has no address */
  address_info: opt(addressRecord),
  shop_cart_list: record(previewShop),
  platform_coupon_list: list(obj({ shop_coupon_id: int, coupon_name: text, money: yuan })),
  /** how many platform coupons the chooser lists (none: 0), whatever is in use */
  platform_coupon_count: opt(int),
  optimum_mansong: list(obj({ rule_id: int, rule_name: text, price: yuan, discount: yuan })),
  cart_amou: yuan,
  category_ids: list(int),
  preferential_amount: opt(yuan),
  // the checkout works its amounts out again from the offers
  freight: opt(yuan),
  total_amount: opt(yuan),
  /** why the chosen platform coupon was not used (the best one stands instead) */
  platform_coupon_notice: text,
})

/** 1 = express with freight, 2 = self-pickup, 3 = express free of charge */
const shippingType = oneOf(1, 2, 3)

/** A shop's part of an order as the checkout sends it. */
const shopOrderInfo = obj({
  goods_data: items(obj({ sku_id: int, num: int, goods_id: opt(int) })),
  shipping_type: opt(shippingType),
  express_company_id: opt(int),
  express_company_index: opt(int),
  pick_up_id: opt(int),
  pick_up_index: opt(int),
})

const discount = obj({ id: opt(int), discount: opt(yuan) })
/** What each discount takes off a shop's part, as the preview said. */
const shopDiscountInfo = obj({ shop_coupon: opt(discount), platform_mansong: opt(discount), platform_coupon: opt(discount) })

const create = obj({
  ...promotionFields,
  shop_goods_infos: json(record(shopOrderInfo)),
  /** '' before the user has an address: refused with its reason */
  address_id: text,
  discount_info: opt(json(record(shopDiscountInfo))),
  /** the checkout window's own key: asked again, the back end answers the orders it made */
  order_key: text,
})

/** The new orders' ids, one per shop (the payment screen passes them on as they came). */
const created = items(id)

const createRoute = <const P extends string>(path: P) => defineRoute({ path, method: 'POST', reply: 'wrapped', tail: 'token', request: create, data: created })

// a chooser shows the money, name, shop and end of each, and picks by the id
const shopCouponOption = obj({
  coupon_id: int,
  coupon_name: text,
  money: yuan,
  at_least: opt(yuan),
  start_time: int,
  end_time: int,
  shop_id: opt(int),
  shop_name: text,
  coupon_type: opt(oneOf(1)),
})

const platformCouponOption = obj({
  shop_coupon_id: int,
  coupon_name: text,
  money: yuan,
  at_least: opt(yuan),
  start_time: int,
  end_time: int,
  shop_name: text,
  coupon_type: opt(oneOf(2)),
  /** none: any goods */
  category_id: opt(int),
  /** 0 when shop coupons are not used beside it */
  with_shop_coupon: flag,
})

export const checkoutRoutes = {
  orderDisplay: defineRoute({ path: 'index.php/Shop/Order/orderDisplay?uid=', method: 'POST', reply: 'wrapped', tail: 'token', request: preview, data: previewReply }),
  orderCreate: createRoute('index.php/Shop/Order/orderCreate?uid='),
  // the promotion checkouts: group buying (start or join), flash sale, one-cent purchase
  createGroup: createRoute('index.php/Shop/Order/createGroup?uid='),
  createGroupInfo: createRoute('index.php/Shop/Order/createGroupInfo?uid='),
  spikeOrder: createRoute('index.php/Shop/Order/spikeOrder?uid='),
  reductionOrder: createRoute('index.php/Shop/Order/reductionOrder?uid='),
  // a chooser sends the shop's amount, or the preview's lines; the preview decides
  availableShopCoupon: defineRoute({
    path: 'index.php/Shop/Order/availableShopCoupon?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    tokenField: 'uid',
    request: obj({ shop_id: opt(int), shop_cart_amount: opt(yuan) }),
    data: items(shopCouponOption),
  }),
  availablePlatformCoupon: defineRoute({
    path: 'index.php/Shop/Order/availablePlatformCoupon?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: obj({
      cart_amou: opt(yuan),
      category_ids: opt(json(items(int))),
      shop_cart_list: json(record(obj({ cart_list: list(wantedLine) }))),
    }),
    data: items(platformCouponOption),
  }),
} as const

export type CartLine = InferInput<typeof wantedLine>
export type PreviewRequest = InferInput<typeof preview>
export type PreviewReply = InferOutput<typeof previewReply>
export type PreviewShop = InferOutput<typeof previewShop>
export type PreviewLine = InferOutput<typeof previewLine>
export type ShippingType = InferOutput<typeof shippingType>
export type ShopOrderInfo = InferOutput<typeof shopOrderInfo>
export type ShopDiscountInfo = InferInput<typeof shopDiscountInfo>
export type Discount = InferInput<typeof discount>
export type CreateOrderRequest = InferInput<typeof create>
export type CreateOrderReply = InferOutput<typeof created>
export type PromotionFields = InferInput<ReturnType<typeof obj<typeof promotionFields>>>
export type ShopCouponOption = InferOutput<typeof shopCouponOption>
// as the wire carries them: what the stand-in writes
export type PreviewShopWire = Wire<typeof previewShop>
export type ShopCouponOptionWire = Wire<typeof shopCouponOption>
export type PlatformCouponOptionWire = Wire<typeof platformCouponOption>
export type PlatformCouponOption = InferOutput<typeof platformCouponOption>
