// The routes of what a start shows first (the home tab, a goods detail opened by a link), apart
// from the table so that the entry carries only these; `routes` holds them with the rest.
// with its extension: the build's config reads this file too
import { route, type RouteDef } from './route.ts'
import type * as T from './types'

export const firstRoutes = {
  index: route<T.NoFields, T.HomeReply>()({ path: 'index.php/Shop/Index', method: 'GET', reply: 'wrapped' }),
  recommendGoodsList: route<T.PageRequest, T.RecommendedGoods[]>()({ path: 'index.php/Shop/goods/recommendGoodsList', method: 'GET', reply: 'wrapped' }),
  homeCategoryGrid: route<T.NoFields, T.CategoryGridReply>()({ path: 'index.php?s=/Shop/goods/goodsCategorys&category_id=0', method: 'GET', reply: 'wrapped' }),
  goodsInfo: route<T.GoodsInfoRequest, T.GoodsInfoReply>()({ path: 'index.php/Shop/goods/goodsinfo', method: 'GET', reply: 'wrapped', tokenField: 'uid' }),
} as const satisfies Record<string, RouteDef>
