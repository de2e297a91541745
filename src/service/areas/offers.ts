// The promotion details: a group-buying and a flash-sale goods, each the goods record of the goods
// detail with its offer.
import { defineRoute } from '../route'
import { int, list, obj, opt, text, yuan, type InferOutput, type Wire } from '../schema'
import { goodsRecord, shopCard } from './catalogue'

/** a detail opened without its goods sends the id empty: refused with its reason */
const goodsId = obj({ goods_id: opt(int) })

/** A running group of an offer; `user_headimg` is a complete address (empty: none). */
const runningGroup = obj({
  /** the group a join names */
  id: int,
  user_name: text,
  user_headimg: text,
  /** the row counts the members still missing from these two */
  groups_number: int,
  count: int,
  end_time: int,
})

const groupOffer = obj({
  group_good_id: int,
  groups_number: opt(int),
  /** buying alone */
  price: opt(yuan),
  goods_price: opt(yuan),
  sales_volume: opt(int),
  start_time: opt(int),
  /** the band counts down to it */
  end_time: int,
  goods_group_list: list(runningGroup),
})

const saleInfo = obj({
  seckill_good_id: int,
  goods_price: opt(yuan),
  price: opt(yuan),
  sales_volume: opt(int),
  start_time: opt(int),
  /** the band counts down to it */
  end_time: int,
})

export const offersRoutes = {
  // goods_info.price is the group price
  groupPurchaseGoodsInfo: defineRoute({
    path: 'index.php/Shop/goods/groupPurchaseGoodsInfo',
    method: 'GET',
    reply: 'wrapped',
    tokenField: 'uid',
    request: goodsId,
    /** no offer: the goods is no group offer */
    data: obj({ goods_info: goodsRecord, shop_info: opt(shopCard), group_purchase_goods_info: opt(groupOffer) }),
  }),
  seckillGoodsInfo: defineRoute({
    path: 'index.php/Shop/goods/seckillGoodsInfo',
    method: 'GET',
    reply: 'wrapped',
    tokenField: 'uid',
    request: goodsId,
    data: obj({ goods_info: goodsRecord, shop_info: opt(shopCard), seckill_goods_info: saleInfo }),
  }),
} as const

export type RunningGroup = InferOutput<typeof runningGroup>
export type GroupOffer = InferOutput<typeof groupOffer>
export type GroupGoodsReply = InferOutput<(typeof offersRoutes)['groupPurchaseGoodsInfo']['data']>
export type SaleInfo = InferOutput<typeof saleInfo>
export type SaleGoodsReply = InferOutput<(typeof offersRoutes)['seckillGoodsInfo']['data']>
// as the wire carries it: what a test's back end answers
export type RunningGroupWire = Wire<typeof runningGroup>
