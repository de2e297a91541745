import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { ApplyParamIn } from '@/common/merchant'
import type { ApplicationRecord, RegionNode } from '@/service/types'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'

const REGIONS: RegionNode[] = [{ value: 44, text: '广东省', children: [{ value: 4403, text: '深圳市', children: [{ value: 440305, text: '南山区', children: [] }] }] }]
const RECORD = {
  apply_id: 5, apply_state: -1, pay_status: 0, is_medical: 1, shop_name: '屿草堂', user_name: '李屿', contacts_email: 'li@example.cn',
  bank_account_number: '6222020200001234', company_address_detail: '科技园', contacts_phone: '13700000021', recommend_code: '',
  shop_trade_name: '药店', latitude_longitude: '114.05 | 22.54', company_province_name: '广东省', company_city_name: '深圳市', company_district_name: '南山区',
} as Partial<ApplicationRecord>

let record: Partial<ApplicationRecord> | null = null
const server = setupServer(
  http.get(`${BASE}index.php/Shop/shop/applyCompanyInfo`, () => wrapped({ code: 200, data: record })),
  http.post(`${BASE}index.php/Shop/Shop/shopTradeList`, () => wrapped({ code: 200, data: [{ trade_id: 3, trade_name: '药店' }] })),
  http.post(`${BASE}index.php/Shop/Member/cityData`, () => wrapped({ code: 200, data: REGIONS })),
  http.post(`${BASE}index.php/Shop/shop/applyCompanyInfo`, () => wrapped({ code: 200, data: { ...RECORD, settlement_fee: '500.00' } })),
  http.post(`${BASE}index.php/Shop/Shop/smsCode`, () => wrapped({ code: 200, data: { Message: 'OK' } })),
  http.all(`${BASE}*`, () => HttpResponse.json(JSON.stringify({ code: 200, data: null }))),
  ...homeTab,
)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => {
  record = null
  document.body.innerHTML = ''
})
afterAll(() => server.close())

async function openForm(startRecord: Partial<ApplicationRecord> | null, script?: Parameters<typeof mountApp>[1]) {
  record = startRecord
  const app = await mountApp({ storage: { token_login: 't' } }, script)
  app.nav.skip('my/apply-enter', 'my/apply-enter')
  const root = await app.screenOf('my/apply-enter')
  await settle()
  const input = (name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  const type = async (name: string, value: string) => {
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

  it('fills a refused record for correction, and its region passes "下一步" without ids', async () => {
    const form = await openForm(RECORD)
    expect(form.callsOf('alert').map((c) => c.message)).toEqual(['申请已拒绝,请重新提交'])
    expect([form.input('type').value, form.input('shopName').value, form.input('region').value, form.input('location').value]).toEqual(['医药类', '屿草堂', '广东省深圳市南山区', '114.05 | 22.54'])
    await form.next()
    expect(form.screens()).toEqual(['my/apply-enter', 'my/apply-enter-img'])
    const paramIn = form.nav.state.windows[1].extras as { paramIn: ApplyParamIn }
    expect(paramIn.paramIn).toMatchObject({ company_name: '屿草堂', is_medical: 1, trade: '', province: '', city: '', county: '', longitude: '' })
  })

  it('sends an unpaid application under review on to the entry fee', async () => {
    const form = await openForm({ ...RECORD, apply_state: 1, pay_status: '0' as never })
    expect(form.callsOf('alert').map((c) => c.message)).toEqual(['请先支付入驻费用'])
    expect(form.screens()).toEqual(['my/apply-enter', 'my/pay-choose-enter'])
  })

  it.each([
    ['approved', { apply_state: 2 }, '申请已通过，无需再次申请'],
    ['paid and under review', { apply_state: '1', pay_status: 1 }, '申请审核中,请等待'],
  ])('closes after its dialog when %s', async (_name, state, message) => {
    // the recording platform answers the dialog at once, so the screen is gone by the time it settles
    record = { ...RECORD, ...state } as Partial<ApplicationRecord>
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
      r.answer('pick', [{ text: '非医药类', value: '非医药类' }], [{ text: '药店', value: 3 }], (o) => ('cascade' in o ? [o.cascade[0], o.cascade[0].children![0], o.cascade[0].children![0].children![0]] : null))
    })
    await form.tap('type')
    await form.tap('trade')
    await new Promise((r) => setTimeout(r, 1600))
    await settle()
    await form.tap('region')
    expect(form.input('region').value).toBe('广东省 深圳市 南山区')
    form.nav.fire(form.nav.state.windows[0].id, 'locationResult', { j_d: 114.05, w_d: 22.54 })
    await settle()
    for (const [name, value] of Object.entries({ shopName: '屿草堂', userName: '李屿', email: 'li@example.cn', card: '6222020200001234', address: '科技园', phone: '13700000021', code: '123456' })) await form.type(name, value)
    await form.next()
    expect(form.callsOf('alert')).toEqual([])
    expect(form.nav.state.windows[1]).toMatchObject({
      screen: 'my/apply-enter-img-f',
      extras: { paramIn: { is_medical: 0, trade: '3', province: '44', city: '4403', county: '440305', longitude: '114.05', latitude: '22.54', user_password: '123456' } },
    })
  }, 10000)

  it('alerts the first failure and puts the focus into its field', async () => {
    const form = await openForm(RECORD)
    await form.type('email', 'li-yu@example.cn')
    await form.next()
    expect(form.callsOf('alert').at(-1)?.message).toBe('输入格式正确的邮箱账号')
    expect(document.activeElement).toBe(form.input('email'))
    expect(form.screens()).toEqual(['my/apply-enter'])
  })

  it('counts down in seconds after a sent code, then offers to send again', async () => {
    const form = await openForm(null)
    await form.type('phone', '13700000021')
    form.root.querySelector<HTMLButtonElement>('.apply__code')!.click()
    await settle()
    expect(form.root.querySelector('.apply__code')!.textContent).toBe('60秒')
    expect(form.callsOf('confirm').map((c) => c.options)).toEqual([{ message: '发送成功，注意查收', title: '提示', buttons: ['取消', '确认'] }])
    expect(document.activeElement).toBe(form.input('code'))
  })
})
