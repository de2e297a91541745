// Payment orders handed to the cashier: whose orders, for how much, paid when.
import type { Db } from '../db'

export interface PaymentRow {
  out_trade_no: string
  uid: number
  channel: 'alipay' | 'wxpay'
  /** JSON list of order ids */
  order_ids: string
  amount: number
  subject: string
  /** an entry fee instead of orders */
  apply_id: number | null
  create_time: number
  paid_time: number | null
}

export function paymentsRepo(db: Db) {
  const insert = db.prepare<[Omit<PaymentRow, 'paid_time'>]>(
    `INSERT INTO payments (out_trade_no, uid, channel, order_ids, amount, subject, apply_id, create_time)
     VALUES (@out_trade_no, @uid, @channel, @order_ids, @amount, @subject, @apply_id, @create_time)`,
  )
  const find = db.prepare<[string, string], PaymentRow>(
    'SELECT out_trade_no, uid, channel, order_ids, amount, subject, apply_id, create_time, paid_time FROM payments WHERE out_trade_no = ? AND channel = ?',
  )
  const paid = db.prepare<[number, string]>('UPDATE payments SET paid_time = ? WHERE out_trade_no = ?')
  return {
    insert: (row: Omit<PaymentRow, 'paid_time' | 'apply_id'> & { apply_id?: number }) => void insert.run({ apply_id: null, ...row }),
    find: (outTradeNo: string, channel: string) => find.get(outTradeNo, channel),
    markPaid: (outTradeNo: string, now: number) => void paid.run(now, outTradeNo),
  }
}
