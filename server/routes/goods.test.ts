import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from '../../src/service/routes'
import { buildTestApp, call, seededDb } from '../testing'
import { GRID_PAGE_SIZE, RECOMMEND_PAGE_SIZE } from './goods'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

describe('recommended goods', () => {
  let app: App
  const db = seededDb()
  beforeAll(async () => {
    ;({ app } = await buildTestApp({ db }))
  })
  afterAll(() => app.close())

  const page = async (n?: string | number) => {
    const reply = await call(app, '', routes.recommendGoodsList, n === undefined ? {} : { page: n })
    expect(reply.code).toBe(200)
    return reply.data
  }

  it('pages through every recommended goods item once, full pages, then an empty page', async () => {
    const pages: Awaited<ReturnType<typeof page>>[] = []
    for (let n = 1; n < 100; n++) {
      const items = await page(n)
      pages.push(items)
      if (items.length === 0) break
    }
    expect(pages.at(-1)).toEqual([])
    const filled = pages.slice(0, -1)
    expect(filled.length).toBeGreaterThan(2)
    for (const p of filled.slice(0, -1)) expect(p).toHaveLength(RECOMMEND_PAGE_SIZE)
    const ids = filled.flat().map((g) => g.goods_id)
    expect(new Set(ids).size).toBe(ids.length)
    const expected = db.prepare('SELECT goods_id FROM goods WHERE is_recommend = 1 AND state = 1').all() as { goods_id: number }[]
    expect([...ids].sort((a, b) => a - b)).toEqual(expected.map((g) => g.goods_id).sort((a, b) => a - b))
    const item = filled[0][0]
    expect(Object.keys(item).sort()).toEqual(['goods_id', 'goods_name', 'is_prescription', 'pic_cover_small', 'price'])
    expect(item.price).toMatch(/^\d+\.\d{2}$/)
  })

  it.each([undefined, '', '0', '-3', 'abc', '1.5'])('reads page %j as page 1', async (n) => {
    expect(await page(n)).toEqual(await page(1))
  })

  it('answers an empty page far beyond the end', async () => {
    expect(await page('99999999999999999999')).toEqual([])
  })
})

describe('category pages', () => {
  const get = (app: App, id: string) => call(app, '', routes.goodsCategorys, {}, { tailValue: id })

  let app: App
  const db = seededDb()
  beforeAll(async () => {
    ;({ app } = await buildTestApp({ db }))
  })
  afterAll(() => app.close())

  it('answers the home grid: every first-level category in order, with its picture', async () => {
    const reply = await get(app, '0')
    expect(reply.code).toBe(200)
    const firsts = db.prepare('SELECT category_id, category_name, category_pic FROM goods_categories WHERE pid = 0 ORDER BY sort').all()
    expect(reply.data.list.flat()).toEqual(firsts)
    for (const p of reply.data.list) expect(p.length).toBeLessThanOrEqual(GRID_PAGE_SIZE)
  })

  it('splits a longer first level into pages of ten', async () => {
    const more = seededDb()
    const add = more.prepare("INSERT INTO goods_categories (pid, level, category_name, category_pic, sort) VALUES (0, 1, ?, 'demo-img/category/1.svg', 100 + ?)")
    for (let i = 0; i < 14; i++) add.run(`新分类${i}`, i)
    const { app: other } = await buildTestApp({ db: more })
    const reply = await get(other, '0')
    await other.close()
    expect(reply.data.list.map((p) => p.length)).toEqual([10, 10, 1])
    expect(reply.data.list[2][0].category_name).toBe('新分类13')
  })

  it('answers a category page: its sub-categories and banners, its own first', async () => {
    const reply = await get(app, '1')
    expect(reply.code).toBe(200)
    const subs = db.prepare('SELECT category_id FROM goods_categories WHERE pid = 1 ORDER BY sort').all() as { category_id: number }[]
    expect(reply.data.list.flat().map((c) => c.category_id)).toEqual(subs.map((s) => s.category_id))
    expect(reply.data.adv_position[0]).toBe('demo-img/banner/category-1.svg')
    expect(reply.data.adv_position.length).toBe(subs.length + 1)
  })

  it('answers a third-level category with no grid', async () => {
    const { category_id } = db.prepare('SELECT category_id FROM goods_categories WHERE level = 3 LIMIT 1').get() as { category_id: number }
    const reply = await get(app, String(category_id))
    expect(reply.code).toBe(200)
    expect(reply.data.list).toEqual([])
  })

  it('refuses a category that does not exist', async () => {
    expect(await get(app, '99999')).toMatchObject({ code: 401, error: '分类不存在' })
  })
})
