// The checks of the home tab's first replies: they come with the first page, so its first screen
// waits for no schema code. Typed by the routes' schemas (`areas/home.ts`), which they mirror:
// what a schema requires is `must` here, and a test holds the two to the same answers.
import type { HomeFirstRoute } from '@/first-load/plan'
import { list, must, num, obj, text, yuan, type Check } from './checks'
import { firstRoutes } from './first-routes'
import type { ReplyOf, RouteDef } from './route'
import type * as T from './types'

const advert = obj<T.Advert>({ adv_image: text, adv_position_url: text })
const id = must(num)
const notice = obj<T.PlatformNotice>({ platform_notice_id: id, notice_name: text, notice_type: num })
const paged = <E>(entry: Check<E>) => obj<{ data: E[]; total_count?: number; page_count?: number }>({ data: list(entry), total_count: num, page_count: num })
const marked = obj<T.MarkedGoods>({ goods_id: id, goods_name: text, introduction: text, pic_cover_small: text, is_prescription: num })

const home = obj<T.HomeReply>({
  platform_adv_position: list(advert),
  platform_notice: list(notice),
  seckill_goods_list: paged(obj<T.SeckillTile>({ goods_id: id, pic_cover_small: text, goods_price: yuan, price: yuan })),
  reduction: paged(obj<T.ReductionTile>({ goods_id: id, pic_cover_small: text, goods_name: text })),
  platform_adv_position_miaosha: list(advert),
  group_purchase_good_list: paged(obj<T.GroupTile>({ goods_id: id, goods_name: text, groups_number: num, pic_cover_small: text, goods_price: yuan })),
  shop_list: list(obj<T.HomeShop>({ shop_id: id, shop_avatar: text, shop_name: text, shop_sales_volume: num })),
  platform_adv_position_shop: list(advert),
  must_shopping: paged(marked),
  platform_adv_position_liaoxiao: list(advert),
  good_use: paged(marked),
  platform_adv_position_goods: list(advert),
})
const gridCategory = obj<T.GridCategory>({ category_id: id, category_name: text, category_pic: text })
const categoryGrid = obj<T.CategoryGridReply>({ list: list(list(gridCategory)), adv_position: list(text) })
const recommended = obj<T.RecommendedGoods>({ goods_id: id, goods_name: text, pic_cover_small: text, price: yuan, is_prescription: num })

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
