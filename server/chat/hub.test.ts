import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { routes } from '../../src/service/routes'
import { issueToken } from '../auth'
import { repositories } from '../repos'
import { buildChatApp } from '../app'
import { after } from '../clock'
import { ownerPhone, STAFF_PHONE } from '../db/seed/accounts'
import { TEST_NOW, ROOMY_LIMITS, call, consoleToken as loginConsole, seededDb, testSettings } from '../testing'
import { INIT_REFUSED, INIT_TIMEOUT, TOO_FAST, TOO_MANY } from './hub'

const db = seededDb()
const settings = testSettings()
let app: Awaited<ReturnType<typeof buildChatApp>>['app']
beforeAll(async () => {
  ;({ app } = await buildChatApp({ db, settings, now: () => TEST_NOW, distDir: '/nonexistent', limits: ROOMY_LIMITS, autoReplyMs: 0 }))
  await app.ready()
})
afterAll(() => app.close())

const buyer = issueToken(db, 2, TEST_NOW)
const other = issueToken(db, 3, TEST_NOW)
// shop 2's service account
const SHOP = 's4'

/** A socket with every frame it received, and a wait for the next one that matches. */
async function connect() {
  const socket: WebSocket = await app.injectWS(settings.chatPath)
  const frames: { type: string; data: Record<string, string> }[] = []
  const waiters: (() => void)[] = []
  socket.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()))
    waiters.splice(0).forEach((w) => w())
  })
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  return {
    socket,
    frames,
    closed,
    send: (type: string, data?: unknown) => socket.send(JSON.stringify({ type, data })),
    async next(pred: (f: (typeof frames)[number]) => boolean = () => true) {
      for (;;) {
        const found = frames.find(pred)
        if (found) return found
        await new Promise<void>((r) => waiters.push(r))
      }
    },
  }
}

// the service's console: its shop's owner
const consoleToken = (account: string) => loginConsole(app, account === SHOP ? ownerPhone(2) : STAFF_PHONE)

describe('the chat server', () => {
  it.each([
    ['a token of another user', { uid: '2', name: '李屿', avatar: '', user_token: other }],
    ['an empty token', { uid: '2', name: '李屿', avatar: '', user_token: '' }],
    ['an unknown token', { uid: '2', name: '李屿', avatar: '', user_token: 'f'.repeat(64) }],
    // frames that do not fit prove nothing either
    ['no data', undefined],
    ['a list for data', [buyer]],
    ['no uid', { name: '李屿', avatar: '', user_token: buyer }],
    ['a token that is no text', { uid: '2', name: '李屿', avatar: '', user_token: { buyer } }],
  ])('closes a connection whose init has %s', async (_name, data) => {
    const c = await connect()
    c.send('init', data)
    expect(await c.closed).toBe(INIT_REFUSED)
  })

  it('takes the sender from the binding, stores the message, and routes it to the receiver and back to the sender', async () => {
    await call(app, buyer, routes.addServiceLog, { shop_uid: SHOP })
    const shop = await connect()
    shop.send('init', { uid: SHOP, name: '', avatar: '', user_token: await consoleToken(SHOP) })
    const me = await connect()
    me.send('init', { uid: '2', name: '李屿', avatar: '', user_token: buyer })
    await new Promise<void>((r) => after(20, r))
    const text = '他说 "你好" \\ 换行\n第二行'
    me.send('chatMessage', { to_id: SHOP, to_name: 'x', content: text, from_name: '王健康', from_id: '3', from_avatar: 'evil' })
    const got = await shop.next((f) => f.type === 'chatMessage')
    expect(got.data).toMatchObject({ from_id: '2', from_name: '李屿', to_id: SHOP, content: text })
    expect(Object.keys(got.data)).toEqual(['to_id', 'to_name', 'content', 'from_name', 'from_id', 'from_avatar'])
    expect((await me.next((f) => f.type === 'chatMessage')).data.from_id).toBe('2')

    const log = await call(app, buyer, routes.getChatLog, { from_uid: '2', page: 1, limit: 120 }, { tailValue: SHOP })
    expect(log.data[0]).toMatchObject({ type: 'mine', from_name: '李屿', content: text })

    // the service answers; a service may write only to users who opened a conversation with it
    shop.send('chatMessage', { to_id: '2', content: '您好' })
    shop.send('chatMessage', { to_id: '3', content: '推销' })
    expect((await me.next((f) => f.data?.content === '您好')).data.from_id).toBe(SHOP)
    const history = await call(app, buyer, routes.getChatLog, { from_uid: '2', page: 1, limit: 120 }, { tailValue: SHOP })
    expect(history.data.map((e) => [e.type, e.content])).toEqual([
      ['user', '您好'],
      ['mine', text],
    ])
    expect(db.prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE to_id = '3'").get()).toEqual({ n: 0 })
    for (const c of [me, shop]) c.socket.terminate()
  })

  it('ignores a message before init, one over the length limit, and frames that do not fit', async () => {
    const c = await connect()
    c.send('chatMessage', { to_id: SHOP, content: 'before' })
    c.send('init', { uid: '2', name: '', avatar: '', user_token: buyer })
    c.send('chatMessage', { to_id: SHOP, content: 'x'.repeat(2001) })
    for (const text of [
      'not json',
      '[]',
      '{"data":{}}',
      `{"type":"hello","data":{"to_id":"${SHOP}","content":"x"}}`,
      '{"type":"chatMessage"}',
      `{"type":"chatMessage","data":{"to_id":"${SHOP}","content":{}}}`,
    ])
      c.socket.send(text)
    c.send('chatMessage', { to_id: SHOP, content: 'after' })
    await c.next((f) => f.data?.content === 'after')
    expect(c.frames.filter((f) => f.type === 'chatMessage').map((f) => f.data.content)).toEqual(['after'])
    c.socket.terminate()
  })

  it('gives the console the frames as a module of its own that reads the server’s frames', async () => {
    const res = await app.inject({ method: 'GET', url: '/console/chat-frames.js' })
    expect(res.headers['content-type']).toMatch(/^text\/javascript/)
    const frames = (await import(`data:text/javascript,${encodeURIComponent(res.body)}`)) as typeof import('../../src/service/areas/chat-frames')
    const data = { to_id: '2', to_name: '李屿', content: '您好', from_name: '店铺客服', from_id: SHOP, from_avatar: 'a.png' }
    expect(frames.readFrame(frames.serverFrame, frames.frameText({ type: 'chatMessage', data }))).toEqual({ ok: true, frame: { type: 'chatMessage', data } })
    expect(frames.readFrame(frames.serverFrame, '{"type":"chatMessage"}')).toEqual({ ok: false, type: 'chatMessage' })
  })

  it('answers with the auto-reply a service switched on', async () => {
    const token = await consoleToken(SHOP)
    const res = await app.inject({ method: 'POST', url: '/console/api/auto-reply', headers: { authorization: `Bearer ${token}` }, payload: { content: '稍后回复您' } })
    expect(res.json().code).toBe(200)
    const c = await connect()
    c.send('init', { uid: '2', name: '', avatar: '', user_token: buyer })
    c.send('chatMessage', { to_id: SHOP, content: '在吗' })
    expect((await c.next((f) => f.data?.content === '稍后回复您')).data.from_id).toBe(SHOP)
    c.socket.terminate()
    await app.inject({ method: 'POST', url: '/console/api/auto-reply', headers: { authorization: `Bearer ${token}` }, payload: { content: '' } })
  })
})

describe('chat routes', () => {
  it.each([
    ['someone else’s conversation', buyer, '3', '无权查看该会话'],
    ['no own id', buyer, '', '无权查看该会话'],
    ['no token', '', '2', '请先登录'],
  ])('getChatLog refuses %s', async (_name, token, fromUid, error) => {
    expect(await call(app, token, routes.getChatLog, { from_uid: fromUid, page: 1, limit: 120 }, { tailValue: SHOP })).toMatchObject({ code: 401, error })
  })

  it('lists the user’s shop conversations with unread counts and the platform staff', async () => {
    const mine = issueToken(db, 1, TEST_NOW)
    const list = await call(app, mine, routes.getServiceShops)
    expect(list.code).toBe(1)
    expect(list.data[0]).toMatchObject({ id: 's4', chat_log_num: 1, chat_last_content: '还有什么可以帮您？', user_id: 1 })
    const staff = await call(app, mine, routes.shopServiceList)
    expect(staff.data.map((s) => s.uid)).toContain('p10')
    expect((await call(app, mine, routes.addServiceLog, { shop_uid: 'p10' })).code).toBe(1)
    expect((await call(app, mine, routes.addServiceLog, { shop_uid: 'p99' })).code).toBe(401)
  })

  it.each([
    ['a wrong password', { phone: ownerPhone(2), password: 'wrong' }, 401],
    ['a phone nobody has', { phone: '13999999999', password: 'demo-pass' }, 401],
    ['an account with no shop that is not staff', { phone: '13800000002', password: 'demo-pass' }, 403],
  ])('refuses a console login with %s', async (_name, payload, status) => {
    expect((await app.inject({ method: 'POST', url: '/console/api/login', payload })).statusCode).toBe(status)
  })
})

describe('the service console’s accounts', () => {
  const get = (token: string, path: string) => app.inject({ method: 'GET', url: `/console/api/${path}`, headers: { authorization: `Bearer ${token}` } })
  const post = (token: string, path: string, payload: object) => app.inject({ method: 'POST', url: `/console/api/${path}`, headers: { authorization: `Bearer ${token}` }, payload })

  it('lets a shop’s owner answer that shop only, and refuses the platform’s routes', async () => {
    const owner = await loginConsole(app, ownerPhone(2))
    const me = (await get(owner, 'me')).json().data
    expect(me).toMatchObject({ chatId: SHOP, platform: false, services: [{ chat_id: SHOP }] })
    expect((await get(owner, 'conversations')).statusCode).toBe(200)
    for (const path of ['consultations', 'feedback', 'applications']) expect((await get(owner, path)).statusCode).toBe(403)
    // another shop's service and the platform's are not theirs
    for (const chat_id of ['s5', 'p10']) expect((await post(owner, 'switch', { chat_id })).statusCode).toBe(403)
    await call(app, other, routes.addServiceLog, { shop_uid: 's5' })
    expect((await get(owner, 'messages?uid=3')).statusCode).toBe(404)
    // nor can its token speak for them on the socket
    const c = await connect()
    c.send('init', { uid: 's5', name: '', avatar: '', user_token: owner })
    expect(await c.closed).toBe(INIT_REFUSED)
  })

  it('lets the platform’s staff work as each of its services in turn', async () => {
    const staff = await loginConsole(app, STAFF_PHONE)
    const me = (await get(staff, 'me')).json().data
    expect(me).toMatchObject({ chatId: 'p10', platform: true })
    expect(me.services.map((s: { chat_id: string }) => s.chat_id)).toEqual(['p10', 'p11', 'p12'])
    expect((await post(staff, 'switch', { chat_id: 'p11' })).statusCode).toBe(200)
    expect((await get(staff, 'me')).json().data.chatId).toBe('p11')
    expect((await get(staff, 'consultations')).statusCode).toBe(200)
    expect((await post(staff, 'switch', { chat_id: SHOP })).statusCode).toBe(403)
  })

  it('ends a session at log-out and after its hours', async () => {
    const owner = await loginConsole(app, ownerPhone(2))
    expect((await post(owner, 'logout', {})).statusCode).toBe(200)
    expect((await get(owner, 'me')).statusCode).toBe(401)
    const old = 'a'.repeat(64)
    repositories(db).chat.consoleLogin(old, 4, SHOP, TEST_NOW - settings.consoleSessionHours * 3600)
    expect((await get(old, 'me')).statusCode).toBe(401)
  })
})

describe('the chat server under abuse', () => {
  const small = { burst: 3, perSecond: 0.001, strikes: 10, initMs: 60, perUser: 2, perAddress: 4 }
  const apps: { close(): Promise<unknown> }[] = []
  afterAll(() => Promise.all(apps.map((a) => a.close())))

  const logged: string[] = []
  async function smallApp(overrides: Partial<typeof small> = {}, chatOrigins = '') {
    const ownDb = seededDb()
    const built = await buildChatApp({
      logger: { level: 'info', stream: { write: (line: string) => void logged.push(line) } },
      db: ownDb,
      settings: testSettings({ chatOrigins }),
      now: () => TEST_NOW,
      distDir: '/nonexistent',
      limits: ROOMY_LIMITS,
      autoReplyMs: 0,
      chatLimits: { ...small, ...overrides },
    })
    await built.app.ready()
    apps.push(built.app)
    /** a socket with its frames and its close code; bound to `uid` when a token is given */
    async function open(headers?: Record<string, string>) {
      const socket: WebSocket = await built.app.injectWS('/chat', headers ? { headers } : {})
      const frames: { type: string; data: Record<string, string> }[] = []
      socket.on('message', (raw) => frames.push(JSON.parse(raw.toString())))
      const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
      const send = (type: string, data?: unknown) => socket.send(JSON.stringify({ type, data }))
      return { socket, frames, closed, send }
    }
    async function user(uid: number) {
      const c = await open()
      c.send('init', { uid: String(uid), name: '', avatar: '', user_token: issueToken(ownDb, uid, TEST_NOW) })
      await settle()
      return c
    }
    const stored = (from: string) => (ownDb.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE from_id = ?').get(from) as { n: number }).n
    return { app: built.app, open, user, stored }
  }
  const settle = () => new Promise<void>((r) => after(30, r))

  it('stores a flood up to the allowance, tells the sender, closes a connection that keeps on, and lets another user through', async () => {
    const { user, stored } = await smallApp()
    const flooder = await user(2)
    const before = stored('2')
    for (let i = 0; i < 8; i++) flooder.send('chatMessage', { to_id: SHOP, content: `刷屏${i}` })
    await settle()
    expect(stored('2') - before).toBe(2) // the "init" took one of the three
    expect(flooder.frames.filter((f) => f.type === 'refused').map((f) => f.data.reason)).toEqual(Array(6).fill(TOO_FAST))

    const calm = await user(3)
    calm.send('chatMessage', { to_id: SHOP, content: '请问有货吗' })
    await settle()
    expect(calm.frames.some((f) => f.type === 'chatMessage' && f.data.content === '请问有货吗')).toBe(true)

    for (let i = 0; i < 10; i++) flooder.send('chatMessage', { to_id: SHOP, content: 'x' })
    expect(await flooder.closed).toBe(TOO_MANY)
    expect(stored('2') - before).toBe(2)
  })

  it('keeps a user’s allowance across reconnections', async () => {
    const { user, stored } = await smallApp({ burst: 4 })
    const first = await user(2)
    for (const content of ['一', '二', '三']) first.send('chatMessage', { to_id: SHOP, content })
    await settle()
    first.socket.terminate()
    const again = await user(2)
    for (const content of ['四', '五']) again.send('chatMessage', { to_id: SHOP, content })
    await settle()
    // the connection's own allowance is new, the user's four are spent
    expect(stored('2')).toBe(4)
  })

  it('closes a connection that does not bind in time, and the oldest over the caps of a user and of an address', async () => {
    const { open, user } = await smallApp()
    const silent = await open()
    expect(await silent.closed).toBe(INIT_TIMEOUT)

    const [a, b] = [await user(2), await user(2)]
    const c = await user(2)
    expect(await a.closed).toBe(TOO_MANY)
    expect([b.socket.readyState, c.socket.readyState]).toEqual([b.socket.OPEN, c.socket.OPEN])

    // b and c are two of this address's four; two more, then a fifth closes the oldest of them
    await open()
    await open()
    await open()
    expect(await b.closed).toBe(TOO_MANY)
  })

  it('drops a frame over the size with one warning and no stack', async () => {
    const { user } = await smallApp()
    const c = await user(2)
    logged.length = 0
    c.socket.send('x'.repeat(70 * 1024))
    expect(await c.closed).toBe(1009)
    const lines = logged.map((l) => JSON.parse(l) as { level: number; msg: string; err?: unknown; stack?: unknown })
    expect(lines).toEqual([expect.objectContaining({ level: 40, msg: expect.stringContaining('Max payload size exceeded') })])
    expect(logged[0]).not.toMatch(/stack|at .*\.js/)
  })

  it('refuses the upgrade from a page of another origin', async () => {
    const { open } = await smallApp({}, 'https://m.example.cn')
    await expect(open({ origin: 'https://evil.example', host: 'shop.example' })).rejects.toThrow(/403/)
    await expect(open({ origin: 'null', host: 'shop.example' })).rejects.toThrow(/403/)
    for (const origin of ['https://shop.example', 'https://m.example.cn']) (await open({ origin, host: 'shop.example' })).socket.terminate()
  })
})
