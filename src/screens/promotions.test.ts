import { http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { routes, type WireOf } from '@/service/routes'
import type { ScreenId } from '@/shell/screens'
import { fakeClock } from '@/test/clock'
import { success } from '@/test/fixtures'
import { homeTab, noChatLog, noPrescriptions, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'
import { refusedReplies } from '@/test/refusals'

const NOW = 1_750_000_000
const IN_2D3H4M5S = NOW + 2 * 86400 + 3 * 3600 + 4 * 60 + 5
const sent: Record<string, URLSearchParams[]> = {}
/** the answer of a route by its name, for every request */
const replies: Record<string, Response> = {}

type Goods = WireOf<typeof routes.seckillGoodsInfo>['goods_info']
const goods = (over: Partial<Goods> = {}): Goods => ({
  goods_id: 7,
  goods_name: '维生素C片',
  shop_name: '仁济大药房',
  price: '25.00',
  market_price: '30.00',
  is_medical: 1,
  is_prescription: 0,
  effective_time: 1767196800,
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
const shop: WireOf<typeof routes.seckillGoodsInfo>['shop_info'] = { shop_id: 3, shop_name: '仁济大药房', shop_avatar: '', shop_logo: '', uid: 30, create_accid: 31 }
const saleRow: WireOf<typeof routes.seckillGoodsList>['data'][number] = {
  goods_id: 7,
  goods_name: '维生素C片',
  pic_cover_small: 'a.png',
  goods_price: '15.00',
  price: '25.00',
  end_time: IN_2D3H4M5S,
}
/** the replies of the two details with this goods */
const detailOf = {
  seckillGoodsInfo: (g: Partial<Goods> = {}) =>
    success(routes.seckillGoodsInfo, {
      goods_info: goods(g),
      shop_info: shop,
      seckill_goods_info: { seckill_good_id: 12, goods_price: '15.00', price: '25.00', sales_volume: 40, start_time: NOW - 60, end_time: IN_2D3H4M5S },
    }),
  // a route of the first page, without a schema to answer by
  goodsinfo: (g: Partial<Goods> = {}) => wrapped({ code: 200, data: { goods_info: goods(g), shop_info: shop } }),
}
const defaults = (): Record<string, Response> => ({
  seckillGoodsList: success(routes.seckillGoodsList, { data: [saleRow] }),
  seckillGoodsInfo: detailOf.seckillGoodsInfo(),
  reductionList: success(routes.reductionList, [{ goods_id: 7, goods_name: '维生素C片', pic_cover_small: 'a.png' }]),
  goodsinfo: detailOf.goodsinfo(),
  getUserByToken: success(routes.getUserByToken, { user_info: { uid: 1 } }),
  favourite: success(routes.collectionGoodsOrShop, null),
})
Object.assign(replies, defaults())

const answer = (method: 'get' | 'post', path: string, name: string) =>
  http[method](`${BASE}${path}`, async ({ request }) => {
    const url = new URL(request.url)
    ;(sent[name] ??= []).push(method === 'get' ? url.searchParams : new URLSearchParams(await request.text()))
    return replies[name].clone()
  })
mockServer(
  noPrescriptions,
  answer('get', 'index.php/Shop/goods/seckillGoodsList', 'seckillGoodsList'),
  answer('get', 'index.php/Shop/goods/seckillGoodsInfo', 'seckillGoodsInfo'),
  answer('get', 'index.php/Shop/goods/reductionList', 'reductionList'),
  answer('get', 'index.php/Shop/goods/goodsinfo', 'goodsinfo'),
  answer('post', 'index.php/Shop/Member/getUserByToken', 'getUserByToken'),
  http.get(`${BASE}index.php/Shop/chat/add_service_log`, ({ request }) => {
    ;(sent.serviceLog ??= []).push(new URL(request.url).searchParams)
    return success(routes.addServiceLog, null)
  }),
  http.post(`${BASE}index.php/Shop/Order/orderDisplay`, () => wrapped({ code: 500 })),
  noChatLog,
  answer('post', 'index.php/Shop/Components/collectionGoodsOrShop', 'favourite'),
  ...homeTab,
)
afterEach(() => {
  for (const k of Object.keys(sent)) delete sent[k]
  Object.assign(replies, defaults())
  document.body.innerHTML = ''
})

async function open(screen: ScreenId, extras: Record<string, unknown> = {}, storage: Record<string, string> = { token_login: 't' }) {
  const time = fakeClock(NOW * 1000)
  const app = await mountApp({ storage, clock: time.clock })
  app.nav.skip(screen, screen as never, extras as never)
  const root = await app.screenOf(screen)
  await settle()
  const button = (text: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(text))!
  return { ...app, root, time, button }
}

describe('flash sales', () => {
  it('counts each sale down in the long form, "已结束" once over, and opens the detail', async () => {
    const app = await open('my/active-area')
    expect(app.root.querySelector('.sale__left')?.textContent).toBe('距结束2天3小时4分5秒')
    app.time.advance(IN_2D3H4M5S * 1000 - NOW * 1000)
    await settle()
    expect(app.root.querySelector('.sale__left')?.textContent).toBe('距结束已结束')
    app.root.querySelector<HTMLElement>('.sale')!.click()
    await app.screenOf('my/detail-ms')
    expect(app.nav.front().extras).toEqual({ proId: 7 })
    app.unmount()
  })

  it.each([
    ['without its prices', { goods_price: undefined, price: null }, true],
    ['without its end', { end_time: undefined }, false],
    ['with its goods id in words', { goods_id: '七' }, false],
  ])('takes a sale %s only if the screen can act on it', async (_name, over, shown) => {
    const refused = refusedReplies()
    replies.seckillGoodsList = wrapped({ code: 200, data: { data: [{ ...saleRow, ...over }] } })
    const app = await open('my/active-area')
    expect(app.root.querySelectorAll('.sale')).toHaveLength(shown ? 1 : 0)
    expect(app.root.textContent?.includes('重试')).toBe(!shown)
    if (shown) expect(app.root.querySelector('.sale__left')?.textContent).toBe('距结束2天3小时4分5秒')
    else expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(refused.length > 0).toBe(!shown)
    app.unmount()
  })

  it('shows an empty sale list as a blank screen, without a toast', async () => {
    replies.seckillGoodsList = success(routes.seckillGoodsList, { data: [] })
    const app = await open('my/active-area')
    expect(app.root.querySelector('.sales__scroll')?.textContent?.trim()).toBe('')
    expect(app.callsOf('toast')).toEqual([])
    app.unmount()
  })

  it('counts the sale down in the short form and buys one piece of the first spec at order type 2', async () => {
    const app = await open('my/detail-ms', { proId: 7 })
    expect(app.root.querySelector('.offer-countdown')?.textContent).toBe('2:3:4:5')
    expect(app.root.textContent).toContain('40件已售出')
    app.button('立即购买').click()
    await settle()
    expect(app.nav.find('shopCar/group-order-config')?.extras).toEqual({ orderParam: { cartids: [{ goods_id: 7, num: 1, sku_id: 71 }], order_type: 2, seckill_good_id: 12 } })
    app.unmount()
  })

  it('asks a visitor for nothing of the user, shows no failure, and asks for a login on "立即购买"', async () => {
    const app = await open('my/detail-ms', { proId: 7 }, {})
    expect(sent.getUserByToken).toBeUndefined()
    expect(app.callsOf('toast')).toEqual([])
    expect(app.root.textContent).toContain('维生素C片')
    app.button('立即购买').click()
    await settle()
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['请先登录!'])
    expect(app.nav.find('shopCar/group-order-config')).toBeUndefined()
    app.unmount()
  })
})

describe('one-cent purchase', () => {
  it('shows every offer and the detail at ￥0.01 and buys with both coupon choices "all" and no address', async () => {
    const list = await open('my/yfg-list')
    expect(list.root.querySelector('.cent__price')?.textContent).toBe('￥0.01')
    list.unmount()
    const app = await open('my/detail-yfg', { proId: 7 })
    expect(app.root.querySelector('.detail__price')?.textContent).toBe('￥0.01')
    expect(app.root.querySelector('.detail__market')).toBeNull()
    app.button('立即购买').click()
    await settle()
    expect(app.nav.find('shopCar/group-order-config-yfg')?.extras).toEqual({
      orderParam: { cartids: [{ goods_id: 7, num: 1, sku_id: 71 }], address_id: '', select_discount_info: { shop: 'all', platform: 'all' } },
    })
    app.unmount()
  })

  it("asks the shop's create_accid for customer service", async () => {
    const app = await open('my/detail-yfg', { proId: 7 })
    app.button('客服').click()
    await settle()
    expect(sent.serviceLog?.[0].get('shop_uid')).toBe('s31')
    app.unmount()
  })

  it('leaves the detail blank with the failure toast when the goods is refused', async () => {
    replies.goodsinfo = wrapped({ code: 500 })
    const app = await open('my/detail-yfg', { proId: 7 })
    expect(app.root.textContent).not.toContain('维生素C片')
    expect(app.root.querySelector('.buy-bar')).toBeNull()
    expect(app.callsOf('toast').length).toBe(1)
    app.unmount()
  })
})

describe('a prescription medicine on a promotion', () => {
  it.each([
    ['flash sale', 'my/detail-ms', 'seckillGoodsInfo', 'shopCar/group-order-config'],
    ['one-cent', 'my/detail-yfg', 'goodsinfo', 'shopCar/group-order-config-yfg'],
  ] as const)('%s: "立即购买" shows the prescription notice and opens no checkout', async (_name, screen, route, checkout) => {
    replies[route] = detailOf[route]({ is_prescription: 1 })
    const app = await open(screen, { proId: 7 })
    app.button('立即购买').click()
    await settle()
    expect(app.root.textContent).toContain('本品为处方药品')
    expect(app.nav.find(checkout)).toBeUndefined()
    app.unmount()
  })
})

describe('the favourite on a goods detail', () => {
  it.each([
    ['the goods detail', 'classify/detail', 'goodsinfo', [{ id: 7, price: '25.00' }]],
    ['flash sale', 'my/detail-ms', 'seckillGoodsInfo', undefined],
    ['one-cent', 'my/detail-yfg', 'goodsinfo', undefined],
  ] as const)("%s: shows the reply's favourite, and remembers the price only where it shows the price's move", async (_name, screen, route, remembered) => {
    const answered = (fav: 0 | 1) => (replies[route] = detailOf[route]({ is_member_fav_goods: fav }))
    answered(0)
    const app = await open(screen, { proId: 7 })
    const pressed = () => app.root.querySelector('.detail__fav')?.getAttribute('aria-pressed')
    expect(pressed()).toBe('false')
    answered(1)
    app.root.querySelector<HTMLElement>('.detail__fav')!.click()
    await settle()
    // saved: the screen loads again and shows the favourite as the back end now has it
    expect(sent.favourite?.[0].get('fav_id')).toBe('7')
    expect(sent[route]).toHaveLength(2)
    expect(pressed()).toBe('true')
    const prices = app.storage.get('favourite_prices')
    expect(prices === undefined || prices === null ? undefined : JSON.parse(prices)).toEqual(remembered)
    app.unmount()
  })
})

describe('a flash-sale detail’s reply', () => {
  it.each([
    ['without the fields it can do without', { seckill_good_id: 12, end_time: IN_2D3H4M5S }, true],
    ['with a sale it cannot count down to', { seckill_good_id: 12, goods_price: '15.00', sales_volume: 40 }, false],
    ['with a sale it could not buy', { goods_price: '15.00', end_time: IN_2D3H4M5S }, false],
  ])('takes a sale %s only if the detail can act on it', async (_name, sale, shown) => {
    const refused = refusedReplies()
    replies.seckillGoodsInfo = wrapped({ code: 200, data: { goods_info: goods(), seckill_goods_info: sale } })
    const app = await open('my/detail-ms', { proId: 7 })
    expect(app.root.querySelector('.offer-countdown')?.textContent ?? '').toBe(shown ? '2:3:4:5' : '')
    expect(app.button('重试') !== undefined).toBe(!shown)
    if (!shown) expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(refused.length > 0).toBe(!shown)
    app.unmount()
  })
})
