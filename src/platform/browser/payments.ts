import { createApp, h, reactive } from 'vue'
import type { PaymentChannel, PaymentChannelId, Payments, PayResult } from '../types'

export interface BrowserPaymentsOptions {
  /** the stand-in's sandbox cashier: GET it with `channel` and `order`, POST its /confirm and /cancel */
  cashierUrl: string
  fetchImpl?: typeof fetch
}

export interface BrowserPayments extends Payments {
  /** cancels an open cashier sheet as the user would; false when none is open (the back key uses it) */
  dismissTop(): boolean
}

/** What the cashier says about a payment order. */
interface CashierOrder {
  amount: string
  subject: string
  status?: 'unpaid' | 'paid'
}

const CHANNELS: PaymentChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信支付' },
]

export const CANCELLED = '用户取消'
const UNREACHABLE = '无法连接收银台'
const ALREADY_PAID = '订单已支付'

// kept off the first page: only a payment opens it
const sheet = () => import('./CashierSheet.vue')

/**
 * Payment in a browser: the stand-in's sandbox cashier plays the provider. It shows the signed
 * order's amount and subject in a sheet; confirming pays the orders on the back end, cancelling
 * reports a failure, as a native channel does.
 */
export function createBrowserPayments({ cashierUrl, fetchImpl = (...args) => globalThis.fetch(...args) }: BrowserPaymentsOptions): BrowserPayments {
  let openSheet: (() => void) | null = null

  /** the cashier's JSON answer, or the failure as a channel reports it */
  async function ask<T>(url: string, init?: RequestInit): Promise<{ ok: true; body: T } | { ok: false; message: string }> {
    let response: Response
    try {
      response = await fetchImpl(url, init)
    } catch {
      return { ok: false, message: UNREACHABLE }
    }
    let body: unknown
    try {
      body = await response.json()
    } catch {
      body = undefined
    }
    if (!response.ok) {
      const error = (body as { error?: unknown } | undefined)?.error
      return { ok: false, message: typeof error === 'string' && error ? error : `${UNREACHABLE}（${response.status}）` }
    }
    return { ok: true, body: body as T }
  }

  const post = <T>(path: string, channel: PaymentChannelId, order: string) =>
    ask<T>(`${cashierUrl}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel, order }) })

  async function confirm(channel: PaymentChannelId, order: string): Promise<PayResult> {
    const answer = await post<{ status?: string }>('confirm', channel, order)
    if (!answer.ok) return answer
    // a second confirm of the same order takes no money: not a payment of its own
    return answer.body?.status === 'paid' ? { ok: true } : { ok: false, message: ALREADY_PAID }
  }

  async function showSheet(channel: PaymentChannelId, order: string, shown: CashierOrder): Promise<PayResult> {
    const { default: CashierSheet } = await sheet()
    return new Promise<PayResult>((resolve) => {
      const state = reactive({ show: true, busy: false })
      const root = document.createElement('div')
      document.body.appendChild(root)
      const finish = (result: PayResult) => {
        openSheet = null
        state.show = false
        resolve(result)
      }
      const cancel = () => {
        if (state.busy) return
        // the cashier only hears of it; the answer is the user's
        void post('cancel', channel, order)
        finish({ ok: false, message: CANCELLED })
      }
      const app = createApp(() =>
        h(CashierSheet, {
          show: state.show,
          channel,
          amount: shown.amount,
          subject: shown.subject,
          busy: state.busy,
          onConfirm: async () => {
            if (state.busy) return
            state.busy = true
            const result = await confirm(channel, order)
            state.busy = false
            finish(result)
          },
          onCancel: cancel,
          onClosed: () => {
            app.unmount()
            root.remove()
          },
        }),
      )
      openSheet = cancel
      app.mount(root)
    })
  }

  return {
    channels: async () => CHANNELS,

    async pay(channel, order) {
      const described = await ask<CashierOrder>(`${cashierUrl}?${new URLSearchParams({ channel, order })}`)
      if (!described.ok) return described
      if (described.body?.status === 'paid') return { ok: false, message: ALREADY_PAID }
      return showSheet(channel, order, { amount: String(described.body?.amount ?? ''), subject: String(described.body?.subject ?? '') })
    },

    dismissTop() {
      if (!openSheet) return false
      openSheet()
      return true
    },
  }
}
