// A request that does not fit its route's schema is refused before any handler runs, with the
// one refusal shape and a reason that names the field; nothing is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from '../../src/service/routes'
import { issueToken } from '../auth'
import { buildTestApp, sendRaw, seededDb } from '../testing'

const db = seededDb()
let app: Awaited<ReturnType<typeof buildTestApp>>['app']
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db }))
})
afterAll(() => app.close())

const alice = issueToken(db, 2)
const line = { goods_id: 1, sku_id: 1, count: 1 }
const wanted = JSON.stringify([{ goods_id: 1, sku_id: 1, num: 1 }])
const shopInfos = JSON.stringify({ 1: { goods_data: [{ sku_id: 1, num: 1 }], shipping_type: 1, express_company_id: 1 } })
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('a request its schema refuses', () => {
  it.each<[string, keyof typeof routes, Record<string, string>, string]>([
    // a wrong type
    ['a goods id in words', 'addCart', { cart_detail: JSON.stringify({ ...line, goods_id: 'one' }) }, 'cart_detail.goods_id 应为整数'],
    ['a fractional quantity', 'addCart', { cart_detail: JSON.stringify({ ...line, count: 1.5 }) }, 'cart_detail.count 应为整数'],
    ['a line quantity in words', 'orderDisplay', { cartids: JSON.stringify([{ sku_id: 1, num: 'two' }]) }, 'cartids.0.num 应为整数'],
    ['a delivery mode out of range', 'orderCreate', { shop_goods_infos: JSON.stringify({ 1: { goods_data: [{ sku_id: 1, num: 1 }], shipping_type: 7 } }), address_id: '1' }, 'shop_goods_infos.1.shipping_type 应为1、2、3之一'],
    ['an amount in words', 'availableShopCoupon', { shop_id: '1', shop_cart_amount: 'much' }, 'shop_cart_amount 应为金额'],
    ['a discount id in words', 'orderCreate', { shop_goods_infos: shopInfos, address_id: '1', discount_info: JSON.stringify({ 1: { shop_coupon: { id: 'x' } } }) }, 'discount_info.1.shop_coupon.id 应为整数'],
    // a missing field
    ['no detail', 'addCart', {}, 'cart_detail 缺少此项'],
    ['no goods', 'addCart', { cart_detail: JSON.stringify({ sku_id: 1, count: 1 }) }, 'cart_detail.goods_id 缺少此项'],
    ['no lines', 'orderDisplay', { address_id: '1' }, 'cartids 缺少此项'],
    ['a line without its spec', 'orderCreate', { shop_goods_infos: JSON.stringify({ 1: { goods_data: [{ num: 1 }] } }), address_id: '1' }, 'shop_goods_infos.1.goods_data.0.sku_id 缺少此项'],
    ['no orders to pay', 'wchatAppPay', {}, 'order_ids 缺少此项'],
    // an unknown shape
    ['a detail that is no JSON', 'addCart', { cart_detail: 'not json' }, 'cart_detail 应为JSON'],
    ['a list for the detail', 'addCart', { cart_detail: JSON.stringify([line]) }, 'cart_detail 应为对象'],
    ['lines as one object', 'orderDisplay', { cartids: JSON.stringify({ sku_id: 1, num: 1 }) }, 'cartids 应为列表'],
    ['a shop part as a list', 'orderCreate', { shop_goods_infos: JSON.stringify({ 1: [{ sku_id: 1, num: 1 }] }), address_id: '1' }, 'shop_goods_infos.1 应为对象'],
    ['shops of the chooser as a list', 'availablePlatformCoupon', { shop_cart_list: wanted }, 'shop_cart_list 应为对象'],

    // the catalogue, the shops and the favourites
    ['a category id in words', 'categoryGoodsList', { category_id: 'abc' }, 'category_id 应为整数'],
    ['a page in words', 'categoryGoodsList', { shop_id: '1', page: 'x' }, 'page 应为整数'],
    ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].map((sort): [string, keyof typeof routes, Record<string, string>, string] => [`a sort of ${sort}`, 'categoryGoodsList', { category_id: '1', sort }, 'sort 应为1、2之一']),
    ['a second level in words', 'goodsCategoryTwo', { category_id: 'one' }, 'category_id 应为整数'],
    ['a radius in words', 'shopList', { distance: 'far' }, 'distance 应为数字'],
    ['a shop id in words', 'shopInfo', { shop_id: 'x' }, 'shop_id 应为整数'],
    ['a favourite of a kind that is neither', 'collectionGoodsOrShop', { fav_type: 'user', fav_id: '1' }, 'fav_type 应为goods、shop之一'],
    ['a favourite without its id', 'cancelCollGoodsOrShop', { fav_type: 'shop', fav_id: '' }, 'fav_id 应为整数'],
    ['no coupon type', 'receiveCounpon', {}, 'coupon_type_id 缺少此项'],
    ['a favourite without its kind', 'collectionGoodsOrShop', { fav_id: '1' }, 'fav_type 缺少此项'],
    ['a shop id sent as a list', 'shopIndex', { 'shop_id[0]': '1' }, 'shop_id 应为整数'],
    ['a coupon type sent as a record', 'receiveCounpon', { 'coupon_type_id[id]': '5' }, 'coupon_type_id 应为整数'],
  ])('refuses %s, naming the field', async (_name, name, fields, reason) => {
    const before = [count('cart'), count('orders')]
    expect(await sendRaw(app, alice, routes[name], fields)).toEqual({ status: 400, body: { code: 400, error: `请求有误：${reason}`, data: null } })
    expect([count('cart'), count('orders')]).toEqual(before)
  })

  it('takes what fits, values left out and numbers as text included, and hands it to the route', async () => {
    expect(await sendRaw(app, alice, routes.addCart, { cart_detail: JSON.stringify({ goods_id: '1', sku_id: '', count: '1' }) })).toMatchObject({ status: 200 })
    expect(await sendRaw(app, alice, routes.orderDisplay, { cartids: wanted, address_id: '', select_discount_info: '' })).toMatchObject({ status: 200 })
    expect(await sendRaw(app, alice, routes.categoryGoodsList, { category_id: '', sort: '', shipping_fee: '', page: '2' })).toMatchObject({ status: 200 })
  })
})
