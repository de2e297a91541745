/*
 * Drives the merchant application form and its two picture screens in a mounted app against a mock
 * server. The module-level variables are the link between a test and the server: handlers read
 * them to decide a reply and write down what the app sent, and they return to their defaults after
 * each test. A test sets them first, then opens a screen through openForm or openPictures, which
 * mount the app, wait for it to settle and hand back helpers for typing and tapping. Results are
 * read from the DOM, the calls recorded for the platform, the stack of windows and the submitted
 * body.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import type { ApplyParamIn } from '@/common/merchant'
import { routes, type WireOf } from '@/service/routes'
import { answering, success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, reloadApp, settle } from '@/test/app'
import { wait } from '@/test/clock'
import { mockServer } from '@/test/server'

/** an application as the wire carries it */
type Application = Exclude<WireOf<typeof routes.applyCompanyInfo>, '' | null | undefined>

/**
 * One path of three levels, so a picker answer that takes the first child each time ends at 44,
 * 4403 and 440305. These ids come back as strings in the params the form hands on.
 */
const REGIONS: WireOf<typeof routes.cityData> = [
  { value: 44, text: '广东省', children: [{ value: 4403, text: '深圳市', children: [{ value: 440305, text: '南山区', children: [] }] }] },
]
/**
 * A refused application: apply_state -1 brings the refusal alert and a prefilled form. It names
 * its region and trade but carries no ids for them. In latitude_longitude the longitude comes
 * first, whatever the key says. Other cases spread this record and override single fields.
 */
const RECORD = {
  apply_id: 5,
  apply_state: -1,
  pay_status: 0,
  is_medical: 1,
  shop_name: '屿草堂',
  user_name: '李屿',
  contacts_email: 'li@example.cn',
  bank_account_number: '6222020200001234',
  company_address_detail: '科技园',
  contacts_phone: '13700000021',
  recommend_code: '',
  shop_trade_name: '药店',
  latitude_longitude: '114.05 | 22.54',
  company_province_name: '广东省',
  company_city_name: '深圳市',
  company_district_name: '南山区',
} satisfies Application

/**
 * What the server knows about the user's application; null stands for one who never applied. It
 * has to be set before the app opens a screen that loads it.
 */
let record: Application | null = null
/**
 * Body of the latest submission as ordered pairs, since tests check the order of the fields as
 * well as their values. It stays null until a submission arrives, which also lets a test prove
 * that none was sent.
 */
let submitted: [string, string][] | null = null
const applied = () => success(routes.applySecondCompanyInfo, { apply: 1, apply_id: 5 })
// each submission gets a copy
let submitReply = applied()
/** uploads wait for the test when it holds them */
let hold: (() => void)[] | null = null
/**
 * Read after a held upload is let go, so a change made during the hold still decides that upload's
 * reply.
 */
let uploadStatus = 200
/**
 * Counts failed uploads too: if the fourth fails, its retry is stored as p5.png, not p4.png.
 */
let uploaded = 0
// code 200 is a sent code: the form reads nothing else of the reply
const smsSent = () => success(routes.smsCode, { Message: '' })
let smsReply = smsSent()
mockServer(
  http.post(`${BASE}index.php/Shop/shop/shopApplyPic`, async () => {
    // The number is taken before any waiting, so names follow the order of arrival and not the
    // order of release.
    const n = ++uploaded
    // Each held upload leaves its resolver in the list, and the test releases it by calling that
    // resolver. With null the upload goes straight on.
    if (hold) await new Promise<void>((resolve) => hold!.push(resolve))
    return uploadStatus === 200 ? success(routes.shopApplyPic, `uploads/p${n}.png`) : new HttpResponse('', { status: uploadStatus })
  }),
  http.post(`${BASE}index.php/Shop/shop/applySecondCompanyInfo`, async ({ request }) => {
    submitted = [...new URLSearchParams(await request.text())]
    // A Response body can be read once, so a test that submits twice under the same reply needs a
    // copy each time.
    return submitReply.clone()
  }),
  answering(routes.applyCompanyInfo, () => record),
  answering(routes.shopTradeList, [{ trade_id: 3, trade_name: '药店' }]),
  answering(routes.cityData, REGIONS),
  // the entry fee screen reads the application with POST
  http.post(`${BASE}index.php/Shop/shop/applyCompanyInfo`, () => success(routes.applyCompanyInfo, { ...RECORD, settlement_fee: '500.00' })),
  http.post(`${BASE}index.php/Shop/Shop/smsCode`, () => smsReply.clone()),
  ...homeTab,
)
// Without this a reply or record set by one test would reach the next. Emptying the body takes
// away the old app's elements, so they cannot be found or hold the focus later.
afterEach(() => {
  record = null
  submitted = null
  submitReply = applied()
  hold = null
  uploadStatus = 200
  uploaded = 0
  smsReply = smsSent()
  document.body.innerHTML = ''
})

/**
 * The record is stored before mounting because the form asks for it as it opens. The script queues
 * platform answers, such as picker choices, before the app can ask for them. The user id matters
 * to the reload test, which later switches to another user.
 */
async function openForm(startRecord: Application | null, script?: Parameters<typeof mountApp>[1]) {
  record = startRecord
  const app = await mountApp({ storage: { token_login: 't', user_Id: '7' } }, script)
  app.nav.skip('my/apply-enter', 'my/apply-enter')
  return formOf(app)
}

/** the form's window of an app started (or reloaded) with it open */
async function formOf(app: Awaited<ReturnType<typeof mountApp>>) {
  const root = await app.screenOf('my/apply-enter')
  await settle()
  const input = (name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  const type = async (name: string, value: string) => {
    // Assigning value fires no event, so the input event is dispatched by hand for the form to
    // notice the text.
    input(name).value = value
    input(name).dispatchEvent(new Event('input'))
    await settle()
  }
  const tap = async (name: string) => {
    input(name).click()
    await settle()
  }
  const next = async () => {
    root.querySelector<HTMLButtonElement>('.apply__next')!.click()
    await settle()
  }
  const screens = () => app.nav.state.windows.map((w) => w.screen)
  return { ...app, root, input, type, tap, next, screens }
}

describe('the application form at start', () => {
  it('leaves the form empty for a user who never applied', async () => {
    const form = await openForm(null)
    expect(form.input('type').value).toBe('请选择店铺类型')
    expect(form.input('shopName').value).toBe('')
    expect(form.callsOf('alert')).toEqual([])
  })

  it('fills a refused record for correction, its point shown as the place, and its region passes "下一步" without ids', async () => {
    const asked: unknown[] = []
    // The comma expression notes the point that was asked for and then answers with the address,
    // so the test can check both directions.
    const form = await openForm(RECORD, (r) => r.answerAlways('reverse', (point) => (asked.push(point), '深圳市南山区科技园')))
    expect(form.callsOf('alert').map((c) => c.message)).toEqual(['申请已拒绝,请重新提交'])
    expect([form.input('type').value, form.input('shopName').value, form.input('region').value, form.input('location').value]).toEqual([
      '医药类',
      '屿草堂',
      '广东省深圳市南山区',
      '深圳市南山区科技园',
    ])
    // "114.05 | 22.54" from the record is split into numbers, longitude first.
    expect(asked).toEqual([{ longitude: 114.05, latitude: 22.54 }])
    await form.next()
    expect(form.screens()).toEqual(['my/apply-enter', 'my/apply-enter-img'])
    const paramIn = form.nav.state.windows[1].extras as { paramIn: ApplyParamIn }
    // The region is shown by name, yet its ids, the trade and the longitude go on as empty
    // strings, and the form still lets the user pass.
    expect(paramIn.paramIn).toMatchObject({ company_name: '屿草堂', is_medical: 1, trade: '', province: '', city: '', county: '', longitude: '' })
  })

  it('sends an unpaid application under review on to the entry fee', async () => {
    // pay_status is a string here and a number in RECORD; the wire may carry either form.
    const form = await openForm({ ...RECORD, apply_state: 1, pay_status: '0' })
    expect(form.callsOf('alert').map((c) => c.message)).toEqual(['请先支付入驻费用'])
    expect(form.screens()).toEqual(['my/apply-enter', 'my/pay-choose-enter'])
  })

  it.each<[string, Application, string]>([
    ['approved', { apply_state: 2 }, '申请已通过，无需再次申请'],
    ['paid and under review', { apply_state: '1', pay_status: 1 }, '申请审核中,请等待'],
  ])('closes after its dialog when %s', async (_name, state, message) => {
    // the recording platform answers the dialog at once, so the screen is gone by the time it settles
    record = { ...RECORD, ...state }
    // Mounted by hand instead of through openForm, whose lookup of the form's root would come too
    // late once the window has closed.
    const app = await mountApp({ storage: { token_login: 't' } })
    app.nav.skip('my/apply-enter', 'my/apply-enter')
    await settle()
    await settle()
    expect(app.callsOf('alert').map((c) => [c.message, c.options?.title])).toEqual([[message, '提示']])
    expect(app.nav.state.windows).toEqual([])
  })
})

describe('the pickers and "下一步"', () => {
  it('sends the picked ids and the chosen type to the non-medical screen', async () => {
    const form = await openForm(null, (r) => {
      // Answers are used up in order, so the taps below must go type, trade, region. The third is
      // a function because it picks from the cascade the form passes in: the first province, its
      // first city, and that city's first district.
      r.answer('pick', [{ text: '非医药类', value: '非医药类' }], [{ text: '药店', value: 3 }], (o) =>
        'cascade' in o ? [o.cascade[0], o.cascade[0].children![0], o.cascade[0].children![0].children![0]] : null,
      )
    })
    await form.tap('type')
    await form.tap('trade')
    await wait(1600)
    await settle()
    await form.tap('region')
    // A picked region is joined with spaces, while one filled from a record is shown without them.
    expect(form.input('region').value).toBe('广东省 深圳市 南山区')
    // Stands in for the map screen's result: j_d ends up as the longitude and w_d as the latitude.
    form.nav.fire(form.nav.state.windows[0].id, 'locationResult', { j_d: 114.05, w_d: 22.54 })
    await settle()
    for (const [name, value] of Object.entries({
      shopName: '屿草堂',
      userName: '李屿',
      email: 'li@example.cn',
      card: '6222020200001234',
      address: '科技园',
      phone: '13700000021',
      code: '123456',
    }))
      await form.type(name, value)
    await form.next()
    expect(form.callsOf('alert')).toEqual([])
    // Ids and coordinates arrive as strings, so trade 3 becomes '3', while is_medical stays a
    // number. The typed code travels as user_password. The match covers the listed keys and lets
    // others pass.
    expect(form.nav.state.windows[1]).toMatchObject({
      screen: 'my/apply-enter-img-f',
      extras: { paramIn: { is_medical: 0, trade: '3', province: '44', city: '4403', county: '440305', longitude: '114.05', latitude: '22.54', user_password: '123456' } },
    })
  }, 10000)

  it('alerts the first failure and puts the focus into its field', async () => {
    const form = await openForm(RECORD)
    await form.type('email', 'li-yu@example.cn')
    await form.next()
    // The refusal alert of RECORD came first, so the last alert is the one to check.
    expect(form.callsOf('alert').at(-1)?.message).toBe('输入格式正确的邮箱账号')
    expect(document.activeElement).toBe(form.input('email'))
    expect(form.screens()).toEqual(['my/apply-enter'])
  })

  // Both replies end in a toast but differ in the button. Code 401 shows the server's own text and
  // offers sending again at once; code 500 shows the general failure text and leaves the count at
  // 60. Neither opens the dialog of a sent code.
  it.each<[string, () => Response, string | undefined, string]>([
    ['a refusal says why and stops the count', () => wrapped({ code: 401, error: '发送过于频繁，请稍后再试' }), '发送过于频繁，请稍后再试', '重新发送'],
    ['another code is the failure toast, the count runs on', () => wrapped({ code: 500, error: '' }), '连接网络失败，请稍后再试。', '60秒'],
  ])('the code button: %s', async (_case, reply, toast, label) => {
    smsReply = reply()
    const form = await openForm(null)
    await form.type('phone', '13700000021')
    form.root.querySelector<HTMLButtonElement>('.apply__code')!.click()
    await settle()
    expect([form.lastToast(), form.root.querySelector('.apply__code')!.textContent]).toEqual([toast, label])
    expect(form.callsOf('confirm')).toEqual([])
  })

  it('counts down in seconds after a sent code, then offers to send again', async () => {
    const form = await openForm(null)
    await form.type('phone', '13700000021')
    form.root.querySelector<HTMLButtonElement>('.apply__code')!.click()
    await settle()
    // Checked right after the reply, so the label still shows the starting number.
    expect(form.root.querySelector('.apply__code')!.textContent).toBe('60秒')
    expect(form.callsOf('confirm').map((c) => c.options)).toEqual([{ message: '发送成功，注意查收', title: '提示', buttons: ['取消', '确认'] }])
    expect(document.activeElement).toBe(form.input('code'))
  })
})

describe('a reload of the page', () => {
  // The code is left out because it is the one typed field that must not survive the reload.
  const TYPED = { shopName: '屿草堂', userName: '李屿', email: 'li@example.cn', card: '6222020200001234', address: '科技园', phone: '13700000021', invite: 'CY8' }
  const values = (root: HTMLElement) => Object.fromEntries([...root.querySelectorAll<HTMLInputElement>('input[name]')].map((i) => [i.name, i.value]))

  it('keeps every field, the map point and the region with their ids, but not the code', async () => {
    const form = await openForm(null, (r) => {
      r.answer('pick', [{ text: '非医药类', value: '非医药类' }], [{ text: '药店', value: 3 }], (o) =>
        'cascade' in o ? [o.cascade[0], o.cascade[0].children![0], o.cascade[0].children![0].children![0]] : null,
      )
      r.answerAlways('reverse', '深圳市南山区科技园')
    })
    await form.tap('type')
    await form.tap('trade')
    await wait(1600)
    await settle()
    await form.tap('region')
    // Nothing settles here directly; the typing below does so after each field, before the values
    // are read.
    form.nav.fire('my/apply-enter', 'locationResult', { j_d: 114.05, w_d: 22.54 })
    for (const [name, value] of Object.entries({ ...TYPED, code: '123456' })) await form.type(name, value)
    const shown = values(form.root)

    const app = await formOf(await reloadApp(form))
    // Comparing the whole set of named inputs catches a field that is lost as well as one that
    // changes.
    expect(values(app.root)).toEqual({ ...shown, code: '' })
    expect(app.input('location').value).toBe('深圳市南山区科技园')
    // The window state is kept in session storage under this key, and the code must not be written
    // there even though the other fields come back.
    expect(app.sessionStore.get('cy_windows')).not.toContain('123456')
    // A new code has to be typed after the reload, and it is this one that goes on, together with
    // the ids picked before it.
    await app.type('code', '654321')
    await app.next()
    expect(app.nav.state.windows[1]).toMatchObject({
      screen: 'my/apply-enter-img-f',
      extras: { paramIn: { trade: '3', province: '44', city: '4403', county: '440305', longitude: '114.05', latitude: '22.54', user_password: '654321', recommend_code: 'CY8' } },
    })
  }, 10000)

  it('shows a refused record corrected by its user as corrected, and another user the record', async () => {
    const form = await openForm(RECORD)
    await form.type('shopName', '屿草堂二店')
    const app = await formOf(await reloadApp(form))
    expect(app.input('shopName').value).toBe('屿草堂二店')
    // the refusal is still the record's
    expect(app.callsOf('alert').map((c) => c.message)).toEqual(['申请已拒绝,请重新提交'])

    // The correction was typed as user 7. As user 8 the form falls back to the server's record, so
    // kept input is bound to its user.
    app.storage.set('user_Id', '8')
    const other = await formOf(await reloadApp(app))
    expect(other.input('shopName').value).toBe('屿草堂')
  })
})

/**
 * What the form would hand over, so that a picture screen can be opened without filling the form
 * first. openPictures overrides is_medical to fit the screen.
 */
const PARAM_IN: ApplyParamIn = {
  company_name: '屿草堂',
  user_name: '李屿',
  contacts_email: 'li@example.cn',
  bank_account_number: '6222020200001234',
  company_address_detail: '科技园',
  contacts_phone: '13700000021',
  user_password: '123456',
  is_medical: 1,
  recommend_code: '',
  trade: '3',
  province: '44',
  city: '4403',
  county: '440305',
  longitude: '114.05',
  latitude: '22.54',
}

async function openPictures(screen: 'my/apply-enter-img' | 'my/apply-enter-img-f', startRecord: Application | null = null) {
  record = startRecord
  const app = await mountApp({ storage: { token_login: 't' } })
  // Each pick returns the same preview, so a slot showing blob:p was picked in the test, while one
  // showing an uploads path comes from the record.
  app.answerAlways('gallery', () => ({ file: new Blob(['png']), fileName: 'p.png', previewUrl: 'blob:p' }))
  app.nav.skip(screen, screen, { paramIn: { ...PARAM_IN, is_medical: screen === 'my/apply-enter-img' ? 1 : 0 } })
  const root = await app.screenOf(screen)
  await settle()
  const slot = (field: string) => root.querySelector<HTMLElement>(`[data-slot="${field}"]`)!
  // Clicks the first button in the slot. On an empty slot that opens the gallery; on one that
  // shows a picture it opens the viewer, and replacing the picture goes through change instead.
  const pick = async (field: string) => {
    slot(field).querySelector('button')!.click()
    await settle()
  }
  /** "更换" of a slot that shows a picture */
  const change = async (field: string) => {
    slot(field).querySelector<HTMLElement>('.pictures__change')!.click()
    await settle()
  }
  const submitButton = () => root.querySelector<HTMLButtonElement>('.pictures__submit')!
  const submit = async () => {
    submitButton().click()
    await settle()
  }
  const agree = async () => {
    root.querySelector<HTMLElement>('.pictures__tick')!.click()
    await settle()
  }
  const labels = () => [...root.querySelectorAll('.pictures__label')].map((l) => l.textContent)
  return { ...app, root, slot, pick, change, submit, submitButton, agree, labels }
}

/**
 * Slots shared by both screens, in the order they are shown and sent.
 */
const FOUR = ['shop_photo', 'business_licence_number_electronic', 'contacts_card_electronic_1', 'contacts_card_electronic_2']
/**
 * The body's order is fixed: these fields, then the pictures, then placeOrder, then uid.
 */
const fieldsOrder = [
  'company_name',
  'user_name',
  'contacts_email',
  'bank_account_number',
  'company_address_detail',
  'contacts_phone',
  'user_password',
  'is_medical',
  'recommend_code',
]
const placeOrder = ['apply_id', 'company_province_id', 'company_city_id', 'company_district_id', 'lng', 'lat', 'shop_trade_id']

describe('the picture screens', () => {
  it('a slot that shows a picture opens every picture shown, at its own; "更换" picks another', async () => {
    const app = await openPictures('my/apply-enter-img-f', {
      ...RECORD,
      apply_id: 5,
      shop_photo: 'uploads/a.png',
      business_licence_number_electronic: '',
      contacts_card_electronic_1: 'uploads/c.png',
      contacts_card_electronic_2: 'uploads/d.png',
    })
    await app.pick('contacts_card_electronic_1')
    // the empty slot picks a picture as before
    await app.pick('business_licence_number_electronic')
    await app.pick('shop_photo')
    // Empty slots are left out of the viewer's list, so the third slot's picture has index 1 at
    // first: a, c, d. Once the second slot is filled, its preview takes its place between a and c.
    expect(app.callsOf('viewImages').map(({ urls, index }) => ({ urls, index }))).toEqual([
      { urls: [`${BASE}uploads/a.png`, `${BASE}uploads/c.png`, `${BASE}uploads/d.png`], index: 1 },
      { urls: [`${BASE}uploads/a.png`, 'blob:p', `${BASE}uploads/c.png`, `${BASE}uploads/d.png`], index: 0 },
    ])
    const src = (field: string) => app.slot(field).querySelector('img')?.getAttribute('src')
    // a tap on a picture changes none
    expect(src('shop_photo')).toBe(`${BASE}uploads/a.png`)
    await app.change('contacts_card_electronic_2')
    expect(src('contacts_card_electronic_2')).toBe('blob:p')
    expect(app.callsOf('viewImages')).toHaveLength(2)
  })

  it('the non-medical screen shows four slots and submits without the medical fields, then goes on to the fee', async () => {
    const app = await openPictures('my/apply-enter-img-f')
    expect(app.labels()).toEqual(['实体店铺照片*', '营业执照（副本）*', '身份证正面照*', '身份证反面照*'])
    // Each pick settles before the next, so the uploads are numbered p1 to p4 in slot order.
    for (const f of FOUR) await app.pick(f)
    // All four pictures are in place, which leaves the missing agreement as the sole reason for
    // the alert.
    await app.submit()
    expect(app.callsOf('alert').map((c) => c.message)).toEqual(['请先同意入驻须知'])
    await app.agree()
    await app.submit()
    // the client's token field goes after the form's own
    expect(submitted!.map(([k]) => k)).toEqual([...fieldsOrder, ...FOUR, ...placeOrder, 'uid'])
    // With no earlier application apply_id goes as an empty string instead of being dropped, and
    // the number 0 of is_medical becomes '0' in the form body.
    expect(Object.fromEntries(submitted!)).toMatchObject({
      shop_photo: 'uploads/p1.png',
      contacts_card_electronic_2: 'uploads/p4.png',
      is_medical: '0',
      apply_id: '',
      shop_trade_id: '3',
    })
    expect(app.nav.state.windows.map((w) => w.screen)).toEqual(['my/apply-enter-img-f', 'my/pay-choose-enter'])
  })

  it('the medical screen needs its two licences too, and sends all eight fields', async () => {
    const app = await openPictures('my/apply-enter-img')
    // The first four labels are those of the other screen. A trailing star marks a slot that must
    // be filled, so the last two may stay empty.
    expect(app.labels().slice(4)).toEqual(['药品经营许可证*', '药品经营质量管理规范认证书*', '食品经营许可证', '第二类医疗器械销售备案凭证'])
    await app.agree()
    // Five of the six required pictures, leaving quality as the one that blocks the submission.
    for (const f of [...FOUR, 'business']) await app.pick(f)
    await app.submit()
    expect(app.callsOf('alert').map((c) => c.message)).toEqual(['请填写正确信息'])
    await app.pick('quality')
    await app.submit()
    expect(submitted!.map(([k]) => k)).toEqual([...fieldsOrder, ...FOUR, 'business', 'quality', 'food', 'instrument', ...placeOrder, 'uid'])
    // The sixth upload belongs to quality. Optional slots without a picture are still sent, as
    // empty strings.
    expect(Object.fromEntries(submitted!)).toMatchObject({ quality: 'uploads/p6.png', food: '', instrument: '' })
  })

  it('waits for uploads in flight before it may submit, and a failed upload is no picture', async () => {
    const app = await openPictures('my/apply-enter-img-f')
    await app.agree()
    for (const f of FOUR.slice(0, 3)) await app.pick(f)
    // Affects the fourth upload alone, as the first three have already settled with 200.
    uploadStatus = 413
    await app.pick(FOUR[3])
    expect(app.callsOf('alert').map((c) => c.message)).toEqual(['上传失败：413'])
    expect(app.slot(FOUR[3]).querySelector('[role="alert"]')?.textContent).toBe('上传失败重试')
    await app.submit()
    expect(app.callsOf('alert').at(-1)?.message).toBe('请填写正确信息')

    uploadStatus = 200
    // From here an upload waits in the handler, which keeps the slot in its uploading state for
    // the checks below.
    hold = []
    await app.pick(FOUR[3])
    expect(app.submitButton().disabled).toBe(true)
    expect(app.submitButton().textContent).toContain('图片上传中…')
    // A click on a disabled button does nothing, and submitted staying null shows that no request
    // went out.
    await app.submit()
    expect(submitted).toBeNull()
    hold.forEach((go) => go())
    await settle()
    await settle()
    expect(app.submitButton().disabled).toBe(false)
    await app.submit()
    // Three good uploads and the failed one used numbers 1 to 4, so the retry is p5.
    expect(Object.fromEntries(submitted!).contacts_card_electronic_2).toBe('uploads/p5.png')
  })

  it("shows an upload's progress; a cancel stops it and the slot shows its picture from before", async () => {
    const app = await openPictures('my/apply-enter-img-f')
    await app.agree()
    for (const f of FOUR) await app.pick(f)
    // Holds uploads on the app's side, where progress can be reported; the module's own hold stops
    // them in the server handler.
    app.uploads.hold()
    // This single answer comes before the standing one from openPictures, and its different
    // preview tells the new pick from the old picture.
    app.answer('gallery', { file: new Blob(['png']), fileName: 'q.png', previewUrl: 'blob:q' })
    await app.change(FOUR[0])
    const slot = app.slot(FOUR[0])
    const bar = () => slot.querySelector('[role="progressbar"]')
    expect(slot.querySelector('img')?.getAttribute('src')).toBe('blob:q')
    expect(bar()?.getAttribute('aria-valuenow')).toBe('0')
    // 3072 of 4096 bytes gives 75 percent, both in aria-valuenow and in the text.
    app.uploads.progress(3 * 1024, 4 * 1024)
    await settle()
    expect(bar()?.getAttribute('aria-valuenow')).toBe('75')
    expect(slot.textContent).toContain('上传中 75%')
    expect(app.submitButton().disabled).toBe(true)

    ;[...slot.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()
    await settle()
    expect(app.callsOf('uploadCancel')).toHaveLength(1)
    expect(bar()).toBeNull()
    expect(slot.querySelector('img')?.getAttribute('src')).toBe('blob:p')
    // Lets the held upload go after the cancel, to prove that it cannot replace the restored
    // picture or raise an alert late.
    app.uploads.release()
    await settle()
    await app.submit()
    // the picture stored before the cancelled pick is the one sent, and no failure was shown
    expect(Object.fromEntries(submitted!).shop_photo).toBe('uploads/p1.png')
    expect(app.callsOf('alert')).toEqual([])
  })

  it("shows a refused application's pictures, resubmits with its id and the kept ones empty, and toasts a refusal", async () => {
    const app = await openPictures('my/apply-enter-img-f', {
      ...RECORD,
      apply_id: 5,
      pay_status: 1,
      shop_photo: 'uploads/a.png',
      business_licence_number_electronic: 'uploads/b.png',
      contacts_card_electronic_1: 'uploads/c.png',
      contacts_card_electronic_2: 'uploads/d.png',
    })
    expect(app.slot('shop_photo').querySelector('img')!.getAttribute('src')).toMatch(/uploads\/a\.png$/)
    await app.change('shop_photo')
    await app.agree()
    // A refused submission shows the server's text and leaves the screen usable, so the same
    // pictures can be submitted again below.
    submitReply = wrapped({ code: 401, error: '验证码错误或已过期', data: null })
    await app.submit()
    expect(app.lastToast()).toBe('验证码错误或已过期')
    // With apply 0 and the fee already paid, the screen ends in a toast, unlike the unpaid case
    // above that goes on to the fee.
    submitReply = success(routes.applySecondCompanyInfo, { apply: 0, apply_id: 5 })
    await app.submit()
    // Just the replaced picture carries a new path. A kept one is sent empty, and apply_id names
    // the application it belongs to.
    expect(Object.fromEntries(submitted!)).toMatchObject({ apply_id: '5', shop_photo: 'uploads/p1.png', business_licence_number_electronic: '' })
    expect(app.lastToast()).toBe('已提交申请，请等待审核')
  })
})
