import { http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { addressRecord } from '@/service/areas/common'
import { routes, type WireOf } from '@/service/routes'
import type { Wire } from '@/service/schema'
import type { OrderParam } from '@/service/types'
import type { ScreenId } from '@/shell/screens'
import { answering, dataOf, success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'

const sent: Record<string, URLSearchParams[]> = {}
const take =
  (name: string) =>
  async ({ request }: { request: Request }) => {
    ;(sent[name] ??= []).push(new URLSearchParams(await request.text()))
  }
const ADDRESS: Wire<typeof addressRecord> = {
  id: 5,
  consigner: '王五',
  mobile: '13800000003',
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address: '文三路1号',
}
type PreviewReply = WireOf<typeof routes.orderDisplay>
const preview = (over: Partial<PreviewReply> = {}): PreviewReply =>
  dataOf(routes.orderDisplay, {
    address_info: ADDRESS,
    shop_cart_list: {
      3: {
        cart_list: [{ goods_name: '感冒灵', sku_name: '10袋', sku_id: 11, price: '30.00', num: 1, shop_name: '仁济大药房' }],
        shop_cart_amount: '30.00',
        shipping_fee: [{ co_id: 7, company_name: '顺丰', freight: '8.00' }],
        shipping_fee_type: false,
        pickup_point_list: [],
        mansong_offer: '0.00',
        shop_coupon_offer: '0.00',
        platform_shop_coupon_offer: '0.00',
      },
    },
    platform_coupon_list: [],
    optimum_mansong: [],
    cart_amou: '30.00',
    category_ids: [1],
    ...over,
  })
const previewed = () => success(routes.orderDisplay, preview())
let previewReply: () => Response = previewed
type CreateRoute = 'spikeOrder' | 'createGroup' | 'createGroupInfo' | 'reductionOrder' | 'orderCreate'
const createdOrder = (route: CreateRoute) => success(routes[route], [41])
let createReply: (route: CreateRoute) => Response = createdOrder

const created = (route: CreateRoute) =>
  http.post(`${BASE}index.php/Shop/Order/${route}`, async (info) => {
    await take(route)(info)
    return createReply(route)
  })
mockServer(
  http.post(`${BASE}index.php/Shop/Order/orderDisplay`, async (info) => {
    await take('orderDisplay')(info)
    return previewReply()
  }),
  ...(['spikeOrder', 'createGroup', 'createGroupInfo', 'reductionOrder', 'orderCreate'] as const).map(created),
  answering(routes.addressList, { addresslist: { data: [{ ...ADDRESS, id: 8, province: 1, city: 2, district: 3, address_info: '浙江省 杭州市 西湖区', is_default: 0 }] } }),
  answering(routes.orderInfo, '38.00'),
  ...homeTab,
)
afterEach(() => {
  for (const k of Object.keys(sent)) delete sent[k]
  previewReply = previewed
  createReply = createdOrder
  document.body.innerHTML = ''
})

const line = [{ goods_id: 1, num: 1, sku_id: 11 }]
const all = { shop: 'all', platform: 'all' } as const

async function open(screen: ScreenId, extras: Record<string, unknown>) {
  const app = await mountApp({ storage: { token_login: 't' } })
  app.nav.skip(screen, screen as never, extras as never)
  const root = await app.screenOf(screen)
  await settle()
  const submit = async () => {
    root.querySelector<HTMLButtonElement>('.checkout__submit')!.click()
    await settle()
  }
  return { ...app, root, submit }
}

describe('the promotion checkouts', () => {
  it('previews a flash sale without coupon rows, and keeps it a flash sale after another address is chosen', async () => {
    const orderParam: OrderParam = { cartids: line, order_type: 2, seckill_good_id: 5 }
    const app = await open('shopCar/group-order-config', { orderParam })
    const first = sent.orderDisplay[0]
    expect(Object.fromEntries(first)).toMatchObject({ goods_type: '2', activity_id: '5', select_discount_info: '[]', address_id: '' })
    expect(app.root.textContent).not.toContain('平台优惠券')
    expect(app.root.textContent).not.toContain('店铺优惠')

    app.root.querySelector<HTMLElement>('.checkout__address')!.click()
    const chooser = await app.screenOf('my/adress-index')
    await settle()
    chooser.querySelector<HTMLElement>('.address__pick')!.click()
    await settle()
    expect(Object.fromEntries(sent.orderDisplay[1])).toMatchObject({ goods_type: '2', activity_id: '5', address_id: '8', cartids: JSON.stringify(line) })

    await app.submit()
    expect(Object.fromEntries(sent.spikeOrder[0])).toMatchObject({ order_type: '2', seckill_good_id: '5', address_id: '5' })
    expect(app.nav.front().screen).toBe('my/pay-choose')
    app.unmount()
  })

  it('starts a group through createGroup and shows the reason of a refused group order', async () => {
    createReply = () => wrapped({ code: 401, error: '活动已结束' })
    const app = await open('shopCar/group-order-config', { orderParam: { cartids: line, order_type: 3, group_good_id: 9 } })
    expect(Object.fromEntries(sent.orderDisplay[0])).toMatchObject({ goods_type: '3', activity_id: '9' })
    await app.submit()
    expect(sent.createGroup[0].get('group_good_id')).toBe('9')
    expect(sent.createGroup[0].has('group_id')).toBe(false)
    expect(app.lastToast()).toBe('活动已结束')
    expect(app.nav.front().screen).toBe('shopCar/group-order-config')
    app.unmount()
  })

  it('joins a group from its join request through createGroupInfo, without an address alert', async () => {
    previewReply = () => success(routes.orderDisplay, preview({ address_info: '' }))
    const app = await open('my/group-order-config-pintuan', { configParam12: { cart_id_array: line, order_type: 3, group_good_id: 9, group_id: 14 } })
    expect(Object.fromEntries(sent.orderDisplay[0])).toMatchObject({ cartids: JSON.stringify(line), goods_type: '3', activity_id: '9', select_discount_info: '[]' })
    expect(app.callsOf('alert')).toEqual([])
    await app.submit()
    expect(Object.fromEntries(sent.createGroupInfo[0])).toMatchObject({ order_type: '3', group_good_id: '9', group_id: '14' })
    app.unmount()
  })

  it('alerts for a missing address on the flash-sale and group checkout only', async () => {
    previewReply = () => success(routes.orderDisplay, preview({ address_info: '' }))
    const app = await open('shopCar/group-order-config', { orderParam: { cartids: line, order_type: 2, seckill_good_id: 5 } })
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['请先选择收货地址'])
    app.unmount()
  })

  it('one-cent: sends its choice of coupons and type 4, shows no alert without an address, and toasts a refused order', async () => {
    previewReply = () => success(routes.orderDisplay, preview({ address_info: '' }))
    createReply = () => wrapped({ code: 400, error: '商品无效或您已参加过一分购' })
    const app = await open('shopCar/group-order-config-yfg', { orderParam: { cartids: line, address_id: '', select_discount_info: all } })
    expect(Object.fromEntries(sent.orderDisplay[0])).toMatchObject({ goods_type: '4', activity_id: '', select_discount_info: JSON.stringify(all) })
    expect(app.callsOf('alert')).toEqual([])
    expect(app.root.querySelector('.checkout__address-empty')?.textContent).toBe('请选择收货地址')
    await app.submit()
    expect(sent.reductionOrder[0].get('order_type')).toBe('4')
    expect(app.lastToast()).toBe('商品无效或您已参加过一分购')
    app.unmount()
  })

  it('one-cent: a preview answered 400 alerts and closes the checkout', async () => {
    previewReply = () => wrapped({ code: 400, error: '商品无效或您已参加过一分购', data: null })
    const app = await mountApp({ storage: { token_login: 't' } })
    app.nav.skip('shopCar/group-order-config-yfg', 'shopCar/group-order-config-yfg', { orderParam: { cartids: line, address_id: '', select_discount_info: all } })
    await settle(8)
    expect(sent.orderDisplay).toHaveLength(1)
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['商品无效或您已参加过一分购'])
    expect(app.nav.find('shopCar/group-order-config-yfg')).toBeUndefined()
    app.unmount()
  })
})
