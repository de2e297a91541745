import { describe, expect, it } from 'vitest'
import { parseWith } from '@/service/parse'
import { routes } from '@/service/routes'
import type { CartListLine } from '@/service/types'
import { allTicked, applyKept, cartIdList, cartTotal, checkoutLines, groupCart, readKept, tickedLines } from './cart'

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

describe('quantities kept on the device', () => {
  it.each<[string, number, { from: number; num: number } | undefined, number, boolean]>([
    ['the back end still counts what it was changed from', 2, { from: 2, num: 5 }, 5, true],
    ['an addition elsewhere counts on top of the change', 3, { from: 2, num: 5 }, 6, true],
    ['an order took from the line: its count stands', 1, { from: 2, num: 5 }, 1, false],
    ['a lowered line with an addition elsewhere', 3, { from: 2, num: 1 }, 2, true],
    ['nothing kept', 2, undefined, 2, false],
  ])('%s', (_case, now, kept, shown, stillKept) => {
    const menu = groupCart({ 1: [line(7, 1, '1.00', now)] })
    const still = applyKept(menu, kept ? { 7: kept } : {})
    expect([menu[0].goods[0].num, '7' in still]).toEqual([shown, stillKept])
  })

  it('forgets the lines no longer in the cart and reads a spoilt store as nothing kept', () => {
    expect(applyKept(groupCart({ 1: [line(7, 1, '1.00', 2)] }), { 8: { from: 1, num: 3 } })).toEqual({})
    expect([readKept('{"7":{"from":"2","num":5},"8":{"from":1,"num":0}}'), readKept('[1]'), readKept('{')]).toEqual([{}, {}, {}])
  })
})
