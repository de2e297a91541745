// Coupon types on offer and the coupons users hold.
import type { Db } from '../db'
import type { CouponRow } from '../domain/pricing'

export type HeldCoupon = CouponRow & { coupon_name: string; shop_name: string | null }

export interface CouponTypeRow {
  coupon_type_id: number
  coupon_type: 1 | 2
  count: number
  max_fetch: number
  start_time: number
  end_time: number
}

/** A coupon type of the coupon centre. */
export interface OfferedCoupon {
  coupon_name: string
  money: string
  start_time: number
  end_time: number
  shop_name: string
  /** '' for a platform coupon */
  shop_id: number | ''
  shop_coupon_type_id: number
  /** 1 when the user already holds one of the type (a platform coupon is received once) */
  is_received: 0 | 1
}

/** A coupon the user holds, as "my coupons" lists it. */
export interface ListedCoupon {
  coupon_name: string
  money: string
  start_time: number
  end_time: number
  shop_name: string
  shop_id: number | ''
  coupon_type: 1 | 2
  /** 1 usable, 2 used, 3 expired */
  state: number
}

export function couponsRepo(db: Db) {
  const type = db.prepare<[number], CouponTypeRow>('SELECT coupon_type_id, coupon_type, count, max_fetch, start_time, end_time FROM coupon_types WHERE coupon_type_id = ?')
  const taken = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM user_coupons WHERE uid = ? AND coupon_type_id = ?')
  const held = db.prepare<[number], HeldCoupon>(
    `SELECT uc.coupon_id, uc.state, ct.coupon_type, ct.shop_id, ct.category_id, ct.money, ct.at_least, ct.start_time, ct.end_time,
       ct.with_shop_coupon, ct.coupon_name, s.shop_name
     FROM user_coupons uc JOIN coupon_types ct USING (coupon_type_id) LEFT JOIN shops s ON s.shop_id = ct.shop_id
     WHERE uc.uid = ? ORDER BY uc.coupon_id`,
  )
  const running = db.prepare<[number, number, number], { coupon_type_id: number }>(
    `SELECT coupon_type_id FROM coupon_types
     WHERE (shop_id = ? OR coupon_type = 2) AND start_time <= ? AND end_time > ? AND count > 0
     ORDER BY coupon_type_id`,
  )
  const give = db.prepare<[number, number, number]>('INSERT INTO user_coupons (coupon_type_id, uid, state, fetch_time) VALUES (?, ?, 1, ?)')
  const takeOne = db.prepare<[number]>('UPDATE coupon_types SET count = count - 1 WHERE coupon_type_id = ?')
  const use = db.prepare<[number, number, number]>('UPDATE user_coupons SET state = 2, use_time = ? WHERE coupon_id = ? AND uid = ? AND state = 1')
  const offered = db.prepare<[{ uid: number; now: number; platform: string }], OfferedCoupon>(
    `SELECT ct.coupon_name, yuan(ct.money) AS money, ct.start_time, ct.end_time, COALESCE(s.shop_name, @platform) AS shop_name,
       COALESCE(ct.shop_id, '') AS shop_id, ct.coupon_type_id AS shop_coupon_type_id,
       EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.uid = @uid AND uc.coupon_type_id = ct.coupon_type_id) AS is_received
     FROM coupon_types ct LEFT JOIN shops s ON s.shop_id = ct.shop_id
     WHERE ct.end_time > @now AND ct.count > 0 AND (s.shop_id IS NULL OR s.shop_state = 1)
     ORDER BY ct.coupon_type DESC, ct.end_time, ct.coupon_type_id`,
  )
  // a usable coupon whose end has passed reads as expired
  const listed = db.prepare<[{ uid: number; now: number; platform: string }], ListedCoupon>(
    `SELECT ct.coupon_name, yuan(ct.money) AS money, ct.start_time, ct.end_time, COALESCE(s.shop_name, @platform) AS shop_name,
       COALESCE(ct.shop_id, '') AS shop_id, ct.coupon_type, CASE WHEN uc.state = 1 AND ct.end_time <= @now THEN 3 ELSE uc.state END AS state
     FROM user_coupons uc JOIN coupon_types ct USING (coupon_type_id) LEFT JOIN shops s ON s.shop_id = ct.shop_id
     WHERE uc.uid = @uid ORDER BY uc.fetch_time DESC, uc.coupon_id DESC`,
  )
  return {
    /** coupon types not yet over with coupons left, platform ones first, each with whether the user holds one */
    offered: (uid: number, now: number, platform: string) => offered.all({ uid, now, platform }),
    listed: (uid: number, now: number, platform: string) => listed.all({ uid, now, platform }),
    type: (id: number) => type.get(id),
    /** how many coupons of the type the user has received, used or not */
    taken: (uid: number, typeId: number) => taken.get(uid, typeId)!.n,
    /** every coupon the user holds, whatever its state */
    held: (uid: number) => held.all(uid),
    /** types of the shop and of the platform running now with coupons left */
    runningTypes: (shopId: number, now: number) => running.all(shopId, now, now).map((r) => r.coupon_type_id),
    /** hands one coupon of the type to the user */
    give(typeId: number, uid: number, now: number): void {
      give.run(typeId, uid, now)
      takeOne.run(typeId)
    },
    /** false when the coupon was not the user's to use */
    use: (uid: number, couponId: number, now: number) => use.run(now, couponId, uid).changes === 1,
  }
}
