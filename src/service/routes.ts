// Every back-end route the client calls, declared once. The stand-in server registers its
// handlers from these same entries, so path, method, reply form and the request and reply
// cannot drift apart. The areas in `areas/` describe theirs by schemas, which both ends parse
// with; the entries below still by types alone, their replies checked by `replies.ts`.
import { cartRoutes } from './areas/cart'
import { catalogueRoutes } from './areas/catalogue'
import { checkoutRoutes } from './areas/checkout'
import { favouritesRoutes } from './areas/favourites'
import { offersRoutes } from './areas/offers'
import { paymentRoutes } from './areas/payment'
import { shopsRoutes } from './areas/shops'
import { firstRoutes } from './first-routes'
import { route, type RouteDef } from './route'
import type * as T from './types'

export * from './route'

export const routes = {
  ...firstRoutes,
  ...cartRoutes,
  ...checkoutRoutes,
  ...paymentRoutes,
  ...catalogueRoutes,
  ...shopsRoutes,
  ...favouritesRoutes,
  ...offersRoutes,
  // login and registration
  userEntry: route<T.LoginRequest, T.LoginReply>()({ path: 'index.php/Shop/Member/user_entry', method: 'POST', reply: 'wrapped' }),
  smsCode: route<T.SmsCodeRequest, T.SmsCodeReply>()({ path: 'index.php/Shop/Shop/smsCode', method: 'POST', reply: 'wrapped' }),
  registeredUser: route<T.RegisterRequest, T.NoData>()({ path: 'index.php/Shop/Member/registered_user', method: 'POST', reply: 'wrapped' }),
  logout: route<T.NoFields, T.NoData>()({ path: 'index.php/Shop/Member/logout?user_token=', method: 'POST', reply: 'wrapped', tail: 'token' }),

  // personal centre and settings
  getUserByToken: route<T.NoFields, T.UserReply>()({ path: 'index.php/Shop/Member/getUserByToken?user_token=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  saveUser: route<T.SaveUserRequest, T.NoData>()({ path: 'index.php/Shop/Member/save_user?uid=', method: 'POST', reply: 'wrapped', timeoutMs: null, tail: 'token' }),

  // home screen and platform notices
  noticeInfo: route<T.NoFields, T.AboutReply>()({ path: 'index.php/Shop/Index/noticeInfo', method: 'GET', reply: 'wrapped' }),
  noticeList: route<T.NoticeRequest, T.NoticeListReply>()({ path: 'index.php/Shop/Index/noticeList', method: 'POST', reply: 'wrapped' }),
  platformNoticeInfo: route<T.NoticeRequest, T.NoticeDetail>()({ path: 'index.php/Shop/shop/platformNoticeInfo', method: 'POST', reply: 'wrapped' }),

  // cities
  getCity: route<T.NoFields, T.CityTable>()({ path: 'index.php/Shop/member/getCity', method: 'POST', reply: 'wrapped', timeoutMs: null }),

  // shop home, shop details and merchant notice
  protocolInfo: route<T.NoFields, T.ProtocolReply>()({ path: 'index.php/Shop/Index/protocolInfo', method: 'GET', reply: 'wrapped' }),

  // delivery addresses
  addressList: route<T.NoFields, T.AddressListReply>()({ path: 'index.php/Shop/member/addressList?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  addressInsert: route<T.AddressForm, T.AddressInsertReply>()({ path: 'index.php/Shop/member/addressInsert?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  getMemberExpressAddress: route<T.AddressIdRequest, T.AddressRecord>()({ path: 'index.php/Shop/member/getMemberExpressAddress?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  updateMemberAddress: route<T.AddressUpdateRequest, T.NoData>()({ path: 'index.php/Shop/member/updateMemberAddress?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  memberAddressDelete: route<T.AddressIdRequest, T.NoData>()({ path: 'index.php/Shop/Member/memberAddressDelete?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  updateDefaultAddress: route<T.DefaultAddressRequest, T.NoData>()({ path: 'index.php/Shop/Member/updateDefaultAddress?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  // the add screen passes `uid` itself; the edit screen sends no field
  getAddress: route<T.AreaListRequest, T.NoData>()({ path: 'index.php?s=Shop/Member/getAddress', method: 'POST', reply: 'wrapped' }),

  // my orders (the list adds `&status=` and `&page=` to the query, its body stays empty)
  myOrderList: route<T.NoFields, T.OrderListReply>()({ path: 'index.php/Shop/Order/myOrderList?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  deleteOrder: route<T.OrderIdRequest, T.NoData>()({ path: 'index.php/Shop/Order/deleteOrder?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  orderTakeDelivery: route<T.OrderIdRequest, T.NoData>()({ path: 'index.php/Shop/Order/orderTakeDelivery?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  orderGoodsRefundAskfor: route<T.RefundAskRequest, T.NoData>()({ path: 'index.php/Shop/Order/orderGoodsRefundAskfor?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),

  // logistics and reviews
  getOrderGoodsExpressMessage: route<T.OrderIdRequest, T.ExpressReply>()({ path: 'index.php/Shop/member/getordergoodsexpressmessage?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  addGoodsEvaluate: route<T.EvaluateRequest, T.NoData>()({ path: 'index.php/Shop/Order/addGoodsEvaluate?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),

  // group buying
  groupInfo: route<T.GroupInfoRequest, T.GroupInfoReply>()({ path: 'index.php/Shop/Order/groupInfo?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  myGroupList: route<T.NoFields, T.MyGroup[]>()({ path: 'index.php/Shop/Order/myGroupList?uid=', method: 'GET', reply: 'wrapped', tail: 'token' }),

  // flash sales
  seckillGoodsList: route<T.NoFields, T.SaleListReply>()({ path: 'index.php/Shop/goods/seckillGoodsList', method: 'GET', reply: 'wrapped' }),

  // one-cent purchase
  reductionList: route<T.PageRequest, T.OneCentRow[]>()({ path: 'index.php/Shop/goods/reductionList', method: 'GET', reply: 'wrapped' }),

  // coupon centre
  allCounponList: route<T.NoFields, T.CouponCentreReply>()({ path: 'index.php/Shop/Member/allCounponList?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  receiveShopCounpon: route<T.CouponTypeRequest, T.NoData>()({ path: 'index.php/Shop/Member/receiveShopCounpon?uid=', method: 'POST', reply: 'wrapped', timeoutMs: null, tail: 'token' }),
  userCounponList: route<T.NoFields, T.MyCouponsReply>()({ path: 'index.php/Shop/Member/userCounponList', method: 'GET', reply: 'wrapped', tokenField: 'uid' }),

  // referral and sharing
  recommendQrcode: route<T.NoFields, T.RecommendQrcodeReply>()({ path: 'index.php/Shop/Recommend/recommend_qrcode', method: 'GET', reply: 'wrapped', tokenField: 'uid' }),
  recommendLists: route<T.RecommendListRequest, T.RecommendListReply>()({ path: 'index.php/Shop/Recommend/recommend_lists?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  shopRecommend: route<T.NoFields, T.ShopRecommendReply>()({ path: 'index.php/Shop/Recommend/shop_recommend?uid=', method: 'POST', reply: 'wrapped', tail: 'token', tokenField: 'user_token' }),

  // merchant application (the entry fee screen reads the application with `{ method: 'POST' }`)
  applyCompanyInfo: route<T.NoFields, T.ApplicationRecord | null>()({ path: 'index.php/Shop/shop/applyCompanyInfo?user_token=', method: 'GET', reply: 'wrapped', tail: 'token' }),
  cityData: route<T.NoFields, T.RegionNode[]>()({ path: 'index.php/Shop/Member/cityData', method: 'POST', reply: 'wrapped' }),

  // qualification images
  applySecondCompanyInfo: route<T.ApplySubmitRequest, T.ApplySubmitReply>()({ path: 'index.php/Shop/shop/applySecondCompanyInfo', method: 'POST', reply: 'wrapped', tokenField: 'uid' }),
  shopApplyPic: route<T.ImagePartRequest, T.UploadedPath>()({ path: 'index.php/Shop/shop/shopApplyPic?uid=', method: 'POST', reply: 'plain', upload: true, tail: 'token' }),

  // chat: the log's `uid` is the other party's chat id, the token goes as `user_token`
  addServiceLog: route<T.ChatLogRequest, T.NoData>()({ path: 'index.php/Shop/chat/add_service_log?user_token=', method: 'GET', reply: 'plain', timeoutMs: null, tail: 'token', ok: 1 }),
  getChatLog: route<T.ChatHistoryRequest, T.ChatLogEntry[]>()({ path: 'index.php/Shop/chat/getChatLog?uid=', method: 'GET', reply: 'plain', timeoutMs: null, tail: 'value', tokenField: 'user_token', ok: 1 }),
  // the picture's sender is known by the token, so a picture store is no open one
  uploadChatPic: route<T.NoFields, T.ChatPicture>()({ path: 'index.php/Shop/chat/uploadChatPic?user_token=', method: 'POST', reply: 'plain', upload: true, tail: 'token', ok: 1 }),

  // conversation lists
  shopServiceList: route<T.NoFields, T.PlatformServiceRow[]>()({ path: 'index.php?s=/Shop/chat/shop_service_list&uid=', method: 'POST', reply: 'plain', tail: 'token', ok: 1 }),
  getServiceShops: route<T.NoFields, T.ServiceShopRow[]>()({ path: 'index.php?s=/Shop/chat/getserviceShops&user_token=', method: 'GET', reply: 'plain', tail: 'token', ok: 1 }),

  // consultations, feedback and help; a detail is the user's own, so it carries the token
  articleList: route<T.NoFields, T.ArticleListReply>()({ path: 'index.php/Shop/Cms/articleList', method: 'GET', reply: 'wrapped' }),
  articleClassInfo: route<T.ArticleRequest, T.ArticleReply>()({ path: 'index.php/Shop/Cms/articleClassInfo', method: 'GET', reply: 'wrapped' }),
  addDoctorConsult: route<T.AskRequest, T.NoData>()({ path: 'index.php/Shop/Member/addDoctorConsult', method: 'POST', reply: 'wrapped', tokenField: 'uid' }),
  doctorConsultList: route<T.FirstPageRequest, T.PagedRecord<T.Consultation>>()({ path: 'index.php/Shop/Member/doctorConsultList', method: 'POST', reply: 'wrapped', tokenField: 'uid' }),
  pharmacistConsultList: route<T.FirstPageRequest, T.PagedRecord<T.Consultation>>()({ path: 'index.php/Shop/Member/pharmacistConsultList', method: 'POST', reply: 'wrapped', tokenField: 'uid' }),
  userConsultDetail: route<T.DetailRequest, T.Consultation>()({ path: 'index.php/Shop/Member/userConsultDetail', method: 'POST', reply: 'wrapped', tokenField: 'uid' }),
  addUserFeedback: route<T.FeedbackRequest, T.NoData>()({ path: 'index.php/Shop/Member/addUserFeedback', method: 'POST', reply: 'wrapped', tokenField: 'uid' }),
  userFeedbackList: route<T.FeedbackListRequest, T.PagedRecord<T.Feedback>>()({ path: 'index.php/Shop/Member/userFeedbackList', method: 'POST', reply: 'wrapped', tokenField: 'uid' }),
  userFeedbackDetail: route<T.DetailRequest, T.Feedback>()({ path: 'index.php/Shop/Member/userFeedbackDetail', method: 'POST', reply: 'wrapped', tokenField: 'uid' }),

  // account ledger
  memberCashList: route<T.PageRequest, T.CashListReply>()({ path: 'index.php/Shop/Member/memberCashList?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  memberCashInfo: route<T.NoFields, T.CashInfo>()({ path: 'index.php/Shop/Member/memberCashInfo?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
} as const satisfies Record<string, RouteDef>

export type RouteName = keyof typeof routes
