import type { Db } from '../db'

/** the shop whose coupons a new user gets, beside the platform's */
export const WELCOME_SHOP_ID = 1

/**
 * A new account's welcome gift: one of each coupon of the flagship shop and of the platform
 * that is running now and not given out yet, so a first order can already use a coupon.
 */
export function grantWelcomeCoupons(db: Db, uid: number, now: number): number {
  const types = db
    .prepare(
      `SELECT coupon_type_id FROM coupon_types
       WHERE (shop_id = ? OR coupon_type = 2) AND start_time <= ? AND end_time > ? AND count > 0
       ORDER BY coupon_type_id`,
    )
    .all(WELCOME_SHOP_ID, now, now) as { coupon_type_id: number }[]
  const give = db.prepare('INSERT INTO user_coupons (coupon_type_id, uid, state, fetch_time) VALUES (?, ?, 1, ?)')
  const take = db.prepare('UPDATE coupon_types SET count = count - 1 WHERE coupon_type_id = ?')
  for (const t of types) {
    give.run(t.coupon_type_id, uid, now)
    take.run(t.coupon_type_id)
  }
  return types.length
}
