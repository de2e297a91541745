// Orders and their lines. Money in fen.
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

export function ordersRepo(db: Db) {
  const insert = db.prepare<[NewOrder]>(
    `INSERT INTO orders (order_no, uid, shop_id, order_status, goods_money, shop_coupon_id, shop_coupon_money, platform_coupon_id,
       platform_coupon_money, mansong_rule_id, mansong_money, shipping_type, express_company_id, pick_up_id, shipping_money, order_money,
       receiver_name, receiver_mobile, receiver_province, receiver_city, receiver_district, receiver_address, create_time)
     VALUES (@order_no, @uid, @shop_id, 0, @goods_money, @shop_coupon_id, @shop_coupon_money, @platform_coupon_id,
       @platform_coupon_money, @mansong_rule_id, @mansong_money, @shipping_type, @express_company_id, @pick_up_id, @shipping_money, @order_money,
       @receiver_name, @receiver_mobile, @receiver_province, @receiver_city, @receiver_district, @receiver_address, @create_time)`,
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
  const byKey = db.prepare<[number, string], { order_ids: string }>('SELECT order_ids FROM order_keys WHERE uid = ? AND order_key = ?')
  const keep = db.prepare<[number, string, string, number]>('INSERT INTO order_keys (uid, order_key, order_ids, create_time) VALUES (?, ?, ?, ?)')
  const repeatOf = db.prepare<[number, string, number], { order_ids: string }>('SELECT order_ids FROM order_keys WHERE uid = ? AND order_key = ? AND create_time > ?')
  const keepRepeat = db.prepare<[number, string, string, number]>('INSERT OR REPLACE INTO order_keys (uid, order_key, order_ids, create_time) VALUES (?, ?, ?, ?)')
  const tookFromCart = db.prepare<[number, number, number], unknown>(
    'SELECT 1 FROM order_goods g JOIN orders o USING (order_id) WHERE o.uid = ? AND g.sku_id = ? AND g.from_cart > 0 AND o.create_time > ? LIMIT 1',
  )
  return {
    insert: (order: NewOrder) => Number(insert.run(order).lastInsertRowid),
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
    /** marks an order awaiting payment as paid */
    pay: (orderId: number, paid: { now: number; channel: string; out_trade_no: string }) =>
      void pay.run(paid.now, paid.channel, paid.out_trade_no, orderId),
  }
}
