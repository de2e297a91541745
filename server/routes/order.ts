// Routes of the order controller (Shop/Order): the checkout preview, the coupon choosers,
// creating orders, payment orders for the sandbox cashier, and the orders after purchase.
import type { RouteContext } from '../reply'
import { requireUser } from '../auth'
import { NOTHING_TO_SETTLE, createOrders, fenOf, loadLines, platformCouponOptions, preview, readWanted, shopCouponOptions } from '../domain/checkout'
import { ORDER_UNKNOWN, alipayOrderString, issuePayment, payableOrders, readOrderIds, wechatPrepay } from '../domain/payment'
import type { Channel } from '../domain/payment'
import { askRefund, deleteOrder, listOrders, reviewOrder, takeDelivery } from '../domain/orders'
import { refuse } from '../reply'
import type { Handlers } from '../reply'
import { yuan } from '../db'

function orderIdsOf(ctx: RouteContext): number[] {
  const ids = readOrderIds(ctx.params.str('order_ids'))
  if (!ids) refuse(401, ORDER_UNKNOWN)
  return ids
}

function payment(ctx: RouteContext, channel: Channel) {
  const { uid } = requireUser(ctx)
  // Without the sandbox there is no provider to pay through.
  if (!ctx.settings.sandboxPay) refuse(401, '暂未开通在线支付')
  return issuePayment(ctx.repos, uid, channel, orderIdsOf(ctx), ctx.now())
}

export const order: Handlers = {
  orderDisplay(ctx) {
    const { uid } = requireUser(ctx)
    const { params } = ctx
    const data = preview(
      ctx.repos,
      uid,
      { cartids: params.json('cartids'), address_id: params.str('address_id'), select_discount_info: params.json('select_discount_info') },
      ctx.now(),
    )
    return { code: 200, data }
  },

  orderCreate(ctx) {
    const { uid } = requireUser(ctx)
    const { params } = ctx
    const data = createOrders(
      ctx.repos,
      uid,
      {
        shop_goods_infos: params.json('shop_goods_infos'),
        address_id: params.str('address_id'),
        discount_info: params.json('discount_info'),
        order_key: params.str('order_key'),
      },
      ctx.now(),
    )
    // an unpaid order closes after a while
    ctx.steps.poke()
    return { code: 200, data }
  },

  // The chooser sends the shop's amount only; it filters the list, the preview decides.
  availableShopCoupon(ctx) {
    const { uid } = requireUser(ctx)
    const shopId = ctx.params.int('shop_id')
    const amount = fenOf(ctx.params.str('shop_cart_amount'))
    if (shopId === undefined || Number.isNaN(amount)) return { code: 200, data: [] }
    return { code: 200, data: shopCouponOptions(ctx.repos.coupons, uid, shopId, amount, ctx.now()) }
  },

  // Priced from the lines of shop_cart_list; cart_amou and category_ids are the client's view.
  availablePlatformCoupon(ctx) {
    const { uid } = requireUser(ctx)
    const list = ctx.params.json('shop_cart_list')
    if (typeof list !== 'object' || list === null || Array.isArray(list)) refuse(401, NOTHING_TO_SETTLE)
    const wanted = Object.values(list).flatMap((shop: unknown) => {
      const lines = typeof shop === 'object' && shop !== null ? (shop as { cart_list?: unknown }).cart_list : undefined
      return Array.isArray(lines) ? lines : []
    })
    const lines = loadLines(ctx.repos.catalogue, readWanted(wanted))
    return { code: 200, data: platformCouponOptions(ctx.repos.coupons, uid, lines, ctx.now()) }
  },

  // The payment screen sends no token; one sent as uid limits the orders to that user's.
  orderInfo(ctx) {
    // the amount of an order is the owner's business: no token, no amount
    const user = requireUser(ctx, 'uid')
    const { amount } = payableOrders(ctx.repos.orders, user.uid, orderIdsOf(ctx))
    return { code: 200, data: yuan(amount) }
  },

  orderAliPay(ctx) {
    const issued = payment(ctx, 'alipay')
    return { code: 200, data: alipayOrderString(issued, ctx.now(), ctx.settings.payKey) }
  },

  wchatAppPay(ctx) {
    const issued = payment(ctx, 'wxpay')
    return { code: 200, data: wechatPrepay(issued, ctx.now(), ctx.settings.payKey) }
  },

  // The filter and page travel in the query; the body is empty.
  myOrderList(ctx) {
    const { uid } = requireUser(ctx)
    ctx.steps.poke()
    return { code: 200, data: listOrders(ctx.repos, uid, ctx.params.str('status'), ctx.params.str('page')) }
  },

  deleteOrder(ctx) {
    const { uid } = requireUser(ctx)
    deleteOrder(ctx.repos, uid, ctx.params.str('order_id'), ctx.now())
    return { code: 200, data: null }
  },

  orderTakeDelivery(ctx) {
    const { uid } = requireUser(ctx)
    ctx.steps.poke()
    takeDelivery(ctx.repos, uid, ctx.params.str('order_id'), ctx.now())
    return { code: 200, data: null }
  },

  orderGoodsRefundAskfor(ctx) {
    const { uid } = requireUser(ctx)
    const { params } = ctx
    askRefund(ctx.repos, uid, { order_id: params.str('order_id'), order_goods_id: params.str('order_goods_id'), refund_require_money: params.str('refund_require_money') }, ctx.now())
    // the refund follows after the demo's step
    ctx.steps.poke()
    return { code: 200, data: null }
  },

  addGoodsEvaluate(ctx) {
    const user = requireUser(ctx)
    const { params } = ctx
    reviewOrder(ctx.repos, user, { order_id: params.str('order_id'), order_no: params.str('order_no'), goodsEvaluate: params.json('goodsEvaluate') }, ctx.now())
    return { code: 200, data: null }
  },
}
