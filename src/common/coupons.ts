// The coupon lists' one rule: a coupon that ends before it starts is not listed, and a whole
// face value drops its ".00". The device's clock is not consulted: expiry comes as a state.

/** "10.00" as "10"; any other value as it came */
export function couponMoney(money: string | number): string {
  const text = String(money)
  return text.endsWith('.00') ? text.slice(0, -3) : text
}

/** the rows worth listing, in reply order */
export function listedCoupons<T extends { start_time: number | string; end_time: number | string }>(rows: readonly T[]): T[] {
  return rows.filter((r) => Number(r.end_time) - Number(r.start_time) >= 0)
}
