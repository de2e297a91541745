// The account ledger: movements of a user's money, and the balance they add up to. Money in fen.
import type { CashMovement } from '../../src/service/types'
import type { Db } from '../db'

export interface NewMovement {
  uid: number
  /** 1 money in, 2 money out */
  log_type: 1 | 2
  money: number
  log_desc: string
  log_time: number
  order_id: number | null
}

export function ledgerRepo(db: Db) {
  const insert = db.prepare<[NewMovement]>(
    'INSERT INTO member_cash_log (uid, log_type, money, log_desc, log_time, order_id) VALUES (@uid, @log_type, @money, @log_desc, @log_time, @order_id)',
  )
  const move = db.prepare<[number, number]>('UPDATE users SET balance = balance + ? WHERE uid = ?')
  const summary = db.prepare<[number], { money: string; isBind: 0 | 1 }>('SELECT yuan(balance) AS money, payout_bound AS isBind FROM users WHERE uid = ?')
  const page = db.prepare<[number, number, number], Required<CashMovement>>(
    `SELECT log_desc, log_time, log_type, yuan(money) AS money FROM member_cash_log WHERE uid = ?
     ORDER BY log_time DESC, log_id DESC LIMIT ? OFFSET ?`,
  )
  return {
    /** records a movement and moves the balance with it */
    record(m: NewMovement) {
      insert.run(m)
      move.run(m.log_type === 1 ? m.money : -m.money, m.uid)
    },
    summary: (uid: number) => summary.get(uid),
    page: (uid: number, pageNo: number, size: number) => page.all(uid, size, (pageNo - 1) * size),
  }
}
