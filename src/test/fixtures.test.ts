/*
 * Checks that the fixture helpers reject data failing a route's schema and encode good data as
 * that route replies.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/service/routes'
import { dataOf, success } from './fixtures'

describe('fixtures', () => {
  it('refuses a fixture its route would refuse, naming the place', () => {
    expect(() => dataOf(routes.cart, { 2: [{ cart_id: 'one', goods_id: 1, sku_id: 1, price: '1.00', num: 1, shop_id: 2 }] })).toThrow(
      'a fixture of index.php/Shop/goods/cart fails its schema at 2.0.cart_id: 应为整数',
    )
  })

  it('answers in the route’s reply form', async () => {
    // This reply is wrapped: json() undoes only the outer encoding and leaves the envelope as a
    // string.
    expect(await (await success(routes.orderInfo, '12.50')).json()).toBe(JSON.stringify({ code: 200, error: '', data: '12.50' }))
    expect(await (await success(routes.orderAliPay, 'app_id=sandbox&sign=x')).text()).toBe('app_id=sandbox&sign=x')
  })
})
