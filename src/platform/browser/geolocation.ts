import type { GeocodeResult } from '@/service/types'
import type { Geolocation, LocateResult, Position } from '../types'

export interface BrowserGeolocationOptions {
  /** the stand-in's reverse geocoder: GET ?longitude=..&latitude=.. answers a GeocodeResult */
  geocoderUrl: string
  /** undefined where the browser has no geolocation */
  api?: globalThis.Geolocation
  fetchImpl?: typeof fetch
}

const REASONS = { 1: 'denied', 2: 'unavailable', 3: 'timeout' } as const
const MESSAGES = {
  denied: '定位权限被拒绝',
  unavailable: '无法获取位置',
  timeout: '定位超时',
  unsupported: '当前环境不支持定位',
} as const

export function createBrowserGeolocation({ geocoderUrl, api = navigator.geolocation, fetchImpl = globalThis.fetch }: BrowserGeolocationOptions): Geolocation {
  async function geocode(point: Position): Promise<GeocodeResult | null> {
    const query = new URLSearchParams({ longitude: String(point.longitude), latitude: String(point.latitude) })
    try {
      const response = await fetchImpl(`${geocoderUrl}?${query}`)
      return response.ok ? ((await response.json()) as GeocodeResult) : null
    } catch {
      return null
    }
  }

  function position(): Promise<LocateResult> {
    if (!api) return Promise.resolve({ ok: false, reason: 'unsupported', message: MESSAGES.unsupported })
    return new Promise((resolve) => {
      api.getCurrentPosition(
        ({ coords }) => resolve({ ok: true, longitude: coords.longitude, latitude: coords.latitude }),
        (error) => {
          const reason = REASONS[error.code as 1 | 2 | 3] ?? 'unavailable'
          resolve({ ok: false, reason, message: MESSAGES[reason] })
        },
        { timeout: 10_000, maximumAge: 60_000 },
      )
    })
  }

  return {
    async locate(options) {
      const result = await position()
      if (!result.ok || !options?.address) return result
      // without an address the position still serves (distances, map)
      const place = await geocode(result)
      return place ? { ...result, city: place.city, address: place.address } : result
    },

    async reverse(point) {
      return (await geocode(point))?.address ?? null
    },
  }
}
