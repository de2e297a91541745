/*
 * Tests the map picker opened over the home tab: where it centres, which markers it sets and which
 * coordinates go back as locationResult. openMap scripts the user's position and an address table,
 * listens on the home entry, opens the picker and returns done, which presses 完成. The platform
 * records map calls in order, so the tests compare lists of mapCenter, mapClear and mapMarker.
 * Addresses, the position and the map itself can arrive late, and several tests turn on that
 * order.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import type { Position } from '@/platform/types'
import type { AppEvents } from '@/shell/events'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'

const wrapped = (envelope: unknown) => HttpResponse.json(JSON.stringify(envelope))
mockServer(
  // the home tab behind the picker
  http.get(`${BASE}index.php/Shop/Index`, () => wrapped({ code: 200, data: {} })),
  http.get(`${BASE}index.php`, () => wrapped({ code: 200, data: { list: [] } })),
  http.get(`${BASE}index.php/Shop/goods/recommendGoodsList`, () => wrapped({ code: 200, data: [] })),
)
afterEach(() => {
  document.body.innerHTML = ''
})

const here: Position = { longitude: 120.15, latitude: 30.28 }

/** The picker opened over the home tab, which records what "完成" sends. */
async function openMap(location: Position | null | (() => Promise<Position | null>), addresses: Record<string, string | null> = {}) {
  const app = await mountApp({}, (r) => {
    r.answerAlways('locateUser', location)
    // The key is built from plain number formatting, so longitude 121 and latitude 31 look up
    // '121,31'. A point that is not in the table has no address and gives null.
    r.answerAlways('reverse', async (p) => addresses[`${p.longitude},${p.latitude}`] ?? null)
  })
  const got: AppEvents['locationResult'][] = []
  app.nav.listen(app.nav.find('index/index')!, 'locationResult', (payload) => void got.push(payload))
  app.nav.skip('index/map', 'index/map')
  const root = await app.screenOf('index/map')
  await settle()
  const done = async () => {
    ;[...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '完成')!.click()
    await settle()
  }
  return { ...app, root, got, done }
}

describe('map picker', () => {
  it('centres on the user, marks "当前位置", and "完成" without a tap sends that position', async () => {
    const app = await openMap(here)
    expect(app.root.textContent).not.toContain('地图加载中...')
    // The last centre call is the one that counts: the user's position at zoom 16, where the
    // default centre uses zoom 12.
    expect(app.callsOf('mapCenter').at(-1)).toEqual({ kind: 'mapCenter', point: here, zoom: 16 })
    expect(app.callsOf('mapMarker')).toEqual([{ kind: 'mapMarker', marker: { point: here, icon: 'location', label: '当前位置' } }])
    await app.done()
    expect(app.got).toEqual([{ j_d: 120.15, w_d: 30.28 }])
    expect(app.nav.find('index/map')).toBeUndefined()
    app.unmount()
  })

  it('without a location: the default centre, and "完成" sends empty coordinates', async () => {
    const app = await openMap(null)
    expect(app.callsOf('mapCenter')).toEqual([{ kind: 'mapCenter', point: { longitude: 116.3977, latitude: 39.906016 }, zoom: 12 }])
    expect(app.callsOf('mapMarker')).toEqual([])
    await app.done()
    // The default centre is just a view: it is not sent, and both coordinates go back as empty
    // strings.
    expect(app.got).toEqual([{ j_d: '', w_d: '' }])
    app.unmount()
  })

  it('a tap clears the markers and marks the point with its address; "完成" after two taps sends the second', async () => {
    const app = await openMap(here, { '121,31': '上海市黄浦区', '113.2,23.1': '广州市越秀区' })
    app.tapMap({ longitude: 121, latitude: 31 })
    // Follows the first tap without settling, so the first address is still on its way when the
    // second point is chosen. In the comparison below, slice(1) drops the 当前位置 marker set on
    // opening, which leaves one clear per tap and a single marker.
    app.tapMap({ longitude: 113.2, latitude: 23.1 })
    await settle()
    // the first tap's address came after the second tap: no marker for it
    expect(app.calls.filter((c) => c.kind === 'mapClear' || c.kind === 'mapMarker').slice(1)).toEqual([
      { kind: 'mapClear' },
      { kind: 'mapClear' },
      { kind: 'mapMarker', marker: { point: { longitude: 113.2, latitude: 23.1 }, label: '广州市越秀区', bubble: '广州市越秀区' } },
    ])
    await app.done()
    expect(app.got).toEqual([{ j_d: 113.2, w_d: 23.1 }])
    app.unmount()
  })

  it('a fix that comes after a tap leaves the map and the marker where the user put them', async () => {
    let fix!: (p: Position) => void
    const app = await openMap(() => new Promise((resolve) => (fix = resolve)), { '121,31': '上海市黄浦区' })
    // The tap comes while the position is pending. Had the fix been applied afterwards, a second
    // mapCenter and a 当前位置 marker would appear in the calls checked below.
    app.tapMap({ longitude: 121, latitude: 31 })
    await settle()
    fix(here)
    await settle()
    expect(app.callsOf('mapCenter')).toEqual([{ kind: 'mapCenter', point: { longitude: 116.3977, latitude: 39.906016 }, zoom: 12 }])
    expect(app.callsOf('mapMarker').map((c) => c.marker.label)).toEqual(['上海市黄浦区'])
    await app.done()
    expect(app.got).toEqual([{ j_d: 121, w_d: 31 }])
    app.unmount()
  })

  it('shows "地图加载中..." until the map is made, and drops the map when the window closes', async () => {
    const app = await mountApp()
    let make!: () => void
    const create = app.platform.maps.create
    // Wraps the platform's create, which now runs when make is called, so the map stays unmade
    // until the test says so. The replacement has to be in place before the picker opens.
    app.platform.maps.create = (el) => new Promise((resolve) => (make = () => resolve(create(el))))
    app.nav.skip('index/map', 'index/map')
    const root = await app.screenOf('index/map')
    await settle()
    expect(root.textContent).toContain('地图加载中...')
    make()
    await settle()
    expect(root.textContent).not.toContain('地图加载中...')
    app.nav.back(app.nav.find('index/map')!)
    await settle()
    expect(app.callsOf('mapDestroy')).toHaveLength(1)
    app.unmount()
  })
})
