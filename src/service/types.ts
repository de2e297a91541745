// The request and reply shapes of the routes, one type per reply, shared by the client and the
// stand-in (which imports them as types). A reply type is what the stand-in answers: ids and
// counts are numbers, money is yuan text with two decimals, times are Unix seconds. Request
// fields are typed as the screens send them: a form carries every value as text anyway.

// the routes described by schemas: their types come from the schemas
import type { CartLine, DiscountChoices, PlatformCouponOption, ShippingType, ShopCouponOption } from './areas/checkout'
import type { AddressRecord } from './areas/common'
export type { CartAddDetail, CartListLine, CartListReply } from './areas/cart'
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
export type { AddressRecord, ExpressCompany, PickupPoint } from './areas/common'
export type { WechatPrepay } from './areas/payment'
export type {
  CategoryOne,
  CategoryPageReply,
  CategoryTwo,
  CommentsReply,
  GoodsInfo,
  GoodsInfoReply,
  GoodsListReply,
  GoodsListRequest,
  GoodsReview,
  GoodsSku,
  ListGoods,
  ShopCard,
} from './areas/catalogue'
export type {
  ShopCategory,
  ShopCouponType,
  ShopDetails,
  ShopGroupGoods,
  ShopHead,
  ShopIndexReply,
  ShopInfoReply,
  ShopListReply,
  ShopListRequest,
  ShopRow,
  ShopSeckillGoods,
  ShopSubCategory,
  ShopTrade,
} from './areas/shops'
export type { FavouriteGoods, FavouriteRequest, FavouriteShop, GoodsCollectionReply, ShopCollectionReply } from './areas/favourites'
export type { GroupGoodsReply, GroupOffer, RunningGroup, SaleGoodsReply, SaleInfo } from './areas/offers'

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

// ---- login and account --------------------------------------------------------------------

export type LoginRequest = { phone: string; password: string }

export interface LoginReply {
  user_info: { user_token: string; user_tel: string; user_headimg: string; uid: number; user_name: string }
}

export type SmsCodeRequest = { phone: string }

/** "OK" when the code went out; a refusal carries its reason here too */
export interface SmsCodeReply {
  Message: string
}

/** With `recommend_code` (even empty) a registration, without it a password reset. */
export type RegisterRequest = { phone: string; password: string; sms_code: string; recommend_code?: string }

export interface UserInfo {
  uid: number
  user_name: string
  user_headimg: string
  user_tel: string
  self_recommend_code: string
  is_haveshop: 0 | 1
}

export interface UserReply {
  user_info: UserInfo
}

export type SaveUserRequest = { user_name?: string; user_headimg?: string }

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

/** `noticeInfo` data: the about-us text */
export interface AboutReply {
  notice_message: string
}

/** An empty id lists every notice. */
export type NoticeRequest = { platform_notice_id: Id }

export interface NoticeListReply {
  data: PlatformNotice[]
}

export interface NoticeDetail {
  platform_notice_id: number
  notice_name: string
  notice_content: string
}

// ---- catalogue ----------------------------------------------------------------------------------

export type GoodsInfoRequest = { goodsid: Id }

// ---- shops --------------------------------------------------------------------------------------

export interface ProtocolReply {
  content: string
}

// ---- favourites ---------------------------------------------------------------------------------

// ---- cart ---------------------------------------------------------------------------------------

// ---- checkout -----------------------------------------------------------------------------------

// ---- promotions ---------------------------------------------------------------------------------

/** Opening a group names it; the join check also sends the offer, the order type and its line. */
export type GroupInfoRequest = {
  group_id: Id
  group_good_id?: Id
  order_type?: Id
  cart_id_array?: object
}

export interface GroupMember {
  user_headimg: string
  group_id: number
}

export interface GroupInfoReply {
  goods_id: number
  goods_name: string
  pic_cover_micro: string
  goods_price: YuanText
  price: YuanText
  groups_number: number
  count: number
  group_good_id: number
  end_time: number
  group_info: GroupMember[]
  /** the join check's: the server's time, and 1 while there is room */
  time?: number
  is_full?: 0 | 1
}

export interface MyGroup {
  goods_id: number
  goods_name: string
  pic_cover_micro: string
  goods_price: YuanText
  user_name: string
  user_headimg: string
  groups_number: number
  count: number
  end_time: number
}

export interface SaleRow {
  goods_id: number
  goods_name: string
  pic_cover_small: string
  goods_price: YuanText
  price: YuanText
  end_time: number
}

export interface SaleListReply {
  data: SaleRow[]
}

export interface OneCentRow {
  goods_id: number
  goods_name: string
  pic_cover_small: string
}

export interface OfferedCoupon {
  coupon_name: string
  money: YuanText
  start_time: number
  end_time: number
  shop_name: string
  /** '' for a platform coupon */
  shop_id: number | ''
  shop_coupon_type_id: number
}

export interface CouponCentreReply {
  coupon_type_list: OfferedCoupon[]
}

export type CouponTypeRequest = { shop_coupon_type_id: Id }

export interface HeldCouponRow {
  coupon_name: string
  money: YuanText
  start_time: number
  end_time: number
  shop_name: string
  shop_id: number | ''
  /** 2 platform */
  coupon_type: 1 | 2
  /** 1 usable, 3 expired, 2 used */
  state: number
}

export interface MyCouponsReply {
  list: HeldCouponRow[]
}

export interface ShopRecommendReply {
  shop_logo: string
  shop_name: string
  self_recommend_code: string
  recommend_total: YuanText
  withdraw_recommend_total: YuanText
  can_recommend_total: YuanText
}

export interface RecommendQrcodeReply {
  /** PNG, Base64 without prefix */
  qrcode: string
  self_recommend_code: string
  val1: string
  val2: string
}

export type RecommendListRequest = { type: 'shop' | 'user'; page: Id }

export interface CommissionRecord {
  shop_name: string
  money: YuanText
}

export interface RecommendListReply {
  data: CommissionRecord[]
}

// ---- delivery addresses -------------------------------------------------------------------------

/** The address form's fields. */
export type AddressForm = {
  consigner: string
  mobile: string
  province: Id
  city: Id
  district: Id
  address: string
  /** 1: make it the default */
  is_default: Id
}

export type AddressUpdateRequest = AddressForm & { id: Id }

export type AddressIdRequest = { id: Id }

export type DefaultAddressRequest = { id: Id; is_default?: Id }

/** The add form names its user; the edit form asks without. */
export type AreaListRequest = { uid?: string }

// ---- payment and uploads ------------------------------------------------------------------------

/** An upload: `img_name` names the file part that holds the picture. */
export type ImagePartRequest = { img_name: string }

/** Where an upload was stored, relative to the base address. */
export type UploadedPath = string

// ---- orders after purchase --------------------------------------------------------------------

/**
 * An order's state: 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 received and
 * reviewed, 4 received awaiting review, 5 closed, -1 refund under way, -2 refunded.
 */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | -1 | -2

/** A goods line of an order as the order list answers it. */
export interface OrderLine {
  /** the line's id in the order */
  order_goods_id: number
  goods_id: number
  goods_name: string
  /** '' for goods without specs */
  sku_name: string
  price: YuanText
  num: number
  picture: { pic_cover_micro: string }
  /** Unix seconds the refund was paid, 0 before */
  refund_time: number
}

/** One order of the order list. */
export interface OrderRecord {
  order_id: number
  order_no: string
  shop_id: number
  shop_name: string
  order_item_list: OrderLine[]
  order_money: YuanText
  shipping_money: YuanText
  order_status: OrderStatus
  shipping_type: ShippingType | 0
  is_evaluate: 0 | 1
  create_time: number
}

/** "all", a state, or 5 for the refund list (states 5, -1 and -2); goes in the query with `page`. */
export type OrderFilter = 'all' | 0 | 1 | 2 | 4 | 5

/** `myOrderList` data: one page, [] past the end. */
export interface OrderListReply {
  data: OrderRecord[]
  page_count: number
  total_count: number
}

export type OrderIdRequest = { order_id: Id }

/** A return of the whole order, named by its first line. */
export type RefundAskRequest = { order_id: Id; order_goods_id: Id; refund_require_money: YuanText | number }

/** A delivery progress entry. */
export interface ExpressEntry {
  /** "2026-01-05 08:03:09", China time */
  time: string
  context: string
}

/** `getordergoodsexpressmessage` data; `message` is "参数错误" for an order without progress. */
export interface ExpressReply {
  message: string
  data: ExpressEntry[]
}

/** One review of a goods line, as the review form sends it. */
export interface ReviewRecord {
  order_goods_id: number
  content: string
  imgs: ''
  /** 1 good (4–5 stars), 2 middling (2–3), 3 bad (1) */
  explain_type: 1 | 2 | 3
  is_anonymous: 0
  scores: number
}

/** `goodsEvaluate`: the JSON text of the review records */
export type EvaluateRequest = { order_id: Id; order_no: string; goodsEvaluate: string }

// ---- account ledger -----------------------------------------------------------------------------

/** `memberCashInfo` data. */
export interface CashInfo {
  /** the balance in yuan */
  money: YuanText
  /** 1 when a WeChat account is bound for payouts */
  isBind: 0 | 1
}

/** A movement of the account. */
export interface CashMovement {
  log_desc: string
  log_time: number
  /** 1 money in, 2 money out */
  log_type: number
  money: YuanText
}

/** `memberCashList` data: one page, [] past the end. */
export interface CashListReply {
  data: CashMovement[]
}

// ---- chat ---------------------------------------------------------------------------------------

/** `shop_uid`: the other party's chat id ("s" + a shop's service account) */
export type ChatLogRequest = { shop_uid: string }

/**
 * The conversation's earlier messages; the other party's chat id travels at the end of the
 * path, the own one as `from_uid`, which the token must belong to.
 */
export type ChatHistoryRequest = { from_uid: string; page: Id; limit: Id }

/** One earlier message; `type` "user" is the other party's, anything else the user's own. */
export interface ChatLogEntry {
  type: string
  /** as the back end writes it: "2018-11-01 11:40:23" */
  time_line: string
  from_avatar: string
  from_name: string
  content: string
}

/** A stored chat picture, relative to the base address. */
export interface ChatPicture {
  src: string
}

/** A conversation of the user with a shop's service. */
export interface ServiceShopRow {
  /** the shop service's chat id */
  id: string
  name: string
  avatar: string
  /** messages the user has not read */
  chat_log_num: number
  /** the latest message, or the opening of the conversation (Unix seconds) */
  start_time: number
  chat_last_content: string
  user_id: number
}

/** A member of the platform's service staff. */
export interface PlatformServiceRow {
  /** the chat id: "p" + the staff id */
  uid: string
  admin_name: string
  user_headimg: string
}

/** The `data` of a "init" frame: the token must belong to `uid`. */
export interface ChatInitData {
  uid: string
  name: string
  avatar: string
  user_token: string
}

/** The `data` of a "chatMessage" frame, in this order on the wire. */
export interface ChatMessageData {
  to_id: string
  to_name: string
  content: string
  from_name: string
  from_id: string
  from_avatar: string
}

// ---- consultations, feedback and help ----------------------------------------------------------

export type ConsultType = 'doctor' | 'pharmacist'

export type FirstPageRequest = { pageIndex: Id }

/** A question; `consult_type` files it with the doctors or the pharmacists. */
export type AskRequest = { title: string; user_name: string; content: string; feedback_type: Id; consult_type: ConsultType }

export interface Consultation {
  consult_id: number
  user_name: string
  create_time: number
  content: string
  /** empty until answered */
  reply_time: number | ''
  reply_conten: string
}

/** A detail of the user's own consultation or feedback. */
export type DetailRequest = { id: Id }

/** 1 "商家问题", 2 "平台建议", 3 "其他问题" */
export type FeedbackType = 1 | 2 | 3

export type FeedbackListRequest = { feedback_type: Id; pageIndex: Id }

export type FeedbackRequest = { title: string; content: string; feedback_type: Id }

export interface Feedback {
  feedback_id: number
  user_name: string
  create_time: number
  title: string
  content: string
  /** empty until answered */
  reply_conten: string
}

export interface ArticleRow {
  article_id: number
  title: string
}

export interface ArticleListReply {
  article_list: ArticleRow[]
}

export type ArticleRequest = { article_id: Id }

export interface ArticleReply {
  article_info: { title: string; content: string }
}

// ---- purchase (server) ----

/** A delivery address as every address route and the checkout preview answer it. */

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

/** "1" under review, "2" approved, "-1" refused */
export type ApplyState = 1 | 2 | -1

/** `applyCompanyInfo` data: the user's application, null when they never applied. */
export interface ApplicationRecord {
  apply_id: number
  apply_state: ApplyState
  pay_status: 0 | 1
  is_medical: 0 | 1
  shop_name: string
  user_name: string
  contacts_email: string
  bank_account_number: string
  company_address_detail: string
  contacts_phone: string
  recommend_code: string
  shop_trade_name: string
  /** "longitude | latitude" */
  latitude_longitude: string
  company_province_name: string | null
  company_city_name: string | null
  company_district_name: string | null
  shop_photo: string
  business_licence_number_electronic: string
  contacts_card_electronic_1: string
  contacts_card_electronic_2: string
  business: string
  quality: string
  food: string
  instrument: string
  settlement_fee: YuanText
  /** why it was refused; empty otherwise */
  refuse_reason: string
}

/** `cityData` data: provinces, their cities, their districts. */
export interface RegionNode {
  value: number
  text: string
  children: RegionNode[]
}

export type ApplySubmitRequest = {
  company_name: string
  user_name: string
  contacts_email: string
  bank_account_number: string
  company_address_detail: string
  contacts_phone: string
  /** the one-time code sent to contacts_phone */
  user_password: string
  is_medical: Id
  recommend_code: string
  shop_photo: string
  business_licence_number_electronic: string
  contacts_card_electronic_1: string
  contacts_card_electronic_2: string
  business?: string
  quality?: string
  food?: string
  instrument?: string
  apply_id: Id
  company_province_id: Id
  company_city_id: Id
  company_district_id: Id
  lng: Id
  lat: Id
  shop_trade_id: Id
}

/** apply 1: the entry fee is still to pay */
export interface ApplySubmitReply {
  apply: 0 | 1
  apply_id: number
}
