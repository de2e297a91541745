import type { OrderAction } from '@/common/orders'
import { routes } from '@/service/routes'
import type { OrderRecord } from '@/service/types'
import { useService } from '@/service/useService'
import { useWindow } from '@/shell/window'
import { useDialogs } from '@/shell/window-dialogs'
import { once } from './once'

/** The actions that ask first, what they ask, and the toast of their success. */
const asked = {
  delete: { question: '确认删除？', done: '删除成功' },
  refund: { question: '确认申请退货？', done: '订单已确认，请等待审核' },
  receive: { question: '确定已经收到货？', done: '订单确认成功' },
} as const

export interface OrderActionOptions {
  /** after a changing action succeeded; the screen reloads when absent */
  done?: (action: keyof typeof asked) => void
}

/**
 * What an order list or an order's page does with an order's controls, its shop row and its
 * goods lines. The changing actions ask first, then call the back end and reload the screen; a
 * second tap on a control whose work is under way is dropped.
 */
export function useOrderActions(options: OrderActionOptions = {}) {
  const win = useWindow<'my/order' | 'my/refund' | 'my/order-detail'>()
  const service = useService()
  const dialogs = useDialogs()

  function send(action: keyof typeof asked, order: OrderRecord) {
    switch (action) {
      case 'delete':
        return service.load(routes.deleteOrder, { order_id: order.order_id })
      case 'receive':
        return service.load(routes.orderTakeDelivery, { order_id: order.order_id })
      case 'refund':
        // the whole order, named by its first line
        return service.load(routes.orderGoodsRefundAskfor, {
          order_id: order.order_id,
          order_goods_id: order.order_item_list[0]?.order_goods_id ?? '',
          refund_require_money: order.order_money,
        })
    }
  }

  async function ask(action: keyof typeof asked, order: OrderRecord) {
    const choice = await dialogs.confirm({ title: '提示', message: asked[action].question, buttons: ['取消', '确定'] })
    if (choice !== 1) return
    // a refusal shows the back end's reason when it gives one (the order moved on meanwhile)
    if ((await send(action, order)) === undefined) return
    dialogs.toast(asked[action].done)
    if (options.done) options.done(action)
    else win.reload()
  }
  const tapAsk = once(ask, (action, order) => `${action} ${order.order_id}`)

  function act(action: OrderAction, order: OrderRecord) {
    switch (action) {
      case 'pay':
        // a window of its own: one still open from the checkout would come back with its own orders
        return win.skip('my/pay-choose', { orderIds: JSON.stringify([order.order_id]) }, { id: `my/pay-choose/${order.order_id}` })
      case 'logistics':
        return win.skip('my/logistics-see', { wlId: order.order_id })
      case 'review':
        return win.skip('my/remain-evaluate', { order })
      default:
        return tapAsk(action, order)
    }
  }

  return {
    /** whether the control's question or request is under way */
    busy: (action: OrderAction, order: OrderRecord) => action !== 'pay' && action !== 'logistics' && action !== 'review' && tapAsk.busy(action, order),
    act,
    openShop: (order: OrderRecord) => win.skip('my/shop-authority', { shopId: order.shop_id }),
    openGoods: (goodsId: number) => win.skip('classify/detail', { proId: goodsId }),
  }
}
