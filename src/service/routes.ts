// Every back-end route the client calls, declared once. The stand-in server registers its
// handlers from these same entries, so path, method, reply form and the request and reply
// cannot drift apart. The areas in `areas/` describe theirs by schemas, which both ends parse
// with; the entries below still by types alone, their replies checked by `replies.ts`.
import { cartRoutes } from './areas/cart'
import { chatRoutes } from './areas/chat'
import { checkoutRoutes } from './areas/checkout'
import { helpRoutes } from './areas/help'
import { paymentRoutes } from './areas/payment'
import { firstRoutes } from './first-routes'
import { route, type RouteDef } from './route'
import type * as T from './types'

export * from './route'

export const routes = {
  ...firstRoutes,
  ...cartRoutes,
  ...checkoutRoutes,
  ...paymentRoutes,
  ...chatRoutes,
  ...helpRoutes,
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

  // categories
  goodsCategoryOne: route<T.NoFields, T.CategoryOne[]>()({ path: 'index.php?s=Shop/goods/goodsCategoryOne', method: 'GET', reply: 'wrapped' }),
  goodsCategoryTwo: route<T.CategoryTwoRequest, T.CategoryTwo[]>()({ path: 'index.php?s=Shop/goods/goodsCategoryTwo', method: 'GET', reply: 'wrapped' }),
  goodsCategorys: route<T.NoFields, T.CategoryGridReply>()({ path: 'index.php?s=/Shop/goods/goodsCategorys&category_id=', method: 'GET', reply: 'wrapped', tail: 'value' }),

  // goods lists, goods detail and reviews
  categoryGoodsList: route<T.GoodsListRequest, T.GoodsListReply>()({ path: 'index.php/Shop/goods/categoryGoodsList', method: 'POST', reply: 'wrapped' }),
  getGoodsComments: route<T.CommentsRequest, T.CommentsReply>()({ path: 'index.php/Shop/goods/getGoodsComments', method: 'POST', reply: 'wrapped' }),

  // cities
  getCity: route<T.NoFields, T.CityTable>()({ path: 'index.php/Shop/member/getCity', method: 'POST', reply: 'wrapped', timeoutMs: null }),

  // shop directory and shop search
  shopList: route<T.ShopListRequest, T.ShopListReply>()({ path: 'index.php/Shop/shop/shopList', method: 'POST', reply: 'wrapped' }),
  shopTradeList: route<T.NoFields, T.ShopTrade[]>()({ path: 'index.php/Shop/Shop/shopTradeList', method: 'POST', reply: 'wrapped' }),

  // shop home, shop details and merchant notice
  shopIndex: route<T.ShopIdRequest, T.ShopIndexReply>()({ path: 'index.php/Shop/shop/shopIndex', method: 'GET', reply: 'wrapped', tokenField: 'uid' }),
  shopInfo: route<T.ShopIdRequest, T.ShopInfoReply>()({ path: 'index.php/Shop/shop/shopInfo', method: 'GET', reply: 'wrapped', tokenField: 'uid' }),
  protocolInfo: route<T.NoFields, T.ProtocolReply>()({ path: 'index.php/Shop/Index/protocolInfo', method: 'GET', reply: 'wrapped' }),
  receiveCounpon: route<T.ReceiveCouponRequest, T.NoData>()({ path: 'index.php/Shop/Member/receiveCounpon', method: 'POST', reply: 'wrapped', timeoutMs: null, tokenField: 'uid' }),

  // favourites
  collectionGoodsOrShop: route<T.FavouriteRequest, T.NoData>()({ path: 'index.php/Shop/Components/collectionGoodsOrShop', method: 'POST', reply: 'wrapped', timeoutMs: null, tokenField: 'uid' }),
  cancelCollGoodsOrShop: route<T.FavouriteRequest, T.NoData>()({ path: 'index.php/Shop/Components/cancelCollGoodsOrShop', method: 'POST', reply: 'wrapped', timeoutMs: null, tokenField: 'uid' }),
  goodsCollectionList: route<T.NoFields, T.GoodsCollectionReply>()({ path: 'index.php/Shop/Member/goodsCollectionList?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  shopCollectionList: route<T.NoFields, T.ShopCollectionReply>()({ path: 'index.php/Shop/Member/shopCollectionList?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),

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
  groupPurchaseGoodsInfo: route<T.GoodsIdRequest, T.GroupGoodsReply>()({ path: 'index.php/Shop/goods/groupPurchaseGoodsInfo', method: 'GET', reply: 'wrapped', tokenField: 'uid' }),
  groupInfo: route<T.GroupInfoRequest, T.GroupInfoReply>()({ path: 'index.php/Shop/Order/groupInfo?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  myGroupList: route<T.NoFields, T.MyGroup[]>()({ path: 'index.php/Shop/Order/myGroupList?uid=', method: 'GET', reply: 'wrapped', tail: 'token' }),

  // flash sales
  seckillGoodsList: route<T.NoFields, T.SaleListReply>()({ path: 'index.php/Shop/goods/seckillGoodsList', method: 'GET', reply: 'wrapped' }),
  seckillGoodsInfo: route<T.GoodsIdRequest, T.SaleGoodsReply>()({ path: 'index.php/Shop/goods/seckillGoodsInfo', method: 'GET', reply: 'wrapped', tokenField: 'uid' }),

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

  // account ledger
  memberCashList: route<T.PageRequest, T.CashListReply>()({ path: 'index.php/Shop/Member/memberCashList?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  memberCashInfo: route<T.NoFields, T.CashInfo>()({ path: 'index.php/Shop/Member/memberCashInfo?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
} as const satisfies Record<string, RouteDef>

export type RouteName = keyof typeof routes
