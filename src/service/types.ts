// Reply shapes shared by the client and the stand-in server (the server imports them as types).

/** A reply code as it comes: a number or a numeric string, compared by value. */
export type ReplyCode = number | string

/** The decoded reply envelope. */
export interface ServiceReply<T = unknown> {
  code: ReplyCode
  error?: string
  data?: T
}

export interface City {
  city_id: number
  city_name: string
}

export interface CityTable {
  city_list_info: City[]
}

/** What the stand-in's reverse geocoder answers for a position. */
export interface GeocodeResult {
  province: string
  city: string
  district: string
  address: string
}

/** One line of a checkout request. */
export interface CartLine {
  goods_id: number | string
  num: number
  sku_id: number | string
}

/** A coupon choice: "all" lets the back end choose the best, otherwise the chosen coupon. */
export type DiscountChoice = 'all' | Record<string, unknown> | string

/** The checkout request passed to a checkout screen and sent back by the choosers. */
export interface OrderParam {
  cartids: CartLine[]
  address_id?: number | string
  select_discount_info?: { shop: DiscountChoice; platform: DiscountChoice }
  order_type?: number | string
  seckill_good_id?: number | string
  group_good_id?: number | string
  group_id?: number | string
}

// ---- home screen ------------------------------------------------------------------------------

export interface Advert {
  adv_image: string
  /** a goods id */
  adv_position_url: string | number
}

export interface PlatformNotice {
  platform_notice_id: number | string
  notice_name: string
  notice_type: number | string
}

/** A paged record as the home reply nests its goods lists. */
export interface PagedRecord<T> {
  data: T[]
}

export interface HomeGoods {
  goods_id: number | string
  pic_cover_small: string
  goods_name?: string
  goods_price?: string | number
  price?: string | number
  groups_number?: number | string
  introduction?: string
}

export interface HomeShop {
  shop_id: number | string
  shop_avatar: string
  shop_name: string
  shop_sales_volume: number | string
}

export interface HomeReply {
  platform_adv_position?: Advert[]
  platform_notice?: PlatformNotice[]
  seckill_goods_list?: PagedRecord<HomeGoods>
  reduction?: PagedRecord<HomeGoods>
  platform_adv_position_miaosha?: Advert[]
  group_purchase_good_list?: PagedRecord<HomeGoods>
  shop_list?: HomeShop[]
  platform_adv_position_shop?: Advert[]
  must_shopping?: PagedRecord<HomeGoods>
  platform_adv_position_liaoxiao?: Advert[]
  good_use?: PagedRecord<HomeGoods>
  platform_adv_position_goods?: Advert[]
}

export interface GridCategory {
  category_id: number | string
  category_name: string
  category_pic: string
}

export interface CategoryGridReply {
  list: GridCategory[][]
}

export interface RecommendedGoods {
  goods_id: number | string
  goods_name: string
  pic_cover_small: string
  price: string | number
}

export interface NoticeDetail {
  platform_notice_id: number | string
  notice_name: string
  notice_content: string
}

// ---- account ------------------------------------------------------------------------------------

export interface UserInfo {
  uid: number | string
  user_name: string
  user_headimg: string
  user_tel?: string
  self_recommend_code?: string
  is_haveshop?: number | string
}

// ---- catalogue ----------------------------------------------------------------------------------

export interface CategoryOne {
  category_id: number | string
  category_name: string
  /** the banner's path */
  adv_position: string
}

export interface CategoryTwo {
  category_id: number | string
  category_name: string
  child?: GridCategory[]
}

export interface CategoryPageReply {
  list: GridCategory[][]
  adv_position: string[]
}

export interface ListGoods {
  goods_id: number | string
  goods_name: string
  pic_cover_small: string
  price: string | number
  market_price?: string | number
  shop_id?: number | string
  shop_name?: string
  picture?: number | string
  sku_list?: { sku_id: number | string; sku_name: string }[]
}

export interface GoodsListReply {
  page_count: number | string
  total_count: number | string
  data: ListGoods[]
}

export interface GoodsSku {
  sku_id: number | string
  sku_name: string
  price: string | number
  stock: number | string
}

export interface GoodsReview {
  member_name: string
  addtime: number | string
  scores: number | string
  content: string
  explain_type?: string | number
}

export interface GoodsInfo {
  goods_id: number | string
  goods_name: string
  shop_name: string
  price: string | number
  market_price: string | number
  img_list?: { pic_cover_small: string }[]
  picture?: number | string
  picture_detail?: { pic_cover_small: string }
  is_member_fav_goods?: number | string
  is_medical?: number | string
  is_prescription?: number | string
  approval_number?: string
  batch_number?: string
  effective_time?: number | string
  shipping_fee?: number | string
  shipping_fee_name?: { freight: string | number }[]
  goodsEvaluationList?: GoodsReview[]
  description?: string
  instructions?: string
  spec?: string
  sku_list?: GoodsSku[]
}

export interface GoodsInfoReply {
  goods_info: GoodsInfo
  shop_info: { shop_id: number | string; shop_name: string; uid?: number | string | null; create_accid?: number | string | null }
}

// ---- catalogue (server) ----

/** A favourite goods row; rows whose state is not 1 are kept but not shown. */
export interface FavouriteGoods {
  goods_id: number
  goods_name: string
  goods_image: string
  introduction: string
  price: string
  market_price: string
  state: number
}

export interface GoodsCollectionReply {
  goods_collection_list: FavouriteGoods[]
}

/** A favourite shop row; rows whose shop_state is not 1 are kept but not shown. */
export interface FavouriteShop {
  shop_id: number
  shop_name: string
  shop_avatar: string
  shop_workingtime: string
  shop_state: number
}

export interface ShopCollectionReply {
  shop_list: { list: FavouriteShop[] }
}

/** What addCart answers: the line the goods went to and its quantity now. */
export interface CartAddReply {
  cart_id: number
  num: number
}

// ---- cart ---------------------------------------------------------------------------------------

export interface CartLineRecord {
  cart_id: number | string
  goods_id: number | string
  goods_name: string
  sku_id: number | string
  sku_name: string
  price: string | number
  num: number | string
  picture_info?: { pic_cover_small?: string }
  shop_id: number | string
  shop_name: string
}

/** the cart reply: one list of lines per shop key; "" or [] when empty */
export type CartReply = Record<string, CartLineRecord[]> | '' | []

// ---- checkout -----------------------------------------------------------------------------------

export interface ExpressCompany {
  co_id: number | string
  company_name: string
  freight: string | number
}

export interface PickupPoint {
  id: number | string
  detailed_address: string
}

export interface CheckoutLine {
  goods_name: string
  sku_name: string
  sku_id: number | string
  price: string | number
  num: number | string
  picture_info?: { pic_cover_small?: string }
  shop_name: string
}

export interface ShopCartEntry {
  cart_list: CheckoutLine[]
  shop_cart_amount: string | number
  shipping_fee?: ExpressCompany[]
  shipping_fee_type?: boolean
  pickup_point_list?: PickupPoint[]
  mansong_offer?: string | number
  shop_coupon_offer?: string | number
  platform_shop_coupon_offer?: string | number
  shop_coupon_info?: { coupon_id: number | string; money: string | number } | null
  shop_coupon_type?: number | string
  select_platform_coupon?: { retval?: number | string } | null
  /** the shop's amount after discounts, added by the client */
  shop_preferential_amount?: string
}

export interface CheckoutAddress {
  id: number | string
  consigner: string
  mobile: string
  province_name?: string
  city_name?: string
  district_name?: string
  address: string
}

export interface OrderPreview {
  address_info: CheckoutAddress | ''
  shop_cart_list: Record<string, ShopCartEntry>
  platform_coupon_list?: { shop_coupon_id: number | string; money: string | number }[]
  optimum_mansong?: { rule_id: number | string; price: string | number; discount: string | number }[]
  cart_amou?: string | number
  category_ids?: (number | string)[]
  preferential_amount?: string | number
}

export interface CouponRecord {
  coupon_id?: number | string
  shop_coupon_id?: number | string
  coupon_name: string
  money: string | number
  start_time: number | string
  end_time: number | string
  shop_name?: string
  coupon_type?: number | string
}

// ---- purchase (server) ----
// What the stand-in answers on the purchase routes, exactly. Ids and counts are numbers,
// money is yuan text with two decimals, times are Unix seconds.

/** One line of the cart listing. */
export interface CartListLine {
  cart_id: number
  goods_id: number
  goods_name: string
  sku_id: number
  sku_name: string
  price: string
  num: number
  picture_info: { pic_cover_small: string }
  shop_id: number
  shop_name: string
  /** the stock of the line's sku now (the cart holds nothing back) */
  stock: number
  /** 1 buyable; 0 once the goods went off the shelf or its shop closed */
  state: number
}

/** `cart` data: the shop id as key, its lines oldest first; [] for an empty cart. */
export type CartListReply = Record<string, CartListLine[]> | []

/** A delivery address as every address route and the checkout preview answer it. */
export interface AddressRecord {
  id: number
  consigner: string
  mobile: string
  /** region codes of the three levels; district 0 for a city without districts */
  province: number
  city: number
  district: number
  province_name: string
  city_name: string
  district_name: string
  /** the three names joined by single spaces */
  address_info: string
  address: string
  is_default: 0 | 1
}

export interface AddressListReply {
  addresslist: { data: AddressRecord[] }
}

/** `addressInsert` data. */
export interface AddressInsertReply {
  id: number
}

/**
 * An area of the `getAddress` reply. The provinces stand beside `code` at the top level of the
 * envelope under "0", "1", ...; cities are a province's `child`, districts a city's `child`;
 * districts carry no `child`.
 */
export interface AreaEntry {
  id: number
  name: string
  child?: AreaEntry[]
}

export interface PreviewLine {
  goods_id: number
  goods_name: string
  sku_id: number
  sku_name: string
  price: string
  num: number
  picture_info: { pic_cover_small: string }
  shop_id: number
  shop_name: string
  stock: number
}

export interface PreviewShop {
  shop_id: number
  shop_name: string
  cart_list: PreviewLine[]
  shop_cart_amount: string
  shipping_fee: { co_id: number; company_name: string; freight: string }[]
  shipping_fee_type: boolean
  pickup_point_list: { id: number; name: string; detailed_address: string }[]
  mansong_offer: string
  shop_coupon_offer: string
  platform_shop_coupon_offer: string
  shop_coupon_info?: { coupon_id: number; coupon_name: string; money: string }
  /** 1 a shop coupon is used, 2 fitting ones stay unused beside the platform coupon, 0 none fits */
  shop_coupon_type: 0 | 1 | 2
  select_platform_coupon?: { shop_coupon_id: number; coupon_name: string; money: string; retval: 0 | 1 }
  shop_preferential_amount: string
  /** the freight of the first delivery option */
  shop_freight: string
  /** why the coupon chosen for this shop was not used (the best one stands instead) */
  shop_coupon_notice?: string
}

/** `orderDisplay` data. */
export interface PreviewReply {
  address_info: AddressRecord | ''
  shop_cart_list: Record<string, PreviewShop>
  platform_coupon_list: { shop_coupon_id: number; coupon_name: string; money: string }[]
  optimum_mansong: { rule_id: number; rule_name: string; price: string; discount: string }[]
  cart_amou: string
  category_ids: number[]
  preferential_amount: string
  freight: string
  total_amount: string
  /** why the chosen platform coupon was not used (the best one stands instead) */
  platform_coupon_notice?: string
}

/** A row of `availableShopCoupon`. */
export interface ShopCouponOption {
  coupon_id: number
  coupon_name: string
  money: string
  at_least: string
  start_time: number
  end_time: number
  shop_id: number
  shop_name: string
  coupon_type: 1
}

/** A row of `availablePlatformCoupon`. */
export interface PlatformCouponOption {
  shop_coupon_id: number
  coupon_name: string
  money: string
  at_least: string
  start_time: number
  end_time: number
  shop_name: string
  coupon_type: 2
  /** null: any goods */
  category_id: number | null
  /** 0 when shop coupons are not used beside it */
  with_shop_coupon: 0 | 1
}

/** `wchatAppPay` data: sandbox prepay parameters. */
export interface WechatPrepay {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** GET /sandbox/pay */
export interface SandboxPayOrder {
  channel: 'alipay' | 'wxpay'
  out_trade_no: string
  amount: string
  subject: string
  order_ids: number[]
  status: 'unpaid' | 'paid'
}

/** POST /sandbox/pay/confirm */
export interface SandboxPayResult {
  status: 'paid' | 'already_paid'
  out_trade_no: string
  amount: string
  order_ids: number[]
  paid_time: number
}
