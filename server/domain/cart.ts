// The cart: one line per user, goods and spec. Only ids and the quantity are taken from the
// caller; names, prices and the shop come from the catalogue.
import type { WireOf } from '../../src/service/route'
import type { routes } from '../../src/service/routes'

type CartAddReply = WireOf<typeof routes.addCart>
import type { Repos } from '../repos'
import { refuse } from '../reply'

export const GOODS_OFF_SALE = '该商品已下架'
export const SHOP_CLOSED = '该店铺暂停营业'
/** As the goods page's notice says; every buy route refuses these goods. */
export const PRESCRIPTION_ONLY = '本品为处方药品，购买需凭医生处方，请咨询医生了解详情'
/** A checkout may hold several goods: its refusal names the one. */
export const PRESCRIPTION_IN_ORDER = '处方药品需凭医生处方购买，请咨询医生了解详情'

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
  goods_id: number
  sku_id?: number
  count: number
}

/** Adds to the user's line of that goods and spec (a new line when there is none). */
export function addToCart(repos: Pick<Repos, 'catalogue' | 'cart' | 'transaction'>, uid: number, wanted: CartAdd, now: number): CartAddReply {
  const goodsId = wanted.goods_id
  const goods = repos.catalogue.forSale(goodsId)
  if (!goods) refuse(401, '商品不存在')
  if (goods.state !== 1) refuse(401, GOODS_OFF_SALE)
  if (goods.shop_state !== 1) refuse(401, SHOP_CLOSED)
  if (goods.is_prescription === 1) refuse(401, PRESCRIPTION_ONLY)

  const skuId = wanted.sku_id
  const stock = skuId === undefined ? undefined : repos.catalogue.skuStock(skuId, goodsId)
  if (skuId === undefined || stock === undefined) refuse(401, '商品规格不存在')

  const count = wanted.count
  if (count < 1) refuse(401, '购买数量至少为1件')

  return repos.transaction(() => {
    const line = repos.cart.line(uid, goodsId, skuId)
    // The stock limits the whole line, not just this addition.
    const room = stock - (line?.num ?? 0)
    if (stock === 0) refuse(401, '该规格已售罄')
    if (room <= 0) refuse(401, '购物车中该规格已达库存上限')
    if (count > room) refuse(401, `库存不足，最多还能加入${room}件`)
    if (line) {
      repos.cart.raise(line.cart_id, count)
      return { cart_id: line.cart_id, num: line.num + count }
    }
    const cart_id = repos.cart.insert({ uid, shop_id: goods.shop_id, goods_id: goodsId, sku_id: skuId, num: count, add_time: now })
    return { cart_id, num: count }
  })
}
