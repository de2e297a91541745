/*
 * Runs a table of orders through the headline, step and control functions, so each row pins what
 * the page says and offers for one set of facts.
 */
import { describe, expect, it } from 'vitest'
import { detailControls, orderHeadline, orderSteps, type OrderFacts } from './orderDetail'

/**
 * One time serves every step, so the expected order comes from the sequence in which orderSteps
 * adds them, not from sorting by time.
 */
const T = 1_750_000_000
/**
 * Brackets mark a step without a time: the paid pickup order has two taken, then "(备货)", "(收货)"
 * and "(评价)" to come.
 */
const steps = (o: OrderFacts) => orderSteps(o).map((s) => (s.time === undefined ? `(${s.text})` : s.text))

describe('what the order page says of an order', () => {
  it.each<[string, OrderFacts, string, string[], string[]]>([
    ['a pickup order paid', { order_status: 1, shipping_type: 2, create_time: T, pay_time: T }, '等待商家备货', ['下单', '付款', '(备货)', '(收货)', '(评价)'], ['申请退货']],
    ['cancelled by the buyer', { order_status: 5, create_time: T, finish_time: T, cancel_reason: '不想要了' }, '取消原因：不想要了', ['下单', '取消'], ['删除订单', '再次购买']],
    ['closed unpaid', { order_status: 5, create_time: T, finish_time: T }, '超时未付款，订单已自动关闭', ['下单', '关闭'], ['删除订单', '再次购买']],
    [
      'refunded after shipping',
      { order_status: -2, create_time: T, pay_time: T, shipping_time: T, refund_ask_time: T, finish_time: T },
      '退款已退回账户余额',
      ['下单', '付款', '发货', '申请退款', '退款'],
      ['删除订单', '再次购买'],
    ],
    ['a refund under way', { order_status: -1, create_time: T, pay_time: T, refund_ask_time: T }, '等待商家处理退款', ['下单', '付款', '申请退款'], ['删除订单']],
  ])('%s', (_name, order, next, expected, controls) => {
    expect(orderHeadline(order).next).toBe(next)
    expect(steps(order)).toEqual(expected)
    // Labels without an action are dropped, so a refund under way keeps "删除订单" but not "退款中".
    expect(detailControls(order).map((c) => c.text)).toEqual(controls)
  })
})
