// Orders after the purchase: the buyer's list, deleting, receipt, a return, the delivery
// progress and the review of a received order.
import { defineRoute } from '../route'
import { items, flag, int, json, list, nothing, obj, oneOf, opt, str, text, yuan, type InferOutput, type Wire } from '../schema'

/**
 * An order's state: 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 received and
 * reviewed, 4 received awaiting review, 5 closed, -1 refund under way, -2 refunded.
 */
const orderStatus = oneOf(0, 1, 2, 3, 4, 5, -1, -2)

/** A goods line of an order as the order list answers it. */
const lineFields = {
  // sent back by a return and a review
  order_goods_id: int,
  goods_id: int,
  goods_name: text,
  /** '' for goods without specs */
  sku_name: text,
  price: opt(yuan),
  num: opt(int),
  picture: opt(obj({ pic_cover_micro: text })),
  /** Unix seconds the refund was paid, 0 before */
  refund_time: opt(int),
}
const orderLine = obj(lineFields)

/** One order of the order list; its controls go by the state. */
const recordFields = {
  order_id: int,
  /** sent back with a review */
  order_no: str,
  shop_id: int,
  shop_name: text,
  order_item_list: list(orderLine),
  /** the amount a return asks for */
  order_money: yuan,
  shipping_money: opt(yuan),
  order_status: orderStatus,
  /** 0 none, else the delivery mode; both express modes (1, 3) have a delivery to follow */
  shipping_type: opt(oneOf(0, 1, 2, 3)),
  is_evaluate: flag,
  create_time: opt(int),
}
export const orderRecord = obj(recordFields)

/** "all", a state, or 5 for the refund list (states 5, -1 and -2); with the page, in the query. */
const listQuery = obj({
  // a filter the stand-in does not know is refused with its own reason
  status: text,
  page: opt(int),
})

const orderList = obj({ data: list(orderRecord), page_count: opt(int), total_count: opt(int) })

const orderId = obj({ order_id: int })

/** A return of the whole order, named by its first line (an order without lines sends ''). */
const refundAsk = obj({ order_id: int, order_goods_id: opt(int), refund_require_money: yuan })

/** One review of a goods line, as the review form sends it. */
const reviewRecord = obj({
  order_goods_id: int,
  content: text,
  imgs: text,
  /** 1 good (4–5 stars), 2 middling (2–3), 3 bad (1) */
  explain_type: oneOf(1, 2, 3),
  is_anonymous: flag,
  scores: int,
})

const evaluate = obj({ order_id: int, order_no: str, goodsEvaluate: json(items(reviewRecord)) })

/** `message` is "参数错误" for an order without progress, on a refusal too. */
const delivery = obj({
  message: text,
  /** newest first; "2026-01-05 08:03:09", China time */
  data: list(obj({ time: text, context: text })),
})

/** A goods line on the order's own page: what buying it again sends to the cart. */
const detailLine = obj({
  ...lineFields,
  sku_id: opt(int),
  picture_id: opt(int),
  /** 1 while the goods, its spec and its shop still sell it into the cart */
  can_buy: flag,
})

/**
 * The order's own page: the record of the list with its amounts, its receiver or pickup point,
 * and the time of each step (Unix seconds, left out until the step is taken).
 */
const orderDetail = obj({
  ...recordFields,
  order_item_list: list(detailLine),
  goods_money: opt(yuan),
  shop_coupon_money: opt(yuan),
  platform_coupon_money: opt(yuan),
  /** the platform's full reduction */
  mansong_money: opt(yuan),
  /** 1 ordinary, 2 flash sale, 3 group purchase, 4 one-cent purchase */
  order_type: opt(int),
  receiver_name: text,
  receiver_mobile: text,
  /** the whole address, regions first */
  receiver_address: text,
  /** a self-pickup order's point */
  pickup: opt(obj({ name: text, address: text })),
  express_company: text,
  express_no: text,
  /** alipay or wxpay once paid */
  payment_type: text,
  pay_time: opt(int),
  shipping_time: opt(int),
  sign_time: opt(int),
  evaluate_time: opt(int),
  refund_ask_time: opt(int),
  /** closed (5) or refunded (-2) */
  finish_time: opt(int),
  /** when an unpaid order closes by itself */
  close_time: opt(int),
  /** the buyer's reason, for an order the buyer cancelled */
  cancel_reason: text,
  refund_money: opt(yuan),
})

/** The buyer's reason travels as chosen; an empty one gets the stand-in's own refusal. */
const cancelAsk = obj({ order_id: int, reason: text })

export const ordersRoutes = {
  // the list adds `&status=` and `&page=` to the query, its body stays empty
  myOrderList: defineRoute({ path: 'index.php/Shop/Order/myOrderList?uid=', method: 'POST', reply: 'wrapped', tail: 'token', request: listQuery, data: orderList }),
  deleteOrder: defineRoute({ path: 'index.php/Shop/Order/deleteOrder?uid=', method: 'POST', reply: 'wrapped', tail: 'token', request: orderId, data: nothing }),
  orderTakeDelivery: defineRoute({ path: 'index.php/Shop/Order/orderTakeDelivery?uid=', method: 'POST', reply: 'wrapped', tail: 'token', request: orderId, data: nothing }),
  orderGoodsRefundAskfor: defineRoute({
    path: 'index.php/Shop/Order/orderGoodsRefundAskfor?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: refundAsk,
    data: nothing,
  }),
  getOrderGoodsExpressMessage: defineRoute({
    path: 'index.php/Shop/member/getordergoodsexpressmessage?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    // a logistics screen opened without its order sends ''
    request: obj({ order_id: opt(int) }),
    data: delivery,
  }),
  orderDetail: defineRoute({ path: 'index.php/Shop/order/orderDetail?uid=', method: 'POST', reply: 'wrapped', tail: 'token', request: orderId, data: orderDetail }),
  cancelOrder: defineRoute({ path: 'index.php/Shop/order/cancelOrder?uid=', method: 'POST', reply: 'wrapped', tail: 'token', request: cancelAsk, data: nothing }),
  addGoodsEvaluate: defineRoute({ path: 'index.php/Shop/Order/addGoodsEvaluate?uid=', method: 'POST', reply: 'wrapped', tail: 'token', request: evaluate, data: nothing }),
} as const

export type OrderStatus = InferOutput<typeof orderStatus>
export type OrderLine = InferOutput<typeof orderLine>
export type OrderRecord = InferOutput<typeof orderRecord>
export type OrderDetail = InferOutput<typeof orderDetail>
export type OrderDetailLine = OrderDetail['order_item_list'][number]
export type OrderListReply = InferOutput<typeof orderList>
export type ReviewRecord = InferOutput<typeof reviewRecord>
export type ExpressReply = InferOutput<typeof delivery>
export type ExpressEntry = ExpressReply['data'][number]
// as the wire carries them: what the stand-in writes and the suites feed
export type OrderRecordWire = Wire<typeof orderRecord>
export type OrderLineWire = Wire<typeof orderLine>
export type OrderDetailWire = Wire<typeof orderDetail>
