// The request and reply shapes of the routes, one type per reply, shared by the client and the
// stand-in (which imports them as types). A reply type is what the stand-in answers: ids and
// counts are numbers, money is yuan text with two decimals, times are Unix seconds. Request
// fields are typed as the screens send them: a form carries every value as text anyway.

// the routes described by schemas: their types come from the schemas
import type { CartLine, DiscountChoices, PlatformCouponOption, ShopCouponOption } from './areas/checkout'
import type { ExpressCompany } from './areas/common'
export type { CartAddDetail, CartListLine, CartListReply } from './areas/cart'
export type { ChatHistoryRequest, ChatLogEntry, ChatLogRequest, ChatPicture, PlatformServiceRow, ServiceShopRow } from './areas/chat'
export type {
  CartLine,
  CreateOrderReply,
  CreateOrderRequest,
  Discount,
  DiscountChoices,
  PlatformCouponOption,
  PreviewLine,
  PreviewReply,
  PreviewRequest,
  PreviewShop,
  PromotionFields,
  ShippingType,
  ShopCouponOption,
  ShopDiscountInfo,
  ShopOrderInfo,
} from './areas/checkout'
export type { AddressForm, AddressListReply, BookAddress } from './areas/address'
export type { ApplicationRecord, ApplyState, ApplySubmitReply, ApplySubmitRequest, RegionNode } from './areas/application'
export type { AddressRecord, ExpressCompany, PickupPoint } from './areas/common'
export type {
  ArticleListReply,
  ArticleReply,
  ArticleRequest,
  ArticleRow,
  AskRequest,
  Consultation,
  ConsultationDetail,
  ConsultType,
  DetailRequest,
  Feedback,
  FeedbackDetail,
  FeedbackListRequest,
  FeedbackRequest,
  FeedbackType,
  FirstPageRequest,
} from './areas/help'
export type { WechatPrepay } from './areas/payment'
export type { GroupInfoReply, GroupInfoRequest, GroupMember, MyGroup, OneCentRow, SaleRow } from './areas/promotions'
export type { CommissionRecord, HeldCouponRow, OfferedCoupon, RecommendListRequest, RecommendQrcodeReply, ShopRecommendReply } from './areas/coupons'
export type { ExpressEntry, ExpressReply, OrderLine, OrderListReply, OrderRecord, OrderStatus, ReviewRecord } from './areas/orders'
export type { CashInfo, CashListReply, CashMovement } from './areas/wallet'
export type { City, CityTable, LoginReply, LoginRequest, RegisterRequest, SaveUserRequest, SmsCodeReply, SmsCodeRequest, UserInfo, UserReply } from './areas/account'
export type { AboutReply, NoticeDetail, NoticeListReply, NoticeRequest, ProtocolReply } from './areas/notices'

/** A reply code as it comes: a number or a numeric string, compared by value. */
export type ReplyCode = number | string

/** The decoded reply envelope. */
export interface ServiceReply<T = unknown> {
  code: ReplyCode
  error?: string
  data?: T
}

/** What the stand-in's reverse geocoder answers for a position. */
export interface GeocodeResult {
  province: string
  city: string
  district: string
  address: string
}

/** An id or count in a request: a number or its text. */
export type Id = number | string

/** A request without fields of its own (the token, where it goes, travels by the route's rule). */
export type NoFields = Record<string, never>

/** The data of a reply that says nothing beyond its code (null on the wire). */
export type NoData = null

/** Decimal yuan text with two decimals ("12.50"). */
export type YuanText = string

/** The checkout request passed to a checkout screen and sent back by the choosers. */
export interface OrderParam {
  cartids: CartLine[]
  address_id?: number | string
  /** an empty list on the promotion checkouts that were given none */
  select_discount_info?: DiscountChoices | []
  order_type?: number | string
  seckill_good_id?: number | string
  group_good_id?: number | string
  group_id?: number | string
}

// ---- home screen and notices --------------------------------------------------------------

export interface Advert {
  adv_image: string
  /** a goods id */
  adv_position_url: string
}

export interface PlatformNotice {
  platform_notice_id: number
  notice_name: string
  notice_type: number
}

/** A paged record as the home reply nests its goods lists: the first page and the totals. */
export interface PagedRecord<T> {
  data: T[]
  total_count: number
  page_count: number
}

export interface SeckillTile {
  goods_id: number
  pic_cover_small: string
  goods_price: YuanText
  price: YuanText
}

export interface ReductionTile {
  goods_id: number
  pic_cover_small: string
  goods_name: string
}

export interface GroupTile {
  goods_id: number
  goods_name: string
  groups_number: number
  pic_cover_small: string
  goods_price: YuanText
}

/** A goods of the "must buy" and "good use" blocks. */
export interface MarkedGoods {
  goods_id: number
  goods_name: string
  introduction: string
  pic_cover_small: string
  /** 1 for a prescription medicine; lists of the old back end leave it out */
  is_prescription?: number
}

export interface HomeShop {
  shop_id: number
  shop_avatar: string
  shop_name: string
  shop_sales_volume: number
}

export interface HomeReply {
  platform_adv_position: Advert[]
  platform_notice: PlatformNotice[]
  seckill_goods_list: PagedRecord<SeckillTile>
  reduction: PagedRecord<ReductionTile>
  platform_adv_position_miaosha: Advert[]
  group_purchase_good_list: PagedRecord<GroupTile>
  shop_list: HomeShop[]
  platform_adv_position_shop: Advert[]
  must_shopping: PagedRecord<MarkedGoods>
  platform_adv_position_liaoxiao: Advert[]
  good_use: PagedRecord<MarkedGoods>
  platform_adv_position_goods: Advert[]
}

export type PageRequest = { page?: Id }

export interface GridCategory {
  category_id: number
  category_name: string
  category_pic: string
}

/** The home grid and a category page: the categories in swipeable pages, and the banners. */
export interface CategoryGridReply {
  list: GridCategory[][]
  /** the category's own banner, then its sub-categories'; none on the home grid */
  adv_position: string[]
}

export interface RecommendedGoods {
  goods_id: number
  goods_name: string
  pic_cover_small: string
  price: YuanText
  /** 1 for a prescription medicine; lists of the old back end leave it out */
  is_prescription?: number
}

// ---- catalogue ----------------------------------------------------------------------------------

export interface CategoryOne {
  category_id: number
  category_name: string
  /** the banner's path */
  adv_position: string
}

/** Without an id, the first first-level category's. */
export type CategoryTwoRequest = { category_id?: Id }

export interface CategoryTwo {
  category_id: number
  category_name: string
  child: GridCategory[]
}

/** The goods list's filters; an empty one filters nothing. */
export type GoodsListRequest = {
  page?: Id
  category_id?: Id
  /** 0: free shipping only */
  shipping_fee?: Id
  city_id?: Id
  /** found in goods and shop names alike */
  goods_name?: string
  /** a bar code */
  code?: string
  shop_id?: Id
  shop_category_id?: Id
  /** "1" price up, "2" price down */
  sort?: Id
}

export interface ListGoods {
  goods_id: number
  goods_name: string
  pic_cover_small: string
  price: YuanText
  market_price: YuanText
  shop_id: number
  shop_name: string
  picture: number
  sku_list: { sku_id: number; sku_name: string }[]
  /** 1 for a prescription medicine; lists of the old back end leave it out */
  is_prescription?: number
}

export interface GoodsListReply {
  page_count: number
  total_count: number
  data: ListGoods[]
}

export type GoodsInfoRequest = { goodsid: Id }

export interface GoodsSku {
  sku_id: number
  sku_name: string
  price: YuanText
  market_price: YuanText
  stock: number
}

export interface GoodsReview {
  member_name: string
  addtime: number
  scores: number
  content: string
  /** "1" good, "2" middling, "3" bad */
  explain_type: string
}

export interface GoodsInfo {
  goods_id: number
  goods_name: string
  introduction: string
  shop_id: number
  shop_name: string
  price: YuanText
  market_price: YuanText
  picture: number
  stock: number
  sales: number
  is_medical: number
  is_prescription: number
  approval_number: string
  batch_number: string
  manufacturer: string
  specification: string
  usage: string
  indication: string
  bar_code: string
  effective_time: number
  description: string
  instructions: string
  spec: string
  img_list: { pic_cover_small: string }[]
  picture_detail?: { pic_cover_small: string }
  is_member_fav_goods: 0 | 1
  /** the freight the goods ships for, "0.00" when free */
  shipping_fee: YuanText
  shipping_fee_name: ExpressCompany[]
  goodsEvaluationList: GoodsReview[]
  evaluate_count: number
  sku_list: GoodsSku[]
}

/** The shop block of the goods detail; uid and create_accid are its service account. */
export interface ShopCard {
  shop_id: number
  shop_name: string
  shop_avatar: string
  shop_logo: string
  uid: number | null
  create_accid: number | null
}

export interface GoodsInfoReply {
  goods_info: GoodsInfo
  shop_info?: ShopCard
}

export type CommentsRequest = { goods_id: Id }

export interface CommentsReply {
  data: GoodsReview[]
}

// ---- shops --------------------------------------------------------------------------------------

/** Every field may be empty: an empty one filters nothing. */
export type ShopListRequest = {
  shop_trade_id?: Id
  city_id?: Id
  /** radius in km around the sent point */
  distance?: Id
  longitude?: Id
  latitude?: Id
  /** 1 overall, 2 nearest first, 3 best-selling first; empty: overall */
  order_type?: Id
  shop_name?: string
}

/** A shop of the directory and of the search results. */
export interface ShopRow {
  shop_id: number
  shop_name: string
  shop_avatar: string
  shop_sales_volume: number
  /** '' for a shop filed under no trade */
  shop_trade_name: string
  /** km from the sent point, two decimals; null when no point was sent */
  distance: number | null
}

export interface ShopListReply {
  shop_list: ShopRow[]
  /** the shop tab's banners, only on the call without fields */
  platform_adv_position?: Advert[]
}

export interface ShopTrade {
  trade_id: number
  trade_name: string
}

export type ShopIdRequest = { shop_id: Id }

export interface ShopHead {
  shop_id: number
  shop_name: string
  shop_avatar: string
  /** 1 when the token's user keeps the shop as a favourite */
  is_favorites: 0 | 1
  /** the shop's customer-service account; null when it has set none */
  uid: number | null
}

export interface ShopSeckillGoods {
  goods_id: number
  goods_name: string
  pic_cover_small: string
  goods_price: YuanText
  price: YuanText
  end_time: number
}

export interface ShopGroupGoods {
  goods_id: number
  goods_name: string
  pic_cover_small: string
  goods_price: YuanText
  sales_volume: number
  group_id: number
  /** members a group needs */
  groups_number: number
}

export interface ShopCouponType {
  coupon_type_id: number
  coupon_name: string
  money: YuanText
  end_time: number
}

export interface ShopSubCategory {
  shop_category_id: number
  shop_category_name: string
  shop_id: number
}

export interface ShopCategory {
  shop_category_id: number
  shop_category_name: string
  child: ShopSubCategory[]
}

export interface ShopIndexReply {
  shop_info: ShopHead
  seckill_goods_list: { data: ShopSeckillGoods[] }
  group_purchase_good_list: { data: ShopGroupGoods[] }
  coupon_type_list: { data: ShopCouponType[] }
  shop_category: { data: ShopCategory[] }
}

export interface ShopDetails {
  shop_id: number
  shop_name: string
  shop_logo: string
  shop_avatar: string
  shop_phone: string
  shop_address: string
  shop_workingtime: string
  /** rich text */
  shop_description: string
}

export interface ShopInfoReply {
  shop_info: ShopDetails
  /** the shop's delivery options, the usual one first; [] for a shop with pickup only */
  shipping_fee: { co_id: number; company_name: string; freight: YuanText }[]
  shop_ad_list: { data: { pic_cover: string }[] }
}

export type ReceiveCouponRequest = { coupon_type_id: Id }

// ---- favourites ---------------------------------------------------------------------------------

export type FavouriteRequest = { fav_id: Id; fav_type: 'goods' | 'shop' }

/** A favourite goods row; rows whose state is not 1 are kept but not shown. */
export interface FavouriteGoods {
  goods_id: number
  goods_name: string
  goods_image: string
  introduction: string
  price: YuanText
  market_price: YuanText
  state: number
  /** 1 for a prescription medicine; lists of the old back end leave it out */
  is_prescription?: number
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

// ---- cart ---------------------------------------------------------------------------------------

// ---- checkout -----------------------------------------------------------------------------------

// ---- promotions ---------------------------------------------------------------------------------

/** A running group of an offer; `user_headimg` is a complete address (empty: none). */
export interface RunningGroup {
  id: number
  user_name: string
  user_headimg: string
  groups_number: number
  count: number
  end_time: number
}

export interface GroupOffer {
  group_good_id: number
  groups_number: number
  /** buying alone */
  price: YuanText
  goods_price: YuanText
  sales_volume: number
  start_time: number
  end_time: number
  goods_group_list: RunningGroup[]
}

/** `goods_info.price` is the group price. */
export interface GroupGoodsReply {
  goods_info: GoodsInfo
  shop_info: ShopCard
  group_purchase_goods_info: GroupOffer
}

export type GoodsIdRequest = { goods_id: Id }

export interface SaleInfo {
  seckill_good_id: number
  goods_price: YuanText
  price: YuanText
  sales_volume: number
  start_time: number
  end_time: number
}

export interface SaleGoodsReply {
  goods_info: GoodsInfo
  shop_info: ShopCard
  seckill_goods_info: SaleInfo
}

// ---- delivery addresses -------------------------------------------------------------------------

// ---- payment and uploads ------------------------------------------------------------------------

// ---- orders after purchase --------------------------------------------------------------------

/** "all", a state, or 5 for the refund list (states 5, -1 and -2); goes in the query with `page`. */
export type OrderFilter = 'all' | 0 | 1 | 2 | 4 | 5

// ---- chat ---------------------------------------------------------------------------------------

// the chat socket's frames come from their schemas
export type { ChatInitData, ChatMessageData } from './areas/chat-frames'

// ---- purchase (server) ----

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

/** A row of either coupon chooser: the id it holds tells which. */
export type CouponOption = (ShopCouponOption & { shop_coupon_id?: undefined }) | (PlatformCouponOption & { coupon_id?: undefined })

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

// ---- merchant application -----------------------------------------------------------------------

