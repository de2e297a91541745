// Paying: an order's amount, and the payment orders of the two channels, for orders and for a
// merchant application's entry fee.
import * as v from 'valibot'
import { defineRoute } from '../route'
import { obj, opt, str, yuan, type InferOutput } from '../schema'

/** the orders to pay: their ids as JSON text ("[12,15]") */
const orderIds = obj({ order_ids: str })

/** prepay parameters, handed to the channel as they came */
const part = opt(v.string())
const wechatPrepay = obj({ appid: part, partnerid: part, prepayid: part, package: part, noncestr: part, timestamp: part, sign: part })

/** a payment order string, used unchanged */
const orderString = v.string()

export const paymentRoutes = {
  orderInfo: defineRoute({ path: 'index.php/Shop/Order/orderInfo', method: 'POST', reply: 'wrapped', tokenField: 'uid', request: orderIds, data: yuan }),
  orderAliPay: defineRoute({ path: 'index.php/Shop/Order/orderaliPay?uid=', method: 'POST', reply: 'text', tail: 'token', json: true, request: orderIds, data: orderString }),
  wchatAppPay: defineRoute({ path: 'index.php/Shop/Order/wchatAppPay?uid=', method: 'POST', reply: 'wrapped', tail: 'token', json: true, request: orderIds, data: wechatPrepay }),
  applyAlipay: defineRoute({ path: 'index.php/Shop/Shop/applyAlipay?user_token=', method: 'POST', reply: 'text', tail: 'token', json: true, request: obj({}), data: orderString }),
  applyWxpay: defineRoute({
    path: 'index.php/Shop/Shop/applyWxpay?user_token=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    json: true,
    request: obj({}),
    data: wechatPrepay,
  }),
} as const

export type WechatPrepay = InferOutput<typeof wechatPrepay>
