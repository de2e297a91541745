// Goods, their specs, pictures and reviews, and the category tree.
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'

export interface GridCategoryRow {
  category_id: number
  category_name: string
  category_pic: string
}

export interface FirstCategoryRow {
  category_id: number
  category_name: string
  adv_position: string
}

export interface ThirdCategoryRow extends GridCategoryRow {
  pid: number
}

export interface RecommendedRow {
  goods_id: number
  goods_name: string
  pic_cover_small: string
  price: string
  is_prescription: number
}

export interface MarkedRow {
  goods_id: number
  goods_name: string
  introduction: string
  pic_cover_small: string
  is_prescription: number
}

export interface ListRow {
  goods_id: number
  goods_name: string
  pic_cover_small: string
  price: string
  market_price: string
  shop_id: number
  shop_name: string
  picture: number
  sku_list: { sku_id: number; sku_name: string }[]
  is_prescription: number
}

/** The goods list's filters; absent ones filter nothing. */
export interface GoodsFilter {
  /** an id of any level: it names that level and everything below */
  category?: number
  freeShipping?: boolean
  city?: number
  /** found in goods and shop names alike */
  keyword?: string
  barCode?: string
  shop?: number
  /** a shop's first-level category holds its second-level ones, where the goods sit */
  shopCategory?: number
  sort?: 'price' | 'price-desc'
}

/** The goods detail's row, with what decides whether and how it may be shown. */
export interface GoodsDetailRow {
  goods_id: number
  goods_name: string
  introduction: string
  shop_id: number
  shop_name: string
  price: string
  market_price: string
  picture: number
  stock: number
  sales: number
  is_medical: number
  is_prescription: number
  approval_number: string
  batch_number: string
  manufacturer: string
  specification: string
  usage: string
  indication: string
  bar_code: string
  effective_time: number
  description: string
  instructions: string
  spec: string
  state: number
  shipping_fee: number
  free_shipping: number
  shop_state: number
}

export interface SkuRow {
  sku_id: number
  sku_name: string
  price: string
  market_price: string
  stock: number
}

/** A review sent from a received order, for one of its lines. */
export interface NewReview {
  goods_id: number
  uid: number
  member_name: string
  scores: number
  explain_type: 1 | 2 | 3
  content: string
  addtime: number
  order_goods_id: number
}

export interface ReviewRow {
  member_name: string
  addtime: number
  scores: number
  content: string
  explain_type: string
}

/** A spec priced for the cart or a checkout, with its goods and shop. Money in fen. */
export interface SkuLineRow {
  sku_id: number
  goods_id: number
  sku_name: string
  price: number
  stock: number
  goods_name: string
  shop_id: number
  state: number
  shipping_fee: number
  category_id_1: number
  category_id_2: number
  category_id_3: number
  picture: number
  pic_cover_small: string
  shop_name: string
  shop_state: number
  /** 1 for a prescription medicine, which is not sold here */
  is_prescription: number
}

/** A LIKE pattern matching `text` anywhere, its own % and _ taken literally (escaped with a backslash). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const REVIEW_FIELDS = `member_name, addtime, scores, content, CAST(explain_type AS TEXT) AS explain_type`
const NEWEST_REVIEWS = 'ORDER BY addtime DESC, evaluate_id DESC'

const LIST_FROM = 'FROM goods g JOIN shops s ON s.shop_id = g.shop_id JOIN pictures pic ON pic.pic_id = g.picture'
const LIST_ORDER = {
  price: 'g.price, g.goods_id',
  'price-desc': 'g.price DESC, g.goods_id',
  // keys that sales never move, so pages stay put
  default: 'g.sort DESC, g.create_time DESC, g.goods_id',
}

/** The ORDER BY of a sort key; only the table's own keys count, so `__proto__` is the default. */
export function listOrder(sort: string | undefined): string {
  return sort !== undefined && Object.hasOwn(LIST_ORDER, sort) ? LIST_ORDER[sort as keyof typeof LIST_ORDER] : LIST_ORDER.default
}

type ListArgs = Record<string, string | number>

/** Counts kept at most; past that they are all forgotten at once. */
const COUNTS_KEPT = 1000

/** Lowers ASCII letters only, as LIKE and SQLite's lower() compare them. */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

/**
 * The goods whose name or shop's name may hold `keyword`: by trigrams from three characters on,
 * else by the table of one- and two-character substrings.
 */
function keywordCandidates(keyword: string, args: ListArgs): string {
  if ([...keyword].length >= 3) {
    args.phrase = `"${keyword.replaceAll('"', '""')}"`
    return `(g.goods_id IN (SELECT rowid FROM goods_name_trigrams WHERE goods_name_trigrams MATCH @phrase)
      OR g.shop_id IN (SELECT rowid FROM shop_name_trigrams WHERE shop_name_trigrams MATCH @phrase))`
  }
  args.gram = asciiLower(keyword)
  return `(g.goods_id IN (SELECT goods_id FROM goods_name_grams WHERE gram = @gram)
    OR g.shop_id IN (SELECT shop_id FROM shop_name_grams WHERE gram = @gram))`
}

/** The WHERE of a goods list: fixed fragments chosen by which filters are set. */
function listWhere(f: GoodsFilter, level: number | undefined, narrow: boolean): { where: string; args: ListArgs } {
  const where = ['g.state = 1', 's.shop_state = 1']
  const args: ListArgs = {}
  if (f.category !== undefined) {
    // Ids are unique across levels: the category's own level names the column, and its index.
    where.push(
      level === 1 || level === 2 || level === 3
        ? `g.category_id_${level} = @category`
        : '(g.category_id_1 = @category OR g.category_id_2 = @category OR g.category_id_3 = @category)',
    )
    args.category = f.category
  }
  if (f.freeShipping) where.push('g.shipping_fee = 0')
  if (f.city !== undefined) {
    where.push('g.shipping_city_id = @city')
    args.city = f.city
  }
  if (f.keyword) {
    // The name indexes narrow the goods to candidates, LIKE decides as it always did.
    if (narrow) where.push(keywordCandidates(f.keyword, args))
    where.push("(g.goods_name LIKE @keyword ESCAPE '\\' OR s.shop_name LIKE @keyword ESCAPE '\\')")
    args.keyword = containsPattern(f.keyword)
  }
  if (f.barCode) {
    where.push('g.bar_code = @code')
    args.code = f.barCode
  }
  if (f.shop !== undefined) {
    where.push('g.shop_id = @shop')
    args.shop = f.shop
  }
  if (f.shopCategory !== undefined) {
    where.push('g.shop_category_id IN (SELECT shop_category_id FROM shop_categories WHERE shop_category_id = @shopCategory OR pid = @shopCategory)')
    args.shopCategory = f.shopCategory
  }
  return { where: `WHERE ${where.join(' AND ')}`, args }
}

export function catalogueRepo(db: Db) {
  // The goods list's SQL varies with its filters; each variant is prepared on first use.
  const variants = new Map<string, Statement<[ListArgs], unknown>>()
  const variant = <Row>(sql: string): Statement<[ListArgs], Row> => {
    let stmt = variants.get(sql)
    if (!stmt) variants.set(sql, (stmt = db.prepare<[ListArgs], unknown>(sql)))
    return stmt as Statement<[ListArgs], Row>
  }

  const recommended = db.prepare<[number, number], RecommendedRow>(
    `SELECT g.goods_id, g.goods_name, pic.pic_cover_small, yuan(g.price) AS price, g.is_prescription
     FROM goods g JOIN pictures pic ON pic.pic_id = g.picture
     WHERE g.is_recommend = 1 AND g.state = 1
     ORDER BY g.sort DESC, g.create_time DESC, g.goods_id LIMIT ? OFFSET ?`, // keys that sales never move, so pages stay put
  )
  const marked = {
    is_must: db.prepare<[number], MarkedRow>(
      `SELECT g.goods_id, g.goods_name, g.introduction, pic.pic_cover_small, g.is_prescription FROM goods g JOIN pictures pic ON pic.pic_id = g.picture
       WHERE g.is_must = 1 AND g.state = 1 ORDER BY g.sort DESC, g.goods_id LIMIT ?`,
    ),
    is_good_use: db.prepare<[number], MarkedRow>(
      `SELECT g.goods_id, g.goods_name, g.introduction, pic.pic_cover_small, g.is_prescription FROM goods g JOIN pictures pic ON pic.pic_id = g.picture
       WHERE g.is_good_use = 1 AND g.state = 1 ORDER BY g.sort DESC, g.goods_id LIMIT ?`,
    ),
  }
  const markedCount = {
    is_must: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM goods WHERE is_must = 1 AND state = 1'),
    is_good_use: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM goods WHERE is_good_use = 1 AND state = 1'),
  }

  const categoryLevel = db.prepare<[number], { level: number }>('SELECT level FROM goods_categories WHERE category_id = ?')
  const catalogueGeneration = db.prepare<[], { n: number }>('SELECT n FROM catalogue_generation')
  const counts = new Map<string, { generation: number; total: number }>()
  const goodsEstimate = db.prepare<[], { n: number | null }>('SELECT MAX(goods_id) AS n FROM goods')
  /**
   * A list's count, and its page: narrowed to the name index's candidates, or (`walk`) along
   * its sort order with LIKE alone, which is quicker when matches are many.
   */
  const listQueries = (filter: GoodsFilter, walk = false) => {
    const level = filter.category === undefined ? undefined : categoryLevel.get(filter.category)?.level
    const narrowed = listWhere(filter, level, true)
    const { where, args } = walk ? listWhere(filter, level, false) : narrowed
    const page = `SELECT g.goods_id, g.goods_name, pic.pic_cover_small, yuan(g.price) AS price, yuan(g.market_price) AS market_price,
         g.shop_id, s.shop_name, g.picture, g.is_prescription,
         (SELECT json_group_array(json_object('sku_id', k.sku_id, 'sku_name', k.sku_name))
            FROM (SELECT sku_id, sku_name FROM goods_skus WHERE goods_id = g.goods_id ORDER BY sort, sku_id) k) AS sku_list
       ${LIST_FROM} ${where}
       ORDER BY ${listOrder(filter.sort)} LIMIT @limit OFFSET @offset`
    return { count: `SELECT COUNT(*) AS n ${LIST_FROM} ${narrowed.where}`, countArgs: narrowed.args, page, args }
  }
  const categoryExists = db.prepare<[number], unknown>('SELECT 1 FROM goods_categories WHERE category_id = ?')
  const children = db.prepare<[number], GridCategoryRow>('SELECT category_id, category_name, category_pic FROM goods_categories WHERE pid = ? ORDER BY sort, category_id')
  const grandchildren = db.prepare<[number], ThirdCategoryRow>(
    `SELECT pid, category_id, category_name, category_pic FROM goods_categories
     WHERE pid IN (SELECT category_id FROM goods_categories WHERE pid = ?) ORDER BY sort, category_id`,
  )
  const firstLevel = db.prepare<[], FirstCategoryRow>('SELECT category_id, category_name, adv_position FROM goods_categories WHERE pid = 0 ORDER BY sort, category_id')
  // The category's own banner, then its sub-categories' banners.
  const banners = db.prepare<[{ id: number }], { adv_position: string }>(
    `SELECT adv_position FROM goods_categories WHERE (category_id = @id OR pid = @id) AND adv_position <> ''
     ORDER BY category_id <> @id, sort, category_id`,
  )

  const goodsExists = db.prepare<[number], unknown>('SELECT 1 FROM goods WHERE goods_id = ?')
  const detail = db.prepare<[number], GoodsDetailRow>(
    `SELECT g.goods_id, g.goods_name, g.introduction, g.shop_id, s.shop_name, yuan(g.price) AS price,
       yuan(g.market_price) AS market_price, g.picture, g.stock, g.sales, g.is_medical, g.is_prescription,
       g.approval_number, g.batch_number, g.manufacturer, g.specification, g.usage, g.indication, g.bar_code,
       g.effective_time, g.description, g.instructions, g.spec, g.state, g.shipping_fee, s.free_shipping, s.shop_state
     FROM goods g JOIN shops s USING (shop_id) WHERE g.goods_id = ?`,
  )
  const forSale = db.prepare<[number], { shop_id: number; state: number; shop_state: number; is_prescription: number }>(
    'SELECT g.shop_id, g.state, s.shop_state, g.is_prescription FROM goods g JOIN shops s USING (shop_id) WHERE g.goods_id = ?',
  )
  const picture = db.prepare<[number], { pic_cover_small: string }>('SELECT pic_cover_small FROM pictures WHERE pic_id = ?')
  const images = db.prepare<[number], { pic_cover_small: string }>(
    'SELECT p.pic_cover_small FROM goods_images i JOIN pictures p USING (pic_id) WHERE i.goods_id = ? ORDER BY i.sort',
  )
  const skus = db.prepare<[number], SkuRow>(
    'SELECT sku_id, sku_name, yuan(price) AS price, yuan(market_price) AS market_price, stock FROM goods_skus WHERE goods_id = ? ORDER BY sort, sku_id',
  )
  const skuStock = db.prepare<[number, number], { stock: number }>('SELECT stock FROM goods_skus WHERE sku_id = ? AND goods_id = ?')
  const skuLine = db.prepare<[number], SkuLineRow>(
    `SELECT k.sku_id, k.goods_id, k.sku_name, k.price, k.stock, g.goods_name, g.shop_id, g.state, g.shipping_fee,
       g.category_id_1, g.category_id_2, g.category_id_3, g.picture, p.pic_cover_small, s.shop_name, s.shop_state, g.is_prescription
     FROM goods_skus k JOIN goods g USING (goods_id) JOIN shops s USING (shop_id) JOIN pictures p ON p.pic_id = g.picture
     WHERE k.sku_id = ?`,
  )
  const someReviews = db.prepare<[number, number], ReviewRow>(`SELECT ${REVIEW_FIELDS} FROM goods_evaluations WHERE goods_id = ? ${NEWEST_REVIEWS} LIMIT ?`)
  const allReviews = db.prepare<[number], ReviewRow>(`SELECT ${REVIEW_FIELDS} FROM goods_evaluations WHERE goods_id = ? ${NEWEST_REVIEWS}`)
  const reviewCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_evaluations WHERE goods_id = ?')
  const addReview = db.prepare<[NewReview]>(
    `INSERT INTO goods_evaluations (goods_id, uid, member_name, scores, explain_type, content, addtime, order_goods_id)
     VALUES (@goods_id, @uid, @member_name, @scores, @explain_type, @content, @addtime, @order_goods_id)`,
  )

  const takeSkuStock = db.prepare<[number, number, number]>('UPDATE goods_skus SET stock = stock - ? WHERE sku_id = ? AND stock >= ?')
  const takeGoodsStock = db.prepare<[number, number]>('UPDATE goods SET stock = MAX(stock - ?, 0) WHERE goods_id = ?')
  const addSales = db.prepare<[number, number]>(
    `UPDATE goods SET sales = sales + (SELECT COALESCE(SUM(num), 0) FROM order_goods WHERE order_id = ? AND goods_id = goods.goods_id)
     WHERE goods_id IN (SELECT goods_id FROM order_goods WHERE order_id = ?)`,
  )

  return {
    recommended: (limit: number, offset: number) => recommended.all(limit, offset),
    /** goods of a home block, and how many there are */
    marked: (flag: 'is_must' | 'is_good_use', limit: number) => ({ rows: marked[flag].all(limit), total: markedCount[flag].get()!.n }),

    categoryExists: (id: number) => categoryExists.get(id) !== undefined,
    /** the categories under `pid` (0: the first level) */
    children: (pid: number) => children.all(pid),
    /** the third level under a first-level category, each with its parent */
    grandchildren: (id: number) => grandchildren.all(id),
    firstLevel: () => firstLevel.all(),
    banners: (id: number) => banners.all({ id }).map((r) => r.adv_position),

    /** one page of the goods list, and how many goods match */
    list(filter: GoodsFilter, limit: number, offset: number): { total: number; rows: ListRow[] } {
      const { count, countArgs } = listQueries(filter)
      // counted once per filter until the catalogue changes: later pages reuse the count
      const key = `${count}\n${JSON.stringify(countArgs)}`
      const generation = catalogueGeneration.get()!.n
      let known = counts.get(key)
      if (known?.generation !== generation) {
        if (counts.size >= COUNTS_KEPT) counts.clear()
        known = { generation, total: variant<{ n: number }>(count).get(countArgs)!.n }
        counts.set(key, known)
      }
      const { total } = known
      // Far beyond any end: SQLite takes only whole 64-bit offsets.
      if (!Number.isSafeInteger(offset)) return { total, rows: [] }
      // A page reads (offset + limit) * goods / total rows walking the order, the candidates
      // sorted read all `total`: walk when that is fewer.
      const walk = filter.keyword !== undefined && total * total > (offset + limit) * (goodsEstimate.get()!.n ?? 0)
      const { page, args } = listQueries(filter, walk)
      const rows = variant<Omit<ListRow, 'sku_list'> & { sku_list: string }>(page).all({ ...args, limit, offset })
      return { total, rows: rows.map((r) => ({ ...r, sku_list: JSON.parse(r.sku_list) as ListRow['sku_list'] })) }
    },
    /** the count and page statements of a list, with their arguments but @limit and @offset */
    listQueries,

    goodsExists: (id: number) => goodsExists.get(id) !== undefined,
    detail: (id: number) => detail.get(id),
    /** whether the goods and its shop sell, and which shop it is */
    forSale: (id: number) => forSale.get(id),
    picture: (picId: number) => picture.get(picId),
    images: (goodsId: number) => images.all(goodsId),
    skus: (goodsId: number) => skus.all(goodsId),
    /** the stock of a spec of that goods; undefined when the spec is not the goods' */
    skuStock: (skuId: number, goodsId: number) => skuStock.get(skuId, goodsId)?.stock,
    skuLine: (skuId: number) => skuLine.get(skuId),
    /** newest first; `limit` of them, or all */
    reviews: (goodsId: number, limit?: number) => (limit === undefined ? allReviews.all(goodsId) : someReviews.all(goodsId, limit)),
    reviewCount: (goodsId: number) => reviewCount.get(goodsId)!.n,
    addReview: (review: NewReview) => void addReview.run(review),

    /** false when the spec has fewer left than `num` */
    takeStock(skuId: number, goodsId: number, num: number): boolean {
      if (takeSkuStock.run(num, skuId, num).changes !== 1) return false
      takeGoodsStock.run(num, goodsId)
      return true
    },
    /** counts a paid order's quantities into its goods' sales */
    addSales: (orderId: number) => void addSales.run(orderId, orderId),
  }
}
