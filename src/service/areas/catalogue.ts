// The catalogue: the category levels and pages, the goods lists, the reviews, and the goods record
// that the goods detail and the promotion details share.
import * as v from 'valibot'
import { defineRoute } from '../route'
import { flag, int, list, num, obj, oneOf, opt, str, text, yuan, type InferInput, type InferOutput, type Wire } from '../schema'
import { ingredients, picture } from './common'

/** A category of a grid page: its id opens the next level or the goods list. */
const gridCategory = obj({ category_id: int, category_name: text, category_pic: text })

const categoryOne = obj({
  category_id: int,
  category_name: text,
  /** the banner's path */
  adv_position: text,
})

const categoryTwo = obj({ category_id: int, category_name: text, child: list(gridCategory) })

/** A category page: its sub-categories in swipeable pages, its own banner, then theirs. */
const categoryPage = obj({ list: list(list(gridCategory)), adv_position: list(text) })

/** The goods list's filters; one left out or sent empty filters nothing. */
const goodsFilters = obj({
  page: opt(int),
  category_id: opt(int),
  /** 0: free shipping only */
  shipping_fee: opt(oneOf(0)),
  city_id: opt(int),
  /** found in goods and shop names alike; too long a one is refused with its reason */
  goods_name: text,
  /** a bar code */
  code: text,
  shop_id: opt(int),
  shop_category_id: opt(int),
  /** 1 price up, 2 price down */
  sort: opt(oneOf(1, 2)),
})

const listGoods = obj({
  goods_id: int,
  goods_name: text,
  pic_cover_small: text,
  /** also the price of the line a row's cart icon adds */
  price: yuan,
  market_price: opt(yuan),
  shop_id: opt(int),
  shop_name: text,
  picture: opt(int),
  sku_list: list(obj({ sku_id: int, sku_name: text })),
  /** 1 for a prescription medicine; lists of the old back end leave it out */
  is_prescription: flag,
  ingredients,
})

// the list pages on until its last page
const goodsList = obj({ page_count: int, total_count: int, data: list(listGoods) })

const review = obj({
  member_name: text,
  addtime: opt(int),
  /** the stars; out of range shows none */
  scores: opt(num),
  content: text,
  /** "1" good, "2" middling, "3" bad */
  explain_type: text,
})

/** A delivery option as the goods detail and the shop details show its freight. */
export const freightOption = obj({ co_id: opt(int), company_name: text, freight: yuan })

const goodsSku = obj({
  sku_id: int,
  sku_name: text,
  /** the sheet counts the line's price from it */
  price: yuan,
  market_price: opt(yuan),
  stock: opt(int),
})

/** The goods record of the goods detail and of the promotion details. */
export const goodsRecord = obj({
  goods_id: int,
  goods_name: text,
  introduction: text,
  shop_id: opt(int),
  shop_name: text,
  /** a promotion's own price on the group-buying detail; a favourite remembers it */
  price: yuan,
  market_price: opt(yuan),
  picture: opt(int),
  stock: opt(int),
  sales: opt(int),
  is_medical: flag,
  is_prescription: flag,
  ingredients,
  approval_number: text,
  batch_number: text,
  manufacturer: text,
  specification: text,
  usage: text,
  indication: text,
  bar_code: text,
  effective_time: opt(int),
  description: text,
  instructions: text,
  spec: text,
  img_list: list(picture),
  picture_detail: opt(picture),
  is_member_fav_goods: flag,
  /** the freight the goods ships for, "0.00" when free */
  shipping_fee: opt(yuan),
  shipping_fee_name: list(freightOption),
  goodsEvaluationList: list(review),
  evaluate_count: opt(int),
  sku_list: list(goodsSku),
})

/** a service account; null (kept as it came) when the shop has set none */
const account = v.nullish(opt(int))

/** The shop block of the goods details; uid and create_accid are its service account. */
export const shopCard = obj({ shop_id: int, shop_name: text, shop_avatar: text, shop_logo: text, uid: account, create_accid: account })

/** The goods detail's reply; its route stays with the first page's, which carries no schema. */
export const goodsDetail = obj({ goods_info: goodsRecord, shop_info: opt(shopCard) })

export const catalogueRoutes = {
  goodsCategoryOne: defineRoute({ path: 'index.php?s=Shop/goods/goodsCategoryOne', method: 'GET', reply: 'wrapped', request: obj({}), data: list(categoryOne) }),
  // without an id, the first first-level category's
  goodsCategoryTwo: defineRoute({
    path: 'index.php?s=Shop/goods/goodsCategoryTwo',
    method: 'GET',
    reply: 'wrapped',
    request: obj({ category_id: opt(int) }),
    data: list(categoryTwo),
  }),
  // the category travels as the path's tail; the home grid (category 0) is this route too
  goodsCategorys: defineRoute({
    path: 'index.php?s=/Shop/goods/goodsCategorys&category_id=',
    method: 'GET',
    reply: 'wrapped',
    tail: 'value',
    request: obj({ category_id: opt(int) }),
    data: categoryPage,
  }),
  categoryGoodsList: defineRoute({ path: 'index.php/Shop/goods/categoryGoodsList', method: 'POST', reply: 'wrapped', request: goodsFilters, data: goodsList }),
  // a screen opened without its goods sends the id empty: refused with its reason
  getGoodsComments: defineRoute({
    path: 'index.php/Shop/goods/getGoodsComments',
    method: 'POST',
    reply: 'wrapped',
    request: obj({ goods_id: opt(int) }),
    data: obj({ data: list(review) }),
  }),
  // the search screen's hot words, the platform's first
  hotSearch: defineRoute({ path: 'index.php/Shop/Goods/hotSearch', method: 'GET', reply: 'wrapped', request: obj({}), data: list(str) }),
  // goods names containing the typed text; a blank one has none
  suggest: defineRoute({ path: 'index.php/Shop/Goods/suggest', method: 'POST', reply: 'wrapped', request: obj({ keyword: text }), data: list(str) }),
} as const

export type CategoryOne = InferOutput<typeof categoryOne>
export type CategoryTwo = InferOutput<typeof categoryTwo>
export type CategoryPageReply = InferOutput<typeof categoryPage>
export type GoodsListRequest = InferInput<typeof goodsFilters>
export type GoodsListReply = InferOutput<typeof goodsList>
export type ListGoods = InferOutput<typeof listGoods>
export type GoodsReview = InferOutput<typeof review>
export type GoodsSku = InferOutput<typeof goodsSku>
export type GoodsInfo = InferOutput<typeof goodsRecord>
export type ShopCard = InferOutput<typeof shopCard>
export type GoodsInfoReply = InferOutput<typeof goodsDetail>
export type CommentsReply = InferOutput<(typeof catalogueRoutes)['getGoodsComments']['data']>
// as the wire carries it: what the stand-in writes
export type GoodsDetailWire = Wire<typeof goodsDetail>
export type ListGoodsWire = Wire<typeof listGoods>
