// One check per reply type of `types.ts`, in its order. `obj<T>` names every field of T, so a
// field added to a type and not here (or the other way round) does not compile. Loaded apart
// from the first page, once the first screen is up or by the first request that needs it.
import { flag, list, must, nothing, nullable, num, obj, text, yuan, type Check } from './checks'
import { advert, categoryGrid, firstChecks, gridCategory } from './first-replies'
import type { ReplyOf, RouteDef } from './routes'
import { routes } from './routes'
import type * as T from './types'

const picture = obj<{ pic_cover_small: string }>({ pic_cover_small: text })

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

// ---- favourites

const goodsFavourites = obj<T.GoodsCollectionReply>({
  goods_collection_list: list(obj<T.FavouriteGoods>({ goods_id: num, goods_name: text, goods_image: text, introduction: text, price: yuan, market_price: yuan, state: num, is_prescription: num })),
})
const shopFavourites = obj<T.ShopCollectionReply>({
  shop_list: obj<T.ShopCollectionReply['shop_list']>({
    list: list(obj<T.FavouriteShop>({ shop_id: num, shop_name: text, shop_avatar: text, shop_workingtime: text, shop_state: num })),
  }),
})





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
const saleGoods = obj<T.SaleGoodsReply>({
  goods_info: must(goodsInfo),
  shop_info: shopCard,
  seckill_goods_info: must(obj<T.SaleInfo>({ seckill_good_id: num, goods_price: yuan, price: yuan, sales_volume: num, start_time: num, end_time: num })),
})

type Routes = typeof routes
/** the routes whose reply `request()` decodes and a screen reads: every typed one but texts and uploads */
type Checked = {
  [K in keyof Routes]: unknown extends ReplyOf<Routes[K]> ? never : Routes[K] extends { reply: 'text' } | { upload: true } | { data: unknown } ? never : K
}[keyof Routes]

/** The check of each route's `data`, so a new typed route cannot go without one. */
export const replyChecks: { readonly [K in Checked]: Check<ReplyOf<Routes[K]>> } = {
  index: firstChecks.index,
  recommendGoodsList: firstChecks.recommendGoodsList,
  homeCategoryGrid: firstChecks.homeCategoryGrid,
  goodsCategoryOne: list(categoryOne),
  goodsCategoryTwo: list(categoryTwo),
  goodsCategorys: categoryGrid,
  categoryGoodsList: goodsList,
  goodsInfo: goodsDetail,
  getGoodsComments: comments,
  shopList,
  shopTradeList: list(shopTrade),
  shopIndex,
  shopInfo,
  receiveCounpon: nothing,
  collectionGoodsOrShop: nothing,
  cancelCollGoodsOrShop: nothing,
  goodsCollectionList: goodsFavourites,
  shopCollectionList: shopFavourites,
  groupPurchaseGoodsInfo: groupGoods,
  seckillGoodsInfo: saleGoods,
}

const byRoute = new Map<RouteDef, Check<unknown>>(Object.entries(replyChecks).map(([name, check]) => [routes[name as Checked], check]))

/** A route entry's check, found by the entry itself. */
export const checkOf = (route: RouteDef): Check<unknown> | undefined => byRoute.get(route)
