// Routes of the order controller (Shop/Order): the checkout preview, the coupon choosers,
// creating orders, payment orders for the sandbox cashier, and the orders after purchase.
import type { InputOf } from '../../src/service/route'
import type { routes } from '../../src/service/routes'
import type { RouteContext } from '../reply'
import { requireUser } from '../auth'
import { createOrders, fenOf, loadLines, platformCouponOptions, preview, readWanted, shopCouponOptions } from '../domain/checkout'
import { ORDER_UNKNOWN, alipayOrderString, issuePayment, payableOrders, readOrderIds, wechatPrepay } from '../domain/payment'
import type { Channel } from '../domain/payment'
import { askRefund, cancelOrder, deleteOrder, listOrders, orderDetail, reviewOrder, takeDelivery } from '../domain/orders'
import { refuse } from '../reply'
import type { Handlers } from '../reply'
import { yuan } from '../db'
import { baseAddress, completeAddress } from '../base'
import { ACTIVITY_UNKNOWN, GROUP_JOINED, ORDER_GROUP, ORDER_REDUCTION, ORDER_SECKILL, expireGroups } from '../domain/promotions'
import type { OfferAsk } from '../domain/promotions'

function orderIdsOf(ctx: RouteContext<{ order_ids: string }>): number[] {
  const ids = readOrderIds(ctx.input.order_ids)
  if (!ids) refuse(401, ORDER_UNKNOWN)
  return ids
}

function payment(ctx: RouteContext<{ order_ids: string }>, channel: Channel) {
  const { uid } = requireUser(ctx)
  // Without the sandbox there is no provider to pay through.
  if (!ctx.settings.sandboxPay) refuse(401, '暂未开通在线支付')
  return issuePayment(ctx.repos, uid, channel, orderIdsOf(ctx), ctx.now())
}

type CreateContext = RouteContext<InputOf<typeof routes.orderCreate>>

function create(ctx: CreateContext, promotion?: OfferAsk) {
  const { uid } = requireUser(ctx)
  const { input } = ctx
  const data = createOrders(
    ctx.repos,
    uid,
    { shop_goods_infos: input.shop_goods_infos, address_id: input.address_id, discount_info: input.discount_info ?? '', order_key: input.order_key },
    ctx.now(),
    promotion,
  )
  // an unpaid order closes after a while
  ctx.steps.poke()
  return { code: 200 as const, data }
}

/** A positive id, or undefined. */
const positive = (id: number | undefined) => (id !== undefined && id > 0 ? id : undefined)

/** The promotion a request names by its order type and its offer or group. */
function promotionOf({ input }: CreateContext, type: number): OfferAsk {
  const activityId = type === ORDER_SECKILL ? positive(input.seckill_good_id) : type === ORDER_GROUP ? positive(input.group_good_id) : undefined
  return { type, activityId, groupId: type === ORDER_GROUP ? positive(input.group_id) : undefined }
}

/** The group of a group route, after ending those whose time is up. */
function groupOf(ctx: RouteContext<InputOf<typeof routes.groupInfo>>) {
  expireGroups(ctx.repos, ctx.now())
  const id = positive(ctx.input.group_id)
  const view = id === undefined ? undefined : ctx.repos.offers.view(id)
  if (!view) refuse(401, ACTIVITY_UNKNOWN)
  const base = baseAddress(ctx)
  const members = ctx.repos.offers.members(id!)
  return { id: id!, view, members, group_info: members.map((m) => ({ user_headimg: completeAddress(base, m.user_headimg), group_id: m.group_id })) }
}

export const order: Handlers = {
  // goods_type names a promotion (2 flash sale, 3 group, 4 one-cent) priced by its offer
  orderDisplay(ctx) {
    const { uid } = requireUser(ctx)
    const { input } = ctx
    const type = input.goods_type
    const promotion =
      type === undefined || type <= 1 ? undefined : { type, activityId: positive(input.activity_id), groupId: type === ORDER_GROUP ? positive(input.group_id) : undefined }
    const data = preview(
      ctx.repos,
      uid,
      { cartids: input.cartids, address_id: input.address_id === undefined ? '' : String(input.address_id), select_discount_info: input.select_discount_info },
      ctx.now(),
      promotion,
    )
    return { code: 200, data }
  },

  orderCreate: (ctx) => create(ctx),
  spikeOrder: (ctx) => create(ctx, promotionOf(ctx, ORDER_SECKILL)),
  reductionOrder: (ctx) => create(ctx, promotionOf(ctx, ORDER_REDUCTION)),
  // starting a group: the group opens when the order is paid
  createGroup: (ctx) => create(ctx, { type: ORDER_GROUP, activityId: positive(ctx.input.group_good_id) }),
  createGroupInfo(ctx) {
    const groupId = positive(ctx.input.group_id) ?? refuse(401, ACTIVITY_UNKNOWN)
    return create(ctx, { type: ORDER_GROUP, activityId: positive(ctx.input.group_good_id), groupId })
  },

  // Opening a group the user is in answers a refusal; the join check (with group_good_id)
  // answers the server's time and whether there is room, for the client to judge.
  groupInfo(ctx) {
    const { uid } = requireUser(ctx)
    const { id, view, members, group_info } = groupOf(ctx)
    if (members.some((m) => m.uid === uid)) refuse(401, GROUP_JOINED)
    if (ctx.input.group_good_id === undefined) return { code: 200, data: { ...view, group_info } }
    const group = ctx.repos.offers.group(id)!
    // a failed group, or one whose time is up, has ended; a complete one is full
    const running = group.status !== 2 && group.end_time > ctx.now()
    return {
      code: 200,
      data: {
        ...view,
        group_info,
        time: ctx.now(),
        end_time: running ? group.end_time : Math.min(group.end_time, ctx.now()),
        is_full: group.status === 0 && view.count < view.groups_number ? 1 : 0,
      },
    }
  },

  myGroupList(ctx) {
    const { uid } = requireUser(ctx)
    expireGroups(ctx.repos, ctx.now())
    const base = baseAddress(ctx)
    return { code: 200, data: ctx.repos.offers.mine(uid).map((g) => ({ ...g, user_headimg: completeAddress(base, g.user_headimg) })) }
  },

  // The chooser sends the shop's amount only; it filters the list, the preview decides.
  availableShopCoupon(ctx) {
    const { uid } = requireUser(ctx)
    const shopId = ctx.input.shop_id
    const amount = fenOf(ctx.input.shop_cart_amount)
    if (shopId === undefined || Number.isNaN(amount)) return { code: 200, data: [] }
    return { code: 200, data: shopCouponOptions(ctx.repos.coupons, uid, shopId, amount, ctx.now()) }
  },

  // Priced from the lines of shop_cart_list; cart_amou and category_ids are the client's view.
  availablePlatformCoupon(ctx) {
    const { uid } = requireUser(ctx)
    const wanted = Object.values(ctx.input.shop_cart_list).flatMap((shop) => shop.cart_list)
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
    return { code: 200, data: listOrders(ctx.repos, uid, ctx.input.status, ctx.input.page) }
  },

  orderDetail(ctx) {
    const { uid } = requireUser(ctx)
    // the steps that fell due are taken first, so the page shows the order as it stands
    ctx.steps.poke()
    return { code: 200, data: orderDetail(ctx.repos, uid, ctx.input.order_id, ctx.settings.unpaidCloseMinutes * 60) }
  },

  cancelOrder(ctx) {
    const { uid } = requireUser(ctx)
    // one that closed by itself meanwhile is closed already
    ctx.steps.poke()
    cancelOrder(ctx.repos, uid, ctx.input, ctx.now())
    return { code: 200, data: null }
  },

  deleteOrder(ctx) {
    const { uid } = requireUser(ctx)
    deleteOrder(ctx.repos, uid, ctx.input.order_id, ctx.now())
    return { code: 200, data: null }
  },

  orderTakeDelivery(ctx) {
    const { uid } = requireUser(ctx)
    ctx.steps.poke()
    takeDelivery(ctx.repos, uid, ctx.input.order_id, ctx.now())
    return { code: 200, data: null }
  },

  orderGoodsRefundAskfor(ctx) {
    const { uid } = requireUser(ctx)
    askRefund(ctx.repos, uid, ctx.input, ctx.now())
    // the refund follows after the demo's step
    ctx.steps.poke()
    return { code: 200, data: null }
  },

  addGoodsEvaluate(ctx) {
    const user = requireUser(ctx)
    reviewOrder(ctx.repos, user, ctx.input, ctx.now())
    return { code: 200, data: null }
  },
}
