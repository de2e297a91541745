// The demo users' account movements, adding up to their seeded balances; the first user has
// bound a WeChat account for payouts. Fixed rows, no draws from the RNG.
import { DAY } from './context'
import type { SeedContext } from './context'

const MOVEMENTS: readonly { uid: number; days: number; log_type: 1 | 2; money: number; log_desc: string }[] = [
  { uid: 1, days: 40, log_type: 1, money: 1200, log_desc: '推荐佣金：好友王健康的订单' },
  { uid: 1, days: 36, log_type: 1, money: 850, log_desc: '推荐佣金：好友王健康的订单' },
  { uid: 1, days: 33, log_type: 1, money: 4500, log_desc: '订单退款' },
  { uid: 1, days: 30, log_type: 1, money: 600, log_desc: '推荐佣金：好友王健康的订单' },
  { uid: 1, days: 28, log_type: 2, money: 600, log_desc: '佣金扣回：好友订单已退款' },
  { uid: 1, days: 25, log_type: 1, money: 1500, log_desc: '推荐佣金：好友王健康的订单' },
  { uid: 1, days: 21, log_type: 1, money: 990, log_desc: '推荐佣金：好友王健康的订单' },
  { uid: 1, days: 18, log_type: 1, money: 360, log_desc: '推荐佣金：好友王健康的订单' },
  { uid: 1, days: 14, log_type: 1, money: 1980, log_desc: '订单退款' },
  { uid: 1, days: 10, log_type: 1, money: 720, log_desc: '推荐佣金：好友王健康的订单' },
  { uid: 1, days: 6, log_type: 1, money: 430, log_desc: '推荐佣金：好友王健康的订单' },
  { uid: 1, days: 2, log_type: 1, money: 320, log_desc: '推荐佣金：好友王健康的订单' },
  { uid: 2, days: 12, log_type: 1, money: 3000, log_desc: '订单退款' },
]

export function seedLedger({ db, insert, now }: SeedContext): void {
  for (const m of MOVEMENTS) {
    insert('member_cash_log', { uid: m.uid, log_type: m.log_type, money: m.money, log_desc: m.log_desc, log_time: now - m.days * DAY, order_id: null })
  }
  db.prepare('UPDATE users SET payout_bound = 1 WHERE uid = 1').run()
}
