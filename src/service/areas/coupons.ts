// The coupon centre and the user's coupons, and the referral programme: the promotion centre,
// the invitation page and the commission records.
import * as v from 'valibot'
import { defineRoute } from '../route'
import { flag, items, int, nothing, obj, oneOf, opt, text, yuan, type InferInput, type InferOutput } from '../schema'

// a card shows the value and the end date; the lists drop a coupon that ends before it starts
const couponFields = {
  coupon_name: text,
  money: yuan,
  start_time: int,
  end_time: int,
  shop_name: text,
  /** the shop a coupon is opened in; none for a platform coupon (the back end sends '') */
  shop_id: opt(int),
}

const offeredCoupon = obj({
  ...couponFields,
  /** what a platform coupon is received by */
  shop_coupon_type_id: int,
  /** 1 once the user holds one of the type; the old back end leaves it out */
  is_received: flag,
})

const heldCoupon = obj({
  ...couponFields,
  /** 2 platform */
  coupon_type: opt(oneOf(1, 2)),
  /** 1 usable, 3 expired; any other is used */
  state: int,
})

const centre = obj({
  shop_logo: text,
  /** rich text */
  shop_name: text,
  self_recommend_code: text,
  recommend_total: opt(yuan),
  withdraw_recommend_total: opt(yuan),
  can_recommend_total: opt(yuan),
})

const invitation = obj({
  /** PNG, Base64 without prefix */
  qrcode: text,
  self_recommend_code: text,
  /** the programme's two texts, HTML */
  val1: text,
  val2: text,
})

const recordsAsk = obj({ type: v.picklist(['shop', 'user'], '应为shop、user之一'), page: int })

/** a commission record: whom it came through and how much */
const commission = obj({ shop_name: text, money: opt(yuan) })

export const couponRoutes = {
  allCounponList: defineRoute({
    path: 'index.php/Shop/Member/allCounponList?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: obj({}),
    data: obj({ coupon_type_list: items(offeredCoupon) }),
  }),
  // the screen reads only the code of the answer
  receiveShopCounpon: defineRoute({
    path: 'index.php/Shop/Member/receiveShopCounpon?uid=',
    method: 'POST',
    reply: 'wrapped',
    timeoutMs: null,
    tail: 'token',
    request: obj({ shop_coupon_type_id: int }),
    data: nothing,
  }),
  userCounponList: defineRoute({
    path: 'index.php/Shop/Member/userCounponList',
    method: 'GET',
    reply: 'wrapped',
    tokenField: 'uid',
    request: obj({}),
    data: obj({ list: items(heldCoupon) }),
  }),
  recommendQrcode: defineRoute({ path: 'index.php/Shop/Recommend/recommend_qrcode', method: 'GET', reply: 'wrapped', tokenField: 'uid', request: obj({}), data: invitation }),
  recommendLists: defineRoute({
    path: 'index.php/Shop/Recommend/recommend_lists?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: recordsAsk,
    /** one page, [] past the end */
    data: obj({ data: items(commission) }),
  }),
  shopRecommend: defineRoute({
    path: 'index.php/Shop/Recommend/shop_recommend?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    tokenField: 'user_token',
    request: obj({}),
    data: centre,
  }),
} as const

export type OfferedCoupon = InferOutput<typeof offeredCoupon>
export type HeldCouponRow = InferOutput<typeof heldCoupon>
export type ShopRecommendReply = InferOutput<typeof centre>
export type RecommendQrcodeReply = InferOutput<typeof invitation>
export type RecommendListRequest = InferInput<typeof recordsAsk>
export type CommissionRecord = InferOutput<typeof commission>
