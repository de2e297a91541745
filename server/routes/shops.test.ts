import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { SHOP_COUPONS_OVER, SHOP_WITHOUT_TRADE } from '../db/seed'
import { COUPON_ENDED, COUPON_GONE, COUPON_TAKEN, COUPON_UNKNOWN } from '../domain/coupons'
import { routes } from '../../src/service/routes'
import type { ShopListRequest } from '../../src/service/types'
import { buildTestApp, call, seededDb, TEST_NOW } from '../testing'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

const db = seededDb()
let app: App
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db }))
})
afterAll(() => app.close())

const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T
const buyer = issueToken(db, 3, TEST_NOW)

describe('the shop directory', () => {
  // Beijing's four shops at known places north of a point: 0.11, 1.11, 4.45 and 11.12 km.
  const point = { longitude: 116.4, latitude: 39.9 }
  const north = { 1: 0.04, 2: 0.001, 3: 0.1, 4: 0.01 }
  const beijing = one<{ city_id: number }>('SELECT city_id FROM shops WHERE shop_id = 1').city_id
  beforeAll(() => {
    for (const [id, dLat] of Object.entries(north)) db.prepare('UPDATE shops SET longitude = ?, latitude = ? WHERE shop_id = ?').run(point.longitude, point.latitude + dLat, id)
  })
  const list = async (fields: ShopListRequest) => (await call(app, '', routes.shopList, fields)).data.shop_list
  const near = (fields: ShopListRequest) => list({ longitude: point.longitude, latitude: point.latitude, order_type: 2, ...fields })

  it('keeps the shops within the radius by great-circle distance, nearest first, with their distance in km', async () => {
    expect((await near({ distance: '0.5' })).map((s) => [s.shop_id, s.distance])).toEqual([[2, 0.11]])
    expect((await near({ distance: 2 })).map((s) => s.shop_id)).toEqual([2, 4])
    expect((await near({ distance: 5 })).map((s) => [s.shop_id, s.distance])).toEqual([
      [2, 0.11],
      [4, 1.11],
      [1, 4.45],
    ])
    // no radius: every open shop, the far ones last
    const all = await near({ distance: '' })
    expect(all.slice(0, 4).map((s) => s.shop_id)).toEqual([2, 4, 1, 3])
    expect(all.length).toBe(one<{ n: number }>('SELECT COUNT(*) AS n FROM shops WHERE shop_state = 1').n)
  })

  it('combines the trade, city and radius filters', async () => {
    const trade = one<{ shop_trade_id: number }>('SELECT shop_trade_id FROM shops WHERE shop_id = 1').shop_trade_id
    const rows = await near({ shop_trade_id: trade, city_id: beijing, distance: 5 })
    expect(rows.map((s) => s.shop_id)).toEqual([2, 1])
    expect(new Set(rows.map((s) => s.shop_trade_name))).toEqual(new Set(['连锁药房']))
    expect(await near({ shop_trade_id: trade, city_id: 999 })).toEqual([])
  })

  it('orders overall by the platform, best-selling by sales, and finds names with their own % literally', async () => {
    const overall = await list({ order_type: '', shop_name: '大药房' })
    expect(overall.length).toBeGreaterThan(3)
    // no point, no distance: the stand-in's null reads as none
    expect(overall.every((s) => s.shop_name.includes('大药房') && s.distance === undefined)).toBe(true)
    expect(overall.map((s) => s.shop_id)).toEqual([...overall.map((s) => s.shop_id)].sort((a, b) => a - b))
    const sales = (await list({ order_type: 3, shop_name: '大药房' })).map((s) => s.shop_sales_volume!)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    expect(await list({ order_type: 1, shop_name: '%' })).toEqual([])
    expect(await call(app, '', routes.shopList, { shop_name: '药'.repeat(51) })).toMatchObject({ code: 401, error: '搜索内容不能超过50个字' })
  })

  it('answers the banners only to the call without fields; a shop under no trade has an empty label', async () => {
    const bare = await call(app, '', routes.shopList)
    expect(bare.data.platform_adv_position.length).toBeGreaterThan(0)
    expect(bare.data.platform_adv_position[0].adv_image).toMatch(/^demo-img\//)
    expect(bare.data.shop_list.find((s) => s.shop_id === SHOP_WITHOUT_TRADE)?.shop_trade_name).toBe('')
    // none comes: as the client reads it, a list left out is empty
    expect((await call(app, '', routes.shopList, { order_type: 2 })).data.platform_adv_position).toEqual([])
  })

  it('lists the trades in their order', async () => {
    const trades = (await call(app, '', routes.shopTradeList)).data
    expect(trades[0]).toEqual({ trade_id: 1, trade_name: '连锁药房' })
    expect(trades.length).toBe(6)
  })
})

describe('a shop home and its details', () => {
  it("names the user's favourite and carries the shop's running promotions, coupons and categories", async () => {
    const home = async (token: string, shop_id: number | string = 1) => call(app, token, routes.shopIndex, { shop_id })
    const before = (await home(buyer)).data
    expect(before.shop_info).toMatchObject({ shop_id: 1, is_favorites: 0, uid: 1 })
    await call(app, buyer, routes.collectionGoodsOrShop, { fav_id: 1, fav_type: 'shop' })
    expect((await home(buyer)).data.shop_info.is_favorites).toBe(1)
    expect((await home('')).data.shop_info.is_favorites).toBe(0)

    const { seckill_goods_list, group_purchase_good_list, coupon_type_list, shop_category } = before
    const shopOf = (goods: number) => one<{ shop_id: number }>('SELECT shop_id FROM goods WHERE goods_id = ?', goods).shop_id
    for (const g of [...seckill_goods_list.data, ...group_purchase_good_list.data]) expect(shopOf(g.goods_id)).toBe(1)
    for (const s of seckill_goods_list.data) expect(s.end_time).toBeGreaterThan(TEST_NOW)
    for (const g of group_purchase_good_list.data) expect([2, 3, 5]).toContain(g.groups_number)
    expect(coupon_type_list.data.length).toBeGreaterThan(0)
    expect(coupon_type_list.data.every((c) => c.end_time! > TEST_NOW && /^\d+\.\d{2}$/.test(c.money!))).toBe(true)
    expect(shop_category.data.length).toBeGreaterThan(0)
    expect(shop_category.data[0].child[0]).toEqual({ shop_category_id: expect.any(Number), shop_category_name: expect.any(String), shop_id: 1 })

    expect((await home(buyer, SHOP_COUPONS_OVER)).data.coupon_type_list.data).toEqual([])
    expect(await home(buyer, 999)).toMatchObject({ code: 401, error: '店铺不存在' })
  })

  it('answers the details with the fee of the first delivery option, and the merchant notice', async () => {
    const info = (await call(app, '', routes.shopInfo, { shop_id: 2 })).data
    expect(info.shop_info).toMatchObject({ shop_id: 2, shop_name: '仁济大药房(望京店)', shop_phone: expect.stringMatching(/^010-\d{8}$/) })
    expect(info.shipping_fee[0].freight).toMatch(/^\d+\.\d{2}$/)
    expect(await call(app, '', routes.shopInfo, { shop_id: '' })).toMatchObject({ code: 401, error: '店铺不存在' })

    const notice = await call(app, '', routes.protocolInfo)
    expect(notice.data.content).toMatch(/<p>/)
  })
})

describe('receiving a coupon', () => {
  const receive = (token: string, coupon_type_id: number | string) => call(app, token, routes.receiveCounpon, { coupon_type_id })
  const typeOf = (shop: number) => one<{ coupon_type_id: number }>('SELECT coupon_type_id FROM coupon_types WHERE shop_id = ? ORDER BY coupon_type_id', shop).coupon_type_id

  it('hands one coupon of a type to each user, once', async () => {
    const type = typeOf(5)
    const left = () => one<{ count: number }>('SELECT count FROM coupon_types WHERE coupon_type_id = ?', type).count
    const before = left()
    expect(await receive(buyer, type)).toEqual({ code: 200, error: '', data: null })
    expect(await receive(buyer, type)).toMatchObject({ code: 401, error: COUPON_TAKEN })
    expect(await receive(issueToken(db, 2, TEST_NOW), type)).toMatchObject({ code: 200 })
    expect(left()).toBe(before - 2)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM user_coupons WHERE uid = 3 AND coupon_type_id = ? AND state = 1', type).n).toBe(1)
  })

  it.each([
    ['an unknown type', () => 99999, COUPON_UNKNOWN],
    ['a type that is over', () => typeOf(SHOP_COUPONS_OVER), COUPON_ENDED],
    [
      'a type with none left',
      () => {
        const type = typeOf(6)
        db.prepare('UPDATE coupon_types SET count = 0 WHERE coupon_type_id = ?').run(type)
        return type
      },
      COUPON_GONE,
    ],
  ])('refuses %s with its reason', async (_name, type, reason) => {
    expect(await receive(buyer, type())).toMatchObject({ code: 401, error: reason })
  })

  it('refuses without a login', async () => {
    expect(await receive('', typeOf(5))).toMatchObject({ code: 401, error: '请先登录' })
  })
})
