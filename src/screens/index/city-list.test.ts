/*
 * Checks three city list screens opened over the home tab: how the cities of a reply are grouped
 * by letter, and which event a choice sends back. openList attaches listeners to the home entry
 * before it opens the list, so got collects what a choice fires there. The getCity handler calls
 * whatever cityReply holds at that moment; a test swaps it before its request goes out, and
 * afterEach puts the table back. Small query helpers turn the screen into text arrays for
 * comparison.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { routes, type WireOf } from '@/service/routes'
import type { AppEvents } from '@/shell/events'
import type { ScreenId } from '@/shell/screens'
import { BASE, mountApp, settle } from '@/test/app'
import { success } from '@/test/fixtures'
import { mockServer } from '@/test/server'

const wrapped = (envelope: unknown) => HttpResponse.json(JSON.stringify(envelope))

// reply order is not alphabetical (北京 before 保定); 重, 长 and 厦 have two readings; 瓯 reads "ou"
const cities: NonNullable<WireOf<typeof routes.getCity>['city_list_info']> = [
  { city_id: 11, city_name: '重庆市' },
  { city_id: 1, city_name: '北京市' },
  { city_id: 40, city_name: '长沙市' },
  { city_id: 12, city_name: '保定市' },
  { city_id: 50, city_name: '厦门市' },
  { city_id: 60, city_name: '瓯城市' },
]
/**
 * A function, not a ready response, because a response body can be read once and a test may need
 * more than one reply.
 */
const table = () => success(routes.getCity, { city_list_info: cities })
let cityReply: () => Response | Promise<Response> = table

mockServer(
  http.post(`${BASE}index.php/Shop/member/getCity`, () => cityReply()),
  // the home tab behind the list
  http.get(`${BASE}index.php/Shop/Index`, () => wrapped({ code: 200, data: {} })),
  http.get(`${BASE}index.php`, () => wrapped({ code: 200, data: { list: [] } })),
  http.get(`${BASE}index.php/Shop/goods/recommendGoodsList`, () => wrapped({ code: 200, data: [] })),
)
afterEach(() => {
  cityReply = table
  document.body.innerHTML = ''
})

/** Opens a list over the home tab, which records the events it gets. */
async function openList(screen: ScreenId, script?: (app: Awaited<ReturnType<typeof mountApp>>) => void) {
  const app = await mountApp()
  // Runs after the app is up but before the list opens, so a scripted locate answer is there when
  // the list asks for a position.
  script?.(app)
  const got: { event: keyof AppEvents; payload: unknown }[] = []
  const home = app.nav.find('index/index')!
  // Both events are recorded whichever screen is opened, so a tap that fired the wrong one, or
  // both, would show up in got.
  for (const event of ['cityResult', 'cityResult1'] as const) app.nav.listen(home, event, (payload) => void got.push({ event, payload }))
  app.nav.skip(screen, screen)
  const root = await app.screenOf(screen)
  await settle()
  return { ...app, root, got }
}

/** The list as the user reads it: dividers and rows in order. */
const sections = (root: HTMLElement) => [...root.querySelectorAll('.city-list__anchor, .city-list__row')].map((el) => el.textContent?.trim())
/**
 * Letter dividers are told from rows and headings by length: 'B' has one character, 北京市 three.
 */
const letters = (root: HTMLElement) => sections(root).filter((t) => t?.length === 1)
const sidebar = (root: HTMLElement) => [...root.querySelectorAll('.city-list__index-entry')].map((el) => el.textContent)
const hotButtons = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('button.city-list__chip')]

describe('city lists', () => {
  it('groups by the place-name reading of the first character, keeps the reply order and leaves out letters without a group', async () => {
    const app = await openList('index/city-list')
    // 重庆 reads Chongqing and 长沙 Changsha, so both stand under C; 厦门 reads Xiamen and goes under X;
    // 北京 stays ahead of 保定 as in the reply. Six cities go in and five rows come out: neither an O
    // divider nor 瓯城市 is expected.
    expect(sections(app.root)).toEqual(['当前定位城市', '热门城市', 'B', '北京市', '保定市', 'C', '重庆市', '长沙市', 'X', '厦门市'])
    expect(sidebar(app.root)).toEqual(['定位', '热门', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'])
    // only the entries that lead somewhere are controls, so they keep a finger's height on a short phone
    expect([...app.root.querySelectorAll('button.city-list__index-entry')].map((el) => el.textContent)).toEqual(['定位', '热门', 'B', 'C', 'X'])
    expect(app.root.textContent).toContain('全部城市')
    app.unmount()
  })

  it('shop list: no hot cities, no "热门" entry, no "全部城市"', async () => {
    const app = await openList('index/city-list-shop')
    expect(hotButtons(app.root)).toEqual([])
    expect(sidebar(app.root).slice(0, 2)).toEqual(['定位', 'A'])
    expect(app.root.textContent).not.toContain('热门城市')
    expect(app.root.textContent).not.toContain('全部城市')
    expect(sections(app.root)).toContain('重庆市')
    app.unmount()
  })

  // A row from the reply sends cityResult with the whole city object as name; a hot city chip
  // sends cityResult1 with the name as a plain string. 济南市 is not in the reply, so it has to come
  // from a chip. The const assertion keeps the screen and event names as literal types.
  it.each([
    ['index/city-list', 'cityResult', '保定市', { name: { city_id: 12, city_name: '保定市' }, cityId: 12 }],
    ['index/city-list-new', 'cityResult1', '济南市', { name: '济南市', cityId: 135 }],
    ['index/city-list-shop', 'cityResult', '厦门市', { name: { city_id: 50, city_name: '厦门市' }, cityId: 50 }],
  ] as const)('%s: tapping %s… fires %s at the opener and goes back', async (screen, event, text, payload) => {
    const app = await openList(screen)
    const target = [...app.root.querySelectorAll<HTMLElement>('.city-list__row, button.city-list__chip')].find((el) => el.textContent?.trim() === text)!
    target.click()
    await settle()
    expect(app.got).toEqual([{ event, payload }])
    expect(app.nav.find(screen)).toBeUndefined()
    app.unmount()
  })

  it('shows the located city, which cannot be chosen', async () => {
    const app = await openList('index/city-list')
    const located = app.root.querySelector<HTMLElement>('.city-list__chip--located')!
    expect(located.textContent?.trim()).toBe('杭州市')
    located.click()
    await settle()
    expect(app.got).toEqual([])
    expect(app.nav.find('index/city-list')).toBeDefined()
    app.unmount()
  })

  it.each([
    ['no position', table, '获取定位异常:请检查位置权限是否开启', ['B', 'C', 'X'], null],
    ['a reply without the list', () => success(routes.getCity, {}), undefined, [], '没有数据'],
    ['a transport failure', () => HttpResponse.error(), '连接网络失败，请稍后再试。', [], '重试'],
  ])('%s: the toast, the groups, and the hot cities still work', async (_case, reply, toast, groups, instead) => {
    cityReply = reply
    // The first case is recognised by its toast text. Where toast is undefined, the optional chain
    // gives undefined, which counts as false, and the platform keeps its default position.
    const noFix = toast?.startsWith('获取定位')
    const app = await openList('index/city-list', (a) => noFix && a.answer('locate', { ok: false, reason: 'denied', message: 'denied' }))
    expect(app.lastToast()).toBe(toast)
    expect(app.root.querySelector('.city-list__chip--located')?.textContent?.trim()).toBe(noFix ? '定位城市' : '杭州市')
    expect(letters(app.root)).toEqual(groups)
    // Each message must be present exactly when it is the expected one; with null, both must be
    // absent.
    for (const text of ['没有数据', '重试']) expect(app.root.textContent?.includes(text)).toBe(text === instead)
    hotButtons(app.root)[0].click()
    await settle()
    expect(app.got).toEqual([{ event: 'cityResult1', payload: { name: '北京市', cityId: 1 } }])
    app.unmount()
  })

  it('stays usable while its request waits: back goes back, a pull-down asks again', async () => {
    let answered = 0
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    cityReply = () => {
      answered++
      // The first request hangs on held and would bring an empty list; the second is answered at
      // once with the table, so the letters seen below can only come from the pull-down's request.
      return answered === 1 ? held.then(() => success(routes.getCity, { city_list_info: [] })) : table()
    }
    const app = await openList('index/city-list')
    expect(answered).toBe(1)
    expect(app.root.querySelector('[aria-busy="true"]')).not.toBeNull()

    pullDown(app.root.querySelector<HTMLElement>('.pull-refresh__track')!)
    const list = await app.screenOf('index/city-list')
    await settle()
    expect(answered).toBe(2)
    expect(letters(list)).toEqual(['B', 'C', 'X'])

    app.nav.skip('index/city-list-shop', 'index/city-list-shop')
    // Swapped before the next await, so the shop list's request finds it and waits on the same
    // held promise.
    cityReply = () => held.then(table)
    const shop = await app.screenOf('index/city-list-shop')
    shop.querySelector<HTMLElement>('.screen-header__back')!.click()
    await settle()
    expect(app.nav.find('index/city-list-shop')).toBeUndefined()
    expect(app.nav.front().screen).toBe('index/city-list')
    release()
    await settle()
    app.unmount()
  })
})

/** a finger pulled down the pane from its top and let go */
function pullDown(track: HTMLElement) {
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientX: number; clientY: number }[] }
    // A plain Event has no touches, so the property is defined on it. At touchend the array is
    // empty, as no finger is left on the screen.
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(event)
  }
  touch('touchstart', 0)
  for (let y = 20; y <= 200; y += 20) touch('touchmove', y)
  touch('touchend', 200)
}
