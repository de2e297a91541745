import { describe, expect, it } from 'vitest'
import { parseAddress, windowAddress } from '@/app'
import type { ScreenId } from './screens'

describe('deep links', () => {
  it.each<[ScreenId, Record<string, unknown>]>([
    ['classify/detail', { proId: 12 }],
    ['classify/detail', { proId: 'g-12' }],
    ['classify/detail', { proId: '007' }],
    ['index/new-classify-three', { navParam: { status: 5, titile: '感冒 & 发烧' } }],
    ['shopCar/order-config', { orderParam: { cartids: [{ goods_id: 3, num: 2, sku_id: 9 }], address_id: '', select_discount_info: { shop: 'all', platform: 'all' } } }],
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
