// The shops: the directory and shop search, the trades, a shop's home and details, and receiving
// one of its coupons.
import { defineRoute } from '../route'
import { flag, int, list, nothing, num, obj, oneOf, opt, text, yuan, type InferInput, type InferOutput, type Wire } from '../schema'
import { freightOption } from './catalogue'

const advert = obj({
  adv_image: text,
  /** a goods id */
  adv_position_url: text,
})

/** Every field may be left out or sent empty: such a one filters nothing. */
const directoryFilters = obj({
  shop_trade_id: opt(int),
  city_id: opt(int),
  /** radius in km around the sent point */
  distance: opt(num),
  longitude: opt(num),
  latitude: opt(num),
  /** 1 overall, 2 nearest first, 3 best-selling first; empty: overall */
  order_type: opt(oneOf(1, 2, 3)),
  /** too long a one is refused with its reason */
  shop_name: text,
})

/** A shop of the directory and of the search results. */
const shopRow = obj({
  shop_id: int,
  shop_name: text,
  shop_avatar: text,
  shop_sales_volume: opt(int),
  /** '' for a shop filed under no trade */
  shop_trade_name: text,
  /** km from the sent point, two decimals; none when no point was sent */
  distance: opt(num),
})

const shopList = obj({
  shop_list: list(shopRow),
  /** the shop tab's banners, only on the call without fields */
  platform_adv_position: list(advert),
})

const shopTrade = obj({ trade_id: int, trade_name: text })

/** a screen opened without its shop sends the id empty: refused with its reason */
const shopId = obj({ shop_id: opt(int) })

const shopHead = obj({
  shop_id: int,
  shop_name: text,
  shop_avatar: text,
  /** 1 when the token's user keeps the shop as a favourite */
  is_favorites: flag,
  /** the shop's customer-service account; none when it has set none */
  uid: opt(int),
})

const shopSeckillGoods = obj({
  goods_id: int,
  goods_name: text,
  pic_cover_small: text,
  goods_price: opt(yuan),
  price: opt(yuan),
  /** the row counts down to it */
  end_time: int,
})

const shopGroupGoods = obj({
  goods_id: int,
  goods_name: text,
  pic_cover_small: text,
  goods_price: opt(yuan),
  sales_volume: opt(int),
  group_id: opt(int),
  /** members a group needs */
  groups_number: opt(int),
})

const shopCouponType = obj({ coupon_type_id: int, coupon_name: text, money: opt(yuan), end_time: opt(int) })

const shopSubCategory = obj({ shop_category_id: int, shop_category_name: text, shop_id: int })

const shopCategory = obj({ shop_category_id: int, shop_category_name: text, child: list(shopSubCategory) })

const shopIndex = obj({
  shop_info: shopHead,
  seckill_goods_list: obj({ data: list(shopSeckillGoods) }),
  group_purchase_good_list: obj({ data: list(shopGroupGoods) }),
  coupon_type_list: obj({ data: list(shopCouponType) }),
  shop_category: obj({ data: list(shopCategory) }),
})

const shopDetails = obj({
  shop_id: opt(int),
  shop_name: text,
  shop_logo: text,
  shop_avatar: text,
  shop_phone: text,
  shop_address: text,
  shop_workingtime: text,
  /** rich text */
  shop_description: text,
})

const shopInfo = obj({
  shop_info: shopDetails,
  /** the shop's delivery options, the usual one first; [] for a shop with pickup only */
  shipping_fee: list(freightOption),
  shop_ad_list: opt(obj({ data: list(obj({ pic_cover: text })) })),
})

export const shopsRoutes = {
  // shop directory and shop search
  shopList: defineRoute({ path: 'index.php/Shop/shop/shopList', method: 'POST', reply: 'wrapped', request: directoryFilters, data: shopList }),
  shopTradeList: defineRoute({ path: 'index.php/Shop/Shop/shopTradeList', method: 'POST', reply: 'wrapped', request: obj({}), data: list(shopTrade) }),
  // shop home and shop details
  shopIndex: defineRoute({ path: 'index.php/Shop/shop/shopIndex', method: 'GET', reply: 'wrapped', tokenField: 'uid', request: shopId, data: shopIndex }),
  shopInfo: defineRoute({ path: 'index.php/Shop/shop/shopInfo', method: 'GET', reply: 'wrapped', tokenField: 'uid', request: shopId, data: shopInfo }),
  receiveCounpon: defineRoute({
    path: 'index.php/Shop/Member/receiveCounpon',
    method: 'POST',
    reply: 'wrapped',
    timeoutMs: null,
    tokenField: 'uid',
    request: obj({ coupon_type_id: int }),
    data: nothing,
  }),
} as const

export type ShopListRequest = InferInput<typeof directoryFilters>
export type ShopListReply = InferOutput<typeof shopList>
export type ShopRow = InferOutput<typeof shopRow>
export type ShopTrade = InferOutput<typeof shopTrade>
export type ShopHead = InferOutput<typeof shopHead>
export type ShopSeckillGoods = InferOutput<typeof shopSeckillGoods>
export type ShopGroupGoods = InferOutput<typeof shopGroupGoods>
export type ShopCouponType = InferOutput<typeof shopCouponType>
export type ShopSubCategory = InferOutput<typeof shopSubCategory>
export type ShopCategory = InferOutput<typeof shopCategory>
export type ShopIndexReply = InferOutput<typeof shopIndex>
export type ShopDetails = InferOutput<typeof shopDetails>
export type ShopInfoReply = InferOutput<typeof shopInfo>
// as the wire carries it: what the stand-in writes
export type ShopRowWire = Wire<typeof shopRow>
