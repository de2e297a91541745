/*
 * Tests the cart routes: adding goods, listing the lines by shop and deleting them by id. Requests
 * go through the app with the token of uid 2 or uid 3, while `lines` and `cartIds` read the table
 * directly, so a write is checked without relying on the listing route. The tests share one seeded
 * database, and the cart table is emptied before each of them. Goods, specs and stock come from
 * the seed, so some expected values are tied to it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { routes } from '../../src/service/routes'
import type { CartAddDetail } from '../../src/service/types'
import { buildTestApp, call, seededDb } from '../testing'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

const db = seededDb()
let app: App
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db }))
})
afterAll(() => app.close())
beforeEach(() => {
  // Clearing before rather than after also removes whatever a failed test left behind.
  db.prepare('DELETE FROM cart').run()
})

/**
 * alice is uid 2 and bob uid 3; the table checks below use these numbers.
 */
const alice = issueToken(db, 2)
const bob = issueToken(db, 3)

// The detail goes as the screens send it; a test may send one no screen would.
const add = (token: string, detail: unknown) => call(app, token, routes.addCart, { cart_detail: detail as CartAddDetail })
/**
 * Ordered by cart_id, so the rows come back in the order they were added.
 */
const lines = (uid: number) =>
  db.prepare('SELECT shop_id, goods_id, sku_id, num FROM cart WHERE uid = ? ORDER BY cart_id').all(uid) as { shop_id: number; goods_id: number; sku_id: number; num: number }[]

// Goods 1 (shop 1) has specs 1 and 2; the list sends count 1 as a number, the detail as text.
const listLine = { goods_id: 1, goods_name: '复方氨酚烷胺片', shop_id: 1, shop_name: '橙屿大药房', count: 1, sku_id: 1, sku_name: '12片/盒', price: '10.60', picture_id: 1 }

describe('adding to the cart', () => {
  it('merges a repeated add of the same goods and spec, keeps other specs apart', async () => {
    // The returned `num` is the whole line, not the amount just added: 1, then 1 + 2 = 3. The text
    // '2' must be added as a number, as joining texts would give 12. Spec 2 starts a line of its
    // own.
    expect(await add(alice, listLine)).toMatchObject({ code: 200, data: { num: 1 } })
    expect((await add(alice, { uid: alice, ...listLine, count: '2' })).data?.num).toBe(3)
    expect((await add(alice, { ...listLine, sku_id: '2' })).code).toBe(200)
    expect(lines(2)).toEqual([
      { shop_id: 1, goods_id: 1, sku_id: 1, num: 3 },
      { shop_id: 1, goods_id: 1, sku_id: 2, num: 1 },
    ])
  })

  it("keeps each user's lines to that user", async () => {
    await add(alice, { ...listLine, count: 2 })
    await add(bob, { ...listLine, count: 5 })
    expect(lines(2)).toEqual([{ shop_id: 1, goods_id: 1, sku_id: 1, num: 2 }])
    expect(lines(3)).toEqual([{ shop_id: 1, goods_id: 1, sku_id: 1, num: 5 }])
  })

  it('takes the shop from the goods, not from what the caller says', async () => {
    // Goods 1 belongs to shop 1, so the 7 sent here must not reach the table.
    await add(alice, { ...listLine, shop_id: 7, price: '0.01' })
    expect(lines(2)[0].shop_id).toBe(1)
  })

  it('holds the whole line to the stock of its spec', async () => {
    const { stock } = db.prepare('SELECT stock FROM goods_skus WHERE sku_id = 1').get() as { stock: number }
    // Leaves room for exactly one. Adding 2 is refused and the message names 1, adding 1 fills the
    // line up to the stock, and the next add gets the message for a full line.
    expect((await add(alice, { ...listLine, count: stock - 1 })).code).toBe(200)
    expect(await add(alice, { ...listLine, count: 2 })).toMatchObject({ code: 401, error: '库存不足，最多还能加入1件' })
    expect((await add(alice, listLine)).data?.num).toBe(stock)
    expect(await add(alice, listLine)).toMatchObject({ code: 401, error: '购物车中该规格已达库存上限' })
    expect(lines(2)[0].num).toBe(stock)
  })

  // Looked up while the file loads, because the `it.each` table below is built before any hook
  // runs. `state = 1` keeps the goods on sale, so the refusal can come from the stock alone.
  const soldOut = db.prepare('SELECT goods_id, sku_id FROM goods_skus JOIN goods USING (goods_id) WHERE goods_skus.stock = 0 AND state = 1 LIMIT 1').get() as {
    goods_id: number
    sku_id: number
  }
  // Takes a spec of the same goods along, so the spec itself is valid and the off-sale state is
  // what gets refused.
  const offSale = db.prepare('SELECT goods_id, (SELECT sku_id FROM goods_skus s WHERE s.goods_id = g.goods_id) sku_id FROM goods g WHERE state = 0 LIMIT 1').get() as {
    goods_id: number
    sku_id: number
  }
  // An error of null marks the message that contains a stock figure; only its beginning is
  // compared, so the row does not depend on the seed's numbers.
  it.each([
    ['unknown goods', { ...listLine, goods_id: 99999 }, '商品不存在'],
    ['off-sale goods', { ...listLine, ...offSale }, '该商品已下架'],
    ["another goods' spec", { ...listLine, sku_id: 3 }, '商品规格不存在'],
    ['no spec', { ...listLine, sku_id: undefined }, '商品规格不存在'],
    ['quantity 0', { ...listLine, count: 0 }, '购买数量至少为1件'],
    ['a negative quantity', { ...listLine, count: '-2' }, '购买数量至少为1件'],
    ['a quantity beyond the stock', { ...listLine, count: 100000 }, null],
    ['a sold-out spec', { ...listLine, ...soldOut }, '该规格已售罄'],
  ])('refuses %s and writes nothing', async (_name, detail, error) => {
    const reply = await add(alice, detail)
    expect(reply.code).toBe(401)
    if (error) expect(reply.error).toBe(error)
    else expect(reply.error).toMatch(/^库存不足/)
    expect(lines(2)).toEqual([])
  })

  it.each([
    ['no token', '', '请先登录'],
    ['an unknown token', 'f'.repeat(64), '请先登录'],
  ])('refuses %s with 401', async (_name, token, error) => {
    expect(await add(token, listLine)).toEqual({ code: 401, error, data: null })
    // Counts the whole table, as a refused request has no user to look under.
    expect(db.prepare('SELECT COUNT(*) n FROM cart').get()).toEqual({ n: 0 })
  })
})

describe('the cart listing and deleting lines', () => {
  // The shop is looked up from the goods, so the goods id is passed twice: uid, goods, goods,
  // spec, number.
  const put = db.prepare('INSERT INTO cart (uid, shop_id, goods_id, sku_id, num, add_time) VALUES (?, (SELECT shop_id FROM goods WHERE goods_id = ?), ?, ?, ?, 0)')
  const listing = (token: string) => call(app, token, routes.cart)
  const remove = (token: string, ids: string) => call(app, token, routes.deleteShoppingCartById, { cart_id_array: ids })
  // In order of insertion, which lets a test pick out lines by position.
  const cartIds = (uid: number) => (db.prepare('SELECT cart_id FROM cart WHERE uid = ? ORDER BY cart_id').all(uid) as { cart_id: number }[]).map((r) => r.cart_id)

  it('lists the lines under their shop ids, each whole, with prices from the catalogue', async () => {
    // Shop 2's line goes in first: keys still come out in shop order.
    put.run(2, 24, 24, 35, 2)
    put.run(2, 1, 1, 1, 3)
    put.run(2, 1, 1, 2, 1)
    put.run(3, 6, 6, 12, 1)
    const reply = await listing(alice)
    expect(reply.code).toBe(200)
    const data = reply.data as Record<string, unknown[]>
    expect(Object.keys(data)).toEqual(['1', '2'])
    expect(data['1'].map((l) => (l as { sku_id: number }).sku_id)).toEqual([1, 2])
    // Compared whole, so an extra or missing field fails too. The price, stock and ingredients are
    // those of the seed's spec 35 and must change with it.
    expect(data['2']).toEqual([
      {
        cart_id: expect.any(Number),
        goods_id: 24,
        goods_name: expect.any(String),
        sku_id: 35,
        sku_name: expect.any(String),
        price: '16.10',
        num: 2,
        picture_info: { pic_cover_small: expect.stringMatching(/^demo-img\/goods\//) },
        shop_id: 2,
        shop_name: '仁济大药房(望京店)',
        stock: 53,
        state: 1,
        ingredients: ['薄荷脑', '金银花', '西青果', '桉油', '石斛', '罗汉果', '八角茴香油', '乌梅'],
      },
    ])
    // An array inside toMatchObject has to match in length, so this also shows that none of
    // alice's lines reach bob.
    expect(await listing(bob)).toMatchObject({ data: { '1': [{ sku_id: 12 }] } })
  })

  it('answers an empty list for an empty cart, and refuses without a login', async () => {
    // the wire's [] is no shop's lines to the client
    expect(await listing(alice)).toEqual({ code: 200, error: '', data: {} })
    expect(await listing('')).toMatchObject({ code: 401, error: '请先登录' })
  })

  it('deletes the lines of an id list with its trailing comma', async () => {
    for (const sku of [1, 2]) put.run(2, 1, 1, sku, 1)
    put.run(2, 24, 24, 35, 1)
    // a and b are the two specs of goods 1 and c is the other shop's line, so the deletion spans
    // two shops and leaves the middle line.
    const [a, b, c] = cartIds(2)
    expect((await remove(alice, `${a},${c},`)).code).toBe(200)
    expect(cartIds(2)).toEqual([b])
  })

  // The id lists are functions because cart ids exist only once the test has inserted its rows.
  // The user's own valid id comes first in three rows, so a route that deleted as it went would
  // already have removed it.
  it.each([
    ["another user's line among them", (own: number, other: number) => `${own},${other},`, '购物车中没有该商品'],
    ['an unknown id', (own: number) => `${own},999999,`, '购物车中没有该商品'],
    ['an unreadable id', (own: number) => `${own},x,`, '购物车中没有该商品'],
    ['no id', () => ',', '请选择要删除的商品'],
  ])('refuses %s and deletes nothing', async (_name, ids, error) => {
    put.run(2, 1, 1, 1, 1)
    put.run(3, 1, 1, 1, 1)
    const [own] = cartIds(2)
    const [other] = cartIds(3)
    expect(await remove(alice, ids(own, other))).toMatchObject({ code: 401, error })
    // Both carts are checked: neither the valid line nor the other user's may go.
    expect([cartIds(2), cartIds(3)]).toEqual([[own], [other]])
  })
})
