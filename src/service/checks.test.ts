import { describe, expect, it } from 'vitest'
import { homeSchemas } from './areas/home'
import { list, Malformed, must, num, obj, text, yuan, type Check } from './checks'
import { firstChecks } from './first-replies'
import { parseWith } from './parse'
import type { Schema } from './schema'

const line = obj<{ sku_id: number; name: string; tags: string[]; price?: string; stock?: number }>({
  sku_id: must(num),
  name: text,
  tags: list(text),
  price: yuan,
  stock: num,
})

describe("the first page's checks", () => {
  it.each<[string, Check<unknown>, unknown, unknown]>([
    ['a number as text', num, ' 12.5 ', 12.5],
    ['an empty text as a number left out', num, '', undefined],
    ['a number as a text', text, 7, '7'],
    ['a text left out as empty', text, null, ''],
    ['an amount as a number, in yuan with two decimals', yuan, 12.5, '12.50'],
    ['an amount as text, unchanged', yuan, '25.5', '25.5'],
    ['a list left out as empty', list(num), null, []],
    ['a list of numbers as text', list(num), ['1', 2], [1, 2]],
    [
      'fields checked, unknown ones dropped, null ones left out',
      line,
      { sku_id: '5', name: 3, tags: ['a'], price: '9.90', stock: null, extra: { x: 1 } },
      { sku_id: 5, name: '3', tags: ['a'], price: '9.90' },
    ],
  ])('takes %s', (_case, check, value, expected) => {
    expect(check(value, 'data')).toEqual(expected)
  })

  it.each<[string, Check<unknown>, unknown, string]>([
    ['a word for a number', num, '约12', 'data: expected a number'],
    ['an object for a text', text, { a: 1 }, 'data: expected a text'],
    ['a word for an amount', yuan, '免费', 'data: expected an amount'],
    ['an object where a list belongs', list(num), { 0: 1 }, 'data: expected a list'],
    ['a null entry', list(line), [{ sku_id: 1 }, null], 'data[1]: expected an entry'],
    ['a list where an object belongs', line, [{ sku_id: 1 }], 'data: expected an object'],
    ['a deep fault, named by its place', list(line), [{ sku_id: 1, tags: ['a', { b: 1 }] }], 'data[0].tags[1]: expected a text'],
    ['a value the screen acts on, left out', line, { name: 'x' }, 'data.sku_id: expected a value'],
  ])('refuses %s', (_case, check, value, message) => {
    expect(() => check(value, 'data')).toThrow(new Malformed(message))
  })
})

// The home's first replies are checked by hand in the first page and by schema everywhere else:
// both must give the same answer, or a screen would see two shapes of one reply.
describe("the first page's checks and the home routes' schemas", () => {
  const tile = { goods_id: '8', goods_name: '板蓝根', pic_cover_small: 'a.png', goods_price: 15, price: '12.5', groups_number: '3', introduction: 'x', is_prescription: 1 }
  it.each<[string, keyof typeof firstChecks, unknown]>([
    [
      'a whole home reply, numbers as text',
      'index',
      {
        platform_adv_position: [{ adv_image: 'b.png', adv_position_url: 8 }],
        platform_notice: [{ platform_notice_id: '3', notice_name: '公告', notice_type: '1' }],
        seckill_goods_list: { data: [tile], total_count: '1', page_count: 1 },
        reduction: { data: [tile] },
        group_purchase_good_list: { data: [tile], total_count: 1, page_count: 1 },
        shop_list: [{ shop_id: 2, shop_avatar: 's.png', shop_name: '药房', shop_sales_volume: '9' }],
        must_shopping: { data: [tile], total_count: 1, page_count: 1 },
        good_use: { data: [], total_count: 0, page_count: 0 },
      },
    ],
    ['a home reply of lists left out', 'index', { platform_notice: null, seckill_goods_list: null }],
    ['a home reply with a tile without its goods', 'index', { reduction: { data: [{ goods_name: 'x' }] } }],
    ['a notice in words', 'index', { platform_notice: [{ platform_notice_id: 'three' }] }],
    ['a recommended page', 'recommendGoodsList', [tile, { ...tile, price: '', is_prescription: null, goods_name: null }]],
    ['a recommended goods without its id', 'recommendGoodsList', [{ goods_name: 'x' }]],
    ['a price in words', 'recommendGoodsList', [{ ...tile, price: '免费' }]],
    ['the home grid', 'homeCategoryGrid', { list: [[{ category_id: '1', category_name: '中西药品', category_pic: 'c.png' }]], adv_position: [] }],
    ['a grid page that is no list', 'homeCategoryGrid', { list: [{ category_id: 1 }] }],
  ])('agree on %s', (_case, route, value) => {
    let byHand: unknown
    try {
      byHand = { ok: true, value: firstChecks[route](value, 'data') }
    } catch (err) {
      if (!(err instanceof Malformed)) throw err
      byHand = { ok: false }
    }
    const bySchema = parseWith(homeSchemas[route] as Schema, value)
    expect(byHand).toEqual(bySchema.ok ? bySchema : { ok: false })
  })
})
