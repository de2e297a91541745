// A request that does not fit its route's schema is refused before any handler runs, with the
// one refusal shape and a reason that names the field; nothing is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from '../../src/service/routes'
import { issueToken } from '../auth'
import { buildTestApp, sendRaw, seededDb } from '../testing'

/**
 * One seeded database serves the whole suite: the app is built over it, the token is issued from
 * it and the counts read it directly. Rows written by one test are still there for the next, so
 * the tests compare before with after and rely on no fixed totals.
 */
const db = seededDb()
/**
 * Assigned in beforeAll because building the app is asynchronous. It may be read only inside test
 * callbacks: the case tables are evaluated while the tests are being collected, before the hook
 * has run.
 */
let app: Awaited<ReturnType<typeof buildTestApp>>['app']
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db }))
})
afterAll(() => app.close())

/**
 * Runs at collection time, so it can need the database but not the app. User 2 sends every request
 * here, which keeps a missing login from being the cause of a refusal.
 */
const alice = issueToken(db, 2)
/**
 * A cart_detail that fits. Cases spread it and replace one field, so only that field can be at
 * fault. Its quantity is called count, while order lines call theirs num.
 */
const line = { goods_id: 1, sku_id: 1, count: 1 }
/**
 * Order lines as JSON text, the form cartids takes. The same text is a wrong shape for
 * shop_cart_list, which wants an object, and for cart_id_array, which wants bracketed field names.
 */
const wanted = JSON.stringify([{ goods_id: 1, sku_id: 1, num: 1 }])
/**
 * One shop's part of an order under its shop id. It fits the schema, so the case with a discount
 * id of 'x' can fail on discount_info alone.
 */
const shopInfos = JSON.stringify({ 1: { goods_data: [{ sku_id: 1, num: 1 }], shipping_type: 1, express_company_id: 1 } })
// 浙江省 杭州市 西湖区
const addressForm = { consigner: '王健康', mobile: '13712345678', province: '330000', city: '330100', district: '330106', address: '文一西路1号', is_default: '0' }
/**
 * The table name goes into the SQL text because a placeholder cannot stand for an identifier;
 * callers pass names fixed in this suite.
 */
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

// The sort rows use names that plain objects inherit, such as constructor and toString. A lookup
// table indexed by them would find something, so these rows hold the check to the listed values 1
// and 2.
describe('a request its schema refuses', () => {
  // A row holds the test name, the route's key, the raw form fields and the expected reason. The
  // path in a reason runs from the form field through object keys and list indexes:
  // shop_goods_infos sent as {"1":{"goods_data":[{"num":1}]}} lacks
  // shop_goods_infos.1.goods_data.0.sku_id. Every form value is text, so nested data travels
  // either as JSON or under bracketed names.
  it.each<[string, keyof typeof routes, Record<string, string>, string]>([
    // a wrong type
    ['a goods id in words', 'addCart', { cart_detail: JSON.stringify({ ...line, goods_id: 'one' }) }, 'cart_detail.goods_id 应为整数'],
    ['a fractional quantity', 'addCart', { cart_detail: JSON.stringify({ ...line, count: 1.5 }) }, 'cart_detail.count 应为整数'],
    ['a line quantity in words', 'orderDisplay', { cartids: JSON.stringify([{ sku_id: 1, num: 'two' }]) }, 'cartids.0.num 应为整数'],
    [
      'a delivery mode out of range',
      'orderCreate',
      { shop_goods_infos: JSON.stringify({ 1: { goods_data: [{ sku_id: 1, num: 1 }], shipping_type: 7 } }), address_id: '1' },
      'shop_goods_infos.1.shipping_type 应为1、2、3之一',
    ],
    ['an amount in words', 'availableShopCoupon', { shop_id: '1', shop_cart_amount: 'much' }, 'shop_cart_amount 应为金额'],
    [
      'a discount id in words',
      'orderCreate',
      { shop_goods_infos: shopInfos, address_id: '1', discount_info: JSON.stringify({ 1: { shop_coupon: { id: 'x' } } }) },
      'discount_info.1.shop_coupon.id 应为整数',
    ],
    // a missing field
    ['no detail', 'addCart', {}, 'cart_detail 缺少此项'],
    ['no goods', 'addCart', { cart_detail: JSON.stringify({ sku_id: 1, count: 1 }) }, 'cart_detail.goods_id 缺少此项'],
    ['no lines', 'orderDisplay', { address_id: '1' }, 'cartids 缺少此项'],
    [
      'a line without its spec',
      'orderCreate',
      { shop_goods_infos: JSON.stringify({ 1: { goods_data: [{ num: 1 }] } }), address_id: '1' },
      'shop_goods_infos.1.goods_data.0.sku_id 缺少此项',
    ],
    ['no orders to pay', 'wchatAppPay', {}, 'order_ids 缺少此项'],
    // an unknown shape
    ['a detail that is no JSON', 'addCart', { cart_detail: 'not json' }, 'cart_detail 应为JSON'],
    ['a list for the detail', 'addCart', { cart_detail: JSON.stringify([line]) }, 'cart_detail 应为对象'],
    ['lines as one object', 'orderDisplay', { cartids: JSON.stringify({ sku_id: 1, num: 1 }) }, 'cartids 应为列表'],
    ['a shop part as a list', 'orderCreate', { shop_goods_infos: JSON.stringify({ 1: [{ sku_id: 1, num: 1 }] }), address_id: '1' }, 'shop_goods_infos.1 应为对象'],
    ['shops of the chooser as a list', 'availablePlatformCoupon', { shop_cart_list: wanted }, 'shop_cart_list 应为对象'],
    // promotions and coupons: the join check's line travels in the bracketed form
    ['a group id in words', 'groupInfo', { group_id: 'x' }, 'group_id 应为整数'],
    ['a page in words', 'reductionList', { page: 'two' }, 'page 应为整数'],
    ['records of no known kind', 'recommendLists', { type: 'all', page: '1' }, 'type 应为shop、user之一'],
    ['no coupon to receive', 'receiveShopCounpon', {}, 'shop_coupon_type_id 缺少此项'],
    ['records without their page', 'recommendLists', { type: 'user' }, 'page 缺少此项'],
    [
      'a join line without its quantity',
      'groupInfo',
      { group_id: '1', group_good_id: '1', 'cart_id_array[0][goods_id]': '1', 'cart_id_array[0][sku_id]': '1' },
      'cart_id_array.0.num 缺少此项',
    ],
    ['the join line as JSON text', 'groupInfo', { group_id: '1', group_good_id: '1', cart_id_array: wanted }, 'cart_id_array 应为列表'],
    ['the join line as one record', 'groupInfo', { group_id: '1', 'cart_id_array[goods_id]': '1', 'cart_id_array[num]': '1' }, 'cart_id_array 应为列表'],
    // the address book and the merchant application
    ...(['getMemberExpressAddress', 'updateMemberAddress', 'memberAddressDelete', 'updateDefaultAddress'] as const).map(
      (route): [string, keyof typeof routes, Record<string, string>, string] => [`an address id in words (${route})`, route, { ...addressForm, id: 'x' }, 'id 应为整数'],
    ),
    ['a region code in words', 'addressInsert', { ...addressForm, province: '浙江' }, 'province 应为整数'],
    ['a shop type out of range', 'applySecondCompanyInfo', { is_medical: '2' }, 'is_medical 应为0、1之一'],
    ['a longitude in words', 'applySecondCompanyInfo', { is_medical: '1', lng: 'east' }, 'lng 应为数字'],
    ['no address to read', 'getMemberExpressAddress', {}, 'id 缺少此项'],
    ['no address to change', 'updateMemberAddress', addressForm, 'id 缺少此项'],
    ['an address id as a list', 'memberAddressDelete', { 'id[0]': '1' }, 'id 应为整数'],

    // the catalogue, the shops and the favourites
    ['a category id in words', 'categoryGoodsList', { category_id: 'abc' }, 'category_id 应为整数'],
    ['a page in words', 'categoryGoodsList', { shop_id: '1', page: 'x' }, 'page 应为整数'],
    ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].map((sort): [string, keyof typeof routes, Record<string, string>, string] => [
      `a sort of ${sort}`,
      'categoryGoodsList',
      { category_id: '1', sort },
      'sort 应为1、2之一',
    ]),
    ['a second level in words', 'goodsCategoryTwo', { category_id: 'one' }, 'category_id 应为整数'],
    ['a suggestion text as a list', 'suggest', { 'keyword[0]': '感冒' }, 'keyword 应为文字'],
    ['a radius in words', 'shopList', { distance: 'far' }, 'distance 应为数字'],
    ['a shop id in words', 'shopInfo', { shop_id: 'x' }, 'shop_id 应为整数'],
    ['a favourite of a kind that is neither', 'collectionGoodsOrShop', { fav_type: 'user', fav_id: '1' }, 'fav_type 应为goods、shop之一'],
    ['a favourite without its id', 'cancelCollGoodsOrShop', { fav_type: 'shop', fav_id: '' }, 'fav_id 应为整数'],
    ['no coupon type', 'receiveCounpon', {}, 'coupon_type_id 缺少此项'],
    ['a favourite without its kind', 'collectionGoodsOrShop', { fav_id: '1' }, 'fav_type 缺少此项'],
    ['a shop id sent as a list', 'shopIndex', { 'shop_id[0]': '1' }, 'shop_id 应为整数'],
    ['a coupon type sent as a record', 'receiveCounpon', { 'coupon_type_id[id]': '5' }, 'coupon_type_id 应为整数'],
    // prescriptions
    ['a prescription request without its goods', 'submitRx', { sku_id: '1', num: '1', patient_id: '1', agree: '1' }, 'goods_id 缺少此项'],
    ['prescription pictures as one text', 'submitRx', { goods_id: '1', sku_id: '1', num: '1', patient_id: '1', agree: '1', pictures: 'upload/a.jpg' }, 'pictures 应为JSON'],
    ['prescription pictures as an object', 'submitRx', { goods_id: '1', sku_id: '1', num: '1', patient_id: '1', agree: '1', pictures: '{"a":1}' }, 'pictures 应为列表'],
    ['a prescription id in words', 'rxDetail', { rx_id: 'x' }, 'rx_id 应为整数'],
  ])('refuses %s, naming the field', async (_name, name, fields, reason) => {
    // Read inside each case, so rows left by earlier tests do not matter; an added or removed row
    // shows as a difference.
    const before = [count('cart'), count('orders')]
    // The whole reply is matched. A schema refusal has 400 both as HTTP status and as code in the
    // body, whereas a route's own refusal comes with HTTP 200 and code 401 in the body. An addCart
    // without fields, for example, gives 请求有误：cart_detail 缺少此项.
    expect(await sendRaw(app, alice, routes[name], fields)).toEqual({ status: 400, body: { code: 400, error: `请求有误：${reason}`, data: null } })
    // Has to follow the awaited request; counts taken sooner would match whatever the route did.
    expect([count('cart'), count('orders')]).toEqual(before)
  })

  // the account and notice routes; their form fields are text, and one left out keeps the route's own reason
  it.each<[string, keyof typeof routes, Record<string, string>, string]>([
    ['a notice id in words', 'noticeList', { platform_notice_id: 'abc' }, 'platform_notice_id 应为整数'],
    ['a notice id in words, for its detail', 'platformNoticeInfo', { platform_notice_id: 'abc' }, 'platform_notice_id 应为整数'],
    ['a phone as a list', 'userEntry', { 'phone[0]': '13800000002', password: 'demo-pass' }, 'phone 应为文字'],
    ['a password as a list, not echoed', 'userEntry', { phone: '13800000002', 'password[0]': 'demo-pass' }, 'password 应为文字'],
    ['a code as a list, for a login', 'userEntrySms', { phone: '13800000002', 'sms_code[0]': '123456' }, 'sms_code 应为文字'],
    ['a code as an object', 'registeredUser', { phone: '13800000009', password: 'abc123', 'sms_code[a]': '123456', recommend_code: '' }, 'sms_code 应为文字'],
    ['a name as a list', 'saveUser', { 'user_name[0]': '小橙' }, 'user_name 应为文字'],
  ])('refuses %s, naming the field', async (_name, name, fields, reason) => {
    // A login that got through would be expected to leave a token and a registration a user, so
    // these are the two tables watched here.
    const before = [count('tokens'), count('users')]
    // The reason names the field and the kind of value wanted, not the value sent. As the error is
    // matched exactly, a reply that repeated the password demo-pass would fail its case.
    expect(await sendRaw(app, alice, routes[name], fields)).toEqual({ status: 400, body: { code: 400, error: `请求有误：${reason}`, data: null } })
    expect([count('tokens'), count('users')]).toEqual(before)
  })

  // Only the HTTP status is matched: the schema refuses with 400, so a 200 means the request
  // reached its route, whatever code the body then carries.
  it('takes what fits, values left out and numbers as text included, and hands it to the route', async () => {
    // The text '1' passes as an integer, where 'one' and 1.5 were refused. Whether empty text
    // passes depends on the field: sku_id takes it here, but an empty fav_id is refused above.
    expect(await sendRaw(app, alice, routes.addCart, { cart_detail: JSON.stringify({ goods_id: '1', sku_id: '', count: '1' }) })).toMatchObject({ status: 200 })
    expect(await sendRaw(app, alice, routes.orderDisplay, { cartids: wanted, address_id: '', select_discount_info: '' })).toMatchObject({ status: 200 })
    // Bracketed names build a list of records: cart_id_array[0][num]=1 sets num on the line at
    // index 0. An empty sku_id passes, while a line with no num at all is refused above.
    expect(
      await sendRaw(app, alice, routes.groupInfo, { group_id: '', 'cart_id_array[0][goods_id]': '1', 'cart_id_array[0][num]': '1', 'cart_id_array[0][sku_id]': '' }),
    ).toMatchObject({ status: 200 })
  })
})

describe('a request of the orders and the ledger its schema refuses', () => {
  // Builds a JSON list holding one review that fits, with over replacing single fields.
  // JSON.stringify drops keys whose value is undefined, so review({ order_goods_id: undefined })
  // sends a line without that key, and the expected reason is 缺少此项, not 应为整数.
  const review = (over: Record<string, unknown> = {}) => JSON.stringify([{ order_goods_id: 1, content: '', imgs: '', explain_type: 1, is_anonymous: 0, scores: 5, ...over }])
  // Cancelling, receiving or deleting an order can change a row without adding one, so orders are
  // compared by status and deletion mark; for reviews the number of rows is enough.
  const written = () => [db.prepare('SELECT order_id, order_status, is_deleted FROM orders').all(), count('goods_evaluations')]

  // The goodsEvaluate rows fail at successive depths: '[{' does not parse and gives 应为JSON, a
  // single object parses but gives 应为列表, and a bad field inside a list is named with its index, as
  // in goodsEvaluate.0.scores. The page '1.5' shows that a number with a fraction is no integer.
  it.each<[string, keyof typeof routes, Record<string, string>, string]>([
    // a wrong type
    ['an order id in words', 'deleteOrder', { order_id: 'one' }, 'order_id 应为整数'],
    ['a page of the list in words', 'myOrderList', { status: 'all', page: 'two' }, 'page 应为整数'],
    ['a refund amount in words', 'orderGoodsRefundAskfor', { order_id: '1', order_goods_id: '1', refund_require_money: 'all' }, 'refund_require_money 应为金额'],
    ['stars in words', 'addGoodsEvaluate', { order_id: '1', order_no: 'N1', goodsEvaluate: review({ scores: 'five' }) }, 'goodsEvaluate.0.scores 应为整数'],
    ['a ledger page in words', 'memberCashList', { page: '1.5' }, 'page 应为整数'],
    ['an order to show in words', 'orderDetail', { order_id: 'N1' }, 'order_id 应为整数'],
    // a missing field
    ['no order to receive', 'orderTakeDelivery', {}, 'order_id 缺少此项'],
    ['no order to cancel', 'cancelOrder', { reason: '不想要了' }, 'order_id 缺少此项'],
    ['no amount to refund', 'orderGoodsRefundAskfor', { order_id: '1', order_goods_id: '1' }, 'refund_require_money 缺少此项'],
    [
      'a review without its line',
      'addGoodsEvaluate',
      { order_id: '1', order_no: 'N1', goodsEvaluate: review({ order_goods_id: undefined }) },
      'goodsEvaluate.0.order_goods_id 缺少此项',
    ],
    // an unknown shape
    ['reviews that are no JSON', 'addGoodsEvaluate', { order_id: '1', order_no: 'N1', goodsEvaluate: '[{' }, 'goodsEvaluate 应为JSON'],
    [
      'one review for the list',
      'addGoodsEvaluate',
      { order_id: '1', order_no: 'N1', goodsEvaluate: JSON.stringify({ order_goods_id: 1, explain_type: 1, scores: 5 }) },
      'goodsEvaluate 应为列表',
    ],
    [
      'a review of no known kind',
      'addGoodsEvaluate',
      { order_id: '1', order_no: 'N1', goodsEvaluate: review({ explain_type: 4 }) },
      'goodsEvaluate.0.explain_type 应为1、2、3之一',
    ],
  ])('refuses %s, naming the field', async (_name, name, fields, reason) => {
    // A snapshot of this moment: written runs its queries anew at each call, so the second call
    // below sees what the request did.
    const before = written()
    expect(await sendRaw(app, alice, routes[name], fields)).toEqual({ status: 400, body: { code: 400, error: `请求有误：${reason}`, data: null } })
    expect(written()).toEqual(before)
  })

  it('leaves a filter, an order or a line sent empty to the route, which gives its own reason', async () => {
    // a wrapped reply: the envelope's JSON as a string
    const refused = (error: string) => ({ status: 200, body: JSON.stringify({ code: 401, error, data: null }) })
    // The body is compared as one string, so the key order code, error, data counts, and an extra
    // key would fail the match.
    expect(await sendRaw(app, alice, routes.myOrderList, { status: '', page: '' })).toEqual(refused('参数错误'))
    expect(await sendRaw(app, alice, routes.getOrderGoodsExpressMessage, { order_id: '' })).toEqual(refused('订单不存在'))
    // The amount is well formed here, where 'all' was refused by the schema; with only
    // order_goods_id empty, the answer comes from the route's own lookup.
    expect(await sendRaw(app, alice, routes.orderGoodsRefundAskfor, { order_id: '1', order_goods_id: '', refund_require_money: '1.00' })).toEqual(refused('订单不存在'))
    // One space is still text to the schema. It is the route that takes it for no reason chosen.
    expect(await sendRaw(app, alice, routes.cancelOrder, { order_id: '1', reason: ' ' })).toEqual(refused('请选择取消原因'))
  })
})

describe('a chat or help request its schema refuses', () => {
  // A question that fits. One case swaps consult_type for 'nurse'; the last test sends it
  // unchanged, empty user_name included, and expects code 200.
  const question = { title: '能一起吃吗', user_name: '', content: '感冒药和消炎药', feedback_type: '1', consult_type: 'doctor' }
  // map also hands count an index and the array, which it ignores as it takes one parameter. The
  // result is three numbers in the order of the names.
  const written = () => ['consultations', 'feedback', 'service_logs'].map(count)
  // Values sent as text are held to the allowed set as well: feedback_type '4' is refused with
  // 1、2、3, while '1' and '2' occur in rows that fail on another field.
  it.each<[string, keyof typeof routes, Record<string, string>, string]>([
    // a wrong type
    ['a page in words', 'doctorConsultList', { pageIndex: 'one' }, 'pageIndex 应为整数'],
    ['a feedback type out of range', 'userFeedbackList', { feedback_type: '4', pageIndex: '1' }, 'feedback_type 应为1、2、3之一'],
    ['a question for neither doctors nor pharmacists', 'addDoctorConsult', { ...question, consult_type: 'nurse' }, 'consult_type 应为doctor、pharmacist之一'],
    ['a history limit in words', 'getChatLog', { from_uid: '2', page: '1', limit: 'all' }, 'limit 应为整数'],
    ['a detail id in words', 'userFeedbackDetail', { id: 'x' }, 'id 应为整数'],
    // a missing field
    ['no peer', 'addServiceLog', {}, 'shop_uid 缺少此项'],
    ['no own chat id', 'getChatLog', { page: '1', limit: '120' }, 'from_uid 缺少此项'],
    ['no feedback type', 'addUserFeedback', { title: '建议', content: '夜间配送' }, 'feedback_type 缺少此项'],
    ['no consult type', 'addDoctorConsult', { title: '能一起吃吗', user_name: '', content: '感冒药', feedback_type: '1' }, 'consult_type 缺少此项'],
    // an unknown shape
    ['a title sent as a structure', 'addUserFeedback', { 'title[a]': '建议', content: '夜间配送', feedback_type: '2' }, 'title 应为文字'],
    ['a peer sent as a list', 'addServiceLog', { 'shop_uid[0]': 's4' }, 'shop_uid 应为文字'],
  ])('refuses %s, naming the field', async (_name, name, fields, reason) => {
    const before = written()
    expect(await sendRaw(app, alice, routes[name], fields)).toEqual({ status: 400, body: { code: 400, error: `请求有误：${reason}`, data: null } })
    expect(written()).toEqual(before)
  })

  it('takes what fits, an empty name and an absent detail id included, and hands it to the route', async () => {
    // the help routes' envelope is wrapped in a JSON text
    const envelope = async (...args: Parameters<typeof sendRaw>) => {
      const { status, body } = await sendRaw(...args)
      // A body that is already an object is passed on as it is; JSON.parse would first turn it
      // into the text [object Object] and throw.
      return { status, body: typeof body === 'string' ? JSON.parse(body) : body }
    }
    // Code 200 inside the body says more than the HTTP status, since a route's refusal also
    // travels with HTTP 200.
    expect(await envelope(app, alice, routes.addDoctorConsult, question)).toMatchObject({ status: 200, body: { code: 200 } })
    // the stand-in's own reasons: no such detail, no such service
    expect(await envelope(app, alice, routes.userConsultDetail, { id: '' })).toMatchObject({ status: 200, body: { code: 401, error: '咨询不存在' } })
    // Empty is not the same as absent: shop_uid '' is text and reaches the route, while leaving
    // the field out gives 400 and 缺少此项 above.
    expect(await envelope(app, alice, routes.addServiceLog, { shop_uid: '' })).toMatchObject({ status: 200, body: { code: 401, error: '客服不存在' } })
    // The empty sort passes as left out, although unknown sorts are refused. Page '2' makes
    // goodsList read from offset (2 - 1) * 10 = 10.
    expect(await sendRaw(app, alice, routes.categoryGoodsList, { category_id: '', sort: '', shipping_fee: '', page: '2' })).toMatchObject({ status: 200 })
  })
})
