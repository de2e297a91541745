import { describe, expect, it } from 'vitest'
import { parseWith } from '@/service/parse'
import { routes } from '@/service/routes'
import type { CartListLine } from '@/service/types'
import { allTicked, cartIdList, cartTotal, checkoutLines, groupCart, tickedLines } from './cart'

const line = (cart_id: number, shop_id: number, price: string, num: number | string): CartListLine => ({
  cart_id,
  goods_id: cart_id * 10,
  goods_name: `g${cart_id}`,
  sku_id: cart_id * 100,
  sku_name: 's',
  price,
  // a quantity may come as text
  num: num as number,
  picture_info: { pic_cover_small: '' },
  shop_id,
  shop_name: `shop${shop_id}`,
  stock: 99,
  state: 1,
})

describe('cart', () => {
  it('groups by shop key, whole-number keys first in ascending order', () => {
    const data = JSON.parse(JSON.stringify({ b: [line(1, 9, '1.00', 1)], 12: [line(2, 12, '1.00', 1)], 3: [line(3, 3, '1.00', 1)] }))
    expect(groupCart(data).map((g) => g.shop_name)).toEqual(['shop3', 'shop12', 'shop9'])
  })

  it.each([[''], [[]], [null], [{ 3: [] }]])('reads %j from the wire as an empty cart', (data) => {
    const parsed = parseWith(routes.cart.data, data)
    expect(parsed.ok && groupCart(parsed.value)).toEqual([])
  })

  it('lights select-all only when every line is ticked, not each shop’s first line', () => {
    const menu = groupCart({ 1: [line(1, 1, '1', 1), line(2, 1, '1', 1)], 2: [line(3, 2, '1', 1)] })
    menu[0].goods[0].isChecked = true
    menu[1].goods[0].isChecked = true
    expect(allTicked(menu)).toBe(false)
    menu[0].goods[1].isChecked = true
    expect(allTicked(menu)).toBe(true)
    expect(allTicked([])).toBe(false)
  })

  it('totals the ticked lines in fen and lists them for delete and checkout', () => {
    const menu = groupCart({ 1: [line(12, 1, '12.50', 3), line(15, 1, '0.10', '1')], 2: [line(31, 2, '0.20', 1)] })
    expect(cartTotal(menu)).toBe('0.00')
    for (const l of menu.flatMap((g) => g.goods)) l.isChecked = true
    menu[1].goods[0].isChecked = false
    expect(cartTotal(menu)).toBe('37.60')
    menu[1].goods[0].isChecked = true
    expect(cartTotal(menu)).toBe('37.80')
    expect(cartIdList(tickedLines(menu))).toBe('12,15,31,')
    expect(checkoutLines(tickedLines(menu))[1]).toEqual({ goods_id: 150, num: 1, sku_id: 1500 })
  })
})
