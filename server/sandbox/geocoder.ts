// Sandbox reverse geocoder: a position answers with the nearest known city centre.
import type { GeocodeResult } from '../../src/service/types'
import { cityCentres, distanceKm } from '../db/places'
import type { CityCentre } from '../db/places'

/** Beyond this no city is claimed: better "unknown" than a city hundreds of km away. */
export const MAX_DISTANCE_KM = 250

export function reverseGeocode(longitude: number, latitude: number, centres: readonly CityCentre[] = cityCentres): GeocodeResult | undefined {
  let best: CityCentre | undefined
  let bestKm = Infinity
  for (const c of centres) {
    const km = distanceKm(longitude, latitude, c.longitude, c.latitude)
    if (km < bestKm) {
      best = c
      bestKm = km
    }
  }
  if (!best || bestKm > MAX_DISTANCE_KM) return undefined
  const place = best.province === best.city ? best.city : best.province + best.city
  return { province: best.province, city: best.city, district: best.district, address: place + best.district }
}
