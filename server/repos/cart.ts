// Cart lines: one per user, goods and spec.
import type { Db } from '../db'

/** A line as the cart tab lists it, price in fen; state 1 while goods and shop sell. */
export interface CartRow {
  cart_id: number
  goods_id: number
  goods_name: string
  sku_id: number
  sku_name: string
  price: number
  num: number
  pic_cover_small: string
  shop_id: number
  shop_name: string
  stock: number
  state: number
}

export interface NewCartLine {
  uid: number
  shop_id: number
  goods_id: number
  sku_id: number
  num: number
  add_time: number
}

export function cartRepo(db: Db) {
  const listing = db.prepare<[number], CartRow>(
    `SELECT c.cart_id, c.goods_id, g.goods_name, c.sku_id, k.sku_name, k.price, c.num, p.pic_cover_small, c.shop_id, s.shop_name,
       k.stock, (g.state = 1 AND s.shop_state = 1) AS state
     FROM cart c JOIN goods g USING (goods_id) JOIN goods_skus k ON k.sku_id = c.sku_id JOIN shops s ON s.shop_id = c.shop_id
       JOIN pictures p ON p.pic_id = g.picture
     WHERE c.uid = ? ORDER BY c.shop_id, c.cart_id`,
  )
  const owned = db.prepare<[number, number], unknown>('SELECT 1 FROM cart WHERE cart_id = ? AND uid = ?')
  const remove = db.prepare<[number, number]>('DELETE FROM cart WHERE cart_id = ? AND uid = ?')
  const line = db.prepare<[number, number, number], { cart_id: number; num: number }>('SELECT cart_id, num FROM cart WHERE uid = ? AND goods_id = ? AND sku_id = ?')
  const raise = db.prepare<[number, number]>('UPDATE cart SET num = num + ? WHERE cart_id = ?')
  const insert = db.prepare<[NewCartLine]>('INSERT INTO cart (uid, shop_id, goods_id, sku_id, num, add_time) VALUES (@uid, @shop_id, @goods_id, @sku_id, @num, @add_time)')
  const held = db.prepare<[number, number], { num: number }>('SELECT num FROM cart WHERE uid = ? AND sku_id = ?')
  const dropOrdered = db.prepare<[number, number, number]>('DELETE FROM cart WHERE uid = ? AND sku_id = ? AND num <= ?')
  const lowerOrdered = db.prepare<[number, number, number, number]>('UPDATE cart SET num = num - ? WHERE uid = ? AND sku_id = ? AND num > ?')
  return {
    /** the user's lines by shop, then as added */
    lines: (uid: number) => listing.all(uid),
    owns: (uid: number, cartId: number) => owned.get(cartId, uid) !== undefined,
    remove: (uid: number, cartId: number) => void remove.run(cartId, uid),
    line: (uid: number, goodsId: number, skuId: number) => line.get(uid, goodsId, skuId),
    raise: (cartId: number, count: number) => void raise.run(count, cartId),
    insert: (row: NewCartLine) => Number(insert.run(row).lastInsertRowid),
    /** takes an ordered quantity out of the user's line of that spec; how much the line held of it */
    takeOrdered(uid: number, skuId: number, num: number): number {
      const line = held.get(uid, skuId)
      dropOrdered.run(uid, skuId, num)
      lowerOrdered.run(num, uid, skuId, num)
      return Math.min(line?.num ?? 0, num)
    },
  }
}
