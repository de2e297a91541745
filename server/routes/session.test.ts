import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { routes } from '../../src/service/routes'
import { TEST_NOW, buildTestApp, call, seededDb } from '../testing'

const DAY = 86400
const TTL = 30 // testSettings' tokenTtlDays
const db = seededDb()
const { app } = await buildTestApp({ db })
afterAll(() => app.close())

/** One route per way a token travels. */
const callers: [string, (token: string) => Promise<{ code: unknown; error: unknown }>][] = [
  ['?uid= (cart)', (t) => call(app, t, routes.cart)],
  ['?user_token= (profile)', (t) => call(app, t, routes.getUserByToken)],
  ['the uid form field (favourite)', (t) => call(app, t, routes.collectionGoodsOrShop, { fav_type: 'shop', fav_id: '1' })],
]

const logout = (token: string) => call(app, token, routes.logout)

describe('the session on the stand-in', () => {
  let ended = ''
  let expired = ''
  let lastLiving = ''
  beforeAll(async () => {
    ended = issueToken(db, 2, TEST_NOW)
    expect((await logout(ended)).code).toBe(200)
    expired = issueToken(db, 2, TEST_NOW - TTL * DAY)
    lastLiving = issueToken(db, 2, TEST_NOW - TTL * DAY + 1)
  })

  describe.each(callers)('%s', (_, call) => {
    it.each([
      ['no token', () => ''],
      ['an unknown token', () => 'ab'.repeat(32)],
      ['an ended token', () => ended],
      ['a token issued the TTL ago', () => expired],
    ])('refuses %s with 401 请先登录', async (_, token) => {
      expect(await call(token())).toEqual({ code: 401, error: '请先登录', data: null })
    })

    it('takes a token one second younger than the TTL', async () => {
      expect((await call(lastLiving)).code).toBe(200)
    })
  })

  it('ends only the token logged out with; logging out again or with an unknown token answers 200', async () => {
    const a = issueToken(db, 1, TEST_NOW)
    const b = issueToken(db, 1, TEST_NOW)
    expect(await logout(a)).toEqual({ code: 200, error: '', data: null })
    const [, profile] = callers[1]
    expect((await profile(a)).code).toBe(401)
    expect((await profile(b)).code).toBe(200)
    expect((await logout(a)).code).toBe(200)
    expect((await logout('')).code).toBe(200)
    expect((await profile(b)).code).toBe(200)
  })

  it('treats an expired token on the goods detail as logged out', async () => {
    const goodsId = (db.prepare('SELECT goods_id FROM goods WHERE state = 1 ORDER BY goods_id LIMIT 1').get() as { goods_id: number }).goods_id
    db.prepare("INSERT OR IGNORE INTO favorites (uid, fav_type, fav_id, fav_time) VALUES (2, 'goods', ?, 0)").run(goodsId)
    const detail = (token: string) => call(app, token, routes.goodsInfo, { goodsid: goodsId })
    expect((await detail(lastLiving)).data.goods_info.is_member_fav_goods).toBe(1)
    const stale = await detail(expired)
    expect(stale.code).toBe(200)
    expect(stale.data.goods_info.is_member_fav_goods).toBe(0)
  })
})
