import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { SHOPS_WITHOUT_SERVICE } from '../db/seed'
import { routes } from '../../src/service/routes'
import { TEST_NOW, buildTestApp, call, seededDb } from '../testing'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

const db = seededDb()
let app: App
let clock = TEST_NOW
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db, now: () => clock }))
})
afterAll(() => app.close())

const token = issueToken(db, 2)
const log = (token: string, shop_uid: string) => call(app, token, routes.addServiceLog, { shop_uid })
const service = (shopId: number) => (db.prepare('SELECT uid FROM shops WHERE shop_id = ?').get(shopId) as { uid: number }).uid

describe('registering a conversation', () => {
  it('answers code 1 and records the conversation once, keeping when it started', async () => {
    const peer = `s${service(2)}`
    expect(await log(token, peer)).toEqual({ code: 1, error: '', data: null })
    clock += 600
    expect((await log(token, peer)).code).toBe(1)
    expect((await log(token, 'p10')).code).toBe(1)
    expect(db.prepare('SELECT shop_uid, start_time, last_time FROM service_logs WHERE uid = 2 ORDER BY shop_uid').all()).toEqual([
      { shop_uid: 'p10', start_time: clock, last_time: clock },
      { shop_uid: peer, start_time: TEST_NOW, last_time: clock },
    ])
  })

  it.each([
    ['no token', '', `s${service(2)}`, '请先登录'],
    ['an unknown token', 'nope', `s${service(2)}`, '请先登录'],
    ['an empty peer', token, '', '客服不存在'],
    ['a peer that is no chat id', token, '12', '客服不存在'],
    ['a shop that set no service account', token, `s${service(SHOPS_WITHOUT_SERVICE[0])}`, '商家未设置客服'],
  ])('refuses %s with 401', async (_name, user, peer, error) => {
    expect(await log(user, peer)).toEqual({ code: 401, error, data: null })
  })
})
