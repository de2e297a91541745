import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { routes } from '../../src/service/routes'
import type { FavouriteRequest } from '../../src/service/types'
import { buildTestApp, call, seededDb } from '../testing'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

const db = seededDb()
let app: App
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db }))
})
afterAll(() => app.close())

const alice = issueToken(db, 2)
const bob = issueToken(db, 3)

const favour = (token: string, fav_type: FavouriteRequest['fav_type'], fav_id: number | string) => call(app, token, routes.collectionGoodsOrShop, { fav_type, fav_id })
const unfavour = (token: string, fav_type: FavouriteRequest['fav_type'], fav_id: number | string) => call(app, token, routes.cancelCollGoodsOrShop, { fav_type, fav_id })

const goodsList = async (token: string) => (await call(app, token, routes.goodsCollectionList)).data.goods_collection_list
const shopList = async (token: string) => (await call(app, token, routes.shopCollectionList)).data.shop_list.list

describe('favourites', () => {
  it('adds goods and shops per user, twice counting once, and lists them', async () => {
    const offSale = (db.prepare('SELECT goods_id FROM goods WHERE state = 0 LIMIT 1').get() as { goods_id: number }).goods_id
    for (const id of [1, 1, offSale]) expect(await favour(alice, 'goods', id)).toEqual({ code: 200, error: '', data: null })
    expect((await favour(alice, 'shop', 3)).code).toBe(200)

    const goods = await goodsList(alice)
    expect(goods.map((g) => g.goods_id).sort((a, b) => a - b)).toEqual([1, offSale])
    const one = goods.find((g) => g.goods_id === 1)!
    expect(Object.keys(one).sort()).toEqual(['goods_id', 'goods_image', 'goods_name', 'introduction', 'is_prescription', 'market_price', 'price', 'state'])
    expect(one).toMatchObject({ goods_image: 'demo-img/goods/1-1.svg', price: '10.60', state: 1 })
    // Off-sale favourites stay listed; the screen hides them by their state.
    expect(goods.find((g) => g.goods_id === offSale)!.state).toBe(0)

    const shops = await shopList(alice)
    expect(shops).toHaveLength(1)
    expect(Object.keys(shops[0]).sort()).toEqual(['shop_avatar', 'shop_id', 'shop_name', 'shop_state', 'shop_workingtime'])
    expect(shops[0]).toMatchObject({ shop_id: 3, shop_state: 1 })

    expect(await goodsList(bob)).toEqual([])
    expect(await shopList(bob)).toEqual([])
  })

  it('removes only the named kind for the named user; removing what is not kept succeeds', async () => {
    await favour(alice, 'goods', 5)
    await favour(alice, 'shop', 5)
    await favour(bob, 'goods', 5)
    expect((await unfavour(alice, 'goods', 5)).code).toBe(200)
    expect((await goodsList(alice)).map((g) => g.goods_id)).not.toContain(5)
    expect((await shopList(alice)).map((s) => s.shop_id)).toContain(5)
    expect((await goodsList(bob)).map((g) => g.goods_id)).toContain(5)
    expect((await unfavour(alice, 'goods', 5)).code).toBe(200)
  })

  it.each<[string, FavouriteRequest, string]>([
    ['unknown goods', { fav_type: 'goods', fav_id: '99999' }, '商品不存在'],
    ['an unknown shop', { fav_type: 'shop', fav_id: '999' }, '店铺不存在'],
  ])('refuses %s', async (_name, fields, error) => {
    expect(await favour(alice, fields.fav_type, fields.fav_id)).toMatchObject({ code: 401, error })
  })

  it('refuses every favourites route without a login', async () => {
    for (const reply of [
      await favour('', 'goods', 1),
      await unfavour('', 'goods', 1),
      await call(app, '', routes.goodsCollectionList),
      await call(app, 'nope', routes.shopCollectionList),
    ]) {
      expect(reply.code).toBe(401)
    }
  })
})
