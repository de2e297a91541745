// Receiving a coupon: while it runs, while some are left, as often as each user may.
import type { Repos } from '../repos'

export const COUPON_UNKNOWN = '优惠券不存在'
export const COUPON_NOT_STARTED = '优惠券尚未开始领取'
export const COUPON_ENDED = '优惠券已过期'
export const COUPON_GONE = '优惠券已领完'
export const COUPON_TAKEN = '您已领取过该优惠券'

/** Hands the user one coupon of the type; the reason when it cannot. */
export function receiveCoupon(repos: Repos, uid: number, typeId: number | undefined, now: number): string | null {
  return repos.transaction(() => {
    const type = typeId === undefined ? undefined : repos.coupons.type(typeId)
    if (!type) return COUPON_UNKNOWN
    if (type.start_time > now) return COUPON_NOT_STARTED
    if (type.end_time <= now) return COUPON_ENDED
    if (repos.coupons.taken(uid, type.coupon_type_id) >= Math.max(type.max_fetch, 1)) return COUPON_TAKEN
    if (type.count <= 0) return COUPON_GONE
    repos.coupons.give(type.coupon_type_id, uid, now)
    return null
  })
}
