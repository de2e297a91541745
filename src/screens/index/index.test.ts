import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { LocateResult } from '@/platform/types'
import { BASE, mountApp, settle } from '@/test/app'

const wrapped = (envelope: unknown) => HttpResponse.json(JSON.stringify(envelope))

// looser than the stand-in answers: the screen takes a notice type as text, and missing blocks
const home = {
  platform_notice: [
    { platform_notice_id: 1, notice_name: '双十二限时抢', notice_type: 1 },
    { platform_notice_id: 2, notice_name: '三人成团', notice_type: 2 },
    { platform_notice_id: 3, notice_name: '平台升级', notice_type: '3' },
    { platform_notice_id: 4, notice_name: '内部通知', notice_type: 4 },
  ],
  reduction: { data: [{ goods_id: 9, pic_cover_small: 'a.png', goods_name: '口罩', goods_price: '19.90', price: '25.00' }] },
}

const requests: string[] = []
const server = setupServer(
  http.get(`${BASE}index.php/Shop/Index`, () => wrapped({ code: 200, data: home })),
  http.get(`${BASE}index.php`, ({ request }) => {
    requests.push(new URL(request.url).search)
    return wrapped({ code: 200, data: { list: [[{ category_id: 1, category_name: '感冒发烧', category_pic: 'c.png' }]] } })
  }),
  http.get(`${BASE}index.php/Shop/goods/recommendGoodsList`, ({ request }) => {
    requests.push(`recommend ${new URL(request.url).searchParams.get('page')}`)
    return wrapped({ code: 200, data: [] })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  requests.length = 0
  document.body.innerHTML = ''
})
afterAll(() => server.close())

async function openHome(fix?: LocateResult, storage: Record<string, string> = {}) {
  const app = await mountApp({ storage }, (r) => fix && r.answerAlways('locate', fix))
  const screen = await app.screenOf('index/index')
  await settle()
  return { ...app, screen }
}

const cityShown = (screen: HTMLElement) => screen.querySelector('.home-header__city-name')?.textContent

describe('home screen', () => {
  it('tags notices by type and shows none for other types; one-cent goods cost ￥0.01', async () => {
    const app = await openHome()
    const lines = [...app.screen.querySelectorAll('.home-notices__line')].map((l) => l.textContent?.replace(/\s+/g, ''))
    expect(lines).toEqual(['限时双十二限时抢', '拼团三人成团', '平台平台升级'])
    expect(app.screen.querySelector('.free-row__item .price')?.textContent).toBe('￥0.01')
    app.unmount()
  })

  it('stores the position of a fix and shows its city', async () => {
    const app = await openHome({ ok: true, longitude: 116.4, latitude: 39.9, city: '北京市' }, { jing: '{"longitude":1,"latitude":2}' })
    expect(JSON.parse(app.storage.get('jing')!)).toEqual({ longitude: 116.4, latitude: 39.9 })
    expect(cityShown(app.screen)).toBe('北京市')
    app.unmount()
  })

  it('keeps the stored position and says so when there is no fix', async () => {
    const app = await openHome({ ok: false, reason: 'denied', message: 'User denied' }, { jing: '{"longitude":1,"latitude":2}' })
    expect(app.storage.get('jing')).toBe('{"longitude":1,"latitude":2}')
    expect(app.lastToast()).toBe('获取定位异常:请检查位置权限是否开启')
    app.unmount()
  })

  it('changes only the header text when a city is chosen', async () => {
    const app = await openHome({ ok: true, longitude: 1, latitude: 1, city: '深圳市' })
    const before = requests.length
    app.nav.fire('index/index', 'cityResult1', { name: '杭州市', cityId: 87 })
    await settle()
    expect(cityShown(app.screen)).toBe('杭州市')
    app.nav.fire('index/index', 'cityResult', { name: { city_id: 74, city_name: '南京市' }, cityId: 74 })
    await settle()
    expect(cityShown(app.screen)).toBe('南京市')
    expect(requests.length).toBe(before)
    app.unmount()
  })
})
