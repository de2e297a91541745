import { describe, expect, it } from 'vitest'
import { directory, greatCircleKm, type PlacedShop } from './shops'

describe('greatCircleKm', () => {
  it.each([
    ['the same point', { longitude: 116.4, latitude: 39.9 }, { longitude: 116.4, latitude: 39.9 }, 0],
    ['a degree of latitude', { longitude: 0, latitude: 0 }, { longitude: 0, latitude: 1 }, 111.19],
    // a flat-map formula would say 111 km here
    ['a degree of longitude at 60°N', { longitude: 10, latitude: 60 }, { longitude: 11, latitude: 60 }, 55.6],
    ['across the date line', { longitude: 179.5, latitude: 0 }, { longitude: -179.5, latitude: 0 }, 111.19],
    ['Beijing to Shanghai', { longitude: 116.4074, latitude: 39.9042 }, { longitude: 121.4737, latitude: 31.2304 }, 1067.3],
  ])('%s', (_name, a, b, km) => {
    expect(greatCircleKm(a, b)).toBeCloseTo(km, 0)
  })
})

describe('directory', () => {
  const shop = (shop_id: number, latitude: number, shop_sales_volume: number): PlacedShop => ({
    shop_id,
    shop_name: `店${shop_id}`,
    shop_avatar: '',
    shop_trade_name: '',
    shop_sales_volume,
    longitude: 0,
    latitude,
  })
  // 1.11 km, 11.1 km and 0.11 km north of the point; sales 5, 30, 10
  const rows = [shop(1, 0.01, 5), shop(2, 0.1, 30), shop(3, 0.001, 10)]
  const point = { longitude: 0, latitude: 0 }
  const ids = (query: Parameters<typeof directory>[1]) => directory(rows, query).map((s) => s.shop_id)

  it.each([
    ['overall keeps the platform order', { point, order: 1 as const }, [1, 2, 3]],
    ['nearest first', { point, order: 2 as const }, [3, 1, 2]],
    ['best-selling first', { point, order: 3 as const }, [2, 3, 1]],
    ['a radius keeps the shops inside it', { point, radiusKm: 2, order: 2 as const }, [3, 1]],
    ['without a point the radius and the nearest order cannot apply', { radiusKm: 0.5, order: 2 as const }, [1, 2, 3]],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected)
  })

  it('answers km with two decimals, and no distance without a point', () => {
    expect(directory(rows, { point, order: 1 }).map((s) => s.distance)).toEqual([1.11, 11.12, 0.11])
    expect(directory(rows, { order: 1 }).map((s) => s.distance)).toEqual([null, null, null])
    expect(Object.keys(directory(rows, { order: 1 })[0]).sort()).toEqual(['distance', 'shop_avatar', 'shop_id', 'shop_name', 'shop_sales_volume', 'shop_trade_name'])
  })
})
