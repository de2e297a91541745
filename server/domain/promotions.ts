// The promotions' own rules: which offer a promotion checkout buys at what price, the life of
// a group (filled: complete; past its end: failed and its paid orders refunded to the
// ledger), and the commission a paid order of an invited user earns the inviter.
import type { Repos } from '../repos'
import { refuse } from '../reply'

export const ORDER_SECKILL = 2
export const ORDER_GROUP = 3
export const ORDER_REDUCTION = 4
export type OrderType = typeof ORDER_SECKILL | typeof ORDER_GROUP | typeof ORDER_REDUCTION

export const ONE_CENT_REFUSED = '商品无效或您已参加过一分购'
export const GROUP_JOINED = '您已参与过此团'
export const GROUP_FULL = '当前团已满'
export const ACTIVITY_ENDED = '活动已结束'
export const ACTIVITY_NOT_STARTED = '活动尚未开始'
export const ACTIVITY_UNKNOWN = '活动不存在'
export const SOLD_OUT = '活动商品已抢光'
export const ONE_PIECE = '活动商品每单限购1件'
export const GROUP_REFUND = '拼团未成功，退款'

/** A group lasts this long from its start, never beyond its offer. */
export const GROUP_SECONDS = 24 * 3600
/** Percent of a paid order's money its buyer's inviter earns. */
export const COMMISSION_PERCENT = 5

/** What a promotion checkout buys: one piece of `goods_id` at `price` (fen). */
export interface Offer {
  order_type: OrderType
  activity_id: number
  goods_id: number
  price: number
  /** the group a join is for; null when a group is started or for other promotions */
  group_id: number | null
}

export interface OfferAsk {
  type: number
  /** the sale or the group offer (none for one-cent: the goods names it) */
  activityId?: number
  groupId?: number
}

function inWindow(o: { start_time: number; end_time: number }, now: number): void {
  if (o.start_time > now) refuse(401, ACTIVITY_NOT_STARTED)
  if (o.end_time <= now) refuse(401, ACTIVITY_ENDED)
}

/** The offer a promotion checkout asks for, for the goods of its one line; refuses what cannot be bought. */
export function promotionOffer(repos: Repos, uid: number, ask: OfferAsk, goodsId: number, now: number): Offer {
  const { offers } = repos
  if (ask.type === ORDER_SECKILL) {
    const sale = ask.activityId === undefined ? undefined : offers.sale(ask.activityId)
    if (!sale || sale.goods_id !== goodsId) refuse(401, ACTIVITY_UNKNOWN)
    inWindow(sale, now)
    if (sale.stock <= 0) refuse(401, SOLD_OUT)
    return { order_type: ORDER_SECKILL, activity_id: sale.seckill_good_id, goods_id: goodsId, price: sale.goods_price, group_id: null }
  }
  if (ask.type === ORDER_GROUP) {
    const offer = ask.activityId === undefined ? undefined : offers.groupOffer(ask.activityId)
    if (!offer || offer.goods_id !== goodsId) refuse(401, ACTIVITY_UNKNOWN)
    inWindow(offer, now)
    let group_id: number | null = null
    if (ask.groupId !== undefined && ask.groupId > 0) {
      const g = joinable(repos, uid, ask.groupId, now)
      if (g.group_good_id !== offer.group_good_id) refuse(401, ACTIVITY_UNKNOWN)
      group_id = g.id
    }
    return { order_type: ORDER_GROUP, activity_id: offer.group_good_id, goods_id: goodsId, price: offer.goods_price, group_id }
  }
  if (ask.type === ORDER_REDUCTION) {
    // once per user, whichever offer, while it runs and some are left; every refusal reads the same
    const r = offers.reductionOf(goodsId, now)
    if (!r || r.start_time > now || r.end_time <= now || r.stock <= 0 || offers.bought(uid, ORDER_REDUCTION) > 0) refuse(400, ONE_CENT_REFUSED)
    return { order_type: ORDER_REDUCTION, activity_id: r.reduction_id, goods_id: goodsId, price: r.price, group_id: null }
  }
  refuse(401, ACTIVITY_UNKNOWN)
}

/** A running group the user may join; the refusal says why not. */
export function joinable(repos: Repos, uid: number, groupId: number, now: number) {
  const g = repos.offers.group(groupId)
  if (!g) refuse(401, ACTIVITY_UNKNOWN)
  if (repos.offers.isMember(g.id, uid)) refuse(401, GROUP_JOINED)
  if (g.status === 1 || g.count >= g.groups_number) refuse(401, GROUP_FULL)
  if (g.status !== 0 || g.end_time <= now) refuse(401, ACTIVITY_ENDED)
  return g
}

/** Takes one piece out of the offer's own stock, inside the creating transaction. */
export function takeOfferStock(repos: Repos, offer: Offer): void {
  const ok =
    offer.order_type === ORDER_SECKILL
      ? repos.offers.takeSaleStock(offer.activity_id)
      : offer.order_type === ORDER_REDUCTION
        ? repos.offers.takeReductionStock(offer.activity_id)
        : true
  if (!ok) refuse(offer.order_type === ORDER_REDUCTION ? 400 : 401, offer.order_type === ORDER_REDUCTION ? ONE_CENT_REFUSED : SOLD_OUT)
}

function refund(repos: Repos, uid: number, orderId: number, money: number, now: number): void {
  if (!repos.recommend.refundOrder(orderId, now)) return
  if (money > 0) repos.ledger.record({ uid, log_type: 1, money, log_desc: GROUP_REFUND, log_time: now, order_id: orderId })
  repos.recommend.takeBack(orderId, money, money, now)
}

function completeIfFull(repos: Repos, groupId: number): void {
  const g = repos.offers.group(groupId)!
  if (g.count >= g.groups_number && repos.offers.end(groupId, 1)) repos.offers.addGroupSales(g.group_good_id, g.count)
}

/**
 * What paying orders does beyond the payment, inside its transaction: a starter's order opens
 * its group, a join's order joins it (or is refunded when the group ended or filled meanwhile),
 * and the buyer's inviter earns a commission.
 */
export function afterPaid(repos: Repos, orderIds: readonly number[], now: number): void {
  const { offers } = repos
  for (const id of orderIds) {
    const o = offers.orderOffer(id)
    if (!o) continue
    const inviter = repos.recommend.inviter(o.uid)
    const money = Math.floor((o.order_money * COMMISSION_PERCENT) / 100)
    if (inviter?.recommend_uid && money > 0) {
      repos.recommend.earn({ uid: inviter.recommend_uid, from: o.uid, order: id, type: inviter.has_shop ? 'shop' : 'user', money, now })
    }
    if (o.order_type !== ORDER_GROUP || o.activity_id === null) continue
    if (o.group_id === null) {
      const offer = offers.groupOffer(o.activity_id)
      const end = offer ? Math.min(offer.end_time, now + GROUP_SECONDS) : now
      if (!offer || end <= now) {
        refund(repos, o.uid, id, o.order_money, now)
        continue
      }
      const groupId = offers.newGroup({ offer: offer.group_good_id, uid: o.uid, size: offer.groups_number, now, end })
      offers.setOrderGroup(id, groupId)
      offers.join(groupId, o.uid, now, id)
      completeIfFull(repos, groupId)
      continue
    }
    const g = offers.group(o.group_id)
    if (!g || g.status !== 0 || g.end_time <= now || g.count >= g.groups_number || offers.isMember(g.id, o.uid)) {
      refund(repos, o.uid, id, o.order_money, now)
      continue
    }
    offers.join(g.id, o.uid, now, id)
    completeIfFull(repos, g.id)
  }
}

/** Fails the running groups whose end has come and refunds their paid orders; how many failed. */
export function expireGroups(repos: Repos, now: number): number {
  return repos.transaction(() => {
    let failed = 0
    for (const id of repos.offers.dueGroups(now)) {
      if (!repos.offers.end(id, 2)) continue
      failed++
      for (const m of repos.offers.paidMembers(id)) refund(repos, m.uid, m.order_id, m.order_money, now)
    }
    return failed
  })
}
