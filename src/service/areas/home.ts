// The routes of what a start shows first: the home tab's replies and the goods detail. Their
// entries in `first-routes.ts` come with the first page and carry no schema, so that it
// carries no schema code; here the same entries get their schemas, for the stand-in and every
// screen that asks through the full table. The first page checks the home's replies by hand
// (`first-replies.ts`), with checks typed by these schemas and tested to agree with them.
import { firstRoutes } from '../first-routes'
import { defineRoute } from '../route'
import { int, list, obj, opt, str, text, yuan, type InferOutput, type Schema } from '../schema'
import { goodsDetail } from './catalogue'

/** a banner: its picture and the goods it opens, as text */
const advert = obj({ adv_image: text, adv_position_url: text })
const notice = obj({ platform_notice_id: int, notice_name: text, notice_type: opt(int) })
/** a goods list the home reply nests: its first page and the totals */
const paged = <S extends Schema>(entry: S) => obj({ data: list(entry), total_count: opt(int), page_count: opt(int) })
const seckillTile = obj({ goods_id: int, pic_cover_small: text, goods_price: opt(yuan), price: opt(yuan) })
const reductionTile = obj({ goods_id: int, pic_cover_small: text, goods_name: text })
const groupTile = obj({ goods_id: int, goods_name: text, groups_number: opt(int), pic_cover_small: text, goods_price: opt(yuan) })
/** a goods of the "must buy" and "good use" blocks; 1 for a prescription medicine (lists of the old back end leave it out) */
const markedGoods = obj({ goods_id: int, goods_name: text, introduction: text, pic_cover_small: text, is_prescription: opt(int) })
const homeShop = obj({ shop_id: int, shop_avatar: text, shop_name: text, shop_sales_volume: opt(int) })

const homeReply = obj({
  platform_adv_position: list(advert),
  platform_notice: list(notice),
  seckill_goods_list: opt(paged(seckillTile)),
  reduction: opt(paged(reductionTile)),
  platform_adv_position_miaosha: list(advert),
  group_purchase_good_list: opt(paged(groupTile)),
  shop_list: list(homeShop),
  platform_adv_position_shop: list(advert),
  must_shopping: opt(paged(markedGoods)),
  platform_adv_position_liaoxiao: list(advert),
  good_use: opt(paged(markedGoods)),
  platform_adv_position_goods: list(advert),
})

const gridCategory = obj({ category_id: int, category_name: text, category_pic: text })
/** the home grid: the first level's categories in swipeable pages (no banners there) */
const categoryGrid = obj({ list: list(list(gridCategory)), adv_position: list(text) })

const recommendedGoods = obj({ goods_id: int, goods_name: text, pic_cover_small: text, price: opt(yuan), is_prescription: opt(int) })

export const homeSchemas = { index: homeReply, recommendGoodsList: list(recommendedGoods), homeCategoryGrid: categoryGrid } as const

export const homeRoutes = {
  index: defineRoute({ ...firstRoutes.index, request: obj({}), data: homeReply }),
  // the endless list reads a page it cannot read as the first
  recommendGoodsList: defineRoute({ ...firstRoutes.recommendGoodsList, request: obj({ page: text }), data: homeSchemas.recommendGoodsList }),
  // the stand-in answers it with the category page's handler, whose schema reads its request
  homeCategoryGrid: defineRoute({ ...firstRoutes.homeCategoryGrid, request: obj({}), data: categoryGrid }),
  // an id from a link may be anything: the stand-in answers one it does not know with its reason
  goodsInfo: defineRoute({ ...firstRoutes.goodsInfo, request: obj({ goodsid: str }), data: goodsDetail }),
} as const

export type Advert = InferOutput<typeof advert>
export type PlatformNotice = InferOutput<typeof notice>
export type SeckillTile = InferOutput<typeof seckillTile>
export type ReductionTile = InferOutput<typeof reductionTile>
export type GroupTile = InferOutput<typeof groupTile>
export type MarkedGoods = InferOutput<typeof markedGoods>
export type HomeShop = InferOutput<typeof homeShop>
export type HomeReply = InferOutput<typeof homeReply>
export type GridCategory = InferOutput<typeof gridCategory>
export type CategoryGridReply = InferOutput<typeof categoryGrid>
export type RecommendedGoods = InferOutput<typeof recommendedGoods>
export type PageRequest = { page?: number | string }
