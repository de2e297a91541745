import { describe, expect, it } from 'vitest'
import { couponMoney, listedCoupons } from './coupons'

describe('coupon lists', () => {
  it.each([
    ['5.00', '5'],
    ['5.50', '5.50'],
    ['10.00', '10'],
    ['0.05', '0.05'],
    [8, '8'],
  ])('shows %s as %s', (money, shown) => {
    expect(couponMoney(money)).toBe(shown)
  })

  it('drops a coupon that ends before it starts and keeps the order, ended ones included', () => {
    const rows = [
      { id: 1, start_time: 100, end_time: 200 },
      { id: 2, start_time: 300, end_time: 200 },
      { id: 3, start_time: '50', end_time: '50' },
      { id: 4, start_time: 1, end_time: 2 },
    ]
    expect(listedCoupons(rows).map((r) => r.id)).toEqual([1, 3, 4])
  })
})
