// The request and reply shapes of the routes, one type per reply, shared by the client and the
// stand-in (which imports them as types). A reply type is what the stand-in answers: ids and
// counts are numbers, money is yuan text with two decimals, times are Unix seconds. Request
// fields are typed as the screens send them: a form carries every value as text anyway.

// the routes described by schemas: their types come from the schemas
import type { CartLine, DiscountChoices, PlatformCouponOption, ShopCouponOption } from './areas/checkout'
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
export type { PatientForm, PatientRecord } from './areas/patients'
export type { RxDetail, RxRecord } from './areas/rx'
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
export type {
  Advert,
  CategoryGridReply,
  GridCategory,
  GroupTile,
  HomeReply,
  HomeShop,
  MarkedGoods,
  PageRequest,
  PlatformNotice,
  RecommendedGoods,
  ReductionTile,
  SeckillTile,
} from './areas/home'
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
export type { GroupInfoReply, GroupInfoRequest, GroupMember, MyGroup, OneCentRow, SaleRow } from './areas/promotions'
export type { CommissionRecord, HeldCouponRow, OfferedCoupon, RecommendListRequest, RecommendQrcodeReply, ShopRecommendReply } from './areas/coupons'
export type { ExpressEntry, ExpressReply, OrderDetail, OrderDetailLine, OrderLine, OrderListReply, OrderRecord, OrderStatus, ReviewRecord } from './areas/orders'
export type { CashInfo, CashListReply, CashMovement } from './areas/wallet'
export type {
  City,
  CityTable,
  CodeLoginRequest,
  LoginReply,
  LoginRequest,
  RegisterRequest,
  SaveUserRequest,
  SmsCodeReply,
  SmsCodeRequest,
  UserInfo,
  UserReply,
} from './areas/account'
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

// ---- catalogue ----------------------------------------------------------------------------------

export type GoodsInfoRequest = { goodsid: Id }

// ---- shops --------------------------------------------------------------------------------------

// ---- favourites ---------------------------------------------------------------------------------

// ---- cart ---------------------------------------------------------------------------------------

// ---- checkout -----------------------------------------------------------------------------------

// ---- promotions ---------------------------------------------------------------------------------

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
