// Every back-end route the client calls, declared once. The stand-in server registers its
// handlers from these same entries, so path, method, reply form and the request and reply
// types cannot drift apart.
import { firstRoutes } from './first-routes'
import { route, type RouteDef } from './route'
import type * as T from './types'

export * from './route'

/**
 * Each entry calls `route` twice: the first call fixes the request and reply types, the second
 * infers the literal definition, since TypeScript cannot take some type arguments and infer the
 * rest in one call. A path with a `tail` must end in "=", because the tail is appended as is:
 * token `abc` turns `addressList?uid=` into `addressList?uid=abc`. Key and path are spelled
 * independently (`getOrderGoodsExpressMessage` has a lower-case path), so take the path from the
 * entry. `firstRoutes` is spread first, so an entry of the same name below would replace it.
 * `satisfies` checks each entry against `RouteDef` without widening its literals.
 */
export const routes = {
  ...firstRoutes,
  // login and registration
  userEntry: route<T.LoginRequest, T.LoginReply>()({ path: 'index.php/Shop/Member/user_entry', method: 'POST', reply: 'wrapped', transport: 'direct' }),
  smsCode: route<T.SmsCodeRequest, T.SmsCodeReply>()({ path: 'index.php/Shop/Shop/smsCode', method: 'POST', reply: 'wrapped', transport: 'servicePost' }),
  registeredUser: route<T.RegisterRequest, T.NoData>()({ path: 'index.php/Shop/Member/registered_user', method: 'POST', reply: 'wrapped', transport: 'servicePost' }),
  logout: route<T.NoFields, T.NoData>()({ path: 'index.php/Shop/Member/logout?user_token=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),

  // personal centre and settings (the flash-sale detail reads the user through mAjax)
  getUserByToken: route<T.NoFields, T.UserReply>()({ path: 'index.php/Shop/Member/getUserByToken?user_token=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  saveUser: route<T.SaveUserRequest, T.NoData>()({ path: 'index.php/Shop/Member/save_user?uid=', method: 'POST', reply: 'wrapped', transport: 'mAjax', tail: 'token' }),

  // home screen and platform notices
  noticeInfo: route<T.NoFields, T.AboutReply>()({ path: 'index.php/Shop/Index/noticeInfo', method: 'GET', reply: 'wrapped', transport: 'direct' }),
  noticeList: route<T.NoticeRequest, T.NoticeListReply>()({ path: 'index.php/Shop/Index/noticeList', method: 'POST', reply: 'wrapped', transport: 'direct' }),
  platformNoticeInfo: route<T.NoticeRequest, T.NoticeDetail>()({ path: 'index.php/Shop/shop/platformNoticeInfo', method: 'POST', reply: 'wrapped', transport: 'direct' }),

  // categories
  goodsCategoryOne: route<T.NoFields, T.CategoryOne[]>()({ path: 'index.php?s=Shop/goods/goodsCategoryOne', method: 'GET', reply: 'wrapped', transport: 'direct' }),
  goodsCategoryTwo: route<T.CategoryTwoRequest, T.CategoryTwo[]>()({ path: 'index.php?s=Shop/goods/goodsCategoryTwo', method: 'GET', reply: 'wrapped', transport: 'direct' }),
  goodsCategorys: route<T.NoFields, T.CategoryGridReply>()({ path: 'index.php?s=/Shop/goods/goodsCategorys&category_id=', method: 'GET', reply: 'wrapped', transport: 'direct', tail: 'value' }),

  // goods lists, goods detail and reviews
  categoryGoodsList: route<T.GoodsListRequest, T.GoodsListReply>()({ path: 'index.php/Shop/goods/categoryGoodsList', method: 'POST', reply: 'wrapped', transport: 'direct' }),
  getGoodsComments: route<T.CommentsRequest, T.CommentsReply>()({ path: 'index.php/Shop/goods/getGoodsComments', method: 'POST', reply: 'wrapped', transport: 'direct' }),

  // cities
  getCity: route<T.NoFields, T.CityTable>()({ path: 'index.php/Shop/member/getCity', method: 'POST', reply: 'wrapped', transport: 'mAjax' }),

  // shop directory and shop search
  shopList: route<T.ShopListRequest, T.ShopListReply>()({ path: 'index.php/Shop/shop/shopList', method: 'POST', reply: 'wrapped', transport: 'direct' }),
  shopTradeList: route<T.NoFields, T.ShopTrade[]>()({ path: 'index.php/Shop/Shop/shopTradeList', method: 'POST', reply: 'wrapped', transport: 'direct' }),

  // shop home, shop details and merchant notice
  shopIndex: route<T.ShopIdRequest, T.ShopIndexReply>()({ path: 'index.php/Shop/shop/shopIndex', method: 'GET', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),
  shopInfo: route<T.ShopIdRequest, T.ShopInfoReply>()({ path: 'index.php/Shop/shop/shopInfo', method: 'GET', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),
  protocolInfo: route<T.NoFields, T.ProtocolReply>()({ path: 'index.php/Shop/Index/protocolInfo', method: 'GET', reply: 'wrapped', transport: 'direct' }),
  receiveCounpon: route<T.ReceiveCouponRequest, T.NoData>()({ path: 'index.php/Shop/Member/receiveCounpon', method: 'POST', reply: 'wrapped', transport: 'mAjax', tokenField: 'uid' }),

  // favourites
  collectionGoodsOrShop: route<T.FavouriteRequest, T.NoData>()({ path: 'index.php/Shop/Components/collectionGoodsOrShop', method: 'POST', reply: 'wrapped', transport: 'mAjax', tokenField: 'uid' }),
  cancelCollGoodsOrShop: route<T.FavouriteRequest, T.NoData>()({ path: 'index.php/Shop/Components/cancelCollGoodsOrShop', method: 'POST', reply: 'wrapped', transport: 'mAjax', tokenField: 'uid' }),
  goodsCollectionList: route<T.NoFields, T.GoodsCollectionReply>()({ path: 'index.php/Shop/Member/goodsCollectionList?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  shopCollectionList: route<T.NoFields, T.ShopCollectionReply>()({ path: 'index.php/Shop/Member/shopCollectionList?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),

  // cart
  cart: route<T.NoFields, T.CartListReply>()({ path: 'index.php/Shop/goods/cart', method: 'GET', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),
  addCart: route<T.AddCartRequest, T.CartAddReply>()({ path: 'index.php/Shop/goods/addCart?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  deleteShoppingCartById: route<T.DeleteCartRequest, T.DeleteCartReply>()({ path: 'index.php/Shop/goods/deleteShoppingCartById?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),

  // order confirmation
  orderDisplay: route<T.PreviewRequest, T.PreviewReply>()({ path: 'index.php/Shop/Order/orderDisplay?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  orderCreate: route<T.CreateOrderRequest, T.CreateOrderReply>()({ path: 'index.php/Shop/Order/orderCreate?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  availableShopCoupon: route<T.ShopCouponRequest, T.ShopCouponOption[]>()({ path: 'index.php/Shop/Order/availableShopCoupon?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token', tokenField: 'uid' }),
  availablePlatformCoupon: route<T.PlatformCouponRequest, T.PlatformCouponOption[]>()({ path: 'index.php/Shop/Order/availablePlatformCoupon?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),

  // checkout variants: group buying, flash sale, one-cent purchase
  createGroup: route<T.CreateOrderRequest, T.CreateOrderReply>()({ path: 'index.php/Shop/Order/createGroup?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  createGroupInfo: route<T.CreateOrderRequest, T.CreateOrderReply>()({ path: 'index.php/Shop/Order/createGroupInfo?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  spikeOrder: route<T.CreateOrderRequest, T.CreateOrderReply>()({ path: 'index.php/Shop/Order/spikeOrder?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  reductionOrder: route<T.CreateOrderRequest, T.CreateOrderReply>()({ path: 'index.php/Shop/Order/reductionOrder?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),

  // delivery addresses
  addressList: route<T.NoFields, T.AddressListReply>()({ path: 'index.php/Shop/member/addressList?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  addressInsert: route<T.AddressForm, T.AddressInsertReply>()({ path: 'index.php/Shop/member/addressInsert?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  getMemberExpressAddress: route<T.AddressIdRequest, T.AddressRecord>()({ path: 'index.php/Shop/member/getMemberExpressAddress?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  updateMemberAddress: route<T.AddressUpdateRequest, T.NoData>()({ path: 'index.php/Shop/member/updateMemberAddress?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  memberAddressDelete: route<T.AddressIdRequest, T.NoData>()({ path: 'index.php/Shop/Member/memberAddressDelete?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  updateDefaultAddress: route<T.DefaultAddressRequest, T.NoData>()({ path: 'index.php/Shop/Member/updateDefaultAddress?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  // the add screen passes `uid` itself; the edit screen sends no field
  getAddress: route<T.AreaListRequest, T.NoData>()({ path: 'index.php?s=Shop/Member/getAddress', method: 'POST', reply: 'wrapped', transport: 'direct' }),

  // order payment
  orderInfo: route<T.OrderIdsRequest, T.YuanText>()({ path: 'index.php/Shop/Order/orderInfo', method: 'POST', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),
  orderAliPay: route<T.OrderIdsRequest, string>()({ path: 'index.php/Shop/Order/orderaliPay?uid=', method: 'POST', reply: 'text', transport: 'direct', tail: 'token', json: true }),
  wchatAppPay: route<T.OrderIdsRequest, T.WechatPrepay>()({ path: 'index.php/Shop/Order/wchatAppPay?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token', json: true }),

  // my orders (the list adds `&status=` and `&page=` to the query, its body stays empty)
  myOrderList: route<T.NoFields, T.OrderListReply>()({ path: 'index.php/Shop/Order/myOrderList?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  deleteOrder: route<T.OrderIdRequest, T.NoData>()({ path: 'index.php/Shop/Order/deleteOrder?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  orderTakeDelivery: route<T.OrderIdRequest, T.NoData>()({ path: 'index.php/Shop/Order/orderTakeDelivery?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  orderGoodsRefundAskfor: route<T.RefundAskRequest, T.NoData>()({ path: 'index.php/Shop/Order/orderGoodsRefundAskfor?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),

  // logistics and reviews
  getOrderGoodsExpressMessage: route<T.OrderIdRequest, T.ExpressReply>()({ path: 'index.php/Shop/member/getordergoodsexpressmessage?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  addGoodsEvaluate: route<T.EvaluateRequest, T.NoData>()({ path: 'index.php/Shop/Order/addGoodsEvaluate?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),

  // group buying (joining a group goes through mAjax)
  groupPurchaseGoodsInfo: route<T.GoodsIdRequest, T.GroupGoodsReply>()({ path: 'index.php/Shop/goods/groupPurchaseGoodsInfo', method: 'GET', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),
  groupInfo: route<T.GroupInfoRequest, T.GroupInfoReply>()({ path: 'index.php/Shop/Order/groupInfo?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  myGroupList: route<T.NoFields, T.MyGroup[]>()({ path: 'index.php/Shop/Order/myGroupList?uid=', method: 'GET', reply: 'wrapped', transport: 'direct', tail: 'token' }),

  // flash sales
  seckillGoodsList: route<T.NoFields, T.SaleListReply>()({ path: 'index.php/Shop/goods/seckillGoodsList', method: 'GET', reply: 'wrapped', transport: 'direct' }),
  seckillGoodsInfo: route<T.GoodsIdRequest, T.SaleGoodsReply>()({ path: 'index.php/Shop/goods/seckillGoodsInfo', method: 'GET', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),

  // one-cent purchase
  reductionList: route<T.PageRequest, T.OneCentRow[]>()({ path: 'index.php/Shop/goods/reductionList', method: 'GET', reply: 'wrapped', transport: 'direct' }),

  // coupon centre
  allCounponList: route<T.NoFields, T.CouponCentreReply>()({ path: 'index.php/Shop/Member/allCounponList?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  receiveShopCounpon: route<T.CouponTypeRequest, T.NoData>()({ path: 'index.php/Shop/Member/receiveShopCounpon?uid=', method: 'POST', reply: 'wrapped', transport: 'mAjax', tail: 'token' }),
  userCounponList: route<T.NoFields, T.MyCouponsReply>()({ path: 'index.php/Shop/Member/userCounponList', method: 'GET', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),

  // referral and sharing
  recommendQrcode: route<T.NoFields, T.RecommendQrcodeReply>()({ path: 'index.php/Shop/Recommend/recommend_qrcode', method: 'GET', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),
  recommendLists: route<T.RecommendListRequest, T.RecommendListReply>()({ path: 'index.php/Shop/Recommend/recommend_lists?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  shopRecommend: route<T.NoFields, T.ShopRecommendReply>()({ path: 'index.php/Shop/Recommend/shop_recommend?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token', tokenField: 'user_token' }),

  // merchant application (the entry fee screen reads the application with `{ method: 'POST' }`)
  applyCompanyInfo: route<T.NoFields, T.ApplicationRecord | null>()({ path: 'index.php/Shop/shop/applyCompanyInfo?user_token=', method: 'GET', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  cityData: route<T.NoFields, T.RegionNode[]>()({ path: 'index.php/Shop/Member/cityData', method: 'POST', reply: 'wrapped', transport: 'direct' }),

  // qualification images
  applySecondCompanyInfo: route<T.ApplySubmitRequest, T.ApplySubmitReply>()({ path: 'index.php/Shop/shop/applySecondCompanyInfo', method: 'POST', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),
  shopApplyPic: route<T.ImagePartRequest, T.UploadedPath>()({ path: 'index.php/Shop/shop/shopApplyPic?uid=', method: 'POST', reply: 'plain', transport: 'upload', tail: 'token' }),

  // entry fee payment
  applyAlipay: route<T.NoFields, string>()({ path: 'index.php/Shop/Shop/applyAlipay?user_token=', method: 'POST', reply: 'text', transport: 'direct', tail: 'token', json: true }),
  applyWxpay: route<T.NoFields, T.WechatPrepay>()({ path: 'index.php/Shop/Shop/applyWxpay?user_token=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token', json: true }),

  // chat: the log's `uid` is the other party's chat id, the token goes as `user_token`
  addServiceLog: route<T.ChatLogRequest, T.NoData>()({ path: 'index.php/Shop/chat/add_service_log?user_token=', method: 'GET', reply: 'plain', transport: 'mAjax', tail: 'token', ok: 1 }),
  getChatLog: route<T.ChatHistoryRequest, T.ChatLogEntry[]>()({ path: 'index.php/Shop/chat/getChatLog?uid=', method: 'GET', reply: 'plain', transport: 'mAjax', tail: 'value', tokenField: 'user_token', ok: 1 }),
  // the picture's sender is known by the token, so a picture store is no open one
  uploadChatPic: route<T.NoFields, T.ChatPicture>()({ path: 'index.php/Shop/chat/uploadChatPic?user_token=', method: 'POST', reply: 'plain', transport: 'upload', tail: 'token', ok: 1 }),

  // conversation lists
  shopServiceList: route<T.NoFields, T.PlatformServiceRow[]>()({ path: 'index.php?s=/Shop/chat/shop_service_list&uid=', method: 'POST', reply: 'plain', transport: 'direct', tail: 'token', ok: 1 }),
  getServiceShops: route<T.NoFields, T.ServiceShopRow[]>()({ path: 'index.php?s=/Shop/chat/getserviceShops&user_token=', method: 'GET', reply: 'plain', transport: 'direct', tail: 'token', ok: 1 }),

  // consultations, feedback and help; a detail is the user's own, so it carries the token
  articleList: route<T.NoFields, T.ArticleListReply>()({ path: 'index.php/Shop/Cms/articleList', method: 'GET', reply: 'wrapped', transport: 'direct' }),
  articleClassInfo: route<T.ArticleRequest, T.ArticleReply>()({ path: 'index.php/Shop/Cms/articleClassInfo', method: 'GET', reply: 'wrapped', transport: 'direct' }),
  addDoctorConsult: route<T.AskRequest, T.NoData>()({ path: 'index.php/Shop/Member/addDoctorConsult', method: 'POST', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),
  doctorConsultList: route<T.FirstPageRequest, T.PagedRecord<T.Consultation>>()({ path: 'index.php/Shop/Member/doctorConsultList', method: 'POST', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),
  pharmacistConsultList: route<T.FirstPageRequest, T.PagedRecord<T.Consultation>>()({ path: 'index.php/Shop/Member/pharmacistConsultList', method: 'POST', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),
  userConsultDetail: route<T.DetailRequest, T.Consultation>()({ path: 'index.php/Shop/Member/userConsultDetail', method: 'POST', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),
  addUserFeedback: route<T.FeedbackRequest, T.NoData>()({ path: 'index.php/Shop/Member/addUserFeedback', method: 'POST', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),
  userFeedbackList: route<T.FeedbackListRequest, T.PagedRecord<T.Feedback>>()({ path: 'index.php/Shop/Member/userFeedbackList', method: 'POST', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),
  userFeedbackDetail: route<T.DetailRequest, T.Feedback>()({ path: 'index.php/Shop/Member/userFeedbackDetail', method: 'POST', reply: 'wrapped', transport: 'direct', tokenField: 'uid' }),

  // account ledger
  memberCashList: route<T.PageRequest, T.CashListReply>()({ path: 'index.php/Shop/Member/memberCashList?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
  memberCashInfo: route<T.NoFields, T.CashInfo>()({ path: 'index.php/Shop/Member/memberCashInfo?uid=', method: 'POST', reply: 'wrapped', transport: 'direct', tail: 'token' }),
} as const satisfies Record<string, RouteDef>

/**
 * Derived from the object, so adding, renaming or removing an entry changes this union at once and
 * the type checker flags uses of a name that is gone. It depends on `routes` being checked with
 * `satisfies`: annotated as `Record<string, RouteDef>`, its keys would widen to `string` and a
 * misspelled name would pass.
 */
export type RouteName = keyof typeof routes
