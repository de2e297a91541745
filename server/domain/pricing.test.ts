import { describe, expect, it } from 'vitest'
import { DELIVERY_CHANGED, NOT_COMBINABLE, chooseDelivery, defaultDelivery, price, split } from './pricing'
import type { CouponRow, LineRow, PricingInput, RuleRow, ShopRow } from './pricing'

const NOW = 1_000_000
const DAY = 86400

// Shop 1 sells 100.00 of category 7 goods; shop 2 sells 50.00 of category 8 goods.
const line = (over: Partial<LineRow> = {}): LineRow => ({ goods_id: 1, sku_id: 1, shop_id: 1, price: 5000, num: 2, shipping_fee: 1, category_ids: [1, 3, 7], ...over })
const lines = [line(), line({ goods_id: 2, sku_id: 2, shop_id: 2, price: 2500, category_ids: [2, 4, 8] })]

let nextId = 100
const coupon = (over: Partial<CouponRow> = {}): CouponRow => ({
  coupon_id: nextId++,
  coupon_type: 1,
  shop_id: 1,
  category_id: null,
  money: 1000,
  at_least: 5000,
  start_time: NOW - DAY,
  end_time: NOW + DAY,
  state: 1,
  with_shop_coupon: 1,
  ...over,
})
const platform = (over: Partial<CouponRow> = {}) => coupon({ coupon_type: 2, shop_id: null, ...over })
const rule = (over: Partial<RuleRow> = {}): RuleRow => ({ rule_id: 1, price: 10000, discount: 1500, start_time: NOW - DAY, end_time: NOW + DAY, ...over })

const quote = (over: Partial<PricingInput>) => price({ lines, coupons: [], rules: [], now: NOW, ...over })
/** Per shop: [goods, full-reduction, shop coupon, platform coupon, payable]. */
const amounts = (q: ReturnType<typeof price>) => q.shops.map((s) => [s.goods, s.mansong, s.shopCouponOffer, s.platformOffer, s.payable])

describe('split', () => {
  it.each([
    [1500, [10000, 5000], [1000, 500]],
    [100, [1, 1, 1], [34, 33, 33]],
    [1, [3, 5], [0, 1]],
    [700, [0, 0], [0, 0]],
  ])('%i over %j gives %j', (total, weights, shares) => {
    expect(split(total, weights)).toEqual(shares)
  })
})

describe('pricing a checkout', () => {
  it('adds up each shop from its own prices and quantities, shops in id order', () => {
    const q = quote({ lines: [lines[1], lines[0], line({ sku_id: 3, price: 990, num: 3 })] })
    expect(q.shops.map((s) => [s.shop_id, s.goods])).toEqual([
      [1, 12970],
      [2, 5000],
    ])
    expect([q.goods, q.payable]).toEqual([17970, 17970])
  })

  it.each([
    ['the rule reached with most off', [rule(), rule({ rule_id: 2, price: 15000, discount: 2000 }), rule({ rule_id: 3, price: 20000, discount: 5000 })], 2],
    ['none when the amount falls short', [rule({ price: 15001 })], null],
    ['none outside its dates', [rule({ end_time: NOW - 1 }), rule({ rule_id: 2, start_time: NOW + 1 })], null],
  ])('full-reduction: %s', (_name, rules, ruleId) => {
    const q = quote({ rules })
    expect(q.rule?.rule_id ?? null).toBe(ruleId)
    // Shared out by goods amount, adding up to the rule's discount.
    if (ruleId === 2) expect(q.shops.map((s) => s.mansong)).toEqual([1333, 667])
    if (ruleId === null) expect(q.shops.every((s) => s.mansong === 0)).toBe(true)
  })

  const fits = coupon({ money: 1000 })
  it.each([
    ['the largest that fits', [coupon({ money: 500 }), fits, coupon({ money: 3000, at_least: 20000 })], fits.coupon_id],
    ["another shop's", [coupon({ shop_id: 2, money: 500, at_least: 0 }), coupon({ shop_id: 3, at_least: 0 })], null],
    ['a used one', [coupon({ state: 2 })], null],
    ['an expired one', [coupon({ state: 3 }), coupon({ end_time: NOW - 1 })], null],
    ['one not started', [coupon({ start_time: NOW + 1 })], null],
    ['one below its threshold', [coupon({ at_least: 10001 })], null],
    ['one for a category the shop is not selling here', [coupon({ category_id: 8, at_least: 0 })], null],
    ['one for a category it does sell', [coupon({ category_id: 7, at_least: 10000 })], 'first'],
    ['a platform coupon', [platform({ money: 100 })], null],
  ])('best shop coupon for shop 1 among %s', (_name, coupons, expected) => {
    const q = quote({ coupons })
    const id = expected === 'first' ? coupons[0].coupon_id : expected
    expect(q.shops[0].shopCoupon?.coupon_id ?? null).toBe(id)
  })

  it('takes a coupon off only the shop it belongs to', () => {
    const q = quote({ coupons: [coupon({ shop_id: 2, money: 500, at_least: 5000 })] })
    expect(amounts(q)).toEqual([
      [10000, 0, 0, 0, 10000],
      [5000, 0, 500, 0, 4500],
    ])
  })

  it('shares a platform coupon over the shops whose goods it counts', () => {
    const general = quote({ coupons: [platform({ money: 3000, at_least: 15000 })] })
    expect(amounts(general).map((a) => a[3])).toEqual([2000, 1000])
    // A category coupon counts only that category's goods, on its threshold and its share.
    const forCategory8 = quote({ coupons: [platform({ money: 600, at_least: 5000, category_id: 8 })] })
    expect(amounts(forCategory8).map((a) => a[3])).toEqual([0, 600])
    expect(forCategory8.shops.map((s) => s.platformTouched)).toEqual([false, true])
    expect(quote({ coupons: [platform({ at_least: 5001, category_id: 8 })] }).platformCoupon).toBeNull()
  })

  it('chooses the platform coupon that leaves least to pay, weighing what it rules out', () => {
    const shopCoupon = coupon({ money: 1000 })
    const alone = platform({ money: 1500, at_least: 0, with_shop_coupon: 0 })
    const small = platform({ money: 800, at_least: 0 })
    // 1000 + 800 beats 1500 alone.
    let q = quote({ coupons: [shopCoupon, alone, small] })
    expect([q.platformCoupon?.coupon_id, q.shops[0].shopCoupon?.coupon_id]).toEqual([small.coupon_id, shopCoupon.coupon_id])
    // 2500 alone beats 1000 + 800; the shop's fitting coupon is then left unused.
    const big = platform({ money: 2500, at_least: 0, with_shop_coupon: 0 })
    q = quote({ coupons: [shopCoupon, big, small] })
    expect(q.platformCoupon?.coupon_id).toBe(big.coupon_id)
    expect(q.shops.map((s) => [s.shopCoupon, s.shopCouponExcluded])).toEqual([
      [null, true],
      [null, false],
    ])
  })

  it('honours a valid choice over the best, and 0 as no coupon', () => {
    const small = coupon({ money: 500 })
    const large = coupon({ money: 1000 })
    const p = platform({ money: 900, at_least: 0 })
    const q = quote({ coupons: [small, large, p], shopCoupons: { 1: small.coupon_id }, platformCoupon: 0 })
    expect([q.shops[0].shopCoupon?.coupon_id, q.platformCoupon, q.refused]).toEqual([small.coupon_id, null, []])
    expect(quote({ coupons: [small, large], shopCoupons: { 1: 0 } }).shops[0].shopCoupon).toBeNull()
    // A shop left out of the choice still gets its best.
    const other = coupon({ shop_id: 2, money: 300, at_least: 0 })
    expect(quote({ coupons: [small, other], shopCoupons: { 1: small.coupon_id } }).shops[1].shopCoupon?.coupon_id).toBe(other.coupon_id)
  })

  const held = coupon({ money: 500 })
  const used = coupon({ state: 2 })
  const tooBig = coupon({ at_least: 20000 })
  const othersShop = coupon({ shop_id: 2, at_least: 0 })
  const plat = platform({ at_least: 0 })
  it.each([
    ['not held (another user’s)', 999, '优惠券不存在'],
    ['used', used.coupon_id, '优惠券已使用'],
    ['below its threshold', tooBig.coupon_id, '未满200.00元，不能使用该优惠券'],
    ['of another shop', othersShop.coupon_id, '该优惠券不能用于此店铺'],
    ['a platform coupon', plat.coupon_id, '该优惠券不是店铺优惠券'],
  ])('refuses a chosen shop coupon that is %s and prices with the best instead', (_name, id, reason) => {
    const q = quote({ coupons: [held, used, tooBig, othersShop, plat], shopCoupons: { 1: id }, platformCoupon: 0 })
    expect(q.refused).toEqual([{ shop_id: 1, coupon_id: id, reason }])
    expect(q.shops[0].shopCoupon?.coupon_id).toBe(held.coupon_id)
  })

  it('refuses a chosen platform coupon that does not fit, and one that rules out a chosen shop coupon', () => {
    const p = platform({ at_least: 20000 })
    expect(quote({ coupons: [p], platformCoupon: p.coupon_id }).refused).toEqual([{ shop_id: null, coupon_id: p.coupon_id, reason: '未满200.00元，不能使用该优惠券' }])
    const shopCoupon = coupon()
    const alone = platform({ money: 5000, at_least: 0, with_shop_coupon: 0 })
    // Asked for both: the platform coupon stands and the shop coupon is refused.
    const both = quote({ coupons: [shopCoupon, alone], shopCoupons: { 1: shopCoupon.coupon_id }, platformCoupon: alone.coupon_id })
    expect(both.refused).toEqual([{ shop_id: 1, coupon_id: shopCoupon.coupon_id, reason: NOT_COMBINABLE }])
    // Asked for the shop coupon only: the search passes over the platform coupon that would drop it.
    const best = quote({ coupons: [shopCoupon, alone], shopCoupons: { 1: shopCoupon.coupon_id } })
    expect([best.platformCoupon, best.shops[0].shopCoupon?.coupon_id, best.refused]).toEqual([null, shopCoupon.coupon_id, []])
  })

  it('never takes a shop below zero, whatever the terms say', () => {
    const q = quote({
      lines: [line({ price: 300, num: 1 })],
      rules: [rule({ price: 0, discount: 200 })],
      coupons: [coupon({ money: 500, at_least: 0 }), platform({ money: 500, at_least: 0 })],
    })
    expect(amounts(q)).toEqual([[300, 200, 100, 0, 0]])
    expect(q.payable).toBe(0)
  })
})

describe('delivery', () => {
  const shop = (over: Partial<ShopRow> = {}): ShopRow => ({
    shop_id: 1,
    free_shipping: 0,
    express: [
      { co_id: 4, company_name: '韵达快递', freight: 800 },
      { co_id: 2, company_name: '中通快递', freight: 600 },
    ],
    pickups: [
      { id: 9, detailed_address: '门店' },
      { id: 10, detailed_address: '二店' },
    ],
    ...over,
  })
  const free = [line({ shipping_fee: 0 })]
  const charged = [line({ shipping_fee: 0 }), line({ sku_id: 2, shipping_fee: 1 })]

  it.each([
    ['the first company with its freight', shop(), charged, { shipping_type: 1, express_company_id: 4, pick_up_id: 0, freight: 800 }],
    ['free delivery for a free-shipping shop', shop({ free_shipping: 1 }), charged, { shipping_type: 3, express_company_id: 4, pick_up_id: 0, freight: 0 }],
    ['free delivery when every goods ships free', shop(), free, { shipping_type: 3, express_company_id: 4, pick_up_id: 0, freight: 0 }],
    ['the first pickup point without companies', shop({ express: [] }), charged, { shipping_type: 2, express_company_id: 0, pick_up_id: 9, freight: 0 }],
    ['nothing for a shop offering nothing', shop({ express: [], pickups: [] }), charged, { shipping_type: 0, express_company_id: 0, pick_up_id: 0, freight: 0 }],
  ])('starts with %s', (_name, s, l, expected) => {
    expect(defaultDelivery(s, l)).toMatchObject(expected)
  })

  it.each([
    ['the second company', shop(), { shipping_type: 1, express_company_id: 2 }, { express_company_id: 2, express_company_index: 1, freight: 600 }],
    ['pickup point 0 as the first', shop(), { shipping_type: 2, pick_up_id: 0 }, { shipping_type: 2, pick_up_id: 9, freight: 0 }],
    ['the second pickup point', shop(), { shipping_type: 2, pick_up_id: 10 }, { pick_up_id: 10 }],
    ['an unknown company', shop(), { shipping_type: 1, express_company_id: 3 }, { problem: '所选快递公司不可用' }],
    ["another shop's pickup point", shop(), { shipping_type: 2, pick_up_id: 11 }, { problem: '自提点不存在' }],
    ['pickup where there is none', shop({ pickups: [] }), { shipping_type: 2 }, { problem: '该店铺不支持到店自提' }],
    ['free delivery claimed by a charging shop', shop(), { shipping_type: 3 }, { problem: DELIVERY_CHANGED }],
    ['freight for a free shop', shop({ free_shipping: 1 }), { shipping_type: 1 }, { problem: DELIVERY_CHANGED }],
    ['no mode where the shop offers some', shop(), {}, { problem: '请选择配送方式' }],
    ['an unknown mode', shop(), { shipping_type: 7 }, { problem: '配送方式无效' }],
  ])('choosing %s', (_name, s, choice, expected) => {
    expect(chooseDelivery(s, charged, choice)).toMatchObject(expected)
  })
})
