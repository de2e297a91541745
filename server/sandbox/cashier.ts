// The sandbox cashier, standing in for the payment providers: it shows a signed payment order
// and pays its orders once on confirm. GET /sandbox/pay, POST /sandbox/pay/confirm and
// /sandbox/pay/cancel, each with `channel` (alipay or wxpay) and `order` (the Alipay order
// string or the WeChat prepay JSON), in the query or the body.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Repos } from '../repos'
import { sendRefusal } from '../reply'
import type { Steps } from '../scheduler'
import { CashierError, cancelPayment, confirmPayment, describePayment } from '../domain/payment'

interface Deps {
  repos: Repos
  payKey: string
  now(): number
  /** a paid order waits to be shipped */
  steps?: Steps
}

function orderOf(request: FastifyRequest): { channel: string; order: string } {
  const fields = { ...(request.query as Record<string, unknown>), ...(typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {}) }
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'object' && v !== null ? JSON.stringify(v) : '')
  return { channel: text(fields.channel), order: text(fields.order) }
}

function answer(reply: FastifyReply, run: () => object) {
  try {
    return run()
  } catch (err) {
    if (err instanceof CashierError) return sendRefusal(reply, err.status, err.message)
    throw err
  }
}

export function registerCashier(app: FastifyInstance, { repos, payKey, now, steps }: Deps): void {
  app.get('/sandbox/pay', async (request, reply) => {
    const { channel, order } = orderOf(request)
    return answer(reply, () => describePayment(repos, channel, order, payKey))
  })
  app.post('/sandbox/pay/confirm', async (request, reply) => {
    const { channel, order } = orderOf(request)
    return answer(reply, () => {
      const paid = confirmPayment(repos, channel, order, payKey, now())
      steps?.poke()
      return paid
    })
  })
  app.post('/sandbox/pay/cancel', async (request, reply) => {
    const { channel, order } = orderOf(request)
    return answer(reply, () => cancelPayment(repos, channel, order, payKey))
  })
}
