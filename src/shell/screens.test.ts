import { describe, expect, it } from 'vitest'
import { parseAddress, windowAddress } from '@/app'
import { MEDICAL, NOTHING_PICKED, paramInOf } from '@/common/merchant'
import { restorableExtras, type ScreenId } from './screens'

describe('deep links', () => {
  it.each<[ScreenId, Record<string, unknown>]>([
    ['classify/detail', { proId: 12 }],
    ['classify/detail', { proId: 'g-12' }],
    ['classify/detail', { proId: '007' }],
    ['index/new-classify-three', { navParam: { status: 5, titile: '感冒 & 发烧' } }],
    ['my/group-booking-post', { pttId: { id: 4, sku_id: 9 } }],
    ['my/pay-choose', { orderIds: '[31,32]' }],
    ['classify/list-search', { keyName: '0123' }],
    ['my/order', { type: 'all' }],
  ])('%s keeps its extras through its address with their types', (screen, extras) => {
    expect(parseAddress(windowAddress({ screen, extras }))).toEqual({ screen, extras })
  })

  it('drops extras a screen does not take and refuses tabs and unknown screens', () => {
    expect(parseAddress('#/classify/detail?proId=7&evil=%3Cscript%3E')).toEqual({ screen: 'classify/detail', extras: { proId: 7 } })
    expect(parseAddress('#/index/new-classify?navParam=%7Bbroken')).toEqual({ screen: 'index/new-classify', extras: {} })
    expect(parseAddress('#/shopCar/index')).toBeNull()
    expect(parseAddress('#/nowhere')).toBeNull()
  })
})

describe('extras kept out of the address', () => {
  // the merchant application's form as "下一步" hands it on
  const paramIn = paramInOf(
    {
      typeText: MEDICAL,
      shopName: '屿草堂',
      userName: '李屿',
      email: 'li@example.cn',
      card: '6222020200001234',
      tradeText: '药店',
      locationText: '114.05 | 22.54',
      regionText: '广东省深圳市南山区',
      address: '科技园',
      phone: '17712345678',
      code: '123456',
      invite: '',
    },
    NOTHING_PICKED,
  )
  const preview = { 7: { shop_name: '仁济大药房', goods_list: Array.from({ length: 40 }, (_, i) => ({ goods_id: i, goods_name: '阿莫西林胶囊 0.25g*24粒' })) } }

  // the screen, its extras, the address before the key, and what a tab without the key can open
  it.each<[ScreenId, Record<string, unknown>, string, Record<string, unknown> | null]>([
    ['my/apply-enter-img', { paramIn }, '#/my/apply-enter-img', null],
    ['my/apply-enter-img-f', { paramIn }, '#/my/apply-enter-img-f', null],
    [
      'shopCar/order-config',
      { orderParam: { cartids: [{ goods_id: 3, num: 2, sku_id: 9 }], address_id: 12, select_discount_info: { shop: 'all', platform: 'all' } } },
      '#/shopCar/order-config',
      null,
    ],
    ['my/available-platform-coupon', { shop_cart_amount: 388, shop_cart_list: preview, address_id: 12 }, '#/my/available-platform-coupon', {}],
    ['my/available-coupon', { shop_id: 7, shop_cart_amount: 388, order_data: [{ goods_id: 3 }] }, '#/my/available-coupon', null],
  ])('%s: the address holds a short key in place of the personal and large extras', (screen, extras, start, elsewhere) => {
    const memos: Record<string, string> = {}
    const address = windowAddress({ screen, extras, memos })
    expect(address).toMatch(new RegExp(`^${start}\\?w=[0-9a-z]{1,8}$`))
    // the same window keeps its key, so its address does not change under it
    expect(windowAddress({ screen, extras, memos })).toBe(address)
    for (const value of ['6222020200001234', '17712345678', '123456', 'li@example.cn', '阿莫西林']) expect(decodeURIComponent(address)).not.toContain(value)

    // this tab finds the extras by the key; a tab without them opens only what the address holds
    const kept = (s: ScreenId, key: string) => (s === screen && key === memos.w ? extras : undefined)
    expect(parseAddress(address, kept)).toEqual({ screen, extras })
    expect(restorableExtras(screen, parseAddress(address, () => undefined)!.extras)).toEqual(elsewhere)
  })

  it('reads no private extra from an address that carries one in the clear', () => {
    expect(parseAddress(`#/my/apply-enter-img?paramIn=${encodeURIComponent(JSON.stringify(paramIn))}`)).toEqual({ screen: 'my/apply-enter-img', extras: {} })
  })
})

describe('screen files', () => {
  it('each names its own screen, the one its path is, and reaches its window only so', () => {
    const files = import.meta.glob<string>('../screens/**/*.vue', { query: '?raw', import: 'default', eager: true })
    const wrong = Object.entries(files).flatMap(([path, text]) => {
      const id = path.slice('../screens/'.length, -'.vue'.length)
      const named = [...text.matchAll(/defineScreen\('([^']*)'\)/g)].map((m) => m[1])
      return named.length === 1 && named[0] === id && !text.includes('useWindow') ? [] : [[id, named]]
    })
    expect(Object.keys(files)).toContain('../screens/classify/detail.vue')
    expect(wrong).toEqual([])
  })
})
