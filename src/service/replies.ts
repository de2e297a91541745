// One check per reply type of `types.ts`, in its order. `obj<T>` names every field of T, so a
// field added to a type and not here (or the other way round) does not compile. Loaded apart
// from the first page, once the first screen is up or by the first request that needs it.
import { emptyOr, flag, list, must, nothing, nullable, num, obj, oneOf, text, yuan, type Check } from './checks'
import { firstChecks, notice, paged } from './first-replies'
import type { ReplyOf, RouteDef } from './routes'
import { routes } from './routes'
import type * as T from './types'
// the goods detail's route stays with the first page's, without a schema: its reply is checked by it here
import { goodsDetail } from './areas/catalogue'
import { checkBySchema } from './client'

// ---- cities and account

const city = obj<T.City>({ city_id: num, city_name: text })
const cityTable = obj<T.CityTable>({ city_list_info: list(city) })

const login = obj<T.LoginReply>({
  user_info: obj<T.LoginReply['user_info']>({ user_token: text, user_tel: text, user_headimg: text, uid: num, user_name: text }),
})
const smsCode = obj<T.SmsCodeReply>({ Message: text })
const user = obj<T.UserReply>({
  user_info: obj<T.UserInfo>({ uid: num, user_name: text, user_headimg: text, user_tel: text, self_recommend_code: text, is_haveshop: flag }),
})

// ---- home screen and notices (the home tab's first replies: `first-replies.ts`)

const about = obj<T.AboutReply>({ notice_message: text })
const noticeList = obj<T.NoticeListReply>({ data: list(notice) })
const noticeDetail = obj<T.NoticeDetail>({ platform_notice_id: num, notice_name: text, notice_content: text })

// ---- shops

const protocol = obj<T.ProtocolReply>({ content: text })

// ---- cart and checkout

const address = obj<T.AddressRecord>({
  id: num,
  consigner: text,
  mobile: text,
  province: num,
  city: num,
  district: num,
  province_name: text,
  city_name: text,
  district_name: text,
  address_info: text,
  address: text,
  is_default: flag,
})
const addressList = obj<T.AddressListReply>({ addresslist: obj<T.AddressListReply['addresslist']>({ data: list(address) }) })
const addressInsert = obj<T.AddressInsertReply>({ id: num })

// ---- chat

const chatLogEntry = obj<T.ChatLogEntry>({ type: text, time_line: text, from_avatar: text, from_name: text, content: text })
const platformService = obj<T.PlatformServiceRow>({ uid: text, admin_name: text, user_headimg: text })
const serviceShop = obj<T.ServiceShopRow>({ id: text, name: text, avatar: text, chat_log_num: num, start_time: num, chat_last_content: text, user_id: num })

// ---- consultations, feedback and help

const articles = obj<T.ArticleListReply>({ article_list: list(obj<T.ArticleRow>({ article_id: num, title: text })) })
const article = obj<T.ArticleReply>({ article_info: obj<T.ArticleReply['article_info']>({ title: text, content: text }) })
const consultation = obj<T.Consultation>({ consult_id: num, user_name: text, create_time: num, content: text, reply_time: emptyOr(num), reply_conten: text })
const feedback = obj<T.Feedback>({ feedback_id: num, user_name: text, create_time: num, title: text, content: text, reply_conten: text })

// ---- orders and the ledger

const orderLine = obj<T.OrderLine>({
  order_goods_id: num,
  goods_id: num,
  goods_name: text,
  sku_name: text,
  price: yuan,
  num,
  picture: obj<T.OrderLine['picture']>({ pic_cover_micro: text }),
  refund_time: num,
})
const orderRecord = obj<T.OrderRecord>({
  order_id: num,
  order_no: text,
  shop_id: num,
  shop_name: text,
  order_item_list: list(orderLine),
  order_money: yuan,
  shipping_money: yuan,
  order_status: oneOf(0, 1, 2, 3, 4, 5, -1, -2),
  shipping_type: oneOf(0, 1, 2, 3),
  is_evaluate: flag,
  create_time: num,
})
const orderList = obj<T.OrderListReply>({ data: list(orderRecord), page_count: num, total_count: num })
const delivery = obj<T.ExpressReply>({ message: text, data: list(obj<T.ExpressEntry>({ time: text, context: text })) })
const cashInfo = obj<T.CashInfo>({ money: yuan, isBind: flag })
const cashList = obj<T.CashListReply>({ data: list(obj<T.CashMovement>({ log_desc: text, log_time: num, log_type: num, money: yuan })) })

// ---- promotions

const groupInfo = obj<T.GroupInfoReply>({
  goods_id: num,
  goods_name: text,
  pic_cover_micro: text,
  goods_price: yuan,
  price: yuan,
  groups_number: num,
  count: num,
  group_good_id: num,
  end_time: num,
  group_info: list(obj<T.GroupMember>({ user_headimg: text, group_id: num })),
  time: num,
  is_full: flag,
})
const myGroup = obj<T.MyGroup>({
  goods_id: num,
  goods_name: text,
  pic_cover_micro: text,
  goods_price: yuan,
  user_name: text,
  user_headimg: text,
  groups_number: num,
  count: num,
  end_time: num,
})
const saleList = obj<T.SaleListReply>({
  data: list(obj<T.SaleRow>({ goods_id: num, goods_name: text, pic_cover_small: text, goods_price: yuan, price: yuan, end_time: num })),
})
const oneCent = obj<T.OneCentRow>({ goods_id: num, goods_name: text, pic_cover_small: text })
const couponCentre = obj<T.CouponCentreReply>({
  coupon_type_list: list(
    obj<T.OfferedCoupon>({ coupon_name: text, money: yuan, start_time: num, end_time: num, shop_name: text, shop_id: emptyOr(num), shop_coupon_type_id: num }),
  ),
})
const myCoupons = obj<T.MyCouponsReply>({
  list: list(
    obj<T.HeldCouponRow>({ coupon_name: text, money: yuan, start_time: num, end_time: num, shop_name: text, shop_id: emptyOr(num), coupon_type: oneOf(1, 2), state: num }),
  ),
})
const shopRecommend = obj<T.ShopRecommendReply>({
  shop_logo: text,
  shop_name: text,
  self_recommend_code: text,
  recommend_total: yuan,
  withdraw_recommend_total: yuan,
  can_recommend_total: yuan,
})
const recommendQrcode = obj<T.RecommendQrcodeReply>({ qrcode: text, self_recommend_code: text, val1: text, val2: text })
const recommendList = obj<T.RecommendListReply>({ data: list(obj<T.CommissionRecord>({ shop_name: text, money: yuan })) })

// ---- merchant application

const application = obj<T.ApplicationRecord>({
  apply_id: num,
  // numbers or their text: the screens compare by value
  apply_state: num as Check<T.ApplyState>,
  pay_status: flag,
  is_medical: flag,
  shop_name: text,
  user_name: text,
  contacts_email: text,
  bank_account_number: text,
  company_address_detail: text,
  contacts_phone: text,
  recommend_code: text,
  shop_trade_name: text,
  latitude_longitude: text,
  company_province_name: nullable(text),
  company_city_name: nullable(text),
  company_district_name: nullable(text),
  shop_photo: text,
  business_licence_number_electronic: text,
  contacts_card_electronic_1: text,
  contacts_card_electronic_2: text,
  business: text,
  quality: text,
  food: text,
  instrument: text,
  settlement_fee: yuan,
  refuse_reason: text,
})
const regionNode: Check<T.RegionNode> = obj<T.RegionNode>({ value: num, text, children: list((v, at) => regionNode(v, at)) })
const applySubmit = obj<T.ApplySubmitReply>({ apply: flag, apply_id: num })

type Routes = typeof routes
/** the routes whose reply `request()` decodes and a screen reads: every typed one but texts and uploads */
type Checked = {
  [K in keyof Routes]: unknown extends ReplyOf<Routes[K]> ? never : Routes[K] extends { reply: 'text' } | { upload: true } | { data: unknown } ? never : K
}[keyof Routes]

/** The check of each route's `data`, so a new typed route cannot go without one. */
export const replyChecks: { readonly [K in Checked]: Check<ReplyOf<Routes[K]>> } = {
  myOrderList: orderList,
  deleteOrder: nothing,
  orderTakeDelivery: nothing,
  orderGoodsRefundAskfor: nothing,
  getOrderGoodsExpressMessage: delivery,
  addGoodsEvaluate: nothing,
  memberCashList: cashList,
  memberCashInfo: cashInfo,
  userEntry: login,
  smsCode,
  registeredUser: nothing,
  logout: nothing,
  getUserByToken: user,
  saveUser: nothing,
  index: firstChecks.index,
  recommendGoodsList: firstChecks.recommendGoodsList,
  homeCategoryGrid: firstChecks.homeCategoryGrid,
  noticeInfo: about,
  noticeList,
  platformNoticeInfo: must(noticeDetail),
  goodsInfo: checkBySchema(goodsDetail),
  getCity: cityTable,
  protocolInfo: protocol,
  groupInfo,
  myGroupList: list(myGroup),
  seckillGoodsList: saleList,
  reductionList: list(oneCent),
  allCounponList: couponCentre,
  receiveShopCounpon: nothing,
  userCounponList: myCoupons,
  recommendQrcode,
  recommendLists: recommendList,
  shopRecommend,
  addressList,
  addressInsert,
  getMemberExpressAddress: address,
  updateMemberAddress: nothing,
  memberAddressDelete: nothing,
  updateDefaultAddress: nothing,
  getAddress: nothing,
  applyCompanyInfo: nullable(application),
  cityData: list(regionNode),
  applySecondCompanyInfo: applySubmit,
  addServiceLog: nothing,
  getChatLog: list(chatLogEntry),
  shopServiceList: list(platformService),
  getServiceShops: list(serviceShop),
  articleList: articles,
  articleClassInfo: must(article),
  addDoctorConsult: nothing,
  doctorConsultList: paged(consultation),
  pharmacistConsultList: paged(consultation),
  userConsultDetail: must(consultation),
  addUserFeedback: nothing,
  userFeedbackList: paged(feedback),
  userFeedbackDetail: must(feedback),
}

const byRoute = new Map<RouteDef, Check<unknown>>(Object.entries(replyChecks).map(([name, check]) => [routes[name as Checked], check]))

/** A route entry's check, found by the entry itself. */
export const checkOf = (route: RouteDef): Check<unknown> | undefined => byRoute.get(route)
