import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { routes } from '../../src/service/routes'
import { TEST_NOW, buildTestApp, call, seededDb, unwrap } from '../testing'
import { CACHE_MS } from '../cache'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']
type Row = Record<string, unknown>

const MONEY = /^\d+\.\d{2}$/
const PICTURE = /^demo-img\/[\w-]+\/[\w-]+\.svg$/

/** The blocks of the home reply and the fields each item carries. */
const LISTS: [block: string, fields: string[]][] = [
  ['platform_notice', ['platform_notice_id', 'notice_name', 'notice_type']],
  ['shop_list', ['shop_id', 'shop_avatar', 'shop_name', 'shop_sales_volume']],
]
const RECORDS: [block: string, fields: string[]][] = [
  ['seckill_goods_list', ['goods_id', 'pic_cover_small', 'goods_price', 'price']],
  ['reduction', ['goods_id', 'pic_cover_small', 'goods_name']],
  ['group_purchase_good_list', ['goods_id', 'goods_name', 'groups_number', 'pic_cover_small', 'goods_price']],
  ['must_shopping', ['goods_id', 'goods_name', 'introduction', 'is_prescription', 'pic_cover_small']],
  ['good_use', ['goods_id', 'goods_name', 'introduction', 'is_prescription', 'pic_cover_small']],
]
const CAROUSELS = ['platform_adv_position', 'platform_adv_position_miaosha', 'platform_adv_position_shop', 'platform_adv_position_liaoxiao', 'platform_adv_position_goods']

async function home(app: App) {
  const reply = await call(app, '', routes.index)
  expect(reply.code).toBe(200)
  // read block by block, whatever its type
  return reply.data as unknown as Record<string, Row[] | { data: Row[]; total_count: number }>
}

describe('home reply', () => {
  let app: App
  let data: Awaited<ReturnType<typeof home>>
  const db = seededDb()
  beforeAll(async () => {
    ;({ app } = await buildTestApp({ db }))
    data = await home(app)
  })
  afterAll(() => app.close())

  it('carries every block and nothing else', () => {
    expect(Object.keys(data).sort()).toEqual([...LISTS.map(([b]) => b), ...RECORDS.map(([b]) => b), ...CAROUSELS].sort())
  })

  it.each(CAROUSELS)('%s: 3 to 5 adverts, each a drawable picture leading to a goods detail', (key) => {
    const adverts = data[key] as Row[]
    expect(adverts.length).toBeGreaterThanOrEqual(3)
    expect(adverts.length).toBeLessThanOrEqual(5)
    for (const a of adverts) {
      expect(Object.keys(a).sort()).toEqual(['adv_image', 'adv_position_url'])
      expect(a.adv_image).toMatch(PICTURE)
      expect(db.prepare('SELECT 1 FROM goods WHERE goods_id = ? AND state = 1').get(a.adv_position_url), String(a.adv_position_url)).toBeDefined()
    }
  })

  it.each([...LISTS.map(([b, f]) => [b, f, false] as const), ...RECORDS.map(([b, f]) => [b, f, true] as const)])(
    '%s: several items with exactly the named fields',
    (block, fields, isRecord) => {
      const items = isRecord ? (data[block] as { data: Row[] }).data : (data[block] as Row[])
      expect(items.length).toBeGreaterThanOrEqual(3)
      for (const item of items) {
        expect(Object.keys(item).sort()).toEqual([...fields].sort())
        for (const f of ['pic_cover_small', 'shop_avatar']) if (f in item) expect(item[f]).toMatch(PICTURE)
        for (const f of ['goods_price', 'price']) if (f in item) expect(item[f]).toMatch(MONEY)
      }
      if (isRecord) expect((data[block] as { total_count: number }).total_count).toBeGreaterThanOrEqual(items.length)
    },
  )

  it('prices flash sales below the shelf price and shows notices of types 1 to 4', () => {
    for (const g of (data.seckill_goods_list as { data: Row[] }).data) expect(Number(g.goods_price)).toBeLessThan(Number(g.price))
    expect(new Set((data.platform_notice as Row[]).map((n) => n.notice_type))).toEqual(new Set([1, 2, 3, 4]))
  })

  it('ranks shops by sales volume', () => {
    const volumes = (data.shop_list as Row[]).map((s) => Number(s.shop_sales_volume))
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a))
  })
})

describe('home promotions', () => {
  const promotions = ['seckill_goods_list', 'reduction', 'group_purchase_good_list']

  it.each([
    ['a week later, when every promotion is over', TEST_NOW + 7 * 86400],
    ['a week earlier, before any promotion starts', TEST_NOW - 7 * 86400],
  ])('shows none %s', async (_, now) => {
    const { app } = await buildTestApp({ now: () => now })
    const data = await home(app)
    await app.close()
    for (const block of promotions) expect(data[block], block).toEqual({ data: [], total_count: 0, page_count: 0 })
  })

  it('leaves out a promotion whose goods went off the shelf, once the cached reply has aged', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const db = seededDb()
      const { app } = await buildTestApp({ db })
      const [first] = ((await home(app)).seckill_goods_list as { data: Row[] }).data
      db.prepare('UPDATE goods SET state = 0 WHERE goods_id = ?').run(first.goods_id)
      const cached = ((await home(app)).seckill_goods_list as { data: Row[] }).data
      vi.advanceTimersByTime(CACHE_MS)
      const after = ((await home(app)).seckill_goods_list as { data: Row[] }).data
      await app.close()
      expect(cached.map((g) => g.goods_id)).toContain(first.goods_id)
      expect(after.map((g) => g.goods_id)).not.toContain(first.goods_id)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('notice list and about us', () => {
  let app: App
  const db = seededDb()
  beforeAll(async () => {
    ;({ app } = await buildTestApp({ db }))
  })
  afterAll(() => app.close())

  const list = async (payload: string) =>
    unwrap<{ data: Row[] }>(
      (await app.inject({ method: 'POST', url: '/index.php/Shop/Index/noticeList', payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })).body,
    )

  it.each(['platform_notice_id=', ''])('lists every notice, newest first, for the body %j', async (payload) => {
    const reply = await list(payload)
    expect(reply.code).toBe(200)
    const newest = db.prepare('SELECT platform_notice_id FROM platform_notices ORDER BY create_time DESC').all() as Row[]
    expect(reply.data.data.map((n) => n.platform_notice_id)).toEqual(newest.map((n) => n.platform_notice_id))
    expect(Object.keys(reply.data.data[0]).sort()).toEqual(['notice_name', 'notice_type', 'platform_notice_id'])
  })

  it.each([
    ['platform_notice_id=3', [3]],
    ['platform_notice_id=999', []],
  ])('%s lists that notice only', async (payload, ids) => {
    const reply = await list(payload)
    expect(reply.code).toBe(200)
    expect(reply.data.data.map((n) => n.platform_notice_id)).toEqual(ids)
  })

  it('answers the about-us text as rich text', async () => {
    const reply = await call(app, '', routes.noticeInfo)
    expect(reply.code).toBe(200)
    expect(reply.data.notice_message).toMatch(/^<p>.*橙屿网.*<\/p>$/s)
  })
})
