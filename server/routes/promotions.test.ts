/*
 * Exercises flash sales, one-cent purchases, group buying, coupons and referral commissions
 * through the app's routes, then checks the replies and the database rows behind them. Most cases
 * follow one path: `checkout` previews a cart line, builds the order request from that preview and
 * sends it to the promotion's own route, and `pay` settles the resulting orders at the sandbox
 * cashier. The app and the tests share one database and one movable `clock`. Every test runs
 * inside a savepoint that is rolled back afterwards, so stock, orders and balances start from the
 * same seed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { nested } from '../../src/service/form'
import { routes } from '../../src/service/routes'
import type { Contract, RouteDef } from '../../src/service/routes'
import type { CreateOrderReply, CreateOrderRequest, PreviewReply, PromotionFields } from '../../src/service/types'
import { issueToken } from '../auth'
import { repositories } from '../repos'
import { PRESCRIPTION_IN_ORDER } from '../domain/cart'
import { takeDueSteps } from '../domain/orders'
import { ACTIVITY_ENDED, ACTIVITY_NOT_STARTED, ACTIVITY_UNKNOWN, GROUP_FULL, GROUP_JOINED, GROUP_SECONDS, ONE_CENT_REFUSED, ONE_PIECE } from '../domain/promotions'
import { TEST_NOW, buildTestApp, call, callText, seededDb } from '../testing'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

const db = seededDb()
let app: App
/**
 * The app receives a function reading this variable, so assigning to it moves the app's time
 * between two requests of the same test.
 */
let clock = TEST_NOW
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db, now: () => clock }))
})
afterAll(() => app.close())
// The app works on this same `db`, so what its routes write falls inside the savepoint too. The
// tokens and the address inserted below are created while the module loads, before the first
// savepoint, and therefore outlast the rollbacks.
beforeEach(() => db.exec('SAVEPOINT t'))
afterEach(() => {
  // Rolling back to a savepoint undoes the writes but leaves the savepoint open. Without the
  // release, the next test would nest a second `t` inside the first.
  db.exec('ROLLBACK TO t; RELEASE t')
  clock = TEST_NOW
})

const demo = issueToken(db, 1)
const li = issueToken(db, 2)
const wang = issueToken(db, 3) // invited by uid 1
// `checkout` takes the address id from the preview, so uid 3 needs an address to order at all. The
// region is copied from one of uid 2's rows.
db.prepare(
  `INSERT INTO addresses (uid, consigner, mobile, province, city, district, address, is_default, create_time)
   SELECT 3, '王健康', '13800000003', province, city, district, address, 1, create_time FROM addresses WHERE uid = 2 LIMIT 1`,
).run()

/**
 * The cast hides that a query without a match gives undefined. The choice of `pair` below relies
 * on that to find an offer without groups.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T
const firstSku = (goodsId: number) => one<{ sku_id: number }>('SELECT sku_id FROM goods_skus WHERE goods_id = ? ORDER BY sku_id LIMIT 1', goodsId).sku_id
const line = (goodsId: number) => [{ goods_id: goodsId, num: 1, sku_id: firstSku(goodsId) }]
/**
 * The start is inclusive and the end exclusive: an offer starting exactly at TEST_NOW is running,
 * one ending exactly then is over. It compares with the fixed TEST_NOW and ignores a moved
 * `clock`.
 */
const when = (t: { start_time: number; end_time: number }) => (t.start_time > TEST_NOW ? 'soon' : t.end_time <= TEST_NOW ? 'over' : 'running')

type Sale = { seckill_good_id: number; goods_id: number; goods_price: number; start_time: number; end_time: number }
type GroupOffer = { group_good_id: number; goods_id: number; goods_price: number; groups_number: number; start_time: number; end_time: number }
/**
 * These three lists are snapshots taken once at load. They serve to choose offers and prices; a
 * test that needs current stock queries it again.
 */
const sales = db.prepare('SELECT * FROM seckill_goods ORDER BY seckill_good_id').all() as Sale[]
const groupOffers = db.prepare('SELECT * FROM group_purchase_goods ORDER BY group_good_id').all() as GroupOffer[]
const cents = db.prepare('SELECT * FROM reduction_goods ORDER BY reduction_id').all() as { goods_id: number; start_time: number; end_time: number }[]
const sale = sales.find((s) => when(s) === 'running')!
// a group offer of two without seeded groups: the tests make their own
const pair = groupOffers.find((o) => when(o) === 'running' && o.groups_number === 2 && !one('SELECT 1 FROM goods_groups WHERE group_good_id = ?', o.group_good_id))!
const cent = cents.find((c) => when(c) === 'running')!

/** A promotion checkout from preview to order, with the delivery and the address the preview answered. */
async function checkout(
  token: string,
  cartids: ReturnType<typeof line>,
  preview: Record<string, unknown>,
  route: RouteDef & Contract<CreateOrderRequest, CreateOrderReply>,
  fields: PromotionFields,
) {
  // `preview` is spread last, so the caller's goods type and activity join or override the
  // defaults. A refused preview is returned as it is, which means a refusal seen by a test can
  // come from either step.
  const shown = await call(app, token, routes.orderDisplay, { cartids, address_id: '', select_discount_info: [] as never, ...preview })
  if (shown.code !== 200) return shown
  const p: PreviewReply = shown.data
  // Only the first shop of the preview is used. That is enough because the callers pass a single
  // cart line, and the shop's key is needed again to key the goods and the discounts of the
  // request.
  const [key, s] = Object.entries(p.shop_cart_list)[0]
  // The delivery follows the preview: type 3 if the shop has a shipping fee type, otherwise 1,
  // with the first listed carrier or 0 when there is none. All discounts are sent as zero.
  const request: CreateOrderRequest = {
    shop_goods_infos: { [key]: { goods_data: cartids, shipping_type: s.shipping_fee_type ? 3 : 1, express_company_id: s.shipping_fee[0]?.co_id ?? 0 } },
    address_id: String((p.address_info as { id: number }).id),
    discount_info: { [key]: { shop_coupon: { id: 0, discount: 0 }, platform_mansong: { id: 0, discount: 0 }, platform_coupon: { id: 0, discount: 0 } } },
    ...fields,
  }
  return call(app, token, route, request)
}

/** Pays orders through the sandbox cashier. */
async function pay(token: string, orderIds: number[]) {
  const order = await callText(app, token, routes.orderAliPay, { order_ids: JSON.stringify(orderIds) })
  // A successful answer is the order string itself. Anything else is a refusal, thrown with its
  // content so that the test fails here rather than at the cashier.
  if (typeof order !== 'string') throw new Error(JSON.stringify(order))
  const res = await app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { channel: 'alipay', order } })
  expect(res.json()).toMatchObject({ status: 'paid' })
}

/**
 * Passing undefined for `s` selects the running sale through the default. If the seed lost its
 * upcoming or ended sale, the refusal cases would therefore buy successfully and fail on the reply
 * code.
 */
const saleCheckout = (token: string, s: Sale = sale) =>
  checkout(token, line(s.goods_id), { goods_type: 2, activity_id: s.seckill_good_id }, routes.spikeOrder, { order_type: 2, seckill_good_id: s.seckill_good_id })
const centCheckout = (token: string) => checkout(token, line(cent.goods_id), { goods_type: 4, activity_id: '' }, routes.reductionOrder, { order_type: 4 })
const startGroup = (token: string) =>
  checkout(token, line(pair.goods_id), { goods_type: 3, activity_id: pair.group_good_id }, routes.createGroup, { order_type: 3, group_good_id: pair.group_good_id })
/**
 * Uses the same offer and goods type as `startGroup`. What makes it a join is `group_id`, sent in
 * both the preview and the order, and the separate route.
 */
const joinGroup = (token: string, groupId: number) =>
  checkout(token, line(pair.goods_id), { goods_type: 3, activity_id: pair.group_good_id, group_id: groupId }, routes.createGroupInfo, {
    order_type: 3,
    group_good_id: pair.group_good_id,
    group_id: groupId,
  })
const order = (id: number) => one<{ order_status: number; order_type: number; goods_money: number; group_id: number | null }>('SELECT * FROM orders WHERE order_id = ?', id)

describe('the seed', () => {
  it('holds a running, an upcoming and an ended offer of each promotion', () => {
    // The constants above pick their offers with non-null assertions, so this test states the
    // seed's side of that bargain: all three states present in all three tables.
    for (const rows of [sales, groupOffers, cents]) expect(new Set(rows.map(when))).toEqual(new Set(['running', 'soon', 'over']))
  })
})

describe('flash sales', () => {
  it('lists the running sales only, and shows a sale of any state on its detail', async () => {
    const list = (await call(app, '', routes.seckillGoodsList)).data.data
    expect(list.length).toBe(sales.filter((s) => when(s) === 'running').length)
    expect(list.every((r) => r.end_time > TEST_NOW)).toBe(true)
    // The list leaves these sales out, yet their detail must still answer with the sale and its
    // end time.
    for (const s of sales.filter((x) => when(x) !== 'running')) {
      const { data } = await call(app, '', routes.seckillGoodsInfo, { goods_id: s.goods_id })
      expect(data.seckill_goods_info).toMatchObject({ seckill_good_id: s.seckill_good_id, end_time: s.end_time })
    }
  })

  it('prices the checkout at the flash price without coupons, and buys one piece through spikeOrder', async () => {
    const shown = await call(app, demo, routes.orderDisplay, {
      cartids: line(sale.goods_id),
      address_id: '',
      select_discount_info: [] as never,
      goods_type: 2,
      activity_id: sale.seckill_good_id,
    })
    const shop = Object.values(shown.data.shop_cart_list)[0]
    // Prices are stored in whole cents and answered as a two-decimal string: 1990 would be shown
    // as '19.90'.
    expect(shop.cart_list[0].price).toBe((sale.goods_price / 100).toFixed(2))
    expect([shop.shop_coupon_offer, shop.platform_shop_coupon_offer, shop.mansong_offer]).toEqual(['0.00', '0.00', '0.00'])
    const made = await saleCheckout(demo)
    expect(made.code).toBe(200)
    expect(order((made.data as number[])[0])).toMatchObject({ order_type: 2, goods_money: sale.goods_price })
  })

  it.each([
    ['flash sale', () => saleCheckout(li), 'SELECT stock FROM seckill_goods WHERE seckill_good_id = ?', () => sale.seckill_good_id],
    ['one-cent', () => centCheckout(li), 'SELECT stock FROM reduction_goods WHERE goods_id = ?', () => cent.goods_id],
  ])('gives the %s offer its piece back when the unpaid order closes', async (_kind, buy, stockSql, offerId) => {
    // Runs the query on each call, so the three readings below show the stock before the order,
    // after it, and after it closes.
    const stock = () => one<{ stock: number }>(stockSql, offerId()).stock
    const before = stock()
    const made = await buy()
    expect(made.code).toBe(200)
    // The piece is taken when the order is made, not when it is paid; no payment happens in this
    // test.
    expect(stock()).toBe(before - 1)
    expect(repositories(db).orders.close(Number((made.data as number[])[0]), clock)).toBe(true)
    expect(stock()).toBe(before)
  })

  it.each([
    [
      'an upcoming sale',
      () =>
        saleCheckout(
          demo,
          sales.find((s) => when(s) === 'soon'),
        ),
      ACTIVITY_NOT_STARTED,
    ],
    [
      'an ended sale',
      () =>
        saleCheckout(
          demo,
          sales.find((s) => when(s) === 'over'),
        ),
      ACTIVITY_ENDED,
    ],
    ['two pieces', () => checkout(demo, [{ ...line(sale.goods_id)[0], num: 2 }], { goods_type: 2, activity_id: sale.seckill_good_id }, routes.spikeOrder, {}), ONE_PIECE],
    ['another goods than the sale', () => checkout(demo, line(pair.goods_id), { goods_type: 2, activity_id: sale.seckill_good_id }, routes.spikeOrder, {}), '活动不存在'],
    [
      'a prescription medicine on sale',
      () => {
        // Changes the goods themselves, which the savepoint undoes, so the same sale stays buyable
        // in later tests.
        db.prepare('UPDATE goods SET is_prescription = 1 WHERE goods_id = ?').run(sale.goods_id)
        return saleCheckout(demo)
      },
      PRESCRIPTION_IN_ORDER,
    ],
  ])('refuses %s', async (_name, run, reason) => {
    const reply = await run()
    expect(reply.code).toBe(401)
    // Matches part of the message, so the reply may carry more text around the reason.
    expect(reply.error).toContain(reason)
  })
})

describe('one-cent purchase', () => {
  it('sells each user one piece for one cent, once; the second preview and order answer 400', async () => {
    const first = await centCheckout(demo)
    expect(first.code).toBe(200)
    // `goods_money` is in cents, so 1 is the whole price of the piece.
    expect(order((first.data as number[])[0])).toMatchObject({ order_type: 4, goods_money: 1 })
    expect(await centCheckout(demo)).toMatchObject({ code: 400, error: ONE_CENT_REFUSED })
    // straight to the order route, past the preview
    const again = await checkout(li, line(cent.goods_id), { goods_type: 4 }, routes.reductionOrder, { order_type: 4 })
    // The limit counts per user: `li` can still buy after `demo` has used up the one purchase.
    expect(again.code).toBe(200)
    // `wang` has bought nothing in this test, so the refusal that follows comes from the empty
    // stock. It has the same code and text as the one for a repeated purchase.
    db.prepare('UPDATE reduction_goods SET stock = 0 WHERE goods_id = ?').run(cent.goods_id)
    expect(await centCheckout(wang)).toMatchObject({ code: 400, error: ONE_CENT_REFUSED })
  })

  it('sells a user one piece across all one-cent offers, not one of each', async () => {
    // a second offer running beside the first, of goods any user may buy
    const other = one<{ goods_id: number }>(
      'SELECT goods_id FROM goods WHERE state = 1 AND is_prescription = 0 AND goods_id NOT IN (SELECT goods_id FROM reduction_goods) LIMIT 1',
    ).goods_id
    // Gives the second offer a window from 60 seconds before TEST_NOW to an hour after it, so that
    // it is running.
    db.prepare('INSERT INTO reduction_goods (goods_id, price, stock, start_time, end_time) VALUES (?, 1, 50, ?, ?)').run(other, TEST_NOW - 60, TEST_NOW + 3600)
    // Makes sure the first offer still has pieces; otherwise the refusal below could come from its
    // stock instead of from the purchase of the other offer.
    db.prepare('UPDATE reduction_goods SET stock = 10 WHERE goods_id = ?').run(cent.goods_id)
    const buy = (goodsId: number) => checkout(wang, line(goodsId), { goods_type: 4 }, routes.reductionOrder, { order_type: 4 })
    expect((await buy(other)).code).toBe(200)
    expect(await buy(cent.goods_id)).toMatchObject({ code: 400, error: ONE_CENT_REFUSED })
  })

  it('answers 400 for goods not on offer', async () => {
    const over = cents.find((c) => when(c) === 'over')!
    expect(await checkout(demo, line(over.goods_id), { goods_type: 4 }, routes.reductionOrder, {})).toMatchObject({ code: 400, error: ONE_CENT_REFUSED })
  })
})

describe('group buying', () => {
  it('answers a goods that is no group offer with the goods alone, an unknown goods with a refusal', async () => {
    const plain = one<{ goods_id: number }>('SELECT goods_id FROM goods WHERE goods_id NOT IN (SELECT goods_id FROM group_purchase_goods) LIMIT 1').goods_id
    const reply = await call(app, demo, routes.groupPurchaseGoodsInfo, { goods_id: plain })
    expect(reply.code).toBe(200)
    expect(reply.data.goods_info.goods_id).toBe(plain)
    // The field is absent rather than null or empty, and the reply is still a success.
    expect(reply.data.group_purchase_goods_info).toBeUndefined()
    expect(await call(app, demo, routes.groupPurchaseGoodsInfo, { goods_id: 999_999 })).toMatchObject({ code: 401, error: '商品不存在' })
  })

  it('opens a group when its starter pays, fills it with a second member and shows it complete', async () => {
    const started = (await startGroup(demo)).data as number[]
    // unpaid, the group does not exist yet
    expect((await call(app, '', routes.groupPurchaseGoodsInfo, { goods_id: pair.goods_id })).data.group_purchase_goods_info!.goods_group_list).toEqual([])
    await pay(demo, started)
    // The starter's order gets its group id through the payment. It is read from the order row
    // because the order reply carries just the order ids.
    const groupId = order(started[0]).group_id!
    const info = (await call(app, li, routes.groupPurchaseGoodsInfo, { goods_id: pair.goods_id })).data
    // The price shown with the goods is the group price, not the ordinary one.
    expect(info.goods_info.price).toBe((pair.goods_price / 100).toFixed(2))
    // A group ends after GROUP_SECONDS or with its offer, whichever comes first, hence the
    // minimum.
    expect(info.group_purchase_goods_info!.goods_group_list).toEqual([
      expect.objectContaining({ id: groupId, user_name: '张小橙', count: 1, groups_number: 2, end_time: Math.min(pair.end_time, TEST_NOW + GROUP_SECONDS) }),
    ])
    expect(info.group_purchase_goods_info!.goods_group_list[0].user_headimg).toMatch(/^http:\/\/[^/]+\/demo-img\//)

    // the starter opening the group is in it already; the second user may join
    expect(await call(app, demo, routes.groupInfo, { group_id: groupId })).toMatchObject({ code: 401, error: GROUP_JOINED })
    // a screen opened without a group sends it empty: refused with the reason, not as malformed
    expect(await call(app, li, routes.groupInfo, { group_id: '' })).toMatchObject({ code: 401, error: ACTIVITY_UNKNOWN })
    // the join check carries the line in the bracketed form, as the screen sends it
    const check = await call(app, li, routes.groupInfo, { group_id: groupId, group_good_id: pair.group_good_id, order_type: 3, cart_id_array: nested(line(pair.goods_id)) })
    // Mind the sense of `is_full`: it is 1 while there is room, here with one member of two, and 0
    // once the group is full, as the third user sees further down.
    expect(check.data).toMatchObject({ time: TEST_NOW, is_full: 1, count: 1, group_info: [{ group_id: groupId }] })
    expect(check.data.end_time! - check.data.time!).toBeGreaterThan(0)

    // the starter's order waits for the group before it ships
    expect(order(started[0]).order_status).toBe(1)
    const joined = (await joinGroup(li, groupId)).data as number[]
    await pay(li, joined)
    expect(one('SELECT status FROM goods_groups WHERE id = ?', groupId)).toEqual({ status: 1 })
    // complete, both orders ship (at once in the suites)
    expect([order(started[0]).order_status, order(joined[0]).order_status]).toEqual([2, 2])
    for (const token of [demo, li]) {
      const mine = (await call(app, token, routes.myGroupList)).data.find((g) => g.goods_id === pair.goods_id)
      expect(mine).toMatchObject({ count: 2, groups_number: 2, status: 1 })
    }
    // a third user finds it full
    const full = await call(app, wang, routes.groupInfo, { group_id: groupId, group_good_id: pair.group_good_id, order_type: 3 })
    expect(full.data.is_full).toBe(0)
    // The check above only reports that the group is full; the attempt to join is what gets
    // refused.
    expect(await joinGroup(wang, groupId)).toMatchObject({ code: 401, error: GROUP_FULL })
  })

  it('fails a group whose time is up and refunds its paid orders to the ledger', async () => {
    const started = (await startGroup(li)).data as number[]
    await pay(li, started)
    const groupId = order(started[0]).group_id!
    const paid = one<{ order_money: number }>('SELECT order_money FROM orders WHERE order_id = ?', started[0]).order_money
    const balance = () => one<{ balance: number }>('SELECT balance FROM users WHERE uid = 2').balance
    const before = balance()

    // Moves to the last possible end of the group. The end is exclusive, so the group counts as
    // expired at exactly this second.
    clock = TEST_NOW + GROUP_SECONDS
    const check = await call(app, wang, routes.groupInfo, { group_id: groupId, group_good_id: pair.group_good_id, order_type: 3 })
    // The difference is 0 when the group ran its full time, and negative when the offer's own end
    // cut it short.
    expect(check.data.end_time! - check.data.time!).toBeLessThanOrEqual(0)
    // The group is settled by the time the check has answered: status 2 is failed, where 1 was
    // complete. The test itself runs no separate job for it.
    expect(one('SELECT status FROM goods_groups WHERE id = ?', groupId)).toEqual({ status: 2 })
    expect(order(started[0]).order_status).toBe(-2)
    expect(balance()).toBe(before + paid)
    // The refund leaves a ledger row for the same amount, tied to the order, so the balance can be
    // explained from the log.
    expect(one('SELECT money, log_type FROM member_cash_log WHERE order_id = ?', started[0])).toEqual({ money: paid, log_type: 1 })
    expect(await joinGroup(wang, groupId)).toMatchObject({ code: 401, error: ACTIVITY_ENDED })
    // checked again, nothing is refunded twice; the list says the group failed
    const mine = (await call(app, li, routes.myGroupList)).data.find((g) => g.goods_id === pair.goods_id)
    expect(mine).toMatchObject({ count: 1, status: 2 })
    // Two more requests have touched the expired group since the refund, and the balance has risen
    // by one refund only.
    expect(balance()).toBe(before + paid)
  })

  it('refunds a join paid after its group filled', async () => {
    const started = (await startGroup(demo)).data as number[]
    await pay(demo, started)
    const groupId = order(started[0]).group_id!
    // Both join orders are made while the group has one paid member of two, so both are accepted.
    // An unpaid join does not reserve the place.
    const [a, b] = [(await joinGroup(li, groupId)).data as number[], (await joinGroup(wang, groupId)).data as number[]]
    await pay(li, a)
    // `pay` expects the cashier to report the payment as paid, so the late payment does go through
    // and is refunded afterwards rather than refused.
    await pay(wang, b)
    // the first stays paid (and may have shipped), the second is refunded
    expect(order(a[0]).order_status).toBeGreaterThan(0)
    expect(order(b[0]).order_status).toBe(-2)
  })
})

describe('the coupon centre', () => {
  // Picks the newest platform coupon type that has neither expired nor run out. `one` takes the
  // first row, so the descending order decides which it is.
  const platformType = () =>
    one<{ coupon_type_id: number }>(`SELECT coupon_type_id FROM coupon_types WHERE coupon_type = 2 AND end_time > ${TEST_NOW} AND count > 0 ORDER BY coupon_type_id DESC`)
      .coupon_type_id

  it('lists platform and shop coupons; a platform one is received once per user, a shop one not here', async () => {
    const list = (await call(app, wang, routes.allCounponList)).data.coupon_type_list
    // a platform coupon's shop_id comes as '', which the client reads as none
    expect(list.some((c) => c.shop_id === undefined && c.shop_name === '橙屿网平台')).toBe(true)
    expect(list.some((c) => typeof c.shop_id === 'number')).toBe(true)
    // Removes coupons the seed may have given these two users; one already held would make the
    // first receipt fail as a repeat.
    db.prepare('DELETE FROM user_coupons WHERE uid IN (2, 3)').run()
    const id = platformType()
    // Fetches the list again on each call, so the flag is the one the server answers after the
    // receipt, not a stale copy.
    const held = async () => (await call(app, wang, routes.allCounponList)).data.coupon_type_list.find((c) => c.shop_coupon_type_id === id)?.is_received
    expect(await held()).toBe(0)
    expect((await call(app, wang, routes.receiveShopCounpon, { shop_coupon_type_id: id })).code).toBe(200)
    expect(await call(app, wang, routes.receiveShopCounpon, { shop_coupon_type_id: id })).toMatchObject({ code: 401, error: '您已领取过该优惠券' })
    // the list says so for this user only
    expect(await held()).toBe(1)
    expect((await call(app, li, routes.allCounponList)).data.coupon_type_list.find((c) => c.shop_coupon_type_id === id)?.is_received).toBe(0)
    const shopType = list.find((c) => typeof c.shop_id === 'number')!.shop_coupon_type_id
    // A shop's coupon appears in this list but cannot be received through this route, so the same
    // call that worked for the platform coupon is refused.
    expect((await call(app, wang, routes.receiveShopCounpon, { shop_coupon_type_id: shopType })).code).toBe(401)
  })

  it("lists the user's coupons as usable, used and expired", async () => {
    const held = (await call(app, demo, routes.userCounponList)).data.list
    // The seed gives this user usable (1) and expired (3) coupons but no used one, so the next
    // step marks one as used to cover state 2.
    expect(new Set(held.map((c) => c.state))).toEqual(new Set([1, 3]))
    db.prepare('UPDATE user_coupons SET state = 2 WHERE coupon_id = 1').run()
    expect((await call(app, demo, routes.userCounponList)).data.list.some((c) => c.state === 2)).toBe(true)
    expect((await call(app, '', routes.userCounponList)).code).toBe(401)
  })
})

describe('referral', () => {
  it("credits the inviter with a commission on an invited user's paid order", async () => {
    const made = (await saleCheckout(wang)).data as number[]
    await pay(wang, made)
    const money = one<{ order_money: number }>('SELECT order_money FROM orders WHERE order_id = ?', made[0]).order_money
    const rows = (await call(app, demo, routes.recommendLists, { type: 'user', page: 1 })).data.data
    // The commission is 5% of the order money, rounded down to a whole cent: 1999 cents give
    // 99.95, kept as 99 and shown as '0.99'.
    expect(rows).toEqual([{ shop_name: '王健康', money: (Math.floor(money * 0.05) / 100).toFixed(2) }])
    expect((await call(app, demo, routes.recommendLists, { type: 'shop', page: 1 })).data.data).toEqual([])
    expect((await call(app, demo, routes.recommendLists, { type: 'user', page: 2 })).data.data).toEqual([])
    const centre = (await call(app, demo, routes.shopRecommend)).data
    // With nothing withdrawn, the amount still available equals the total earned.
    expect(centre).toMatchObject({ recommend_total: rows[0].money, withdraw_recommend_total: '0.00', can_recommend_total: rows[0].money })
    // a user without a shop has no promotion centre
    expect((await call(app, li, routes.shopRecommend)).code).toBe(401)
  })

  it('takes the commission back on every path that refunds the order, on the record the inviter sees', async () => {
    // `money` is the commission as earned and stays unchanged when it is taken back; the part
    // taken back is kept in `reversed`.
    const commission = (id: number) => one<{ money: number; reversed: number }>('SELECT money, reversed FROM recommend_commissions WHERE order_id = ?', id)
    const total = async () => (await call(app, demo, routes.shopRecommend)).data.recommend_total
    const before = await total()

    // an ordinary order returned and refunded in full
    const made = (await saleCheckout(wang)).data as number[]
    await pay(wang, made)
    const { money } = commission(made[0])
    expect(money).toBeGreaterThan(0)
    const paid = one<{ order_money: number }>('SELECT order_money FROM orders WHERE order_id = ?', made[0]).order_money
    // This `line` is an order line's id and hides the cart-line helper of the same name for the
    // rest of the test.
    const line = one<{ order_goods_id: number }>('SELECT order_goods_id FROM order_goods WHERE order_id = ?', made[0]).order_goods_id
    // Sets the order to status 2 directly, so the return can be asked for without waiting for the
    // shipping step.
    db.prepare('UPDATE orders SET order_status = 2 WHERE order_id = ?').run(made[0])
    // The amount asked for is the whole payment, written in yuan with two decimals, whereas the
    // order row holds cents.
    const asked = await call(app, wang, routes.orderGoodsRefundAskfor, { order_id: made[0], order_goods_id: line, refund_require_money: (paid / 100).toFixed(2) })
    expect(asked.code).toBe(200)
    // Runs the due order steps by hand, at a time slightly past the clock, which carries the
    // requested refund through before the commission is read again.
    takeDueSteps(repositories(db), { step: 0, unpaid: 1e9 }, clock + 10)
    expect(commission(made[0])).toEqual({ money, reversed: money })
    expect(await total()).toBe(before)
    const rows = (await call(app, demo, routes.recommendLists, { type: 'user', page: 1 })).data.data
    // Taking a commission back adds a row and leaves the original in place. The newest comes
    // first, so a commission of 99 cents reads '-0.99' and then '0.99'.
    expect(rows.slice(0, 2)).toEqual([
      { shop_name: '王健康（退款扣回佣金）', money: `-${(money / 100).toFixed(2)}` },
      { shop_name: '王健康', money: (money / 100).toFixed(2) },
    ])

    // a group that fails refunds its orders, and their commissions go back the same way
    const started = (await startGroup(wang)).data as number[]
    await pay(wang, started)
    expect(commission(started[0]).reversed).toBe(0)
    clock += GROUP_SECONDS
    // Called for its effect: asking for the user's groups after the time is up settles the failed
    // group and refunds its order. The reply is not used.
    await call(app, wang, routes.myGroupList)
    expect(order(started[0]).order_status).toBe(-2)
    expect(commission(started[0]).reversed).toBe(commission(started[0]).money)
    expect(await total()).toBe(before)
  })

  it('makes the invitation QR code as PNG Base64 and serves the share page', async () => {
    const { data } = await call(app, demo, routes.recommendQrcode)
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the format.
    expect(Buffer.from(data.qrcode, 'base64').subarray(1, 4).toString()).toBe('PNG')
    const page = await app.inject({ method: 'GET', url: `/share/share.html?code=${data.self_recommend_code}` })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(data.self_recommend_code)
    // The code from the query is written into the page, so markup sent in its place must not come
    // back as raw tags.
    expect((await app.inject({ method: 'GET', url: '/share/share.html?code=<b>x</b>' })).body).not.toContain('<b>x')
  })

  // Only a single, positive, all-digit id leads to a detail screen. Zero, a repeated parameter, or
  // digits followed by other characters fall back to '../': 'pt=7%22%3E%3Cscript%3E' decodes to
  // 7"><script>, and its leading 7 must not be picked out.
  it.each([
    ['pt=7', '../#/my/detail-pt?ptId=7'],
    ['', '../'],
    ['pt=0', '../'],
    ['pt=7%22%3E%3Cscript%3E', '../'],
    ['pt=7&pt=8', '../'],
    ['goods=12', '../#/classify/detail?proId=12'],
    ['goods=12%22onclick', '../'],
  ])('a share page asked with %j leads in to %s', async (query, way) => {
    const page = await app.inject({ method: 'GET', url: `/share/share.html?${query}` })
    // Captures the link's target. If the page had no such link, the match would be null and the
    // comparison would fail on undefined.
    expect(/<a class="open" href="([^"]*)">打开橙屿网<\/a>/.exec(page.body)?.[1]).toBe(way)
  })
})
