import { http, HttpResponse } from 'msw'
import { BASE } from './app'

/** a wrapped reply: a JSON string whose content is the envelope's JSON */
export const wrapped = (envelope: unknown) => HttpResponse.json(JSON.stringify(envelope))

/** the home tab starts with the shell and asks for these; empty answers keep it quiet */
export const homeTab = [
  http.get(`${BASE}index.php/Shop/Index`, () => wrapped({ code: 200, data: {} })),
  http.get(`${BASE}index.php`, () => wrapped({ code: 200, data: { list: [] } })),
  http.get(`${BASE}index.php/Shop/goods/recommendGoodsList`, () => wrapped({ code: 200, data: [] })),
]

/** the shop tab asks for these at its start */
export const shopTab = [
  http.post(`${BASE}index.php/Shop/Shop/shopTradeList`, () => wrapped({ code: 200, data: [] })),
  http.post(`${BASE}index.php/Shop/shop/shopList`, () => wrapped({ code: 200, data: { shop_list: [] } })),
]

/** the personal centre looks at the order tabs once it knows the user; no orders keeps it quiet */
export const noOrders = http.post(`${BASE}index.php/Shop/Order/myOrderList`, () => wrapped({ code: 200, data: { data: [], page_count: 0, total_count: 0 } }))

/** a chat window asks for its history when it opens; none keeps it quiet */
export const noChatLog = http.get(`${BASE}index.php/Shop/chat/getChatLog`, () => HttpResponse.json({ code: 1, data: [] }))
