import { describe, expect, it } from 'vitest'
import type { ApplyFormView } from './merchant'
import { MEDICAL, NOTHING_PICKED, draftText, isApplyEmail, isBankCard, nextStepProblem, paramInOf, pointOfText, readDraft, startEffect } from './merchant'

describe('the form rules', () => {
  it.each([
    ['li.yu_01@example.cn', true],
    ['a@b.com', true],
    ['li-yu@example.cn', false],
    ['li@exa-mple.cn', false],
    ['li@example.info', false],
    ['li@example.c', false],
    ['.li@example.cn', false],
    ['li..yu@example.cn', false],
    ['li_@example.cn', false],
    ['li@example', false],
  ])('e-mail %s: %s', (email, ok) => expect(isApplyEmail(email)).toBe(ok))

  it.each([
    ['6'.repeat(16), true],
    ['6'.repeat(19), true],
    ['6'.repeat(15), false],
    ['6'.repeat(20), false],
    ['622202020000123a', false],
    ['', false],
  ])('bank card %s: %s', (card, ok) => expect(isBankCard(card)).toBe(ok))
})

const good: ApplyFormView = {
  typeText: MEDICAL,
  shopName: '屿草堂',
  userName: '李屿',
  email: 'li@example.cn',
  card: '6222020200001234',
  tradeText: '药店',
  locationText: '114.05 | 22.54',
  regionText: '广东省深圳市南山区',
  address: '科技园',
  phone: '17712345678',
  code: '123456',
  invite: '',
}

describe('"下一步"', () => {
  it('passes a complete form; a phone of 17x passes, as it does for the code button', () => {
    expect(nextStepProblem(good, '')).toBeNull()
    expect(nextStepProblem(good, '-1')).toBeNull()
  })

  // each row breaks one more thing than the row below it, so the first check wins
  it.each<[string, Partial<ApplyFormView> | 'checked1' | 'checked2', string, string | undefined]>([
    ['under review', 'checked1', '审核中，请勿重复操作', undefined],
    ['approved', 'checked2', '申请已通过，请勿重复操作', undefined],
    ['no type', { typeText: '请选择店铺类型' }, '请先选择店铺类型', undefined],
    ['no shop name', { shopName: '' }, '商铺名称不能为空', 'shopName'],
    ['no name', { userName: '' }, '负责人姓名不能为空', 'userName'],
    ['a bad e-mail', { email: 'li@example.info' }, '输入格式正确的邮箱账号', 'email'],
    ['a bad card', { card: '6'.repeat(20) }, '输入格式正确的银行卡号', 'card'],
    ['no trade', { tradeText: '' }, '请先选择行业', undefined],
    ['no location', { locationText: '' }, '请先选择经纬度', undefined],
    ['no region', { regionText: '' }, '请先选择地区', undefined],
    ['no address', { address: '' }, '店铺地址不能为空', 'address'],
    ['a bad phone', { phone: '12812345678' }, '输入格式正确的手机号', 'phone'],
  ])('stops at %s, whatever fails after it', (_name, breaks, message, field) => {
    const rows = ['typeText', 'shopName', 'userName', 'email', 'card', 'tradeText', 'locationText', 'regionText', 'address', 'phone'] as const
    const broken: ApplyFormView = {
      ...good,
      phone: '1',
      address: '',
      regionText: '',
      locationText: '',
      tradeText: '',
      card: 'x',
      email: 'x',
      userName: '',
      shopName: '',
      typeText: '',
    }
    // keep what comes before the broken field good
    const at = typeof breaks === 'string' ? -1 : rows.indexOf(Object.keys(breaks)[0] as (typeof rows)[number])
    const form = typeof breaks === 'string' ? broken : { ...broken, ...Object.fromEntries(rows.slice(0, at).map((k) => [k, good[k]])) }
    expect(nextStepProblem(form, breaks === 'checked1' ? '1' : breaks === 'checked2' ? '2' : '')).toEqual({ message, ...(field ? { field } : {}) })
  })

  it('hands on the typed fields and only the values picked on this visit', () => {
    const paramIn = paramInOf(good, { ...NOTHING_PICKED, trade: '3' })
    expect(paramIn).toEqual({
      company_name: '屿草堂',
      user_name: '李屿',
      contacts_email: 'li@example.cn',
      bank_account_number: '6222020200001234',
      company_address_detail: '科技园',
      contacts_phone: '17712345678',
      user_password: '123456',
      is_medical: 1,
      recommend_code: '',
      trade: '3',
      province: '',
      city: '',
      county: '',
      longitude: '',
      latitude: '',
    })
    expect(paramInOf({ ...good, typeText: '非医药类' }, NOTHING_PICKED).is_medical).toBe(0)
  })
})

describe('the application at start', () => {
  it.each([
    [-1, 0, { checked: '-1', show: true, alert: '申请已拒绝,请重新提交' }],
    ['-1', '1', { checked: '-1', show: true, alert: '申请已拒绝,请重新提交' }],
    ['2', 0, { checked: '2', show: true, closeAfter: '申请已通过，无需再次申请' }],
    [1, '1', { checked: '1', show: true, closeAfter: '申请审核中,请等待' }],
    ['1', 0, { checked: '', show: true, alert: '请先支付入驻费用', openFee: true }],
    [3, 0, { checked: '', show: false }],
    ['', '', { checked: '', show: false }],
  ])('state %j, fee %j', (apply_state, pay_status, effect) => {
    expect(startEffect({ apply_state, pay_status } as never)).toEqual(effect)
  })
})

describe('the draft and the map point', () => {
  it.each([
    ['someone else’s', draftText('8', good, NOTHING_PICKED)],
    ['not JSON', '{"owner":"7"'],
    ['a field of another kind', JSON.stringify({ owner: '7', form: { shopName: 1 }, picked: NOTHING_PICKED })],
    ['none', ''],
  ])('reads no draft from %s', (_case, text) => expect(readDraft(text, '7')).toBeNull())

  it('reads back its own draft without the code', () => {
    const { code: _code, ...kept } = good
    expect(readDraft(draftText('7', good, NOTHING_PICKED), '7')).toEqual({ form: kept, picked: NOTHING_PICKED })
  })

  it.each([
    ['116.47134304046632 | 39.99', { longitude: 116.47134304046632, latitude: 39.99 }],
    ['-70.5|-33.4', { longitude: -70.5, latitude: -33.4 }],
    ['116.4 | 99', null],
    ['北京市朝阳区', null],
    ['', null],
  ])('the point of %j', (text, point) => expect(pointOfText(text)).toEqual(point))
})
