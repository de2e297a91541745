import { describe, expect, it } from 'vitest'
import type { PreviewReply, PreviewShop } from '@/service/types'
import type { Loose } from '@/test/loose'
import { applyShopAmounts, discountInfo, freightOf, initialShopInfo, keptShopInfo, platformCouponRow, shopCouponRow, totalText } from './checkout'

// fewer fields than the stand-in answers: the amounts need no more
const shop = (over: Loose<PreviewShop> = {}) =>
  ({
    cart_list: [{ goods_name: 'g', sku_name: 's', sku_id: 5, price: '50.00', num: 2, shop_name: 'x' }],
    shop_cart_amount: '100.00',
    shipping_fee: [
      { co_id: 7, company_name: '顺丰', freight: '8.00' },
      { co_id: 9, company_name: '中通', freight: '5.50' },
    ],
    shipping_fee_type: false,
    ...over,
  }) as PreviewShop

describe('checkout amounts', () => {
  it('takes the offers off, adds the first company’s freight: 100 − 10 − 5 + 8 = 93', () => {
    const list = { 3: shop({ mansong_offer: '10', shop_coupon_offer: '5.00', platform_shop_coupon_offer: '0', pickup_point_list: [{ id: 4, detailed_address: '店内' }] }) }
    const after = applyShopAmounts(list)
    expect(list[3].shop_preferential_amount).toBe('85.00')
    const info = { 3: initialShopInfo(list[3]) }
    expect(info[3]).toMatchObject({ shipping_type: 1, express_company_id: 7, express_company_index: 0, pick_up_id: 0 })
    expect(totalText(after, freightOf(list, info))).toBe('93')
    // switched to pickup: no freight, the rest as it was
    info[3].shipping_type = 2
    expect(totalText(after, freightOf(list, info))).toBe('85')
    // another company
    info[3] = { ...info[3], shipping_type: 1, express_company_id: 9, express_company_index: 1 }
    expect(totalText(after, freightOf(list, info))).toBe('90.5')
  })

  it('sums freights of two shops in fen: 10 + 10 + 1.10 + 2.20 = 23.3', () => {
    const list = {
      1: shop({ shop_cart_amount: '10.00', shipping_fee: [{ co_id: 1, company_name: 'a', freight: '1.10' }] }),
      2: shop({ shop_cart_amount: '10.00', shipping_fee: [{ co_id: 2, company_name: 'b', freight: '2.20' }] }),
    }
    const after = applyShopAmounts(list)
    const info = { 1: initialShopInfo(list[1]), 2: initialShopInfo(list[2]) }
    expect(totalText(after, freightOf(list, info))).toBe('23.3')
  })

  it.each([
    ['free delivery starts as mode 3 without freight', shop({ shipping_fee_type: true }), { shipping_type: 3, express_company_id: 7 }, 0],
    [
      'pickup only starts as mode 2 at the first point',
      shop({ shipping_fee: [], pickup_point_list: [{ id: 44, detailed_address: 'a' }] }),
      { shipping_type: 2, pick_up_id: 44, express_company_id: 0 },
      0,
    ],
    ['neither gets the goods only', shop({ shipping_fee: [] }), { goods_data: [{ sku_id: 5, num: 2 }] }, 0],
  ])('%s', (_, entry, expected, freight) => {
    const info = initialShopInfo(entry)
    expect(info).toMatchObject(expected)
    expect(freightOf({ 1: entry }, { 1: info })).toBe(freight)
  })

  it('ignores offers that are not above zero', () => {
    const list = { 1: shop({ mansong_offer: '-3', shop_coupon_offer: '', platform_shop_coupon_offer: null as never }) }
    applyShopAmounts(list)
    expect(list[1].shop_preferential_amount).toBe('100.00')
  })
})

describe('order request and coupon rows', () => {
  it('names the discounts that touch each shop, zeros for the rest', () => {
    const preview: Loose<PreviewReply> = {
      optimum_mansong: [{ rule_id: 3, price: '99', discount: '10' }],
      platform_coupon_list: [{ shop_coupon_id: 21, money: '5' }],
      shop_cart_list: {
        1: shop({ mansong_offer: '10', shop_coupon_info: { coupon_id: 8, money: '5' }, shop_coupon_offer: '5' }),
        2: shop({ platform_shop_coupon_offer: '5' }),
      },
    }
    expect(discountInfo(preview as PreviewReply)).toEqual({
      1: { shop_coupon: { id: 8, discount: '5' }, platform_mansong: { id: 3, discount: '10' }, platform_coupon: { id: 0, discount: 0 } },
      2: { shop_coupon: { id: 0, discount: 0 }, platform_mansong: { id: 0, discount: 0 }, platform_coupon: { id: 21, discount: '5' } },
    })
  })

  it.each([
    [
      { select_platform_coupon: { retval: 0 }, shop_coupon_info: { coupon_id: 1, money: '5' } },
      { label: '平台优惠卷不共用', value: '', tappable: false },
    ],
    [
      { select_platform_coupon: { retval: 1 }, shop_coupon_type: 2 },
      { label: '商家优惠券', value: '未使用优惠券', tappable: false },
    ],
    [{ shop_coupon_info: { coupon_id: 1, money: '5' } }, { label: '商家优惠券', value: '5元优惠券', tappable: true }],
    [{}, { label: '商家优惠券', value: '暂无优惠券', tappable: false }],
    // coupons on offer keep the row open whatever is in use: none chosen, or left out beside the platform coupon
    [
      { shop_coupon_type: 0, shop_coupon_count: 2 },
      { label: '商家优惠券', value: '未使用优惠券', tappable: true },
    ],
    [
      { shop_coupon_type: 2, shop_coupon_count: 1 },
      { label: '商家优惠券', value: '未使用优惠券', tappable: true },
    ],
    [
      { select_platform_coupon: { retval: 0 }, shop_coupon_count: 1 },
      { label: '平台优惠卷不共用', value: '未使用优惠券', tappable: true },
    ],
    [{ shop_coupon_count: 0 }, { label: '商家优惠券', value: '暂无优惠券', tappable: false }],
  ])('coupon row of %j', (over, row) => {
    expect(shopCouponRow(shop(over as Loose<PreviewShop>))).toEqual(row)
  })

  it.each([
    [{ money: '6' }, 0, { label: '平台优惠券', value: '6元优惠券', tappable: true }],
    [null, 3, { label: '平台优惠券', value: '未使用优惠券', tappable: true }],
    [null, 0, { label: '平台优惠券', value: '暂无优惠券', tappable: false }],
  ])('platform coupon row of %j with %i on offer', (inUse, offered, row) => {
    expect(platformCouponRow(inUse, offered)).toEqual(row)
  })
})

describe('delivery across a new preview', () => {
  const withPickup = shop({
    pickup_point_list: [
      { id: 4, detailed_address: '文三路店' },
      { id: 6, detailed_address: '西溪店' },
    ],
  })
  const goods = withPickup.cart_list.map((l) => ({ sku_id: l.sku_id, num: l.num }))
  it.each([
    ['pickup at the second point stays', withPickup, { shipping_type: 2, pick_up_id: 6 }, { shipping_type: 2, pick_up_id: 6, pick_up_index: 1 }],
    ['pickup at the unset point is the first point', withPickup, { shipping_type: 2, pick_up_id: 0 }, { shipping_type: 2, pick_up_id: 4, pick_up_index: 0 }],
    ['the second company stays', withPickup, { shipping_type: 1, express_company_id: 9 }, { shipping_type: 1, express_company_id: 9, express_company_index: 1 }],
    [
      'a company no longer offered falls back to the first',
      withPickup,
      { shipping_type: 1, express_company_id: 3 },
      { shipping_type: 1, express_company_id: 7, express_company_index: 0 },
    ],
    ['a pickup no longer offered falls back to express', shop(), { shipping_type: 2, pick_up_id: 6 }, { shipping_type: 1, express_company_id: 7 }],
  ] as const)('%s', (_case, entry, before, expected) => {
    expect(keptShopInfo(entry, { goods_data: goods, ...before })).toMatchObject(expected)
  })
})
