import { http, HttpResponse } from 'msw'
import { routes } from '@/service/routes'
import { BASE } from './app'
import { answering } from './fixtures'

/** a wrapped reply: a JSON string whose content is the envelope's JSON */
export const wrapped = (envelope: unknown) => HttpResponse.json(JSON.stringify(envelope))

/** the home tab starts with the shell and asks for these; empty answers keep it quiet */
export const homeTab = [
  http.get(`${BASE}index.php/Shop/Index`, () => wrapped({ code: 200, data: {} })),
  http.get(`${BASE}index.php`, () => wrapped({ code: 200, data: { list: [] } })),
  http.get(`${BASE}index.php/Shop/goods/recommendGoodsList`, () => wrapped({ code: 200, data: [] })),
  // the tab bar counts the cart's lines once the first screen is up, when someone is logged in
  http.get(`${BASE}index.php/Shop/goods/cart`, () => wrapped({ code: 200, data: '' })),
]

/** the shop tab asks for these at its start */
export const shopTab = [answering(routes.shopTradeList, []), answering(routes.shopList, { shop_list: [] })]

/** the personal centre looks at the order tabs once it knows the user; no orders keeps it quiet */
export const noOrders = answering(routes.myOrderList, { data: [], page_count: 0, total_count: 0 })

/** a chat window asks for its history when it opens; none keeps it quiet */
export const noChatLog = answering(routes.getChatLog, [])

/** a prescription medicine's page asks whether the user holds a prescription for it; none keeps it locked */
export const noPrescriptions = answering(routes.rxList, [])
