import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RouteDef } from '../src/service/routes'
import { Params, Refusal, registerRoutes, routeKey } from './reply'
import type { Handler, Handlers } from './reply'
import { answerFailure } from './app'
import { seededDb, testSettings, unwrap } from './testing'

// A small table of its own, so each reply form and both route forms can be shown.
const table = {
  echo: { path: 'index.php/Shop/goods/echo?uid=', method: 'POST', reply: 'wrapped', tail: 'token' },
  chatEcho: { path: 'index.php/Shop/chat/chatEcho', method: 'POST', reply: 'plain', ok: 1 },
  payText: { path: 'index.php/Shop/Order/payText?uid=', method: 'POST', reply: 'text', tail: 'token' },
  queryForm: { path: 'index.php?s=/Shop/goods/queryForm&category_id=0', method: 'GET', reply: 'wrapped' },
  refused: { path: 'index.php/Shop/Member/refused', method: 'POST', reply: 'wrapped' },
  broken: { path: 'index.php/Shop/Member/broken', method: 'POST', reply: 'wrapped' },
} satisfies Record<string, RouteDef>

const handlers: Record<keyof typeof table, Handler> = {
  echo: ({ params }) => ({ code: 200, data: params.raw }),
  chatEcho: ({ params }) => ({ code: 1, data: { to: params.str('to') } }),
  payText: ({ params }) => (params.str('ok') ? { code: 200, data: 'app_id=1&sign=abc' } : { code: 401, error: '订单不存在' }),
  queryForm: ({ params }) => ({ code: 200, data: { category_id: params.int('category_id') ?? null } }),
  refused: () => {
    throw new Refusal(401, '商品已下架')
  },
  broken: () => {
    throw new Error('SQLITE_ERROR: no such column: secret_column')
  },
}

describe('routes on the wire', () => {
  const logged: string[] = []
  const app = Fastify({ logger: { level: 'error', stream: { write: (line: string) => void logged.push(line) } } })

  beforeAll(async () => {
    // The app's body parsers and failure handler, with the test table mounted.
    await app.register(formbody)
    app.setErrorHandler(answerFailure)
    registerRoutes(app, { db: seededDb(), settings: testSettings(), now: () => 0 }, [handlers], table)
  })
  afterAll(() => app.close())

  it('sends each reply form as the client decodes it', async () => {
    const w = await app.inject({ method: 'POST', url: '/index.php/Shop/goods/echo?uid=t', payload: { a: '1' } })
    expect(w.statusCode).toBe(200)
    expect(typeof JSON.parse(w.body)).toBe('string')
    expect(unwrap(w.body)).toEqual({ code: 200, error: '', data: { uid: 't', a: '1' } })

    const p = await app.inject({ method: 'POST', url: '/index.php/Shop/chat/chatEcho', payload: { to: 's4' } })
    expect(JSON.parse(p.body)).toEqual({ code: 1, error: '', data: { to: 's4' } })

    const t = await app.inject({ method: 'POST', url: '/index.php/Shop/Order/payText?uid=t&ok=1' })
    expect(t.headers['content-type']).toMatch(/^text\/plain/)
    expect(t.body).toBe('app_id=1&sign=abc')
    // a refusal is no order string: it goes as the envelope
    const refusedText = await app.inject({ method: 'POST', url: '/index.php/Shop/Order/payText?uid=t' })
    expect(JSON.parse(refusedText.body)).toEqual({ code: 401, error: '订单不存在', data: null })
  })

  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip;q=1, br;q=0', (b: Buffer) => gunzipSync(b)],
    [undefined, 'identity', (b: Buffer) => b],
  ])('a long reply goes as %s to a client that takes %s, a short one as it is', async (coding, accept, decode) => {
    const long = await app.inject({ method: 'POST', url: '/index.php/Shop/goods/echo?uid=t', payload: { text: '橙屿'.repeat(800) }, headers: { 'accept-encoding': accept } })
    expect(long.headers['content-encoding']).toBe(coding)
    expect(unwrap(decode(long.rawPayload).toString())).toMatchObject({ data: { text: '橙屿'.repeat(800) } })
    const short = await app.inject({ method: 'POST', url: '/index.php/Shop/chat/chatEcho', payload: { to: 's4' }, headers: { 'accept-encoding': accept } })
    expect(short.headers['content-encoding']).toBeUndefined()
  })

  it.each([
    ['GET', '/index.php/Shop/goods/queryForm?category_id=7'],
    ['POST', '/index.php/Shop/goods/queryForm?category_id=7'],
    ['GET', '/index.php?s=/Shop/goods/queryForm&category_id=7'],
    ['GET', '/index.php?s=Shop/goods/queryForm&category_id=7'],
    ['POST', '/index.php?s=Shop/goods/queryForm&category_id=7'],
    ['GET', '/index.php?s=/shop/GOODS/queryform&category_id=7'],
    ['GET', '/index.php/shop/goods/QueryForm/?category_id=7'],
  ] as const)('%s %s reaches the handler', async (method, url) => {
    const res = await app.inject({ method, url })
    expect(unwrap(res.body)).toEqual({ code: 200, error: '', data: { category_id: 7 } })
  })

  it('merges query and body, the body winning, for form and JSON bodies', async () => {
    const form = await app.inject({
      method: 'POST',
      url: '/index.php/Shop/goods/echo?uid=tok&page=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'page=2&cartids=%5B%7B%22goods_id%22%3A5%7D%5D&cart_id_array%5B0%5D%5Bgoods_id%5D=9',
    })
    expect(unwrap(form.body).data).toEqual({
      uid: 'tok',
      page: '2',
      cartids: '[{"goods_id":5}]',
      'cart_id_array[0][goods_id]': '9',
    })
    const json = await app.inject({ method: 'POST', url: '/index.php/Shop/goods/echo?uid=tok', payload: { order_id: 12, info: { a: [1] } } })
    // Structured JSON values arrive as JSON text, as a form field would carry them.
    expect(unwrap(json.body).data).toEqual({ uid: 'tok', order_id: '12', info: '{"a":[1]}' })
  })

  it('answers a refusal in the route form with HTTP 200', async () => {
    const res = await app.inject({ method: 'POST', url: '/index.php/Shop/Member/refused' })
    expect(res.statusCode).toBe(200)
    expect(unwrap(res.body)).toEqual({ code: 401, error: '商品已下架', data: null })
  })

  it('answers a failure with 500 and a generic reason, logging the cause', async () => {
    const res = await app.inject({ method: 'POST', url: '/index.php/Shop/Member/broken' })
    expect(res.statusCode).toBe(500)
    expect(res.body).not.toMatch(/SQLITE|secret_column|at /)
    expect(JSON.parse(res.body)).toMatchObject({ code: 500, error: expect.any(String) })
    expect(logged.join('')).toContain('secret_column')
  })

  it('answers 404 for an action nobody registered, and 400 for a broken JSON body', async () => {
    expect((await app.inject({ method: 'POST', url: '/index.php/Shop/goods/nothing' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/index.php?s=' })).statusCode).toBe(404)
    const bad = await app.inject({
      method: 'POST',
      url: '/index.php/Shop/goods/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    })
    expect(bad.statusCode).toBe(400)
    expect(JSON.parse(bad.body).code).toBe(400)
  })
})

describe('route keys', () => {
  it.each([
    ['index.php/Shop/member/getCity', 'shop/member/getcity'],
    ['index.php/Shop/Member/getUserByToken?user_token=', 'shop/member/getuserbytoken'],
    ['index.php?s=/Shop/goods/goodsCategorys&category_id=0', 'shop/goods/goodscategorys'],
    ['index.php?s=Shop/goods/goodsCategoryOne', 'shop/goods/goodscategoryone'],
    ['/index.php/Shop/Index', 'shop/index'],
    ['index.php', undefined],
    ['demo-img/goods/1.svg', undefined],
  ])('%s -> %s', (path, key) => {
    expect(routeKey(path)).toBe(key)
  })
})

describe('route table', () => {
  it('refuses entries of one back-end route with different reply forms, and two handlers for it', () => {
    const deps = { db: seededDb(), settings: testSettings(), now: () => 0 }
    const h: Handler = () => ({ code: 200 })
    const clash = {
      a: { path: 'index.php/Shop/Member/x', method: 'POST', reply: 'wrapped' },
      b: { path: 'index.php?s=/Shop/member/X', method: 'POST', reply: 'plain' },
    } satisfies Record<string, RouteDef>
    expect(() => registerRoutes(Fastify(), deps, [{ a: h }], clash)).toThrow(/different reply forms/)

    const twins = {
      grid: { path: 'index.php?s=/Shop/goods/goodsCategorys&category_id=0', method: 'GET', reply: 'wrapped' },
      page: { path: 'index.php?s=/Shop/goods/goodsCategorys&category_id=', method: 'GET', reply: 'wrapped', tail: 'value' },
    } satisfies Record<string, RouteDef>
    expect(() => registerRoutes(Fastify(), deps, [{ page: h }], twins)).not.toThrow()
    expect(() => registerRoutes(Fastify(), deps, [{ page: h }, { grid: h }], twins)).toThrow(/bind one of them/)
  })

  it("accepts the shared route table, with handlers that answer their routes' reply types", () => {
    const typed: Handlers = {
      orderInfo: () => ({ code: 200, data: '12.50' }),
      cart: () => ({ code: 401, error: '请先登录' }),
    }
    const mistyped: Handlers = {
      // @ts-expect-error an amount goes as yuan
      orderInfo: () => ({ code: 200, data: { amount: 1250 } }),
      // @ts-expect-error the cart answers its lines by shop
      cart: () => ({ code: 200, data: { count: 3 } }),
    }
    void mistyped
    expect(() => registerRoutes(Fastify(), { db: seededDb(), settings: testSettings(), now: () => 0 }, [typed])).not.toThrow()
  })
})

describe('request parameters', () => {
  const p = new Params({
    page: '3',
    bad: '12abc',
    empty: '',
    twice: ['a', 'b'],
    cartids: '[{"goods_id":5,"num":1}]',
    broken: '[{"goods_id":',
    'cart_id_array[0][goods_id]': '9',
    'cart_id_array[0][num]': '1',
    'cart_id_array[1][goods_id]': '10',
    'ids[]': ['4', '5'],
  })

  it.each([
    ['str of a repeated name keeps the last', p.str('twice'), 'b'],
    ['str of an absent name', p.str('none'), ''],
    ['int', p.int('page'), 3],
    ['int of a non-number', p.int('bad'), undefined],
    ['int of an empty value', p.int('empty'), undefined],
    ['json', p.json('cartids'), [{ goods_id: 5, num: 1 }]],
    ['json that does not parse', p.json('broken'), undefined],
    ['bracketed records', p.nested('cart_id_array'), [{ goods_id: '9', num: '1' }, { goods_id: '10' }]],
    ['bracketed plain list', p.nested('ids'), ['4', '5']],
    ['nested of an absent name', p.nested('none'), undefined],
    ['a name of the prototype is absent', [p.has('constructor'), p.str('toString'), p.int('__proto__')], [false, '', undefined]],
  ])('%s', (_, actual, expected) => {
    expect(actual).toEqual(expected)
  })
})
