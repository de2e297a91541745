// The shop directory: distance from a point, the radius filter and the three orders.

export interface Point {
  longitude: number
  latitude: number
}

/** Mean earth radius in km. */
const EARTH_KM = 6371.0088

/** Great-circle distance in km between two points given in degrees (haversine). */
export function greatCircleKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** 1 overall (the platform's own order), 2 nearest first, 3 best-selling first. */
export type ShopOrder = 1 | 2 | 3

export interface DirectoryQuery {
  /** without a point there are no distances, no radius and no nearest order */
  point?: Point
  radiusKm?: number
  order: ShopOrder
}

/** A shop of the directory and of the search results; no distance without a point. */
export interface DirectoryShop {
  shop_id: number
  shop_name: string
  shop_avatar: string
  shop_sales_volume: number
  /** '' for a shop filed under no trade */
  shop_trade_name: string
  /** km, two decimals */
  distance: number | null
}

export type PlacedShop = Omit<DirectoryShop, 'distance'> & Point

/** Rows in the platform's order, placed; answered with their distance, filtered and sorted. */
export function directory(rows: readonly PlacedShop[], { point, radiusKm, order }: DirectoryQuery): DirectoryShop[] {
  const measured = rows.map(({ longitude, latitude, ...shop }) => ({
    ...shop,
    km: point ? greatCircleKm(point, { longitude, latitude }) : null,
  }))
  const inside = point && radiusKm !== undefined ? measured.filter((s) => s.km !== null && s.km <= radiusKm) : measured
  // Array sort is stable: ties keep the platform's order.
  if (order === 2 && point) inside.sort((a, b) => a.km! - b.km!)
  if (order === 3) inside.sort((a, b) => b.shop_sales_volume - a.shop_sales_volume)
  return inside.map(({ km, ...shop }) => ({ ...shop, distance: km === null ? null : Math.round(km * 100) / 100 }))
}
