import { afterEach, describe, expect, it, vi } from 'vitest'
import { clock } from '@/platform'
import { createFetchHttp } from '@/platform/fetch-http'
import type { Http, HttpRequest } from '@/platform/types'
import { dataOf } from '@/test/fixtures'
import { createServiceClient, decodeReply, isCode, isOk, NETWORK_FAILURE } from './client'
import { firstCheckOf } from './first-replies'
import { firstRoutes } from './first-routes'
import { encodeForm, nested } from './form'
import { routes, type RouteDef } from './routes'

const BASE = 'http://shop.test/'

/** An http that answers every request with the given body and remembers what was sent. */
function answering(text: string, status = 200) {
  const sent: HttpRequest[] = []
  const http: Http = {
    send: async (request) => (sent.push(request), { ok: true, status, text }),
    upload: async () => ({ status, text }),
  }
  return { http, sent }
}

function client(http: Http) {
  const toast = vi.fn()
  return { toast, client: createServiceClient({ http, dialogs: { toast }, baseUrl: BASE }) }
}

const wrappedOf = (envelope: unknown) => JSON.stringify(JSON.stringify(envelope))

describe('reply decoding', () => {
  it.each([
    ['wrapped string', 'wrapped', wrappedOf({ code: 200, data: { a: 1 } }), { code: 200, data: { a: 1 } }],
    ['plain', 'plain', JSON.stringify({ code: 1, data: [] }), { code: 1, data: [] }],
    ['wrapped sent as plain JSON', 'wrapped', JSON.stringify({ code: 200 }), undefined],
    ['wrapped string that is not JSON', 'wrapped', JSON.stringify('<html>'), undefined],
    ['not JSON at all', 'plain', 'Fatal error', undefined],
    ['JSON without an envelope', 'plain', '[1,2]', undefined],
    ['text kept as it is', 'text', 'alipay_sdk=x&sign=y', 'alipay_sdk=x&sign=y'],
  ] as const)('%s', (_, form, body, expected) => {
    expect(decodeReply(form, body)).toEqual(expected)
  })

  it.each([
    [200, 200, true],
    ['200', 200, true],
    [' 200 ', 200, true],
    ['', 0, false],
    [401, 200, false],
    ['1', 1, true],
  ] as const)('code %j compared by value with %d: %s', (code, want, same) => {
    expect(isCode({ code }, want)).toBe(same)
  })

  it('takes 1 as success on the chat routes only', () => {
    expect(isOk(routes.getChatLog, { code: 1 })).toBe(true)
    expect(isOk(routes.getCity, { code: 1 })).toBe(false)
    expect(isOk(routes.getCity, { code: '200' })).toBe(true)
  })
})

describe('request', () => {
  it('answers the decoded envelope of a wrapped route', async () => {
    const { http } = answering(wrappedOf({ code: '200', data: dataOf(routes.getCity, { city_list_info: [] }) }))
    const { client: c, toast } = client(http)
    const reply = await c.request(routes.getCity)
    expect(reply).toEqual({ code: '200', data: { city_list_info: [] } })
    // the entry types the reply and the fields
    const cities: { city_id: number | string; city_name: string }[] | undefined = reply?.data?.city_list_info
    expect(cities).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    const _unsent = () => {
      // @ts-expect-error a field the route does not take
      void c.request(routes.deleteShoppingCartById, { cart_ids: '1,' })
      // @ts-expect-error the goods detail needs its goods id
      void c.request(routes.goodsInfo)
      // @ts-expect-error only a text route answers a bare text
      void c.requestText(routes.shopApplyPic, { img_name: 'x' })
    }
  })

  it.each([
    ['an undecodable body', answering('<b>Warning</b>').http],
    ['an HTTP error', answering('', 502).http],
    ['no connection', { send: async () => ({ ok: false, reason: 'network' }), upload: async () => ({ status: 0, text: '' }) } as Http],
  ])('treats %s as a transport failure with the toast', async (_, http) => {
    const { client: c, toast } = client(http)
    expect(await c.request(routes.getCity)).toBeNull()
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILURE)
  })

  it('shows a screen’s own failure text, or nothing', async () => {
    const { client: c, toast } = client(answering('oops').http)
    await c.request(routes.getCity, {}, { failure: { text: '请求失败，连接网络失败，请稍后再试。' } })
    await c.request(routes.getCity, {}, { failure: 'silent' })
    expect(toast.mock.calls).toEqual([['请求失败，连接网络失败，请稍后再试。']])
  })

  it('puts the token where the route carries it', async () => {
    const { http, sent } = answering(wrappedOf({ code: 200 }))
    const { client: c } = client(http)
    const inQuery: RouteDef = { path: 'index.php/Shop/member/addressList?uid=', method: 'POST', reply: 'wrapped', tail: 'token' }
    const asField: RouteDef = { path: 'index.php/Shop/goods/goodsinfo', method: 'GET', reply: 'wrapped', tokenField: 'uid' }
    const byValue: RouteDef = { path: 'index.php?s=/Shop/goods/goodsCategorys&category_id=', method: 'POST', reply: 'wrapped', tail: 'value' }
    await c.request(inQuery, { page: 1 }, { token: 'a b' })
    await c.request(asField, { goods_id: 7 }, { token: '' })
    await c.request(byValue, {}, { tailValue: 12, token: 'tk' })
    expect(sent[0].url).toBe(`${BASE}index.php/Shop/member/addressList?uid=a%20b`)
    expect(sent[0].body).toBe('page=1')
    // logged out: the field still travels, empty
    expect(sent[1].url).toBe(`${BASE}index.php/Shop/goods/goodsinfo?goods_id=7&uid=`)
    expect(sent[2].url).toBe(`${BASE}index.php?s=/Shop/goods/goodsCategorys&category_id=12`)
  })

  it('sends the payment order requests as JSON and keeps their text reply', async () => {
    const { http, sent } = answering('app_id=1&sign=abc')
    const { client: c } = client(http)
    const pay = { path: 'index.php/Shop/Order/orderaliPay?uid=', method: 'POST', reply: 'text', tail: 'token', json: true } as const
    expect(await c.requestText(pay, { order_ids: '3,4' }, { token: 't' })).toBe('app_id=1&sign=abc')
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' })
    expect(sent[0].body).toBe('{"order_ids":"3,4"}')
  })

  it('hands back the envelope a text route answers when it refuses, never as a text', async () => {
    const pay = routes.orderAliPay
    const { http } = answering(JSON.stringify({ code: 401, error: '订单已支付', data: null }))
    const { client: c, toast } = client(http)
    expect(await c.requestText(pay, { order_ids: '[3]' }, { token: 't' })).toEqual({ code: 401, error: '订单已支付', data: null })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('reply checks', () => {
  const checked = (http: Http) => {
    const toast = vi.fn()
    const refused: string[] = []
    const c = createServiceClient({
      http,
      dialogs: { toast },
      baseUrl: BASE,
      firstChecks: firstCheckOf,
      onMalformed: (route, problem) => void refused.push(`${route.path} ${problem}`),
    })
    return { c, toast, refused }
  }

  it('answers data in the shape of the route’s schema, and a success whose data fails as a failure shown', async () => {
    const good = checked(answering(wrappedOf({ code: '200', data: [{ goods_id: '12', goods_name: '板蓝根', pic_cover_small: 'a.png', price: 12.5 }] })).http)
    expect(await good.c.request(routes.recommendGoodsList)).toEqual({ code: '200', data: [{ goods_id: 12, goods_name: '板蓝根', pic_cover_small: 'a.png', price: '12.50' }] })

    const bad = checked(answering(wrappedOf({ code: 200, data: [null] })).http)
    expect(await bad.c.request(routes.recommendGoodsList, {}, { failure: { text: '商品加载失败' } })).toBeNull()
    expect(bad.toast).toHaveBeenCalledWith('商品加载失败')
    expect(bad.refused).toEqual(['index.php/Shop/goods/recommendGoodsList data.0: 应为对象'])
  })

  it('keeps a refusal, dropping data and a reason that are not in shape', async () => {
    const { c, toast, refused } = checked(answering(wrappedOf({ code: 401, error: { msg: 'x' }, data: { city_list_info: {} } })).http)
    expect(await c.request(routes.getCity)).toEqual({ code: 401 })
    expect(toast).not.toHaveBeenCalled()
    expect(refused).toEqual([])
  })

  it("checks the first page's own entries with the first page's checks", async () => {
    const { c, refused } = checked(answering(wrappedOf({ code: 200, data: [{ goods_id: '7', goods_name: '板蓝根', pic_cover_small: 'a.png', price: 'x' }] })).http)
    expect(await c.request(firstRoutes.recommendGoodsList, { page: 1 })).toBeNull()
    expect(refused).toEqual(['index.php/Shop/goods/recommendGoodsList data[0].price: expected an amount'])
  })
})

describe('time-outs', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  /** a server that never answers; fetch only ends when aborted */
  const silentServer = createFetchHttp(
    (_url, init) =>
      new Promise((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )

  it('fails a direct request after 10 000 ms with the toast; a route without a limit keeps waiting', async () => {
    vi.useFakeTimers()
    const { client: c, toast } = client(silentServer)
    const settled: string[] = []
    void c.request({ ...routes.getCity, timeoutMs: undefined }).then(() => settled.push('direct'))
    // getCity itself waits without a limit
    void c.request(routes.getCity).then(() => settled.push('no limit'))
    await vi.advanceTimersByTimeAsync(9_999)
    expect(settled).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual(['direct'])
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILURE)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(settled).toEqual(['direct'])
  })
})

describe('form encoding', () => {
  it('sends structured values as JSON text and nested ones in brackets', async () => {
    const form = await encodeForm({
      cartids: [{ goods_id: 1, num: 2, sku_id: 3 }],
      cart_id_array: nested([{ goods_id: 5, num: 1, sku: { id: 9 } }]),
      tags: nested({ list: ['a', 'b'], none: null }),
      empty: undefined,
    })
    expect(decodeURIComponent(form).split('&')).toEqual([
      'cartids=[{"goods_id":1,"num":2,"sku_id":3}]',
      'cart_id_array[0][goods_id]=5',
      'cart_id_array[0][num]=1',
      'cart_id_array[0][sku][id]=9',
      'tags[list][]=a',
      'tags[list][]=b',
      'tags[none]=',
      'empty=',
    ])
  })
})

describe('replies asked for early', () => {
  const home = wrappedOf({ code: 200, data: [] })

  it('a screen request takes the reply its prefetch asked for, once; the next one asks again', async () => {
    const { http, sent } = answering(home)
    const { client: c } = client(http)
    c.prefetch(routes.recommendGoodsList, { page: 1 })
    expect(await c.request(routes.recommendGoodsList, { page: 1 })).toEqual({ code: 200, data: [] })
    expect(sent).toHaveLength(1)
    await c.request(routes.recommendGoodsList, { page: 1 })
    expect(sent).toHaveLength(2)
  })

  it('tells how long a prefetched reply had waited for its screen, and nothing for a reply asked for then', async () => {
    vi.useFakeTimers()
    try {
      const { http } = answering(home)
      const { client: c } = client(http)
      c.prefetch(routes.recommendGoodsList, { page: 1 })
      await vi.advanceTimersByTimeAsync(400)
      const early = await c.request(routes.recommendGoodsList, { page: 1 })
      expect(c.replyAge(early!)).toBeGreaterThanOrEqual(400)
      const asked = await c.request(routes.recommendGoodsList, { page: 1 })
      expect(c.replyAge(asked!)).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it("counts a prefetched reply's age from when the page's own preload had it, not from when the app read it", async () => {
    const arrived = clock().now() - 700
    const http: Http = { send: async () => ({ ok: true, status: 200, text: home, receivedAt: arrived }), upload: async () => ({ status: 0, text: '' }) }
    const { client: c } = client(http)
    c.prefetch(routes.recommendGoodsList, { page: 1 })
    const early = await c.request(routes.recommendGoodsList, { page: 1 })
    expect(c.replyAge(early!)).toBeGreaterThanOrEqual(700)
  })

  it('a token route is taken only with the token it was asked with', async () => {
    const { http, sent } = answering(home)
    const { client: c } = client(http)
    c.prefetch(routes.goodsInfo, { goodsid: 5 }, { token: 'tok-a' })
    await c.request(routes.goodsInfo, { goodsid: 5 }, { token: 'tok-b' })
    await c.request(routes.goodsInfo, { goodsid: 5 }, { token: 'tok-a' })
    expect(sent.map((r) => new URL(r.url).searchParams.get('uid'))).toEqual(['tok-a', 'tok-b'])
  })

  it('other fields, other methods and replies older than the time-out are asked for afresh', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { http, sent } = answering(home)
      const { client: c } = client(http)
      c.prefetch(routes.recommendGoodsList, { page: 1 })
      await c.request(routes.recommendGoodsList, { page: 2 })
      expect(sent.map((r) => r.url)).toEqual([`${BASE}index.php/Shop/goods/recommendGoodsList?page=1`, `${BASE}index.php/Shop/goods/recommendGoodsList?page=2`])
      c.prefetch(routes.logout)
      expect(sent).toHaveLength(2)
      c.prefetch(routes.index)
      await Promise.resolve()
      vi.setSystemTime(clock().now() + 10_001)
      await c.request(routes.index)
      expect(sent).toHaveLength(4)
    } finally {
      vi.useRealTimers()
    }
  })
})
