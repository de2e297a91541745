import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { routes } from '../../src/service/routes'
import type { CartLine, DiscountChoices, PreviewReply, ShopOrderInfo } from '../../src/service/types'

/** what a checkout sends for each discount of a shop */
type ShopDiscountInfo = Record<'shop_coupon' | 'platform_mansong' | 'platform_coupon', { id: number | string; discount: number | string }>
import { issueToken } from '../auth'
import { PRESCRIPTION_IN_ORDER, PRESCRIPTION_ONLY } from '../domain/cart'
import { ORDER_KEY_INVALID, REPEAT_WINDOW, STALE, TAKEN_BY_ORDER } from '../domain/checkout'
import { TEST_NOW, buildTestApp, call, seededDb } from '../testing'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

const db = seededDb()
let app: App
let clock = TEST_NOW
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db, now: () => clock }))
})
afterAll(() => app.close())
// Every case starts from the seed and leaves it as it was.
beforeEach(() => db.exec('SAVEPOINT t'))
afterEach(() => {
  db.exec('ROLLBACK TO t; RELEASE t')
  clock = TEST_NOW
})

const demo = issueToken(db, 1)
const li = issueToken(db, 2)

// Round prices on two shops. uid 1 holds shop 1's 10 off 99 (coupon 1) and 20 off 199 (9),
// shop 2's 5 off 59 (2), the platform's 30 off 199 (3), 10 off 99 (7) and the category-1
// coupon 15 off 100 that excludes shop coupons (8); 4 is expired, 5 and 6 are uid 2's.
// Full-reduction: 10 off 99 (rule 1), 25 off 199 (2), 60 off 399 (3).
const SHOP1 = { goods_id: 179, sku_id: 211 } // shop 1, category 2, freight applies
const SHOP2 = { goods_id: 194, sku_id: 229 } // shop 2, category 3, freight applies
const CATEGORY1 = { goods_id: 12, sku_id: 19 } // shop 1, category 1
beforeEach(() => {
  const setPrice = db.prepare('UPDATE goods_skus SET price = ? WHERE sku_id = ?')
  setPrice.run(10000, SHOP1.sku_id)
  setPrice.run(5000, SHOP2.sku_id)
  setPrice.run(6000, CATEGORY1.sku_id)
})

const all = { shop: 'all', platform: 'all' }
// Lines and choices as a checkout sends them; a test may send ones no checkout would.
const display = (token: string, cartids: unknown, select: unknown = all, address_id = '') =>
  call(app, token, routes.orderDisplay, { cartids: cartids as CartLine[], address_id, select_discount_info: select as DiscountChoices })
const twoShops = [
  { ...SHOP1, num: 1 },
  { ...SHOP2, num: 1 },
]

/** The order request as the checkout builds it from a preview: first delivery option, the offers shown. */
function orderRequest(p: PreviewReply) {
  const shop_goods_infos: Record<string, unknown> = {}
  const discount_info: Record<string, unknown> = {}
  for (const [key, s] of Object.entries(p.shop_cart_list)) {
    const goods_data = s.cart_list.map((l) => ({ sku_id: l.sku_id, num: l.num }))
    shop_goods_infos[key] =
      s.shipping_fee.length > 0
        ? { goods_data, shipping_type: s.shipping_fee_type ? 3 : 1, express_company_id: s.shipping_fee[0].co_id, express_company_index: 0, pick_up_id: 0, pick_up_index: 0 }
        : { goods_data, shipping_type: 2, express_company_id: 0, express_company_index: 0, pick_up_id: s.pickup_point_list[0].id, pick_up_index: 0 }
    discount_info[key] = {
      shop_coupon: { id: s.shop_coupon_info?.coupon_id ?? 0, discount: s.shop_coupon_offer },
      platform_mansong: { id: Number(s.mansong_offer) > 0 ? p.optimum_mansong[0].rule_id : 0, discount: s.mansong_offer },
      platform_coupon: { id: Number(s.platform_shop_coupon_offer) > 0 ? p.platform_coupon_list[0].shop_coupon_id : 0, discount: s.platform_shop_coupon_offer },
    }
  }
  return { shop_goods_infos, address_id: String((p.address_info as { id: number }).id), discount_info } as {
    shop_goods_infos: Record<string, ShopOrderInfo>
    address_id: string
    discount_info: Record<string, ShopDiscountInfo>
  }
}
const create = (token: string, r: ReturnType<typeof orderRequest>, order_key?: string) => call(app, token, routes.orderCreate, order_key === undefined ? r : { ...r, order_key })
const orders = () => db.prepare('SELECT * FROM orders ORDER BY order_id').all() as Record<string, number | string | null>[]
const couponState = (id: number) => (db.prepare('SELECT state FROM user_coupons WHERE coupon_id = ?').get(id) as { state: number }).state

describe('the checkout preview', () => {
  it('prices a cart of two shops: best coupons, full-reduction shared out, first delivery', async () => {
    const { code, data } = await display(demo, twoShops)
    expect(code).toBe(200)
    expect(Object.keys(data.shop_cart_list)).toEqual(['1', '2'])
    // 150.00 reaches rule 1 (10 off, 6.67 + 3.33) and platform coupon 7 (10 off, shared alike);
    // shop 1's 100.00 reaches its coupon 1, shop 2's 50.00 misses its 59.
    expect(data.shop_cart_list['1']).toEqual({
      shop_id: 1,
      shop_name: '橙屿大药房(国贸店)',
      cart_list: [
        {
          goods_id: 179,
          goods_name: expect.any(String),
          sku_id: 211,
          sku_name: expect.any(String),
          price: '100.00',
          num: 1,
          picture_info: { pic_cover_small: expect.any(String) },
          shop_id: 1,
          shop_name: '橙屿大药房(国贸店)',
          stock: expect.any(Number),
        },
      ],
      shop_cart_amount: '100.00',
      shipping_fee: [
        { co_id: 2, company_name: '中通快递', freight: '8.00' },
        { co_id: 6, company_name: '中国邮政EMS', freight: '6.00' },
        { co_id: 5, company_name: '京东物流', freight: '5.00' },
      ],
      shipping_fee_type: false,
      pickup_point_list: [{ id: 1, name: '橙屿大药房(国贸店)门店自提点', detailed_address: '北京市朝阳区建国门外大街1号（门店收银台）' }],
      mansong_offer: '6.67',
      shop_coupon_offer: '10.00',
      platform_shop_coupon_offer: '6.67',
      shop_coupon_info: { coupon_id: 1, coupon_name: '满99减10', money: '10.00' },
      shop_coupon_type: 1,
      shop_coupon_count: 1,
      select_platform_coupon: { shop_coupon_id: 7, coupon_name: '新人专享券', money: '10.00', retval: 1 },
      shop_preferential_amount: '76.66',
      shop_freight: '8.00',
      shop_coupon_notice: '',
    })
    expect(data.shop_cart_list['2']).toMatchObject({
      shop_cart_amount: '50.00',
      mansong_offer: '3.33',
      shop_coupon_offer: '0.00',
      platform_shop_coupon_offer: '3.33',
      shop_coupon_type: 0,
      shop_preferential_amount: '43.34',
      shop_freight: '10.00',
    })
    expect(data.shop_cart_list['2']).not.toHaveProperty('shop_coupon_info')
    const { shop_cart_list: _s, address_info, ...rest } = data
    expect(rest).toEqual({
      platform_coupon_list: [{ shop_coupon_id: 7, coupon_name: '新人专享券', money: '10.00' }],
      platform_coupon_count: 1,
      optimum_mansong: [{ rule_id: 1, rule_name: '满99减10', price: '99.00', discount: '10.00' }],
      cart_amou: '150.00',
      category_ids: expect.arrayContaining([2, 3]),
      preferential_amount: '120.00',
      platform_coupon_notice: '',
      freight: '18.00',
      total_amount: '138.00',
    })
    expect(address_info).toMatchObject({ id: 1, is_default: 1, province_name: '广东省' })
  })

  it('takes the price from the catalogue whatever the line says, and adds repeated specs up', async () => {
    const { data } = await display(demo, [
      { ...SHOP1, num: 1, price: '0.01' },
      { ...SHOP1, num: 2 },
    ])
    expect(data.shop_cart_list['1'].cart_list).toMatchObject([{ num: 3, price: '100.00' }])
    expect(data.cart_amou).toBe('300.00')
  })

  it('honours a valid chosen coupon; an invalid one is not used and the best stands, with the reason', async () => {
    const lines = [{ ...SHOP1, num: 2 }]
    // 200.00: coupon 9 (20 off 199) is the best, coupon 1 may be chosen instead.
    expect((await display(demo, lines)).data.shop_cart_list['1'].shop_coupon_info?.coupon_id).toBe(9)
    expect((await display(demo, lines, { shop: { 1: { id: 1 } }, platform: 'all' })).data.shop_cart_list['1'].shop_coupon_info?.coupon_id).toBe(1)
    const forged = (await display(demo, lines, { shop: { 1: { id: 6 } }, platform: { id: 5 } })).data
    expect(forged.shop_cart_list['1']).toMatchObject({ shop_coupon_info: { coupon_id: 9 }, shop_coupon_notice: '优惠券不存在' })
    expect(forged).toMatchObject({ platform_coupon_list: [{ shop_coupon_id: 3 }], platform_coupon_notice: '优惠券不存在' })
  })

  it('counts the coupons on offer whatever is chosen, none included, as the choosers list them', async () => {
    // 200.00 reaches shop coupons 9 and 1, and platform coupons 3 and 7
    const lines = [{ ...SHOP1, num: 2 }]
    const { data } = await display(demo, lines, { shop: { 1: { id: 0 } }, platform: { id: 0 } })
    expect(data.shop_cart_list['1']).toMatchObject({ shop_coupon_type: 0, shop_coupon_count: 2, shop_coupon_offer: '0.00' })
    expect(data).toMatchObject({ platform_coupon_list: [], platform_coupon_count: 2 })
    const shopList = await call(app, demo, routes.availableShopCoupon, { shop_id: 1, shop_cart_amount: data.shop_cart_list['1'].shop_cart_amount })
    const platformList = await call(app, demo, routes.availablePlatformCoupon, { shop_cart_list: data.shop_cart_list })
    expect([shopList.data.length, platformList.data.length]).toEqual([2, 2])
  })

  it('leaves the shop coupon unused beside a platform coupon that excludes it', async () => {
    const lines = [{ ...CATEGORY1, num: 2 }]
    const { data } = await display(demo, lines, { shop: 'all', platform: { id: 8 } })
    expect(data.shop_cart_list['1']).toMatchObject({
      shop_coupon_type: 2,
      shop_coupon_offer: '0.00',
      platform_shop_coupon_offer: '15.00',
      select_platform_coupon: { shop_coupon_id: 8, retval: 0 },
    })
    expect(data.shop_cart_list['1']).not.toHaveProperty('shop_coupon_info')
  })

  it('offers free delivery and pickup-only shops as they are', async () => {
    // Shop 4 ships everything free; shop 7 has pickup points only.
    const free = db.prepare('SELECT sku_id FROM goods_skus JOIN goods USING (goods_id) WHERE shop_id = 4 AND state = 1 AND goods_skus.stock > 0 LIMIT 1').get() as {
      sku_id: number
    }
    const pickup = db.prepare('SELECT sku_id FROM goods_skus JOIN goods USING (goods_id) WHERE shop_id = 7 AND state = 1 AND goods_skus.stock > 0 LIMIT 1').get() as {
      sku_id: number
    }
    const { data } = await display(demo, [
      { sku_id: free.sku_id, num: 1 },
      { sku_id: pickup.sku_id, num: 1 },
    ])
    expect(data.shop_cart_list['4']).toMatchObject({ shipping_fee_type: true, shop_freight: '0.00' })
    expect(data.shop_cart_list['7']).toMatchObject({ shipping_fee: [], shipping_fee_type: false, pickup_point_list: [{ id: 4 }], shop_freight: '0.00' })
    expect(data.freight).toBe('0.00')
  })

  it.each([
    ['no lines', [], all, '', '请选择要结算的商品'],
    ['an unknown spec', [{ sku_id: 999999, num: 1 }], all, '', '商品不存在'],
    ['a spec of other goods', [{ goods_id: 1, sku_id: SHOP1.sku_id, num: 1 }], all, '', '商品不存在'],
    ['quantity 0', [{ ...SHOP1, num: 0 }], all, '', '购买数量至少为1件'],
    ["another user's address", twoShops, all, '3', '收货地址不存在'],
  ])('refuses %s', async (_name, lines, select, address, error) => {
    expect(await display(demo, lines, select, address)).toMatchObject({ code: 401, error })
  })

  it("gives each medicine line its ingredients and other goods' lines none", async () => {
    // shop 21 sells 感冒灵颗粒 (5) and 小儿氨酚黄那敏颗粒 (271), which share two of them
    const lines = [
      { goods_id: 5, sku_id: 9, num: 1 },
      { goods_id: 271, sku_id: 331, num: 1 },
      { ...SHOP1, num: 1 },
    ]
    const { data } = await display(demo, lines)
    const byGoods = Object.fromEntries(Object.values(data.shop_cart_list).flatMap((s) => s.cart_list.map((l) => [l.goods_id, l.ingredients])))
    expect(byGoods).toEqual({
      5: ['三叉苦', '岗梅', '金盏银盘', '薄荷油', '野菊花', '马来酸氯苯那敏', '咖啡因', '对乙酰氨基酚'],
      271: ['对乙酰氨基酚', '马来酸氯苯那敏', '人工牛黄'],
      [SHOP1.goods_id]: undefined,
    })
  })

  it('answers an empty address when the user has none', async () => {
    // the wire's '' is no address to the client
    expect((await display(issueToken(db, 3), twoShops)).data.address_info).toBeUndefined()
  })
})

describe('the coupon choosers', () => {
  it("lists the user's usable shop coupons the amount reaches, largest first", async () => {
    const list = async (amount: string) => (await call(app, demo, routes.availableShopCoupon, { shop_id: 1, shop_cart_amount: amount })).data
    expect((await list('150.00')).map((c) => c.coupon_id)).toEqual([1])
    expect(await list('250.00')).toEqual([
      expect.objectContaining({ coupon_id: 9, coupon_name: '满199减20', money: '20.00', at_least: '199.00', shop_id: 1, coupon_type: 1 }),
      expect.objectContaining({ coupon_id: 1 }),
    ])
    expect(JSON.stringify(await call(app, li, routes.availableShopCoupon, { shop_id: 3, shop_cart_amount: '999' })).includes('coupon_id')).toBe(false)
  })

  it('prices the platform chooser from the lines, not from the amount the client states', async () => {
    const { data: p } = await display(demo, twoShops)
    const reply = await call(app, demo, routes.availablePlatformCoupon, { cart_amou: '999.00', category_ids: [1], shop_cart_list: p.shop_cart_list })
    expect(reply.data).toEqual([
      {
        shop_coupon_id: 7,
        coupon_name: '新人专享券',
        money: '10.00',
        at_least: '99.00',
        start_time: expect.any(Number),
        end_time: expect.any(Number),
        shop_name: '橙屿网平台',
        coupon_type: 2,
        category_id: undefined,
        with_shop_coupon: 1,
      },
    ])
  })
})

describe('creating orders', () => {
  it('creates one order per shop awaiting payment, uses the coupons and takes the lines out of the cart', async () => {
    const put = db.prepare('INSERT INTO cart (uid, shop_id, goods_id, sku_id, num, add_time) VALUES (1, ?, ?, ?, ?, 0)')
    put.run(1, SHOP1.goods_id, SHOP1.sku_id, 3) // more in the cart than ordered: 2 stay
    put.run(2, SHOP2.goods_id, SHOP2.sku_id, 1)
    put.run(1, 1, 1, 1) // not ordered
    const stock = (sku: number) => (db.prepare('SELECT stock FROM goods_skus WHERE sku_id = ?').get(sku) as { stock: number }).stock
    const before = stock(SHOP1.sku_id)

    const request = orderRequest((await display(demo, twoShops)).data)
    const reply = await create(demo, request)
    expect(reply).toMatchObject({ code: 200, data: [expect.any(Number), expect.any(Number)] })
    expect(orders()).toEqual([
      expect.objectContaining({
        order_id: reply.data[0],
        uid: 1,
        shop_id: 1,
        order_status: 0,
        goods_money: 10000,
        mansong_money: 667,
        mansong_rule_id: 1,
        shop_coupon_id: 1,
        shop_coupon_money: 1000,
        platform_coupon_id: 7,
        platform_coupon_money: 667,
        shipping_type: 1,
        express_company_id: 2,
        shipping_money: 800,
        order_money: 8466,
        receiver_name: '张小橙',
        order_no: expect.stringMatching(/^\d{20}$/),
      }),
      expect.objectContaining({
        order_id: reply.data[1],
        shop_id: 2,
        order_status: 0,
        goods_money: 5000,
        shop_coupon_id: null,
        platform_coupon_money: 333,
        shipping_money: 1000,
        order_money: 5334,
      }),
    ])
    expect(db.prepare('SELECT order_id, sku_id, price, num FROM order_goods ORDER BY order_goods_id').all()).toEqual([
      { order_id: reply.data[0], sku_id: SHOP1.sku_id, price: 10000, num: 1 },
      { order_id: reply.data[1], sku_id: SHOP2.sku_id, price: 5000, num: 1 },
    ])
    expect([couponState(1), couponState(7), couponState(2), couponState(3)]).toEqual([2, 2, 1, 1])
    expect(db.prepare('SELECT sku_id, num FROM cart WHERE uid = 1 ORDER BY sku_id').all()).toEqual([
      { sku_id: 1, num: 1 },
      { sku_id: SHOP1.sku_id, num: 2 },
    ])
    expect(stock(SHOP1.sku_id)).toBe(before - 1)
    // The same request right after is a repeat: the same orders, no new ones.
    expect(await create(demo, request)).toEqual(reply)
    expect(orders()).toHaveLength(2)
    // Later it is a new order, and the coupons are spent.
    clock += REPEAT_WINDOW
    expect(await create(demo, request)).toMatchObject({ code: 401, error: '优惠券已使用' })
    expect(orders()).toHaveLength(2)
  })

  it('sends a self-pickup order with pick-up point 0 to the shop’s first point, free of freight', async () => {
    const r = orderRequest((await display(demo, twoShops)).data)
    r.shop_goods_infos['1'] = { ...r.shop_goods_infos['1'], shipping_type: 2, pick_up_id: 0 }
    expect((await create(demo, r)).code).toBe(200)
    expect(orders()[0]).toMatchObject({ shipping_type: 2, pick_up_id: 1, express_company_id: null, shipping_money: 0, order_money: 7666 })
  })

  type Request = ReturnType<typeof orderRequest>
  it.each<[string, (r: Request) => void, string, unknown[]?]>([
    ["another user's shop coupon", (r) => (r.discount_info['1'].shop_coupon = { id: 6, discount: '5.00' }), '优惠券不存在'],
    ['a larger coupon discount than the coupon gives', (r) => (r.discount_info['1'].shop_coupon.discount = '50.00'), STALE],
    ['no full-reduction where it applies', (r) => (r.discount_info['2'].platform_mansong = { id: 0, discount: 0 }), STALE],
    ['a full-reduction rule that does not apply', (r) => (r.discount_info['1'].platform_mansong.id = 3), STALE],
    ['a coupon whose threshold is not met', (r) => (r.discount_info['1'].shop_coupon = { id: 9, discount: '20.00' }), '未满199.00元，不能使用该优惠券'],
    ['an expired platform coupon', (r) => Object.values(r.discount_info).forEach((d) => (d.platform_coupon.id = 4)), '优惠券已过期'],
    ['two platform coupons', (r) => (r.discount_info['2'].platform_coupon.id = 3), '一个订单只能使用一张平台优惠券'],
    ["another user's address", (r) => (r.address_id = '3'), '收货地址不存在'],
    ['no address', (r) => (r.address_id = ''), '请先选择收货地址'],
    ['goods filed under another shop', (r) => (r.shop_goods_infos['1'].goods_data = [{ sku_id: SHOP2.sku_id, num: 1 }]), '商品与店铺不符'],
    ['a spec sold out since the preview', () => db.prepare('UPDATE goods_skus SET stock = 0 WHERE sku_id = ?').run(SHOP2.sku_id), '已售罄'],
    ['more than the stock left', () => db.prepare('UPDATE goods_skus SET stock = 1 WHERE sku_id = ?').run(SHOP1.sku_id), '库存不足，仅剩1件', [{ ...SHOP1, num: 2 }]],
    ['free delivery claimed by a charging shop', (r) => (r.shop_goods_infos['1'].shipping_type = 3), '配送方式已变化'],
    ["another shop's express company", (r) => (r.shop_goods_infos['1'].express_company_id = 1), '所选快递公司不可用'],
  ])('refuses %s and writes nothing', async (_name, forge, error, lines = twoShops) => {
    const r = orderRequest((await display(demo, lines)).data)
    forge(r)
    const reply = await create(demo, r)
    expect(reply.code).toBe(401)
    expect(reply.error).toContain(error)
    expect(orders()).toEqual([])
    expect([couponState(1), couponState(7)]).toEqual([1, 1])
  })

  it('answers a checkout’s key asked again with the orders it made, and makes no more', async () => {
    const r = orderRequest((await display(demo, twoShops)).data)
    // a refused request keeps no key
    expect(await create(demo, { ...r, address_id: '' }, 'chk-1')).toMatchObject({ code: 401 })
    const first = await create(demo, r, 'chk-1')
    expect(first).toMatchObject({ code: 200, data: [expect.any(Number), expect.any(Number)] })
    // the coupons are spent and the lines left the cart, yet the same checkout asking again gets its orders
    expect(await create(demo, r, 'chk-1')).toEqual(first)
    expect(orders()).toHaveLength(2)
    expect(await create(demo, r, 'chk-2')).toMatchObject({ code: 401, error: '优惠券已使用' })
    // a key is the user's own: another user's same key is a new checkout of theirs
    const theirs = orderRequest((await display(li, [{ ...SHOP1, num: 1 }])).data)
    expect(await create(li, theirs, 'chk-1')).toMatchObject({ code: 200, data: [Number(first.data.at(-1)) + 1] })
    expect(await create(demo, r, 'x'.repeat(65))).toMatchObject({ code: 401, error: ORDER_KEY_INVALID })
  })

  it.each([
    ['without a key', () => undefined],
    ['with one key', () => 'chk-burst'],
  ])('answers twenty identical requests at once %s with one set of orders for a one-piece cart line', async (_, keyOf) => {
    db.prepare('INSERT INTO cart (uid, shop_id, goods_id, sku_id, num, add_time) VALUES (1, 1, ?, ?, 1, 0)').run(SHOP1.goods_id, SHOP1.sku_id)
    const stock = () => (db.prepare('SELECT stock FROM goods_skus WHERE sku_id = ?').get(SHOP1.sku_id) as { stock: number }).stock
    const before = stock()
    const r = orderRequest((await display(demo, [{ ...SHOP1, num: 1 }])).data)
    const replies = await Promise.all(Array.from({ length: 20 }, () => create(demo, r, keyOf())))
    expect(replies[0]).toMatchObject({ code: 200, data: [expect.any(Number)] })
    expect(replies.every((x) => JSON.stringify(x) === JSON.stringify(replies[0]))).toBe(true)
    expect(orders()).toHaveLength(1)
    expect(stock()).toBe(before - 1)
    expect(db.prepare('SELECT 1 FROM cart WHERE uid = 1 AND sku_id = ?').all(SHOP1.sku_id)).toEqual([])
  })

  it('lets no second order take a cart line one just took; later the spec is bought as any other', async () => {
    db.prepare('INSERT INTO cart (uid, shop_id, goods_id, sku_id, num, add_time) VALUES (1, 1, ?, ?, 1, 0)').run(SHOP1.goods_id, SHOP1.sku_id)
    const line = [{ ...SHOP1, num: 1 }]
    expect((await create(demo, orderRequest((await display(demo, line)).data), 'chk-a')).code).toBe(200)
    // another checkout of the same line, to another address: not the same order, and the line is gone
    const other = orderRequest((await display(demo, line, all, '2')).data)
    for (const key of [undefined, 'chk-b']) {
      expect(await create(demo, other, key)).toMatchObject({ code: 401, error: expect.stringContaining(TAKEN_BY_ORDER) })
    }
    expect(orders()).toHaveLength(1)
    clock += REPEAT_WINDOW
    expect((await create(demo, other)).code).toBe(200)
  })

  it('refuses a prescription medicine on every buy route, naming it, and writes nothing', async () => {
    const rx = db.prepare('SELECT g.goods_id, k.sku_id, g.goods_name, g.shop_id FROM goods g JOIN goods_skus k USING (goods_id) WHERE g.is_prescription = 1 LIMIT 1').get() as {
      goods_id: number
      sku_id: number
      goods_name: string
      shop_id: number
    }
    const added = await call(app, demo, routes.addCart, { cart_detail: { goods_id: rx.goods_id, sku_id: rx.sku_id, count: 1 } })
    expect(added).toMatchObject({ code: 401, error: PRESCRIPTION_ONLY })
    const line = { goods_id: rx.goods_id, sku_id: rx.sku_id, num: 1 }
    expect(await display(demo, [{ ...SHOP1, num: 1 }, line])).toMatchObject({ code: 401, error: `${PRESCRIPTION_IN_ORDER}：${rx.goods_name}` })
    // an order request written by hand, past the preview
    const r = orderRequest((await display(demo, [{ ...SHOP1, num: 1 }])).data)
    r.shop_goods_infos['1'].goods_data.push({ sku_id: rx.sku_id, num: 1 })
    expect(await create(demo, r)).toMatchObject({ code: 401, error: `${PRESCRIPTION_IN_ORDER}：${rx.goods_name}` })
    expect(await create(demo, { ...r, shop_goods_infos: { [rx.shop_id]: { goods_data: [{ sku_id: rx.sku_id, num: 1 }], shipping_type: 1 } } })).toMatchObject({ code: 401 })
    expect(orders()).toEqual([])
    expect(db.prepare('SELECT 1 FROM cart WHERE sku_id = ?').all(rx.sku_id)).toEqual([])
  })

  it("refuses another user's token for the same request", async () => {
    const r = orderRequest((await display(demo, twoShops)).data)
    expect(await create(li, r)).toMatchObject({ code: 401 })
    expect(await create('', r)).toMatchObject({ code: 401, error: '请先登录' })
    expect(orders()).toEqual([])
  })
})
