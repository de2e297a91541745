// Promotions: a running group and the check before joining it, the user's groups, the flash
// sales on now and the one-cent goods.
import * as v from 'valibot'
import type { Nested } from '../form'
import { defineRoute } from '../route'
import { items, flag, int, list, obj, opt, text, yuan, type InferInput, type InferOutput, type Schema } from '../schema'

/**
 * A value sent in the bracketed form (`cart_id_array[0][goods_id]`): the caller marks it with
 * `nested()`, the stand-in parses it rebuilt.
 */
function bracketed<S extends Schema>(schema: S) {
  return v.pipe(
    v.custom<Nested>(() => true),
    v.transform((x): unknown => x),
    schema,
  )
}

/** The join check's line: one piece; a group opened without a spec sends its sku_id empty. */
const joinLine = obj({ goods_id: int, num: int, sku_id: opt(int) })

const groupAsk = obj({
  /** empty when the screen was opened without a group: refused with its reason */
  group_id: opt(int),
  // the join check names the offer, the order type (3) and the line as well
  group_good_id: opt(int),
  order_type: opt(int),
  cart_id_array: opt(bracketed(items(joinLine))),
})

const groupMember = obj({
  /** a complete address; '' for none */
  user_headimg: text,
  /** the join check sends the first member's back */
  group_id: int,
})

// the screen works out the places left, sends the offer and the goods back and counts down
const group = obj({
  goods_id: int,
  goods_name: text,
  pic_cover_micro: text,
  goods_price: opt(yuan),
  price: opt(yuan),
  groups_number: int,
  count: int,
  group_good_id: int,
  end_time: int,
  group_info: list(groupMember),
  /** the join check's: the server's time (the screen compares the end with it) */
  time: opt(int),
  /** the join check's: 1 while there is room */
  is_full: flag,
})

const myGroup = obj({
  goods_id: int,
  goods_name: text,
  pic_cover_micro: text,
  goods_price: opt(yuan),
  user_name: text,
  /** a complete address; '' for none */
  user_headimg: text,
  groups_number: int,
  count: int,
  end_time: int,
  /** 0 running, 1 complete, 2 failed (its paid orders refunded); none: judged by the count */
  status: opt(int),
})

const saleRow = obj({
  goods_id: int,
  goods_name: text,
  pic_cover_small: text,
  /** the flash price */
  goods_price: opt(yuan),
  price: opt(yuan),
  end_time: int,
})

const oneCentRow = obj({ goods_id: int, goods_name: text, pic_cover_small: text })

export const promotionRoutes = {
  // opening a group names it; the join check answers the server's time and whether there is room
  groupInfo: defineRoute({ path: 'index.php/Shop/Order/groupInfo?uid=', method: 'POST', reply: 'wrapped', tail: 'token', request: groupAsk, data: group }),
  myGroupList: defineRoute({ path: 'index.php/Shop/Order/myGroupList?uid=', method: 'GET', reply: 'wrapped', tail: 'token', request: obj({}), data: items(myGroup) }),
  seckillGoodsList: defineRoute({
    path: 'index.php/Shop/goods/seckillGoodsList',
    method: 'GET',
    reply: 'wrapped',
    request: obj({}),
    data: obj({ data: items(saleRow) }),
  }),
  // the screen asks for the first page only
  reductionList: defineRoute({
    path: 'index.php/Shop/goods/reductionList',
    method: 'GET',
    reply: 'wrapped',
    request: obj({ page: opt(int) }),
    data: items(oneCentRow),
  }),
} as const

export type GroupInfoRequest = InferInput<typeof groupAsk>
export type GroupInfoReply = InferOutput<typeof group>
export type GroupMember = InferOutput<typeof groupMember>
export type MyGroup = InferOutput<typeof myGroup>
export type SaleRow = InferOutput<typeof saleRow>
export type OneCentRow = InferOutput<typeof oneCentRow>
