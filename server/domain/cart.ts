// The cart: one line per user, goods and spec. Only ids and the quantity are taken from the
// caller; names, prices and the shop come from the catalogue.
import type { CartAddReply } from '../../src/service/types'
import type { Db } from '../db'
import { refuse } from '../reply'

export const GOODS_OFF_SALE = '该商品已下架'
export const SHOP_CLOSED = '该店铺暂停营业'

/** A whole number sent as a number or as text; undefined otherwise. */
export function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) {
    const n = Number(v)
    return Number.isSafeInteger(n) ? n : undefined
  }
  return undefined
}

export interface CartAdd {
  goods_id: unknown
  sku_id: unknown
  count: unknown
}

/** Adds to the user's line of that goods and spec (a new line when there is none). */
export function addToCart(db: Db, uid: number, wanted: CartAdd, now: number): CartAddReply {
  const goodsId = wholeNumber(wanted.goods_id)
  const goods =
    goodsId === undefined
      ? undefined
      : (db
          .prepare('SELECT g.shop_id, g.state, s.shop_state FROM goods g JOIN shops s USING (shop_id) WHERE g.goods_id = ?')
          .get(goodsId) as { shop_id: number; state: number; shop_state: number } | undefined)
  if (goodsId === undefined || !goods) refuse(401, '商品不存在')
  if (goods.state !== 1) refuse(401, GOODS_OFF_SALE)
  if (goods.shop_state !== 1) refuse(401, SHOP_CLOSED)

  const skuId = wholeNumber(wanted.sku_id)
  const sku =
    skuId === undefined
      ? undefined
      : (db.prepare('SELECT stock FROM goods_skus WHERE sku_id = ? AND goods_id = ?').get(skuId, goodsId) as { stock: number } | undefined)
  if (skuId === undefined || !sku) refuse(401, '商品规格不存在')

  const count = wholeNumber(wanted.count)
  if (count === undefined || count < 1) refuse(401, '购买数量至少为1件')

  return db.transaction(() => {
    const line = db.prepare('SELECT cart_id, num FROM cart WHERE uid = ? AND goods_id = ? AND sku_id = ?').get(uid, goodsId, skuId) as
      | { cart_id: number; num: number }
      | undefined
    // The stock limits the whole line, not just this addition.
    const room = sku.stock - (line?.num ?? 0)
    if (sku.stock === 0) refuse(401, '该规格已售罄')
    if (room <= 0) refuse(401, '购物车中该规格已达库存上限')
    if (count > room) refuse(401, `库存不足，最多还能加入${room}件`)
    if (line) {
      db.prepare('UPDATE cart SET num = num + ? WHERE cart_id = ?').run(count, line.cart_id)
      return { cart_id: line.cart_id, num: line.num + count }
    }
    const { lastInsertRowid } = db
      .prepare('INSERT INTO cart (uid, shop_id, goods_id, sku_id, num, add_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uid, goods.shop_id, goodsId, skuId, count, now)
    return { cart_id: Number(lastInsertRowid), num: count }
  })()
}
