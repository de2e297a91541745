// The goods list read through its indexes answers what a plain scan of the goods answers: the
// same rows, in the same order, with the same count, whatever wrote the goods.
import { describe, expect, it } from 'vitest'
import { seededDb } from '../testing'
import { catalogueRepo } from './catalogue'
import type { GoodsFilter } from './catalogue'

const db = seededDb()
const catalogue = catalogueRepo(db)
const PAGE = 10

// Goods written by plain SQL after the seed, each built to catch one way an index could miss.
const base = db.prepare('SELECT * FROM goods WHERE goods_id = 1').get() as Record<string, unknown>
const insertGoods = (name: string, changes: Record<string, unknown> = {}): number => {
  const row: Record<string, unknown> = { ...base, goods_id: null, goods_name: name, ...changes }
  const cols = Object.keys(row)
  return Number(db.prepare(`INSERT INTO goods (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`).run(row).lastInsertRowid)
}
insertGoods('VitaminC 维生素C咀嚼片', { price: 1 })
insertGoods('999感冒灵 买一送一', { sort: 5 })
insertGoods('满50%_立减 "特价"', { price: base.price })
insertGoods('ＢＯＸ 全角字母装', { create_time: 0 })
insertGoods('下架的感冒灵', { state: 0 })
insertGoods('感')
const renamed = insertGoods('旧名字维生素片')
db.prepare("UPDATE goods SET goods_name = '新名字钙片' WHERE goods_id = ?").run(renamed)
const gone = insertGoods('很快删除的感冒灵')
db.prepare('DELETE FROM goods WHERE goods_id = ?').run(gone)
// a shop renamed: its goods are found by the new name only
db.prepare("UPDATE shops SET shop_name = '新开张 Pharmacy 药房' WHERE shop_id = 2").run()
db.prepare('UPDATE shops SET shop_state = 0 WHERE shop_id = 3').run()

const ORDERS: Record<string, string> = {
  default: 'g.sort DESC, g.create_time DESC, g.goods_id',
  price: 'g.price, g.goods_id',
  'price-desc': 'g.price DESC, g.goods_id',
}

/** The list as a scan of every goods computes it. */
function scanned(f: GoodsFilter): number[] {
  const rows = db
    .prepare(
      `SELECT g.goods_id AS id FROM goods g NOT INDEXED JOIN shops s ON s.shop_id = g.shop_id JOIN pictures pic ON pic.pic_id = g.picture
       WHERE g.state = 1 AND s.shop_state = 1
         AND (@category IS NULL OR g.category_id_1 = @category OR g.category_id_2 = @category OR g.category_id_3 = @category)
         AND (@free = 0 OR g.shipping_fee = 0) AND (@city IS NULL OR g.shipping_city_id = @city)
         AND (@keyword IS NULL OR g.goods_name LIKE @keyword ESCAPE '\\' OR s.shop_name LIKE @keyword ESCAPE '\\')
         AND (@code IS NULL OR g.bar_code = @code) AND (@shop IS NULL OR g.shop_id = @shop)
         AND (@shopCategory IS NULL OR g.shop_category_id IN (SELECT shop_category_id FROM shop_categories WHERE shop_category_id = @shopCategory OR pid = @shopCategory))
       ORDER BY ${ORDERS[f.sort ?? 'default']}`,
    )
    .all({
      category: f.category ?? null,
      free: f.freeShipping ? 1 : 0,
      city: f.city ?? null,
      keyword: f.keyword ? `%${f.keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%` : null,
      code: f.barCode ?? null,
      shop: f.shop ?? null,
      shopCategory: f.shopCategory ?? null,
    }) as { id: number }[]
  return rows.map((r) => r.id)
}

/** Every page of the list as the repo serves it, checking each page's count. */
function paged(f: GoodsFilter): { ids: number[]; total: number } {
  const ids: number[] = []
  const { total } = catalogue.list(f, PAGE, 0)
  for (let offset = 0; ; offset += PAGE) {
    const page = catalogue.list(f, PAGE, offset)
    expect(page.total).toBe(total)
    if (page.rows.length === 0) break
    ids.push(...page.rows.map((r) => r.goods_id))
  }
  return { ids, total }
}

const first = db
  .prepare('SELECT category_id_1 c1, category_id_2 c2, category_id_3 c3, shop_id shop, shop_category_id sc, shipping_city_id city, bar_code code FROM goods WHERE goods_id = 1')
  .get() as {
  c1: number
  c2: number
  c3: number
  shop: number
  sc: number
  city: number
  code: string
}
const pid = (db.prepare('SELECT pid FROM shop_categories WHERE shop_category_id = ?').get(first.sc) as { pid: number }).pid

const keywords = [
  // one and two characters, Chinese, Latin of either case, digits
  '感',
  '感冒',
  'c',
  'C',
  '9',
  '99',
  'ｂ',
  '%',
  '_',
  '"',
  // three and more
  '感冒灵',
  '999',
  'vitaminc',
  'VITAMIN',
  '康泰 复',
  '复方氨酚烷胺片',
  '50%_',
  '"特价"',
  'ＢＯＸ',
  'ｂｏｘ',
  // shop names, the renamed shop's old and new, a closed shop's
  '大药房',
  '望京',
  'pharmacy',
  '药房',
  // renamed and deleted goods
  '旧名字',
  '新名字',
  '很快删除',
  '没有这样的商品名',
]

const filters: [string, GoodsFilter][] = [
  ['everything', {}],
  ...keywords.map((k): [string, GoodsFilter] => [`keyword ${k}`, { keyword: k }]),
  ['first level', { category: first.c1 }],
  ['second level', { category: first.c2 }],
  ['third level', { category: first.c3 }],
  ['unknown category', { category: 987654 }],
  ['keyword in a category', { category: first.c1, keyword: '片' }],
  ['shop', { shop: first.shop }],
  ['shop category (first level)', { shop: first.shop, shopCategory: pid }],
  ['shop category (second level)', { shop: first.shop, shopCategory: first.sc }],
  ['free shipping in a city', { freeShipping: true, city: first.city }],
  ['bar code', { barCode: first.code }],
]

describe('the indexed goods list', () => {
  it.each(filters)('%s: the same pages as a scan in every sort order', (_, filter) => {
    for (const sort of [undefined, 'price', 'price-desc'] as const) {
      const f = { ...filter, sort }
      const expected = scanned(f)
      const got = paged(f)
      expect(got.ids).toEqual(expected)
      expect(got.total).toBe(expected.length)
    }
  })

  it('counts again after each change of the catalogue by plain SQL', () => {
    const watched: GoodsFilter[] = [{ keyword: '感冒' }, { keyword: '感冒灵' }, { category: first.c1 }, { shop: first.shop, shopCategory: pid }, { barCode: first.code }]
    const same = () => watched.forEach((f) => expect(paged(f), JSON.stringify(f)).toEqual({ ids: scanned(f), total: scanned(f).length }))
    same()
    const added = insertGoods('又一个感冒灵')
    const changes = [
      `UPDATE goods SET state = 0 WHERE goods_id = ${added}`,
      `UPDATE goods SET state = 1, goods_name = '改名后的商品' WHERE goods_id = ${added}`,
      `UPDATE goods SET bar_code = '${first.code}', shop_category_id = NULL WHERE goods_id = 1`,
      `UPDATE shops SET shop_state = 0 WHERE shop_id = ${first.shop}`,
      `UPDATE shops SET shop_state = 1 WHERE shop_id = ${first.shop}`,
      `UPDATE shop_categories SET pid = 0 WHERE shop_category_id = ${first.sc}`,
      `DELETE FROM goods WHERE goods_id = ${added}`,
    ]
    for (const sql of changes) {
      db.exec(sql)
      same()
    }
  })

  it('covers cases where the two differ if an index misses', () => {
    // the fixture is only as good as what it finds
    expect(scanned({ keyword: '片' }).length).toBeGreaterThan(PAGE)
    expect(scanned({ keyword: 'vitaminc' })).toHaveLength(1)
    expect(scanned({ keyword: 'ｂｏｘ' })).toHaveLength(0) // LIKE folds ASCII only, trigrams fold more
    expect(scanned({ keyword: '很快删除' })).toHaveLength(0)
    expect(scanned({ keyword: 'pharmacy' }).length).toBeGreaterThan(0)
  })
})
