import { describe, expect, it } from 'vitest'
import { explainTypeOf, orderControls, type OrderState } from './orders'

const texts = (order: OrderState, list?: 'orders' | 'refunds') => orderControls(order, list).map((c) => (c.action ? c.text : `[${c.text}]`))
const refunded = [{ refund_time: 1750000000 }, { refund_time: 0 }]
const notRefunded = [{ refund_time: 0 }, { refund_time: 1750000000 }]

describe('the controls of an order', () => {
  it.each<[string, OrderState, string[]]>([
    ['awaiting payment', { order_status: 0 }, ['删除订单', '立即付款']],
    ['paid', { order_status: '1' }, ['申请退货']],
    ['shipped by express', { order_status: 2, shipping_type: 1 }, ['申请退货', '查看物流', '确认收货']],
    // free express is an express delivery too
    ['shipped by free express', { order_status: 2, shipping_type: '3' }, ['申请退货', '查看物流', '确认收货']],
    ['ready for self-pickup', { order_status: 2, shipping_type: 2 }, ['申请退货', '确认收货']],
    ['received, not reviewed', { order_status: 4, is_evaluate: 0 }, ['删除订单', '立即评价', '[订单完成]']],
    ['received and reviewed', { order_status: 3, is_evaluate: 1 }, ['删除订单', '[订单完成]']],
    ['closed after a refund of its first line', { order_status: 5, order_item_list: refunded }, ['删除订单', '[退款成功]']],
    ['closed by the shop (only a later line refunded)', { order_status: 5, order_item_list: notRefunded }, ['删除订单', '[商家关闭]']],
    ['closed without lines', { order_status: 5 }, ['删除订单', '[商家关闭]']],
    ['refund under way', { order_status: -1 }, ['删除订单', '[退款中]']],
    ['refunded', { order_status: -2, order_item_list: notRefunded }, ['删除订单', '[退款成功]']],
    ['in an unknown state', { order_status: 9 }, []],
  ])('%s', (_name, order, expected) => {
    expect(texts(order)).toEqual(expected)
  })

  it.each<[OrderState, string[]]>([
    [{ order_status: 5, order_item_list: refunded }, ['删除订单', '[退款成功]']],
    [{ order_status: 5, order_item_list: notRefunded }, ['删除订单', '[商家关闭]']],
    [{ order_status: -1 }, ['删除订单', '[退款中]']],
    [{ order_status: -2 }, ['删除订单', '[退款成功]']],
    [{ order_status: 2, shipping_type: 1 }, []],
    [{ order_status: 4, is_evaluate: 0 }, []],
  ])('on the refund list, state %o', (order, expected) => {
    expect(texts(order, 'refunds')).toEqual(expected)
  })

  it.each([
    [1, 3],
    [2, 2],
    [3, 2],
    [4, 1],
    [5, 1],
  ])('%i stars are a review of kind %i', (stars, kind) => {
    expect(explainTypeOf(stars)).toBe(kind)
  })
})
