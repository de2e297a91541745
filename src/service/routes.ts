// Every back-end route the client calls, declared once. The stand-in server registers its
// handlers from these same entries, so path, method, reply form and the request and reply
// cannot drift apart. The areas in `areas/` describe theirs by schemas, which both ends parse
// with; the entries below still by types alone, their replies checked by `replies.ts`.
import { addressRoutes } from './areas/address'
import { applicationRoutes } from './areas/application'
import { accountRoutes } from './areas/account'
import { cartRoutes } from './areas/cart'
import { chatRoutes } from './areas/chat'
import { checkoutRoutes } from './areas/checkout'
import { couponRoutes } from './areas/coupons'
import { noticeRoutes } from './areas/notices'
import { helpRoutes } from './areas/help'
import { paymentRoutes } from './areas/payment'
import { promotionRoutes } from './areas/promotions'
import { ordersRoutes } from './areas/orders'
import { walletRoutes } from './areas/wallet'
import { firstRoutes } from './first-routes'
import { route, type RouteDef } from './route'
import type * as T from './types'

export * from './route'

export const routes = {
  ...firstRoutes,
  ...cartRoutes,
  ...checkoutRoutes,
  ...paymentRoutes,
  ...promotionRoutes,
  ...couponRoutes,
  ...ordersRoutes,
  ...walletRoutes,
  ...addressRoutes,
  ...applicationRoutes,
  ...accountRoutes, ...noticeRoutes,
  ...chatRoutes,
  ...helpRoutes,
  // categories
  goodsCategoryOne: route<T.NoFields, T.CategoryOne[]>()({ path: 'index.php?s=Shop/goods/goodsCategoryOne', method: 'GET', reply: 'wrapped' }),
  goodsCategoryTwo: route<T.CategoryTwoRequest, T.CategoryTwo[]>()({ path: 'index.php?s=Shop/goods/goodsCategoryTwo', method: 'GET', reply: 'wrapped' }),
  goodsCategorys: route<T.NoFields, T.CategoryGridReply>()({ path: 'index.php?s=/Shop/goods/goodsCategorys&category_id=', method: 'GET', reply: 'wrapped', tail: 'value' }),

  // goods lists, goods detail and reviews
  categoryGoodsList: route<T.GoodsListRequest, T.GoodsListReply>()({ path: 'index.php/Shop/goods/categoryGoodsList', method: 'POST', reply: 'wrapped' }),
  getGoodsComments: route<T.CommentsRequest, T.CommentsReply>()({ path: 'index.php/Shop/goods/getGoodsComments', method: 'POST', reply: 'wrapped' }),

  // shop directory and shop search
  shopList: route<T.ShopListRequest, T.ShopListReply>()({ path: 'index.php/Shop/shop/shopList', method: 'POST', reply: 'wrapped' }),
  shopTradeList: route<T.NoFields, T.ShopTrade[]>()({ path: 'index.php/Shop/Shop/shopTradeList', method: 'POST', reply: 'wrapped' }),

  // shop home, shop details and merchant notice
  shopIndex: route<T.ShopIdRequest, T.ShopIndexReply>()({ path: 'index.php/Shop/shop/shopIndex', method: 'GET', reply: 'wrapped', tokenField: 'uid' }),
  shopInfo: route<T.ShopIdRequest, T.ShopInfoReply>()({ path: 'index.php/Shop/shop/shopInfo', method: 'GET', reply: 'wrapped', tokenField: 'uid' }),
  receiveCounpon: route<T.ReceiveCouponRequest, T.NoData>()({ path: 'index.php/Shop/Member/receiveCounpon', method: 'POST', reply: 'wrapped', timeoutMs: null, tokenField: 'uid' }),

  // favourites
  collectionGoodsOrShop: route<T.FavouriteRequest, T.NoData>()({ path: 'index.php/Shop/Components/collectionGoodsOrShop', method: 'POST', reply: 'wrapped', timeoutMs: null, tokenField: 'uid' }),
  cancelCollGoodsOrShop: route<T.FavouriteRequest, T.NoData>()({ path: 'index.php/Shop/Components/cancelCollGoodsOrShop', method: 'POST', reply: 'wrapped', timeoutMs: null, tokenField: 'uid' }),
  goodsCollectionList: route<T.NoFields, T.GoodsCollectionReply>()({ path: 'index.php/Shop/Member/goodsCollectionList?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),
  shopCollectionList: route<T.NoFields, T.ShopCollectionReply>()({ path: 'index.php/Shop/Member/shopCollectionList?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }),


  // group buying
  groupPurchaseGoodsInfo: route<T.GoodsIdRequest, T.GroupGoodsReply>()({ path: 'index.php/Shop/goods/groupPurchaseGoodsInfo', method: 'GET', reply: 'wrapped', tokenField: 'uid' }),

  // flash sales
  seckillGoodsInfo: route<T.GoodsIdRequest, T.SaleGoodsReply>()({ path: 'index.php/Shop/goods/seckillGoodsInfo', method: 'GET', reply: 'wrapped', tokenField: 'uid' }),



} as const satisfies Record<string, RouteDef>

export type RouteName = keyof typeof routes
