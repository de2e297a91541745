/*
 * Opens the entry fee screen with both payment channels offered and follows a payment from reading
 * the fee to what the screen shows afterwards. The mocked routes log each request in one shared
 * array, in order of arrival, and then answer from reply functions that a test can swap. Calls to
 * the payment platform are recorded by the app harness and compared separately, which shows
 * whether an order that was asked for was also paid.
 */
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PaymentChannel } from '@/platform/types'
import { routes } from '@/service/routes'
import { success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'

const BOTH: PaymentChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信支付' },
]
const sent: { route: string; method: string; type: string | null; query: string; body: string }[] = []
const fee = () => success(routes.applyCompanyInfo, { settlement_fee: '500.00' })
/**
 * Holds a function, not a Response, because a response body can be read once; each request gets a
 * fresh one.
 */
let feeReply: () => Response = fee
const alipayOrder = () => success(routes.applyAlipay, 'app_id=sandbox&total_amount=500.00&sign=abc')
let alipayReply: () => Response = alipayOrder

/**
 * Takes the route label first and returns the logger for its requests. It reads the body to the
 * end, so a handler must not read the same request again.
 */
const record =
  (route: string) =>
  async ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    sent.push({ route, method: request.method, type: request.headers.get('Content-Type'), query: url.search, body: await request.text() })
  }
// The comma expression waits for the log entry and then yields the reply, so refused requests are
// logged too.
mockServer(
  // the fee screen reads it by POST, not by the route's GET
  http.all(`${BASE}index.php/Shop/shop/applyCompanyInfo`, async (info) => (await record('fee')(info), feeReply())),
  http.post(`${BASE}index.php/Shop/Shop/applyAlipay`, async (info) => (await record('alipay')(info), alipayReply())),
  http.post(`${BASE}index.php/Shop/Shop/applyWxpay`, async (info) => (await record('wxpay')(info), success(routes.applyWxpay, { prepayid: 'wx1' }))),
  ...homeTab,
)
// The timer test ends with setTimeout still faked, so real timers are put back here, also when an
// assertion fails halfway.
afterEach(() => {
  sent.length = 0
  feeReply = fee
  alipayReply = alipayOrder
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * pay marks the channel and lets the screen settle before tapping submit, so the tap works on the
 * new choice.
 */
async function openFee() {
  const app = await mountApp({ storage: { token_login: 'tok' }, channels: BOTH })
  app.nav.skip('my/pay-choose-enter', 'my/pay-choose-enter')
  const root = await app.screenOf('my/pay-choose-enter')
  await settle()
  const pay = async (channel: 'alipay' | 'wxpay') => {
    root.querySelector<HTMLElement>(`[data-channel="${channel}"]`)!.click()
    await settle()
    root.querySelector<HTMLButtonElement>('.pay__submit')!.click()
    await settle()
  }
  return { ...app, root, pay, amount: () => root.querySelector('.pay__amount')!.textContent }
}

describe('the entry fee', () => {
  it('reads the fee by POST and pays with no order ids nor amount: the token in the query, an empty JSON body', async () => {
    const app = await openFee()
    expect(app.amount()).toBe('￥500.00')
    app.answer('pay', { ok: true })
    await app.pay('alipay')
    await app.pay('wxpay')
    // The content type is cut at the first semicolon so that a charset parameter does not matter;
    // a request without the header gives null.
    expect(sent.map(({ route, method, type, query, body }) => [route, method, type?.split(';')[0] ?? null, query, body])).toEqual([
      ['fee', 'POST', 'application/x-www-form-urlencoded', '?user_token=tok', ''],
      ['alipay', 'POST', 'application/json', '?user_token=tok', '{}'],
      ['wxpay', 'POST', 'application/json', '?user_token=tok', '{}'],
    ])
    expect(app.callsOf('pay').map((p) => [p.channel, p.order])).toEqual([
      ['alipay', 'app_id=sandbox&total_amount=500.00&sign=abc'],
      ['wxpay', '{"prepayid":"wx1"}'],
    ])
  })

  it('toasts "支付完成" and shows the shell 1000 ms later; a cancel leaves the screen as it was', async () => {
    const app = await openFee()
    // The answers are used in turn: the first payment is cancelled and the second succeeds.
    app.answer('pay', { ok: false, message: 'cancelled' }, { ok: true })
    await app.pay('alipay')
    expect(app.lastToast()).toBe('支付失败')
    // Faked only after the first payment has settled. The second tap needs no new choice, since
    // the cancel left the channel marked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.root.querySelector<HTMLButtonElement>('.pay__submit')!.click()
    // The reply passes through several asynchronous steps, so one flush may not be enough; no
    // faked time passes meanwhile.
    for (let i = 0; i < 10; i++) await flushPromises()
    expect(app.lastToast()).toBe('支付完成')
    // Stops one millisecond short, so the next single step proves the delay is exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(app.nav.front().screen).toBe('my/pay-choose-enter')
    vi.advanceTimersByTime(1)
    // the shell's tab in front, the payment screen still open beneath it
    expect(app.nav.front().screen).toBe('index/index')
    expect(app.nav.state.windows.map((w) => w.screen)).toEqual(['my/pay-choose-enter'])
  })

  it('says why a paid fee is not paid again, and leaves the amount empty when the fee cannot be read', async () => {
    // The two codes are treated differently: 401 brings the server's own reason to the toast,
    // while the 500 for the fee gives the general network text.
    alipayReply = () => HttpResponse.json({ code: 401, error: '入驻费用已支付', data: null })
    feeReply = () => wrapped({ code: 500, data: null })
    const app = await openFee()
    expect(app.amount()).toBe('')
    expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    await app.pay('alipay')
    expect(app.lastToast()).toBe('入驻费用已支付')
    expect(app.callsOf('pay')).toEqual([])
  })
})
