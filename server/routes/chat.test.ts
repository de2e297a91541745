import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { SHOPS_WITHOUT_SERVICE } from '../db/seed'
import { TEST_NOW, buildTestApp, seededDb } from '../testing'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

const db = seededDb()
let app: App
let clock = TEST_NOW
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db, now: () => clock }))
})
afterAll(() => app.close())

const token = issueToken(db, 2)
// The reply is the envelope's JSON itself, read once.
const log = async (query: string) => (await app.inject({ method: 'GET', url: `/index.php/Shop/chat/add_service_log?${query}` })).json()
const service = (shopId: number) => (db.prepare('SELECT uid FROM shops WHERE shop_id = ?').get(shopId) as { uid: number }).uid

describe('registering a conversation', () => {
  it('answers code 1 and records the conversation once, keeping when it started', async () => {
    const peer = `s${service(2)}`
    expect(await log(`user_token=${token}&shop_uid=${peer}`)).toEqual({ code: 1, error: '', data: null })
    clock += 600
    expect((await log(`user_token=${token}&shop_uid=${peer}`)).code).toBe(1)
    expect((await log(`user_token=${token}&shop_uid=p10`)).code).toBe(1)
    expect(db.prepare('SELECT shop_uid, start_time, last_time FROM service_logs WHERE uid = 2 ORDER BY shop_uid').all()).toEqual([
      { shop_uid: 'p10', start_time: clock, last_time: clock },
      { shop_uid: peer, start_time: TEST_NOW, last_time: clock },
    ])
  })

  it.each([
    ['no token', `shop_uid=s${service(2)}`, '请先登录'],
    ['an unknown token', `user_token=nope&shop_uid=s${service(2)}`, '请先登录'],
    ['no peer', `user_token=${token}`, '客服不存在'],
    ['a peer that is no chat id', `user_token=${token}&shop_uid=12`, '客服不存在'],
    ['a shop that set no service account', `user_token=${token}&shop_uid=s${service(SHOPS_WITHOUT_SERVICE[0])}`, '商家未设置客服'],
  ])('refuses %s with 401', async (_name, query, error) => {
    expect(await log(query)).toEqual({ code: 401, error, data: null })
  })
})
