/*
 * Drives the order routes through a test app on a seeded database: checkout, payment, shipping,
 * receipt, review, return, cancelling, closing and the account ledger. Each describe block calls
 * seededDb for itself and builds its own app, so orders and stock changed in one block do not
 * reach the next. The first three blocks buy through the API with the shared helpers, and what one
 * test leaves behind is still there for the following test. The fourth inserts orders straight
 * into the tables in known states and rolls them back after each test. Assertions mix replies with
 * direct SQL reads, so both the answer and the stored row are held to the rules.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { routes } from '../../src/service/routes'
import type { CartLine, OrderRecord, PreviewReply, ReviewRecord, ShopDiscountInfo, ShopOrderInfo } from '../../src/service/types'
import { issueToken } from '../auth'
import type { Db } from '../db'
import { NO_REVIEW_TEXT, ORDER_PAGE_SIZE, ORDER_UNKNOWN, PAID_NO_CANCEL, STATE_CHANGED } from '../domain/orders'
import type { Timers } from '../scheduler'
import { TEST_NOW, buildTestApp, call, callText, seededDb, testSettings } from '../testing'

/**
 * Taken from what buildTestApp resolves to, so the type follows that helper when it changes.
 */
type App = Awaited<ReturnType<typeof buildTestApp>>['app']

// a goods of shop 1; two of them take uid 1's best shop and platform coupons
const GOODS = { goods_id: 179, sku_id: 211 }

/** Timers that fire only when the test says so. */
function fakeTimers() {
  // Kept visible to the tests, which check the requested delays in milliseconds as well as firing
  // the callbacks.
  const pending: { ms: number; run: () => void }[] = []
  const timers: Timers = {
    after(ms, run) {
      const t = { ms, run }
      pending.push(t)
      return () => void pending.splice(pending.indexOf(t), 1)
    },
  }
  // splice(0) empties the list before the first callback runs. A callback that arms a new timer
  // therefore leaves it in pending for the next fire, instead of having it run in the same round.
  return { timers, pending, fire: () => pending.splice(0).forEach((t) => t.run()) }
}

/** The order request a checkout builds from its preview (first delivery option, offers shown). */
function orderRequest(p: PreviewReply) {
  // Both records use the keys of the preview's shop_cart_list, so the goods and the discounts of
  // one shop stay matched.
  const shop_goods_infos: Record<string, ShopOrderInfo> = {}
  const discount_info: Record<string, ShopDiscountInfo> = {}
  for (const [key, s] of Object.entries(p.shop_cart_list)) {
    // Only sku and count are sent for a line, no price. The first delivery option is read without
    // a check, so each shop of the preview needs at least one.
    shop_goods_infos[key] = {
      goods_data: s.cart_list.map((l) => ({ sku_id: l.sku_id, num: l.num })),
      shipping_type: s.shipping_fee_type ? 3 : 1,
      express_company_id: s.shipping_fee[0].co_id,
    }
    // An id of 0 stands for no discount of that kind. The offers arrive as strings, hence Number()
    // before the comparison; the first entry of optimum_mansong or platform_coupon_list is read
    // only when its offer is above zero, as those lists may be empty otherwise.
    discount_info[key] = {
      shop_coupon: { id: s.shop_coupon_info?.coupon_id ?? 0, discount: s.shop_coupon_offer },
      platform_mansong: { id: Number(s.mansong_offer) > 0 ? p.optimum_mansong[0].rule_id : 0, discount: s.mansong_offer },
      platform_coupon: { id: Number(s.platform_shop_coupon_offer) > 0 ? p.platform_coupon_list[0].shop_coupon_id : 0, discount: s.platform_shop_coupon_offer },
    }
  }
  return { shop_goods_infos, discount_info, address_id: String((p.address_info as { id: number }).id) }
}

/**
 * Takes the app as a function because the describe blocks call this while tests are being
 * collected, before beforeAll has assigned the variable. Reading it late also picks up the app
 * that a restart puts in its place.
 */
function helpers(db: Db, app: () => App) {
  const stock = () => (db.prepare('SELECT stock FROM goods_skus WHERE sku_id = ?').get(GOODS.sku_id) as { stock: number }).stock
  // Coupons of uid 1 in state 2, the state they hold while an order uses them. The tests expect
  // rows after a purchase and an empty list once the order is closed or cancelled.
  const coupons = () => db.prepare('SELECT coupon_id, state FROM user_coupons WHERE uid = 1 AND state = 2').all()
  // Reads the stored row without going through a route, so it does not poke the due steps as the
  // order list does. In these tests order_status is 0 unpaid, 1 paid, 2 shipped, 4 received, 3
  // reviewed, 5 closed, -1 return asked for and -2 refunded.
  const row = (id: number) => db.prepare('SELECT order_status, is_evaluate, refund_money FROM orders WHERE order_id = ?').get(id)
  // Goes through preview and creation as a client would, with the best coupons chosen by 'all' and
  // no address named, so the preview picks it. The cart holds one sku of one shop, which is why
  // the first id of the reply is the whole purchase.
  async function buy(token: string, num = 1): Promise<number> {
    const cartids: CartLine[] = [{ ...GOODS, num }]
    const preview = await call(app(), token, routes.orderDisplay, { cartids, address_id: '', select_discount_info: { shop: 'all', platform: 'all' } })
    const made = await call(app(), token, routes.orderCreate, orderRequest(preview.data))
    expect(made.code).toBe(200)
    return Number(made.data[0])
  }
  // Paying takes two requests: the route issues a signed order string as plain text, and the
  // sandbox cashier confirms exactly that string. The app must have sandbox payment on, or the
  // first request is refused.
  async function pay(token: string, orderId: number) {
    const order = await callText(app(), token, routes.orderAliPay, { order_ids: JSON.stringify([orderId]) })
    const paid = await app().inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { channel: 'alipay', order } })
    expect(paid.json()).toMatchObject({ status: 'paid' })
  }
  // Status and page go in the query with an empty body, as the route expects. The request also
  // pokes the scheduler, so steps that are due have been taken before the orders are read.
  const list = async (token: string, status: string | number, page = 1) => {
    const reply = await call(app(), token, routes.myOrderList, {}, { query: { status, page } })
    expect(reply).toMatchObject({ code: 200 })
    return reply.data.data
  }
  return { stock, coupons, row, buy, pay, list }
}

describe('the order life, each step at once', () => {
  const db = seededDb()
  let app: App
  beforeAll(async () => {
    ;({ app } = await buildTestApp({ db }))
  })
  afterAll(() => app.close())
  const demo = issueToken(db, 1)
  const { buy, pay, list, row } = helpers(db, () => app)

  // Walks one order through 0, 2, 4 and 3. State 1 is never seen here, because with this app's
  // settings the shipping step is already due when the list is read after payment.
  it('a paid order ships with its progress, is received and reviewed; the review shows on the goods', async () => {
    const id = await buy(demo)
    expect((await list(demo, 0)).map((o) => o.order_id)).toEqual([id])
    await pay(demo, id)
    const [shipped] = await list(demo, 2)
    expect(shipped).toMatchObject({ order_id: id, order_status: 2, shipping_type: 1, is_evaluate: 0, order_money: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(shipped.order_item_list).toEqual([
      {
        order_goods_id: expect.any(Number),
        goods_id: GOODS.goods_id,
        goods_name: expect.any(String),
        sku_name: expect.any(String),
        price: expect.stringMatching(/^\d+\.\d\d$/),
        num: 1,
        picture: { pic_cover_micro: expect.stringMatching(/^demo-img\//) },
        refund_time: 0,
      },
    ])
    const progress = await call(app, demo, routes.getOrderGoodsExpressMessage, { order_id: id })
    expect(progress.data.message).toBe('ok')
    // Progress is ordered newest first: the entry with the waybill number is at the end, and after
    // receipt the signed-for entry is found at index 0.
    expect(progress.data.data.at(-1)).toEqual({ time: '2025-06-15 23:06:40', context: expect.stringMatching(/运单号：YT\d{12}$/) })

    expect(await call(app, demo, routes.orderTakeDelivery, { order_id: id })).toMatchObject({ code: 200 })
    expect((await list(demo, 4)).map((o) => o.order_id)).toEqual([id])
    expect((await call(app, demo, routes.getOrderGoodsExpressMessage, { order_id: id })).data.data[0].context).toMatch(/已签收/)

    // The review names the order line, not the goods, so its id has to come from the list reply.
    const line = shipped.order_item_list[0].order_goods_id
    const review: ReviewRecord = { order_goods_id: line, content: '包装完好，发货很快', imgs: '', explain_type: 1, is_anonymous: 0, scores: 5 }
    const sent = await call(app, demo, routes.addGoodsEvaluate, { order_id: id, order_no: shipped.order_no, goodsEvaluate: JSON.stringify([review]) })
    expect(sent).toMatchObject({ code: 200 })
    // Reviewing moves the order from 4 to 3 and sets is_evaluate, which also takes it out of
    // filter 4, the orders still waiting for a review.
    expect(row(id)).toMatchObject({ order_status: 3, is_evaluate: 1 })
    expect(await list(demo, 4)).toEqual([])
    const detail = await call(app, '', routes.goodsInfo, { goodsid: GOODS.goods_id })
    expect(detail.data.goods_info.goodsEvaluationList[0]).toMatchObject({ member_name: '张小橙', content: '包装完好，发货很快', scores: 5, explain_type: '1' })
    const all = await call(app, '', routes.getGoodsComments, { goods_id: GOODS.goods_id })
    expect(all.data.data[0].content).toBe('包装完好，发货很快')
    // once is enough
    expect(await call(app, demo, routes.addGoodsEvaluate, { order_id: id, order_no: shipped.order_no, goodsEvaluate: JSON.stringify([review]) })).toMatchObject({ code: 401 })
  })

  it('a return asked for is refunded: state -2, refund time on the lines, the money in the ledger', async () => {
    const before = (await call(app, demo, routes.memberCashInfo)).data.money
    const id = await buy(demo)
    await pay(demo, id)
    const [order] = await list(demo, 2)
    const asked = await call(app, demo, routes.orderGoodsRefundAskfor, {
      order_id: id,
      order_goods_id: order.order_item_list[0].order_goods_id,
      refund_require_money: order.order_money,
    })
    expect(asked).toMatchObject({ code: 200 })
    // Asking for the return pokes the scheduler, and the refund step is due at once here, so the
    // order is already at -2 rather than -1. Filter 5 covers both.
    const [refunded] = await list(demo, 5)
    expect(refunded).toMatchObject({ order_id: id, order_status: -2 })
    expect(refunded.order_item_list[0].refund_time).toBe(TEST_NOW)
    const ledger = await call(app, demo, routes.memberCashList, { page: 1 })
    expect(ledger.data.data[0]).toEqual({ log_desc: `订单退款（订单号${order.order_no}）`, log_time: TEST_NOW, log_type: 1, money: order.order_money })
    const after = (await call(app, demo, routes.memberCashInfo)).data
    // Compared with a tolerance because amounts are decimal strings and scaling them is inexact:
    // 1.15 * 100 gives 114.99999999999999 in floating point.
    expect(Number(after.money) * 100).toBeCloseTo((Number(before) + Number(order.order_money)) * 100)
  })
})

describe('an order left unpaid', () => {
  const db = seededDb()
  // The app reads this variable through a closure, so raising it moves the server's clock. It
  // counts seconds, while the timers are asked for in milliseconds.
  let now = TEST_NOW
  const clock = fakeTimers()
  let app: App
  beforeAll(async () => {
    ;({ app } = await buildTestApp({ db, now: () => now, timers: clock.timers, settings: testSettings({ unpaidCloseMinutes: 30 }) }))
  })
  afterAll(() => app.close())
  const demo = issueToken(db, 1)
  const { buy, stock, coupons, row } = helpers(db, () => app)

  // Checks both sides of the deadline. With 30 minutes set, the order is still open after 1799
  // seconds and closed after exactly 1800, so the limit itself counts as due.
  it("closes on the scheduler's timer after the setting, giving back its stock and its coupon", async () => {
    const stockBefore = stock()
    const id = await buy(demo, 2)
    expect(stock()).toBe(stockBefore - 2)
    const used = coupons()
    expect(used.length).toBeGreaterThan(0)
    // one timer, for when the order falls due
    expect(clock.pending.map((t) => t.ms)).toEqual([30 * 60 * 1000])
    // Firing one second early empties the pending list without closing anything. The scheduler has
    // to arm itself again in that round, otherwise the second fire would have nothing to run.
    now += 30 * 60 - 1
    clock.fire()
    expect(row(id)).toMatchObject({ order_status: 0 })
    now += 1
    clock.fire()
    expect(row(id)).toMatchObject({ order_status: 5 })
    expect(stock()).toBe(stockBefore)
    expect(coupons()).toEqual([])
    // no order step is left: the one timer waits for the next running group to end
    const groupEnd = (db.prepare('SELECT MIN(end_time) AS t FROM goods_groups WHERE status = 0').get() as { t: number }).t
    // Matching a list of one element also shows that no timer of the closed order is left over.
    expect(clock.pending.map((t) => t.ms)).toEqual([(groupEnd - now) * 1000])
    // a closed order cannot be paid any more
    expect(await call(app, demo, routes.orderInfo, { order_ids: JSON.stringify([id]) })).toMatchObject({ code: 401, error: '订单已关闭，不能支付' })
  })

  // The restarted app shares the database and the clock but gets fresh timers that are never
  // fired, so the closing can only come from the start itself. No closing delay is passed this
  // time; the 3600 seconds have to exceed the default one.
  it('closes at start when it fell due while the stand-in was down', async () => {
    const id = await buy(demo)
    await app.close()
    now += 3600
    const restarted = fakeTimers()
    ;({ app } = await buildTestApp({ db, now: () => now, timers: restarted.timers }))
    expect(row(id)).toMatchObject({ order_status: 5 })
  })
})

describe("the order's own page and cancelling an unpaid order", () => {
  const db = seededDb()
  let app: App
  beforeAll(async () => {
    ;({ app } = await buildTestApp({ db, settings: testSettings({ unpaidCloseMinutes: 30 }) }))
  })
  afterAll(() => app.close())
  const demo = issueToken(db, 1)
  const li = issueToken(db, 2)
  // Stock and coupons are read from the tables, so a cancel that answers 200 without giving them
  // back would still fail.
  const { buy, pay, stock, coupons, row } = helpers(db, () => app)
  const detail = (token: string, order_id: number) => call(app, token, routes.orderDetail, { order_id })
  const cancel = (token: string, order_id: number, reason = '不想要了') => call(app, token, routes.cancelOrder, { order_id, reason })

  it('cancels an unpaid order at once: its stock and coupons come back and the reason stays; once only', async () => {
    const stockBefore = stock()
    const id = await buy(demo, 2)
    expect(stock()).toBe(stockBefore - 2)
    expect(coupons().length).toBeGreaterThan(0)

    // Uid 2 is told the order is unknown, not that it belongs to somebody else. The owner's cancel
    // just after succeeds, so the refused one changed nothing that matters.
    expect(await cancel(li, id)).toMatchObject({ code: 401, error: ORDER_UNKNOWN })
    expect(await cancel(demo, id, '商品选错了')).toMatchObject({ code: 200 })
    expect(row(id)).toMatchObject({ order_status: 5 })
    expect(stock()).toBe(stockBefore)
    expect(coupons()).toEqual([])
    expect((await detail(demo, id)).data).toMatchObject({ order_status: 5, cancel_reason: '商品选错了', finish_time: TEST_NOW, close_time: undefined })
    // The stock is read again after this refusal because a second cancel must not return the two
    // units twice.
    expect(await cancel(demo, id)).toMatchObject({ code: 401, error: STATE_CHANGED })
    expect(stock()).toBe(stockBefore)
  })

  it('shows the amounts, the receiver and each step taken with its time; a line off sale cannot be bought again', async () => {
    const id = await buy(demo)
    const unpaid = (await detail(demo, id)).data
    // Works in whole fen so that the sum below is exact; an amount left out of the reply counts as
    // 0.
    const fen = (y: string | undefined) => Math.round(Number(y ?? 0) * 100)
    expect(unpaid).toMatchObject({ order_id: id, order_status: 0, create_time: TEST_NOW, close_time: TEST_NOW + 30 * 60, pay_time: undefined, cancel_reason: '' })
    // The three discounts are subtracted from the goods money and the shipping is added, which
    // must give the order money to the fen.
    expect(fen(unpaid.goods_money) - fen(unpaid.shop_coupon_money) - fen(unpaid.platform_coupon_money) - fen(unpaid.mansong_money) + fen(unpaid.shipping_money)).toBe(
      fen(unpaid.order_money),
    )
    // the seeded default address of uid 1, regions first
    expect(unpaid.receiver_address).toMatch(/^广东省深圳市\S+区 /)
    // can_buy looks at the goods as they are now, not as they were when ordered: it is 1 here and
    // turns 0 below once the goods' state is set to 0.
    expect(unpaid.order_item_list).toEqual([expect.objectContaining({ goods_id: GOODS.goods_id, sku_id: GOODS.sku_id, num: 1, can_buy: 1 })])

    await pay(demo, id)
    const shipped = (await detail(demo, id)).data
    expect(shipped).toMatchObject({
      order_status: 2,
      pay_time: TEST_NOW,
      shipping_time: TEST_NOW,
      payment_type: 'alipay',
      express_no: expect.stringMatching(/^YT\d{12}$/),
      close_time: undefined,
    })
    expect(shipped.express_company).not.toBe('')

    db.prepare('UPDATE goods SET state = 0 WHERE goods_id = ?').run(GOODS.goods_id)
    expect((await detail(demo, id)).data.order_item_list[0].can_buy).toBe(0)
    // Put back because the database is shared within this block and the next test buys the same
    // goods.
    db.prepare('UPDATE goods SET state = 1 WHERE goods_id = ?').run(GOODS.goods_id)

    expect(await detail(li, id)).toMatchObject({ code: 401, error: ORDER_UNKNOWN })
    expect(await detail('', id)).toMatchObject({ code: 401, error: '请先登录' })
  })

  it('refuses to cancel a paid order, which keeps its stock and goes on', async () => {
    const id = await buy(demo)
    await pay(demo, id)
    // Read after buying and paying, so the bought unit is already gone from it. An unchanged value
    // means the refused cancel gave nothing back.
    const stockBefore = stock()
    expect(await cancel(demo, id)).toMatchObject({ code: 401, error: PAID_NO_CANCEL })
    expect(row(id)).toMatchObject({ order_status: 2 })
    expect(stock()).toBe(stockBefore)
  })
})

// Steps take 60 seconds here, so inserted orders in state 1 or -1 keep it while a test reads them,
// even though the list route pokes the scheduler.
describe('the order list and the actions', () => {
  const db = seededDb()
  let app: App
  beforeAll(async () => {
    ;({ app } = await buildTestApp({ db, settings: testSettings({ demoStepSeconds: 60 }) }))
  })
  afterAll(() => app.close())
  // Has to be registered before the hook that inserts the orders, as beforeEach hooks run in the
  // order they are defined. The rows then fall inside the savepoint and disappear with it.
  beforeEach(() => db.exec('SAVEPOINT t'))
  // ROLLBACK TO undoes the changes but keeps the savepoint open; RELEASE removes it, so they do
  // not stack up from test to test.
  afterEach(() => db.exec('ROLLBACK TO t; RELEASE t'))
  const demo = issueToken(db, 1)
  const li = issueToken(db, 2)
  const { list, row } = helpers(db, () => app)

  // Amounts are in fen: 10000 is the '100.00' that the return tests ask for. The nine placeholders
  // are id, number, uid, status, shipping type, the create, pay and return times, and the reviewed
  // flag.
  const addOrder = db.prepare(
    `INSERT INTO orders (order_id, order_no, uid, shop_id, order_status, goods_money, shipping_type, order_money, shipping_money,
       receiver_name, receiver_mobile, receiver_province, receiver_city, receiver_address, create_time, pay_time, refund_ask_time, is_evaluate)
     VALUES (?, ?, ?, 1, ?, 10000, ?, 10000, 800, '张小橙', '13800000001', 440000, 440300, '科技园', ?, ?, ?, ?)`,
  )
  // Copies names and picture from the seeded sku. An unknown sku would insert no row and raise no
  // error, because the values come from a SELECT.
  const addLine = db.prepare(
    `INSERT INTO order_goods (order_goods_id, order_id, goods_id, sku_id, goods_name, sku_name, price, num, picture)
     SELECT ?, ?, goods_id, sku_id, goods_name, sku_name, 5000, 2, picture FROM goods_skus JOIN goods USING (goods_id) WHERE sku_id = ?`,
  )
  // uid 1: orders 101..112 in the states below, newest last, with two lines each; 120 is uid 2's
  const STATES = [0, 1, 2, 3, 4, 5, -1, -2, 1, 2, 4, 0]
  beforeEach(() => {
    STATES.forEach((state, i) => {
      const id = 101 + i
      addOrder.run(id, `N${id}`, 1, state, 1, TEST_NOW - 1000 + i, state === 0 ? null : TEST_NOW, state === -1 ? TEST_NOW : null, state === 3 ? 1 : 0)
      addLine.run(id * 10, id, GOODS.sku_id)
      addLine.run(id * 10 + 1, id, GOODS.sku_id)
    })
    addOrder.run(120, 'N120', 2, 2, 1, TEST_NOW, TEST_NOW, null, 0)
    addLine.run(1200, 120, GOODS.sku_id)
  })
  const ids = (orders: OrderRecord[]) => orders.map((o) => o.order_id)

  it.each([
    ['all', [112, 111, 110, 109, 108, 107, 106, 105, 104, 103]],
    [0, [112, 101]],
    [1, [109, 102]],
    [2, [110, 103]],
    [4, [111, 105]],
    [5, [108, 107, 106]],
  ])('filter %s lists its states, newest first, page by page', async (filter, first) => {
    // Filter 5 gathers closed, return asked for and refunded orders (5, -1, -2). Order 104, in
    // state 3, shows up under 'all' only.
    expect(ids(await list(demo, filter))).toEqual(first)
    expect(first.length <= ORDER_PAGE_SIZE).toBe(true)
  })

  it('pages "all" in pages of the back end and ends with an empty page', async () => {
    // Twelve orders in pages of ten leave 102 and 101 for page two. A page past the end answers an
    // empty list, not an error.
    expect(ids(await list(demo, 'all', 2))).toEqual([102, 101])
    expect(await list(demo, 'all', 3)).toEqual([])
    expect(await list(li, 'all')).toHaveLength(1)
  })

  // '3' is a real order state but not a filter, and an empty status is refused rather than taken
  // as 'all'.
  it.each([['3'], ['x'], ['']])('refuses the filter %j', async (status) => {
    expect(await call(app, demo, routes.myOrderList, {}, { query: { status, page: 1 } })).toMatchObject({ code: 401, error: '参数错误' })
  })

  // Defaults to the order's first line and its full amount, so a case spells out only what it gets
  // wrong.
  const refund = (token: string, order_id: number, order_goods_id = order_id * 10, refund_require_money: string = '100.00') =>
    call(app, token, routes.orderGoodsRefundAskfor, { order_id, order_goods_id, refund_require_money })
  // The order number defaults to the one the fixture gave the order; a case that passes undefined
  // gets that default as well.
  const review = (token: string, order_id: number, records: Partial<ReviewRecord>[], order_no = `N${order_id}`) =>
    call(app, token, routes.addGoodsEvaluate, { order_id, order_no, goodsEvaluate: JSON.stringify(records) })
  const good = (order_goods_id: number): Partial<ReviewRecord> => ({ order_goods_id, content: '', imgs: '', explain_type: 1, is_anonymous: 0, scores: 5 })

  it.each<[string, (token: string) => ReturnType<typeof call>, string]>([
    ['delete', (t) => call(app, t, routes.deleteOrder, { order_id: 120 }), ORDER_UNKNOWN],
    ['confirm receipt', (t) => call(app, t, routes.orderTakeDelivery, { order_id: 120 }), ORDER_UNKNOWN],
    ['ask a return', (t) => refund(t, 120, 1200), ORDER_UNKNOWN],
    ['follow the delivery', (t) => call(app, t, routes.getOrderGoodsExpressMessage, { order_id: 120 }), ORDER_UNKNOWN],
    ['review', (t) => review(t, 120, [good(1200)]), ORDER_UNKNOWN],
  ])("%s on another user's order is refused, and without a token too", async (_name, act, reason) => {
    expect(await act(demo)).toMatchObject({ code: 401, error: reason })
    expect(await act('')).toMatchObject({ code: 401, error: '请先登录' })
    // The refusals must leave the order of uid 2 as it was, in state 2.
    expect(row(120)).toMatchObject({ order_status: 2 })
  })

  it.each([
    [101, true, 5],
    [104, true, 3],
    [106, true, 5],
    [107, true, -1],
    [102, false, 1],
    [103, false, 2],
  ])('deletes order %i only in a state that offers it', async (id, allowed, stateAfter) => {
    // Deleting hides an order from its owner and keeps the row, which is why the state can still
    // be read afterwards. An unpaid order is closed on the way, so 101 goes from 0 to 5, while the
    // others keep their state.
    const reply = await call(app, demo, routes.deleteOrder, { order_id: id })
    expect(reply.code).toBe(allowed ? 200 : 401)
    // Both pages are searched because twelve orders do not fit on one: 101 and 102 start out on
    // page two.
    expect(
      ids(await list(demo, 'all', 1))
        .concat(ids(await list(demo, 'all', 2)))
        .includes(id),
    ).toBe(!allowed)
    expect(row(id)).toMatchObject({ order_status: stateAfter })
  })

  it('takes delivery of a shipped order only', async () => {
    expect(await call(app, demo, routes.orderTakeDelivery, { order_id: 102 })).toMatchObject({ code: 401, error: STATE_CHANGED })
    expect(await call(app, demo, routes.orderTakeDelivery, { order_id: 103 })).toMatchObject({ code: 200 })
    expect(row(103)).toMatchObject({ order_status: 4 })
  })

  it.each<[string, Parameters<typeof refund>, string | undefined]>([
    ['a paid order, whole amount', [demo, 102], undefined],
    ['a shipped order, by its second line', [demo, 103, 1031], undefined],
    ['a line of another order', [demo, 102, 1031], ORDER_UNKNOWN],
    ['more than was paid', [demo, 102, 1020, '100.01'], '退款金额不能超过订单金额'],
    // an amount in words is refused by the route's schema (contract.test.ts)
    ['a signed amount', [demo, 102, 1020, '+1'], '退款金额不能超过订单金额'],
    ['a received order', [demo, 105], STATE_CHANGED],
    ['an unpaid order', [demo, 101], STATE_CHANGED],
  ])('a return of %s', async (_name, args, refused) => {
    const reply = await refund(...args)
    expect(reply).toMatchObject(refused ? { code: 401, error: refused } : { code: 200 })
    // args[1] is the order id. Asking by a single line still puts the whole order at -1, with the
    // full 10000 fen noted as the refund.
    if (!refused) expect(row(args[1])).toMatchObject({ order_status: -1, refund_money: 10000 })
  })

  it.each<[string, number, Partial<ReviewRecord>[], string | undefined, string?]>([
    ['both lines, nothing typed', 105, [good(1050), good(1051)], undefined],
    ['a wrong order number', 105, [good(1050)], ORDER_UNKNOWN, 'N104'],
    ['a line of another order', 105, [good(1040)], ORDER_UNKNOWN],
    ['a line twice', 105, [good(1050), good(1050)], ORDER_UNKNOWN],
    ['no record', 105, [], '请填写评价'],
    ['six stars', 105, [{ ...good(1050), scores: 6 }], '评分无效'],
    ['an order not received', 103, [good(1030)], '该订单不能评价'],
    ['a reviewed order', 104, [good(1040)], '该订单不能评价'],
  ])('reviews: %s', async (_name, id, records, refused, orderNo) => {
    const reply = await review(demo, id, records, orderNo)
    expect(reply).toMatchObject(refused ? { code: 401, error: refused } : { code: 200 })
    // Read after refusals too: a list with a repeated line must store nothing, not even its first
    // record. Accepted reviews with empty content are stored with NO_REVIEW_TEXT in its place.
    const stored = db.prepare('SELECT content, scores FROM goods_evaluations WHERE order_goods_id IN (1050, 1051)').all()
    expect(stored).toEqual(
      refused
        ? []
        : [
            { content: NO_REVIEW_TEXT, scores: 5 },
            { content: NO_REVIEW_TEXT, scores: 5 },
          ],
    )
  })

  it('tells an order without delivery progress by its message', async () => {
    // Order 103 was inserted as shipped without passing through the shipping step, so it has no
    // progress to show. The message and an empty list inside data tell this.
    expect((await call(app, demo, routes.getOrderGoodsExpressMessage, { order_id: 103 })).data).toEqual({ message: '参数错误', data: [] })
  })
})

describe('the account ledger', () => {
  // A database of its own keeps refunds booked by the tests above out of the fixed balance and
  // entry count.
  const db = seededDb()
  let app: App
  beforeAll(async () => {
    ;({ app } = await buildTestApp({ db }))
  })
  afterAll(() => app.close())
  const demo = issueToken(db, 1)

  it('adds up to the balance, newest first, in pages of 10 with an empty page at the end', async () => {
    const info = await call(app, demo, routes.memberCashInfo)
    expect(info.data).toEqual({ money: '128.50', isBind: 1 })
    const pages = [1, 2, 3].map((page) => call(app, demo, routes.memberCashList, { page }))
    const [first, second, third] = (await Promise.all(pages)).map((p) => p.data.data)
    // Twelve entries give pages of 10, 2 and 0.
    expect([first.length, second.length, third]).toEqual([10, 2, []])
    const rows = [...first, ...second]
    // the client's schema lets a time be left out; the stand-in sends every one
    const times = rows.map((r) => r.log_time!)
    // Compared with a sorted copy, since sort works in place and would otherwise reorder the very
    // list being checked.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Type 1 adds and anything else subtracts, in whole fen to keep the sum exact. It must come to
    // 12850, the 128.50 shown as the balance.
    const sum = rows.reduce((n, r) => n + (r.log_type === 1 ? 1 : -1) * Math.round(Number(r.money) * 100), 0)
    expect(sum).toBe(12850)
    // An account can have no money and no binding; it answers '0.00' and isBind 0 instead of a
    // refusal.
    expect((await call(app, issueToken(db, 3), routes.memberCashInfo)).data).toEqual({ money: '0.00', isBind: 0 })
    expect(await call(app, '', routes.memberCashList, { page: 1 })).toMatchObject({ code: 401, error: '请先登录' })
  })
})
