/*
 * Drives the payment routes and the sandbox cashier through requests to one app, then checks the
 * orders and payments tables directly. An order route hands out a signed text (Alipay) or a signed
 * parameter object (WeChat Pay), and the test carries it to the cashier to show, confirm or cancel
 * it. App and tests share one database handle. A savepoint opened before every test and rolled
 * back after it undoes what the hooks, the test and the routes wrote. The last suite builds a
 * second app on the same database with the sandbox switched off.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { routes } from '../../src/service/routes'
import type { SandboxPayOrder } from '../../src/service/types'
import { issueToken } from '../auth'
import { sign } from '../domain/payment'
import { TEST_NOW, buildTestApp, call, callText, seededDb, testSettings } from '../testing'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

/**
 * The app gets this same handle, so the savepoint below also covers the rows its routes write.
 */
const db = seededDb()
// paid orders stay awaiting shipment while these look at them
const settings = testSettings({ demoStepSeconds: 60 })
let app: App
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db, settings }))
})
afterAll(() => app.close())
// Hooks run in the order they are registered, so the savepoint opens before the later beforeEach
// inserts its orders. Registered after it, the savepoint would leave orders 41 to 44 behind for
// the next test.
beforeEach(() => db.exec('SAVEPOINT t'))
// ROLLBACK TO undoes the changes but keeps the savepoint open; RELEASE then removes it, so
// savepoints do not pile up from test to test.
afterEach(() => db.exec('ROLLBACK TO t; RELEASE t'))

/**
 * Issued while the module loads, outside any savepoint, so a rollback cannot take the tokens away.
 */
const demo = issueToken(db, 1)
const li = issueToken(db, 2)

/**
 * Parameters run order_id, order_no, uid, shop_id, order_status, goods_money, order_money,
 * create_time. Money is in cents, and order_money is the sum to pay.
 */
const addOrder = db.prepare(
  `INSERT INTO orders (order_id, order_no, uid, shop_id, order_status, goods_money, shipping_type, order_money,
     receiver_name, receiver_mobile, receiver_province, receiver_city, receiver_address, create_time)
   VALUES (?, ?, ?, ?, ?, ?, 1, ?, '张小橙', '13800000001', 440000, 440300, '科技园', ?)`,
)
// Orders 41 and 42 of uid 1 await payment (84.66 + 53.34), 43 is paid, 44 is uid 2's.
beforeEach(() => {
  // goods_money and order_money differ here and in order 42, so a total taken from the wrong
  // column shows up: 8466 + 5334 = 13800 gives 138.00, while the goods alone would give 150.00.
  addOrder.run(41, '20250615000000000041', 1, 1, 0, 10000, 8466, TEST_NOW)
  addOrder.run(42, '20250615000000000042', 1, 2, 0, 5000, 5334, TEST_NOW)
  addOrder.run(43, '20250615000000000043', 1, 2, 1, 5000, 5000, TEST_NOW)
  addOrder.run(44, '20250615000000000044', 2, 2, 0, 5000, 5000, TEST_NOW)
})

/**
 * Answers in the order of the ids given; an id without a row throws rather than yielding
 * undefined.
 */
const status = (...ids: number[]) => ids.map((id) => (db.prepare('SELECT order_status FROM orders WHERE order_id = ?').get(id) as { order_status: number }).order_status)
/**
 * A granted request answers the bare order string and a refused one an object with code and error,
 * hence callText and the type check in alipayOrder.
 */
const alipay = (token: string, orderIds: unknown[]) => callText(app, token, routes.orderAliPay, { order_ids: JSON.stringify(orderIds) })
/** an order string, where the test needs one */
async function alipayOrder(token: string, orderIds: unknown[]): Promise<string> {
  const reply = await alipay(token, orderIds)
  if (typeof reply !== 'string') throw new Error(`refused: ${JSON.stringify(reply)}`)
  return reply
}
/**
 * Code 401 covers refusals of every kind tested here, such as a paid order, and not just a missing
 * login.
 */
const refused = (error: string) => ({ code: 401, error })
const wxpay = (token: string, orderIds: unknown[]) => call(app, token, routes.wchatAppPay, { order_ids: JSON.stringify(orderIds) })
/**
 * Showing an order is a GET, confirm and cancel are POSTs. The order string has its own & and =
 * signs, so it must be encoded to travel as one query value.
 */
const cashier = (path: string, channel: string, order: string) =>
  path === ''
    ? app.inject({ method: 'GET', url: `/sandbox/pay?channel=${channel}&order=${encodeURIComponent(order)}` })
    : app.inject({ method: 'POST', url: `/sandbox/pay/${path}`, payload: { channel, order } })

describe('the amount due', () => {
  it.each([
    ['the total of the orders, ids as texts', demo, ['41', '42'], { code: 200, data: '138.00' }],
    ['without a token', '', [41], { code: 401, error: '请先登录' }],
    ["another user's order", demo, [41, 44], { code: 401, error: '订单不存在' }],
    ['another user asking', li, [41], { code: 401, error: '订单不存在' }],
    ['a paid order', demo, [43], { code: 401, error: '订单已支付' }],
    ['an unknown order', demo, [999], { code: 401, error: '订单不存在' }],
  ])('%s', async (_name, token, ids, expected) => {
    expect(await call(app, token, routes.orderInfo, { order_ids: JSON.stringify(ids) })).toMatchObject(expected)
  })
})

describe('paying through Alipay', () => {
  it('answers a signed order string that the cashier shows and then pays, once', async () => {
    const order = await alipayOrder(demo, ['41', '42'])
    // Split first and decode after: an encoded & or = inside a value would otherwise be taken for
    // a separator.
    const fields = Object.fromEntries(order.split('&').map((p) => p.split('=').map(decodeURIComponent)))
    expect(fields).toMatchObject({ method: 'alipay.trade.app.pay', total_amount: '138.00', subject: '橙屿网订单（共2笔）', timestamp: '2025-06-15 23:06:40' })
    // fields still holds the sign entry, so this match also shows that sign() leaves that entry
    // out of what it signs.
    expect(fields.sign).toBe(sign(fields, settings.payKey))
    expect(order.endsWith(`&sign=${fields.sign}`)).toBe(true)

    const shown = await cashier('', 'alipay', order)
    expect(shown.statusCode).toBe(200)
    expect(shown.json()).toEqual({ channel: 'alipay', out_trade_no: fields.out_trade_no, amount: '138.00', subject: '橙屿网订单（共2笔）', order_ids: [41, 42], status: 'unpaid' })

    const paid = await cashier('confirm', 'alipay', order)
    expect(paid.json()).toEqual({ status: 'paid', out_trade_no: fields.out_trade_no, amount: '138.00', order_ids: [41, 42], paid_time: TEST_NOW })
    expect(status(41, 42)).toEqual([1, 1])
    expect(db.prepare('SELECT payment_type, out_trade_no FROM orders WHERE order_id = 41').get()).toEqual({ payment_type: 'alipay', out_trade_no: fields.out_trade_no })

    // Confirming again is no error: it answers 200 with already_paid, so a client may repeat a
    // confirm whose answer it lost.
    const again = await cashier('confirm', 'alipay', order)
    expect(again.statusCode).toBe(200)
    expect(again.json()).toMatchObject({ status: 'already_paid', order_ids: [41, 42] })
    expect((await cashier('', 'alipay', order)).json<SandboxPayOrder>().status).toBe('paid')
    // Paid orders get no new payment order: a refusal the client cannot take for one.
    expect(await alipay(demo, [41])).toMatchObject(refused('订单已支付'))
  })

  it.each([
    ['a changed amount', (o: string) => o.replace('total_amount=84.66', 'total_amount=0.01')],
    ['a changed trade number', (o: string) => o.replace(/out_trade_no=CY/, 'out_trade_no=XY')],
    ['a signature of another key', (o: string) => o.replace(/sign=[0-9a-f]+$/, `sign=${'0'.repeat(64)}`)],
    ['no signature', (o: string) => o.replace(/&sign=[0-9a-f]+$/, '')],
    ['not an order string', () => 'hello'],
  ])('refuses %s with 400 and pays nothing', async (_name, tamper) => {
    const order = await alipayOrder(demo, [41])
    // Showing and cancelling check the signature just as confirming does. The path given to expect
    // names the failing step.
    for (const path of ['', 'confirm', 'cancel']) {
      const res = await cashier(path, 'alipay', tamper(order))
      expect([res.statusCode, res.json()], path).toEqual([400, { code: 400, error: '签名无效', data: null }])
    }
    expect(status(41)).toEqual([0])
  })

  it("refuses orders that are not the user's, and confirms no second payment of paid orders", async () => {
    // One foreign order refuses the whole request, although 41 alone could be paid.
    expect(await alipay(demo, [41, 44])).toMatchObject(refused('订单不存在'))
    expect(await alipay(li, [41])).toMatchObject(refused('订单不存在'))
    expect(await alipay('', [41])).toMatchObject(refused('请先登录'))
    // Two payment orders for the same order: the second confirm pays nothing more.
    const first = await alipayOrder(demo, [41])
    const second = await alipayOrder(demo, [41])
    expect((await cashier('confirm', 'alipay', first)).json()).toMatchObject({ status: 'paid' })
    expect((await cashier('confirm', 'alipay', second)).json()).toMatchObject({ status: 'already_paid' })
    // Counts over the whole table, so it relies on the seed holding no payment with a paid_time.
    expect(db.prepare('SELECT COUNT(*) AS n FROM payments WHERE paid_time IS NOT NULL').get()).toEqual({ n: 1 })
  })

  it('refuses to pay when the orders no longer total the signed amount, and a cancel records nothing', async () => {
    const order = await alipayOrder(demo, [41])
    expect((await cashier('cancel', 'alipay', order)).json()).toMatchObject({ status: 'cancelled' })
    expect(status(41)).toEqual([0])
    // The signed text still says 84.66 while the order now costs 1.00. The signature stays valid,
    // so the refusal is a 409 about the amount and not the 400 for a bad signature. It also shows
    // that the earlier cancel did not use the order string up.
    db.prepare('UPDATE orders SET order_money = 100 WHERE order_id = 41').run()
    const res = await cashier('confirm', 'alipay', order)
    expect([res.statusCode, res.json()]).toEqual([409, { code: 409, error: '支付金额与订单金额不符', data: null }])
    expect(status(41)).toEqual([0])
  })
})

describe('paying through WeChat Pay', () => {
  it('answers signed prepay parameters that the cashier pays once', async () => {
    const reply = await wxpay(demo, [42])
    expect(reply.code).toBe(200)
    const prepay = reply.data
    // toEqual compares the key list in order, so moving a parameter fails here too.
    expect(Object.keys(prepay)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'])
    expect(prepay).toMatchObject({ package: 'Sign=WXPay', timestamp: String(TEST_NOW), sign: sign({ ...prepay }, settings.payKey) })

    const text = JSON.stringify(prepay)
    expect((await cashier('', 'wxpay', text)).json()).toMatchObject({ amount: '53.34', order_ids: [42], status: 'unpaid' })
    // Changing prepayid alone, with the old signature kept, must be enough for a refusal.
    const forged = await cashier('confirm', 'wxpay', JSON.stringify({ ...prepay, prepayid: 'wx1' }))
    expect(forged.statusCode).toBe(400)
    // The Alipay cashier does not take a WeChat order.
    expect((await cashier('confirm', 'alipay', text)).statusCode).toBe(400)
    expect((await cashier('confirm', 'wxpay', text)).json()).toMatchObject({ status: 'paid', amount: '53.34' })
    expect(status(42)).toEqual([1])
  })

  it("refuses another user's orders", async () => {
    expect(await wxpay(demo, [44])).toMatchObject({ code: 401, error: '订单不存在' })
  })
})

describe('without the sandbox', () => {
  it('offers no cashier and no payment orders', async () => {
    const { app: off } = await buildTestApp({ db, settings: testSettings({ sandboxPay: false }) })
    // Order 41 is unpaid and belongs to demo, so nothing but the setting can cause this refusal.
    const body = await callText(off, demo, routes.orderAliPay, { order_ids: '[41]' })
    expect(body).toMatchObject(refused('暂未开通在线支付'))
    expect((await off.inject({ method: 'GET', url: '/sandbox/pay?channel=alipay&order=x' })).statusCode).toBe(404)
    // afterAll closes the shared app alone, so this one has to be closed here.
    await off.close()
  })
})
