// What an order offers by its state, and the review form's stars. Pure: the screens bind them.
import type { OrderFilter } from '@/service/types'

/** The back end's refusal of orders already paid; the payment windows know the paid state by it. */
export const ALREADY_PAID = '订单已支付'

/** The order list's tabs, left to right. */
export const ORDER_TABS: readonly { text: string; filter: OrderFilter }[] = [
  { text: '全部', filter: 'all' },
  { text: '待付款', filter: 0 },
  { text: '待发货', filter: 1 },
  { text: '待收货', filter: 2 },
  { text: '待评价', filter: 4 },
]

/** A control's action; a control without one is a label. */
export type OrderAction = 'delete' | 'pay' | 'refund' | 'logistics' | 'receive' | 'review'

export interface OrderControl {
  text: string
  action?: OrderAction
}

/** What the controls read of an order (a real back end may send numbers as text). */
export interface OrderState {
  order_status: number | string
  shipping_type?: number | string
  is_evaluate?: number | string
  order_item_list?: readonly { refund_time?: number | string }[]
}

const label = (text: string): OrderControl => ({ text })
const del: OrderControl = { text: '删除订单', action: 'delete' }

function refundLabel(order: OrderState): OrderControl {
  const status = Number(order.order_status)
  if (status === -1) return label('退款中')
  if (status === -2 || Number(order.order_item_list?.[0]?.refund_time ?? 0) > 0) return label('退款成功')
  return label('商家关闭')
}

/** Both express modes (with freight 1, free 3) have a delivery to follow. */
const goesByExpress = (order: OrderState) => [1, 3].includes(Number(order.shipping_type))

/**
 * The control row of an order, left to right: the order list's (`orders`), or the refund
 * list's, which shows a row only for closed and refund orders.
 */
export function orderControls(order: OrderState, list: 'orders' | 'refunds' = 'orders'): OrderControl[] {
  const status = Number(order.order_status)
  if (list === 'refunds') return [5, -1, -2].includes(status) ? [del, refundLabel(order)] : []
  switch (status) {
    case 0:
      return [del, { text: '立即付款', action: 'pay' }]
    case 1:
      return [{ text: '申请退货', action: 'refund' }]
    case 2:
      return [
        { text: '申请退货', action: 'refund' },
        ...(goesByExpress(order) ? [{ text: '查看物流', action: 'logistics' } as const] : []),
        { text: '确认收货', action: 'receive' },
      ]
    case 3:
    case 4:
      return [del, ...(Number(order.is_evaluate ?? 0) === 0 ? [{ text: '立即评价', action: 'review' } as const] : []), label('订单完成')]
    case 5:
    case -1:
    case -2:
      return [del, refundLabel(order)]
    default:
      return []
  }
}

/** The review's kind by its stars: 1 good (4–5), 2 middling (2–3), 3 bad (1). */
export function explainTypeOf(stars: number): 1 | 2 | 3 {
  return stars >= 4 ? 1 : stars >= 2 ? 2 : 3
}
