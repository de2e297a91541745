// Category levels, the goods list with its filters, the goods detail and its reviews.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { SHOPS_WITHOUT_SERVICE } from '../db/seed'
import { routes } from '../../src/service/routes'
import type { ListGoods } from '../../src/service/types'
import { buildTestApp, call, seededDb } from '../testing'
import { KEYWORD_MAX } from '../../src/common/validators'
import { GOODS_PAGE_SIZE } from './goods'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

/**
 * Nothing resets this database between tests. The favourite inserted further down stays, but it
 * belongs to uid 2 and most requests here carry no token.
 */
const db = seededDb()
let app: App
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db }))
})
afterAll(() => app.close())

/**
 * The type parameter is taken on trust: nothing compares the rows with it.
 */
const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[]
/**
 * A query that finds nothing gives undefined despite the type, so a seed without such a row shows
 * up as an error on reading its field.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T

describe('category levels', () => {
  const two = (fields: Record<string, string>) => call(app, '', routes.goodsCategoryTwo, fields)

  it('lists the first level with each banner', async () => {
    const reply = await call(app, '', routes.goodsCategoryOne)
    expect(reply.code).toBe(200)
    // The expected order comes from the `sort` column, not from the ids.
    expect(reply.data.map((c) => c.category_id)).toEqual(all<{ id: number }>('SELECT category_id id FROM goods_categories WHERE level = 1 ORDER BY sort').map((r) => r.id))
    expect(reply.data[0]).toEqual({ category_id: 1, category_name: '中西药品', adv_position: 'demo-img/banner/category-1.svg' })
  })

  it('lists the second level of a first-level category, each with its third-level children', async () => {
    const reply = await two({ category_id: '2' })
    expect(reply.code).toBe(200)
    const seconds = all<{ category_id: number }>('SELECT category_id FROM goods_categories WHERE pid = 2 ORDER BY sort')
    expect(reply.data.map((c) => c.category_id)).toEqual(seconds.map((c) => c.category_id))
    for (const block of reply.data) {
      // Fixes the exact set of fields, so a column that slips into the reply fails here.
      expect(Object.keys(block).sort()).toEqual(['category_id', 'category_name', 'child'])
      // Selects just the fields a child should have, in their order, so the rows can be compared
      // with the reply as they are.
      const thirds = all('SELECT category_id, category_name, category_pic FROM goods_categories WHERE pid = ? ORDER BY sort', block.category_id)
      expect(block.child).toEqual(thirds)
      // Without this, two empty lists would agree and prove nothing.
      expect(block.child.length).toBeGreaterThan(0)
    }
  })

  it('answers the first tab when asked without an id, and refuses an unknown one', async () => {
    // The first tab is category 1, so leaving the id out must give the same reply as sending '1'.
    expect((await two({})).data).toEqual((await two({ category_id: '1' })).data)
    expect(await two({ category_id: '99999' })).toMatchObject({ code: 401, error: '分类不存在' })
  })
})

describe('goods list', () => {
  type Item = ListGoods
  const list = (fields: Record<string, string>) => call(app, '', routes.categoryGoodsList, fields)

  /** Every page up to the first empty one; checks the counts against what came. */
  async function everyPage(fields: Record<string, string>): Promise<Item[]> {
    const items: Item[] = []
    // The loop has no limit of its own; it ends at the first empty page, so the route must answer
    // one past the end.
    for (let page = 1; ; page++) {
      const reply = await list({ ...fields, page: String(page) })
      expect(reply.code).toBe(200)
      if (reply.data.data.length === 0) {
        // The first empty page is one beyond the last full or partial one: with 3 pages it is page
        // 4, and 4 - 1 = 3. When nothing matches, page 1 is already empty and the count must be 0.
        expect(page - 1).toBe(reply.data.page_count)
        expect(items).toHaveLength(reply.data.total_count)
        return items
      }
      // Pages before the last are full and the last holds the rest. With a page size of 20 and 45
      // goods, page 3 holds 45 - 2 * 20 = 5.
      expect(reply.data.data.length).toBe(page < reply.data.page_count ? GOODS_PAGE_SIZE : reply.data.total_count - (page - 1) * GOODS_PAGE_SIZE)
      items.push(...reply.data.data)
    }
  }

  // What each filter should let through, worked out here from the plain rows.
  interface Fact {
    goods_id: number
    goods_name: string
    shop_name: string
    shop_id: number
    city_id: number
    category_id: number
    shop_category_id: number
    /**
     * 0 is free shipping; 1 means the goods are charged for it.
     */
    shipping_fee: number
    bar_code: string
    /**
     * 1 is on sale, 0 off sale. Goods off sale are kept in `facts` and filtered out by the tests.
     */
    state: number
  }
  const facts = all<Fact>(
    `SELECT g.goods_id, g.goods_name, s.shop_name, g.shop_id, s.city_id, g.category_id, g.shop_category_id, g.shipping_fee, g.bar_code, g.state
     FROM goods g JOIN shops s USING (shop_id)`,
  )
  // Maps each category to the one above it.
  const parent = new Map(all<{ category_id: number; pid: number }>('SELECT category_id, pid FROM goods_categories').map((c) => [c.category_id, c.pid]))
  // Climbs from a goods item's category towards the top and says whether `id` is met on the way,
  // itself included. It ends when the parent is 0 or has no entry. For leaf 9 it tries 9, then the
  // parent of 9, then that one's parent, so one function serves all three levels.
  const under = (leaf: number, id: number) => {
    for (let c: number | undefined = leaf; c; c = parent.get(c)) if (c === id) return true
    return false
  }
  // One look at the parent is enough in the case below, which accepts goods in the top category or
  // directly beneath it.
  const shopParent = new Map(all<{ shop_category_id: number; pid: number }>('SELECT shop_category_id, pid FROM shop_categories').map((c) => [c.shop_category_id, c.pid]))
  const shanghai = one<{ city_id: number }>("SELECT city_id FROM cities WHERE city_name = '上海市'").city_id
  // A top-level category has pid 0.
  const shop1Top = one<{ id: number }>('SELECT shop_category_id id FROM shop_categories WHERE shop_id = 1 AND pid = 0 ORDER BY sort LIMIT 1').id
  // Shared by more than one goods item on sale, which the narrowing test makes sure of; a scan
  // therefore has to return them all.
  const barCode = facts[0].bar_code

  // Each case is a title, the fields to send and the rule a goods item must meet. The order
  // counts: the narrowing test skips the first two and expects the next nine, up to the lone %, to
  // find something. Insert new cases with those slices in mind. The `_` case expects nothing,
  // while `_` read as a wildcard would match any name.
  const cases: [string, Record<string, string>, (f: Fact) => boolean][] = [
    ['nothing', {}, () => true],
    ['empty fields', { category_id: '', sort: '', shipping_fee: '', city_id: '', goods_name: '', code: '', shop_id: '', shop_category_id: '' }, () => true],
    ['a first-level category', { category_id: '1' }, (f) => under(f.category_id, 1)],
    ['a second-level category', { category_id: '8' }, (f) => under(f.category_id, 8)],
    ['a third-level category', { category_id: '9' }, (f) => f.category_id === 9],
    ['free shipping', { shipping_fee: '0' }, (f) => f.shipping_fee === 0],
    ['a shipping city', { city_id: String(shanghai) }, (f) => f.city_id === shanghai],
    ['a keyword in goods names', { goods_name: '颗粒' }, (f) => f.goods_name.includes('颗粒')],
    ['a keyword in shop names', { goods_name: '橙屿大药房' }, (f) => f.shop_name.includes('橙屿大药房')],
    ['a keyword with % taken literally', { goods_name: '0.3%' }, (f) => f.goods_name.includes('0.3%')],
    ['a lone % taken literally', { goods_name: '%' }, (f) => f.goods_name.includes('%')],
    ['a _ taken literally', { goods_name: '_' }, () => false],
    ['a scanned bar code', { code: barCode }, (f) => f.bar_code === barCode],
    ['a bar code one digit short', { code: barCode.slice(0, 12) }, () => false],
    ['a shop', { shop_id: '1' }, (f) => f.shop_id === 1],
    [
      'a shop category with its children',
      { shop_id: '1', shop_category_id: String(shop1Top) },
      (f) => f.shop_id === 1 && (f.shop_category_id === shop1Top || shopParent.get(f.shop_category_id) === shop1Top),
    ],
    ['several at once', { category_id: '1', shipping_fee: '0', city_id: String(shanghai) }, (f) => under(f.category_id, 1) && f.shipping_fee === 0 && f.city_id === shanghai],
  ]

  it.each(cases)('filters by %s', async (_name, fields, keep) => {
    // On-sale state is applied here for all cases, so the rules in the table leave it out.
    const expected = facts.filter((f) => f.state === 1 && keep(f)).map((f) => f.goods_id)
    const got = (await everyPage(fields)).map((g) => g.goods_id)
    // A goods item that appears on two pages would pass a plain comparison of sets, so repeats are
    // ruled out first.
    expect(new Set(got).size).toBe(got.length)
    // Both sides are sorted because order is not tested here. The comparison function is needed,
    // as the default sort compares numbers as text and puts 10 before 9.
    expect([...got].sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b))
  })

  it('makes the filters narrow: each case but the first two leaves out goods', () => {
    // Guards the table itself: a filter the data cannot show would pass unnoticed.
    const onSale = facts.filter((f) => f.state === 1)
    // The title goes along as the message, to name the case that failed in the loop.
    for (const [name, , keep] of cases.slice(2)) expect(onSale.filter(keep).length, name).toBeLessThan(onSale.length)
    for (const [name, , keep] of cases.slice(2, 11)) expect(onSale.filter(keep).length, name).toBeGreaterThan(0)
    // With a single match, a lookup that returned just one goods item would pass unnoticed.
    expect(onSale.filter((f) => f.bar_code === barCode).length).toBeGreaterThan(1)
  })

  it.each([
    ['1', (a: number, b: number) => a <= b],
    ['2', (a: number, b: number) => a >= b],
  ])('sorts by price with sort=%s across pages', async (sort, inOrder) => {
    const items = await everyPage({ category_id: '1', sort })
    // Prices arrive as text, where '9.50' would sort after '10.60', so they are compared as
    // numbers.
    const prices = items.map((g) => Number(g.price))
    // A list of mostly equal prices would count as sorted in both directions; many different ones
    // make the check mean something.
    expect(new Set(prices).size).toBeGreaterThan(10)
    // Neighbours are compared over the joined pages, so the step from one page to the next is
    // covered too. Equal prices may stand next to each other.
    for (let i = 1; i < prices.length; i++) expect(inOrder(prices[i - 1], prices[i]), `${prices[i - 1]} then ${prices[i]}`).toBe(true)
  })

  it('refuses an overlong keyword', async () => {
    // One character over the limit is refused and the limit itself is accepted, which pins the
    // boundary. The text between them is 60,000 characters of wildcards and must be refused as
    // well.
    const long = await list({ goods_name: '药'.repeat(KEYWORD_MAX + 1) })
    expect(long).toMatchObject({ code: 401, error: `搜索内容不能超过${KEYWORD_MAX}个字`, data: null })
    expect(await list({ goods_name: '%_'.repeat(30_000) })).toMatchObject({ code: 401 })
    expect((await list({ goods_name: '药'.repeat(KEYWORD_MAX) })).code).toBe(200)
  })

  it('answers the named fields of each goods item, the specs in order', async () => {
    const reply = await list({ code: barCode })
    // Several goods share the bar code, so the one wanted is found by its id rather than taken
    // from the front.
    const item = reply.data.data.find((g) => g.goods_id === facts[0].goods_id)!
    // The exact set of fields: one added to or dropped from the list reply has to be changed here
    // as well.
    expect(Object.keys(item).sort()).toEqual([
      'goods_id',
      'goods_name',
      'ingredients',
      'is_prescription',
      'market_price',
      'pic_cover_small',
      'picture',
      'price',
      'shop_id',
      'shop_name',
      'sku_list',
    ])
    expect(item.price).toMatch(/^\d+\.\d{2}$/)
    expect(item.pic_cover_small).toMatch(/^demo-img\//)
    expect(item.sku_list).toEqual(all('SELECT sku_id, sku_name FROM goods_skus WHERE goods_id = ? ORDER BY sort', item.goods_id))
    // With one spec, the order checked above would prove nothing.
    expect(item.sku_list.length).toBeGreaterThan(1)
    expect(item.ingredients).toEqual(['对乙酰氨基酚', '盐酸金刚烷胺', '人工牛黄', '咖啡因', '马来酸氯苯那敏'])
  })

  it('answers an empty page past the end with the true totals, and page 1 for a page below it', async () => {
    const first = await list({ shop_id: '1' })
    const past = await list({ shop_id: '1', page: String(first.data.page_count + 1) })
    // The totals stay those of the filter even when the page itself is empty.
    expect(past.data).toEqual({ page_count: first.data.page_count, total_count: first.data.total_count, data: [] })
    expect(first.data.page_count).toBe(Math.ceil(first.data.total_count / GOODS_PAGE_SIZE))
    // 0 and -3 are treated as page 1 instead of being refused.
    for (const page of ['0', '-3']) expect((await list({ shop_id: '1', page })).data, page).toEqual(first.data)
    // No match gives 0 pages, not one empty page.
    expect((await list({ goods_name: '没有这种药' })).data).toEqual({ page_count: 0, total_count: 0, data: [] })
  })
})

describe('goods detail', () => {
  // The request field is spelled `goodsid`, without the underscore used in the replies.
  const detail = (goodsid: number | string, token = '') => call(app, token, routes.goodsInfo, { goodsid })

  it('answers everything the detail screen reads', async () => {
    const reply = await detail(1)
    expect(reply.code).toBe(200)
    const info = reply.data.goods_info
    // The copy is typed loosely so that its fields can be read by name in the loop below.
    const fields: Record<string, unknown> = { ...info }
    for (const key of [
      'goods_id',
      'goods_name',
      'shop_name',
      'price',
      'market_price',
      'picture',
      'approval_number',
      'batch_number',
      'effective_time',
      'description',
      'instructions',
      'spec',
      'manufacturer',
      'usage',
    ]) {
      // Rejects null and missing fields as well as empty text; the key is passed along to name the
      // field that failed.
      expect(fields[key], key).toBeTruthy()
    }
    expect(info).toMatchObject({ is_medical: 1, is_prescription: 0, is_member_fav_goods: 0, picture_detail: { pic_cover_small: 'demo-img/goods/1-1.svg' } })
    expect(info.ingredients).toEqual(['对乙酰氨基酚', '盐酸金刚烷胺', '人工牛黄', '咖啡因', '马来酸氯苯那敏'])
    expect(info.img_list.length).toBe(3)
    // Specs at prices of their own; the shown price is the first spec's.
    expect(info.sku_list.map((s) => s.price)).toEqual(['10.60', '18.10'])
    expect(info.price).toBe(info.sku_list[0].price)
    expect(info.sku_list.every((s) => Number.isInteger(s.stock))).toBe(true)
    expect(reply.data.shop_info).toMatchObject({ shop_id: 1, shop_name: info.shop_name, uid: 1 })
    // Newest review first.
    const times = info.goodsEvaluationList.map((r) => r.addtime!)
    // An empty list would pass the order check below.
    expect(times.length).toBeGreaterThan(0)
    // Sorts a copy, because sort changes its array in place and the list would otherwise be
    // compared with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  it('answers the freight of charged goods and none for free ones', async () => {
    // Freight is due only if the goods are charged and the shop does not ship free, so both
    // conditions are in the query.
    const charged = one<{ goods_id: number }>('SELECT goods_id FROM goods g JOIN shops s USING (shop_id) WHERE g.shipping_fee = 1 AND s.free_shipping = 0 AND g.state = 1 LIMIT 1')
    // The shop's first express by `sort` sets the freight shown on the goods.
    const first = one<{ f: number }>('SELECT freight f FROM shop_express e JOIN goods g USING (shop_id) WHERE g.goods_id = ? ORDER BY e.sort LIMIT 1', charged.goods_id)
    const info = (await detail(charged.goods_id)).data.goods_info
    // Freight is stored in hundredths and answered as text with two decimals: 800 becomes '8.00'.
    expect(info.shipping_fee).toBe((first.f / 100).toFixed(2))
    // Rules out a match of '0.00' with '0.00', which would not tell charged goods from free ones.
    expect(Number(info.shipping_fee)).toBeGreaterThan(0)
    expect(info.shipping_fee_name[0].freight).toBe(info.shipping_fee)
    expect((await detail(1)).data.goods_info.shipping_fee).toBe('0.00')
  })

  it('marks prescription medicines, and gives no service account for a shop without one', async () => {
    const rx = one<{ goods_id: number }>('SELECT goods_id FROM goods WHERE is_prescription = 1 AND state = 1 LIMIT 1')
    expect((await detail(rx.goods_id)).data.goods_info).toMatchObject({ is_medical: 1, is_prescription: 1 })
    const bare = one<{ goods_id: number }>('SELECT goods_id FROM goods WHERE shop_id = ? AND state = 1 LIMIT 1', SHOPS_WITHOUT_SERVICE[0])
    // The shop is still described; just its `uid` is null, where shop 1 above answers 1.
    expect((await detail(bare.goods_id)).data.shop_info!.uid).toBeNull()
  })

  it('answers an empty review list for goods without reviews', async () => {
    const quiet = one<{ goods_id: number }>('SELECT goods_id FROM goods g WHERE state = 1 AND NOT EXISTS (SELECT 1 FROM goods_evaluations e WHERE e.goods_id = g.goods_id) LIMIT 1')
    expect((await detail(quiet.goods_id)).data.goods_info.goodsEvaluationList).toEqual([])
  })

  it("shows the favourite of the token's user only", async () => {
    const mine = issueToken(db, 2)
    const theirs = issueToken(db, 3)
    // Written straight to the table, so the test does not depend on the favourites route.
    db.prepare("INSERT INTO favorites (uid, fav_type, fav_id, fav_time) VALUES (2, 'goods', 1, 0)").run()
    expect((await detail(1, mine)).data.goods_info.is_member_fav_goods).toBe(1)
    expect((await detail(1, theirs)).data.goods_info.is_member_fav_goods).toBe(0)
    // Without a token the detail is still answered, with the mark at 0.
    expect((await detail(1, '')).data.goods_info.is_member_fav_goods).toBe(0)
  })

  // The ids are functions so that the queries run inside the test rather than while the table is
  // built.
  it.each([
    ['off-sale goods', () => one<{ goods_id: number }>('SELECT goods_id FROM goods WHERE state = 0 LIMIT 1').goods_id, '该商品已下架'],
    ['unknown goods', () => 99999, '商品不存在'],
    ['no id', () => '', '商品不存在'],
  ])('refuses %s with a reason', async (_name, id, error) => {
    // An empty id gets the same answer as unknown goods, and a refusal carries null data.
    expect(await detail(id())).toEqual({ code: 401, error, data: null })
  })
})

describe('goods reviews', () => {
  const comments = (goods_id: string) => call(app, '', routes.getGoodsComments, { goods_id })
  // The seed gives one review a score of 6, beyond five stars; this finds the goods it belongs to,
  // which the test below relies on.
  const oddGoods = one<{ goods_id: number }>('SELECT goods_id FROM goods_evaluations WHERE scores = 6').goods_id

  it('answers every review, newest first, each with its type as text', async () => {
    const reply = await comments(String(oddGoods))
    expect(reply.code).toBe(200)
    const reviews = reply.data.data
    // Compared with the full count in the table, so a reply cut to one page would fail.
    expect(reviews.length).toBe(one<{ n: number }>('SELECT COUNT(*) n FROM goods_evaluations WHERE goods_id = ?', oddGoods).n)
    expect(Object.keys(reviews[0]).sort()).toEqual(['addtime', 'content', 'explain_type', 'member_name', 'scores'])
    // Reviews of the same second keep their places, as the sort is stable, so ties do not fail the
    // check.
    expect([...reviews].sort((a, b) => b.addtime! - a.addtime!)).toEqual(reviews)
    // The screen's good, medium and bad lists together hold them all.
    const byType = ['1', '2', '3'].map((t) => reviews.filter((r) => r.explain_type === t).length)
    // The three counts add up to the whole list only if no review has a type other than '1', '2'
    // or '3'.
    expect(byType.reduce((a, b) => a + b)).toBe(reviews.length)
    // Each type has to occur, or the sum could hold with one of them never tried.
    expect(byType.every((n) => n > 0)).toBe(true)
    // Stars as stored, out of range included: the client decides how to draw them.
    expect(reviews.slice(0, 2).map((r) => r.scores)).toEqual([6, 0])
  })

  it('answers an empty list for goods without reviews, and refuses unknown goods', async () => {
    // Off-sale goods may be picked here, unlike in the detail test: the query does not look at
    // `state`.
    const quiet = one<{ goods_id: number }>('SELECT goods_id FROM goods g WHERE NOT EXISTS (SELECT 1 FROM goods_evaluations e WHERE e.goods_id = g.goods_id) LIMIT 1')
    // Known goods without reviews answer an empty list inside `data`, while unknown goods and an
    // empty id are refused.
    expect((await comments(String(quiet.goods_id))).data).toEqual({ data: [] })
    expect(await comments('99999')).toMatchObject({ code: 401, error: '商品不存在' })
    expect(await comments('')).toMatchObject({ code: 401 })
  })
})
