// What the order's own page says of an order: its state in words, its steps, its controls. Pure.
import { orderControls, type OrderControl, type OrderState } from './orders'

/** What the page reads of an order; times are Unix seconds, absent until the step is taken. */
export interface OrderFacts extends OrderState {
  order_status: number
  shipping_type?: number
  create_time?: number
  pay_time?: number
  shipping_time?: number
  sign_time?: number
  evaluate_time?: number
  refund_ask_time?: number
  finish_time?: number
  close_time?: number
  cancel_reason?: string
}

/** The page's controls: the card's, and cancelling and buying again. */
export type DetailAction = NonNullable<OrderControl['action']> | 'cancel' | 'again'
export interface DetailControl {
  text: string
  action?: DetailAction
}

/** The reasons a buyer picks from to cancel an unpaid order. */
export const CANCEL_REASONS = ['不想要了', '商品选错/多选', '地址信息填写有误', '商品降价', '其他原因'] as const

const two = (n: number) => String(n).padStart(2, '0')
/** Unix seconds as the device's time of day, "08:05". */
const clockOf = (seconds: number) => {
  const d = new Date(seconds * 1000)
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

const pickup = (o: OrderFacts) => o.shipping_type === 2
const refunded = (o: OrderFacts) => o.order_status === -2 || (o.order_item_list ?? []).some((l) => Number(l.refund_time ?? 0) > 0)

/** The state as the page's banner says it, and what happens next. */
export function orderHeadline(o: OrderFacts): { title: string; next: string } {
  switch (o.order_status) {
    case 0:
      return { title: '等待买家付款', next: o.close_time ? `请在${clockOf(o.close_time)}前完成付款，超时订单将自动关闭` : '请尽快完成付款' }
    case 1:
      return pickup(o) ? { title: '买家已付款', next: '等待商家备货' } : { title: '买家已付款', next: '等待商家发货' }
    case 2:
      return pickup(o) ? { title: '商品已备好', next: '请到自提点取货' } : { title: '商家已发货', next: '等待买家收货' }
    case 4:
      return { title: '买家已收货', next: '等待买家评价' }
    case 3:
      return { title: '交易完成', next: '感谢您的购买，欢迎再次光临' }
    case 5:
      if (o.cancel_reason) return { title: '订单已取消', next: `取消原因：${o.cancel_reason}` }
      if (refunded(o)) return { title: '交易关闭', next: '退款已退回账户余额' }
      return { title: '交易关闭', next: o.pay_time ? '商家已关闭订单' : '超时未付款，订单已自动关闭' }
    case -1:
      return { title: '退款中', next: '等待商家处理退款' }
    case -2:
      return { title: '退款成功', next: '退款已退回账户余额' }
    default:
      return { title: '订单状态未知', next: '请稍后刷新再看' }
  }
}

export interface OrderStep {
  text: string
  /** Unix seconds; absent for a step still to come */
  time?: number
}

/**
 * The order's steps in the order they happen: those taken with their times, then, while the
 * order goes its usual way, the steps still to come.
 */
export function orderSteps(o: OrderFacts): OrderStep[] {
  const s = o.order_status
  const taken: OrderStep[] = [{ text: '下单', time: o.create_time }]
  if (o.pay_time) taken.push({ text: '付款', time: o.pay_time })
  if (o.shipping_time) taken.push({ text: pickup(o) ? '备货' : '发货', time: o.shipping_time })
  if (o.sign_time) taken.push({ text: '收货', time: o.sign_time })
  if (o.evaluate_time) taken.push({ text: '评价', time: o.evaluate_time })
  if (o.refund_ask_time) taken.push({ text: '申请退款', time: o.refund_ask_time })
  if (s === -2) taken.push({ text: '退款', time: o.finish_time })
  if (s === 5) taken.push({ text: o.cancel_reason ? '取消' : '关闭', time: o.finish_time })
  if (![0, 1, 2, 4].includes(s)) return taken
  const usual = ['下单', '付款', pickup(o) ? '备货' : '发货', '收货', '评价']
  return [...taken, ...usual.slice(taken.length).map((text) => ({ text }))]
}

/**
 * The card's actions of the state, with "取消订单" for an unpaid order and "再次购买" for a
 * finished or closed one; the card's labels ("订单完成"…) are the banner's to say here.
 */
export function detailControls(o: OrderFacts): DetailControl[] {
  const card: DetailControl[] = orderControls(o).filter((c) => c.action)
  const s = o.order_status
  if (s === 0) return [{ text: '取消订单', action: 'cancel' }, ...card]
  if (s === 3 || s === 4 || s === 5 || s === -2) return [...card, { text: '再次购买', action: 'again' }]
  return card
}
