/*
 * Runs the browser payment flow against a scripted fetch and the real cashier sheet mounted in the
 * document. Cases that open the sheet start `pay` without awaiting it, let the sheet render, press
 * a control, and only then await the result. The promise stays pending until that press, so
 * awaiting it earlier would hang the test. Orders refused at the first request settle without a
 * sheet.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserPayments } from './payments'

const ORDER = 'out_trade_no=CY1&total_amount=25.50&sign=abc'
const DESCRIBED = { channel: 'alipay', out_trade_no: 'CY1', amount: '25.50', subject: '橙屿网订单A1', order_ids: [7], status: 'unpaid' }

/** a cashier answering each path (GET /sandbox/pay, POST …/confirm, …/cancel) as given */
function cashier(answers: Record<string, () => Response | Promise<Response>>) {
  // The query is dropped before the lookup, so `/sandbox/pay?channel=alipay&order=…` finds the
  // answer for `/sandbox/pay`. A path without an answer rejects the fetch, which the payment code
  // turns into its unreachable message instead of a thrown error.
  return vi.fn<typeof fetch>(async (input) => {
    const path = String(input).split('?')[0]
    const answer = answers[path]
    if (!answer) throw new Error(`unexpected ${path}`)
    return answer()
  })
}

/**
 * Opening the sheet takes a fetch, a JSON parse, a dynamic import and a Vue render, so one flush
 * is not enough. Each round drains promises, then Vue's queue, then waits a frame.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await flushPromises()
    await nextTick()
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
}

const sheet = () => document.body.querySelector<HTMLElement>('.cashier')
const button = (selector: string) => document.body.querySelector<HTMLElement>(selector)!

// loaded on demand in the app; up front here so the sheet opens within `settle`
beforeAll(() => import('./CashierSheet.vue'))
// Sheets are mounted straight into the body, and one left over would be found first by the next
// test's selectors.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('browser payments', () => {
  it('lists Alipay and WeChat Pay', async () => {
    const payments = createBrowserPayments({ cashierUrl: '/sandbox/pay', fetchImpl: cashier({}) })
    await expect(payments.channels()).resolves.toEqual([
      { id: 'alipay', description: '支付宝' },
      { id: 'wxpay', description: '微信支付' },
    ])
  })

  it('shows the amount and subject, and on confirm posts the order and reports the payment', async () => {
    const fetchImpl = cashier({
      '/sandbox/pay': () => Response.json(DESCRIBED),
      '/sandbox/pay/confirm': () => Response.json({ status: 'paid', out_trade_no: 'CY1', amount: '25.50', order_ids: [7], paid_time: 1 }),
    })
    const paid = createBrowserPayments({ cashierUrl: '/sandbox/pay', fetchImpl }).pay('alipay', ORDER)
    await settle()
    // The order has its own `&` and `=`, so it must travel encoded as one parameter:
    // `order=out_trade_no%3DCY1%26total_amount%3D25.50%26sign%3Dabc`.
    expect(fetchImpl.mock.calls[0][0]).toBe(`/sandbox/pay?${new URLSearchParams({ channel: 'alipay', order: ORDER })}`)
    expect(sheet()?.textContent).toContain('￥25.50')
    expect(sheet()?.textContent).toContain('橙屿网订单A1')
    button('.cashier__confirm').click()
    await expect(paid).resolves.toEqual({ ok: true })
    const [url, init] = fetchImpl.mock.calls[1]
    expect(url).toBe('/sandbox/pay/confirm')
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } })
    // The order goes back exactly as `pay` received it, not rebuilt from the cashier's
    // description.
    expect(JSON.parse(String(init?.body))).toEqual({ channel: 'alipay', order: ORDER })
  })

  it.each([
    ['a confirm that pays nothing new', () => Response.json({ status: 'already_paid' }), '订单已支付'],
    ['a refused confirm', () => Response.json({ error: '订单状态已变化，不能支付' }, { status: 409 }), '订单状态已变化，不能支付'],
    ['an unreachable cashier', () => Promise.reject(new TypeError('Failed to fetch')), '无法连接收银台'],
  ])('reports %s as a failure with its reason', async (_name, confirm, message) => {
    const fetchImpl = cashier({ '/sandbox/pay': () => Response.json(DESCRIBED), '/sandbox/pay/confirm': confirm })
    const paid = createBrowserPayments({ cashierUrl: '/sandbox/pay', fetchImpl }).pay('alipay', ORDER)
    await settle()
    button('.cashier__confirm').click()
    await expect(paid).resolves.toEqual({ ok: false, message })
  })

  it.each<[string, (payments: ReturnType<typeof createBrowserPayments>) => boolean]>([
    ['the cancel button', () => (button('.cashier__cancel').click(), true)],
    ['the back key', (payments) => payments.dismissTop()],
  ])('reports a cancel by %s as a failure and tells the cashier', async (_name, cancel) => {
    const fetchImpl = cashier({ '/sandbox/pay': () => Response.json({ ...DESCRIBED, channel: 'wxpay' }), '/sandbox/pay/cancel': () => Response.json({ status: 'cancelled' }) })
    const payments = createBrowserPayments({ cashierUrl: '/sandbox/pay', fetchImpl })
    const paid = payments.pay('wxpay', '{"prepayid":"wx1"}')
    await settle()
    expect(cancel(payments)).toBe(true)
    await expect(paid).resolves.toEqual({ ok: false, message: '用户取消' })
    // The cancel request is sent before the payment resolves and its answer is not waited for, so
    // both calls are already recorded here.
    expect(fetchImpl.mock.calls.map((c) => c[0])).toEqual(['/sandbox/pay?channel=wxpay&order=%7B%22prepayid%22%3A%22wx1%22%7D', '/sandbox/pay/cancel'])
    await settle()
    // Finishing clears the open sheet, so a further back press is not consumed.
    expect(payments.dismissTop()).toBe(false)
  })

  it.each([
    ['a bad signature', () => Response.json({ error: '签名无效' }, { status: 400 }), '签名无效'],
    ['a paid order', () => Response.json({ ...DESCRIBED, status: 'paid' }), '订单已支付'],
  ])('fails at once on %s, without a sheet', async (_name, described, message) => {
    const fetchImpl = cashier({ '/sandbox/pay': described })
    await expect(createBrowserPayments({ cashierUrl: '/sandbox/pay', fetchImpl }).pay('alipay', ORDER)).resolves.toEqual({ ok: false, message })
    await settle()
    expect(sheet()).toBeNull()
    // The single call is the describing GET: neither a confirm nor a cancel is posted.
    expect(fetchImpl).toHaveBeenCalledTimes(1)
  })
})
