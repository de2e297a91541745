/*
 * Drives the coupon centre, the user's own coupons and the two referral screens in a mounted app
 * against a mocked back end. A case first puts its replies into `replies` or `always`, then calls
 * `open`, and judges the outcome by the DOM, by `app.nav` and by the parameters that `answer`
 * stored in `sent`. Replies have to be in place before `open`, because it also waits for the
 * screen's first load. `afterEach` empties the shared records between cases, except `always`.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { routes, type WireOf } from '@/service/routes'
import type { ScreenId } from '@/shell/screens'
import { success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'
import { refusedReplies } from '@/test/refusals'

/**
 * Request parameters in order of arrival, keyed by the third argument of `answer`, not by the
 * path.
 */
const sent: Record<string, URLSearchParams[]> = {}
/** the answers of a route by its name: the next ones, then one for every request */
const replies: Record<string, Response[]> = {}
/**
 * Entries outlive their case, so a case that relies on one sets its own before opening the screen.
 */
const always: Record<string, Response> = {}
let requests: string[] = []

/**
 * GET parameters come from the query string and POST ones from the form body, so the cases read
 * both alike. The reply is cloned because a Response body can be read once, while an `always`
 * entry may serve several requests.
 */
const answer = (method: 'get' | 'post', path: string, name: string) =>
  http[method](`${BASE}${path}`, async ({ request }) => {
    ;(sent[name] ??= []).push(method === 'get' ? new URL(request.url).searchParams : new URLSearchParams(await request.text()))
    // a request no case answers gets a body that does not decode: the screen's failure
    return (replies[name]?.shift() ?? always[name])?.clone() ?? HttpResponse.text('')
  })
const server = mockServer(
  answer('post', 'index.php/Shop/Member/allCounponList', 'centre'),
  answer('post', 'index.php/Shop/Member/receiveShopCounpon', 'receive'),
  answer('get', 'index.php/Shop/Member/userCounponList', 'mine'),
  answer('get', 'index.php/Shop/Recommend/recommend_qrcode', 'qrcode'),
  answer('post', 'index.php/Shop/Recommend/recommend_lists', 'lists'),
  http.get(`${BASE}index.php/Shop/shop/shopIndex`, () => wrapped({ code: 500 })),
  ...homeTab,
)
beforeAll(() => {
  // The callback looks up `requests` at each event, so after `afterEach` assigns a new array it
  // fills that one.
  server.events.on('request:start', ({ request }) => void requests.push(request.url))
})
afterEach(() => {
  // Keys are deleted instead of replacing the objects, which are constants the handlers hold on
  // to.
  for (const k of Object.keys(sent)) delete sent[k]
  for (const k of Object.keys(replies)) delete replies[k]
  requests = []
  // A failed expectation skips the `app.unmount()` at the end of its case, so the document is
  // emptied here too.
  document.body.innerHTML = ''
})

async function open(screen: ScreenId) {
  const app = await mountApp({ storage: { token_login: 't' } })
  app.nav.skip(screen, screen as never)
  const root = await app.screenOf(screen)
  await settle()
  // Queries again at each call, so it sees cards added or removed since; an array taken earlier
  // keeps the elements of that moment.
  const cards = () => [...root.querySelectorAll<HTMLElement>('.coupon-card')]
  return { ...app, root, cards }
}

type Offered = WireOf<typeof routes.allCounponList>['coupon_type_list'][number]
type Held = WireOf<typeof routes.userCounponList>['list'][number]
/**
 * The validity spans one day: 1750000000 + 86400 = 1750086400.
 */
const coupon = { coupon_name: '满100减5', money: '5.00', start_time: 1750000000, end_time: 1750086400, shop_name: '仁济大药房' }
/**
 * `Pick` makes the caller name the id, which `coupon` does not supply.
 */
const offered = (over: Partial<Offered> & Pick<Offered, 'shop_coupon_type_id'>): Offered => ({ ...coupon, ...over })
const held = (over: Partial<Held> & Pick<Held, 'state'>): Held => ({ ...coupon, ...over })

describe('the coupon centre', () => {
  it('lists by the coupon rule; "领取" receives a platform coupon without asking the list again, "进店领取" opens the shop', async () => {
    // Four offers give three cards. Offer 9 starts at 1750086401, one second after its end, and is
    // left out, so the cards are 7, 8 and 10 in that order.
    always.centre = success(routes.allCounponList, {
      coupon_type_list: [
        offered({ shop_id: '', shop_name: '橙屿网平台', shop_coupon_type_id: 7 }),
        offered({ shop_id: 3, money: '5.50', shop_coupon_type_id: 8 }),
        offered({ shop_id: 3, start_time: 1750086401, shop_coupon_type_id: 9 }),
        offered({ shop_id: '', shop_name: '橙屿网平台', shop_coupon_type_id: 10, is_received: 1 }),
      ],
    })
    replies.receive = [success(routes.receiveShopCounpon, null)]
    const app = await open('my/coupon-lq')
    const cards = app.cards()
    // A whole amount loses its decimals, '5.00' becoming 5, while '5.50' keeps both.
    expect(cards.map((c) => c.querySelector('.coupon-card__money')?.textContent)).toEqual(['5￥', '5.50￥', '5￥'])
    expect(cards[0].querySelector('.coupon-card__date')?.textContent).toMatch(/^有效期至\d{4}-\d{2}-\d{2}$/)
    // one the user holds already offers nothing to tap
    expect(cards[2].querySelector('button')).toBeNull()
    expect(cards[2].textContent).toContain('已领取')
    const receive = cards[0].querySelector<HTMLButtonElement>('button')!
    expect(receive.textContent).toBe('领取')
    receive.click()
    await settle()
    expect(app.lastToast()).toBe('优惠券领取成功')
    expect(cards[0].querySelector('button')).toBeNull()
    expect(cards[0].textContent).toContain('已领取')
    expect(sent.receive.map((s) => s.get('shop_coupon_type_id'))).toEqual(['7'])
    // Still one list request after the receipt, so the change to "已领取" did not come from a
    // reloaded list.
    expect(sent.centre).toHaveLength(1)
    const enter = cards[1].querySelector<HTMLButtonElement>('button')!
    expect(enter.textContent).toBe('进店领取')
    enter.click()
    await settle()
    expect(app.nav.find('my/shop-authority')?.extras).toEqual({ shopId: 3 })
    app.unmount()
  })
})

describe('my coupons', () => {
  it('shows a usable coupon with "平台" for a platform one, an expired one grey, a used one grey with its value and "已使用"', async () => {
    always.mine = success(routes.userCounponList, {
      list: [
        held({ shop_id: '', shop_name: '橙屿网平台', coupon_type: 2, state: 1 }),
        held({ shop_id: 3, coupon_type: 1, state: 3 }),
        held({ shop_id: 3, coupon_type: 1, state: 2 }),
        held({ shop_id: 3, coupon_type: 1, state: 1, end_time: 1 }),
      ],
    })
    const app = await open('my/coupon')
    // The cards keep the order of the reply: states 1, 3 and 2. The fourth coupon has state 1 too,
    // but its end_time of 1 lies before its start_time of 1750000000, and it gets no card.
    const [platformOne, expired, used] = app.cards()
    expect(app.cards()).toHaveLength(3)
    // The shop name itself ends in "平台" and the platform mark follows it, hence the doubled word.
    expect(platformOne.querySelector('.coupon-card__strip')?.textContent).toContain('橙屿网平台平台')
    expect(
      [platformOne, expired, used].map((c) => [
        c.classList.contains('coupon-card--expired'),
        c.querySelector('.coupon-card__money')?.textContent,
        c.querySelector('.coupons__used')?.textContent,
      ]),
    ).toEqual([
      [false, '5￥', undefined],
      [true, '5￥', undefined],
      [true, '5￥', '已使用'],
    ])
    expect(used.querySelector('button')).toBeNull()
    // the arrow of an expired coupon goes nowhere
    expired.querySelector<HTMLButtonElement>('button')!.click()
    await settle()
    expect(app.nav.find('my/shop-authority')).toBeUndefined()
    app.unmount()
  })

  it.each([
    ['without its shop and kind', { shop_id: '', shop_name: null, coupon_type: undefined }, true],
    ['without its value', { money: undefined }, false],
    ['without its end', { end_time: null }, false],
    ['without its state', { state: undefined }, false],
  ])('takes a coupon %s only if the screen can act on it', async (_name, over, shown) => {
    // Collecting starts before the screen opens, so that a refusal during the first load is
    // counted.
    const refused = refusedReplies()
    // The override is spread last, so its undefined and null replace what `held` filled in.
    always.mine = wrapped({ code: 200, data: { list: [{ ...held({ shop_id: 3, coupon_type: 1, state: 1 }), ...over }] } })
    const app = await open('my/coupon')
    expect(app.cards()).toHaveLength(shown ? 1 : 0)
    // A coupon that cannot be used does not pass for an empty list: the screen offers "重试", shows
    // the network toast and leaves a recorded refusal.
    expect(app.root.textContent?.includes('重试')).toBe(!shown)
    if (!shown) expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(refused.length > 0).toBe(!shown)
    app.unmount()
  })
})

describe('referral', () => {
  it('draws the QR code from the Base64 of the reply, without asking for a picture', async () => {
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
    always.qrcode = success(routes.recommendQrcode, { qrcode: png, self_recommend_code: 'AB12CD', val1: '<p>好友注册</p>', val2: '<b>规则</b>' })
    const app = await open('addObject/activity')
    expect(app.root.querySelector<HTMLImageElement>('.invite__qr img')?.getAttribute('src')).toBe(`data:image/png;base64,${png}`)
    expect(app.root.textContent).toContain('邀请码：AB12CD')
    // Leaves out the QR request itself, addresses with Shop/Index or Shop/goods, and whatever lies
    // outside BASE. Any other request to the back end, such as one for a picture, would remain and
    // fail the case.
    expect(requests.filter((u) => !u.includes('recommend_qrcode') && u.startsWith(BASE) && !u.includes('index.php/Shop/Index') && !u.includes('Shop/goods'))).toEqual([])
    app.unmount()
  })

  it('pages the records of a tab, and a tab change after the end loads the other again', async () => {
    // Taken one per request: two pages for the first tab, then two for the second. The empty
    // second reply is what brings the first tab to its end.
    replies.lists = [
      success(routes.recommendLists, { data: [{ shop_name: '仁济大药房', money: '1.20' }] }),
      success(routes.recommendLists, { data: [] }),
      success(routes.recommendLists, { data: [{ shop_name: '王健康', money: '0.50' }] }),
      success(routes.recommendLists, { data: [{ shop_name: '李屿', money: '0.30' }] }),
    ]
    const app = await open('addObject/detail')
    // An Event made this way does not bubble, so the window gets one of its own and a listener on
    // either target hears a scroll.
    const pull = async () => {
      app.root.querySelector('.records__scroll')!.dispatchEvent(new Event('scroll'))
      window.dispatchEvent(new Event('scroll'))
      await settle()
    }
    await pull()
    await vi.waitFor(() => expect(app.root.textContent).toContain('没有更多了...'))
    ;[...app.root.querySelectorAll<HTMLButtonElement>('[role="tab"]')][1].click()
    await settle()
    await pull()
    await vi.waitFor(() => expect(app.root.textContent).toContain('李屿'))
    // The page number starts at 1 again for the new tab. Requests after the fourth are not judged.
    expect(sent.lists.slice(0, 4).map((s) => [s.get('type'), s.get('page')])).toEqual([
      ['shop', '1'],
      ['shop', '2'],
      ['user', '1'],
      ['user', '2'],
    ])
    app.unmount()
  })
})
