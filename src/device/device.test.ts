import { describe, expect, it } from 'vitest'
import type { KeyValueStore } from '@/platform/types'
import { createSession } from '@/service/session'
import { favouritePrices, priceChangeText } from './favouritePrices'
import { compareOrders, ORDER_CHECK_INTERVAL_MS, orderChanges, ORDERS_SEEN_KEY, ORDERS_SEEN_LIMIT, type SeenOrder } from './orderChanges'
import { recentlyViewed } from './recentlyViewed'
import { searchHistory, SEARCH_HISTORY_KEY } from './searchHistory'

function memoryStore(start: Record<string, string> = {}) {
  const map = new Map(Object.entries(start))
  const store: KeyValueStore = {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
  return { map, store, of: () => store }
}

describe('search history', () => {
  it('keeps the last 20 searches newest first; a search made again moves up, blank ones are not kept', () => {
    const { of } = memoryStore()
    const history = searchHistory(of)
    for (let i = 1; i <= 22; i++) history.add('keyword', `药${i}`)
    history.add('keyword', '  ')
    history.add('keyword', ' 药5 ')
    history.add('code', '6901234567892')
    const texts = history.entries().map((e) => e.text)
    expect(texts).toHaveLength(20)
    expect(texts.slice(0, 4)).toEqual(['6901234567892', '药5', '药22', '药21'])
    expect(texts).not.toContain('药3')
    expect(texts.filter((t) => t === '药5')).toHaveLength(1)
  })

  it('tells a code from a keyword of the same text, deletes one, clears all', () => {
    const { of } = memoryStore()
    const history = searchHistory(of)
    history.add('keyword', '123')
    history.add('code', '123')
    history.add('keyword', '感冒')
    expect(history.entries()).toEqual([
      { kind: 'keyword', text: '感冒' },
      { kind: 'code', text: '123' },
      { kind: 'keyword', text: '123' },
    ])
    history.remove({ kind: 'code', text: '123' })
    expect(history.entries().map((e) => e.kind + e.text)).toEqual(['keyword感冒', 'keyword123'])
    history.clear()
    expect(history.entries()).toEqual([])
  })

  it('suggests past keywords containing the typed text, not codes and not the text itself', () => {
    const { of } = memoryStore()
    const history = searchHistory(of)
    for (const k of ['感冒灵', '维生素C', '感冒']) history.add('keyword', k)
    history.add('code', '感冒123')
    expect(history.suggestions('感冒').map((e) => e.text)).toEqual(['感冒灵'])
    expect(history.suggestions('c').map((e) => e.text)).toEqual(['维生素C'])
    expect(history.suggestions(' ')).toEqual([])
  })

  it('reads an unreadable value as empty, and a log-out empties it', () => {
    const { of, store } = memoryStore({ [SEARCH_HISTORY_KEY]: '{oops' })
    const history = searchHistory(of)
    expect(history.entries()).toEqual([])
    history.add('keyword', '感冒')
    createSession(store).logout()
    expect(history.entries()).toEqual([])
  })
})

describe('recently viewed', () => {
  it('keeps the last 100 goods and shops newest first; a goods and a shop of one id are two entries', () => {
    const viewed = recentlyViewed(memoryStore().of)
    for (let id = 1; id <= 101; id++) viewed.add({ kind: 'goods', id, name: `药${id}`, picture: 'g.png', price: '1.00' })
    viewed.add({ kind: 'shop', id: 50, name: '药店', picture: 's.png' })
    viewed.add({ kind: 'goods', id: 50, name: '药50', picture: 'g.png', price: '0.90' })
    viewed.add({ kind: 'goods', id: NaN, name: '无', picture: '' })
    const keys = viewed.entries().map((e) => `${e.kind}${e.id}`)
    expect(keys).toHaveLength(100)
    expect(keys.slice(0, 4)).toEqual(['goods50', 'shop50', 'goods101', 'goods100'])
    expect(keys).not.toContain('goods2')
    expect(viewed.entries()[0].price).toBe('0.90')
    viewed.remove({ kind: 'shop', id: 50, name: '', picture: '' })
    expect(
      viewed
        .entries()
        .map((e) => `${e.kind}${e.id}`)
        .slice(0, 2),
    ).toEqual(['goods50', 'goods101'])
  })
})

describe('price memory of favourites', () => {
  it.each([
    ['12.50', '10.50', '比收藏时降价 ￥2.00'],
    ['9.9', '10.40', '比收藏时涨价 ￥0.50'],
    ['0.1', '0.3', '比收藏时涨价 ￥0.20'],
    ['8.00', '8', undefined],
    [undefined, '8.00', undefined],
    ['8.00', 'abc', undefined],
  ])('saved %s, now %s: %s', (saved, now, text) => {
    expect(priceChangeText(saved, now)).toBe(text)
  })

  it('remembers the price at saving, keeps a known one, forgets on unsaving', () => {
    const prices = favouritePrices(memoryStore().of)
    prices.remember(3, '12.50')
    prices.rememberUnknown(3, '10.00')
    prices.rememberUnknown('4', '6.00')
    expect([prices.saved(3), prices.saved(4)]).toEqual(['12.50', '6.00'])
    prices.forget(3)
    expect(prices.saved(3)).toBeUndefined()
  })
})

describe('orders seen', () => {
  const row = (id: number, status: number | string, refundTime: number | string = 0) => ({ order_id: id, order_status: status, order_item_list: [{ refund_time: refundTime }] })
  const seen = (id: number, status: number, fresh = false, refunded = false): SeenOrder => ({ id, status, refunded, fresh })

  it.each([
    ['seen for the first time: the baseline', [], row(1, 2), seen(1, 2)],
    ['unchanged', [seen(1, 2)], row(1, 2), seen(1, 2)],
    ['shipped', [seen(1, 1)], row(1, 2), seen(1, 2, true)],
    ['refunded', [seen(1, -1)], row(1, -2), seen(1, -2, true, true)],
    ['refund paid, state kept', [seen(1, 5)], row(1, 5, 1750000000), seen(1, 5, true, true)],
    ['closed unpaid', [seen(1, 0)], row(1, 5), seen(1, 5, true)],
    ['a group order shipped once its group succeeded', [seen(1, 1)], row(1, '2'), seen(1, 2, true)],
    ['a refund refused: back to awaiting shipment', [seen(1, -1)], row(1, 1), seen(1, 1, true)],
    ['paid by the buyer', [seen(1, 0)], row(1, 1), seen(1, 1)],
    ['received by the buyer', [seen(1, 2)], row(1, 4), seen(1, 4)],
    ['reviewed by the buyer', [seen(1, 4)], row(1, 3), seen(1, 3)],
    ['a refund asked by the buyer', [seen(1, 2)], row(1, -1), seen(1, -1)],
    ['moved before and not opened since: still fresh', [seen(1, 2, true)], row(1, 4), seen(1, 4, true)],
  ])('%s', (_name, kept, now, expected) => {
    expect(compareOrders(kept, [now], false)).toEqual([expected])
  })

  it('keeps the orders not among the rows, fresh only until a look at every tab; newest seen first, a row without an id skipped', () => {
    const kept = [seen(1, 2, true), seen(2, 1), seen(3, 1)]
    const rows = [row(3, 2), { order_id: 'x', order_status: 1 }, row(4, 0)]
    expect(compareOrders(kept, rows, false)).toEqual([seen(3, 2, true), seen(4, 0), seen(1, 2, true), seen(2, 1)])
    expect(compareOrders(kept, rows, true)).toEqual([seen(3, 2, true), seen(4, 0), seen(1, 2), seen(2, 1)])
  })

  it('counts the fresh orders each list shows, opening one takes it off, and keeps at most the limit', () => {
    const changes = orderChanges(memoryStore().of)
    changes.observe([row(1, 1), row(2, 1), row(3, -1), row(4, 4)])
    changes.observe([row(1, 2), row(2, 2), row(3, -2), row(4, 4)])
    const counts = () => (['all', 0, 1, 2, 4, 5] as const).map((f) => changes.count(f))
    expect(counts()).toEqual([3, 0, 0, 2, 0, 1])
    changes.open('2')
    expect(counts()).toEqual([2, 0, 0, 1, 0, 1])
    expect([...changes.freshIds()]).toEqual([1, 3])
    changes.observe(Array.from({ length: ORDERS_SEEN_LIMIT + 5 }, (_, i) => row(100 + i, 1)))
    expect(changes.entries()).toHaveLength(ORDERS_SEEN_LIMIT)
  })

  it('is due again after the interval or when the clock went back; a log-out empties it', () => {
    const { of, store } = memoryStore({ [ORDERS_SEEN_KEY]: '{oops' })
    const changes = orderChanges(of)
    expect(changes.entries()).toEqual([])
    expect(changes.due(1_000_000)).toBe(true)
    changes.checked(1_000_000)
    expect([changes.due(1_000_000 + ORDER_CHECK_INTERVAL_MS - 1), changes.due(1_000_000 + ORDER_CHECK_INTERVAL_MS), changes.due(999_999)]).toEqual([false, true, true])
    changes.observe([row(1, 1)])
    createSession(store).logout()
    expect([changes.entries(), changes.due(1_000_001)]).toEqual([[], true])
  })
})
