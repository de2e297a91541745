import { describe, expect, it, vi } from 'vitest'
import { createBrowserGeolocation } from './geolocation'

const HERE = { longitude: 120.15, latitude: 30.28 }

/** a device that answers with a position, or fails with a GeolocationPositionError code */
function device(answer: { code: number } | typeof HERE): globalThis.Geolocation {
  return {
    getCurrentPosition: (ok, fail) => ('code' in answer ? fail?.(answer as GeolocationPositionError) : ok({ coords: answer } as GeolocationPosition)),
  } as globalThis.Geolocation
}

const geocoder = (reply: () => Promise<Response>) => vi.fn<typeof fetch>(reply)
const found = () => Promise.resolve(Response.json({ province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 1 号' }))

describe('browser geolocation', () => {
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('maps error code %i to %s', async (code, reason) => {
    const result = await createBrowserGeolocation({ geocoderUrl: '/geo', api: device({ code }) }).locate()
    expect(result).toMatchObject({ ok: false, reason })
  })

  it('reports a browser without geolocation as unsupported', async () => {
    const result = await createBrowserGeolocation({ geocoderUrl: '/geo', api: undefined }).locate()
    expect(result).toMatchObject({ ok: false, reason: 'unsupported' })
  })

  it('adds the city and address from the geocoder when asked', async () => {
    const fetchImpl = geocoder(found)
    const geo = createBrowserGeolocation({ geocoderUrl: '/geo', api: device(HERE), fetchImpl })
    await expect(geo.locate({ address: true })).resolves.toEqual({ ok: true, ...HERE, city: '杭州市', address: '文三路 1 号' })
    expect(fetchImpl).toHaveBeenCalledWith('/geo?longitude=120.15&latitude=30.28')
    await expect(geo.locate()).resolves.toEqual({ ok: true, ...HERE })
    expect(fetchImpl).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['answers 404', () => Promise.resolve(new Response('', { status: 404 }))],
    ['is unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the position without a city when the geocoder %s', async (_name, reply) => {
    const geo = createBrowserGeolocation({ geocoderUrl: '/geo', api: device(HERE), fetchImpl: geocoder(reply) })
    await expect(geo.locate({ address: true })).resolves.toEqual({ ok: true, ...HERE })
    await expect(geo.reverse(HERE)).resolves.toBeNull()
  })
})
