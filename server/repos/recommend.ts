// Commissions earned through invitations, and orders refunded by a failed group. Money in fen.
import type { Db } from '../db'

/** the record of what a refund took back, after the invited user's name */
export const COMMISSION_TAKEN_BACK = '（退款扣回佣金）'

export interface CommissionRow {
  shop_name: string
  money: string
}

export interface RecommendHead {
  shop_logo: string
  shop_name: string
  self_recommend_code: string
}

export function recommendRepo(db: Db) {
  const inviter = db.prepare<[number], { recommend_uid: number | null; has_shop: 0 | 1 }>(
    'SELECT recommend_uid, EXISTS (SELECT 1 FROM shops s WHERE s.uid = users.uid) AS has_shop FROM users WHERE uid = ?',
  )
  const earn = db.prepare<[{ uid: number; from: number; order: number; type: string; money: number; now: number }]>(
    `INSERT OR IGNORE INTO recommend_commissions (uid, from_uid, order_id, type, money, create_time)
     VALUES (@uid, @from, @order, @type, @money, @now)`,
  )
  const earned = db.prepare<[number], { money: number; reversed: number }>('SELECT money, reversed FROM recommend_commissions WHERE order_id = ? AND settled = 0')
  const takeBack = db.prepare<[number, number, number]>('UPDATE recommend_commissions SET reversed = reversed + ?, reversed_time = ? WHERE order_id = ?')
  const head = db.prepare<[number], RecommendHead>(
    `SELECT s.shop_logo, s.shop_name, u.self_recommend_code FROM users u JOIN shops s ON s.uid = u.uid
     WHERE u.uid = ? ORDER BY s.shop_id LIMIT 1`,
  )
  const code = db.prepare<[number], { self_recommend_code: string }>('SELECT self_recommend_code FROM users WHERE uid = ?')
  const totals = db.prepare<[number], { total: number; settled: number }>(
    `SELECT COALESCE(SUM(money - reversed), 0) AS total, COALESCE(SUM(CASE WHEN settled = 1 THEN money - reversed ELSE 0 END), 0) AS settled
     FROM recommend_commissions WHERE uid = ?`,
  )
  // the record names the invited user's shop, or the invited user; what a refund took back is a record of its own
  const page = db.prepare<[{ uid: number; type: string; size: number; offset: number; back: string }], CommissionRow>(
    `WITH mine AS (
       SELECT c.*, COALESCE((SELECT s.shop_name FROM shops s WHERE s.uid = c.from_uid ORDER BY s.shop_id LIMIT 1), u.user_name) AS name
       FROM recommend_commissions c JOIN users u ON u.uid = c.from_uid WHERE c.uid = @uid AND c.type = @type)
     SELECT shop_name, money FROM (
       SELECT name AS shop_name, yuan(money) AS money, create_time AS at, id, 0 AS later FROM mine
       UNION ALL
       SELECT name || @back, '-' || yuan(reversed), reversed_time, id, 1 FROM mine WHERE reversed > 0)
     ORDER BY at DESC, id DESC, later DESC LIMIT @size OFFSET @offset`,
  )
  const refunded = db.prepare<[number, number]>('UPDATE orders SET order_status = -2, finish_time = ? WHERE order_id = ? AND order_status IN (1, 2, 3)')
  return {
    /** who invited the user, and whether the user owns a shop */
    inviter: (uid: number) => inviter.get(uid),
    earn: (c: { uid: number; from: number; order: number; type: 'shop' | 'user'; money: number; now: number }) => void earn.run(c),
    /**
     * A refund of `refunded` of the order's `paid` (fen) takes back that share of the commission
     * it earned, kept on the record; what was settled already stays.
     */
    takeBack(orderId: number, refunded: number, paid: number, now: number): void {
      const c = earned.get(orderId)
      if (!c || paid <= 0) return
      const share = refunded >= paid ? c.money : Math.floor((c.money * refunded) / paid)
      const amount = Math.min(share, c.money - c.reversed)
      if (amount > 0) takeBack.run(amount, now, orderId)
    },
    head: (uid: number) => head.get(uid),
    code: (uid: number) => code.get(uid)?.self_recommend_code,
    totals: (uid: number) => totals.get(uid)!,
    page: (uid: number, type: 'shop' | 'user', size: number, offset: number) => page.all({ uid, type, size, offset, back: COMMISSION_TAKEN_BACK }),
    /** marks a paid order refunded; false when it was not a paid one */
    refundOrder: (orderId: number, now: number) => refunded.run(now, orderId).changes === 1,
  }
}
