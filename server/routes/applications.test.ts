/*
 * Tests shop applications from the applicant's form to the verdict, against one app and one seeded
 * database. `form` builds a valid application, `submit` sends it with a freshly fetched SMS code,
 * `record` reads back what was stored and `payFee` settles the fee. The tests own the time: `now`
 * is the app's clock and `fire` runs the callbacks the app queued through `timers`, so a timed
 * approval needs the clock moved first and the queue run after. Each test sits in a savepoint that
 * is rolled back, while `now` keeps growing from one test to the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { routes } from '../../src/service/routes'
import type { ApplySubmitRequest } from '../../src/service/types'
import { issueToken } from '../auth'
import { reviewApplication } from '../domain/applications'
import { repositories } from '../repos'
import type { Timers } from '../scheduler'
import { ownerPhone, STAFF_PHONE } from '../db/seed/accounts'
import { ROOMY_LIMITS, TEST_NOW, buildTestApp, call, callText, consoleToken as loginConsole, seededDb, testSettings } from '../testing'

/**
 * buildTestApp is async, so its promise is unwrapped before the app's type is picked out.
 */
type App = Awaited<ReturnType<typeof buildTestApp>>['app']

const db = seededDb()
const repos = repositories(db)
/**
 * In seconds: the approval test steps it by 29 and then 1 against a demoStepSeconds of 30. The app
 * gets a function that reads this variable, so an assignment here takes effect at once.
 */
let now = TEST_NOW
const pending: (() => void)[] = []
const timers: Timers = {
  // The delay is dropped: a callback waits in `pending` until `fire`, however long it was meant to
  // wait. Whether enough time has passed is then for the callback to judge by `now`.
  after(_ms, run) {
    pending.push(run)
    return () => void pending.splice(pending.indexOf(run), 1)
  },
}
/**
 * splice(0) empties the list before the first callback runs, so one that is queued again during
 * the run waits for the next `fire` instead of running in this one.
 */
const fire = () => pending.splice(0).forEach((run) => run())

let app: App
// The 30 seconds set here are the wait that the tests below count out; change the two together.
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db, now: () => now, timers, settings: testSettings({ demoStepSeconds: 30 }), limits: ROOMY_LIMITS }))
})
afterAll(() => app.close())
beforeEach(() => {
  // The rollback does not reach this variable, so each test starts at least an hour after the one
  // before it.
  now += 3600
  // Opened before the later beforeEach adds the uploads, so the rollback removes those rows too.
  db.exec('SAVEPOINT t')
})
// ROLLBACK TO undoes the changes but leaves the savepoint open; RELEASE closes it, or the next
// test would nest its own inside.
afterEach(() => db.exec('ROLLBACK TO t; RELEASE t'))

// uid 2 has no shop; uid 3 has a picture of its own
const li = issueToken(db, 2)
/**
 * Both the form's contact phone and the default target of `code`. The two must agree, since a code
 * sent to another phone is refused.
 */
const PHONE = '13700000021'

const addUpload = db.prepare("INSERT INTO uploads (path, uid, mime, bytes, created_at) VALUES (?, ?, 'image/png', 100, ?)")
/**
 * The first district by code that has a city and a province above it, so p, c and d form one true
 * chain. The address checks need that: a district outside its city is refused.
 */
const region = db
  .prepare<[], { p: number; c: number; d: number }>(
    `SELECT p.code AS p, c.code AS c, d.code AS d FROM regions d JOIN regions c ON c.code = d.parent_code JOIN regions p ON p.code = c.parent_code
   WHERE d.level = 3 ORDER BY d.code LIMIT 1`,
  )
  .get()!
const trade = repos.shops.trades()[0]

beforeEach(() => {
  // Pictures 1 to 6 fill the form; 7 is spare, for tests that add or replace a picture.
  for (const n of [1, 2, 3, 4, 5, 6, 7]) addUpload.run(`uploads/li-${n}.png`, 2, now)
  // Owned by uid 3, to show what happens when uid 2 names someone else's picture.
  addUpload.run('uploads/wang.png', 3, now)
})

async function code(phone = PHONE): Promise<string> {
  // Moves on by more than a minute before asking, so two codes fetched in one test are never
  // requested at the same moment.
  now += 61
  expect((await call(app, li, routes.smsCode, { phone })).data.Message).toBe('OK')
  // The sandbox route hands out the code by phone number, in place of a real text message.
  return (await app.inject({ url: `/sandbox/sms?phone=${phone}` })).json().code
}

/**
 * A complete medical application; a test overrides just the fields it is about. `user_password`
 * carries the SMS code and stays empty here, because a code has to be requested first.
 */
function form(overrides: Partial<ApplySubmitRequest> = {}): ApplySubmitRequest {
  return {
    company_name: '屿草堂大药房',
    user_name: '李屿',
    contacts_email: 'li.yu_01@example.cn',
    bank_account_number: '6222020200001234567',
    company_address_detail: '科技园一路1号',
    contacts_phone: PHONE,
    user_password: '',
    is_medical: 1,
    recommend_code: '',
    shop_photo: 'uploads/li-1.png',
    business_licence_number_electronic: 'uploads/li-2.png',
    contacts_card_electronic_1: 'uploads/li-3.png',
    contacts_card_electronic_2: 'uploads/li-4.png',
    business: 'uploads/li-5.png',
    quality: 'uploads/li-6.png',
    food: '',
    instrument: '',
    apply_id: '',
    company_province_id: region.p,
    company_city_id: region.c,
    company_district_id: region.d,
    lng: '114.057868',
    lat: '22.543099',
    shop_trade_id: trade.trade_id,
    ...overrides,
  }
}

/**
 * The overrides come last and win over the fetched code. The code is requested as `li` even when
 * another token submits, and each call moves `now` on by 61 seconds.
 */
async function submit(overrides: Partial<ApplySubmitRequest> = {}, token = li) {
  return call(app, token, routes.applySecondCompanyInfo, form({ user_password: await code(), ...overrides }))
}

const record = async (token = li) => (await call(app, token, routes.applyCompanyInfo)).data
const haveShop = async (token = li) => (await call(app, token, routes.getUserByToken)).data.user_info.is_haveshop

async function payFee(): Promise<void> {
  // A success is the bare order text and a refusal is an object, so anything but a string is
  // thrown with its content, to show the reason in the test's output.
  const order = await callText(app, li, routes.applyAlipay)
  if (typeof order !== 'string') throw new Error(JSON.stringify(order))
  const paid = await app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { channel: 'alipay', order } })
  // The fee belongs to no goods order, hence the empty `order_ids`.
  expect(paid.json()).toMatchObject({ status: 'paid', amount: '500.00', order_ids: [] })
}

describe('reading', () => {
  it('answers null before any application and refuses without a login', async () => {
    expect(await call(app, li, routes.applyCompanyInfo)).toEqual({ code: 200, error: '', data: null })
    expect((await call(app, '', routes.applyCompanyInfo)).code).toBe(401)
  })

  it('answers the region tree three levels deep', async () => {
    const tree = (await call(app, '', routes.cityData)).data
    const province = tree.find((p) => p.value === region.p)!
    const city = province.children.find((c) => c.value === region.c)!
    // A district still has a `children` list, an empty one, so a reader of the tree needs no
    // special case for the last level.
    expect(city.children.find((d) => d.value === region.d)).toEqual({ value: region.d, text: expect.any(String), children: [] })
    expect(tree.every((p) => p.children.length > 0)).toBe(true)
  })
})

describe('submission', () => {
  // Each row spoils a form that would otherwise pass, so the message has to come from the check
  // named in its title. The district row uses a province's code: a region that exists, but not
  // under that city.
  it.each<[string, Partial<ApplySubmitRequest>, string]>([
    ["another user's picture", { quality: 'uploads/wang.png' }, '药品经营质量管理规范认证书无效，请重新上传'],
    ['a picture never uploaded', { shop_photo: 'uploads/nobody.png' }, '实体店铺照片无效，请重新上传'],
    ['a required picture missing', { contacts_card_electronic_2: '' }, '请上传身份证反面照'],
    ['a medical picture missing on a medical shop', { business: '' }, '请上传药品经营许可证'],
    ['a hyphen in the e-mail', { contacts_email: 'li-yu@example.cn' }, '输入格式正确的邮箱账号'],
    ['a bank card of 15 digits', { bank_account_number: '622202020000123' }, '输入格式正确的银行卡号'],
    ['a district outside the city', { company_district_id: region.p }, '请先选择地区'],
    ['no trade', { shop_trade_id: '' }, '请先选择行业'],
    ['no location', { lng: '' }, '请先选择经纬度'],
    ['no type', { is_medical: '' }, '请先选择店铺类型'],
  ])('refuses %s', async (_name, overrides, error) => {
    expect(await submit(overrides)).toMatchObject({ code: 401, error })
    // A refusal must leave no half-stored application behind.
    expect(await record()).toBeNull()
  })

  it('refuses a wrong code, and a code sent to another phone', async () => {
    const sent = await code()
    // Picks a code sure to be wrong: 000000, or 111111 in the one case where 000000 was really
    // sent.
    expect(await call(app, li, routes.applySecondCompanyInfo, form({ user_password: sent === '000000' ? '111111' : '000000' }))).toMatchObject({
      code: 401,
      error: '验证码错误或已过期',
    })
    // This code is genuine but was sent to the number ending in 22, while the form still names the
    // one ending in 21.
    const other = await code('13700000022')
    expect(await call(app, li, routes.applySecondCompanyInfo, form({ user_password: other }))).toMatchObject({ code: 401, error: '验证码错误或已过期' })
    expect(await record()).toBeNull()
  })

  it('takes a non-medical shop without the four medical pictures, and keeps none it was sent', async () => {
    // On a medical shop wang.png would be refused as another user's picture. Here the field does
    // not count, so the form passes and `quality` is stored empty.
    const reply = await submit({ is_medical: 0, business: '', quality: 'uploads/wang.png', food: undefined, instrument: undefined })
    expect(reply).toMatchObject({ code: 200, data: { apply: 1 } })
    expect(await record()).toMatchObject({ is_medical: 0, apply_state: 1, pay_status: 0, business: '', quality: '', settlement_fee: '500.00' })
  })

  it('refuses a shop owner and a second submission while the first is under review', async () => {
    // uid 1 does not own the pictures in the form either, yet the message is about the shop: that
    // check answers first.
    expect(await submit({}, issueToken(db, 1))).toMatchObject({ code: 401, error: '您已拥有店铺，无需申请入驻' })
    expect((await submit()).code).toBe(200)
    expect(await submit()).toMatchObject({ code: 401, error: '审核中，请勿重复操作' })
  })
})

describe('the life of an application', () => {
  it('is paid once, then approved by the stand-in after its wait, which gives the user a shop', async () => {
    expect((await submit()).data).toEqual({ apply: 1, apply_id: expect.any(Number) })
    expect(await record()).toMatchObject({
      apply_state: 1,
      pay_status: 0,
      shop_name: '屿草堂大药房',
      shop_trade_name: trade.trade_name,
      latitude_longitude: '114.057868 | 22.543099',
      company_province_name: expect.any(String),
      company_district_name: expect.any(String),
      shop_photo: 'uploads/li-1.png',
    })
    await payFee()
    expect(await callText(app, li, routes.applyAlipay)).toMatchObject({ code: 401, error: '入驻费用已支付' })
    expect(await record()).toMatchObject({ apply_state: 1, pay_status: 1 })

    // One second short of the wait. This `fire` empties the queue, so the approval a second later
    // depends on a callback queued since then.
    now += 29
    fire()
    expect((await record())?.apply_state).toBe(1)
    now += 1
    fire()
    expect((await record())?.apply_state).toBe(2)
    expect(await haveShop()).toBe(1)
    expect(await submit()).toMatchObject({ code: 401, error: '您已拥有店铺，无需申请入驻' })
  })

  it('a refused one is sent again with its id, keeping the earlier choices and pictures for fields sent empty', async () => {
    const first = await submit({ food: 'uploads/li-7.png' })
    // no screen reads the id: the reply's schema leaves it optional
    const id = first.data.apply_id!
    // Gives the verdict through the domain function, without the console. It returns true when the
    // verdict took effect.
    expect(reviewApplication(repos, id, { approve: false, reason: '营业执照不清晰' }, now)).toBe(true)
    expect(await record()).toMatchObject({ apply_state: -1, refuse_reason: '营业执照不清晰' })

    // An id that is not the user's application is refused, and the refused application stays open
    // for the next attempt.
    expect(await submit({ apply_id: id + 1 })).toMatchObject({ code: 401, error: '申请不存在' })
    // Empty fields mean "as before", filled ones replace: the name and the licence picture change,
    // while trade, region, location, shop photo and `food` stay.
    const again = await submit({
      apply_id: id,
      company_name: '屿草堂',
      shop_trade_id: '',
      company_province_id: '',
      company_city_id: '',
      company_district_id: '',
      lng: '',
      lat: '',
      shop_photo: '',
      business_licence_number_electronic: 'uploads/li-7.png',
      food: '',
    })
    expect(again).toMatchObject({ code: 200, data: { apply: 1, apply_id: id } })
    expect(await record()).toMatchObject({
      apply_state: 1,
      refuse_reason: '',
      shop_name: '屿草堂',
      shop_trade_name: trade.trade_name,
      latitude_longitude: '114.057868 | 22.543099',
      shop_photo: 'uploads/li-1.png',
      business_licence_number_electronic: 'uploads/li-7.png',
      food: 'uploads/li-7.png',
    })
  })

  it('a refused one whose fee was paid goes back to review without a second fee', async () => {
    const id = (await submit()).data.apply_id!
    await payFee()
    expect(reviewApplication(repos, id, { approve: false, reason: '资料不全' }, now)).toBe(true)
    // Runs what was queued up to the payment: it must not turn the refusal into an approval.
    fire()
    expect((await record())?.apply_state).toBe(-1)
    // `apply` is 0 because the fee is already paid; the unpaid submissions above answer 1.
    expect((await submit({ apply_id: id })).data.apply).toBe(0)
    now += 30
    fire()
    expect((await record())?.apply_state).toBe(2)
    // a verdict on one no longer under review changes nothing
    expect(reviewApplication(repos, id, { approve: false, reason: '晚了' }, now)).toBe(false)
  })
})

describe('the review at the console', () => {
  // Any account name but p10 logs in with ownerPhone(2), which must be turned away from reviewing.
  const consoleToken = (account: string) => loginConsole(app, account === 'p10' ? STAFF_PHONE : ownerPhone(2))
  const review = (token: string, body: object) =>
    app.inject({ method: 'POST', url: '/console/api/applications/review', headers: { authorization: `Bearer ${token}` }, payload: body })

  it('lets platform staff refuse with a reason or approve, and no shop service', async () => {
    const { data } = await submit()
    const staff = await consoleToken('p10')
    const list = await app.inject({ url: '/console/api/applications', headers: { authorization: `Bearer ${staff}` } })
    expect(list.json().data[0]).toMatchObject({ apply_id: data.apply_id, shop_name: '屿草堂大药房', apply_state: 1, pay_status: 0 })

    // The order matters: the first two attempts fail and must leave the application under review,
    // or the valid refusal after them would find nothing to decide. The missing right shows in the
    // HTTP status, the blank reason in the body's `code`.
    expect((await review(await consoleToken('s4'), { id: data.apply_id, verdict: 'approve' })).statusCode).toBe(403)
    expect((await review(staff, { id: data.apply_id, verdict: 'refuse', reason: ' ' })).json()).toMatchObject({ code: 400 })
    expect((await review(staff, { id: data.apply_id, verdict: 'refuse', reason: '照片不清晰' })).json().code).toBe(200)
    expect(await record()).toMatchObject({ apply_state: -1, refuse_reason: '照片不清晰' })

    // Sending it again puts it back under review, without which the approval would meet the same
    // 409 as the last line.
    await submit({ apply_id: data.apply_id })
    expect((await review(staff, { id: data.apply_id, verdict: 'approve' })).json().code).toBe(200)
    expect(await haveShop()).toBe(1)
    expect((await review(staff, { id: data.apply_id, verdict: 'approve' })).json()).toMatchObject({ code: 409 })
  })
})
