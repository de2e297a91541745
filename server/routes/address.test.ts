/*
 * Checks the address book and the area list through the app's routes, comparing replies with the
 * rows in the database. Three seeded users with two, one and no addresses act through tokens
 * issued directly, without a login. The addresses are put back before each test, so cases can name
 * fixed ids and run in any order. The rule tested most closely is that a user with addresses has
 * one default, whichever request adds, changes or deletes one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AreaEntry } from '../../src/service/types'
import { issueToken } from '../auth'
import { DEMO_ADDRESSES } from '../db/seed'
import { routes } from '../../src/service/routes'
import type { RouteDef } from '../../src/service/routes'
import type { Params } from '../../src/service/form'
import { buildTestApp, call, seededDb } from '../testing'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

/**
 * Created while the file loads and then handed to the app, because the tokens below must be
 * written to the same database that the app reads.
 */
const db = seededDb()
let app: App
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db }))
})
afterAll(() => app.close())

/**
 * The token rows outlast the reset before each test, which clears the addresses table and nothing
 * else.
 */
const demo = issueToken(db, 1) // holds addresses 1 (default) and 2
const li = issueToken(db, 2) // holds address 3
const wang = issueToken(db, 3) // holds none

// Back to the seeded addresses before each case.
const insertSeeded = db.prepare(
  'INSERT INTO addresses (id, uid, consigner, mobile, province, city, district, address, is_default, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
)
beforeEach(() => {
  db.prepare('DELETE FROM addresses').run()
  // Ids are given explicitly as 1, 2, 3 in seed order, so they stay the same however many
  // addresses earlier tests inserted. The rising create_time keeps that order too.
  DEMO_ADDRESSES.forEach((a, i) => insertSeeded.run(i + 1, a.uid, a.consigner, a.mobile, a.province, a.city, a.district, a.address, a.is_default, 1000 + i))
})

/** any of the routes, with fields no form would send */
const send = (route: RouteDef, token: string, fields: Params = {}) => call(app, token, route, fields)
const list = async (token: string) => (await call(app, token, routes.addressList)).data.addresslist.data
/**
 * Reads the table directly and returns all defaults of the user, so comparing with a list of one
 * id proves both which address it is and that there is no second.
 */
const defaults = (uid: number) => (db.prepare('SELECT id FROM addresses WHERE uid = ? AND is_default = 1').all(uid) as { id: number }[]).map((r) => r.id)

// 浙江省 杭州市 西湖区
const form = { consigner: '王健康', mobile: '13712345678', province: 330000, city: 330100, district: 330106, address: '文一西路1号', is_default: 0 }

describe('the address book', () => {
  it('lists the default first, each with its area ids, names and area text', async () => {
    expect(await list(demo)).toEqual([
      {
        id: 1,
        consigner: '张小橙',
        mobile: '13800000001',
        province: 440000,
        city: 440300,
        district: 440305,
        province_name: '广东省',
        city_name: '深圳市',
        district_name: '南山区',
        address_info: '广东省 深圳市 南山区',
        address: '科技园南区深南大道10000号橙屿大厦12楼',
        is_default: 1,
      },
      expect.objectContaining({ id: 2, is_default: 0, address_info: '北京市 北京市 朝阳区' }),
    ])
    // A user without addresses gets an empty list, not an error.
    expect(await list(wang)).toEqual([])
  })

  it('reads one address of the user with its names', async () => {
    expect(await call(app, demo, routes.getMemberExpressAddress, { id: 2 })).toMatchObject({
      code: 200,
      data: { id: 2, province_name: '北京市', city_name: '北京市', district_name: '朝阳区', is_default: 0 },
    })
  })

  it("makes a user's first address the default, and a ticked one takes the default over", async () => {
    const first = await call(app, wang, routes.addressInsert, form)
    // The form says is_default 0, yet the address becomes the default because the user has no
    // other.
    expect(first.code).toBe(200)
    // no screen reads the new id: the reply's schema leaves it optional
    expect(defaults(3)).toEqual([first.data?.id])
    const second = await call(app, wang, routes.addressInsert, { ...form, address: '文二路2号', is_default: 1 })
    expect(defaults(3)).toEqual([second.data?.id])
    await call(app, wang, routes.addressInsert, { ...form, address: '文三路3号' })
    expect(defaults(3)).toEqual([second.data?.id])
    // Default first, then the others from newest to oldest: the second is the default, and the
    // third comes before the first.
    expect((await list(wang)).map((a) => a.address)).toEqual(['文二路2号', '文三路3号', '文一西路1号'])
  })

  // Each case spoils one field of a valid form. Areas must fit together: city 440300 belongs to
  // province 440000 and not to 330000, and 330100 is a city, so it cannot stand as a province.
  it.each([
    ['an empty name', { consigner: ' ' }, '请输入收货人姓名'],
    ['an empty phone', { mobile: '' }, '请输入联系电话'],
    ['a phone beginning with 128', { mobile: '12812345678' }, '手机号格式有误'],
    ['a 10-digit phone', { mobile: '1381234567' }, '手机号格式有误'],
    ['no province', { province: '' }, '请选择所在省份'],
    ['a city of another province', { city: 440300 }, '请选择所在城市'],
    ['a district of another city', { district: 440305 }, '请选择所在区县'],
    ['no district', { district: '' }, '请选择所在区县'],
    ['a city given as province', { province: 330100 }, '请选择所在省份'],
    ['an empty street', { address: '' }, '请输入详细街道门牌信息'],
  ])('refuses %s and stores nothing', async (_name, change, error) => {
    expect(await call(app, wang, routes.addressInsert, { ...form, ...change })).toMatchObject({ code: 401, error })
    // This user starts without addresses, so an empty list shows that the refused form was not
    // stored.
    expect(await list(wang)).toEqual([])
  })

  it('takes a phone with a leading 0', async () => {
    expect((await call(app, wang, routes.addressInsert, { ...form, mobile: '013812345678' })).code).toBe(200)
  })

  it('changes an address; the tick moves the default, no tick leaves it where it is', async () => {
    const changed = { ...form, id: 2, consigner: '张大橙二号' }
    expect((await call(app, demo, routes.updateMemberAddress, changed)).code).toBe(200)
    expect(await call(app, demo, routes.getMemberExpressAddress, { id: 2 })).toMatchObject({
      data: { consigner: '张大橙二号', province: 330000, city_name: '杭州市', district_name: '西湖区', is_default: 0 },
    })
    expect(defaults(1)).toEqual([1])
    await call(app, demo, routes.updateMemberAddress, { ...changed, is_default: 1 })
    expect(defaults(1)).toEqual([2])
    // Saving the default without its tick must not clear it, or the user would be left with no
    // default at all.
    await call(app, demo, routes.updateMemberAddress, { ...changed, is_default: 0 })
    expect(defaults(1)).toEqual([2])
  })

  it('moves the default with make-default, and deleting the default hands it to the newest', async () => {
    expect((await call(app, demo, routes.updateDefaultAddress, { id: 2, is_default: '1' })).code).toBe(200)
    expect(defaults(1)).toEqual([2])
    await call(app, demo, routes.addressInsert, form)
    // Ids grow with each insert, so the highest one is the address just added. Address 1 is older
    // and must not be chosen when the default is deleted.
    const newest = Math.max(...(await list(demo)).map((a) => a.id))
    expect((await call(app, demo, routes.memberAddressDelete, { id: 2 })).code).toBe(200)
    expect(defaults(1)).toEqual([newest])
    // sort() without a comparator orders numbers as text; that does no harm here because both
    // sides are sorted the same way.
    expect((await list(demo)).map((a) => a.id).sort()).toEqual([1, newest].sort())
  })

  it.each([
    ['read', routes.getMemberExpressAddress, {}],
    ['changed', routes.updateMemberAddress, form],
    ['deleted', routes.memberAddressDelete, {}],
    ['made default', routes.updateDefaultAddress, { is_default: '1' }],
  ])("lets no one else's address be %s", async (_name, route, fields) => {
    // The whole table is compared, as a request for a foreign address could also move a default on
    // another row. The reply says the address does not exist and so does not reveal that it
    // belongs to someone else.
    const before = db.prepare('SELECT * FROM addresses ORDER BY id').all()
    expect(await send(route, li, { ...fields, id: 1 })).toEqual({ code: 401, error: '收货地址不存在', data: null })
    expect(db.prepare('SELECT * FROM addresses ORDER BY id').all()).toEqual(before)
  })

  it('refuses every address route without a login', async () => {
    // with the fields their schemas take, so the login is what is refused
    for (const [route, fields] of [
      [routes.addressList, {}],
      [routes.addressInsert, {}],
      [routes.memberAddressDelete, { id: 1 }],
    ] as const) {
      // The path is given as the message, so a failure inside the loop names its route.
      expect(await send(route, '', fields), route.path).toMatchObject({ code: 401, error: '请先登录' })
    }
  })
})

describe('the area list', () => {
  it('answers the provinces beside code under "0", "1", …, cities and districts under child', async () => {
    const reply = (await call(app, '', routes.getAddress)) as unknown as Record<string, unknown>
    expect(reply.code).toBe(200)
    // The areas share the reply object with code, so keys made of digits are picked out.
    // JavaScript lists such keys in ascending order, which is why they can be compared with 0 to
    // 33 unsorted.
    const provinces = Object.keys(reply).filter((k) => /^\d+$/.test(k))
    expect(provinces).toEqual(Array.from({ length: 34 }, (_, i) => String(i)))
    const beijing = reply['0'] as AreaEntry
    expect([beijing.id, beijing.name]).toEqual([110000, '北京市'])
    expect(beijing.child![0]).toMatchObject({ id: 110100, name: '北京市' })
    expect(beijing.child![0].child).toContainEqual({ id: 110105, name: '朝阳区' })
    // Object.values also yields fields that are no areas, such as code; a number has no id, so
    // find passes over it.
    const guangdong = Object.values(reply).find((p) => (p as AreaEntry).id === 440000) as AreaEntry
    const shenzhen = guangdong.child!.find((c) => c.id === 440300)!
    // Districts are the lowest level and must carry no child, not even an empty list.
    expect(shenzhen.child!.every((d) => d.child === undefined && typeof d.name === 'string')).toBe(true)
    expect(shenzhen.child).toContainEqual({ id: 440305, name: '南山区' })
  })
})
