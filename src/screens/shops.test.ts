import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import type { LocateResult } from '@/platform/types'
import type { ShopRowWire } from '@/service/areas/shops'
import { routes, type WireOf } from '@/service/routes'
import { fakeClock } from '@/test/clock'
import { answering, success } from '@/test/fixtures'
import { homeTab, noChatLog, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'
import { refusedReplies } from '@/test/refusals'

const NOW_S = 1_750_000_000
// where the home tab's fix puts the device (mountApp answers every fix so)
const LOGGED_IN = { token_login: 'tok-1', jing: JSON.stringify({ longitude: 120.15, latitude: 30.28 }) }

/** every request the shop screens sent, by route, as its fields */
const sent: Record<string, URLSearchParams[]> = {}
const record = (name: string, fields: URLSearchParams) => (sent[name] ??= []).push(fields)
const bodyOf = async (request: Request) => new URLSearchParams(await request.text())

const row = (shop_id: number, extra: Partial<ShopRowWire> = {}): ShopRowWire => ({
  shop_id,
  shop_name: `药店${shop_id}`,
  shop_avatar: 'a.png',
  shop_sales_volume: 12,
  shop_trade_name: '连锁药房',
  distance: 1.5,
  ...extra,
})
let listReply: (fields: URLSearchParams) => Response = () => success(routes.shopList, { shop_list: [row(1), row(2, { shop_trade_name: '' })] })

type ShopHome = WireOf<typeof routes.shopIndex>
const shopHome = (extra: Partial<ShopHome> = {}): ShopHome => ({
  shop_info: { shop_id: 7, shop_name: '仁济大药房', shop_avatar: 'a.png', is_favorites: 0, uid: 41 },
  seckill_goods_list: {
    data: [
      { goods_id: 11, goods_name: '感冒灵', pic_cover_small: 'g.png', goods_price: '9.90', price: '15.00', end_time: NOW_S + 86_400 + 3_600 + 60 + 1 },
      { goods_id: 12, goods_name: '维C', pic_cover_small: 'g.png', goods_price: '5.00', price: '8.00', end_time: NOW_S + 59 },
    ],
  },
  group_purchase_good_list: { data: [{ goods_id: 21, goods_name: '血压计', pic_cover_small: 'g.png', goods_price: '99.00', sales_volume: 8, group_id: 904, groups_number: 3 }] },
  coupon_type_list: { data: [{ coupon_type_id: 31, coupon_name: '满99减10', money: '10.00', end_time: NOW_S + 86_400 }] },
  shop_category: { data: [{ shop_category_id: 40, shop_category_name: '中西药品', child: [{ shop_category_id: 41, shop_category_name: '感冒用药', shop_id: 7 }] }] },
  ...extra,
})
/** the shop home's next replies */
let homeReplies: ShopHome[] = []
let receiveReply = () => success(routes.receiveCounpon, null)

const server = mockServer(
  ...homeTab,
  // a back end without hot words or suggestions: the search entry shows the history alone
  http.get(`${BASE}${routes.hotSearch.path}`, () => new HttpResponse(null, { status: 404 })),
  http.post(`${BASE}${routes.suggest.path}`, () => new HttpResponse(null, { status: 404 })),
  answering(routes.shopTradeList, [
    { trade_id: 1, trade_name: '连锁药房' },
    { trade_id: 3, trade_name: '中医药馆' },
  ]),
  http.post(`${BASE}index.php/Shop/shop/shopList`, async ({ request }) => {
    const fields = await bodyOf(request)
    record('shopList', fields)
    if ([...fields.keys()].length === 0) return success(routes.shopList, { shop_list: [], platform_adv_position: [{ adv_image: 'b1.png' }, { adv_image: 'b2.png' }] })
    return listReply(fields)
  }),
  http.get(`${BASE}index.php/Shop/shop/shopIndex`, ({ request }) => {
    record('shopIndex', new URL(request.url).searchParams)
    return success(routes.shopIndex, homeReplies.shift() ?? shopHome())
  }),
  http.post(`${BASE}index.php/Shop/Member/receiveCounpon`, async ({ request }) => {
    record('receive', await bodyOf(request))
    return receiveReply()
  }),
  http.post(`${BASE}index.php/Shop/Components/:action`, async ({ request, params }) => {
    record(String(params.action), await bodyOf(request))
    return success(params.action === 'cancelCollGoodsOrShop' ? routes.cancelCollGoodsOrShop : routes.collectionGoodsOrShop, null)
  }),
  http.get(`${BASE}index.php/Shop/shop/shopInfo`, ({ request }) => {
    record('shopInfo', new URL(request.url).searchParams)
    return success(routes.shopInfo, {
      shop_info: {
        shop_name: '仁济大药房',
        shop_logo: 'l.png',
        shop_avatar: 'a.png',
        shop_phone: '010-62345678',
        shop_address: '望京街10号',
        shop_workingtime: '08:00-22:00',
        shop_description: '<p>认证药房</p>',
      },
      shipping_fee: [{ freight: '5.00' }],
      shop_ad_list: { data: [] },
    })
  }),
  answering(routes.goodsCollectionList, {
    goods_collection_list: [
      { goods_id: 1, goods_name: '在售药', goods_image: 'g.png', introduction: '说明', price: '9.90', market_price: '12.00', state: 1 },
      { goods_id: 2, goods_name: '下架药', goods_image: 'g.png', introduction: '', price: '1.00', market_price: '2.00', state: 0 },
    ],
  }),
  http.post(`${BASE}index.php/Shop/Member/shopCollectionList`, () => {
    record('shopCollectionList', new URLSearchParams())
    return success(routes.shopCollectionList, {
      shop_list: {
        list: [
          { shop_id: 5, shop_name: '百草堂', shop_avatar: 'a.png', shop_workingtime: '24小时营业', shop_state: 1 },
          { shop_id: 6, shop_name: '已关店', shop_avatar: 'a.png', shop_workingtime: '', shop_state: 0 },
        ],
      },
    })
  }),
  answering(routes.addServiceLog, null),
  noChatLog,
  // the goods list a search or a sub-category opens
  answering(routes.categoryGoodsList, { page_count: 1, total_count: 0, data: [] }),
)
afterEach(() => {
  for (const key of Object.keys(sent)) delete sent[key]
  homeReplies = []
  receiveReply = () => success(routes.receiveCounpon, null)
  listReply = () => success(routes.shopList, { shop_list: [row(1), row(2, { shop_trade_name: '' })] })
  document.body.innerHTML = ''
})

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map(text)
const fields = (p: URLSearchParams) => Object.fromEntries(p)
const button = (root: Element, label: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => text(b) === label)!

async function openTab(storage: Record<string, string> = LOGGED_IN, noFix = false) {
  const app = await mountApp({ storage }, (r) => noFix && r.answerAlways('locate', { ok: false, reason: 'denied', message: '' }))
  app.nav.tapTab('shop/index')
  const tab = await app.screenOf('shop/index')
  await settle()
  return { app, tab }
}

describe('the shop tab', () => {
  it('asks with the stored position and order 2 only, and the filters combine: trade, radius, city', async () => {
    const { app, tab } = await openTab()
    // the banner call carries no field at all
    expect(sent.shopList.map(fields)[0]).toEqual({})
    expect(fields(sent.shopList[1])).toEqual({ shop_trade_id: '', city_id: '', distance: '', longitude: '120.15', latitude: '30.28', order_type: '2' })
    expect(tab.querySelectorAll('.shop-tab__banners .van-swipe-item')).toHaveLength(2)
    expect(texts(tab, '.shop-row__name')).toEqual(['药店1', '药店2'])
    // a shop without a trade keeps an empty label box
    expect(tab.querySelector('.shop-row:nth-of-type(1) .shop-row__trade')).not.toBeNull()
    expect(tab.querySelectorAll('.shop-row__trade--none')).toHaveLength(1)

    app.answer('pick', (asked) => ('columns' in asked ? [asked.columns[0][1]] : null))
    button(tab, '行业').click()
    await settle()
    app.answer('pick', (asked) => ('columns' in asked ? [asked.columns[0][0]] : null))
    button(tab, '距离').click()
    await settle()
    expect(app.callsOf('pick').map((c) => ('columns' in c.options ? c.options.columns[0].map((o) => o.text) : []))).toEqual([
      ['连锁药房', '中医药馆'],
      ['500米', '1000米', '2000米', '5000米'],
    ])
    app.nav.fire('shop/index', 'cityResult', { name: { city_id: 9, city_name: '北京市' }, cityId: 9 })
    await settle()
    expect(text(tab.querySelector('.shop-tab__city-name'))).toBe('北京市')
    app.answer('pick', (asked) => ('columns' in asked ? [asked.columns[0][3]] : null))
    button(tab, '距离').click()
    await settle()

    const lists = sent.shopList.slice(2).map(fields)
    expect(lists.map((f) => [f.shop_trade_id, f.distance, f.city_id])).toEqual([
      ['3', '', ''],
      ['3', '0.5', ''],
      ['3', '0.5', '9'],
      ['3', '5', '9'],
    ])
    expect(lists.every((f) => f.order_type === '2' && !('shop_name' in f))).toBe(true)
    // the label keeps its fixed text
    expect(button(tab, '距离')).toBeTruthy()
    app.unmount()
  })

  it('keeps a chosen city on the tab when the position’s city comes later', async () => {
    const fixes: ((fix: LocateResult) => void)[] = []
    const app = await mountApp({ storage: LOGGED_IN }, (r) => r.answerAlways('locate', () => new Promise((resolve) => fixes.push(resolve))))
    app.nav.tapTab('shop/index')
    const tab = await app.screenOf('shop/index')
    await settle()
    app.nav.fire('shop/index', 'cityResult', { name: { city_id: 9, city_name: '北京市' }, cityId: 9 })
    await settle()
    for (const fix of fixes) fix({ ok: true, longitude: 114.06, latitude: 22.54, city: '深圳市' })
    await settle()
    expect(text(tab.querySelector('.shop-tab__city-name'))).toBe('北京市')
    app.unmount()
  })

  it('keeps the rows when a later list is refused, and asks without coordinates when no position is stored', async () => {
    const { app, tab } = await openTab({ token_login: 'tok-1' }, true)
    expect(app.lastToast()).toBe('获取定位异常:请检查位置权限是否开启')
    expect(text(tab.querySelector('.shop-tab__city-name'))).toBe('')
    expect(fields(sent.shopList[1])).toEqual({ shop_trade_id: '', city_id: '', distance: '', order_type: '2' })
    listReply = () => wrapped({ code: 500 })
    app.answer('pick', (asked) => ('columns' in asked ? [asked.columns[0][0]] : null))
    button(tab, '距离').click()
    await settle()
    expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(texts(tab, '.shop-row__name')).toEqual(['药店1', '药店2'])
    app.unmount()
  })
})

describe('the search entry', () => {
  it('echoes the text in both rows and hands it on; from the shop tab it offers shops only', async () => {
    const app = await mountApp({ storage: LOGGED_IN })
    app.nav.skip('my/shop-search-in', 'my/shop-search-in')
    const entry = await app.screenOf('my/shop-search-in')
    const input = entry.querySelector('input')!
    expect(input.placeholder).toBe('请搜索店铺、药品名称')
    input.value = '感冒'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(texts(entry, '.search-in__row')).toEqual(['搜索“感冒”的药品', '搜索“感冒”的药店'])
    entry.querySelectorAll<HTMLElement>('.search-in__row')[1].click()
    await settle()
    expect(app.nav.front()).toMatchObject({ screen: 'my/shop-search', extras: { ssResult: '感冒' } })
    app.nav.back()
    app.nav.back()
    await settle()

    const { tab } = await (async () => {
      app.nav.tapTab('shop/index')
      return { tab: await app.screenOf('shop/index') }
    })()
    tab.querySelector<HTMLElement>('.shop-tab__search')!.click()
    const fromTab = await app.screenOf('my/shop-search-in')
    await settle()
    expect(fromTab.querySelector('input')!.placeholder).toBe('请搜索店铺')
    expect(texts(fromTab, '.search-in__row')).toEqual(['搜索“”的药店'])
    app.unmount()
  })

  it('keeps the searches and scanned codes: tap to search again, suggestions while typing, delete one, clear all', async () => {
    const history = JSON.stringify([
      { kind: 'code', text: '6901234567892' },
      { kind: 'keyword', text: '感冒灵' },
    ])
    const app = await mountApp({ storage: { ...LOGGED_IN, search_history: history } })
    app.nav.skip('my/shop-search-in', 'my/shop-search-in')
    const entry = await app.screenOf('my/shop-search-in')
    await settle()
    expect(texts(entry, '.search-in__past-text')).toEqual(['6901234567892', '感冒灵'])
    const input = entry.querySelector('input')!
    input.value = '感冒'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(entry.querySelector('.search-in__history')).toBeNull()
    expect(texts(entry, '.search-in__suggestions .search-in__row')).toEqual(['感冒灵'])
    entry.querySelector<HTMLElement>('.search-in__row')!.click()
    await settle()
    expect(app.nav.front()).toMatchObject({ screen: 'classify/list-search', extras: { keyName: '感冒灵' } })
    app.nav.back()
    await settle()
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(texts(entry, '.search-in__past-text')).toEqual(['感冒灵', '6901234567892'])
    entry.querySelectorAll<HTMLElement>('.search-in__past-text')[1].click()
    await settle()
    expect(app.nav.front()).toMatchObject({ screen: 'classify/list-search', extras: { ewm: '6901234567892' } })
    app.nav.back()
    await settle()
    entry.querySelector<HTMLElement>('[aria-label="删除感冒灵"]')!.click()
    await settle()
    expect(texts(entry, '.search-in__past-text')).toEqual(['6901234567892'])
    ;[...entry.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '清空历史')!.click()
    await settle()
    expect(entry.querySelector('.search-in__history')).toBeNull()
    expect(app.storage.get('search_history')).toBeUndefined()
    app.unmount()
  })
})

describe('the shop search', () => {
  it('opens with an empty order and the keyword; the tabs keep the keyword, Enter sends 1 with the typed name', async () => {
    listReply = (f) => success(routes.shopList, { shop_list: f.get('order_type') === '' ? [] : [row(4, { distance: 0.82 })] })
    const app = await mountApp({ storage: LOGGED_IN })
    app.nav.skip('my/shop-search', 'my/shop-search', { ssResult: '仁济' })
    const found = await app.screenOf('my/shop-search')
    await settle()
    expect(fields(sent.shopList[0])).toEqual({ order_type: '', longitude: '120.15', latitude: '30.28', shop_name: '仁济' })
    expect(text(found.querySelector('.shop-search__none'))).toBe('暂无更多信息')

    const input = found.querySelector('input')!
    input.value = '百草'
    input.dispatchEvent(new Event('input'))
    button(found, '销量最高').click()
    await settle()
    // rows came: the notice goes
    expect(found.querySelector('.shop-search__none')).toBeNull()
    expect(texts(found, '.found__distance')).toEqual(['0.82km距离'])
    expect(text(found.querySelector('.found__sales'))).toBe('已售：12件')

    found.querySelector('form')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(sent.shopList.slice(1).map((f) => [f.get('order_type'), f.get('shop_name')])).toEqual([
      ['3', '仁济'],
      ['1', '百草'],
    ])
    expect(found.querySelector('[aria-selected="true"]')?.textContent).toBe('销量最高')
    app.unmount()
  })
})

async function openHome(storage: Record<string, string> = LOGGED_IN, clock = fakeClock(NOW_S * 1000).clock) {
  const app = await mountApp({ storage, clock })
  app.nav.skip('my/shop-authority', 'my/shop-authority', { shopId: 7 })
  const home = await app.screenOf('my/shop-authority')
  await settle()
  return { app, home }
}

describe('the shop home', () => {
  it('counts down in the long form each second and shows "已结束" once a sale is over; group rows name their size', async () => {
    const time = fakeClock(NOW_S * 1000)
    const { app, home } = await openHome(LOGGED_IN, time.clock)
    expect(fields(sent.shopIndex[0])).toEqual({ shop_id: '7', uid: 'tok-1' })
    expect(texts(home, '.offer__time')).toEqual(['1天1小时1分1秒', '0天0小时0分59秒'])
    time.advance(60_000)
    await settle()
    expect(texts(home, '.offer__time')).toEqual(['1天1小时0分1秒', '已结束'])
    expect(app.callsOf('toast')).toEqual([])
    button(home, '团购活动专区').click()
    await settle()
    expect(text(home.querySelector('.offer__size'))).toBe('3人团')
    app.unmount()
  })

  it('tells a shop without coupons or goods, and a sub-category opens its goods', async () => {
    homeReplies = [shopHome({ coupon_type_list: { data: [] } }), shopHome({ coupon_type_list: { data: [] }, shop_category: { data: [] } })]
    const { app, home } = await openHome()
    expect(app.callsOf('toast').map((t) => t.text)).toEqual(['该商家暂无优惠券或优惠券已过期'])
    button(home, '全部商品').click()
    await settle()
    expect(app.callsOf('alert')).toEqual([])
    home.querySelector<HTMLElement>('.category__top')!.click()
    await settle()
    home.querySelector<HTMLElement>('.category__child')!.click()
    await settle()
    expect(app.nav.front()).toMatchObject({ screen: 'classify/list', extras: { listId: { pid: 41, sid: 7 } } })
    app.nav.back()
    app.nav.reload('my/shop-authority')
    await settle()
    button(home, '全部商品').click()
    await settle()
    expect(app.callsOf('alert').map((a) => [a.message, a.options?.title])).toEqual([['该商家暂无商品', undefined]])
    app.unmount()
  })

  it('removes a favourite shop and reloads; logged out it asks for a login and sends nothing', async () => {
    homeReplies = [shopHome({ shop_info: { shop_id: 7, shop_name: '仁济大药房', is_favorites: 1, uid: 41 } })]
    const { app, home } = await openHome()
    const fav = () => home.querySelector<HTMLElement>('.shop-head__fav')!
    expect(text(fav())).toBe('已收藏')
    fav().click()
    await settle()
    expect(sent.cancelCollGoodsOrShop.map(fields)).toEqual([{ uid: 'tok-1', fav_id: '7', fav_type: 'shop' }])
    expect(app.lastToast()).toBe('取消收藏')
    expect(sent.shopIndex).toHaveLength(2)
    expect(text(fav())).toBe('收藏')
    // the toggle does not open the details
    expect(app.nav.front().screen).toBe('my/shop-authority')
    app.unmount()

    const out = await openHome({})
    out.home.querySelector<HTMLElement>('.shop-head__fav')!.click()
    await settle()
    expect(out.app.callsOf('alert').map((a) => a.message)).toEqual(['请先登录!'])
    expect(out.app.nav.front().screen).toBe('index/login')
    expect(sent.collectionGoodsOrShop).toBeUndefined()
    out.app.unmount()
  })

  it('receives a coupon once per tap and reloads; a refusal tells its reason and stays', async () => {
    const { app, home } = await openHome()
    button(home, '优惠券').click()
    await settle()
    expect(text(home.querySelector('.coupon__date'))).toMatch(/^有效期至\d{4}-\d{2}-\d{2}$/)
    // a double tap receives once
    button(home, '立即领取').click()
    button(home, '立即领取').click()
    await settle()
    expect(sent.receive.map(fields)).toEqual([{ uid: 'tok-1', coupon_type_id: '31' }])
    expect(app.lastToast()).toBe('领取成功')
    expect(sent.shopIndex).toHaveLength(2)
    // the reload hides the panel
    expect(home.querySelector('.coupon')).toBeNull()

    receiveReply = () => wrapped({ code: 401, error: '您已领取过该优惠券' })
    button(home, '优惠券').click()
    await settle()
    button(home, '立即领取').click()
    await settle()
    expect(app.lastToast()).toBe('您已领取过该优惠券')
    expect(sent.shopIndex).toHaveLength(2)
    app.unmount()
  })

  it('"在线咨询" goes through contactKf with the shop\'s service account', async () => {
    homeReplies = [shopHome({ shop_info: { shop_id: 9, shop_name: '岭南百草药行', is_favorites: 0, uid: null } })]
    const { app, home } = await openHome()
    button(home, '在线咨询').click()
    await settle()
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['商家未设置客服'])
    app.nav.reload('my/shop-authority')
    await settle()
    button(home, '在线咨询').click()
    await settle()
    expect(app.nav.front()).toMatchObject({ screen: 'chat/index', extras: { infoId: { userName: '仁济大药房', fromuid: 's41' } } })
    app.unmount()
  })
})

describe('a shop home’s reply', () => {
  it.each([
    [
      'without the fields it can do without',
      { shop_info: { shop_id: 7, shop_name: '仁济大药房', uid: null }, coupon_type_list: { data: [{ coupon_type_id: 31, coupon_name: '满99减10' }] } },
      true,
    ],
    ['with a sale it cannot count down to', { seckill_goods_list: { data: [{ goods_id: 11, goods_name: '感冒灵', goods_price: '9.90' }] } }, false],
    ['with a coupon it could not take', { coupon_type_list: { data: [{ coupon_name: '满99减10', money: '10.00' }] } }, false],
  ])('takes a shop home %s only if the screen can act on it', async (_name, over, shown) => {
    const refused = refusedReplies()
    server.use(http.get(`${BASE}index.php/Shop/shop/shopIndex`, () => wrapped({ code: 200, data: { ...shopHome(), ...over } }), { once: true }))
    const { app, home } = await openHome()
    expect(text(home.querySelector('.shop-head__name'))).toBe(shown ? '仁济大药房' : '')
    expect(button(home, '重试') !== undefined).toBe(!shown)
    if (!shown) expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(refused.length > 0).toBe(!shown)
    app.unmount()
  })
})

describe('the shop details', () => {
  it('shows the fee in yuan and dials only after "拨打"', async () => {
    const app = await mountApp({ storage: LOGGED_IN })
    app.nav.skip('my/shop-authority-detail', 'my/shop-authority-detail', { shopDetail: 7 })
    const detail = await app.screenOf('my/shop-authority-detail')
    await settle()
    expect(fields(sent.shopInfo[0])).toEqual({ shop_id: '7', uid: 'tok-1' })
    expect(text(detail.querySelector('.shop-detail__fee'))).toBe('配送费：￥5.00元')
    const phone = () => [...detail.querySelectorAll<HTMLElement>('.van-cell')].find((c) => text(c).startsWith('商家电话'))!
    app.answer('confirm', 0, 1)
    phone().click()
    await settle()
    expect(app.callsOf('dial')).toEqual([])
    phone().click()
    await settle()
    expect(app.callsOf('confirm')[0].options).toMatchObject({ title: '提示', message: '是否拨打010-62345678?', buttons: ['取消', '拨打'] })
    expect(app.callsOf('dial')).toEqual([{ kind: 'dial', phone: '010-62345678' }])
    app.unmount()
  })
})

describe('the favourites screen', () => {
  it('says how a favourite’s price moved since it was saved; one first seen here counts from now', async () => {
    const app = await mountApp({ storage: { ...LOGGED_IN, favourite_prices: JSON.stringify([{ id: 1, price: '11.90' }]) } })
    app.nav.skip('my/collect', 'my/collect')
    const collect = await app.screenOf('my/collect')
    await settle()
    expect(texts(collect, '.fav-goods__change')).toEqual(['比收藏时降价 ￥2.00'])
    app.unmount()

    const fresh = await mountApp({ storage: LOGGED_IN })
    fresh.nav.skip('my/collect', 'my/collect')
    const seen = await fresh.screenOf('my/collect')
    await settle()
    expect(seen.querySelector('.fav-goods__change')).toBeNull()
    expect(JSON.parse(fresh.storage.get('favourite_prices')!)).toEqual([{ id: 1, price: '9.90' }])
    fresh.unmount()
  })

  it('lists goods on sale, asks for the shops on each tap of their tab, and removes a shop after "是"', async () => {
    const app = await mountApp({ storage: LOGGED_IN })
    app.nav.skip('my/collect', 'my/collect')
    const collect = await app.screenOf('my/collect')
    await settle()
    expect(texts(collect, '.fav-goods__name')).toEqual(['在售药'])
    button(collect, '收藏店铺').click()
    await settle()
    button(collect, '收藏商品').click()
    button(collect, '收藏店铺').click()
    await settle()
    expect(sent.shopCollectionList).toHaveLength(2)
    expect(texts(collect, '.fav-shop__name')).toEqual(['百草堂'])
    expect(text(collect.querySelector('.fav-shop__hours'))).toBe('营业时间：24小时营业')

    app.answer('confirm', 0, 1)
    button(collect, '取消收藏').click()
    await settle()
    expect(app.callsOf('confirm')[0].options).toMatchObject({ title: '提示', message: '确认取消收藏？', buttons: ['否', '是'] })
    expect(sent.cancelCollGoodsOrShop).toBeUndefined()
    button(collect, '取消收藏').click()
    await settle()
    expect(sent.cancelCollGoodsOrShop.map(fields)).toEqual([{ uid: 'tok-1', fav_id: '5', fav_type: 'shop' }])
    expect(app.lastToast()).toBe('取消收藏成功')
    // the reload comes back on the goods tab
    expect(collect.querySelector('[aria-selected="true"]')?.textContent).toBe('收藏商品')
    expect(texts(collect, '.fav-goods__name')).toEqual(['在售药'])
    app.unmount()
  })

  it.each([
    ['without the fields it can do without', { goods_id: 1, goods_name: '在售药', price: '9.90', state: 1, market_price: null }, true],
    ['without its state', { goods_id: 1, goods_name: '在售药', price: '9.90' }, false],
    ['with a price in words', { goods_id: 1, goods_name: '在售药', price: '九块九', state: 1 }, false],
  ])('takes a favourite goods %s only if the screen can act on it', async (_name, row, shown) => {
    const refused = refusedReplies()
    server.use(http.post(`${BASE}index.php/Shop/Member/goodsCollectionList`, () => wrapped({ code: 200, data: { goods_collection_list: [row] } }), { once: true }))
    const app = await mountApp({ storage: LOGGED_IN })
    app.nav.skip('my/collect', 'my/collect')
    const collect = await app.screenOf('my/collect')
    await settle()
    expect(texts(collect, '.fav-goods__name')).toEqual(shown ? ['在售药'] : [])
    expect(button(collect, '重试') !== undefined).toBe(!shown)
    if (!shown) expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(refused.length > 0).toBe(!shown)
    app.unmount()
  })

  it('shows "暂无收藏" for an empty list', async () => {
    server.use(http.post(`${BASE}index.php/Shop/Member/goodsCollectionList`, () => success(routes.goodsCollectionList, { goods_collection_list: [] }), { once: true }))
    const app = await mountApp({ storage: LOGGED_IN })
    app.nav.skip('my/collect', 'my/collect')
    const collect = await app.screenOf('my/collect')
    await settle()
    expect(text(collect.querySelector('.screen-state'))).toBe('暂无收藏')
    app.unmount()
  })
})
