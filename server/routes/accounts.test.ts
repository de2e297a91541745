/*
 * Sends login, one-time code, registration, reset, profile and picture upload requests to an
 * in-process app, and checks the replies together with the database rows behind them. The usual
 * path is a chain: a code is asked for, read from the sandbox outbox and spent on a registration
 * or login, and the returned token then opens the profile. The app, its database and the clock are
 * shared, so rows left by one test are there for the next. A test that moves the clock puts it
 * back, and phones are kept apart because a phone gets one code a minute.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from '../../src/service/routes'
import type { RegisterRequest } from '../../src/service/types'
import { ownerPhone } from '../db/seed/accounts'
import { PICTURES, PNG } from '../testImages'
import { TOO_MANY_UPLOADS, UPLOADS_PER_HOUR } from '../uploads'
import { ROOMY_LIMITS, TEST_NOW, buildTestApp, call, testSettings } from '../testing'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']
type Db = Awaited<ReturnType<typeof buildTestApp>>['db']

/**
 * The password the seeded accounts used here log in with. A later test also searches the users
 * table for it, to show that it is not stored there as text.
 */
const DEMO_PASSWORD = 'demo-pass'
/**
 * Seeded as uid 1 with a shop, while BUYER is uid 2 without one; the profile and upload tests
 * depend on both facts.
 */
const OWNER = '13800000001'
const BUYER = '13800000002'

// One app for the suite; tests use phones of their own and move the clock where they need to.
// Every request comes from one client, so the attempt limits are raised (their own suite has them).
let app: App
/**
 * The database the app itself writes to, so a test can count rows, read what a route stored, or
 * insert rows that a route will then find.
 */
let db: Db
/**
 * In seconds. The app gets a function that reads this variable on each call, so assigning to it
 * moves the app's time at once; passing the value instead would freeze it.
 */
let clock = TEST_NOW
beforeAll(async () => {
  ;({ app, db } = await buildTestApp({ now: () => clock, limits: ROOMY_LIMITS }))
})
afterAll(() => app.close())

/** Asks for a code and reads it from the sandbox outbox. */
async function codeFor(phone: string): Promise<string> {
  // Checked before reading the outbox, so a refused request fails here and not later with an old
  // code. As the clock stands still, a second call for the same phone fails unless the test first
  // moves the clock by 60 seconds.
  expect((await call(app, '', routes.smsCode, { phone })).data.Message).toBe('OK')
  return (await app.inject({ url: `/sandbox/sms?phone=${phone}` })).json().code
}

/**
 * Returns the whole reply and asserts nothing, so the tests of refused logins can use it too.
 */
async function login(phone: string, password: string) {
  return call(app, '', routes.userEntry, { phone, password })
}

/**
 * recommend_code is sent even when empty, because its presence is what makes the request a
 * registration. The same route without that field resets the password of an existing account.
 */
async function register(phone: string, password = 'abc123', recommend_code = '') {
  const sms_code = await codeFor(phone)
  return call(app, '', routes.registeredUser, { phone, password, sms_code, recommend_code })
}

const profile = (token: string) => call(app, token, routes.getUserByToken)

describe('login', () => {
  it('answers the session fields with a fresh token that opens the profile', async () => {
    const first = await login(OWNER, DEMO_PASSWORD)
    expect(first.code).toBe(200)
    // The exact key list, sorted so that order doesn't matter. An extra field slipping into the
    // reply, such as a password hash, would fail here, which toMatchObject below would let pass.
    expect(Object.keys(first.data.user_info).sort()).toEqual(['uid', 'user_headimg', 'user_name', 'user_tel', 'user_token'])
    expect(first.data.user_info).toMatchObject({ uid: 1, user_tel: OWNER, user_name: '张小橙', user_headimg: 'demo-img/avatar/1.svg' })
    const second = await login(OWNER, DEMO_PASSWORD)
    expect(second.data.user_info.user_token).not.toBe(first.data.user_info.user_token)
    // The first token is used after the second login on purpose: a new login must not end the
    // sessions already open.
    expect((await profile(first.data.user_info.user_token)).data.user_info.uid).toBe(1)
  })

  // The wrong password differs from the right one in the case of its last letter, so a comparison
  // that ignores case would fail.
  it.each([
    ['an unknown phone', '13912345678', DEMO_PASSWORD, '该手机号尚未注册'],
    ['a wrong password', OWNER, 'demo-pasS', '密码错误'],
    ['no password', OWNER, '', '请输入密码'],
  ])('refuses %s with its reason', async (_, phone, password, reason) => {
    expect(await login(phone, password)).toEqual({ code: 401, error: reason, data: null })
  })
})

describe('login by code', () => {
  // Takes the code as an argument and never asks for one, so a test can send a wrong, used or
  // foreign code.
  const byCode = (phone: string, sms_code: string) => call(app, '', routes.userEntrySms, { phone, sms_code })
  const users = () => db.prepare('SELECT COUNT(*) AS n FROM users').get()

  it('logs a registered phone in with its code once, answering as the password login', async () => {
    const phone = ownerPhone(2)
    const code = await codeFor(phone)
    const reply = await byCode(phone, code)
    expect(reply.code).toBe(200)
    expect(Object.keys(reply.data.user_info).sort()).toEqual(['uid', 'user_headimg', 'user_name', 'user_tel', 'user_token'])
    expect(reply.data.user_info.user_tel).toBe(phone)
    expect((await profile(reply.data.user_info.user_token)).data.user_info.user_tel).toBe(phone)
    // The same code a second time. useUp sets tries_left and expires_at to 0, so a spent row can
    // no longer meet its own condition expires_at > now.
    expect(await byCode(phone, code)).toEqual({ code: 401, error: '验证码错误或已过期', data: null })
  })

  it('refuses a wrong code at the cost of a try, and takes the right one after', async () => {
    const phone = OWNER
    const code = await codeFor(phone)
    // The sent code is random, so a fixed wrong code could happen to be the right one. If the code
    // is 000000, 111111 is sent instead.
    const wrong = code === '000000' ? '111111' : '000000'
    // Counted before the wrong attempt and compared after it, to show that a refused code leaves
    // no login token behind.
    const tokens = db.prepare('SELECT COUNT(*) AS n FROM tokens').get()
    expect(await byCode(phone, wrong)).toEqual({ code: 401, error: '验证码错误或已过期', data: null })
    expect(db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual(tokens)
    // A fresh code has five tries, and the one wrong attempt above leaves 5 - 1 = 4.
    expect(db.prepare('SELECT tries_left FROM sms_codes WHERE phone = ?').get(phone)).toEqual({ tries_left: 4 })
    expect((await byCode(phone, code)).code).toBe(200)
  })

  it('sends a code to an unknown phone but tells it to register, making no account and keeping the code', async () => {
    const phone = '13600000001'
    const before = users()
    const code = await codeFor(phone)
    // The code is right here, so the reason given is the missing account and not the code. It must
    // stay unspent: the registration below uses it again, and a new one could not be asked for
    // within the same minute.
    expect(await byCode(phone, code)).toEqual({ code: 401, error: '该手机号尚未注册', data: null })
    expect(users()).toEqual(before)
    // the code still registers the phone
    expect(await call(app, '', routes.registeredUser, { phone, password: 'abc123', sms_code: code, recommend_code: '' })).toMatchObject({ code: 200 })
  })

  // a registered phone that is sent no code in this suite before the reset's test
  const UNSENT = '13800000003'

  it('takes no code meant for another phone', async () => {
    const code = await codeFor('13600000002')
    // Codes are stored by phone. UNSENT has no row, so a code that is valid for another phone is
    // answered just like a wrong one.
    expect((await byCode(UNSENT, code)).error).toBe('验证码错误或已过期')
  })

  // The malformed phone is one digit short, and the missing code is a single space, so blank input
  // has to count as empty.
  it.each([
    ['a malformed phone', '1380000000', '123456', '请输入格式正确的手机号'],
    ['no code', UNSENT, ' ', '请输入验证码'],
    ['a phone never sent a code', UNSENT, '123456', '验证码错误或已过期'],
  ])('refuses %s with its reason', async (_, phone, sms_code, reason) => {
    expect(await byCode(phone, sms_code)).toEqual({ code: 401, error: reason, data: null })
  })
})

describe('one-time codes', () => {
  it('sends a code readable only from the sandbox outbox, at most one a minute', async () => {
    const phone = '13700000001'
    const sent = await call(app, '', routes.smsCode, { phone })
    expect(sent).toEqual({ code: 200, error: '', data: { Message: 'OK' } })
    const outbox = (await app.inject({ url: `/sandbox/sms?phone=${phone}` })).json()
    // sent_at must equal the test's clock, which shows that the app stamps codes with the time it
    // was given and not with the system time.
    expect(outbox).toEqual({ phone, code: expect.stringMatching(/^\d{6}$/), sent_at: clock })
    expect(JSON.stringify(sent)).not.toContain(outbox.code)
    // Takes all columns of the row, so the plain code would be found wherever it was stored;
    // code_hash is meant to be the one trace of it.
    const stored = JSON.stringify(db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone))
    expect(stored).not.toContain(outbox.code)

    // The clock has not moved since the first request, so this one falls within the minute and
    // must be refused.
    const again = await call(app, '', routes.smsCode, { phone })
    expect(again.code).toBe(401)
    expect(again.error).toMatch(/60秒/)
    expect(again.data.Message).not.toBe('OK')
    // Exactly 60 seconds later a new code is allowed, so the wait ends at 60 and not at 61.
    clock += 60
    try {
      expect(await codeFor(phone)).toMatch(/^\d{6}$/)
    } finally {
      // Runs even when the expectation fails; otherwise the tests after this one would start a
      // minute late and fail for no reason of their own.
      clock = TEST_NOW
    }
  })

  it('refuses a malformed phone and has nothing for a phone never sent to', async () => {
    const reply = await call(app, '', routes.smsCode, { phone: '12800000000' })
    // This route gives its reason in data.Message too, where the refusals of login and
    // registration answer null data. The phone has the right length but begins with 128, which is
    // not accepted.
    expect([reply.code, reply.data.Message]).toEqual([401, '请输入格式正确的手机号'])
    expect((await app.inject({ url: '/sandbox/sms?phone=13700009999' })).statusCode).toBe(404)
  })

  it('registers with the sent code once; a wrong code is refused and costs a try', async () => {
    const phone = '13700000002'
    const code = await codeFor(phone)
    const wrong = code === '000000' ? '111111' : '000000'
    // The empty recommend_code makes this a registration. The last request of the test leaves it
    // out, because registering again could be refused for the taken phone, while a reset depends
    // on the code.
    const attempt = (sms_code: string) => call(app, '', routes.registeredUser, { phone, password: 'abc123', sms_code, recommend_code: '' })
    expect(await attempt(wrong)).toMatchObject({ code: 401, error: '验证码错误或已过期' })
    expect(await attempt(code)).toMatchObject({ code: 200 })
    expect((await login(phone, 'abc123')).code).toBe(200)
    // Used up: not even a password reset takes it again.
    expect(await call(app, '', routes.registeredUser, { phone, password: 'xyz789', sms_code: code })).toMatchObject({
      error: '验证码错误或已过期',
    })
  })

  it('burns a code after five wrong tries', async () => {
    const phone = '13700000003'
    const code = await codeFor(phone)
    const wrong = code === '000000' ? '111111' : '000000'
    // Takes tries_left from 5 down to 0, one request after the other; the parallel case has a test
    // of its own below.
    for (let i = 0; i < 5; i++) {
      await call(app, '', routes.registeredUser, { phone, password: 'abc123', sms_code: wrong, recommend_code: '' })
    }
    // The right code, still within its lifetime as the clock has not moved, so the used-up tries
    // are what refuses it.
    const right = await call(app, '', routes.registeredUser, { phone, password: 'abc123', sms_code: code, recommend_code: '' })
    expect(right).toMatchObject({ code: 401, error: '验证码错误或已过期' })
  })

  it('lets guesses sent at once share no try, and a right code serve one request only', async () => {
    const phone = '13700000005'
    const code = await codeFor(phone)
    const wrong = code === '000000' ? '111111' : '000000'
    const attempt = (sms_code: string) => call(app, '', routes.registeredUser, { phone, password: 'abc123', sms_code, recommend_code: '' })
    // All 20 requests are started before any is awaited. If each read five tries and wrote back
    // four, the right code below would still pass. wrongTry subtracts inside the UPDATE, so each
    // run counts from the current value.
    const guesses = await Promise.all(Array.from({ length: 20 }, () => attempt(wrong)))
    expect(guesses.every((g) => g.error === '验证码错误或已过期')).toBe(true)
    expect(await attempt(code)).toMatchObject({ code: 401, error: '验证码错误或已过期' })

    const other = '13700000006'
    const right = await codeFor(other)
    // Both requests carry the same right code. useUp changes a row for one caller and returns
    // false for the other, so a code cannot serve two requests.
    const twice = await Promise.all([1, 2].map(() => call(app, '', routes.registeredUser, { phone: other, password: 'abc123', sms_code: right, recommend_code: '' })))
    // Sorted because either request may win; what counts is one success and one refusal.
    expect(twice.map((r) => r.code).sort()).toEqual([200, 401])
  })

  // A code lives 300 seconds: it still passes at 299 and is refused at exactly 300, matching the
  // strict expires_at > now in useUp.
  it.each([
    [299, 200],
    [300, 401],
  ])('a code %i s old is answered with %i', async (age, code) => {
    // Gives each case a phone of its own: 299 % 10 makes 13700000109 and 300 % 10 makes
    // 13700000100. With a shared phone the second case would run into the one-minute wait.
    const phone = `1370000010${age % 10}`
    const sms_code = await codeFor(phone)
    clock += age
    try {
      expect((await call(app, '', routes.registeredUser, { phone, password: 'abc123', sms_code, recommend_code: '' })).code).toBe(code)
    } finally {
      clock = TEST_NOW
    }
  })

  it('keeps the outbox closed while the sandbox setting is off', async () => {
    // The setting is passed when an app is built, so this needs a second app. Sending still
    // answers OK there; it is the outbox that answers 404.
    const { app: closed } = await buildTestApp({ settings: testSettings({ sandboxSms: false }) })
    try {
      expect((await call(closed, '', routes.smsCode, { phone: '13700000004' })).data.Message).toBe('OK')
      expect((await closed.inject({ url: '/sandbox/sms?phone=13700000004' })).statusCode).toBe(404)
    } finally {
      // afterAll closes the shared app, so this one has to be closed here.
      await closed.close()
    }
  })
})

describe('registration and password reset', () => {
  // Reads the stored account by phone, or undefined when there is none, which the tests of refused
  // registrations use as proof that nothing was created.
  const user = (phone: string) =>
    db.prepare('SELECT uid, user_name, user_headimg, self_recommend_code, recommend_uid, password_hash FROM users WHERE user_tel = ?').get(phone) as
      Record<string, string | number | null> | undefined

  it('creates an account with a default name and avatar and a code of its own; passwords are only hashes', async () => {
    const phone = '13500001234'
    // Registration answers no token: the new user still has to log in.
    expect(await register(phone, 'secret42')).toEqual({ code: 200, error: '', data: null })
    const row = user(phone)!
    // The default name ends in the last four digits of the phone, so 13500001234 becomes 橙屿用户1234.
    expect(row).toMatchObject({ user_name: '橙屿用户1234', recommend_uid: null, user_headimg: 'demo-img/avatar/default.svg' })
    expect((await app.inject({ url: `/${row.user_headimg}` })).statusCode).toBe(200)
    // Six capitals or digits, with 0 and 1 left out of the digits. The count below shows that no
    // other user holds the same code.
    expect(row.self_recommend_code).toMatch(/^[A-Z2-9]{6}$/)
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE self_recommend_code = ?').get(row.self_recommend_code)).toEqual({ n: 1 })

    const rows = db.prepare('SELECT * FROM users').all() as Record<string, unknown>[]
    // Accounts may have no password at all, so null is accepted; any other value must start with
    // the scrypt marker.
    expect(rows.every((r) => r.password_hash === null || /^scrypt\$/.test(String(r.password_hash)))).toBe(true)
    const text = JSON.stringify(rows)
    expect(text).not.toContain('secret42')
    expect(text).not.toContain(DEMO_PASSWORD)
  })

  it('gives a new account the running coupons of the flagship shop and of the platform, once each', async () => {
    await register('13500004321', 'abc123')
    const uid = user('13500004321')!.uid
    const held = db.prepare('SELECT t.shop_id, t.coupon_type FROM user_coupons c JOIN coupon_types t USING (coupon_type_id) WHERE c.uid = ? AND c.state = 1').all(uid) as {
      shop_id: number | null
      coupon_type: number
    }[]
    // This check and the next must stay: every() further down is true for an empty list, so
    // without them an account given no coupons would pass.
    expect(held.some((c) => c.shop_id === 1)).toBe(true)
    expect(held.some((c) => c.coupon_type === 2)).toBe(true)
    expect(held.every((c) => c.shop_id === 1 || c.coupon_type === 2)).toBe(true)
  })

  it('records the inviter of an invitation code, and refuses an unknown one', async () => {
    const inviter = db.prepare('SELECT uid, self_recommend_code FROM users WHERE uid = 2').get() as { uid: number; self_recommend_code: string }
    // The code has the right form but belongs to nobody. The request must fail as a whole, so the
    // next line checks that no account was made without an inviter.
    expect(await register('13500000002', 'abc123', 'ZZZZZ9')).toMatchObject({ code: 401, error: '邀请码不存在' })
    expect(user('13500000002')).toBeUndefined()
    // Sent in lower case although codes are stored in capitals, so letter case must not matter
    // when an invitation code is typed in.
    expect(await register('13500000003', 'abc123', inviter.self_recommend_code.toLowerCase())).toMatchObject({ code: 200 })
    expect(user('13500000003')!.recommend_uid).toBe(inviter.uid)
  })

  it.each(['16612345678', '19912345678'])('takes every mobile prefix: %s registers and logs in', async (phone) => {
    expect(await register(phone)).toMatchObject({ code: 200 })
    expect((await login(phone, 'abc123')).code).toBe(200)
  })

  it('refuses a registered phone on registration and an unknown one on reset', async () => {
    // A code can be sent to a registered phone as well, since login and reset need one; the
    // refusal comes when the account would be created.
    expect(await register(BUYER)).toMatchObject({ code: 401, error: '该手机号已注册' })
    const phone = '13500000004'
    const sms_code = await codeFor(phone)
    expect(await call(app, '', routes.registeredUser, { phone, password: 'whatever', sms_code })).toMatchObject({
      code: 401,
      error: '该手机号尚未注册',
    })
  })

  // Registration wants 6 to 12 characters with both letters and digits and no special ones; reset
  // wants 6 to 64 of any kind. The lengths here lie just outside: 5 and 13 for registration, 5 and
  // 65 for reset.
  it.each([
    ['registration', 'abcdef', '请输入数字和字母组合式密码'],
    ['registration', '123456', '请输入数字和字母组合式密码'],
    ['registration', 'abc_123', '不能包含特殊符号'],
    ['registration', 'abc12', '请输入6-12位密码'],
    ['registration', 'abcdef1234567', '请输入6-12位密码'],
    ['reset', '12345', '请输入至少6位密码'],
    ['reset', '密'.repeat(65), '密码不能超过64位'],
  ])('refuses on %s the password %s', async (kind, password, reason) => {
    // No code was ever sent to this phone, so getting the password's reason shows that the
    // password is checked before the code.
    const fields: RegisterRequest = { phone: '13500000005', password, sms_code: '123456' }
    if (kind === 'registration') fields.recommend_code = ''
    expect(await call(app, '', routes.registeredUser, fields)).toMatchObject({ code: 401, error: reason })
  })

  it('resets a password without recommend_code and ends the sessions of the old one', async () => {
    const phone = '13800000003'
    // Taken before the reset, while the seeded password still works. No other test may change this
    // account's password before this one.
    const old = (await login(phone, DEMO_PASSWORD)).data.user_info.user_token
    const sms_code = await codeFor(phone)
    // Six characters of one kind pass on reset.
    expect(await call(app, '', routes.registeredUser, { phone, password: 'aaaaaa', sms_code })).toMatchObject({ code: 200 })
    expect((await login(phone, DEMO_PASSWORD)).error).toBe('密码错误')
    expect((await login(phone, 'aaaaaa')).code).toBe(200)
    // Tokens are rows tied to the uid, so a reset can end them all together; the login just above
    // must not bring the old one back.
    expect((await profile(old)).code).toBe(401)
    // A reset spends its code just as a registration does, so the same code cannot set a second
    // password.
    expect((await call(app, '', routes.registeredUser, { phone, password: 'bbbbbb', sms_code })).error).toBe('验证码错误或已过期')
  })
})

describe('profile', () => {
  let ownerToken: string
  let buyerToken: string
  // Runs after the beforeAll at the top of the file, so the app is already there, and the tokens
  // are shared by the tests of this block.
  beforeAll(async () => {
    ownerToken = (await login(OWNER, DEMO_PASSWORD)).data.user_info.user_token
    buyerToken = (await login(BUYER, DEMO_PASSWORD)).data.user_info.user_token
  })

  it('answers the profile, with is_haveshop 1 for a shop owner only', async () => {
    const owner = await profile(ownerToken)
    // Compared with the login reply, the profile adds is_haveshop and self_recommend_code and
    // leaves out user_token.
    expect(Object.keys(owner.data.user_info).sort()).toEqual(['is_haveshop', 'self_recommend_code', 'uid', 'user_headimg', 'user_name', 'user_tel'])
    expect(owner.data.user_info).toMatchObject({ uid: 1, user_tel: OWNER, is_haveshop: 1 })
    expect((await profile(buyerToken)).data.user_info).toMatchObject({ uid: 2, is_haveshop: 0 })
    expect(await profile('no-such-token')).toEqual({ code: 401, error: '请先登录', data: null })
  })

  // The limit counts characters and not bytes: 30 times 橙 is 90 bytes in UTF-8 and still passes.
  // An empty name is allowed.
  it.each([
    ['a new name', '小橙子', 200],
    ['an empty name', '', 200],
    ['a name of 30 characters', '橙'.repeat(30), 200],
    ['a name of 31 characters', '橙'.repeat(31), 401],
  ])('save_user takes %s', async (_, user_name, code) => {
    // Read anew in each case, since the cases before have changed the name. A refused name must
    // leave this one in place.
    const before = (await profile(buyerToken)).data.user_info.user_name
    const reply = await call(app, buyerToken, routes.saveUser, { user_name })
    expect(reply.code).toBe(code)
    expect((await profile(buyerToken)).data.user_info.user_name).toBe(code === 200 ? user_name : before)
  })
})

describe('picture upload', () => {
  // Builds a multipart body by hand. The text part img_name says under which key the file comes,
  // here shop_name, and the file part uses field as its key. Passing another field breaks that
  // link, which one of the refusal cases needs.
  function form(file: Buffer, { field = 'shop_name', filename = 'a.png', type = 'image/png' } = {}) {
    const boundary = 'test-boundary-42'
    // Joined as buffers, because turning the picture into a string would damage its bytes.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img_name"\r\n\r\nshop_name\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }

  // The login token travels in the query under the name uid, so this route is called by inject and
  // not through call().
  const upload = (token: string, file: Buffer, options?: Parameters<typeof form>[1]) =>
    app.inject({ method: 'POST', url: `/index.php/Shop/shop/shopApplyPic?uid=${token}`, ...form(file, options) })

  let token: string
  let otherToken: string
  beforeAll(async () => {
    token = (await login(OWNER, DEMO_PASSWORD)).data.user_info.user_token
    otherToken = (await login(BUYER, DEMO_PASSWORD)).data.user_info.user_token
  })

  it('stores a PNG under a random name, serves it back, and lets its owner make it the avatar', async () => {
    const res = await upload(token, PNG)
    expect(res.statusCode).toBe(200)
    const reply = res.json()
    // The stored name is 32 random hex digits and keeps nothing of the sent filename a.png.
    expect(reply).toEqual({ code: 200, error: '', data: expect.stringMatching(/^uploads\/[0-9a-f]{32}\.png$/) })
    const served = await app.inject({ url: `/${reply.data}` })
    expect(served.rawPayload.equals(PNG)).toBe(true)

    // A picture can become the avatar of the user who uploaded it and of nobody else; the path in
    // the next line must not reach outside the uploads folder.
    expect((await call(app, otherToken, routes.saveUser, { user_headimg: reply.data })).code).toBe(401)
    expect((await call(app, token, routes.saveUser, { user_headimg: 'uploads/../app.db' })).code).toBe(401)
    expect((await call(app, token, routes.saveUser, { user_headimg: reply.data })).code).toBe(200)
    expect((await profile(token)).data.user_info.user_headimg).toBe(reply.data)
  })

  it.each(Object.entries(PICTURES))('recognises a %s by its content, and cuts off what a polyglot hides after its end', async (ext, bytes) => {
    // Filename and content type both claim HTML, and markup follows the picture's last byte. The
    // extension must come from the bytes, and the served file must equal the picture without that
    // tail.
    const res = await upload(token, Buffer.concat([bytes, Buffer.from('<html><script>alert(document.cookie)</script>')]), { filename: 'x.html', type: 'text/html' })
    const path = res.json().data as string
    expect(path).toMatch(new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`))
    const served = await app.inject({ url: `/${path}` })
    expect(served.rawPayload.equals(bytes)).toBe(true)
    // Even if markup got through, these headers keep a browser from guessing another type and from
    // running scripts in it.
    expect(served.headers).toMatchObject({
      'content-type': expect.stringMatching(/^image\//),
      'x-content-type-options': 'nosniff',
      'content-disposition': `inline; filename="${path.slice('uploads/'.length)}"`,
      'content-security-policy': expect.stringMatching(/^default-src 'none';.*; sandbox$/),
    })
  })

  it('takes so many pictures per user an hour', async () => {
    const uid = 2
    const put = db.prepare('INSERT INTO uploads (path, uid, mime, bytes, created_at) VALUES (?, ?, ?, 1, ?)')
    // Fills the hour to one below the limit, with rows two minutes apart, so the next real upload
    // is the last one allowed. This needs uid 2 to have uploaded nothing earlier in the suite.
    for (let i = 1; i < UPLOADS_PER_HOUR; i++) put.run(`uploads/quota-${i}.png`, uid, 'image/png', clock - i * 120)
    expect((await upload(otherToken, PNG)).statusCode).toBe(200)
    const over = await upload(otherToken, PNG)
    expect([over.statusCode, over.json()]).toEqual([429, { code: 429, error: TOO_MANY_UPLOADS, data: null }])
    expect((await upload(token, PNG)).statusCode).toBe(200) // another user's hour
    // Row i is now 1801 + 120 * i seconds old. Row 14 is at 3481 and still counts, row 15 is at
    // 3601 and has left the hour.
    clock += 30 * 60 + 1 // the older half of the hour's uploads ages out
    try {
      expect((await upload(otherToken, PNG)).statusCode).toBe(200)
    } finally {
      clock = TEST_NOW
    }
  })

  // The requests are wrapped in functions because this table is built before beforeAll has set the
  // tokens. They use the owner's token, as the buyer's hour is full after the test above. Cutting
  // 12 bytes removes the PNG's closing IEND chunk.
  it.each([
    ['no token', () => upload('', PNG), 401],
    ['an unknown token', () => upload('bad-token', PNG), 401],
    ['text named .png', () => upload(token, Buffer.from('just some text, not a picture')), 415],
    ['a PNG cut before its end', () => upload(token, PNG.subarray(0, PNG.length - 12)), 415],
    ['a file over the size limit', () => upload(token, Buffer.concat([PNG, Buffer.alloc(1024 * 1024)])), 413],
    ['a file under another key than img_name', () => upload(token, PNG, { field: 'other' }), 400],
  ])('refuses %s with that HTTP status and a reason', async (_, send, status) => {
    // A refused upload must leave no row, as a row would count against the user's hour.
    const before = db.prepare('SELECT COUNT(*) AS n FROM uploads').get()
    const res = await send()
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: status, error: expect.any(String), data: null })
    expect(res.json().error).not.toBe('')
    expect(db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before)
  })
})
