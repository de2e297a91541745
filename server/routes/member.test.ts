/*
 * Asks the running app for the city table in two ways, with the route in the path and with it in
 * the s query parameter, and expects the same answer. The ids of eight hot cities are pinned by
 * name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CityTable } from '../../src/service/types'
import { buildTestApp, unwrap } from '../testing'

describe('getCity', () => {
  let app: Awaited<ReturnType<typeof buildTestApp>>['app']
  beforeAll(async () => {
    ;({ app } = await buildTestApp())
  })
  afterAll(() => app.close())

  it.each([
    ['POST', '/index.php/Shop/member/getCity'],
    ['GET', '/index.php?s=/Shop/member/getCity'],
  ] as const)('%s %s answers the city table, hot cities at their ids', async (method, url) => {
    const res = await app.inject({ method, url })
    const reply = unwrap<CityTable>(res.body)
    expect(reply.code).toBe(200)
    const { city_list_info } = reply.data
    expect(Object.keys(city_list_info[0]).sort()).toEqual(['city_id', 'city_name'])
    const ids = new Map(city_list_info.map((c) => [c.city_name, c.city_id]))
    // A name the table lacks reads as undefined here, so a lost city fails as well as a changed
    // id.
    expect(Object.fromEntries(['北京市', '深圳市', '广州市', '上海市', '南京市', '杭州市', '济南市', '青岛市'].map((n) => [n, ids.get(n)]))).toEqual({
      北京市: 1,
      深圳市: 199,
      广州市: 197,
      上海市: 73,
      南京市: 74,
      杭州市: 87,
      济南市: 135,
      青岛市: 136,
    })
  })
})
