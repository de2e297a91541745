/*
 * Checks one order's own page: what it shows, which replies it accepts, and how it cancels an
 * order or buys it again. A test puts its order in `reply` before calling `openDetail`, which goes
 * straight to order 7 and hands back readers for the page. The handlers log route and form fields
 * in `sent`, so a test can tell both what went out and what did not. `reply`, `refusedGoods` and
 * `sent` are shared and put back after each test.
 */
import { http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { ORDERS_CHECKED_KEY, ORDERS_SEEN_KEY } from '@/device/orderChanges'
import { systemClock } from '@/platform/clock'
import type { OrderDetailWire } from '@/service/areas/orders'
import { routes, type WireOf } from '@/service/routes'
import { BASE, mountApp, settle } from '@/test/app'
import { answering, success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { mockServer } from '@/test/server'

// 2025-06-15 23:06:40 and a day later, in any time zone the suite runs in
const T = 1_750_000_000
type LineWire = NonNullable<OrderDetailWire['order_item_list']>[number]
/**
 * The ids follow from one number, each in its own range: line(1) is goods 71 with sku 701, so a
 * request that mixes them up is noticed.
 */
const line = (id: number, extra: Partial<LineWire> = {}): LineWire => ({
  order_goods_id: id,
  goods_id: 70 + id,
  goods_name: `商品${id}`,
  sku_name: '10片/盒',
  price: '12.50',
  num: 2,
  picture: { pic_cover_micro: 'demo-img/goods/1-1.svg' },
  refund_time: 0,
  sku_id: 700 + id,
  picture_id: 9,
  can_buy: 1,
  ...extra,
})
/**
 * The amounts agree with each other: 25.00 for the goods plus 5.00 shipping less the 10.00 coupon
 * gives the 20.00 of order_money. A test that changes one of them has to keep the sum in mind.
 */
const detail = (extra: Partial<OrderDetailWire> = {}): OrderDetailWire => ({
  order_id: 7,
  order_no: '20250615230640000007',
  shop_id: 3,
  shop_name: '橙屿大药房',
  order_item_list: [line(1)],
  order_money: '20.00',
  shipping_money: '5.00',
  order_status: 2,
  shipping_type: 1,
  is_evaluate: 0,
  create_time: T,
  goods_money: '25.00',
  shop_coupon_money: '10.00',
  platform_coupon_money: '0.00',
  mansong_money: '0.00',
  receiver_name: '张小橙',
  receiver_mobile: '13800000001',
  receiver_address: '广东省深圳市南山区 科技园',
  express_company: '顺丰速运',
  express_no: 'YT000000000007',
  payment_type: 'alipay',
  pay_time: T + 60,
  shipping_time: T + 86_400,
  cancel_reason: '',
  ...extra,
})

/** the page's data, or a reply answered as it stands */
let reply: WireOf<typeof routes.orderDetail> | (() => Response) = detail()
/**
 * In order of arrival and logged before the reply is made, so a refused request is here too.
 */
const sent: { route: string; body: Record<string, string> }[] = []
/** each add-to-cart answer by goods id: a refusal's reason, or the line taken */
let refusedGoods: Record<string, string> = {}
/**
 * Every value comes out as text, and a key sent twice keeps its last value.
 */
const form = async (request: Request) => Object.fromEntries(new URLSearchParams(await request.text()))

mockServer(
  http.post(`${BASE}index.php/Shop/order/orderDetail`, async ({ request }) => {
    sent.push({ route: 'orderDetail', body: await form(request) })
    return typeof reply === 'function' ? reply() : success(routes.orderDetail, reply)
  }),
  http.post(`${BASE}index.php/Shop/order/cancelOrder`, async ({ request }) => {
    sent.push({ route: 'cancelOrder', body: await form(request) })
    return success(routes.cancelOrder, null)
  }),
  http.post(`${BASE}index.php/Shop/goods/addCart`, async ({ request }) => {
    // Kept in a variable because the body can be read only once, and both the log and the choice
    // of reply need it.
    const body = await form(request)
    sent.push({ route: 'addCart', body })
    // cart_detail is JSON text inside a form field, so it takes a second parse; its numeric goods
    // id then finds the text key, 73 matching '73'.
    const goods = (JSON.parse(body.cart_detail) as { goods_id: number }).goods_id
    const refused = refusedGoods[goods]
    return refused ? wrapped({ code: 401, error: refused }) : success(routes.addCart, { cart_id: 1, num: 1 })
  }),
  // the cart tab buying again opens
  answering(routes.cart, ''),
  ...homeTab,
)
afterEach(() => {
  reply = detail()
  sent.length = 0
  refusedGoods = {}
  document.body.innerHTML = ''
})

/**
 * The tabs are stored as checked just now, so no look at them is due while the page opens. The
 * given storage is spread last and can add to these entries or replace them.
 */
async function openDetail(storage: Record<string, string> = {}) {
  const app = await mountApp({ storage: { token_login: 't', [ORDERS_CHECKED_KEY]: String(systemClock.now()), ...storage } })
  app.nav.skip('my/order-detail', 'my/order-detail', { orderId: 7 })
  const root = await app.screenOf('my/order-detail')
  await settle()
  // Compares the whole trimmed text and gives undefined when nothing matches, so a test's click on
  // a missing button fails on the spot.
  const button = (text: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  const controls = () => [...root.querySelectorAll('.od__controls button')].map((b) => b.textContent?.trim())
  const rows = () => [...root.querySelectorAll('.od__row')].map((r) => [r.querySelector('dt')?.textContent?.trim(), r.querySelector('dd')?.textContent?.trim()])
  return { ...app, root, button, controls, rows }
}

describe("the order's own page", () => {
  it('shows the state, the steps taken with their times and those to come, the receiver, the amounts and the number to copy', async () => {
    // The stored mark is of an earlier state, 1, and still fresh; the page is about to be told
    // state 2.
    const seen = JSON.stringify([{ id: 7, status: 1, refunded: false, fresh: true }])
    const app = await openDetail({ [ORDERS_SEEN_KEY]: seen })
    expect(sent).toEqual([{ route: 'orderDetail', body: { order_id: '7' } }])
    expect(app.root.querySelector('.od__banner')?.textContent).toBe('商家已发货等待买家收货')
    // A step counts as taken when it has a time element. The order has times for creation, payment
    // and shipping, hence three true and two false.
    const steps = [...app.root.querySelectorAll('.van-step')].map((s) => [s.querySelector('.od__step')?.textContent, s.querySelector('time') !== null])
    expect(steps).toEqual([
      ['下单', true],
      ['付款', true],
      ['发货', true],
      ['收货', false],
      ['评价', false],
    ])
    // The receiver's number is masked between its first three and last four digits: 13800000001
    // shows as 138****0001.
    expect(app.root.querySelector('.od__where')?.textContent).toContain('张小橙 138****0001广东省深圳市南山区 科技园')
    // The slice also fixes the order of the rows: a row for either of the two zero discounts would
    // push 实付款 out of fourth place.
    expect(app.rows().slice(0, 4)).toEqual([
      ['商品总额', '￥25.00'],
      ['运费', '￥5.00'],
      // a discount of 0 is not a row
      ['店铺优惠券', '-￥10.00'],
      ['实付款', '￥20.00'],
    ])
    expect(app.rows()).toContainEqual(['运单号', 'YT000000000007'])
    expect(app.controls()).toEqual(['申请退货', '查看物流', '确认收货'])
    // opened, the order's move is no news any more
    expect(JSON.parse(app.storage.get(ORDERS_SEEN_KEY)!)).toEqual([{ id: 7, status: 2, refunded: false, fresh: false }])

    app.button('复制')!.click()
    await settle()
    expect(app.callsOf('copy')).toEqual([{ kind: 'copy', text: '20250615230640000007' }])
    expect(app.lastToast()).toBe('复制成功')
    app.unmount()
  })

  // The first row mixes undefined, null and an empty string, and the page has to take each of them
  // as absent. The other two lose an id or number it needs.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['without the amounts and times the page can do without', { goods_money: undefined, pay_time: null, express_no: undefined, pickup: '' }, true],
    ['without its order number', { order_no: undefined }, false],
    ['with a line without its id', { order_item_list: [{ ...line(1), order_goods_id: undefined }] }, false],
  ])('a reply %s shows only if the page can act on it', async (_name, over, shown) => {
    // raw: the rows try the schema itself
    reply = () => wrapped({ code: 200, data: { ...detail(), ...over } })
    const app = await openDetail()
    // Banner and retry exclude each other: a refused reply leaves no half-filled page.
    expect(app.root.querySelector('.od__banner') !== null).toBe(shown)
    expect(app.root.textContent?.includes('重试')).toBe(!shown)
    app.unmount()
  })

  it('cancels an unpaid order with the reason picked, and sends nothing when the sheet is left', async () => {
    // Unpaid, so the payment and shipping times of the default order are taken away and a closing
    // time half an hour after its creation is added.
    reply = detail({ order_status: 0, pay_time: undefined, shipping_time: undefined, payment_type: '', close_time: T + 1800 })
    const app = await openDetail()
    expect(app.controls()).toEqual(['取消订单', '删除订单', '立即付款'])
    // The same amount is named 应付款 while it is still owed and 实付款 once paid.
    expect(app.rows()).toContainEqual(['应付款', '￥20.00'])
    app.button('取消订单')!.click()
    await settle()
    // No answer was prepared for the sheet, which counts as leaving it: the opening request stays
    // the only one.
    expect(sent.map((s) => s.route)).toEqual(['orderDetail'])

    // The choice counts from 0, so 1 picks the second reason, 商品选错/多选.
    app.answer('actionSheet', 1)
    app.button('取消订单')!.click()
    await settle()
    expect(app.callsOf('actionSheet').at(-1)).toMatchObject({ options: { options: ['不想要了', '商品选错/多选', '地址信息填写有误', '商品降价', '其他原因'] } })
    expect(sent.find((s) => s.route === 'cancelOrder')?.body).toEqual({ order_id: '7', reason: '商品选错/多选' })
    expect(app.callsOf('toast').map((t) => t.text)).toContain('订单已取消')
    // the page shows the order as it is now
    await settle()
    // One request from the opening and one made after the cancellation.
    expect(sent.filter((s) => s.route === 'orderDetail')).toHaveLength(2)
    app.unmount()
  })

  it('buys again: the lines that sell go to the cart one request each, the others are named, then the cart shows', async () => {
    // Goods 73 belong to line(3), so that line is tried and refused, while line(2) is already
    // marked as not for sale.
    refusedGoods = { 73: '该规格已售罄' }
    reply = detail({
      order_status: 3,
      is_evaluate: 1,
      order_item_list: [line(1), line(2, { can_buy: 0, goods_name: '停售药' }), line(3, { goods_name: '售罄药' })],
    })
    const app = await openDetail()
    expect(app.controls()).toEqual(['删除订单', '再次购买'])
    app.button('再次购买')!.click()
    // Several steps follow one another before the app is at rest: two cart requests, the alert,
    // then the cart tab.
    await settle(6)
    const added = sent.filter((s) => s.route === 'addCart').map((s) => JSON.parse(s.body.cart_detail) as Record<string, unknown>)
    // Goods 72 are absent because can_buy 0 keeps the line from being asked for; 73 is here
    // although its request was refused.
    expect(added).toEqual([expect.objectContaining({ goods_id: 71, sku_id: 701, count: 2, shop_id: 3 }), expect.objectContaining({ goods_id: 73, sku_id: 703, count: 2 })])
    // One alert names both kinds of failure in the order of the lines, whether found before the
    // request or told by its reply.
    expect(app.callsOf('alert')).toEqual([{ kind: 'alert', message: '以下商品已无法购买：停售药、售罄药', options: { title: '其余商品已加入购物车' } }])
    expect(app.nav.state.currentTab).toBe('shopCar/index')
    expect(app.nav.front().screen).toBe('shopCar/index')
    app.unmount()
  })
})
