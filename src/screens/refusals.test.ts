/*
 * Walks each action through the ways a back end can turn it down and checks the one message the
 * user sees, and whether it is a toast or an alert. A case puts its path and reply in `refused`;
 * the handlers built by `refusing` compare that path with their own at each request and otherwise
 * answer with success. `paths` tells how to reach an action, `cases` pairs it with an answer and
 * the expected text, and the single test at the end runs them all. `refused` is shared, so it is
 * set before mounting and cleared after each case.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsDetailWire } from '@/service/areas/catalogue'
import { NETWORK_FAILURE } from '@/service/client'
import { routes, type WireOf } from '@/service/routes'
import type { ScreenId } from '@/shell/screens'
import { answering, success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { fakeClock } from '@/test/clock'
import { mockServer } from '@/test/server'

// What each action shows when the back end turns it down: the reason it gave, else the
// action's own text or the network failure.

const NOW = 1_750_000_000
const listGoods: NonNullable<WireOf<typeof routes.categoryGoodsList>['data']>[number] = {
  goods_id: 11,
  goods_name: '布洛芬缓释胶囊',
  pic_cover_small: 'g.png',
  price: '9.90',
  shop_id: 3,
  shop_name: '仁济',
  picture: 5,
  sku_list: [{ sku_id: 77, sku_name: '10粒' }],
}
const detail = {
  goods_info: {
    goods_id: 8,
    goods_name: '阿莫西林胶囊',
    shop_name: '仁济大药房',
    price: '12.50',
    img_list: [{ pic_cover_small: 'a.png' }],
    picture: 31,
    is_member_fav_goods: 0,
    is_medical: 0,
    is_prescription: 0,
    sku_list: [{ sku_id: 1, sku_name: '10粒', price: '12.50', stock: 20 }],
  },
  shop_info: { shop_id: 3, shop_name: '仁济大药房', uid: 41 },
} satisfies GoodsDetailWire
/**
 * Still open at the fake clock's time: it ends an hour after `NOW` and has one member of the three
 * it needs.
 */
const group: WireOf<typeof routes.groupInfo> = {
  goods_id: 7,
  goods_name: '维生素C片',
  pic_cover_micro: 'a.png',
  goods_price: '18.00',
  price: '25.00',
  groups_number: 3,
  count: 1,
  group_good_id: 9,
  end_time: NOW + 3600,
  group_info: [{ user_headimg: '', group_id: 14 }],
}
/**
 * Carries an address, so the order case can submit without choosing one first.
 */
const preview: WireOf<typeof routes.orderDisplay> = {
  address_info: { id: 5, consigner: '王五', mobile: '13800000003', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路1号' },
  shop_cart_list: {
    3: {
      cart_list: [{ goods_name: '感冒灵', sku_name: '10袋', sku_id: 11, price: '0.01', num: 1, shop_name: '仁济大药房' }],
      shop_cart_amount: '0.01',
      shipping_fee: [{ co_id: 7, company_name: '顺丰', freight: '0.00' }],
      shipping_fee_type: false,
      pickup_point_list: [],
      mansong_offer: '0.00',
      shop_coupon_offer: '0.00',
      platform_shop_coupon_offer: '0.00',
    },
  },
  platform_coupon_list: [],
  optimum_mansong: [],
  cart_amou: '0.01',
  category_ids: [1],
}

/** the refusal a case hands its route, by the route's path; every other request succeeds */
let refused: { path: string; reply: () => Response; after?: number } | undefined
/**
 * Makes the handler for one path. With `after: 1` the first request is let through and lowers the
 * count to 0, and the second is refused; without `after` the first is refused already. The
 * countdown changes the object in `refused`, so each case needs its own.
 */
const refusing = (path: string, ok: () => Response) => () => {
  if (refused?.path !== path) return ok()
  // the join is the screen's second groupInfo
  if (refused.after) return (refused.after--, ok())
  return refused.reply()
}
const post = (path: string, ok: () => Response) => http.post(`${BASE}${path}`, refusing(path, ok))

// Requests that only load a screen, such as the goods list, the goods detail and the coupon list,
// cannot be refused here. A case that needs a tap therefore always finds something to tap.
mockServer(
  answering(routes.categoryGoodsList, { page_count: 1, total_count: 1, data: [listGoods] }),
  post('index.php/Shop/goods/addCart', () => success(routes.addCart, null)),
  http.get(`${BASE}index.php/Shop/goods/goodsinfo`, () => wrapped({ code: 200, data: detail })),
  post('index.php/Shop/Components/collectionGoodsOrShop', () => success(routes.collectionGoodsOrShop, null)),
  answering(routes.allCounponList, {
    coupon_type_list: [{ coupon_name: '满100减5', money: '5.00', start_time: NOW, end_time: NOW + 86400, shop_name: '橙屿网平台', shop_id: '', shop_coupon_type_id: 7 }],
  }),
  post('index.php/Shop/Member/receiveShopCounpon', () => success(routes.receiveShopCounpon, null)),
  post('index.php/Shop/Order/groupInfo', () => success(routes.groupInfo, { ...group, time: NOW, is_full: 1 })),
  post('index.php/Shop/Order/orderDisplay', () => success(routes.orderDisplay, preview)),
  post('index.php/Shop/Order/reductionOrder', () => success(routes.reductionOrder, [41])),
  ...homeTab,
)
// Clearing `refused` turns all the handlers back to success, also after a case that failed
// halfway.
afterEach(() => {
  refused = undefined
  document.body.innerHTML = ''
})

const oneCent = { orderParam: { cartids: [{ goods_id: 1, num: 1, sku_id: 11 }], address_id: '', select_discount_info: { shop: 'all', platform: 'all' } } }
/**
 * Returns the tap as a function of the screen's root, so `paths` can name it before any screen
 * exists. It throws when the selector finds nothing, which keeps a case from passing without its
 * action.
 */
const tap = (selector: string) => (root: HTMLElement) => root.querySelector<HTMLElement>(selector)!.click()

/** where each action lives: the screen, its extras, the route that refuses and the tap (none: on opening) */
const paths = {
  'a list row’s cart icon': { screen: 'classify/list', extras: { listId: 12 }, path: 'index.php/Shop/goods/addCart', act: tap('.goods-line__cart') },
  'a goods page’s favourite': { screen: 'classify/detail', extras: { proId: 8 }, path: 'index.php/Shop/Components/collectionGoodsOrShop', act: tap('.detail__fav') },
  'the coupon centre’s 领取': { screen: 'my/coupon-lq', extras: {}, path: 'index.php/Shop/Member/receiveShopCounpon', act: tap('.coupons__go') },
  'opening a group': { screen: 'my/group-booking-post', extras: { pttId: { id: 14, sku_id: 71 } }, path: 'index.php/Shop/Order/groupInfo', act: undefined },
  'joining a group': { screen: 'my/group-booking-post', extras: { pttId: { id: 14, sku_id: 71 } }, path: 'index.php/Shop/Order/groupInfo', act: tap('.post__join'), after: 1 },
  'the one-cent preview': { screen: 'shopCar/group-order-config-yfg', extras: oneCent, path: 'index.php/Shop/Order/orderDisplay', act: undefined },
  'the one-cent order': { screen: 'shopCar/group-order-config-yfg', extras: oneCent, path: 'index.php/Shop/Order/reductionOrder', act: tap('.checkout__submit') },
} satisfies Record<string, { screen: ScreenId; extras: object; path: string; act: ((root: HTMLElement) => void) | undefined; after?: number }>

/**
 * `reply` is a function so that each request gets a response of its own; `label` serves only the
 * test's title.
 */
interface Answer {
  label: string
  reply: () => Response
}
/**
 * An empty reason and none at all get the same label but not the same reply: `reason(401, '')`
 * sends an empty `error`, `reason(401)` sends none. Both have to end in a fallback text.
 */
const reason = (code: number, error?: string): Answer => ({
  label: error ? `${code} "${error}"` : `${code} without a reason`,
  reply: () => wrapped({ code, error, data: null }),
})
/**
 * Makes the request itself fail, as with a lost connection, so the action gets no code to judge
 * by.
 */
const noReply: Answer = { label: 'no reply', reply: () => HttpResponse.error() }

// The same code need not show in the same way: a 400 is an alert on the one-cent preview but a
// toast on the one-cent order, and the preview's 401 is a toast again. A 500 ends in the network
// failure on each path that has such a case.
describe('a refusal on each path', () => {
  const cases: [keyof typeof paths, Answer, 'toast' | 'alert', string][] = [
    ['a list row’s cart icon', reason(401, '该商品已下架'), 'toast', '该商品已下架'],
    ['a list row’s cart icon', reason(500), 'toast', NETWORK_FAILURE],
    ['a goods page’s favourite', reason(401, '商品不存在'), 'toast', '商品不存在'],
    ['the coupon centre’s 领取', reason(401, '您已领取过该优惠券'), 'toast', '您已领取过该优惠券'],
    ['the coupon centre’s 领取', reason(401, ''), 'toast', NETWORK_FAILURE],
    ['the coupon centre’s 领取', noReply, 'toast', NETWORK_FAILURE],
    ['opening a group', reason(401, '活动不存在'), 'alert', '活动不存在'],
    ['opening a group', reason(401), 'alert', '您已参与过此团'],
    ['opening a group', reason(500), 'toast', NETWORK_FAILURE],
    ['joining a group', reason(401, '您已参与过此团'), 'alert', '您已参与过此团'],
    ['joining a group', reason(500), 'toast', NETWORK_FAILURE],
    ['the one-cent preview', reason(400, '活动商品已抢光'), 'alert', '活动商品已抢光'],
    ['the one-cent preview', reason(400), 'alert', '商品无效或您已参加过一分购'],
    ['the one-cent preview', reason(401, '处方药品需凭医生处方购买'), 'toast', '处方药品需凭医生处方购买'],
    ['the one-cent preview', reason(500), 'toast', NETWORK_FAILURE],
    ['the one-cent order', reason(401, '活动已结束'), 'toast', '活动已结束'],
    ['the one-cent order', reason(400, '商品无效或您已参加过一分购'), 'toast', '商品无效或您已参加过一分购'],
    ['the one-cent order', reason(500), 'toast', NETWORK_FAILURE],
  ]
  // The two `%s` take the action's name and the answer's label; the answer itself follows as an
  // argument of its own because it holds a function.
  it.each(cases.map(([name, answer, kind, text]) => [name, answer.label, answer, kind, text] as const))('%s answered %s', async (name, _label, answer, kind, text) => {
    const where: (typeof paths)[keyof typeof paths] = paths[name]
    // A new object for each case, as the handler counts `after` down in place. Sharing the one in
    // `paths` would leave 0 after the first join case, and the second would be refused on opening.
    refused = { path: where.path, reply: answer.reply, after: 'after' in where ? where.after : undefined }
    // The clock stands at `NOW`, so the group and the coupon, whose times are reckoned from it,
    // have not run out.
    const app = await mountApp({ storage: { token_login: 't' }, clock: fakeClock(NOW * 1000).clock })
    app.nav.skip(where.screen, where.screen as never, where.extras as never)
    // Without a tap the refusal comes while the screen opens. The screen is not waited for then,
    // since it may close before it can be found.
    if (where.act) {
      const root = await app.screenOf(where.screen)
      await settle()
      where.act(root)
    }
    // Reads only the expected kind of message, afresh at each call, so the wait below sees
    // messages as they arrive. A toast keeps its words in `text`, an alert in `message`.
    const shown = () => (kind === 'toast' ? app.callsOf('toast').map((t) => t.text) : app.callsOf('alert').map((a) => a.message))
    // a group's join encodes its lines with a module loaded on first use; a refused opening closes the screen
    await vi.waitFor(() => expect(shown()).not.toEqual([]))
    // The wait ends with the first message. This gives a second one time to appear, and the exact
    // comparison then fails if the same refusal was reported twice.
    await settle()
    expect(shown()).toEqual([text])
    app.unmount()
  })
})
