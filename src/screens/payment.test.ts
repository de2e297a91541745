/*
 * Takes the order payment screen from reading the amount, through asking a channel's order, to the
 * platform payment and the dialog that leads to the order list. The mocks keep amount requests and
 * order requests in separate arrays, so a test can show which step was reached and how often.
 * Refusals and network failures are switched on through shared variables, which are reset after
 * each test along with the timers. Delayed effects are checked on a faked setTimeout, installed
 * once the screen has loaded and the channel is marked.
 */
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PaymentChannel, PayResult } from '@/platform/types'
import { NETWORK_FAILURE } from '@/service/client'
import { routes, type WireOf } from '@/service/routes'
import { success } from '@/test/fixtures'
import { homeTab, noOrders, wrapped } from '@/test/msw'
import { BASE, mountApp, reloadApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'

/**
 * Carries percent-encoded text on purpose for the checks: decoding or re-encoding it on the way to
 * the platform would make the comparison fail.
 */
const ALIPAY_ORDER = 'app_id=sandbox&subject=%E6%A9%99&total_amount=25.50&sign=abc'
/**
 * satisfies checks the fields against the wire type while the constant keeps its own narrower
 * type.
 */
const PREPAY = { appid: 'wx', partnerid: 'm', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } satisfies WireOf<typeof routes.wchatAppPay>
const BOTH: PaymentChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信支付' },
]

const amounts: URLSearchParams[] = []
const orders: { channel: string; type: string | null; body: unknown }[] = []
const amount = () => success(routes.orderInfo, '25.50')
let amountReply: () => Response = amount
/**
 * Makes the order routes fail at network level, with no envelope at all; a set orderRefusal is
 * looked at first and wins over it.
 */
let orderFails = false
/** the envelope the order routes answer instead of an order */
let orderRefusal: unknown = null

mockServer(
  http.post(`${BASE}index.php/Shop/Order/orderInfo`, async ({ request }) => {
    amounts.push(new URLSearchParams(await request.text()))
    return amountReply()
  }),
  http.post(`${BASE}index.php/Shop/Order/orderaliPay`, async ({ request }) => {
    // Logged before the refusal and failure checks, so orders counts requests made, not orders
    // obtained.
    orders.push({ channel: 'alipay', type: request.headers.get('Content-Type'), body: await request.json() })
    if (orderRefusal) return HttpResponse.json(orderRefusal)
    return orderFails ? HttpResponse.error() : success(routes.orderAliPay, ALIPAY_ORDER)
  }),
  http.post(`${BASE}index.php/Shop/Order/wchatAppPay`, async ({ request }) => {
    orders.push({ channel: 'wxpay', type: request.headers.get('Content-Type'), body: await request.json() })
    if (orderRefusal) return wrapped(orderRefusal)
    return orderFails ? HttpResponse.error() : success(routes.wchatAppPay, PREPAY)
  }),
  ...homeTab,
  // the order list a paid payment opens
  noOrders,
)
afterEach(() => {
  amounts.length = 0
  orders.length = 0
  amountReply = amount
  orderFails = false
  orderRefusal = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * The order ids are passed as JSON text, not as an array, and the requests are expected to carry
 * the same text '["7"]'.
 */
async function openPayment(channels: PaymentChannel[] = BOTH) {
  const app = await mountApp({ storage: { token_login: 't' }, channels })
  app.nav.skip('my/pay-choose', 'my/pay-choose', { orderIds: '["7"]' })
  const root = await app.screenOf('my/pay-choose')
  await settle()
  // row and submit query the DOM on each call, because the screen may replace these elements
  // between steps.
  const row = (channel: 'alipay' | 'wxpay') => root.querySelector<HTMLElement>(`[data-channel="${channel}"]`)!
  const submit = () => root.querySelector<HTMLButtonElement>('.pay__submit')!
  const checked = () => [...root.querySelectorAll('.pay__channel')].filter((r) => r.querySelector('.van-radio__icon--checked')).map((r) => r.getAttribute('data-channel'))
  // Gives undefined when the amount element is absent. Inside this function the name hides the
  // reply function declared at the top.
  const amount = () => root.querySelector('.pay__amount')?.textContent
  return { ...app, root, row, submit, checked, amount }
}

/** lets replies land while setTimeout is faked (vi.waitFor would advance the faked clock) */
async function drain() {
  for (let i = 0; i < 10; i++) await flushPromises()
}

/** marks the channel and taps "立即支付" */
async function payWith(app: Awaited<ReturnType<typeof openPayment>>, channel: 'alipay' | 'wxpay') {
  app.row(channel).click()
  await settle()
  app.submit().click()
  await settle()
}

describe('payment screen', () => {
  // An undefined toast in the table means that none was shown. The 500 case gives the general
  // network text, and the 401 case the server's reason.
  it.each([
    ['shows the amount unformatted', amount, '￥25.50', undefined],
    ['keeps ￥0 and toasts on another code', () => wrapped({ code: 500, error: 'x' }), '￥0', NETWORK_FAILURE],
    ['keeps ￥0 and says why a closed order is refused', () => wrapped({ code: 401, error: '订单已关闭，不能支付' }), '￥0', '订单已关闭，不能支付'],
  ])('%s, asking it with the order ids as they came', async (_name, reply, shown, toast) => {
    amountReply = reply
    const app = await openPayment()
    // the amount is the owner's business: the token goes with it
    expect(amounts.map((a) => Object.fromEntries(a))).toEqual([{ order_ids: '["7"]', uid: 't' }])
    expect(app.amount()).toBe(shown)
    expect(app.lastToast()).toBe(toast)
    app.unmount()
  })

  // The alert has to come before any request: neither an order nor a platform payment may be
  // recorded.
  it('alerts when no channel is marked and sends nothing', async () => {
    const app = await openPayment()
    app.submit().click()
    await settle()
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['请先选择一项支付方式'])
    expect(orders).toEqual([])
    expect(app.callsOf('pay')).toEqual([])
    app.unmount()
  })

  it('after switching 微信 → 支付宝 marks only Alipay and asks the Alipay order only, as JSON, paying its text unchanged', async () => {
    const app = await openPayment()
    // Marked first and then dropped for the other channel; an order sent for it as well would show
    // up as a second entry below.
    app.row('wxpay').click()
    await settle()
    expect(app.checked()).toEqual(['wxpay'])
    await payWith(app, 'alipay')
    expect(app.checked()).toEqual(['alipay'])
    expect(orders).toEqual([{ channel: 'alipay', type: 'application/json', body: { order_ids: '["7"]' } }])
    expect(app.callsOf('pay')).toEqual([{ kind: 'pay', channel: 'alipay', order: ALIPAY_ORDER }])
    app.unmount()
  })

  it('pays WeChat with the prepay parameters as JSON text', async () => {
    const app = await openPayment()
    await payWith(app, 'wxpay')
    expect(orders).toEqual([{ channel: 'wxpay', type: 'application/json', body: { order_ids: '["7"]' } }])
    // Parsed before comparing, so the order of the keys in the JSON text does not matter.
    expect(app.callsOf('pay').map((p) => [p.channel, JSON.parse(p.order)])).toEqual([['wxpay', PREPAY]])
    app.unmount()
  })

  // The request is made and refused, so one order is logged but the platform is not called; the
  // button has to be usable again afterwards.
  it.each(['alipay', 'wxpay'] as const)('shows the reason when the %s order is refused, and pays nothing with it', async (channel) => {
    orderRefusal = { code: 401, error: '订单已关闭，不能支付', data: null }
    const app = await openPayment()
    await payWith(app, channel)
    expect(orders.map((o) => o.channel)).toEqual([channel])
    expect(app.lastToast()).toBe('订单已关闭，不能支付')
    expect(app.callsOf('pay')).toEqual([])
    expect(app.submit().disabled).toBe(false)
    app.unmount()
  })

  // In the second case the platform offers just the WeChat entry while Alipay is the one marked,
  // so the lookup finds nothing.
  it.each([
    ['the channel list fails', () => Promise.reject(new Error('服务未就绪')), '获取支付通道列表失败：服务未就绪'],
    ['the channel is missing', () => Promise.resolve([BOTH[1]]), '获取支付通道失败，请重试！'],
  ])('toasts when %s and pays nothing', async (_name, channels, toast) => {
    const app = await openPayment()
    // Replaced after the screen has opened with both channels, which shows that the list is read
    // again when the user pays.
    vi.spyOn(app.platform.payments, 'channels').mockImplementation(channels)
    await payWith(app, 'alipay')
    expect(app.lastToast()).toBe(toast)
    expect(app.callsOf('pay')).toEqual([])
    expect(app.submit().disabled).toBe(false)
    app.unmount()
  })

  it.each<[string, PayResult, string, boolean]>([
    ['a success', { ok: true }, '支付完成', true],
    ['a cancel', { ok: false, message: '用户取消' }, '支付失败', false],
  ])('after %s toasts at once and shows the dialog 3000 ms later only when paid', async (_name, result, toast, dialog) => {
    const app = await openPayment()
    app.answer('pay', result)
    app.row('wxpay').click()
    await settle()
    // Faked after the channel tap has settled and before the submit, so that the 3000 ms delay is
    // set on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.submit().click()
    await drain()
    expect(app.callsOf('toast').map((t) => t.text)).toEqual([toast])
    // 2999 ms must show no dialog; the one further millisecond reaches 3000 and, for a paid order,
    // brings it up.
    vi.advanceTimersByTime(2999)
    expect(app.callsOf('alert')).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    if (!dialog) {
      expect(app.callsOf('alert')).toEqual([])
      expect(app.nav.front().screen).toBe('my/pay-choose')
      return app.unmount()
    }
    expect(app.callsOf('alert')).toEqual([{ kind: 'alert', message: '支付成功', options: { title: '提示', button: '点击完成返回订单页面' } }])
    // Answering the dialog opens the order list with all types, so by now that window is in front.
    expect(app.nav.front()).toMatchObject({ screen: 'my/order', extras: { type: 'all' } })
    // the payment screen stays beneath the order list
    expect(app.nav.find('my/pay-choose')).toBeDefined()
    app.unmount()
  })

  it('drops the dialog when the screen closes before it is due', async () => {
    const app = await openPayment()
    app.answer('pay', { ok: true })
    app.row('alipay').click()
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.submit().click()
    await drain()
    expect(app.lastToast()).toBe('支付完成')
    // Goes back after the payment succeeded but before the delay has run out. The full 3000 ms
    // then pass, and neither the dialog nor the order list may appear.
    app.nav.back()
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(app.callsOf('alert')).toEqual([])
    expect(app.nav.find('my/order')).toBeUndefined()
    app.unmount()
  })

  it('holds the dialog while another window covers the payment, and shows it over the payment only', async () => {
    const app = await openPayment()
    app.answer('pay', { ok: true })
    app.row('alipay').click()
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.submit().click()
    await drain()
    // Covers the payment without closing it, so the delay runs out while the window is still open
    // but not in front.
    app.nav.showShell()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(app.callsOf('alert')).toEqual([])
    expect(app.nav.front().id).toBe('index/index')

    // Bringing the payment window back releases the held dialog without any more time passing on
    // the clock.
    app.nav.skip('my/pay-choose', 'my/pay-choose')
    await flushPromises()
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['支付成功'])
    expect(app.nav.front().screen).toBe('my/order')
    app.unmount()
  })

  it('pays once per tap: a second tap while paying sends nothing, and the next tap asks a fresh order', async () => {
    let answer!: (result: PayResult) => void
    const app = await openPayment()
    // The first payment stays pending until the test calls answer, which keeps the screen in its
    // paying state; the second is cancelled at once.
    app.answer('pay', () => new Promise<PayResult>((r) => (answer = r)), { ok: false, message: '用户取消' })
    await payWith(app, 'alipay')
    // The busy state is read from aria-disabled, and the second tap is a real click on the same
    // button, so ignoring it is up to the screen.
    expect(app.submit().getAttribute('aria-disabled')).toBe('true')
    expect(app.submit().querySelector('.van-loading')).not.toBeNull()
    app.submit().click()
    await settle()
    expect(orders).toHaveLength(1)
    expect(app.callsOf('pay')).toHaveLength(1)
    answer({ ok: false, message: '用户取消' })
    await settle()
    expect(app.submit().getAttribute('aria-disabled')).toBe('false')
    app.submit().click()
    await settle()
    // A second order request shows that the order from the cancelled payment is not used again.
    expect(orders).toHaveLength(2)
    expect(app.callsOf('pay')).toHaveLength(2)
    app.unmount()
  })

  it('shows nothing when the order request fails and lets the user tap again', async () => {
    orderFails = true
    const app = await openPayment()
    await payWith(app, 'wxpay')
    expect(orders).toHaveLength(1)
    // Unlike a refusal, which carries a reason, a failed request leaves the screen without a
    // toast.
    expect(app.callsOf('toast')).toEqual([])
    expect(app.callsOf('pay')).toEqual([])
    expect(app.submit().disabled).toBe(false)
    app.unmount()
  })

  describe('once its orders are paid', () => {
    // The same envelope serves as the reply to the amount request and to an order request; the
    // screen has to recognise it in both places.
    const PAID = { code: 401, error: '订单已支付', data: null }
    /** the paid state, and nothing to pay with */
    const paidShown = (root: HTMLElement) => [root.querySelector('.purchase-paid')?.textContent?.includes('订单已支付'), root.querySelector('.pay__submit')]
    /** the order list over the payment screen, then back to it */
    async function viaOrderList(app: Awaited<ReturnType<typeof openPayment>>) {
      // Opens the order list with the payment window still beneath it, so pressing back uncovers
      // the same window instead of opening a new one.
      app.nav.skip('my/order', 'my/order', { type: 'all' }, {}, app.nav.find('my/pay-choose'))
      await app.screenOf('my/order')
      app.pressBack()
      await settle()
      expect(app.nav.front().screen).toBe('my/pay-choose')
    }

    type Step = (app: Awaited<ReturnType<typeof openPayment>>) => Promise<void>
    const none: Step = async () => {}
    // The second entry of a row runs before the app is mounted and the third once the screen is
    // open. In the last row the first amount reply is therefore still 25.50, and the paid answer
    // arrives only on the return from the order list.
    it.each<[string, () => void, Step]>([
      ['it opens on them', () => (amountReply = () => wrapped(PAID)), none],
      ['an order of a channel is refused as paid', () => (orderRefusal = PAID), (app) => payWith(app, 'wxpay')],
      ['they are paid while the order list covers it', () => {}, (app) => ((amountReply = () => wrapped(PAID)), viaOrderList(app))],
    ])('offers nothing to pay when %s', async (_name, before, step) => {
      before()
      const app = await openPayment()
      await step(app)
      // The pair means that the paid text is shown and that the submit button is gone, not merely
      // disabled.
      expect(paidShown(app.root)).toEqual([true, null])
      app.unmount()
    })

    it('shows its own payment at once, back from the order list and after a reload, asking nothing more', async () => {
      const app = await openPayment()
      app.answer('pay', { ok: true })
      await payWith(app, 'alipay')
      expect(app.lastToast()).toBe('支付完成')
      expect(paidShown(app.root)).toEqual([true, null])
      await viaOrderList(app)
      expect(paidShown(app.root)).toEqual([true, null])
      // Reloading starts the app again from the old one, so the paid state has to outlive the
      // mounted screen.
      const again = await reloadApp(app, { channels: BOTH })
      expect(paidShown(await again.screenOf('my/pay-choose'))).toEqual([true, null])
      // The single request is the one made on opening. Neither the return from the order list nor
      // the reload asks for the amount again.
      expect(amounts).toHaveLength(1)
      again.unmount()
    })
  })
})
