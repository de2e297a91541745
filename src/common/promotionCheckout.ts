// The promotion checkouts: which promotion a checkout buys through, what its preview names and
// which route creates its orders. Pure, so the table is tested without a screen.
import type { CartLine, OrderParam, PromotionFields } from '@/service/types'

/** The ordinary checkout, and the three promotion variants. */
export type CheckoutVariant = 'plain' | 'one-cent' | 'promotion' | 'join'

/** Joining a group: the join request as the group screen sent it. */
export interface JoinParam {
  cart_id_array: CartLine[]
  order_type?: number | string
  group_good_id?: number | string
  group_id?: number | string
}

type Id = number | string

/** The promotion keys a variant keeps for its whole life; only the address and coupons change. */
export interface PromotionKeys {
  order_type: Id
  seckill_good_id: Id
  group_good_id: Id
  group_id: Id
}

export type CreationRoute = 'orderCreate' | 'reductionOrder' | 'spikeOrder' | 'createGroup' | 'createGroupInfo'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const positive = (v: unknown) => /^\d+$/.test(text(v)) && Number(text(v)) > 0

export function promotionKeys(param: Partial<OrderParam & JoinParam> | undefined): PromotionKeys {
  return {
    order_type: param?.order_type ?? '',
    seckill_good_id: param?.seckill_good_id ?? '',
    group_good_id: param?.group_good_id ?? '',
    group_id: param?.group_id ?? '',
  }
}

/** What the preview adds: the promotion (4 on the one-cent screen) and its sale or group offer. */
export function previewFields(variant: CheckoutVariant, keys: PromotionKeys): { goods_type?: Id; activity_id?: Id } {
  if (variant === 'plain') return {}
  if (variant === 'one-cent') return { goods_type: 4, activity_id: '' }
  return { goods_type: keys.order_type, activity_id: text(keys.order_type) === '2' ? keys.seckill_good_id : keys.group_good_id }
}

/** The route that creates the orders and its further fields; null where nothing is sent. */
export function creation(variant: CheckoutVariant, keys: PromotionKeys): { route: CreationRoute; fields: PromotionFields } | null {
  if (variant === 'plain') return { route: 'orderCreate', fields: {} }
  if (variant === 'one-cent') return { route: 'reductionOrder', fields: { order_type: 4 } }
  const type = text(keys.order_type)
  if (type === '2') return { route: 'spikeOrder', fields: { order_type: 2, seckill_good_id: keys.seckill_good_id } }
  if (type !== '3') return null
  if (positive(keys.group_id)) return { route: 'createGroupInfo', fields: { order_type: 3, group_good_id: keys.group_good_id, group_id: keys.group_id } }
  return { route: 'createGroup', fields: { order_type: 3, group_good_id: keys.group_good_id } }
}
