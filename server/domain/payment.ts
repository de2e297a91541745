// Payment orders for the sandbox cashier: which orders can be paid, the signed Alipay order
// string and WeChat prepay parameters, and paying them exactly once. Signatures are
// HMAC-SHA256 (hex) with the payKey setting over the sorted key=value pairs without `sign`.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { SandboxPayOrder, SandboxPayResult, WechatPrepay } from '../../src/service/types'
import type { Repos } from '../repos'
import { afterPaid } from './promotions'
import type { PaymentRow } from '../repos/payments'
import type { PayableRow } from '../repos/orders'
import { yuan } from '../db'
import { refuse } from '../reply'
import { wholeNumber } from './cart'
import { ALREADY_PAID } from '../../src/common/orders'

export type Channel = 'alipay' | 'wxpay'

export const ORDER_UNKNOWN = '订单不存在'
export { ALREADY_PAID }
/** Orders one payment may cover; a checkout makes one per shop. */
const ORDERS_MAX = 50

/** The order ids as the payment screen passes them: JSON of a list of ids (numbers or id texts). */
export function readOrderIds(text: string): number[] | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  const list = Array.isArray(value) ? value : [value]
  const ids = list.map(wholeNumber)
  if (ids.length === 0 || ids.length > ORDERS_MAX || ids.some((id) => id === undefined || id < 1)) return undefined
  return [...new Set(ids as number[])]
}

/** The orders awaiting payment and their total; with a uid, only that user's orders count. */
export function payableOrders(orders: Repos['orders'], uid: number | undefined, ids: readonly number[]): { orders: PayableRow[]; amount: number } {
  const found: PayableRow[] = []
  for (const id of ids) {
    const o = orders.payable(id)
    if (!o || o.uid !== (uid ?? found[0]?.uid ?? o.uid)) refuse(401, ORDER_UNKNOWN)
    if (o.order_status >= 1 && o.order_status <= 4) refuse(401, ALREADY_PAID)
    if (o.order_status !== 0) refuse(401, '订单已关闭，不能支付')
    found.push(o)
  }
  return { orders: found, amount: found.reduce((n, o) => n + o.order_money, 0) }
}

export function sign(fields: Readonly<Record<string, string>>, key: string): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(text, 'utf8').digest('hex')
}

function signatureHolds(fields: Readonly<Record<string, string>>, key: string): boolean {
  const given = Buffer.from(fields.sign ?? '', 'utf8')
  const expected = Buffer.from(sign(fields, key), 'utf8')
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** "yyyy-MM-dd HH:mm:ss" in China (UTC+8), as Alipay writes its timestamp. */
export function chinaTime(now: number): string {
  return new Date((now + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

interface Issued {
  out_trade_no: string
  amount: number
  subject: string
}

/** Records a payment order for the user's unpaid orders; refuses others' or paid ones. */
export function issuePayment(repos: Repos, uid: number, channel: Channel, ids: readonly number[], now: number): Issued {
  const { orders, amount } = payableOrders(repos.orders, uid, ids)
  const subject = orders.length === 1 ? `橙屿网订单${orders[0].order_no}` : `橙屿网订单（共${orders.length}笔）`
  const out_trade_no = tradeNumber(channel, now)
  repos.payments.insert({ out_trade_no, uid, channel, order_ids: JSON.stringify(orders.map((o) => o.order_id)), amount, subject, create_time: now })
  return { out_trade_no, amount, subject }
}

export function tradeNumber(channel: Channel, now: number): string {
  const stamp = chinaTime(now).replace(/\D/g, '')
  return `${channel === 'wxpay' ? 'wx' : 'CY'}${stamp}${randomBytes(6).toString('hex')}`
}

/** The Alipay app-payment order string: sorted pairs, values URL-encoded, `sign` last. */
export function alipayOrderString(issued: Issued, now: number, key: string): string {
  const fields: Record<string, string> = {
    app_id: 'sandbox',
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    out_trade_no: issued.out_trade_no,
    product_code: 'QUICK_MSECURITY_PAY',
    sign_type: 'HMAC-SHA256',
    subject: issued.subject,
    timestamp: chinaTime(now),
    total_amount: yuan(issued.amount),
    version: '1.0',
  }
  const pairs = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
  return [...pairs, `sign=${sign(fields, key)}`].join('&')
}

export function wechatPrepay(issued: Issued, now: number, key: string): WechatPrepay {
  const fields = {
    appid: 'wx-sandbox',
    partnerid: 'sandbox-mch',
    prepayid: issued.out_trade_no,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(now),
  }
  return { ...fields, sign: sign(fields, key) }
}

/** A bad order or signature: the cashier answers HTTP 400. */
export const BAD_SIGNATURE = '签名无效'

/** The payment order's number and the amount it states, when its signature holds. */
export function readSigned(channel: string, order: string, key: string): { out_trade_no: string; amount?: number } | undefined {
  let fields: Record<string, string>
  try {
    if (channel === 'alipay') {
      fields = {}
      for (const pair of order.split('&')) {
        const at = pair.indexOf('=')
        if (at < 1) return undefined
        fields[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1))
      }
    } else if (channel === 'wxpay') {
      const value: unknown = JSON.parse(order)
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
      if (Object.values(value).some((v) => typeof v !== 'string')) return undefined
      fields = value as Record<string, string>
    } else return undefined
  } catch {
    return undefined
  }
  if (!signatureHolds(fields, key)) return undefined
  if (channel === 'alipay') {
    if (!fields.out_trade_no || !/^\d+\.\d{2}$/.test(fields.total_amount ?? '')) return undefined
    return { out_trade_no: fields.out_trade_no, amount: Math.round(Number(fields.total_amount) * 100) }
  }
  return fields.prepayid ? { out_trade_no: fields.prepayid } : undefined
}

/** A cashier failure: its HTTP status and reason. */
export class CashierError extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason)
  }
}

function paymentFor(payments: Repos['payments'], channel: string, order: string, key: string): PaymentRow {
  const signed = readSigned(channel, order, key)
  if (!signed) throw new CashierError(400, BAD_SIGNATURE)
  const p = payments.find(signed.out_trade_no, channel)
  if (!p) throw new CashierError(404, '支付单不存在')
  if (signed.amount !== undefined && signed.amount !== p.amount) throw new CashierError(400, BAD_SIGNATURE)
  return p
}

/** What the cashier shows before the user confirms. */
export function describePayment(repos: Repos, channel: string, order: string, key: string): SandboxPayOrder {
  const p = paymentFor(repos.payments, channel, order, key)
  return {
    channel: p.channel,
    out_trade_no: p.out_trade_no,
    amount: yuan(p.amount),
    subject: p.subject,
    order_ids: JSON.parse(p.order_ids) as number[],
    status: p.paid_time === null ? 'unpaid' : 'paid',
  }
}

/**
 * Pays the orders of a payment order once: they must still be the payer's, awaiting payment,
 * and total what was signed. Confirming again, or a second payment order for orders another
 * one already paid, answers already_paid and changes nothing.
 */
export function confirmPayment(repos: Repos, channel: string, order: string, key: string, now: number): SandboxPayResult {
  return repos.transaction((): SandboxPayResult => {
    const p = paymentFor(repos.payments, channel, order, key)
    const ids = JSON.parse(p.order_ids) as number[]
    const done = (paid_time: number): SandboxPayResult => ({ status: 'already_paid', out_trade_no: p.out_trade_no, amount: yuan(p.amount), order_ids: ids, paid_time })
    if (p.paid_time !== null) return done(p.paid_time)
    if (p.apply_id !== null) return payFee(repos, p, now)
    const rows: PayableRow[] = []
    for (const id of ids) {
      const o = repos.orders.payable(id)
      if (!o || o.uid !== p.uid) throw new CashierError(409, ORDER_UNKNOWN)
      rows.push(o)
    }
    if (rows.every((o) => o.pay_time !== null)) return done(Math.max(...rows.map((o) => o.pay_time!)))
    if (rows.some((o) => o.order_status !== 0)) throw new CashierError(409, '订单状态已变化，不能支付')
    if (rows.reduce((n, o) => n + o.order_money, 0) !== p.amount) throw new CashierError(409, '支付金额与订单金额不符')
    for (const id of ids) {
      repos.orders.pay(id, { now, channel: p.channel, out_trade_no: p.out_trade_no })
      repos.catalogue.addSales(id)
    }
    repos.payments.markPaid(p.out_trade_no, now)
    afterPaid(repos, ids, now)
    return { status: 'paid', out_trade_no: p.out_trade_no, amount: yuan(p.amount), order_ids: ids, paid_time: now }
  })
}

/** An entry fee: paid once, whichever of its payment orders comes first. */
function payFee(repos: Repos, p: PaymentRow, now: number): SandboxPayResult {
  const a = repos.applications.byId(p.apply_id!)
  if (!a || a.uid !== p.uid) throw new CashierError(409, ORDER_UNKNOWN)
  if (a.pay_status === 1) return { status: 'already_paid', out_trade_no: p.out_trade_no, amount: yuan(p.amount), order_ids: [], paid_time: a.pay_time ?? now }
  if (a.settlement_fee !== p.amount) throw new CashierError(409, '支付金额与订单金额不符')
  repos.applications.pay(a.apply_id, now)
  repos.payments.markPaid(p.out_trade_no, now)
  return { status: 'paid', out_trade_no: p.out_trade_no, amount: yuan(p.amount), order_ids: [], paid_time: now }
}

/** Checks the order like the others do and records nothing. */
export function cancelPayment(repos: Repos, channel: string, order: string, key: string): { status: 'cancelled'; out_trade_no: string } {
  return { status: 'cancelled', out_trade_no: paymentFor(repos.payments, channel, order, key).out_trade_no }
}
