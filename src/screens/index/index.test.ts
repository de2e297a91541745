/*
 * Runs the home screen inside the mounted app against mocked endpoints for its three replies: the
 * home blocks, the category grid and the recommended goods. openHome seeds storage, scripts the
 * position and waits for the screen; tests that keep the position pending or drive the clock mount
 * the app themselves. The shared requests array logs calls, and tests compare it to show what was
 * asked again or not at all. server.use puts a test's own handlers in front of the defaults.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import type { LocateResult } from '@/platform/types'
import { routes } from '@/service/routes'
import { fakeClock } from '@/test/clock'
import { answering } from '@/test/fixtures'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'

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

/**
 * The default handlers log the grid by its query string and the goods as 'recommend 1'; the home
 * blocks are not logged. Tests that install their own handlers write their own entries.
 */
const requests: string[] = []
const server = mockServer(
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
afterEach(() => {
  requests.length = 0
  document.body.innerHTML = ''
})

async function openHome(fix?: LocateResult, storage: Record<string, string> = {}) {
  // Without a fix nothing is scripted, and the platform's own default answer for locate applies.
  const app = await mountApp({ storage }, (r) => fix && r.answerAlways('locate', fix))
  const screen = await app.screenOf('index/index')
  await settle()
  return { ...app, screen }
}

const cityShown = (screen: HTMLElement) => screen.querySelector('.home-header__city-name')?.textContent

describe('home screen', () => {
  it('tags notices by type and shows none for other types; one-cent goods cost ￥0.01', async () => {
    const app = await openHome()
    // Whitespace is dropped, so tag and name read as one string: 限时 plus 双十二限时抢. The notice whose
    // type is the text '3' is tagged like a number 3, and type 4 gets no line, hence three lines
    // from four notices.
    const lines = [...app.screen.querySelectorAll('.home-notices__line')].map((l) => l.textContent?.replace(/\s+/g, ''))
    expect(lines).toEqual(['限时双十二限时抢', '拼团三人成团', '平台平台升级'])
    // The reply gives this item 19.90 and 25.00, yet the price shown comes from neither field.
    expect(app.screen.querySelector('.free-row__item .price')?.textContent).toBe('￥0.01')
    app.unmount()
  })

  it('stores the position of a fix and shows its city', async () => {
    const app = await openHome({ ok: true, longitude: 116.4, latitude: 39.9, city: '北京市' }, { jing: '{"longitude":1,"latitude":2}' })
    // The seeded 1 and 2 must be gone, and the city of the fix is not stored with the coordinates.
    expect(JSON.parse(app.storage.get('jing')!)).toEqual({ longitude: 116.4, latitude: 39.9 })
    expect(cityShown(app.screen)).toBe('北京市')
    app.unmount()
  })

  it('keeps the stored position and says so when there is no fix', async () => {
    const app = await openHome({ ok: false, reason: 'denied', message: 'User denied' }, { jing: '{"longitude":1,"latitude":2}' })
    // Compared as raw text, so even rewriting the same values in another form would fail.
    expect(app.storage.get('jing')).toBe('{"longitude":1,"latitude":2}')
    expect(app.lastToast()).toBe('获取定位异常:请检查位置权限是否开启')
    app.unmount()
  })

  it('changes only the header text when a city is chosen', async () => {
    const app = await openHome({ ok: true, longitude: 1, latitude: 1, city: '深圳市' })
    // Counts the logged grid and goods requests up to here; the same count after both events shows
    // that a new city reloads neither.
    const before = requests.length
    app.nav.fire('index/index', 'cityResult1', { name: '杭州市', cityId: 87 })
    await settle()
    expect(cityShown(app.screen)).toBe('杭州市')
    // The two events name the city differently: cityResult1 with a plain string, cityResult with
    // an object whose city_name is shown.
    app.nav.fire('index/index', 'cityResult', { name: { city_id: 74, city_name: '南京市' }, cityId: 74 })
    await settle()
    expect(cityShown(app.screen)).toBe('南京市')
    expect(requests.length).toBe(before)
    app.unmount()
  })

  it('keeps a chosen city in the header when the position’s city comes later, and still stores the position', async () => {
    let fix!: (fix: LocateResult) => void
    // openHome takes a finished result, so the app is mounted directly with a locate that stays
    // pending. fix is set when locate is called, which is why the test settles before using it.
    const app = await mountApp({}, (r) => r.answerAlways('locate', () => new Promise((resolve) => (fix = resolve))))
    const screen = await app.screenOf('index/index')
    await settle()
    app.nav.fire('index/index', 'cityResult1', { name: '杭州市', cityId: 87 })
    // Arrives after the choice: the header keeps 杭州市 while storage takes the new coordinates, so
    // the two effects of a fix are separate.
    fix({ ok: true, longitude: 114.06, latitude: 22.54, city: '深圳市' })
    await settle()
    expect(cityShown(screen)).toBe('杭州市')
    expect(JSON.parse(app.storage.get('jing')!)).toEqual({ longitude: 114.06, latitude: 22.54 })
    app.unmount()
  })

  it('asks for a failed first recommended page again when its error row is tapped', async () => {
    // The handler compares this with 0 and then lowers it: 1 refuses the first request, and 0, -1
    // and so on let the later ones through, so exactly one reply is refused.
    let failures = 1
    server.use(
      http.get(`${BASE}index.php/Shop/goods/recommendGoodsList`, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')
        requests.push(`recommend ${page}`)
        // refused: a page that found no network is asked again by itself once another request gets through
        if (failures-- > 0) return wrapped({ code: 500 })
        return wrapped({ code: 200, data: page === '1' ? [{ goods_id: 5, goods_name: '维生素C片', pic_cover_small: 'v.png', price: '3.00' }] : [] })
      }),
    )
    // With a fake clock, work that waits on a timer runs when the test advances the time, so the
    // error row can be inspected before anything later happens.
    const time = fakeClock()
    const app = await mountApp({ clock: time.clock })
    const screen = await app.screenOf('index/index')
    await settle()
    // the blocks below the first screen come a task after the home reply
    time.advance(0)
    await settle()
    const errorRow = screen.querySelector<HTMLElement>('.van-list__error-text')
    expect(errorRow?.textContent).toBe('加载失败，点击重试')
    // The tap accounts for the second 'recommend 1' in the log; the page that then arrives leads
    // on to page 2.
    errorRow!.click()
    await settle()
    time.advance(1000)
    await settle()
    // the list pages on by itself here (no layout): page 2 is empty and ends it
    expect(requests.filter((r) => r.startsWith('recommend'))).toEqual(['recommend 1', 'recommend 1', 'recommend 2'])
    expect([...screen.querySelectorAll('.recommend-card__name')].map((n) => n.textContent)).toEqual(['维生素C片'])
    expect(screen.textContent).toContain('没有更多数据了')
    app.unmount()
  })
  it('asks again for every block that found no network once the network is back', async () => {
    const cut = { home: true, grid: true, recommend: true }
    // Makes a handler that logs the request, fails the first one as a network error and answers
    // later ones. The entry is pushed before the check, so failed attempts count too. The goods
    // endpoint has to look at the page number first, so it builds such a handler and calls it on
    // the spot for page 1; page 2 is not logged.
    const failOnce = (block: keyof typeof cut, answer: () => Response) => () => {
      requests.push(block)
      if (!cut[block]) return answer()
      cut[block] = false
      return HttpResponse.error()
    }
    server.use(
      http.get(
        `${BASE}index.php/Shop/Index`,
        failOnce('home', () => wrapped({ code: 200, data: home })),
      ),
      http.get(`${BASE}index.php/Shop/goods/recommendGoodsList`, ({ request }) =>
        // the list pages on by itself here (no layout): page 2 is empty and ends it
        new URL(request.url).searchParams.get('page') === '1'
          ? failOnce('recommend', () => wrapped({ code: 200, data: [{ goods_id: 5, goods_name: '维生素C片', pic_cover_small: 'v.png', price: '3.00' }] }))()
          : wrapped({ code: 200, data: [] }),
      ),
      http.get(
        `${BASE}index.php`,
        failOnce('grid', () => wrapped({ code: 200, data: { list: [[{ category_id: 1, category_name: '感冒发烧', category_pic: 'c.png' }]] } })),
      ),
    )
    const time = fakeClock()
    const app = await mountApp({ clock: time.clock })
    const screen = await app.screenOf('index/index')
    await settle()
    time.advance(0)
    await settle()
    // The three requests may arrive in any order, so the log is sorted before comparing. sort
    // reorders the array itself; the later comparison sorts again and does not rely on arrival
    // order.
    expect(requests.sort()).toEqual(['grid', 'home', 'recommend'])
    expect(screen.querySelectorAll('.home-notices__line')).toHaveLength(0)

    app.setOnline(true)
    await settle()
    time.advance(1000)
    await settle()
    // Two of each: the failed attempt and one repeat, with no block asked a third time.
    expect(requests.sort()).toEqual(['grid', 'grid', 'home', 'home', 'recommend', 'recommend'])
    expect(screen.querySelectorAll('.home-notices__line')).toHaveLength(3)
    expect(screen.querySelector('.home-grid')?.textContent).toContain('感冒发烧')
    expect([...screen.querySelectorAll('.recommend-card__name')].map((n) => n.textContent)).toEqual(['维生素C片'])
    app.unmount()
  })

  it('keeps the boxes above the fold while the home reply is on its way, and shows nothing below them', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get(`${BASE}index.php/Shop/Index`, async () => {
        await held
        return wrapped({ code: 200, data: home })
      }),
    )
    // Returns although the home reply is still held, so the assertions up to release see the
    // waiting state.
    const app = await openHome()
    expect(app.screen.querySelector('.ad-carousel')).not.toBeNull()
    expect(app.screen.querySelector('.home-grid .home-grid__cell')).not.toBeNull()
    expect(app.screen.querySelector('.home-notices')).not.toBeNull()
    expect(app.screen.textContent).not.toContain('为你推荐')
    release()
    await settle()
    expect(app.screen.textContent).toContain('为你推荐')
    // this reply has no adverts: the reserved box goes with the rest arriving below it
    expect(app.screen.querySelector('.ad-carousel')).toBeNull()
    const lines = [...app.screen.querySelectorAll('.home-notices__line')]
    expect(lines).toHaveLength(3)
    // the keyboard reaches the line shown, not the ones turned away
    expect(lines.map((l) => l.getAttribute('tabindex'))).toEqual([null, '-1', '-1'])
    app.unmount()
  })

  it('under a window opened by a link asks for nothing until it is first shown', async () => {
    server.use(answering(routes.noticeList, { data: [] }))
    // The notice window opens first with the home tab beneath it, so the empty log and the missing
    // locate call show that a covered home stays idle.
    const app = await mountApp({ initialAddress: '#/index/notice-list' })
    await settle()
    expect(requests).toEqual([])
    expect(app.callsOf('locate')).toEqual([])
    app.nav.back()
    const screen = await app.screenOf('index/index')
    await settle()
    expect(requests).toContain('recommend 1')
    expect(app.callsOf('locate')).toHaveLength(1)
    expect(screen.querySelectorAll('.home-notices__line')).toHaveLength(3)
    app.unmount()
  })
})

describe('compliance marks', () => {
  it('marks "处方" exactly on the goods whose reply flags a prescription medicine, and shows the licence at the foot', async () => {
    // is_prescription is typed unknown so that rows can send a number, a text or nothing: of 1, 0,
    // '1' and a missing flag, the first and third are marked.
    const marked = (goods_id: number, goods_name: string, is_prescription?: unknown) => ({ goods_id, goods_name, introduction: '', pic_cover_small: 'g.png', is_prescription })
    server.use(
      http.get(`${BASE}index.php/Shop/Index`, () =>
        wrapped({ code: 200, data: { ...home, must_shopping: { data: [marked(1, '阿莫西林', 1), marked(2, '布洛芬', 0), marked(3, '头孢', '1'), marked(4, '口罩')] } } }),
      ),
      http.get(`${BASE}index.php/Shop/goods/recommendGoodsList`, ({ request }) =>
        wrapped({
          code: 200,
          data:
            new URL(request.url).searchParams.get('page') === '1'
              ? [
                  { goods_id: 5, goods_name: '处方片', pic_cover_small: 'g.png', price: '9.00', is_prescription: 1 },
                  { goods_id: 6, goods_name: '维C', pic_cover_small: 'g.png', price: '5.00' },
                ]
              : [],
        }),
      ),
    )
    const time = fakeClock()
    const app = await mountApp({ clock: time.clock })
    const screen = await app.screenOf('index/index')
    await settle()
    time.advance(1000)
    await settle()
    // Reads the mark element and not the row's text, so the goods called 处方片 counts because of its
    // flag and not its name.
    const flagged = (rows: string, name: string) =>
      [...screen.querySelectorAll(rows)].filter((r) => r.querySelector('.rx-mark')?.textContent === '处方').map((r) => r.querySelector(name)?.textContent)
    expect(flagged('.goods-row', '.goods-row__name')).toEqual(['阿莫西林', '头孢'])
    expect(flagged('.recommend-card', '.recommend-card__name')).toEqual(['处方片'])
    expect(screen.querySelector('.licence')?.textContent).toBe('互联网药品信息服务资格证书：（示例）-经营性-2024-0001')
    app.unmount()
  })
})
