/*
 * Drives the order list, the refund list, the review form and the delivery progress through the
 * mounted app. A test sets `listReply`, `actionReply` or `progressReply`, opens a screen, taps its
 * controls and then compares the page, the recorded dialogs and the requests. List requests are
 * logged in `asked`; actions and progress requests go to `sent`. The handlers read the reply
 * variables when a request arrives, so a test can change them midway, but the first reply has to
 * be in place before the screen opens, because page 1 is asked for straight away.
 */
import { http, HttpResponse } from 'msw'
import * as v from 'valibot'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ORDERS_CHECKED_KEY } from '@/device/orderChanges'
import { systemClock } from '@/platform/clock'
import { NETWORK_FAILURE } from '@/service/client'
import { orderRecord, type OrderLineWire, type OrderRecordWire } from '@/service/areas/orders'
import { routes, type WireOf } from '@/service/routes'
import type { OrderStatus } from '@/service/types'
import { BASE, mountApp, settle } from '@/test/app'
import { fakeClock } from '@/test/clock'
import { answering, success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { mockServer } from '@/test/server'
import { refusedReplies } from '@/test/refusals'

/**
 * The defaults are the quiet case: an empty sku_name shows no spec, and a refund_time of 0 means
 * not refunded.
 */
const line = (id: number, extra: Partial<OrderLineWire> = {}): OrderLineWire => ({
  order_goods_id: id,
  goods_id: 70 + id,
  goods_name: `商品${id}`,
  sku_name: '',
  price: '12.50',
  num: 1,
  picture: { pic_cover_micro: 'demo-img/goods/1-1.svg' },
  refund_time: 0,
  ...extra,
})
const order = (id: number, status: OrderStatus, extra: Partial<OrderRecordWire> = {}): OrderRecordWire => ({
  order_id: id,
  order_no: `N${id}`,
  shop_id: 1,
  shop_name: '橙屿大药房',
  order_item_list: [line(id * 10)],
  order_money: '25.00',
  shipping_money: '5.00',
  order_status: status,
  shipping_type: 1,
  is_evaluate: 0,
  ...extra,
})

/** what each list request asked: the filter and the page */
const asked: { status: string | null; page: string | null }[] = []
/** a list's data, a transport failure, or a reply made malformed on purpose */
type ListAnswer = WireOf<typeof routes.myOrderList> | 'fail' | Response
/** the reply to a list request; a promise holds it back */
let listReply: (status: string, page: number) => ListAnswer | Promise<ListAnswer> = () => ({ data: [] })
/**
 * While false, pages after the first are answered empty without asking `listReply`. The list loads
 * until an empty page, so a reply that ignores its page number would otherwise hand out the same
 * orders again.
 */
let paging = false
const sent: { route: string; body: Record<string, string> }[] = []
/** the success, a transport failure, or an envelope answered as it stands */
type ActionAnswer = 'ok' | 'fail' | { code: number; error?: string }
/**
 * Shared by the four action routes, so it sets the outcome of whichever one a test triggers.
 */
let actionReply: ActionAnswer = 'ok'
type Progress = WireOf<typeof routes.getOrderGoodsExpressMessage>
/** the progress, or an envelope answered as it stands */
let progressReply: Progress | { code: number; data?: unknown } = { message: 'ok', data: [] }

/**
 * The wildcard covers the path segment between Shop and the name, so one helper serves routes of
 * different areas.
 */
const action = (name: 'deleteOrder' | 'orderTakeDelivery' | 'orderGoodsRefundAskfor' | 'addGoodsEvaluate') =>
  http.post(`${BASE}index.php/Shop/*/${name}`, async ({ request }) => {
    // Logged before the outcome is chosen: a request that fails or is refused still counts as
    // sent.
    sent.push({ route: name, body: Object.fromEntries(new URLSearchParams(await request.text())) })
    // An error response is a failure of the transport with no reply to read, whereas an envelope
    // with a bad code arrives as an ordinary reply that the client has to judge.
    return actionReply === 'ok' ? success(routes[name], null) : actionReply === 'fail' ? HttpResponse.error() : wrapped(actionReply)
  })

mockServer(
  http.post(`${BASE}index.php/Shop/Order/myOrderList`, async ({ request }) => {
    const url = new URL(request.url)
    // Logged before the reply is awaited, so a request that a test holds back is already visible
    // here.
    asked.push({ status: url.searchParams.get('status'), page: url.searchParams.get('page') })
    // A missing page would become 0 and be treated like the first one.
    const page = Number(url.searchParams.get('page'))
    // one page unless a test pages on
    const reply = page > 1 && !paging ? { data: [] } : await listReply(url.searchParams.get('status') ?? '', page)
    // The order of the checks sorts out the three kinds of answer: the word 'fail', a finished
    // Response sent as it is, and plain data that still needs its envelope.
    return reply === 'fail' ? HttpResponse.error() : reply instanceof Response ? reply : success(routes.myOrderList, reply)
  }),
  action('deleteOrder'),
  action('orderTakeDelivery'),
  action('orderGoodsRefundAskfor'),
  action('addGoodsEvaluate'),
  http.post(`${BASE}index.php/Shop/member/getordergoodsexpressmessage`, async ({ request }) => {
    sent.push({ route: 'getordergoodsexpressmessage', body: Object.fromEntries(new URLSearchParams(await request.text())) })
    // Only an envelope has a `code` property; a plain progress has message and data, and is
    // wrapped as a success.
    return 'code' in progressReply ? wrapped(progressReply) : success(routes.getOrderGoodsExpressMessage, progressReply)
  }),
  // the payment screen an unpaid order opens
  answering(routes.orderInfo, '25.00'),
  ...homeTab,
)
afterEach(() => {
  asked.length = 0
  sent.length = 0
  listReply = () => ({ data: [] })
  paging = false
  actionReply = 'ok'
  document.body.innerHTML = ''
  vi.useRealTimers()
  // The paging test replaces getBoundingClientRect on the prototype shared by all elements; left
  // in place, it would change the layout that later tests see.
  vi.restoreAllMocks()
})

/** a scroll to the end of the list: it loads pages until one comes back empty */
async function pullUp() {
  window.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * The type may be a number or text, as the list's opener passes it. The refund list has its own
 * screen and takes no type.
 */
async function openOrders(type: string | number = 'all', screen: 'my/order' | 'my/refund' = 'my/order') {
  // the tabs were checked just now: these cases count the list's own requests
  const app = await mountApp({ storage: { token_login: 't', [ORDERS_CHECKED_KEY]: String(systemClock.now()) } })
  if (screen === 'my/order') app.nav.skip('my/order', 'my/order', { type })
  else app.nav.skip('my/refund', 'my/refund')
  const root = await app.screenOf(screen)
  await settle()
  // Looked up at each call, so a test sees the cards of the moment and not those from before a
  // reload.
  const cards = () => [...root.querySelectorAll<HTMLElement>('.order-card')]
  // Takes every child of the control bar, so labels such as 退款中 are listed beside the buttons, in
  // page order.
  const controls = (card: HTMLElement) => [...card.querySelectorAll('.order-card__controls > *')].map((c) => c.textContent?.trim())
  // Throws when the card has no control with exactly this text, so a missing control fails the
  // test at the tap.
  const tap = (card: HTMLElement, text: string) => [...card.querySelectorAll<HTMLElement>('.order-card__control')].find((b) => b.textContent?.trim() === text)!.click()
  const tab = (text: string) => [...root.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === text)!
  const marked = () => root.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
  return { ...app, root, cards, controls, tap, tab, marked }
}

describe('the order list', () => {
  it('opened with type 2 marks "待收货" and asks page 1 of the filter 2 under "请稍后..."', async () => {
    listReply = () => ({ data: [order(1, 2)] })
    const app = await openOrders(2)
    expect(app.marked()).toBe('待收货')
    expect(asked[0]).toEqual({ status: '2', page: '1' })
    expect(app.callsOf('showWaiting')[0]).toEqual({ kind: 'showWaiting', text: '请稍后...' })
    // Compared as counts: every indicator that was shown has to be closed again, however many
    // loads there were.
    expect(app.callsOf('closeWaiting').length).toBe(app.callsOf('showWaiting').length)
    app.unmount()
  })

  // Three lines but one spec: only the first line has a sku_name, so exactly one spec element may
  // appear.
  it('shows each order: shop, lines with their spec when they have one, the sum, and the controls of its state', async () => {
    const lines = [line(1, { sku_name: '10片/盒' }), line(2), line(3)]
    listReply = (_s, page) =>
      page > 1
        ? { data: [] }
        : {
            data: [
              order(1, 2, { order_item_list: lines }),
              order(2, 2, { shipping_type: 2 }),
              order(3, 5, { order_item_list: [line(4, { refund_time: 1750000000 })] }),
              order(4, 5),
            ],
          }
    const app = await openOrders()
    const [shipped, pickup, refunded, closed] = app.cards()
    expect(shipped.querySelectorAll('.order-card__spec')[0].textContent).toBe('规格“10片/盒”')
    expect(shipped.querySelectorAll('.order-card__spec')).toHaveLength(1)
    // The sum is the order's own amount and is not worked out from the lines: three at 12.50 would
    // make 37.50, yet 25.00 is shown.
    expect(shipped.querySelector('.order-card__sum')?.textContent?.trim()).toBe('共3件商品 合计：￥25.00 （运费：￥5.00）')
    expect(app.controls(shipped)).toEqual(['申请退货', '查看物流', '确认收货'])
    // With shipping_type 2 there is no 查看物流, though the state is the same as that of the order
    // before.
    expect(app.controls(pickup)).toEqual(['申请退货', '确认收货'])
    // Both this order and the next are in state 5. A refund_time on its line makes this one 退款成功;
    // without it the label is 商家关闭.
    expect(app.controls(refunded)).toEqual(['删除订单', '退款成功'])
    expect(app.controls(closed)).toEqual(['删除订单', '商家关闭'])
    app.unmount()
  })

  it('asks a return for the first line and the whole amount, toasts and starts again as opened', async () => {
    // Only the filter 1 has an order, so a restart under another filter would come back empty.
    listReply = (status) => ({ data: status === '1' ? [order(9, 1, { order_money: '88.80', order_item_list: [line(91), line(92), line(93)] })] : [] })
    const app = await openOrders(1)
    // Answers are used in turn: the first question gets 0, 取消, and the second gets 1, 确定.
    app.answer('confirm', 0, 1)
    app.tap(app.cards()[0], '申请退货')
    await settle()
    // "取消" goes no further
    expect(sent).toEqual([])
    app.tap(app.cards()[0], '申请退货')
    await settle()
    expect(app.callsOf('confirm').map((c) => c.options)).toEqual([
      { title: '提示', message: '确认申请退货？', buttons: ['取消', '确定'] },
      { title: '提示', message: '确认申请退货？', buttons: ['取消', '确定'] },
    ])
    // Three lines, but only the first one's id, 91, goes out, together with the 88.80 of the whole
    // order.
    expect(sent).toEqual([{ route: 'orderGoodsRefundAskfor', body: { order_id: '9', order_goods_id: '91', refund_require_money: '88.80' } }])
    expect(app.lastToast()).toBe('订单已确认，请等待审核')
    await settle()
    // The second request repeats the filter the list was opened with.
    expect(asked.map((a) => a.status)).toEqual(['1', '1'])
    app.unmount()
  })

  // Columns are the control, the order's state, the route, the question, the reply and the toast.
  // A refusal that brings its own reason shows that reason; a bare code 500 and a broken
  // connection both show the general network text.
  it.each<[string, OrderStatus, string, string, ActionAnswer, string]>([
    ['删除订单', 0, 'deleteOrder', '确认删除？', 'ok', '删除成功'],
    ['确认收货', 2, 'orderTakeDelivery', '确定已经收到货？', 'ok', '订单确认成功'],
    ['确认收货', 2, 'orderTakeDelivery', '确定已经收到货？', { code: 500 }, NETWORK_FAILURE],
    ['删除订单', 0, 'deleteOrder', '确认删除？', { code: 401, error: '该订单不能删除' }, '该订单不能删除'],
    ['删除订单', 0, 'deleteOrder', '确认删除？', 'fail', NETWORK_FAILURE],
  ])('"%s" (state %i) asks, sends %s and toasts', async (control, state, route, question, reply, toast) => {
    listReply = () => ({ data: [order(5, state)] })
    actionReply = reply
    const app = await openOrders()
    // Prepared before the tap, since the question is asked in answer to it.
    app.answer('confirm', 1)
    app.tap(app.cards()[0], control)
    await settle()
    expect(app.callsOf('confirm')[0].options.message).toBe(question)
    expect(sent).toEqual([{ route, body: { order_id: '5' } }])
    expect(app.lastToast()).toBe(toast)
    // only a success starts the list again
    expect(asked).toHaveLength(toast === NETWORK_FAILURE || toast === '该订单不能删除' ? 1 : 2)
    app.unmount()
  })

  it('drops a second tap on "确认收货" while its question or request is under way', async () => {
    listReply = () => ({ data: [order(5, 2)] })
    let answer!: (choice: number) => void
    const app = await openOrders()
    // The promise keeps the question open across both taps. `answer` is assigned only when the
    // question is asked, so the settle has to come before it is called.
    app.answer('confirm', () => new Promise<number>((r) => (answer = r)))
    app.tap(app.cards()[0], '确认收货')
    app.tap(app.cards()[0], '确认收货')
    await settle()
    answer(1)
    await settle()
    // Had the second tap been kept, there would be two questions, or a second request after the
    // first.
    expect(app.callsOf('confirm')).toHaveLength(1)
    expect(sent).toEqual([{ route: 'orderTakeDelivery', body: { order_id: '5' } }])
    app.unmount()
  })

  it('opens payment, logistics and the review form at once with their extras', async () => {
    const unpaid = order(1, 0)
    const received = order(3, 4)
    listReply = () => ({ data: [unpaid, order(2, 2), received] })
    const app = await openOrders()
    // the checkout's payment window still open beneath must not stand in for this order's
    app.nav.skip('my/pay-choose', 'my/pay-choose', { orderIds: '[99]' })
    app.nav.skip('my/order', 'my/order', { type: 'all' })
    await settle()
    app.tap(app.cards()[0], '立即付款')
    // Checked with no settle after the tap, so the window has to open at once. orderIds is a list
    // as JSON text: order 1 gives '[1]', and '[99]' here would mean that the older window was
    // brought forward.
    expect(app.nav.front()).toMatchObject({ screen: 'my/pay-choose', extras: { orderIds: '[1]' } })
    app.nav.back()
    app.tap(app.cards()[1], '查看物流')
    // The extra called wlId carries the order's id, 2.
    expect(app.nav.front()).toMatchObject({ screen: 'my/logistics-see', extras: { wlId: 2 } })
    app.nav.back()
    app.tap(app.cards()[2], '立即评价')
    // The review form is handed the whole record and not just an id, because it shows the lines
    // without asking for them again.
    expect(app.nav.front()).toMatchObject({ screen: 'my/remain-evaluate', extras: { order: received } })
    expect(app.callsOf('confirm')).toEqual([])
    app.unmount()
  })

  it('drops a reply for a tab no longer shown, so its orders never land in another', async () => {
    let releaseShipping!: () => void
    // The filter 1 hangs until the test lets it go; the filter 0 gives order 3 and any other gives
    // order 4, so the card on show tells which reply was used.
    listReply = (status) =>
      status === '1' ? new Promise((resolve) => (releaseShipping = () => resolve({ data: [order(1, 1), order(2, 1)] }))) : { data: [order(status === '0' ? 3 : 4, 0)] }
    const app = await openOrders()
    app.tab('待发货').click()
    await settle()
    app.tab('待付款').click()
    await settle()
    expect(app.cards().map((c) => c.dataset.order)).toEqual(['3'])
    // Orders 1 and 2 arrive only now, when 待付款 is already on show with order 3.
    releaseShipping()
    await settle()
    expect(app.marked()).toBe('待付款')
    expect(app.cards().map((c) => c.dataset.order)).toEqual(['3'])
    // every load's indicator closed, the dropped one's too
    expect(app.callsOf('closeWaiting').length).toBe(app.callsOf('showWaiting').length)
    app.unmount()
  })

  it('after two pages of "全部", "待付款" and a pull-up ask page 2 of the filter 0', async () => {
    paging = true
    // a laid-out page whose end is always in view: the list pulls up by itself until the end
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ width: 375, height: 600 }))
    // The id tells page and filter: page 2 of 'all' gives 21, and page 1 of the filter 0 gives 12.
    // Page 3 is empty and ends the loading.
    listReply = (status, page) => ({ data: page > 2 ? [] : [order(page * 10 + (status === 'all' ? 1 : 2), 0)] })
    const app = await openOrders()
    await pullUp()
    // The third request is the one that finds the end; it adds no card.
    expect(asked.map((a) => `${a.status}/${a.page}`)).toEqual(['all/1', 'all/2', 'all/3'])
    expect(app.cards().map((c) => c.dataset.order)).toEqual(['11', '21'])
    app.tab('待付款').click()
    await settle()
    await pullUp()
    // the pull-up goes on from page 1 of the new filter
    expect(asked.map((a) => `${a.status}/${a.page}`).slice(3)).toEqual(['0/1', '0/2', '0/3'])
    // None of the ids ending in 1 is left, so the new filter replaced the cards and did not add to
    // them.
    expect(app.cards().map((c) => c.dataset.order)).toEqual(['12', '22'])
    app.unmount()
  })

  it('shows "暂无更多信息" for an empty first page, and "重试" when the first list fails', async () => {
    const app = await openOrders()
    expect(app.root.querySelector('.orders__empty')?.textContent).toContain('暂无更多信息')
    expect(app.root.textContent).toContain('没有更多数据了')
    app.unmount()

    // Read at the next request, so the app mounted below fails its first page, and the retry gets
    // whatever is set by then.
    listReply = () => 'fail'
    const failing = await openOrders()
    expect(failing.root.querySelector('[role="alert"]')?.textContent).toContain('重试')
    expect(failing.callsOf('closeWaiting').length).toBe(failing.callsOf('showWaiting').length)
    listReply = () => ({ data: [order(1, 1)] })
    failing.root.querySelector<HTMLElement>('.screen-state__retry')!.click()
    await settle()
    expect(failing.cards()).toHaveLength(1)
    failing.unmount()
  })

  // The optional fields are tried as null, empty and undefined. The refused rows touch what the
  // list acts on: the id, the state and the amount.
  it.each([
    [
      'without the fields it can do without',
      {
        shop_name: null,
        shipping_money: '',
        create_time: undefined,
        order_item_list: [line(10, { sku_name: undefined, price: undefined, num: null, picture: undefined, refund_time: undefined })],
      },
      true,
    ],
    ['without its id', { order_id: undefined }, false],
    ['in a state it does not know', { order_status: 7 }, false],
    ['with an amount in words', { order_money: 'free' }, false],
  ])('takes an order %s only if the list can act on it', async (_name, over, shown) => {
    // Collects the refusals; an accepted order has to leave it empty, so a reply cannot pass by
    // accident.
    const refused = refusedReplies()
    // raw: the rows try the schema itself, and each says whether the order passes
    listReply = () => wrapped({ code: 200, data: { data: [{ ...order(1, 2), ...over }] } })
    const app = await openOrders()
    expect(app.cards()).toHaveLength(shown ? 1 : 0)
    // The controls follow from the state alone here: they are the usual ones for state 2 even with
    // the other fields gone.
    if (shown) expect(app.controls(app.cards()[0])).toEqual(['申请退货', '查看物流', '确认收货'])
    expect(app.root.textContent?.includes('重试')).toBe(!shown)
    expect(refused.length > 0).toBe(!shown)
    app.unmount()
  })

  it('asks the shown tab again when it comes back to the front', async () => {
    listReply = () => ({ data: [order(2, 2)] })
    const app = await openOrders()
    app.tab('待收货').click()
    await settle()
    app.tap(app.cards()[0], '查看物流')
    await app.screenOf('my/logistics-see')
    app.nav.back()
    await settle()
    // Page 1 is asked by the opening, by the tap on the tab and by the return. The return keeps
    // the filter 2 and does not fall back to 'all'.
    expect(asked.filter((a) => a.page === '1').map((a) => a.status)).toEqual(['all', '2', '2'])
    expect(app.marked()).toBe('待收货')
    app.unmount()
  })

  it('starts again as opened when the review form goes back', async () => {
    listReply = () => ({ data: [order(3, 4)] })
    const app = await openOrders(4)
    app.tab('全部').click()
    await settle()
    app.tap(app.cards()[0], '立即评价')
    const form = await app.screenOf('my/remain-evaluate')
    await settle()
    form.querySelector<HTMLElement>('.screen-header__back')!.click()
    await settle()
    expect(app.nav.front().screen).toBe('my/order')
    // Unlike a plain return, leaving the review form goes back to the type given at the opening: 4
    // again, although 全部 was the tab on show.
    expect(asked.filter((a) => a.page === '1').map((a) => a.status)).toEqual(['4', 'all', '4'])
    app.unmount()
  })
})

describe('the refund list', () => {
  it('asks the filter 5 and shows only the refund labels', async () => {
    // Order 3 is in state 2, which the filter 5 would not normally bring; it is there to show that
    // this screen offers no controls outside the refund states.
    listReply = (_s, page) => (page > 1 ? { data: [] } : { data: [order(1, -1), order(2, -2, { order_item_list: [line(1), line(2), line(3)] }), order(3, 2)] })
    const app = await openOrders('all', 'my/refund')
    expect(asked[0]).toEqual({ status: '5', page: '1' })
    const [pending, refunded, shipped] = app.cards()
    expect(app.controls(pending)).toEqual(['删除订单', '退款中'])
    expect(app.controls(refunded)).toEqual(['删除订单', '退款成功'])
    expect(refunded.querySelector('.order-card__sum')?.textContent).toContain('共3件商品')
    expect(app.controls(shipped)).toEqual([])
    // the indicator for the first load only
    expect(app.callsOf('showWaiting')).toHaveLength(1)
    app.unmount()
  })
})

describe('the review form', () => {
  const reviewed = order(7, 4, { order_no: '2025061500000007', order_item_list: [line(71, { sku_name: '盒装' }), line(72)] })

  // The clock is optional; only the test that steps through the 1500 ms wait passes one.
  async function openReview(clock?: ReturnType<typeof fakeClock>) {
    const app = await mountApp({ storage: { token_login: 't' }, clock: clock?.clock })
    // The list is opened first so that it lies beneath the form, and going back has a screen to
    // return to and refresh.
    app.nav.skip('my/order', 'my/order', { type: 4 })
    await app.screenOf('my/order')
    // the record as the list hands it on
    app.nav.skip('my/remain-evaluate', 'my/remain-evaluate', { order: v.parse(orderRecord, reviewed) })
    const root = await app.screenOf('my/remain-evaluate')
    await settle()
    // The line counts from 0 and the star from 1: star(1, 3) is the third star of the second line.
    const star = (lineIndex: number, n: number) => root.querySelectorAll<HTMLElement>('.review__line')[lineIndex].querySelector<HTMLElement>(`[aria-label="${n}星"]`)!
    const lit = (lineIndex: number) => root.querySelectorAll('.review__line')[lineIndex].querySelectorAll('.review__star--on').length
    const area = (lineIndex: number) => root.querySelectorAll<HTMLTextAreaElement>('.review__area')[lineIndex]
    const submit = () => root.querySelector<HTMLButtonElement>('.review__submit')!
    // goodsEvaluate is JSON text inside a form field. This throws while nothing has been sent, so
    // it belongs after the submit has settled.
    const records = () => JSON.parse(sent.find((s) => s.route === 'addGoodsEvaluate')!.body.goodsEvaluate) as unknown[]
    return { ...app, root, star, lit, area, submit, records }
  }

  it('sends 5 stars, explain_type 1 and "用户未输入评价内容" for every line when nothing was typed or tapped', async () => {
    const app = await openReview()
    expect(app.lit(0)).toBe(5)
    expect(app.root.querySelector('.review__sum')?.textContent).toBe('共2件商品 合计：￥25.00 （运费：￥5.00）')
    app.submit().click()
    await settle()
    const body = sent.find((s) => s.route === 'addGoodsEvaluate')!.body
    expect(body.order_id).toBe('7')
    expect(body.order_no).toBe('2025061500000007')
    // What an untouched line sends; the fixed sentence stands in for an empty comment, which is
    // never sent as ''.
    const start = { content: '用户未输入评价内容', imgs: '', explain_type: 1, is_anonymous: 0, scores: 5 }
    expect(app.records()).toEqual([
      { order_goods_id: 71, ...start },
      { order_goods_id: 72, ...start },
    ])
    app.unmount()
  })

  // Columns are the star tapped, the stars lit and the explain_type sent: 4 gives 1 like the
  // default 5, 3 gives 2, and 1 gives 3.
  it.each([
    [3, 3, 2],
    [1, 1, 3],
    [4, 4, 1],
  ])('the star %i lights %i and sends explain_type %i; typed text counts once the area is left', async (n, scores, kind) => {
    const app = await openReview()
    // Only the second line is tapped; the first has to keep its 5 stars and explain_type 1.
    app.star(1, n).click()
    await settle()
    expect(app.lit(1)).toBe(scores)
    const area = app.area(0)
    area.value = '效果不错'
    // Setting the value from code fires no event, so input and blur are sent by hand, as typing
    // and leaving the area would.
    area.dispatchEvent(new Event('input'))
    area.dispatchEvent(new Event('blur'))
    // emptied again: the earlier text stays
    area.value = ''
    area.dispatchEvent(new Event('input'))
    area.dispatchEvent(new Event('blur'))
    app.submit().click()
    await settle()
    expect(app.records()).toMatchObject([
      { order_goods_id: 71, content: '效果不错', scores: 5, explain_type: 1 },
      { order_goods_id: 72, content: '用户未输入评价内容', scores, explain_type: kind },
    ])
    app.unmount()
  })

  it('toasts "评价成功" and goes back 1500 ms later, the order list starting again', async () => {
    const time = fakeClock()
    const app = await openReview(time)
    // Taken after the opening, so that only requests made on the way back count. The check asks
    // for more and does not fix how many.
    const before = asked.length
    app.submit().click()
    await settle()
    expect(app.lastToast()).toBe('评价成功')
    // One millisecond short of the wait the form is still in front; the advance by 1 further down
    // completes the 1500.
    time.advance(1499)
    expect(app.nav.front().screen).toBe('my/remain-evaluate')
    // a second tap sends nothing more
    app.submit().click()
    await settle()
    time.advance(1)
    await settle()
    expect(app.nav.front().screen).toBe('my/order')
    expect(sent.filter((s) => s.route === 'addGoodsEvaluate')).toHaveLength(1)
    expect(asked.length).toBeGreaterThan(before)
    app.unmount()
  })

  // A broken connection has a longer text of its own here, while a bad code gets the general one.
  it.each<[ActionAnswer, string]>([
    ['fail', '请求失败，连接网络失败，请稍后再试。'],
    [{ code: 500 }, NETWORK_FAILURE],
  ])('answers a failed send (%o) with its own toast and stays', async (reply, toast) => {
    actionReply = reply
    const app = await openReview()
    app.submit().click()
    await settle()
    expect(app.lastToast()).toBe(toast)
    expect(app.nav.front().screen).toBe('my/remain-evaluate')
    app.unmount()
  })

  it('fires refresh at the order list when left with the back key', async () => {
    const app = await openReview()
    // Nothing is submitted in this test, so any further list request comes from the leaving
    // itself.
    const before = asked.length
    app.pressBack()
    await settle()
    expect(app.nav.front().screen).toBe('my/order')
    expect(asked.length).toBeGreaterThan(before)
    app.unmount()
  })
})

describe('the delivery progress', () => {
  // Columns are the name, the reply, the entries shown, whether the line for no progress appears,
  // and the toast. The second reply is a success whose message is not 'ok', so it shows the line
  // without a toast; the third has code 500 and gets both.
  it.each<[string, typeof progressReply, string[], boolean, string | undefined]>([
    [
      'lists the entries as they came',
      {
        message: 'ok',
        data: [
          { time: '2025-06-16 09:00:00', context: '派送中' },
          { time: '2025-06-15 23:06:40', context: '已发货' },
        ],
      },
      ['2025-06-16 09:00:00派送中', '2025-06-15 23:06:40已发货'],
      false,
      undefined,
    ],
    ['says when the order has no progress yet', { message: '参数错误', data: [] }, [], true, undefined],
    ['keeps the line beside the toast of another code', { code: 500, data: { message: '参数错误' } }, [], true, NETWORK_FAILURE],
  ])('%s', async (_name, reply, entries, line, toast) => {
    progressReply = reply
    const app = await mountApp({ storage: { token_login: 't' } })
    app.nav.skip('my/logistics-see', 'my/logistics-see', { wlId: 42 })
    const root = await app.screenOf('my/logistics-see')
    await settle()
    // The wlId of the extras goes out as order_id, and as text: 42 becomes '42'.
    expect(sent).toEqual([{ route: 'getordergoodsexpressmessage', body: { order_id: '42' } }])
    // textContent joins the time and the text with nothing between them, hence the expected
    // strings without a space.
    expect([...root.querySelectorAll('.logistics__entry')].map((e) => e.textContent?.trim())).toEqual(entries)
    expect(root.textContent?.includes('该单号暂无物流进展，请稍后再试')).toBe(line)
    expect(app.lastToast()).toBe(toast)
    app.unmount()
  })
})
