/*
 * Checks group buying from the offer's detail through joining a group to the list of the user's
 * groups, in a mounted app with a mocked back end. Replies set in `always` or `replies` reach the
 * screen through `answer`, which also keeps the request parameters in `sent`. `open` starts the
 * app on a fake clock at `NOW`, and the fixtures count their times from the same constant, so
 * countdowns come out exact. Most outcomes are read as text on the screen or as the extras handed
 * to the next screen.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes, type WireOf } from '@/service/routes'
import type { RunningGroupWire as RunningGroup } from '@/service/areas/offers'
import type { ScreenId } from '@/shell/screens'
import type { RecordingOptions } from '@/platform/recording'
import { fakeClock } from '@/test/clock'
import { success } from '@/test/fixtures'
import { homeTab, noPrescriptions, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'

/**
 * In seconds, like the times in the replies; the fake clock takes milliseconds, hence the factor
 * 1000 in `open`.
 */
const NOW = 1_750_000_000
const sent: Record<string, URLSearchParams[]> = {}
/** the answers of a route by its name: the next ones, then one for every request */
const replies: Record<string, Response[]> = {}
/**
 * Not emptied by `afterEach`, so each case sets the entry its screen loads from.
 */
const always: Record<string, Response> = {}

type Goods = WireOf<typeof routes.groupPurchaseGoodsInfo>['goods_info']
/**
 * The two specs differ in id and price so that a case can tell which one was chosen: 71 is the
 * first and is what the order parameters below carry.
 */
const goods = (over: Partial<Goods> = {}): Goods => ({
  goods_id: 7,
  goods_name: '维生素C片',
  shop_name: '仁济大药房',
  price: '18.00',
  market_price: '30.00',
  is_medical: 1,
  is_prescription: 0,
  effective_time: 1798761600,
  img_list: [],
  sku_list: [
    { sku_id: 71, sku_name: '100片', price: '25.00', stock: 9 },
    { sku_id: 72, sku_name: '200片', price: '45.00', stock: 9 },
  ],
  goodsEvaluationList: [],
  shipping_fee: '0.00',
  shipping_fee_name: [],
  ...over,
})
/**
 * One member of three leaves 2 places, and 3600 + 300 seconds to go read as 0 days, 1 hour, 5
 * minutes and 0 seconds: "0:1:5:0".
 */
const running = (over: Partial<RunningGroup> = {}): RunningGroup => ({
  id: 14,
  user_name: '张小橙',
  user_headimg: '',
  groups_number: 3,
  count: 1,
  end_time: NOW + 3600 + 5 * 60,
  ...over,
})
/**
 * The offer began a minute before `NOW` and ends a day after it, so it is running on the fake
 * clock. `list` holds its open groups and `g` changes fields of the goods alone.
 */
const detail = (list: RunningGroup[], g: Partial<Goods> = {}) =>
  success(routes.groupPurchaseGoodsInfo, {
    goods_info: goods(g),
    shop_info: { shop_id: 3, shop_name: '仁济大药房', shop_avatar: '', shop_logo: '', uid: 30, create_accid: 31 },
    group_purchase_goods_info: {
      group_good_id: 9,
      groups_number: 3,
      price: '25.00',
      goods_price: '18.00',
      sales_volume: 12,
      start_time: NOW - 60,
      end_time: NOW + 86400,
      goods_group_list: list,
    },
  })
type GroupWire = WireOf<typeof routes.groupInfo>
/**
 * One of three places is taken. The server's `time` and `is_full` are absent here; the joining
 * cases add them to the second reply.
 */
const groupInfo = (over: Partial<GroupWire> = {}): GroupWire => ({
  goods_id: 7,
  goods_name: '维生素C片',
  pic_cover_micro: 'a.png',
  goods_price: '18.00',
  price: '25.00',
  groups_number: 3,
  count: 1,
  group_good_id: 9,
  end_time: NOW + 3600,
  group_info: [{ user_headimg: 'http://x.test/a.png', group_id: 14 }],
  ...over,
})

/**
 * A queued reply goes out before the standing one. Cloning leaves the stored Response unread, so
 * the same `always` entry can answer again.
 */
const answer = (method: 'get' | 'post', path: string, name: string) =>
  http[method](`${BASE}${path}`, async ({ request }) => {
    ;(sent[name] ??= []).push(method === 'get' ? new URL(request.url).searchParams : new URLSearchParams(await request.text()))
    // a request no case answers gets a body that does not decode: the screen's failure
    return (replies[name]?.shift() ?? always[name])?.clone() ?? HttpResponse.text('')
  })
// The order and goods screens that the buttons lead to get a refusal with code 500. That is enough
// here, since the cases look at the extras passed to those screens and not at their content.
mockServer(
  noPrescriptions,
  answer('get', 'index.php/Shop/goods/groupPurchaseGoodsInfo', 'detail'),
  answer('post', 'index.php/Shop/Order/groupInfo', 'groupInfo'),
  answer('get', 'index.php/Shop/Order/myGroupList', 'mine'),
  http.post(`${BASE}index.php/Shop/Order/orderDisplay`, () => wrapped({ code: 500 })),
  http.get(`${BASE}index.php/Shop/goods/goodsinfo`, () => wrapped({ code: 500 })),
  ...homeTab,
)
// The handlers keep references to these two objects, so they are emptied in place.
afterEach(() => {
  for (const k of Object.keys(sent)) delete sent[k]
  for (const k of Object.keys(replies)) delete replies[k]
  document.body.innerHTML = ''
})

/**
 * `options` is spread last and may therefore replace the storage or the clock. The clock must be
 * given at mounting, before the screen works out its first countdown.
 */
async function open(screen: ScreenId, extras: Record<string, unknown> = {}, options: RecordingOptions = {}) {
  const time = fakeClock(NOW * 1000)
  const app = await mountApp({ storage: { token_login: 't' }, clock: time.clock, ...options })
  app.nav.skip(screen, screen as never, extras as never)
  const root = await app.screenOf(screen)
  await settle()
  // Takes the first button whose text contains the given one. When none does, the result is
  // undefined despite the `!`, and the case fails at `click()`.
  const button = (text: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(text))!
  return { ...app, root, time, button }
}

describe('the group-buying detail', () => {
  it('shows "暂无小伙伴开团" and no heading for an offer without groups', async () => {
    always.detail = detail([])
    const app = await open('my/detail-pt', { ptId: 7 })
    expect(app.root.textContent).toContain('暂无小伙伴开团')
    expect(app.root.textContent).not.toContain('小伙伴在开团')
    app.unmount()
  })

  it('says a goods that is no group offer has none, without a bar, and leads to the goods or back', async () => {
    // The reply has goods and shop but no `group_purchase_goods_info`. That is a valid answer and
    // not a failure, so "重试" must not appear.
    always.detail = success(routes.groupPurchaseGoodsInfo, {
      goods_info: goods(),
      shop_info: { shop_id: 3, shop_name: '仁济大药房', shop_avatar: '', shop_logo: '', uid: 30, create_accid: 31 },
    })
    const app = await open('my/detail-pt', { ptId: 7 })
    expect(app.root.textContent).toContain('该商品暂无拼团活动')
    expect(app.root.querySelector('.buy-bar')).toBeNull()
    expect(app.root.textContent).not.toContain('重试')
    app.button('查看商品').click()
    await settle()
    expect(app.nav.find('classify/detail')?.extras).toEqual({ proId: 7 })
    app.unmount()
  })

  it('shows a running group with its places and short countdown, and joins it with the first spec', async () => {
    always.detail = detail([running()])
    const app = await open('my/detail-pt', { ptId: 7 })
    // The heading shows 18.00, not the 25.00 that the offer carries as `price`.
    expect(app.root.querySelector('.detail__price')?.textContent).toBe('3人团 ￥18.00')
    expect(app.root.querySelector('.pt__state')?.textContent).toBe('还差2人拼成剩余时间0:1:5:0')
    app.button('马上参团').click()
    await settle()
    // The extras join the id of the group, 14, with the first entry of `sku_list`, 71.
    expect(app.nav.find('my/group-booking-post')?.extras).toEqual({ pttId: { id: 14, sku_id: 71 } })
    app.unmount()
  })

  it('"我要开团" passes order type 3 and the offer, "单独购买" only the line', async () => {
    always.detail = detail([])
    const app = await open('my/detail-pt', { ptId: 7 })
    app.button('我要开团').click()
    await settle()
    expect(app.nav.find('shopCar/group-order-config')?.extras).toEqual({ orderParam: { cartids: [{ goods_id: 7, num: 1, sku_id: 71 }], order_type: 3, group_good_id: 9 } })
    // `root` is still the detail's element, so its second button can be pressed although the first
    // has already opened another screen. The lone purchase must carry neither `order_type` nor
    // `group_good_id`.
    app.button('单独购买').click()
    await settle()
    expect(app.nav.find('shopCar/order-config')?.extras).toEqual({ orderParam: { cartids: [{ goods_id: 7, num: 1, sku_id: 71 }] } })
    app.unmount()
  })

  it.each(['单独购买', '我要开团', '马上参团'])('"%s" shows the prescription notice for a prescription medicine', async (text) => {
    // A running group is needed as well, since "马上参团" is one of the three buttons tried.
    always.detail = detail([running()], { is_prescription: 1 })
    const app = await open('my/detail-pt', { ptId: 7 })
    app.button(text).click()
    await settle()
    expect(app.root.textContent).toContain('本品为处方药品')
    // The notice has to stop the purchase: the detail stays in front and no checkout opens over
    // it.
    expect(app.nav.front().screen).toBe('my/detail-pt')
    app.unmount()
  })

  it('sends the share message through WeChat with the scene of the entry, and says how it went', async () => {
    always.detail = detail([])
    const app = await open(
      'my/detail-pt',
      { ptId: 7 },
      {
        shareServices: [
          { id: 'weixin', description: '微信' },
          { id: 'qq', description: 'QQ' },
        ],
      },
    )
    // One answer per share, in the order of the loop: the second, to a WeChat friend, fails, and
    // the toasts follow that order.
    app.answer('share', { ok: true }, { ok: false, message: 'x' }, { ok: true })
    app.button('分享').click()
    await settle()
    for (const text of ['朋友圈', '微信好友', 'QQ好友']) {
      app.button(text).click()
      await settle()
    }
    const shares = app.callsOf('share')
    // Both WeChat targets use the one service and differ by scene; QQ gets neither scene nor type.
    expect(shares.map((s) => [s.service, s.message.scene, s.message.type])).toEqual([
      ['weixin', 'WXSceneTimeline', 'web'],
      ['weixin', 'WXSceneSession', 'web'],
      ['qq', undefined, undefined],
    ])
    expect(shares[0].message).toMatchObject({ title: '橙屿网', content: '欢迎来到橙屿网', href: `${BASE}share/share.html?pt=7` })
    // The toast names the service by its description, so the timeline and the friend both read
    // "微信".
    expect(app.callsOf('toast').map((t) => t.text)).toEqual(['分享到 微信 成功', '分享到 微信 失败', '分享到 QQ 成功'])
    app.unmount()
  })
})

describe('joining a group', () => {
  it('shows the places left, the leader and a default avatar for each missing member', async () => {
    always.groupInfo = success(routes.groupInfo, groupInfo())
    const app = await open('my/group-booking-post', { pttId: { id: 14, sku_id: 71 } })
    expect(app.root.textContent).toContain('仅剩2个名额')
    expect(app.root.textContent).toContain('还差2人拼团成功、快快参与吧！')
    const avatars = [...app.root.querySelectorAll<HTMLImageElement>('.post__member img')]
    // Three places give three pictures: the one member's own, then two that share a single default
    // source.
    expect(avatars).toHaveLength(3)
    expect(avatars[0].src).toBe('http://x.test/a.png')
    expect(new Set(avatars.slice(1).map((a) => a.src)).size).toBe(1)
    expect(avatars[1].src).not.toBe(avatars[0].src)
    expect(app.root.querySelectorAll('.post__leader')).toHaveLength(1)
    app.unmount()
  })

  it('alerts "您已参与过此团" and closes when the group is not shown', async () => {
    always.groupInfo = wrapped({ code: 401, error: '您已参与过此团' })
    // Mounted by hand because `open` waits for the screen's element, and this screen closes itself
    // on the refusal.
    const app = await mountApp({ storage: { token_login: 't' } })
    app.nav.skip('my/group-booking-post', 'my/group-booking-post', { pttId: { id: 14, sku_id: 71 } })
    await settle(8)
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['您已参与过此团'])
    expect(app.nav.find('my/group-booking-post')).toBeUndefined()
    app.unmount()
  })

  // `is_full` reads against its name: 1 lets the join go on and 0 brings "当前团已满". In the last row
  // the server's `time` equals the group's `end_time`, NOW + 3600, and that already counts as
  // over, although the device's clock still stands at `NOW`.
  it.each([
    ['room left: the join checkout', { time: NOW, is_full: 1 }, null],
    ['no room', { time: NOW, is_full: 0 }, '当前团已满'],
    ['over by the server clock', { time: NOW + 3600, is_full: 1 }, '活动已结束'],
  ])('%s', async (_name, answer, alert) => {
    always.groupInfo = success(routes.groupInfo, groupInfo())
    // Loading and joining ask the same route, so the first reply fills the screen and the second
    // decides the join. Here `answer` is the row's override, not the handler factory above.
    replies.groupInfo = [success(routes.groupInfo, groupInfo()), success(routes.groupInfo, groupInfo(answer))]
    const app = await open('my/group-booking-post', { pttId: { id: 14, sku_id: 71 } })
    app.button('立即参与拼团').click()
    // the bracketed form's encoder loads on first use
    await vi.waitFor(() => expect(sent.groupInfo).toHaveLength(2))
    await settle()
    // Index 0 is the request that loaded the screen. The join sends its line as bracketed form
    // fields, and the values arrive as strings.
    const join = sent.groupInfo[1]
    expect(Object.fromEntries(join)).toMatchObject({
      group_good_id: '9',
      order_type: '3',
      group_id: '14',
      'cart_id_array[0][goods_id]': '7',
      'cart_id_array[0][num]': '1',
      'cart_id_array[0][sku_id]': '71',
    })
    // A refused join is told by an alert; an accepted one hands the same values on as numbers
    // under `configParam12`.
    if (alert) expect(app.callsOf('alert').map((a) => a.message)).toEqual([alert])
    else
      expect(app.nav.find('my/group-order-config-pintuan')?.extras).toEqual({
        configParam12: { group_good_id: 9, order_type: 3, group_id: 14, cart_id_array: [{ goods_id: 7, num: 1, sku_id: 71 }] },
      })
    app.unmount()
  })
})

describe('my groups', () => {
  it('tells a group by its state: full or complete, open with its places and time, failed and refunded', async () => {
    const row = { goods_id: 7, goods_name: '维生素C片', pic_cover_micro: 'a.png', goods_price: '18.00', user_name: '张小橙', user_headimg: '', end_time: NOW + 60 }
    // Without a `status` the count decides: 2 of 2 is complete, 1 of 3 is open with 2 places left.
    // Status 1 reads as complete, 0 as open and 2 as failed and refunded. The open rows end at NOW
    // + 60, which gives "0:0:1:0".
    always.mine = success(routes.myGroupList, [
      { ...row, groups_number: 2, count: 2 },
      { ...row, groups_number: 2, count: 2, status: 1 },
      { ...row, groups_number: 3, count: 1 },
      { ...row, groups_number: 3, count: 1, status: 0 },
      { ...row, groups_number: 3, count: 1, status: 2, end_time: NOW - 60 },
    ])
    const app = await open('my/group-booking')
    // Whitespace is stripped so that the template's layout does not matter to the comparison.
    expect([...app.root.querySelectorAll('.group__foot')].map((f) => f.textContent?.replace(/\s+/g, ''))).toEqual([
      '张小橙拼团成功',
      '张小橙拼团成功',
      '张小橙还差2人拼成剩余时间：0:0:1:0',
      '张小橙还差2人拼成剩余时间：0:0:1:0',
      '张小橙拼团失败，已退款',
    ])
    app.unmount()
  })

  it('shows "暂无更多信息" for no groups', async () => {
    // An empty list is a successful answer and leads to the empty text.
    always.mine = success(routes.myGroupList, [])
    const app = await open('my/group-booking')
    expect(app.root.textContent).toContain('暂无更多信息')
    app.unmount()
  })
})
