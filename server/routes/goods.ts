// Routes of the goods controller (Shop/goods): recommended goods, categories, goods lists,
// the goods detail, reviews and adding to the cart.
import { optionalUser, requireUser } from '../auth'
import { KEYWORD_MAX, charCount } from '../../src/common/validators'
import type { InputOf } from '../../src/service/route'
import type { routes } from '../../src/service/routes'
import type { CartListLine, CartListReply, GoodsInfo, GoodsInfoReply, ShopCard } from '../../src/service/types'
import { ACTIVITY_UNKNOWN, expireGroups } from '../domain/promotions'
import { baseAddress, completeAddress } from '../base'
import { yuan } from '../db'
import { GOODS_OFF_SALE, SHOP_CLOSED, addToCart } from '../domain/cart'
import type { Repos } from '../repos'
import type { GoodsFilter } from '../repos/catalogue'
import { ingredientsOf } from '../repos/ingredients'
import type { RouteContext } from '../reply'
import { refuse } from '../reply'
import type { HandlerReply, Handlers } from '../reply'
import { perDatabase } from '../cache'

export const RECOMMEND_PAGE_SIZE = 10
/** Goods on one page of the goods lists. */
export const GOODS_PAGE_SIZE = 10
/** Reviews the detail carries; the reviews screen has them all. */
export const DETAIL_REVIEWS = 5
/** Categories on one swipeable grid page: two rows of five. */
export const GRID_PAGE_SIZE = 10
/** Words of the search screen's hot list. */
export const HOT_WORDS = 10
/** Goods names offered for the text being typed. */
export const SUGGESTIONS = 8

/** Splits a list into pages of `size`. */
function pages<T>(items: T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size))
  return out
}

/** The page asked for: 1 when absent or unreadable. */
/** The page asked for; one left out, unreadable or below 1 is the first. */
function pageOf(text: string): number {
  const asked = /^\s*-?\d+\s*$/.test(text) ? Number(text) : undefined
  return asked !== undefined && asked >= 1 ? asked : 1
}

type ListInput = InputOf<typeof routes.categoryGoodsList>

/** The goods list's filters; one left out or sent empty filters nothing. */
function listFilter(input: ListInput): GoodsFilter {
  const keyword = input.goods_name.trim()
  if (charCount(keyword) > KEYWORD_MAX) refuse(401, `搜索内容不能超过${KEYWORD_MAX}个字`)
  return {
    category: input.category_id,
    freeShipping: input.shipping_fee === 0,
    city: input.city_id,
    keyword: keyword || undefined,
    barCode: input.code.trim() || undefined,
    shop: input.shop_id,
    shopCategory: input.shop_category_id,
    sort: input.sort === 1 ? 'price' : input.sort === 2 ? 'price-desc' : undefined,
  }
}

function goodsList({ catalogue, searches, ingredients }: Repos, input: ListInput, now: number) {
  // a page below the first is the first
  const page = input.page !== undefined && input.page >= 1 ? input.page : 1
  const filter = listFilter(input)
  const { total, rows } = catalogue.list(filter, GOODS_PAGE_SIZE, (page - 1) * GOODS_PAGE_SIZE)
  // a search counts once, by its first page, and only when it found goods: a word that finds
  // nothing (a typo, a phone number) never reaches the hot list
  if (filter.keyword && page === 1 && total > 0) searches.count(filter.keyword, now)
  const found = ingredients.of(rows.map((r) => r.goods_id))
  return { page_count: Math.ceil(total / GOODS_PAGE_SIZE), total_count: total, data: rows.map((r) => ({ ...r, ...ingredientsOf(found, r.goods_id) })) }
}

// kept for a moment: a detail opened from a shared link is asked for by many at once
const detailCache = perDatabase<string, HandlerReply<GoodsInfoReply>>()

/** A goods detail as anyone sees it; refused when it is not for sale. */
function readDetail({ catalogue, ingredients, shops }: Repos, id: number) {
  const row = catalogue.detail(id)
  if (!row) refuse(401, '商品不存在')
  if (row.state !== 1) refuse(401, GOODS_OFF_SALE)
  if (row.shop_state !== 1) refuse(401, SHOP_CLOSED)
  const { state: _state, shipping_fee: charged, free_shipping, shop_state: _shopState, ...info } = row

  const shipping_fee_name = shops.express(row.shop_id).map((e) => ({ ...e, freight: yuan(e.freight) }))
  // The first company's freight applies unless the goods or its shop ships free.
  const shipping_fee = charged && !free_shipping && shipping_fee_name.length > 0 ? shipping_fee_name[0].freight : '0.00'
  return {
    code: 200,
    data: {
      goods_info: {
        ...info,
        ...ingredientsOf(ingredients.of([row.goods_id]), row.goods_id),
        img_list: catalogue.images(row.goods_id),
        picture_detail: catalogue.picture(row.picture),
        is_member_fav_goods: 0,
        shipping_fee,
        shipping_fee_name,
        goodsEvaluationList: catalogue.reviews(row.goods_id, DETAIL_REVIEWS),
        evaluate_count: catalogue.reviewCount(row.goods_id),
        sku_list: catalogue.skus(row.goods_id),
      },
      shop_info: shops.card(row.shop_id),
    },
  }
}

/** One-cent goods on a page of their list. */
export const REDUCTION_PAGE_SIZE = 20

/** The goods detail of the promotion twins, with the user's favourite mark. */
function goodsDetail(ctx: RouteContext, id: number | undefined): { goods_info: GoodsInfo; shop_info: ShopCard } {
  if (id === undefined) refuse(401, '商品不存在')
  const user = optionalUser(ctx)
  const { data } = readDetail(ctx.repos, id)
  const favourite = user !== undefined && ctx.repos.favourites.has(user.uid, 'goods', id)
  const goods_info = { ...data.goods_info, is_member_fav_goods: favourite ? 1 : 0 }
  return { goods_info: readsInstructions(ctx, goods_info, user?.uid) ? goods_info : { ...goods_info, instructions: '' }, shop_info: data.shop_info! }
}

/** A prescription medicine's instructions are for a user holding an approved prescription for it only. */
function readsInstructions(ctx: RouteContext, goods: { goods_id: number; is_prescription: number }, uid: number | undefined): boolean {
  if (goods.is_prescription !== 1) return true
  return uid !== undefined && ctx.repos.prescriptions.holds(uid, goods.goods_id, ctx.now())
}

export const goods: Handlers = {
  recommendGoodsList({ repos, input }) {
    const offset = (pageOf(input.page) - 1) * RECOMMEND_PAGE_SIZE
    // Far beyond any end: SQLite takes only whole 64-bit offsets.
    if (!Number.isSafeInteger(offset)) return { code: 200, data: [] }
    return { code: 200, data: repos.catalogue.recommended(RECOMMEND_PAGE_SIZE, offset) }
  },

  // Also the home grid (homeCategoryGrid), which sends category_id=0.
  goodsCategorys({ repos, input }) {
    const { catalogue } = repos
    // An id left out or sent empty reads as 0, the first level.
    const id = input.category_id ?? 0
    const list = pages(catalogue.children(id), GRID_PAGE_SIZE)
    if (id === 0) return { code: 200, data: { list, adv_position: [] } }
    if (!catalogue.categoryExists(id)) refuse(401, '分类不存在')
    return { code: 200, data: { list, adv_position: catalogue.banners(id) } }
  },

  goodsCategoryOne({ repos }) {
    return { code: 200, data: repos.catalogue.firstLevel() }
  },

  // Without an id (the category tab asks so once after start) the first first-level
  // category's, which the tab shows at start anyway.
  goodsCategoryTwo({ repos, input }) {
    const { catalogue } = repos
    const id = input.category_id ?? catalogue.firstLevel()[0]?.category_id ?? -1
    if (!catalogue.categoryExists(id)) refuse(401, '分类不存在')
    const thirds = catalogue.grandchildren(id)
    const data = catalogue.children(id).map(({ category_id, category_name }) => ({
      category_id,
      category_name,
      child: thirds.filter((t) => t.pid === category_id).map(({ category_id, category_name, category_pic }) => ({ category_id, category_name, category_pic })),
    }))
    return { code: 200, data }
  },

  categoryGoodsList({ repos, input, now }) {
    return { code: 200, data: goodsList(repos, input, now()) }
  },

  hotSearch({ repos }) {
    return { code: 200, data: repos.searches.hot(HOT_WORDS) }
  },

  // a text too long to search finds nothing rather than a refusal on every key typed
  suggest({ repos, input }) {
    const keyword = input.keyword.trim()
    if (!keyword || charCount(keyword) > KEYWORD_MAX) return { code: 200, data: [] }
    return { code: 200, data: repos.searches.suggest(keyword, SUGGESTIONS) }
  },

  goodsInfo(ctx) {
    const user = optionalUser(ctx)
    const id = /^\s*\d+\s*$/.test(ctx.input.goodsid) ? Number(ctx.input.goodsid) : undefined
    if (id === undefined) refuse(401, '商品不存在')
    const favourite = user !== undefined && ctx.repos.favourites.has(user.uid, 'goods', id)
    // one object per goods and favourite mark, so its encoding is reused too
    const reads = readsInstructions(ctx, { goods_id: id, is_prescription: ctx.repos.catalogue.forSale(id)?.is_prescription ?? 0 }, user?.uid)
    return detailCache(ctx.repos)(`${id} ${favourite} ${reads}`, () => {
      const { data } = readDetail(ctx.repos, id)
      const goods_info = { ...data.goods_info, is_member_fav_goods: favourite ? 1 : 0 }
      return { code: 200, data: { ...data, goods_info: reads ? goods_info : { ...goods_info, instructions: '' } } }
    })
  },

  // goods_info.price is the group price; the offer's price is buying alone. A goods that is no
  // group offer comes without one, for the page to say so.
  groupPurchaseGoodsInfo(ctx) {
    expireGroups(ctx.repos, ctx.now())
    const { goods_info, shop_info } = goodsDetail(ctx, ctx.input.goods_id)
    const offer = ctx.repos.offers.groupOfferOf(goods_info.goods_id, ctx.now())
    if (!offer) return { code: 200, data: { goods_info, shop_info } }
    const base = baseAddress(ctx)
    const goods_group_list = ctx.repos.offers.runningGroups(offer.group_good_id, ctx.now()).map((g) => ({ ...g, user_headimg: completeAddress(base, g.user_headimg) }))
    const { goods_id: _g, goods_price, price, ...rest } = offer
    return {
      code: 200,
      data: {
        goods_info: { ...goods_info, price: yuan(goods_price) },
        shop_info,
        group_purchase_goods_info: { ...rest, price: yuan(price), goods_price: yuan(goods_price), goods_group_list },
      },
    }
  },

  seckillGoodsList({ repos, now }) {
    return { code: 200, data: { data: repos.offers.saleList(now()) } }
  },

  seckillGoodsInfo(ctx) {
    const { goods_info, shop_info } = goodsDetail(ctx, ctx.input.goods_id)
    const sale = ctx.repos.offers.saleOf(goods_info.goods_id, ctx.now()) ?? refuse(401, ACTIVITY_UNKNOWN)
    const { seckill_good_id, sales_volume, start_time, end_time } = sale
    return {
      code: 200,
      data: { goods_info, shop_info, seckill_goods_info: { seckill_good_id, goods_price: yuan(sale.goods_price), price: yuan(sale.price), sales_volume, start_time, end_time } },
    }
  },

  reductionList({ repos, input, now }) {
    const page = input.page !== undefined && input.page >= 1 ? input.page : 1
    const offset = (page - 1) * REDUCTION_PAGE_SIZE
    if (!Number.isSafeInteger(offset)) return { code: 200, data: [] }
    return { code: 200, data: repos.offers.reductionList(now(), REDUCTION_PAGE_SIZE, offset) }
  },

  // Every review at once, newest first; the screen splits them by explain_type itself.
  getGoodsComments({ repos, input }) {
    const id = input.goods_id
    if (id === undefined || !repos.catalogue.goodsExists(id)) refuse(401, '商品不存在')
    return { code: 200, data: { data: repos.catalogue.reviews(id) } }
  },

  // Lines by shop: the shop id as key, so keys enumerate in ascending shop order.
  cart(ctx) {
    const { uid } = requireUser(ctx)
    const rows = ctx.repos.cart.lines(uid)
    if (rows.length === 0) return { code: 200, data: [] }
    const found = ctx.repos.ingredients.of(rows.map((r) => r.goods_id))
    const data: Record<string, CartListLine[]> = {}
    for (const r of rows) {
      const { cart_id, goods_id, goods_name, sku_id, sku_name, num, shop_id, shop_name, stock, state } = r
      const line: CartListLine = {
        cart_id,
        goods_id,
        goods_name,
        sku_id,
        sku_name,
        price: yuan(r.price),
        num,
        picture_info: { pic_cover_small: r.pic_cover_small },
        shop_id,
        shop_name,
        stock,
        state,
        ...ingredientsOf(found, goods_id),
      }
      ;(data[String(shop_id)] ??= []).push(line)
    }
    return { code: 200, data: data satisfies CartListReply }
  },

  // "12,15,31,": the trailing comma is part of the form. Only the user's own lines go; an id
  // that is not one of them refuses the whole request, so nothing is half deleted.
  deleteShoppingCartById(ctx) {
    const { uid } = requireUser(ctx)
    const { cart } = ctx.repos
    const parts = ctx.input.cart_id_array
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '')
    if (parts.length === 0) refuse(401, '请选择要删除的商品')
    const ids = [...new Set(parts.map((p) => (/^\d+$/.test(p) ? Number(p) : NaN)))]
    if (ids.some((id) => !Number.isSafeInteger(id) || !cart.owns(uid, id))) refuse(401, '购物车中没有该商品')
    ctx.repos.transaction(() => ids.forEach((id) => cart.remove(uid, id)))
    return { code: 200, data: { deleted: ids.length } }
  },

  addCart(ctx) {
    const { uid } = requireUser(ctx)
    return { code: 200, data: addToCart(ctx.repos, uid, ctx.input.cart_detail, ctx.now()) }
  },
}
