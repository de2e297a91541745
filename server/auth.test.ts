import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RouteDef } from '../src/service/routes'
import { NOT_LOGGED_IN, issueToken, optionalUser, requireUser, revokeToken, tokenField } from './auth'
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords'
import { registerRoutes } from './reply'
import type { Handler } from './reply'
import { seededDb, testSettings, unwrap } from './testing'

describe('passwords', () => {
  it("verifies the right password only, with a fresh salt per hash; the seed's blocking hash is the same scheme", async () => {
    const stored = await hashPassword('橙屿-123456')
    expect(await verifyPassword('橙屿-123456', stored)).toBe(true)
    expect(await verifyPassword('橙屿-123457', stored)).toBe(false)
    expect(await hashPassword('橙屿-123456')).not.toBe(stored)
    const salt = Buffer.alloc(16, 1)
    expect(hashPasswordSync('橙屿-123456', salt)).toBe(await hashPassword('橙屿-123456', salt))
  })

  it.each([
    ['no hash', null],
    ['empty', ''],
    ['another scheme', 'md5$abc'],
    ['a cut hash', 'scrypt$16384$8$1$00ff$'],
  ])('refuses %s', async (_, stored) => {
    expect(await verifyPassword('x', stored)).toBe(false)
  })

  it('refuses a hash whose stored digest was altered', async () => {
    const parts = (await hashPassword('secret')).split('$')
    parts[5] = (parts[5][0] === '0' ? '1' : '0') + parts[5].slice(1)
    expect(await verifyPassword('secret', parts.join('$'))).toBe(false)
  })
})

describe('token routes', () => {
  const table = {
    mine: { path: 'index.php/Shop/Member/mine?uid=', method: 'POST', reply: 'wrapped', tail: 'token' },
    byUserToken: { path: 'index.php/Shop/Member/byUserToken?user_token=', method: 'POST', reply: 'wrapped', tail: 'token' },
    maybe: { path: 'index.php/Shop/goods/maybe', method: 'GET', reply: 'wrapped', tokenField: 'uid' },
  } satisfies Record<string, RouteDef>
  const whoAmI: Handler = (ctx) => ({ code: 200, data: { uid: requireUser(ctx).uid } })
  const handlers: Record<keyof typeof table, Handler> = {
    mine: whoAmI,
    byUserToken: whoAmI,
    maybe: (ctx) => ({ code: 200, data: { uid: optionalUser(ctx)?.uid ?? null } }),
  }
  const db = seededDb()
  const app = Fastify()
  let token = ''

  beforeAll(async () => {
    await app.register(formbody)
    registerRoutes(app, { db, settings: testSettings(), now: () => 0 }, [handlers], table)
    token = issueToken(db, 2)
  })
  afterAll(() => app.close())

  const call = async (url: string, payload?: Record<string, string>) => unwrap((await app.inject({ method: 'POST', url, payload })).body)

  it('issues random 64-digit hex tokens', () => {
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(issueToken(db, 2)).not.toBe(token)
  })

  it.each([
    ['no token', '/index.php/Shop/Member/mine?uid=', NOT_LOGGED_IN],
    ['an unknown token', `/index.php/Shop/Member/mine?uid=${'ab'.repeat(32)}`, NOT_LOGGED_IN],
    ['the token in the wrong field', '/index.php/Shop/Member/byUserToken?uid=TOKEN', NOT_LOGGED_IN],
  ])('refuses %s with 401 and a reason', async (_, url, reason) => {
    const reply = await call(url.replace('TOKEN', token))
    expect(reply).toMatchObject({ code: 401, error: reason })
    expect(reply.error).toMatch(/登录/)
  })

  it('finds the user by the route token field, in the query or the form', async () => {
    expect(await call(`/index.php/Shop/Member/mine?uid=${token}`)).toMatchObject({ code: 200, data: { uid: 2 } })
    expect(await call('/index.php/Shop/Member/mine', { uid: token })).toMatchObject({ code: 200, data: { uid: 2 } })
    expect(await call(`/index.php/Shop/Member/byUserToken?user_token=${token}`)).toMatchObject({ data: { uid: 2 } })
  })

  it('serves logged-out users on routes where login is optional', async () => {
    expect(await call('/index.php/Shop/goods/maybe?uid=')).toMatchObject({ code: 200, data: { uid: null } })
    expect(await call(`/index.php/Shop/goods/maybe?uid=${token}`)).toMatchObject({ data: { uid: 2 } })
  })

  it('refuses a revoked token', async () => {
    const t = issueToken(db, 1)
    revokeToken(db, t)
    expect(await call(`/index.php/Shop/Member/mine?uid=${t}`)).toMatchObject({ code: 401, error: NOT_LOGGED_IN })
  })
})

describe('token field of a route', () => {
  const def = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({ path, method: 'POST', reply: 'wrapped', ...extra })
  it.each([
    { route: def('index.php/Shop/Member/a?uid=', { tail: 'token' }), field: 'uid' },
    { route: def('index.php/Shop/Member/a?user_token=', { tail: 'token' }), field: 'user_token' },
    { route: def('index.php?s=/Shop/chat/a&uid=', { tail: 'token' }), field: 'uid' },
    // the chat log's uid is the other party; its token travels as user_token
    { route: def('index.php/Shop/chat/getChatLog?uid=', { tail: 'value', tokenField: 'user_token' }), field: 'user_token' },
    { route: def('index.php/Shop/goods/goodsinfo', { tokenField: 'uid' }), field: 'uid' },
  ])('$route.path: $field', ({ route, field }) => {
    expect(tokenField(route)).toBe(field)
  })
})
