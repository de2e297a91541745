// One check per reply type of `types.ts`, in its order. `obj<T>` names every field of T, so a
// field added to a type and not here (or the other way round) does not compile. Loaded apart
// from the first page, once the first screen is up or by the first request that needs it.
import { emptyOr, flag, list, must, nothing, nullable, num, obj, oneOf, text, yuan, type Check } from './checks'
import { advert, categoryGrid, firstChecks, gridCategory, notice } from './first-replies'
import type { ReplyOf, RouteDef } from './routes'
import { routes } from './routes'
import type * as T from './types'

const picture = obj<{ pic_cover_small: string }>({ pic_cover_small: text })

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

// ---- catalogue

const categoryOne = obj<T.CategoryOne>({ category_id: num, category_name: text, adv_position: text })
const categoryTwo = obj<T.CategoryTwo>({ category_id: num, category_name: text, child: list(gridCategory) })
const listGoods = obj<T.ListGoods>({
  goods_id: num,
  goods_name: text,
  pic_cover_small: text,
  price: yuan,
  market_price: yuan,
  shop_id: num,
  shop_name: text,
  picture: num,
  sku_list: list(obj<T.ListGoods['sku_list'][number]>({ sku_id: num, sku_name: text })),
  is_prescription: num,
})
const goodsList = obj<T.GoodsListReply>({ page_count: num, total_count: num, data: list(listGoods) })

const review = obj<T.GoodsReview>({ member_name: text, addtime: num, scores: num, content: text, explain_type: text })
const express = obj<T.ExpressCompany>({ co_id: num, company_name: text, freight: yuan })
const goodsInfo = obj<T.GoodsInfo>({
  goods_id: num,
  goods_name: text,
  introduction: text,
  shop_id: num,
  shop_name: text,
  price: yuan,
  market_price: yuan,
  picture: num,
  stock: num,
  sales: num,
  is_medical: num,
  is_prescription: num,
  approval_number: text,
  batch_number: text,
  manufacturer: text,
  specification: text,
  usage: text,
  indication: text,
  bar_code: text,
  effective_time: num,
  description: text,
  instructions: text,
  spec: text,
  img_list: list(picture),
  picture_detail: picture,
  is_member_fav_goods: flag,
  shipping_fee: yuan,
  shipping_fee_name: list(express),
  goodsEvaluationList: list(review),
  evaluate_count: num,
  sku_list: list(obj<T.GoodsSku>({ sku_id: num, sku_name: text, price: yuan, market_price: yuan, stock: num })),
})
const shopCard = obj<T.ShopCard>({ shop_id: num, shop_name: text, shop_avatar: text, shop_logo: text, uid: nullable(num), create_accid: nullable(num) })
const goodsDetail = obj<T.GoodsInfoReply>({ goods_info: goodsInfo, shop_info: shopCard })
const comments = obj<T.CommentsReply>({ data: list(review) })

// ---- shops

const shopList = obj<T.ShopListReply>({
  shop_list: list(
    obj<T.ShopRow>({ shop_id: num, shop_name: text, shop_avatar: text, shop_sales_volume: num, shop_trade_name: text, distance: nullable(num) }),
  ),
  platform_adv_position: list(advert),
})
const shopTrade = obj<T.ShopTrade>({ trade_id: num, trade_name: text })
const shopIndex = obj<T.ShopIndexReply>({
  shop_info: obj<T.ShopHead>({ shop_id: num, shop_name: text, shop_avatar: text, is_favorites: flag, uid: nullable(num) }),
  seckill_goods_list: obj<T.ShopIndexReply['seckill_goods_list']>({
    data: list(obj<T.ShopSeckillGoods>({ goods_id: num, goods_name: text, pic_cover_small: text, goods_price: yuan, price: yuan, end_time: num })),
  }),
  group_purchase_good_list: obj<T.ShopIndexReply['group_purchase_good_list']>({
    data: list(
      obj<T.ShopGroupGoods>({ goods_id: num, goods_name: text, pic_cover_small: text, goods_price: yuan, sales_volume: num, group_id: num, groups_number: num }),
    ),
  }),
  coupon_type_list: obj<T.ShopIndexReply['coupon_type_list']>({
    data: list(obj<T.ShopCouponType>({ coupon_type_id: num, coupon_name: text, money: yuan, end_time: num })),
  }),
  shop_category: obj<T.ShopIndexReply['shop_category']>({
    data: list(
      obj<T.ShopCategory>({
        shop_category_id: num,
        shop_category_name: text,
        child: list(obj<T.ShopSubCategory>({ shop_category_id: num, shop_category_name: text, shop_id: num })),
      }),
    ),
  }),
})
const shopInfo = obj<T.ShopInfoReply>({
  shop_info: obj<T.ShopDetails>({
    shop_id: num,
    shop_name: text,
    shop_logo: text,
    shop_avatar: text,
    shop_phone: text,
    shop_address: text,
    shop_workingtime: text,
    shop_description: text,
  }),
  shipping_fee: list(express),
  shop_ad_list: obj<T.ShopInfoReply['shop_ad_list']>({ data: list(obj<{ pic_cover: string }>({ pic_cover: text })) }),
})
const protocol = obj<T.ProtocolReply>({ content: text })

// ---- favourites

const goodsFavourites = obj<T.GoodsCollectionReply>({
  goods_collection_list: list(obj<T.FavouriteGoods>({ goods_id: num, goods_name: text, goods_image: text, introduction: text, price: yuan, market_price: yuan, state: num, is_prescription: num })),
})
const shopFavourites = obj<T.ShopCollectionReply>({
  shop_list: obj<T.ShopCollectionReply['shop_list']>({
    list: list(obj<T.FavouriteShop>({ shop_id: num, shop_name: text, shop_avatar: text, shop_workingtime: text, shop_state: num })),
  }),
})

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

const runningGroup = obj<T.RunningGroup>({ id: num, user_name: text, user_headimg: text, groups_number: num, count: num, end_time: num })
const groupGoods = obj<T.GroupGoodsReply>({
  goods_info: must(goodsInfo),
  shop_info: shopCard,
  group_purchase_goods_info: must(
    obj<T.GroupOffer>({
      group_good_id: num,
      groups_number: num,
      price: yuan,
      goods_price: yuan,
      sales_volume: num,
      start_time: num,
      end_time: num,
      goods_group_list: list(runningGroup),
    }),
  ),
})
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
const saleGoods = obj<T.SaleGoodsReply>({
  goods_info: must(goodsInfo),
  shop_info: shopCard,
  seckill_goods_info: must(obj<T.SaleInfo>({ seckill_good_id: num, goods_price: yuan, price: yuan, sales_volume: num, start_time: num, end_time: num })),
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
  goodsCategoryOne: list(categoryOne),
  goodsCategoryTwo: list(categoryTwo),
  goodsCategorys: categoryGrid,
  categoryGoodsList: goodsList,
  goodsInfo: goodsDetail,
  getGoodsComments: comments,
  getCity: cityTable,
  shopList,
  shopTradeList: list(shopTrade),
  shopIndex,
  shopInfo,
  protocolInfo: protocol,
  receiveCounpon: nothing,
  collectionGoodsOrShop: nothing,
  cancelCollGoodsOrShop: nothing,
  goodsCollectionList: goodsFavourites,
  shopCollectionList: shopFavourites,
  groupPurchaseGoodsInfo: groupGoods,
  groupInfo,
  myGroupList: list(myGroup),
  seckillGoodsList: saleList,
  seckillGoodsInfo: saleGoods,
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
}

const byRoute = new Map<RouteDef, Check<unknown>>(Object.entries(replyChecks).map(([name, check]) => [routes[name as Checked], check]))

/** A route entry's check, found by the entry itself. */
export const checkOf = (route: RouteDef): Check<unknown> | undefined => byRoute.get(route)
