import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Attempts, LIMITS, tooOften } from './limits'
import type { Limits } from './limits'
import { TEST_NOW, buildTestApp, unwrap } from './testing'

const small: Limits = {
  ...LIMITS,
  register: { perPhone: { attempts: 3, seconds: 60 }, perClient: { attempts: 5, seconds: 100 } },
  login: { perPhoneClient: { attempts: 3, seconds: 60 }, perClient: { attempts: 5, seconds: 100 }, perPhone: { free: 4, seconds: 600, maxWait: 8 } },
}

describe('attempt limits', () => {
  it('counts per client across phones and per phone across clients, and lets a window slide', () => {
    const a = new Attempts(small)
    const t = TEST_NOW
    for (const phone of ['1', '2', '3', '4', '5']) expect(a.take('register', { phone, client: 'c1' }, t)).toBeUndefined()
    expect(a.take('register', { phone: '6', client: 'c1' }, t + 10)).toBe(90) // the client's first attempt frees at t + 100
    expect(a.take('register', { phone: '6', client: 'c2' }, t + 10)).toBeUndefined()
    for (const client of ['c3', 'c4']) a.take('register', { phone: '6', client }, t + 20)
    expect(a.take('register', { phone: '6', client: 'c5' }, t + 30)).toBe(40)
    // refused attempts do not count: the window frees when the allowed ones age out
    expect(a.take('register', { phone: '6', client: 'c5' }, t + 70)).toBeUndefined()
    expect(a.take('register', { phone: '7', client: 'c1' }, t + 100)).toBeUndefined()
    // other actions have allowances of their own
    expect(a.take('smsCode', { phone: '6', client: 'c1' }, t + 30)).toBeUndefined()
  })

  it('counts failed logins only: strict for a phone from one client and for a client across phones, slowing for a phone from everywhere', () => {
    const a = new Attempts(small)
    const t = TEST_NOW
    const fail = (phone: string, client: string, at = t) => a.failed('login', { phone, client }, at)
    const wait = (phone: string, client: string, at = t) => a.blocked('login', { phone, client }, at)
    // logins that succeed count nothing
    for (let i = 0; i < 20; i++) expect(wait('1', 'home')).toBeUndefined()

    for (let i = 0; i < 3; i++) fail('2', 'guesser')
    expect(wait('2', 'guesser', t + 1)).toBe(59)
    // the owner on another device is not locked out
    expect(wait('2', 'home', t + 1)).toBeUndefined()

    // a guesser spread over many clients: free up to four failures, then each waits twice the last
    const spread = new Attempts(small)
    const times = [0, 0, 0, 0, 0, 1, 3, 7, 15, 23]
    const waits = times.map((at, i) => {
      const w = spread.blocked('login', { phone: '3', client: `c${i}` }, t + at)
      spread.failed('login', { phone: '3', client: `c${i}` }, t + at)
      return w
    })
    expect(waits).toEqual([undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined])
    expect(spread.blocked('login', { phone: '3', client: 'home' }, t + 23)).toBe(8) // at most maxWait
    expect(spread.blocked('login', { phone: '3', client: 'home' }, t + 31)).toBeUndefined()

    // one client trying many phones
    for (const phone of ['4', '5', '6', '7', '8']) fail(phone, 'scanner', t + 50)
    expect(wait('9', 'scanner', t + 60)).toBe(90)
  })

  it.each([
    [1, '操作过于频繁，请稍后再试（1秒后）'],
    [59.2, '操作过于频繁，请稍后再试（60秒后）'],
    [600, '操作过于频繁，请稍后再试（10分钟后）'],
  ])('says a wait of %f s as %s', (wait, text) => {
    expect(tooOften(wait)).toBe(text)
  })
})

describe('limited routes', () => {
  let app: Awaited<ReturnType<typeof buildTestApp>>['app']
  beforeAll(async () => {
    ;({ app } = await buildTestApp())
  })
  afterAll(() => app.close())

  const post = async (path: string, payload: Record<string, string>, remoteAddress = '10.0.0.1') =>
    unwrap<{ Message?: string }>((await app.inject({ method: 'POST', url: `/index.php/Shop/${path}`, payload, remoteAddress })).body)

  it('refuses a login flood from one client with the wait, in the reply the login screen shows, and lets another client in', async () => {
    const { attempts } = LIMITS.login.perClient
    for (let i = 0; i < attempts; i++)
      expect((await post('Member/user_entry', { phone: `1390000${String(i).padStart(4, '0')}`, password: 'x' }, '10.0.0.2')).error).toBe('该手机号尚未注册')
    const flooded = await post('Member/user_entry', { phone: '13800000001', password: 'demo-pass' }, '10.0.0.2')
    expect(flooded).toEqual({ code: 401, error: tooOften(LIMITS.login.perClient.seconds), data: null })
    expect((await post('Member/user_entry', { phone: '13800000001', password: 'demo-pass' }, '10.0.0.3')).code).toBe(200)
  })

  it("slows a phone's password being guessed from many clients, and lets its owner in after a guesser's failures", async () => {
    const { free } = LIMITS.login.perPhone
    for (let i = 0; i < free; i++) expect((await post('Member/user_entry', { phone: '13800000002', password: `guess${i}` }, `10.1.0.${i}`)).error).toBe('密码错误')
    expect((await post('Member/user_entry', { phone: '13800000002', password: 'guess' }, '10.1.0.200')).error).toBe('密码错误')
    expect((await post('Member/user_entry', { phone: '13800000002', password: 'guess' }, '10.1.0.201')).error).toMatch(/^操作过于频繁/)

    const { attempts } = LIMITS.login.perPhoneClient
    for (let i = 0; i < attempts; i++) await post('Member/user_entry', { phone: '13800000003', password: `guess${i}` }, '10.1.2.1')
    expect((await post('Member/user_entry', { phone: '13800000003', password: 'demo-pass' }, '10.1.2.1')).error).toMatch(/^操作过于频繁/)
    expect((await post('Member/user_entry', { phone: '13800000003', password: 'demo-pass' }, '10.1.2.2')).code).toBe(200)
    // ten good logins in a row lock nothing
    for (let i = 0; i < 12; i++) expect((await post('Member/user_entry', { phone: '13800000003', password: 'demo-pass' }, '10.1.2.2')).code).toBe(200)
  })

  it('counts a wrong code as a failed login: the password login of the phone waits it out too', async () => {
    const { attempts } = LIMITS.login.perPhoneClient
    const byCode = () => post('Member/user_entry_sms', { phone: '13800000001', sms_code: '000000' }, '10.4.0.1')
    for (let i = 0; i < attempts; i++) expect((await byCode()).error).toBe('验证码错误或已过期')
    expect((await byCode()).error).toMatch(/^操作过于频繁/)
    expect((await post('Member/user_entry', { phone: '13800000001', password: 'demo-pass' }, '10.4.0.1')).error).toMatch(/^操作过于频繁/)
    expect((await post('Member/user_entry', { phone: '13800000001', password: 'demo-pass' }, '10.4.0.2')).code).toBe(200)
  })

  it('sends codes to a bounded number of phones per client, and bounds registration tries of a phone', async () => {
    const { attempts, seconds } = LIMITS.smsCode.perClient
    for (let i = 0; i < attempts; i++) expect((await post('Shop/smsCode', { phone: `1370000${String(i).padStart(4, '0')}` }, '10.2.0.1')).data?.Message).toBe('OK')
    const refused = await post('Shop/smsCode', { phone: '13700009999' }, '10.2.0.1')
    expect(refused).toEqual({ code: 401, error: tooOften(seconds), data: { Message: tooOften(seconds) } })

    const register = LIMITS.register.perPhone
    const attempt = (i: number) => post('Member/registered_user', { phone: '13700000001', password: 'abc123', sms_code: '000000', recommend_code: '' }, `10.3.0.${i}`)
    for (let i = 0; i < register.attempts; i++) expect((await attempt(i)).error).toBe('验证码错误或已过期')
    expect((await attempt(99)).error).toBe(tooOften(register.seconds))
  })
})
