// Orders and their lines, their life after the checkout, their delivery progress. Money in fen.
import type { OrderLine, OrderRecord } from '../../src/service/types'
import type { Db } from '../db'

export interface NewOrder {
  order_no: string
  uid: number
  shop_id: number
  goods_money: number
  shop_coupon_id: number | null
  shop_coupon_money: number
  platform_coupon_id: number | null
  platform_coupon_money: number
  mansong_rule_id: number | null
  mansong_money: number
  shipping_type: number
  express_company_id: number | null
  pick_up_id: number | null
  shipping_money: number
  order_money: number
  receiver_name: string
  receiver_mobile: string
  receiver_province: number
  receiver_city: number
  receiver_district: number | null
  receiver_address: string
  create_time: number
  /** 1 ordinary, else the promotion it was bought through */
  order_type?: number
  activity_id?: number | null
  group_id?: number | null
}

export interface NewOrderLine {
  order_id: number
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  price: number
  num: number
  picture: number
  /** how much of it came out of the cart */
  from_cart: number
}

/** What paying an order needs to know of it. */
export interface PayableRow {
  order_id: number
  order_no: string
  uid: number
  order_status: number
  order_money: number
  pay_time: number | null
}

/** An order of the user's, as the order routes judge it. */
export interface OwnedOrder {
  order_id: number
  order_no: string
  uid: number
  order_status: number
  shipping_type: number
  is_evaluate: number
  order_money: number
  express_no: string | null
}

/** What the stand-in's own steps need of an order that fell due. */
export interface DueOrder {
  order_id: number
  order_no: string
  uid: number
  shipping_type: number
  shop_name: string
  company_name: string | null
  /** when the step fell due */
  due: number
  refund_money: number
  order_money: number
}

export interface StepDelays {
  /** seconds from payment to shipping, and from a return asked to its refund */
  step: number
  /** seconds an order may stay unpaid */
  unpaid: number
}

/** The order's own page as stored: the list's fields and what the page adds, times null until taken. */
export interface DetailRow extends Omit<ListRow, 'create_time'> {
  create_time: number
  goods_money: string
  shop_coupon_money: string
  platform_coupon_money: string
  mansong_money: string
  order_type: number
  receiver_name: string
  receiver_mobile: string
  receiver_address: string
  pickup_name: string | null
  pickup_address: string | null
  express_company: string | null
  express_no: string | null
  payment_type: string | null
  pay_time: number | null
  shipping_time: number | null
  sign_time: number | null
  evaluate_time: number | null
  refund_ask_time: number | null
  finish_time: number | null
  cancel_reason: string | null
  refund_money: string | null
}

export interface DetailLineRow extends LineRow {
  sku_id: number
  picture_id: number
  can_buy: number
}

// a stored order has every field the list may leave out
type ListRow = Required<Omit<OrderRecord, 'order_item_list'>>
type LineRow = Required<Omit<OrderLine, 'picture'>> & { pic_cover_micro: string }

const OWNED = 'SELECT order_id, order_no, uid, order_status, shipping_type, is_evaluate, order_money, express_no FROM orders WHERE order_id = ? AND uid = ? AND is_deleted = 0'
const DUE_FIELDS = `o.order_id, o.order_no, o.uid, o.shipping_type, s.shop_name, e.company_name, o.order_money, COALESCE(o.refund_money, o.order_money) AS refund_money`
const DUE_FROM = 'FROM orders o JOIN shops s USING (shop_id) LEFT JOIN express_companies e ON e.co_id = o.express_company_id'

/** The order list's statements: a page of one state, of several (a JSON list), their count. */
export function orderListQueries() {
  // One state reads its own index in order; several walk the newest-first index (the unary +
  // keeps the planner off the state index, which would have them all sorted again).
  const page = (states: string) =>
    `SELECT o.order_id, o.order_no, o.shop_id, s.shop_name, yuan(o.order_money) AS order_money, yuan(o.shipping_money) AS shipping_money,
       o.order_status, o.shipping_type, o.is_evaluate, o.create_time
     FROM orders o JOIN shops s USING (shop_id)
     WHERE o.uid = ? AND o.is_deleted = 0 AND ${states}
     ORDER BY o.create_time DESC, o.order_id DESC LIMIT ? OFFSET ?`
  return {
    pageOfState: page('o.order_status = ?'),
    pageOfStates: page('+o.order_status IN (SELECT value FROM json_each(?))'),
    count: 'SELECT COUNT(*) AS n FROM orders WHERE uid = ? AND is_deleted = 0 AND order_status IN (SELECT value FROM json_each(?))',
  }
}

export function ordersRepo(db: Db) {
  const insert = db.prepare<[NewOrder]>(
    `INSERT INTO orders (order_no, uid, shop_id, order_status, goods_money, shop_coupon_id, shop_coupon_money, platform_coupon_id,
       platform_coupon_money, mansong_rule_id, mansong_money, shipping_type, express_company_id, pick_up_id, shipping_money, order_money,
       receiver_name, receiver_mobile, receiver_province, receiver_city, receiver_district, receiver_address, create_time,
       order_type, activity_id, group_id)
     VALUES (@order_no, @uid, @shop_id, 0, @goods_money, @shop_coupon_id, @shop_coupon_money, @platform_coupon_id,
       @platform_coupon_money, @mansong_rule_id, @mansong_money, @shipping_type, @express_company_id, @pick_up_id, @shipping_money, @order_money,
       @receiver_name, @receiver_mobile, @receiver_province, @receiver_city, @receiver_district, @receiver_address, @create_time,
       @order_type, @activity_id, @group_id)`,
  )
  const number = db.prepare<[string, number]>('UPDATE orders SET order_no = ? WHERE order_id = ?')
  const insertLine = db.prepare<[NewOrderLine]>(
    `INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, sku_name, price, num, picture, from_cart)
     VALUES (@order_id, @goods_id, @sku_id, @goods_name, @sku_name, @price, @num, @picture, @from_cart)`,
  )
  const payable = db.prepare<[number], PayableRow>('SELECT order_id, order_no, uid, order_status, order_money, pay_time FROM orders WHERE order_id = ?')
  const pay = db.prepare<[number, string, string, number]>(
    'UPDATE orders SET order_status = 1, pay_time = ?, payment_type = ?, out_trade_no = ? WHERE order_id = ? AND order_status = 0',
  )
  const list = orderListQueries()
  const pageOfState = db.prepare<[number, number, number, number], ListRow>(list.pageOfState)
  const pageOfStates = db.prepare<[number, string, number, number], ListRow>(list.pageOfStates)
  const count = db.prepare<[number, string], { n: number }>(list.count)
  const lines = db.prepare<[number], LineRow>(
    `SELECT l.order_goods_id, l.goods_id, l.goods_name, l.sku_name, yuan(l.price) AS price, l.num, p.pic_cover_micro, l.refund_time
     FROM order_goods l JOIN pictures p ON p.pic_id = l.picture WHERE l.order_id = ? ORDER BY l.order_goods_id`,
  )
  const lineIds = db.prepare<[number], { order_goods_id: number; goods_id: number }>('SELECT order_goods_id, goods_id FROM order_goods WHERE order_id = ?')
  const owned = db.prepare<[number, number], OwnedOrder>(OWNED)
  const hide = db.prepare<[number]>('UPDATE orders SET is_deleted = 1 WHERE order_id = ?')
  const setState = db.prepare<[number, number, number]>('UPDATE orders SET order_status = ? WHERE order_id = ? AND order_status = ?')
  const receive = db.prepare<[number, number]>('UPDATE orders SET order_status = 4, sign_time = ? WHERE order_id = ? AND order_status = 2')
  const askRefund = db.prepare<[number, number, number]>('UPDATE orders SET order_status = -1, refund_ask_time = ?, refund_money = ? WHERE order_id = ? AND order_status IN (1, 2)')
  const reviewed = db.prepare<[number]>('UPDATE orders SET order_status = 3, is_evaluate = 1 WHERE order_id = ? AND order_status IN (3, 4) AND is_evaluate = 0')

  // a group order ships once its group is complete; until then it may still be refunded
  const shippable = (t: string) => `(${t}.order_type <> 3 OR EXISTS (SELECT 1 FROM goods_groups g WHERE g.id = ${t}.group_id AND g.status = 1))`
  const dueUnpaid = db.prepare<[number, number], DueOrder>(`SELECT ${DUE_FIELDS}, o.create_time + ? AS due ${DUE_FROM} WHERE o.order_status = 0 AND o.create_time <= ?`)
  const dueShipping = db.prepare<[number, number], DueOrder>(
    `SELECT ${DUE_FIELDS}, o.pay_time + ? AS due ${DUE_FROM} WHERE o.order_status = 1 AND o.pay_time <= ? AND ${shippable('o')}`,
  )
  const dueRefund = db.prepare<[number, number], DueOrder>(`SELECT ${DUE_FIELDS}, o.refund_ask_time + ? AS due ${DUE_FROM} WHERE o.order_status = -1 AND o.refund_ask_time <= ?`)
  const nextDue = db.prepare<[number, number, number], { t: number | null }>(
    `SELECT MIN(t) AS t FROM (
       SELECT MIN(create_time) + ? AS t FROM orders WHERE order_status = 0
       UNION ALL SELECT MIN(pay_time) + ? FROM orders WHERE order_status = 1 AND ${shippable('orders')}
       UNION ALL SELECT MIN(refund_ask_time) + ? FROM orders WHERE order_status = -1)`,
  )
  const closeUnpaid = db.prepare<[number, number]>('UPDATE orders SET order_status = 5, finish_time = ? WHERE order_id = ? AND order_status = 0')
  const ship = db.prepare<[number, string | null, number]>('UPDATE orders SET order_status = 2, shipping_time = ?, express_no = ? WHERE order_id = ? AND order_status = 1')
  const refunded = db.prepare<[number, number]>('UPDATE orders SET order_status = -2, finish_time = ? WHERE order_id = ? AND order_status = -1')
  const refundLines = db.prepare<[number, number]>('UPDATE order_goods SET refund_time = ? WHERE order_id = ?')
  const orderCoupons = db.prepare<[number], { shop_coupon_id: number | null; platform_coupon_id: number | null }>(
    'SELECT shop_coupon_id, platform_coupon_id FROM orders WHERE order_id = ?',
  )
  // a platform coupon shared by the shops of one checkout comes back once none of its orders lives on
  const couponBack = db.prepare<{ id: number }>(
    `UPDATE user_coupons SET state = 1, use_time = NULL WHERE coupon_id = @id AND state = 2
       AND NOT EXISTS (SELECT 1 FROM orders WHERE (shop_coupon_id = @id OR platform_coupon_id = @id) AND order_status <> 5)`,
  )
  const stockBack = db.prepare<{ id: number }>(
    `UPDATE goods_skus SET stock = stock + (SELECT COALESCE(SUM(num), 0) FROM order_goods l WHERE l.order_id = @id AND l.sku_id = goods_skus.sku_id)
     WHERE sku_id IN (SELECT sku_id FROM order_goods WHERE order_id = @id)`,
  )
  const goodsStockBack = db.prepare<{ id: number }>(
    `UPDATE goods SET stock = stock + (SELECT COALESCE(SUM(num), 0) FROM order_goods l WHERE l.order_id = @id AND l.goods_id = goods.goods_id)
     WHERE goods_id IN (SELECT goods_id FROM order_goods WHERE order_id = @id)`,
  )
  // a flash sale's or one-cent offer's own stock, which its order took one piece of
  const saleStockBack = db.prepare<{ id: number }>(
    `UPDATE seckill_goods SET stock = stock + 1, sales_volume = MAX(sales_volume - 1, 0)
     WHERE seckill_good_id = (SELECT activity_id FROM orders WHERE order_id = @id AND order_type = 2)`,
  )
  const reductionStockBack = db.prepare<{ id: number }>(
    'UPDATE reduction_goods SET stock = stock + 1 WHERE reduction_id = (SELECT activity_id FROM orders WHERE order_id = @id AND order_type = 4)',
  )
  // the region names before the street, a city named as its province (Beijing) once
  const detail = db.prepare<[number, number], DetailRow>(
    `SELECT o.order_id, o.order_no, o.shop_id, s.shop_name, yuan(o.order_money) AS order_money, yuan(o.shipping_money) AS shipping_money,
       o.order_status, o.shipping_type, o.is_evaluate, o.create_time, yuan(o.goods_money) AS goods_money,
       yuan(o.shop_coupon_money) AS shop_coupon_money, yuan(o.platform_coupon_money) AS platform_coupon_money, yuan(o.mansong_money) AS mansong_money,
       o.order_type, o.receiver_name, o.receiver_mobile,
       COALESCE(rp.name, '') || CASE WHEN rc.name = rp.name THEN '' ELSE COALESCE(rc.name, '') END || COALESCE(rd.name, '') || ' ' || o.receiver_address AS receiver_address,
       pp.name AS pickup_name, pp.detailed_address AS pickup_address, e.company_name AS express_company, o.express_no, o.payment_type,
       o.pay_time, o.shipping_time, o.sign_time,
       (SELECT MAX(v.addtime) FROM goods_evaluations v JOIN order_goods l ON l.order_goods_id = v.order_goods_id WHERE l.order_id = o.order_id) AS evaluate_time,
       o.refund_ask_time, o.finish_time, o.cancel_reason, yuan(o.refund_money) AS refund_money
     FROM orders o JOIN shops s USING (shop_id)
       LEFT JOIN regions rp ON rp.code = o.receiver_province LEFT JOIN regions rc ON rc.code = o.receiver_city LEFT JOIN regions rd ON rd.code = o.receiver_district
       LEFT JOIN pickup_points pp ON pp.id = o.pick_up_id LEFT JOIN express_companies e ON e.co_id = o.express_company_id
     WHERE o.order_id = ? AND o.uid = ? AND o.is_deleted = 0`,
  )
  // whether the cart would take the line now: as the cart's own checks, stock of at least one
  const detailLines = db.prepare<[number], DetailLineRow>(
    `SELECT l.order_goods_id, l.goods_id, l.goods_name, l.sku_name, yuan(l.price) AS price, l.num, p.pic_cover_micro, l.refund_time,
       l.sku_id, l.picture AS picture_id,
       CASE WHEN g.state = 1 AND s.shop_state = 1 AND g.is_prescription = 0 AND k.stock >= 1 THEN 1 ELSE 0 END AS can_buy
     FROM order_goods l JOIN pictures p ON p.pic_id = l.picture
       LEFT JOIN goods g ON g.goods_id = l.goods_id LEFT JOIN shops s ON s.shop_id = g.shop_id
       LEFT JOIN goods_skus k ON k.sku_id = l.sku_id AND k.goods_id = l.goods_id
     WHERE l.order_id = ? ORDER BY l.order_goods_id`,
  )
  const cancelReason = db.prepare<[string, number]>('UPDATE orders SET cancel_reason = ? WHERE order_id = ?')
  const addExpress = db.prepare<[number, number, string]>('INSERT INTO order_express (order_id, time, context) VALUES (?, ?, ?)')
  const express = db.prepare<[number], { time: number; context: string }>('SELECT time, context FROM order_express WHERE order_id = ? ORDER BY time DESC, entry_id DESC')

  const byKey = db.prepare<[number, string], { order_ids: string }>('SELECT order_ids FROM order_keys WHERE uid = ? AND order_key = ?')
  const keep = db.prepare<[number, string, string, number]>('INSERT INTO order_keys (uid, order_key, order_ids, create_time) VALUES (?, ?, ?, ?)')
  const repeatOf = db.prepare<[number, string, number], { order_ids: string }>('SELECT order_ids FROM order_keys WHERE uid = ? AND order_key = ? AND create_time > ?')
  const keepRepeat = db.prepare<[number, string, string, number]>('INSERT OR REPLACE INTO order_keys (uid, order_key, order_ids, create_time) VALUES (?, ?, ?, ?)')
  const tookFromCart = db.prepare<[number, number, number], unknown>(
    'SELECT 1 FROM order_goods g JOIN orders o USING (order_id) WHERE o.uid = ? AND g.sku_id = ? AND g.from_cart > 0 AND o.create_time > ? LIMIT 1',
  )
  function close(orderId: number, now: number): boolean {
    if (closeUnpaid.run(now, orderId).changes !== 1) return false
    stockBack.run({ id: orderId })
    goodsStockBack.run({ id: orderId })
    saleStockBack.run({ id: orderId })
    reductionStockBack.run({ id: orderId })
    const c = orderCoupons.get(orderId)
    for (const id of [c?.shop_coupon_id, c?.platform_coupon_id]) if (id) couponBack.run({ id })
    return true
  }
  return {
    insert: (order: NewOrder) => Number(insert.run({ order_type: 1, activity_id: null, group_id: null, ...order }).lastInsertRowid),
    /** the orders a checkout's key made, undefined for a new key */
    byKey(uid: number, key: string): number[] | undefined {
      const row = byKey.get(uid, key)
      return row && (JSON.parse(row.order_ids) as number[])
    },
    /** a checkout's key and the orders it made; a key used twice fails */
    keepKey: (uid: number, key: string, orderIds: readonly number[], now: number) => void keep.run(uid, key, JSON.stringify(orderIds), now),
    /** the orders of the same request (its digest) made after `since` */
    repeatOf(uid: number, digest: string, since: number): number[] | undefined {
      const row = repeatOf.get(uid, digest, since)
      return row && (JSON.parse(row.order_ids) as number[])
    },
    keepRepeat: (uid: number, digest: string, orderIds: readonly number[], now: number) => void keepRepeat.run(uid, digest, JSON.stringify(orderIds), now),
    /** whether an order of the user placed after `since` took the spec out of the cart */
    tookFromCart: (uid: number, skuId: number, since: number) => tookFromCart.get(uid, skuId, since) !== undefined,
    setNumber: (orderId: number, orderNo: string) => void number.run(orderNo, orderId),
    insertLine: (line: NewOrderLine) => void insertLine.run(line),
    payable: (orderId: number) => payable.get(orderId),
    /** a page of the user's orders in the given states, newest first, with their lines */
    page(uid: number, states: readonly number[], pageNo: number, size: number) {
      const rows = states.length === 1 ? pageOfState.all(uid, states[0], size, (pageNo - 1) * size) : pageOfStates.all(uid, JSON.stringify(states), size, (pageNo - 1) * size)
      return rows.map((o) => ({
        ...o,
        order_item_list: lines.all(o.order_id).map(({ pic_cover_micro, ...l }) => ({ ...l, picture: { pic_cover_micro } })),
      }))
    },
    count: (uid: number, states: readonly number[]) => count.get(uid, JSON.stringify(states))!.n,
    lineIds: (orderId: number) => lineIds.all(orderId),
    /** the user's order, undefined for another's, a hidden one or none */
    owned: (orderId: number, uid: number) => owned.get(orderId, uid),
    hide: (orderId: number) => void hide.run(orderId),
    /** false when the order was no longer in state `from` */
    setState: (orderId: number, from: number, to: number) => setState.run(to, orderId, from).changes === 1,
    receive: (orderId: number, now: number) => receive.run(now, orderId).changes === 1,
    askRefund: (orderId: number, money: number, now: number) => askRefund.run(now, money, orderId).changes === 1,
    reviewed: (orderId: number) => reviewed.run(orderId).changes === 1,

    /** orders whose next step fell due by `now` */
    due(delays: StepDelays, now: number) {
      return {
        unpaid: dueUnpaid.all(delays.unpaid, now - delays.unpaid),
        shipping: dueShipping.all(delays.step, now - delays.step),
        refund: dueRefund.all(delays.step, now - delays.step),
      }
    },
    /** when the next step falls due, undefined when none waits */
    nextDue: (delays: StepDelays) => nextDue.get(delays.unpaid, delays.step, delays.step)?.t ?? undefined,
    /** closes an unpaid order, giving back its stock and its coupons; false when it was paid meanwhile */
    close,
    /** the user's order for its own page with its lines, undefined for another's, a hidden one or none */
    detail(orderId: number, uid: number) {
      const order = detail.get(orderId, uid)
      return order && { order, lines: detailLines.all(orderId) }
    },
    /** the buyer cancels an unpaid order: closed as one left unpaid, with the reason; false when it was no longer unpaid */
    cancel(orderId: number, reason: string, now: number): boolean {
      if (!close(orderId, now)) return false
      cancelReason.run(reason, orderId)
      return true
    },
    ship: (orderId: number, now: number, expressNo: string | null) => ship.run(now, expressNo, orderId).changes === 1,
    /** the refund paid: the order and its lines carry its time */
    refunded(orderId: number, now: number): boolean {
      if (refunded.run(now, orderId).changes !== 1) return false
      refundLines.run(now, orderId)
      return true
    },
    addExpress: (orderId: number, time: number, context: string) => void addExpress.run(orderId, time, context),
    /** delivery progress, newest first */
    express: (orderId: number) => express.all(orderId),
    /** marks an order awaiting payment as paid */
    pay: (orderId: number, paid: { now: number; channel: string; out_trade_no: string }) => void pay.run(paid.now, paid.channel, paid.out_trade_no, orderId),
  }
}
