import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cityCentres } from '../db/places'
import { buildTestApp, seededDb, testSettings } from '../testing'
import { reverseGeocode } from './geocoder'

describe('reverse geocoder', () => {
  it.each([
    [116.4, 39.9, { province: '北京市', city: '北京市', district: '东城区', address: '北京市东城区' }],
    [121.47, 31.23, { province: '上海市', city: '上海市' }],
    [113.94, 22.52, { province: '广东省', city: '深圳市', address: '广东省深圳市福田区' }],
    [120.3, 36.07, { city: '青岛市' }],
  ])('%f, %f is %o', (lon, lat, expected) => {
    expect(reverseGeocode(lon, lat)).toMatchObject(expected)
  })

  it('claims no city far from all of them', () => {
    expect(reverseGeocode(150, 20)).toBeUndefined() // the Pacific
  })

  it('knows each centre by a city and district of the region tree', () => {
    const db = seededDb()
    const cityOf = db.prepare('SELECT region_code FROM cities WHERE city_name = ? AND province_name = ?')
    const district = db.prepare('SELECT 1 FROM regions WHERE name = ? AND parent_code = ? AND level = 3')
    const wrong = cityCentres.filter((c) => {
      const city = cityOf.get(c.city, c.province) as { region_code: number } | undefined
      return !city || !district.get(c.district, city.region_code)
    })
    expect(wrong).toEqual([])
  })
})

describe('GET /sandbox/geocode', () => {
  let app: Awaited<ReturnType<typeof buildTestApp>>['app']
  beforeAll(async () => {
    ;({ app } = await buildTestApp())
  })
  afterAll(() => app.close())

  it('answers the nearest city as JSON', async () => {
    const res = await app.inject({ url: '/sandbox/geocode?longitude=116.40&latitude=39.90' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ province: '北京市', city: '北京市', district: '东城区', address: '北京市东城区' })
  })

  it.each([
    ['nothing near', 'longitude=150&latitude=20', 404],
    ['no latitude', 'longitude=116.4', 400],
    ['not a number', 'longitude=abc&latitude=39.9', 400],
    ['out of range', 'longitude=116.4&latitude=95', 400],
  ])('%s: %s -> %i with a reason', async (_, query, status) => {
    const res = await app.inject({ url: `/sandbox/geocode?${query}` })
    expect(res.statusCode).toBe(status)
    expect(res.json().error).toEqual(expect.any(String))
  })

  it('is not there when the sandbox geocoder is off', async () => {
    const off = await buildTestApp({ settings: testSettings({ sandboxGeocoder: false }) })
    expect((await off.app.inject({ url: '/sandbox/geocode?longitude=116.4&latitude=39.9' })).statusCode).toBe(404)
    await off.app.close()
  })
})
