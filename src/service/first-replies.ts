// The checks of the home tab's first replies: they come with the first page, so its first screen
// waits for no table; `replies.ts` holds them with every other reply's check and takes their
// parts from here. (A goods detail's screen imports the route table, which comes with its checks.)
import type { HomeFirstRoute } from '@/first-load/plan'
import { list, num, obj, text, yuan, type Check } from './checks'
import { firstRoutes } from './first-routes'
import type { ReplyOf, RouteDef } from './route'
import type * as T from './types'

export const advert = obj<T.Advert>({ adv_image: text, adv_position_url: text })
export const notice = obj<T.PlatformNotice>({ platform_notice_id: num, notice_name: text, notice_type: num })
export const paged = <E>(entry: Check<E>) => obj<T.PagedRecord<E>>({ data: list(entry), total_count: num, page_count: num })
export const marked = obj<T.MarkedGoods>({ goods_id: num, goods_name: text, introduction: text, pic_cover_small: text, is_prescription: num })

export const home = obj<T.HomeReply>({
  platform_adv_position: list(advert),
  platform_notice: list(notice),
  seckill_goods_list: paged(obj<T.SeckillTile>({ goods_id: num, pic_cover_small: text, goods_price: yuan, price: yuan })),
  reduction: paged(obj<T.ReductionTile>({ goods_id: num, pic_cover_small: text, goods_name: text })),
  platform_adv_position_miaosha: list(advert),
  group_purchase_good_list: paged(obj<T.GroupTile>({ goods_id: num, goods_name: text, groups_number: num, pic_cover_small: text, goods_price: yuan })),
  shop_list: list(obj<T.HomeShop>({ shop_id: num, shop_avatar: text, shop_name: text, shop_sales_volume: num })),
  platform_adv_position_shop: list(advert),
  must_shopping: paged(marked),
  platform_adv_position_liaoxiao: list(advert),
  good_use: paged(marked),
  platform_adv_position_goods: list(advert),
})
export const gridCategory = obj<T.GridCategory>({ category_id: num, category_name: text, category_pic: text })
export const categoryGrid = obj<T.CategoryGridReply>({ list: list(list(gridCategory)), adv_position: list(text) })
export const recommended = obj<T.RecommendedGoods>({ goods_id: num, goods_name: text, pic_cover_small: text, price: yuan, is_prescription: num })

// the first load's plan names the routes; a route it adds or drops fails here until its check follows
type HomeRoutes = Pick<typeof firstRoutes, HomeFirstRoute>

export const firstChecks: { readonly [K in keyof HomeRoutes]: Check<ReplyOf<HomeRoutes[K]>> } = {
  index: home,
  recommendGoodsList: list(recommended),
  homeCategoryGrid: categoryGrid,
}

const byRoute = new Map<RouteDef, Check<unknown>>(Object.entries(firstChecks).map(([name, check]) => [firstRoutes[name as keyof HomeRoutes], check]))

/** A home route's check, found by the route entry itself; undefined for every other route. */
export const firstCheckOf = (route: RouteDef): Check<unknown> | undefined => byRoute.get(route)
