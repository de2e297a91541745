import type { Repos } from '../repos'

/** the shop whose coupons a new user gets, beside the platform's */
export const WELCOME_SHOP_ID = 1

/**
 * A new account's welcome gift: one of each coupon of the flagship shop and of the platform
 * that is running now and not given out yet, so a first order can already use a coupon.
 */
export function grantWelcomeCoupons(coupons: Repos['coupons'], uid: number, now: number): number {
  const types = coupons.runningTypes(WELCOME_SHOP_ID, now)
  for (const typeId of types) coupons.give(typeId, uid, now)
  return types.length
}
