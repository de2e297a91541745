// Routes of the goods controller (Shop/goods): recommended goods, categories, goods lists,
// the goods detail, reviews and adding to the cart.
import { optionalUser, requireUser } from '../auth'
import type { CartListLine, CartListReply } from '../../src/service/types'
import type { Db } from '../db'
import { yuan } from '../db'
import { GOODS_OFF_SALE, SHOP_CLOSED, addToCart } from '../domain/cart'
import type { CartAdd } from '../domain/cart'
import type { Params } from '../reply'
import { refuse } from '../reply'
import type { Handlers } from '../reply'

export const RECOMMEND_PAGE_SIZE = 10
/** Goods on one page of the goods lists. */
export const GOODS_PAGE_SIZE = 10
/** Reviews the detail carries; the reviews screen has them all. */
export const DETAIL_REVIEWS = 5
/** Categories on one swipeable grid page: two rows of five. */
export const GRID_PAGE_SIZE = 10

/** Splits a list into pages of `size`. */
function pages<T>(items: T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size))
  return out
}

/** The page asked for: 1 when absent or unreadable. */
function pageParam(params: Params): number {
  const asked = params.int('page')
  return asked !== undefined && asked >= 1 ? asked : 1
}

/**
 * An id filter: undefined when the caller left it out or sent it empty (no filter); an
 * unreadable value matches nothing rather than everything.
 */
function idFilter(params: Params, name: string): number | undefined {
  if (params.str(name).trim() === '') return undefined
  return params.int(name) ?? -1
}

/** A LIKE pattern matching `text` anywhere, its own % and _ taken literally (escaped with a backslash). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const REVIEW_FIELDS = `member_name, addtime, scores, content, CAST(explain_type AS TEXT) AS explain_type`
const NEWEST_REVIEWS = 'ORDER BY addtime DESC, evaluate_id DESC'

interface ListFilters {
  where: string[]
  args: Record<string, string | number>
}

/** The goods list's WHERE: fixed fragments chosen by which fields the caller filled. */
function listFilters(params: Params): ListFilters {
  const where = ['g.state = 1', 's.shop_state = 1']
  const args: Record<string, string | number> = {}
  const category = idFilter(params, 'category_id')
  if (category !== undefined) {
    // Ids are unique across levels, so one id names its level and everything below it.
    where.push('(g.category_id_1 = @category OR g.category_id_2 = @category OR g.category_id_3 = @category)')
    args.category = category
  }
  if (params.str('shipping_fee').trim() === '0') where.push('g.shipping_fee = 0')
  const city = idFilter(params, 'city_id')
  if (city !== undefined) {
    where.push('g.shipping_city_id = @city')
    args.city = city
  }
  const keyword = params.str('goods_name').trim()
  if (keyword) {
    // The search box offers shops and goods names alike.
    where.push("(g.goods_name LIKE @keyword ESCAPE '\\' OR s.shop_name LIKE @keyword ESCAPE '\\')")
    args.keyword = containsPattern(keyword)
  }
  const code = params.str('code').trim()
  if (code) {
    where.push('g.bar_code = @code')
    args.code = code
  }
  const shop = idFilter(params, 'shop_id')
  if (shop !== undefined) {
    where.push('g.shop_id = @shop')
    args.shop = shop
  }
  const shopCategory = idFilter(params, 'shop_category_id')
  if (shopCategory !== undefined) {
    // A shop's first-level category holds its second-level ones, where the goods sit.
    where.push('g.shop_category_id IN (SELECT shop_category_id FROM shop_categories WHERE shop_category_id = @shopCategory OR pid = @shopCategory)')
    args.shopCategory = shopCategory
  }
  return { where, args }
}

const LIST_ORDER: Record<string, string> = {
  '1': 'g.price, g.goods_id',
  '2': 'g.price DESC, g.goods_id',
}
// Keys that sales never move, so pages stay put.
const DEFAULT_ORDER = 'g.sort DESC, g.create_time DESC, g.goods_id'

function goodsList(db: Db, params: Params) {
  const { where, args } = listFilters(params)
  const from = 'FROM goods g JOIN shops s ON s.shop_id = g.shop_id JOIN pictures pic ON pic.pic_id = g.picture'
  const filter = `WHERE ${where.join(' AND ')}`
  const { n: total } = db.prepare(`SELECT COUNT(*) AS n ${from} ${filter}`).get(args) as { n: number }
  const page = pageParam(params)
  const offset = (page - 1) * GOODS_PAGE_SIZE
  const rows = !Number.isSafeInteger(offset)
    ? []
    : (db
        .prepare(
          `SELECT g.goods_id, g.goods_name, pic.pic_cover_small, yuan(g.price) AS price, yuan(g.market_price) AS market_price,
             g.shop_id, s.shop_name, g.picture,
             (SELECT json_group_array(json_object('sku_id', k.sku_id, 'sku_name', k.sku_name))
                FROM (SELECT sku_id, sku_name FROM goods_skus WHERE goods_id = g.goods_id ORDER BY sort, sku_id) k) AS sku_list
           ${from} ${filter}
           ORDER BY ${LIST_ORDER[params.str('sort').trim()] ?? DEFAULT_ORDER} LIMIT @limit OFFSET @offset`,
        )
        .all({ ...args, limit: GOODS_PAGE_SIZE, offset }) as { sku_list: string }[])
  return {
    page_count: Math.ceil(total / GOODS_PAGE_SIZE),
    total_count: total,
    data: rows.map((r) => ({ ...r, sku_list: JSON.parse(r.sku_list) as unknown[] })),
  }
}

interface GoodsRow {
  goods_id: number
  shop_id: number
  state: number
  shipping_fee: number
  free_shipping: number
  shop_state: number
  picture: number
}

export const goods: Handlers = {
  recommendGoodsList({ db, params }) {
    const asked = params.int('page')
    const page = asked !== undefined && asked >= 1 ? asked : 1
    const offset = (page - 1) * RECOMMEND_PAGE_SIZE
    // Far beyond any end: SQLite takes only whole 64-bit offsets.
    if (!Number.isSafeInteger(offset)) return { code: 200, data: [] }
    const rows = db
      .prepare(
        `SELECT g.goods_id, g.goods_name, pic.pic_cover_small, yuan(g.price) AS price
         FROM goods g JOIN pictures pic ON pic.pic_id = g.picture
         WHERE g.is_recommend = 1 AND g.state = 1
         ORDER BY g.sort DESC, g.create_time DESC, g.goods_id LIMIT ? OFFSET ?`, // keys that sales never move, so pages stay put
      )
      .all(RECOMMEND_PAGE_SIZE, offset)
    return { code: 200, data: rows }
  },

  // Also the home grid (homeCategoryGrid), which sends category_id=0.
  goodsCategorys({ db, params }) {
    // An absent or unreadable id reads as 0, the first level, as integer parameters do here.
    const id = params.int('category_id') ?? 0
    const grid = (pid: number) =>
      pages(db.prepare('SELECT category_id, category_name, category_pic FROM goods_categories WHERE pid = ? ORDER BY sort, category_id').all(pid), GRID_PAGE_SIZE)
    if (id === 0) return { code: 200, data: { list: grid(0), adv_position: [] } }

    if (!db.prepare('SELECT 1 FROM goods_categories WHERE category_id = ?').get(id)) refuse(401, '分类不存在')
    // The carousel: the category's own banner, then its sub-categories' banners.
    const adv_position = (
      db
        .prepare(
          `SELECT adv_position FROM goods_categories WHERE (category_id = @id OR pid = @id) AND adv_position <> ''
           ORDER BY category_id <> @id, sort, category_id`,
        )
        .all({ id }) as { adv_position: string }[]
    ).map((r) => r.adv_position)
    return { code: 200, data: { list: grid(id), adv_position } }
  },

  goodsCategoryOne({ db }) {
    const rows = db.prepare('SELECT category_id, category_name, adv_position FROM goods_categories WHERE pid = 0 ORDER BY sort, category_id').all()
    return { code: 200, data: rows }
  },

  // Without an id (the category tab asks so once after start) the first first-level
  // category's, which the tab shows at start anyway.
  goodsCategoryTwo({ db, params }) {
    let id = idFilter(params, 'category_id')
    if (id === undefined) {
      id = (db.prepare('SELECT category_id FROM goods_categories WHERE pid = 0 ORDER BY sort, category_id LIMIT 1').get() as { category_id: number }).category_id
    }
    if (!db.prepare('SELECT 1 FROM goods_categories WHERE category_id = ?').get(id)) refuse(401, '分类不存在')
    const seconds = db
      .prepare('SELECT category_id, category_name FROM goods_categories WHERE pid = ? ORDER BY sort, category_id')
      .all(id) as { category_id: number; category_name: string }[]
    const thirds = db
      .prepare(
        `SELECT pid, category_id, category_name, category_pic FROM goods_categories
         WHERE pid IN (SELECT category_id FROM goods_categories WHERE pid = ?) ORDER BY sort, category_id`,
      )
      .all(id) as { pid: number; category_id: number; category_name: string; category_pic: string }[]
    const data = seconds.map((c) => ({
      ...c,
      child: thirds.filter((t) => t.pid === c.category_id).map(({ category_id, category_name, category_pic }) => ({ category_id, category_name, category_pic })),
    }))
    return { code: 200, data }
  },

  categoryGoodsList({ db, params }) {
    return { code: 200, data: goodsList(db, params) }
  },

  goodsInfo(ctx) {
    const { db, params } = ctx
    const user = optionalUser(ctx)
    const id = params.int('goodsid')
    const row =
      id === undefined
        ? undefined
        : (db
            .prepare(
              `SELECT g.goods_id, g.goods_name, g.introduction, g.shop_id, s.shop_name, yuan(g.price) AS price,
                 yuan(g.market_price) AS market_price, g.picture, g.stock, g.sales, g.is_medical, g.is_prescription,
                 g.approval_number, g.batch_number, g.manufacturer, g.specification, g.usage, g.indication, g.bar_code,
                 g.effective_time, g.description, g.instructions, g.spec, g.state, g.shipping_fee, s.free_shipping, s.shop_state
               FROM goods g JOIN shops s USING (shop_id) WHERE g.goods_id = ?`,
            )
            .get(id) as (GoodsRow & Record<string, unknown>) | undefined)
    if (!row) refuse(401, '商品不存在')
    if (row.state !== 1) refuse(401, GOODS_OFF_SALE)
    if (row.shop_state !== 1) refuse(401, SHOP_CLOSED)
    const { state: _state, shipping_fee: charged, free_shipping, shop_state: _shopState, ...info } = row

    const pic = db.prepare('SELECT pic_cover_small FROM pictures WHERE pic_id = ?')
    const img_list = db
      .prepare('SELECT p.pic_cover_small FROM goods_images i JOIN pictures p USING (pic_id) WHERE i.goods_id = ? ORDER BY i.sort')
      .all(row.goods_id)
    const shipping_fee_name = db
      .prepare(
        `SELECT e.co_id, c.company_name, yuan(e.freight) AS freight FROM shop_express e JOIN express_companies c USING (co_id)
         WHERE e.shop_id = ? ORDER BY e.sort, e.co_id`,
      )
      .all(row.shop_id) as { freight: string }[]
    // The first company's freight applies unless the goods or its shop ships free.
    const shipping_fee = charged && !free_shipping && shipping_fee_name.length > 0 ? shipping_fee_name[0].freight : '0.00'
    const goodsEvaluationList = db
      .prepare(`SELECT ${REVIEW_FIELDS} FROM goods_evaluations WHERE goods_id = ? ${NEWEST_REVIEWS} LIMIT ?`)
      .all(row.goods_id, DETAIL_REVIEWS)
    const { n: evaluate_count } = db.prepare('SELECT COUNT(*) AS n FROM goods_evaluations WHERE goods_id = ?').get(row.goods_id) as { n: number }
    const sku_list = db
      .prepare('SELECT sku_id, sku_name, yuan(price) AS price, yuan(market_price) AS market_price, stock FROM goods_skus WHERE goods_id = ? ORDER BY sort, sku_id')
      .all(row.goods_id)
    const fav = user
      ? db.prepare("SELECT COUNT(*) AS n FROM favorites WHERE uid = ? AND fav_type = 'goods' AND fav_id = ?").get(user.uid, row.goods_id)
      : undefined
    const shop_info = db
      .prepare('SELECT shop_id, shop_name, shop_avatar, shop_logo, service_uid AS uid, service_uid AS create_accid FROM shops WHERE shop_id = ?')
      .get(row.shop_id)

    return {
      code: 200,
      data: {
        goods_info: {
          ...info,
          img_list,
          picture_detail: pic.get(row.picture),
          is_member_fav_goods: (fav as { n: number } | undefined)?.n ?? 0,
          shipping_fee,
          shipping_fee_name,
          goodsEvaluationList,
          evaluate_count,
          sku_list,
        },
        shop_info,
      },
    }
  },

  // Every review at once, newest first; the screen splits them by explain_type itself.
  getGoodsComments({ db, params }) {
    const id = params.int('goods_id')
    if (id === undefined || !db.prepare('SELECT 1 FROM goods WHERE goods_id = ?').get(id)) refuse(401, '商品不存在')
    const data = db.prepare(`SELECT ${REVIEW_FIELDS} FROM goods_evaluations WHERE goods_id = ? ${NEWEST_REVIEWS}`).all(id)
    return { code: 200, data: { data } }
  },

  // Lines by shop: the shop id as key, so keys enumerate in ascending shop order.
  cart(ctx) {
    const { uid } = requireUser(ctx)
    const rows = ctx.db
      .prepare(
        `SELECT c.cart_id, c.goods_id, g.goods_name, c.sku_id, k.sku_name, k.price, c.num, p.pic_cover_small, c.shop_id, s.shop_name,
           k.stock, (g.state = 1 AND s.shop_state = 1) AS state
         FROM cart c JOIN goods g USING (goods_id) JOIN goods_skus k ON k.sku_id = c.sku_id JOIN shops s ON s.shop_id = c.shop_id
           JOIN pictures p ON p.pic_id = g.picture
         WHERE c.uid = ? ORDER BY c.shop_id, c.cart_id`,
      )
      .all(uid) as (Omit<CartListLine, 'price' | 'picture_info'> & { price: number; pic_cover_small: string })[]
    if (rows.length === 0) return { code: 200, data: [] }
    const data: Record<string, CartListLine[]> = {}
    for (const r of rows) {
      const { cart_id, goods_id, goods_name, sku_id, sku_name, num, shop_id, shop_name, stock, state } = r
      const line: CartListLine = { cart_id, goods_id, goods_name, sku_id, sku_name, price: yuan(r.price), num, picture_info: { pic_cover_small: r.pic_cover_small }, shop_id, shop_name, stock, state }
      ;(data[String(shop_id)] ??= []).push(line)
    }
    return { code: 200, data: data satisfies CartListReply }
  },

  // "12,15,31,": the trailing comma is part of the form. Only the user's own lines go; an id
  // that is not one of them refuses the whole request, so nothing is half deleted.
  deleteShoppingCartById(ctx) {
    const { uid } = requireUser(ctx)
    const parts = ctx.params
      .str('cart_id_array')
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '')
    if (parts.length === 0) refuse(401, '请选择要删除的商品')
    const ids = [...new Set(parts.map((p) => (/^\d+$/.test(p) ? Number(p) : NaN)))]
    const own = ctx.db.prepare('SELECT 1 FROM cart WHERE cart_id = ? AND uid = ?')
    if (ids.some((id) => !Number.isSafeInteger(id) || !own.get(id, uid))) refuse(401, '购物车中没有该商品')
    const drop = ctx.db.prepare('DELETE FROM cart WHERE cart_id = ? AND uid = ?')
    ctx.db.transaction(() => ids.forEach((id) => drop.run(id, uid)))()
    return { code: 200, data: { deleted: ids.length } }
  },

  addCart(ctx) {
    const { uid } = requireUser(ctx)
    const detail = ctx.params.json<CartAdd>('cart_detail')
    if (typeof detail !== 'object' || detail === null || Array.isArray(detail)) refuse(401, '请选择要加入购物车的商品')
    return { code: 200, data: addToCart(ctx.db, uid, detail, ctx.now()) }
  },
}
