// The cart: adding a line, the listing by shop, deleting lines.
import { defineRoute } from '../route'
import { int, json, list, obj, opt, record, text, yuan, type InferInput, type InferOutput } from '../schema'
import { ingredients, picture } from './common'

/** What a screen puts in the cart; the stand-in takes only the ids and the count. */
const cartAddDetail = obj({
  goods_id: int,
  // a goods page without a chosen spec: refused by the cart with its reason
  sku_id: opt(int),
  count: int,
  uid: opt(text),
  goods_name: opt(text),
  shop_id: opt(int),
  shop_name: opt(text),
  sku_name: opt(text),
  price: opt(yuan),
  picture_id: opt(int),
})

export const cartLine = obj({
  cart_id: int,
  goods_id: int,
  goods_name: text,
  sku_id: int,
  sku_name: text,
  price: yuan,
  num: int,
  picture_info: opt(picture),
  shop_id: int,
  shop_name: text,
  /** the stock of the line's sku now (the cart holds nothing back) */
  stock: opt(int),
  /** 1 buyable; 0 once the goods went off the shelf or its shop closed */
  state: opt(int),
  ingredients,
})

export const cartRoutes = {
  addCart: defineRoute({
    path: 'index.php/Shop/goods/addCart?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: obj({ cart_detail: json(cartAddDetail) }),
    /** the line the goods went to and its quantity now (no screen reads it) */
    data: opt(obj({ cart_id: int, num: int })),
  }),
  cart: defineRoute({
    path: 'index.php/Shop/goods/cart',
    method: 'GET',
    reply: 'wrapped',
    tokenField: 'uid',
    request: obj({}),
    /** by shop id, each shop's lines oldest first; the old back end answers an empty cart with '' */
    data: record(list(cartLine)),
  }),
  deleteShoppingCartById: defineRoute({
    path: 'index.php/Shop/goods/deleteShoppingCartById?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    /** "12,15,31,": every id followed by a comma */
    request: obj({ cart_id_array: text }),
    // the screen reads nothing of it
    data: opt(obj({ deleted: int })),
  }),
} as const

export type CartAddDetail = InferInput<typeof cartAddDetail>
export type CartListLine = InferOutput<typeof cartLine>
export type CartListReply = InferOutput<(typeof cartRoutes)['cart']['data']>
