// An order after the checkout: the buyer's list and actions, and the steps the stand-in takes
// by itself (closing unpaid orders, shipping paid ones, refunding returns), each found from
// the rows alone so that steps that fell due while the stand-in was down are taken at start.
import type { InputOf, WireOf } from '../../src/service/route'
import type { routes } from '../../src/service/routes'
import type { ReviewRecord } from '../../src/service/types'
import { toFen } from '../../src/common/money'
import type { Repos } from '../repos'
import type { DueOrder, OwnedOrder, StepDelays } from '../repos/orders'
import { refuse } from '../reply'
import { chinaTime } from './payment'

type OrderListReply = WireOf<typeof routes.myOrderList>
type RefundAsk = InputOf<typeof routes.orderGoodsRefundAskfor>
type ReviewAsk = InputOf<typeof routes.addGoodsEvaluate>
type OrderDetailReply = WireOf<typeof routes.orderDetail>
type CancelAsk = InputOf<typeof routes.cancelOrder>

export const ORDER_UNKNOWN = '订单不存在'
export const STATE_CHANGED = '订单状态已变化，请刷新后再试'
export const BAD_FILTER = '参数错误'
/** the logistics route's reason for an order without progress */
export const NO_PROGRESS = '参数错误'
export const ORDER_PAGE_SIZE = 10
const REVIEW_MAX = 500
export const PAID_NO_CANCEL = '订单已付款，不能取消，如需退款请申请退货'
export const NO_CANCEL_REASON = '请选择取消原因'
const CANCEL_REASON_MAX = 50
export const NO_REVIEW_TEXT = '用户未输入评价内容'

const FILTERS: Readonly<Record<string, readonly number[]>> = {
  all: [0, 1, 2, 3, 4, 5, -1, -2],
  0: [0],
  1: [1],
  2: [2],
  4: [4],
  // the refund list: closed, refund under way, refunded
  5: [5, -1, -2],
}

/** States whose order the buyer may delete (those that offer "删除订单"). */
const DELETABLE = new Set([0, 3, 4, 5, -1, -2])

/** A page number from the request: 1 when absent, refused below 1. */
export function pageOf(page: number | undefined): number {
  if (page === undefined) return 1
  if (page < 1) refuse(401, BAD_FILTER)
  return page
}

export function listOrders(repos: Repos, uid: number, filter: string, asked: number | undefined): OrderListReply {
  const states = Object.hasOwn(FILTERS, filter.trim()) ? FILTERS[filter.trim()] : refuse(401, BAD_FILTER)
  const page = pageOf(asked)
  const total = repos.orders.count(uid, states)
  return { data: repos.orders.page(uid, states, page, ORDER_PAGE_SIZE), page_count: Math.ceil(total / ORDER_PAGE_SIZE), total_count: total }
}

function ownedOrder(repos: Repos, uid: number, id: number | undefined): OwnedOrder {
  return (id !== undefined && repos.orders.owned(id, uid)) || refuse(401, ORDER_UNKNOWN)
}

export function deleteOrder(repos: Repos, uid: number, id: number, now: number): void {
  repos.transaction(() => {
    const order = ownedOrder(repos, uid, id)
    if (!DELETABLE.has(order.order_status)) refuse(401, '该订单不能删除')
    // an unpaid order deleted holds nothing back any more
    if (order.order_status === 0) repos.orders.close(order.order_id, now)
    repos.orders.hide(order.order_id)
  })
}

export function takeDelivery(repos: Repos, uid: number, id: number, now: number): void {
  repos.transaction(() => {
    const order = ownedOrder(repos, uid, id)
    if (!repos.orders.receive(order.order_id, now)) refuse(401, STATE_CHANGED)
    if (order.express_no !== null) repos.orders.addExpress(order.order_id, now, '您的快件已签收，签收人：本人。感谢使用，期待再次为您服务')
  })
}

/** The order's own page; `unpaidSeconds` is how long an unpaid order waits before it closes. */
export function orderDetail(repos: Repos, uid: number, id: number, unpaidSeconds: number): OrderDetailReply {
  const found = repos.orders.detail(id, uid) ?? refuse(401, ORDER_UNKNOWN)
  const { pickup_name, pickup_address, ...o } = found.order
  return {
    ...o,
    order_item_list: found.lines.map(({ pic_cover_micro, ...l }) => ({ ...l, picture: { pic_cover_micro } })),
    pickup: pickup_name === null ? null : { name: pickup_name, address: pickup_address ?? '' },
    close_time: o.order_status === 0 ? o.create_time + unpaidSeconds : null,
  }
}

/** The buyer cancels an unpaid order: it closes at once and gives back what closing gives back. */
export function cancelOrder(repos: Repos, uid: number, input: CancelAsk, now: number): void {
  const reason = input.reason.trim()
  if (reason === '') refuse(401, NO_CANCEL_REASON)
  if ([...reason].length > CANCEL_REASON_MAX) refuse(401, `取消原因最多${CANCEL_REASON_MAX}字`)
  repos.transaction(() => {
    const order = ownedOrder(repos, uid, input.order_id)
    // a paid order goes back by a return, which the shop reviews
    if (order.order_status === 1 || order.order_status === 2) refuse(401, PAID_NO_CANCEL)
    if (order.order_status !== 0 || !repos.orders.cancel(order.order_id, reason, now)) refuse(401, STATE_CHANGED)
  })
}

/** A return of the whole order: named by one of its lines, for at most what was paid. */
export function askRefund(repos: Repos, uid: number, input: RefundAsk, now: number): void {
  repos.transaction(() => {
    const order = ownedOrder(repos, uid, input.order_id)
    const line = input.order_goods_id
    if (line === undefined || !repos.orders.lineIds(order.order_id).some((l) => l.order_goods_id === line)) refuse(401, ORDER_UNKNOWN)
    // compared in fen, as the order keeps its amount; a form toFen does not read ('+1', '.5') is refused too
    const money = toFen(input.refund_require_money)
    if (Number.isNaN(money) || money < 0 || money > order.order_money) refuse(401, '退款金额不能超过订单金额')
    if (order.order_status !== 1 && order.order_status !== 2) refuse(401, STATE_CHANGED)
    if (!repos.orders.askRefund(order.order_id, money, now)) refuse(401, STATE_CHANGED)
  })
}

export function expressOf(repos: Repos, uid: number, id: number | undefined) {
  const order = ownedOrder(repos, uid, id)
  const entries = repos.orders.express(order.order_id)
  return { message: entries.length === 0 ? NO_PROGRESS : 'ok', data: entries.map((e) => ({ time: chinaTime(e.time), context: e.context })) }
}

function readReviews(records: readonly ReviewRecord[], lines: ReadonlyMap<number, number>): ReviewRecord[] {
  if (records.length === 0 || records.length > lines.size) refuse(401, '请填写评价')
  const seen = new Set<number>()
  return records.map((r) => {
    const id = r.order_goods_id
    if (!lines.has(id) || seen.has(id)) refuse(401, ORDER_UNKNOWN)
    seen.add(id)
    if (r.scores < 1 || r.scores > 5) refuse(401, '评分无效')
    const content = r.content.trim()
    if ([...content].length > REVIEW_MAX) refuse(401, `评价内容最多${REVIEW_MAX}字`)
    return { order_goods_id: id, content: content || NO_REVIEW_TEXT, imgs: '', explain_type: r.explain_type, is_anonymous: 0, scores: r.scores }
  })
}

/** Stores the reviews of a received order's lines; the order then counts as reviewed (state 3). */
export function reviewOrder(repos: Repos, user: { uid: number; user_name: string }, input: ReviewAsk, now: number): void {
  repos.transaction(() => {
    const order = ownedOrder(repos, user.uid, input.order_id)
    if (order.order_no !== input.order_no.trim()) refuse(401, ORDER_UNKNOWN)
    if ((order.order_status !== 3 && order.order_status !== 4) || order.is_evaluate !== 0) refuse(401, '该订单不能评价')
    const lines = new Map(repos.orders.lineIds(order.order_id).map((l) => [l.order_goods_id, l.goods_id]))
    for (const r of readReviews(input.goodsEvaluate, lines)) {
      repos.catalogue.addReview({
        goods_id: lines.get(r.order_goods_id)!,
        uid: user.uid,
        member_name: user.user_name,
        scores: r.scores,
        explain_type: r.explain_type,
        content: r.content,
        addtime: now,
        order_goods_id: r.order_goods_id,
      })
    }
    if (!repos.orders.reviewed(order.order_id)) refuse(401, STATE_CHANGED)
  })
}

// ---- the stand-in's own steps -------------------------------------------------------------------

/** A demo express number, fixed by the order: YT + 12 digits. */
export function expressNo(orderNo: string): string {
  return `YT${orderNo.replace(/\D/g, '').slice(-12).padStart(12, '0')}`
}

function shipped(repos: Repos, o: DueOrder, at: number): void {
  // self-pickup orders are made ready without an express
  const express = o.shipping_type === 1 || o.shipping_type === 3
  const number = express ? expressNo(o.order_no) : null
  if (!repos.orders.ship(o.order_id, at, number)) return
  if (!express) return
  repos.orders.addExpress(o.order_id, at, `【${o.shop_name}】商家已发货，${o.company_name ?? '快递'}运单号：${number}`)
  repos.orders.addExpress(o.order_id, at, `快件已由${o.company_name ?? '快递员'}揽收，正在发往转运中心`)
}

function refunded(repos: Repos, o: DueOrder, at: number): void {
  if (!repos.orders.refunded(o.order_id, at)) return
  if (o.refund_money > 0) {
    repos.ledger.record({ uid: o.uid, log_type: 1, money: o.refund_money, log_desc: `订单退款（订单号${o.order_no}）`, log_time: at, order_id: o.order_id })
  }
  repos.recommend.takeBack(o.order_id, o.refund_money, o.order_money, at)
}

/**
 * Takes every step that fell due by `now`, each dated when it fell due. Answers how many
 * were taken.
 */
export function takeDueSteps(repos: Repos, delays: StepDelays, now: number): number {
  return repos.transaction(() => {
    const due = repos.orders.due(delays, now)
    for (const o of due.unpaid) repos.orders.close(o.order_id, o.due)
    for (const o of due.shipping) shipped(repos, o, o.due)
    for (const o of due.refund) refunded(repos, o, o.due)
    return due.unpaid.length + due.shipping.length + due.refund.length
  })
}
