import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILURE } from '@/service/client'
import { routes, type WireOf } from '@/service/routes'
import { BASE, mountApp, settle } from '@/test/app'
import { success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { mockServer } from '@/test/server'
import { refusedReplies } from '@/test/refusals'

const balance = (isBind: WireOf<typeof routes.memberCashInfo>['isBind'] = 0) => success(routes.memberCashInfo, { money: '128.50', isBind })
// each request gets a copy
let info: Response | 'fail' = balance()
const pages: string[] = []
const noMovements = () => success(routes.memberCashList, { data: [] })
let page: (n: number) => Response = noMovements
mockServer(
  http.post(`${BASE}index.php/Shop/Member/memberCashInfo`, () => (info === 'fail' ? HttpResponse.error() : info.clone())),
  http.post(`${BASE}index.php/Shop/Member/memberCashList`, async ({ request }) => {
    const n = new URLSearchParams(await request.text()).get('page') ?? ''
    pages.push(n)
    return page(Number(n))
  }),
  ...homeTab,
)
afterEach(() => {
  info = balance()
  pages.length = 0
  page = noMovements
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

async function open(screen: 'my/tx' | 'my/accountDetail', options: Parameters<typeof mountApp>[0] = {}) {
  const app = await mountApp({ storage: { token_login: 't' }, ...options })
  app.nav.skip(screen, screen)
  const root = await app.screenOf(screen)
  await settle()
  return { ...app, root, buttons: () => [...root.querySelectorAll('.tx__button')].map((b) => b.textContent?.trim()) }
}

describe('the withdrawal screen', () => {
  it.each([
    [0, '去微信授权'],
    ['1', '点击提现'],
  ])('with isBind %o shows only "%s", which answers "功能暂未开放"', async (isBind, button) => {
    info = balance(isBind)
    const app = await open('my/tx')
    expect(app.buttons()).toEqual([button])
    const amount = app.root.querySelector<HTMLInputElement>('#tx-amount')!
    expect(amount.value).toBe('128.50')
    expect(amount.readOnly).toBe(true)
    expect(app.root.querySelector('.tx__balance')?.textContent).toBe('当前账户余额128.50元')
    app.root.querySelector<HTMLElement>('.tx__button')!.click()
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['功能暂未开放'])
    app.unmount()
  })

  it('shows no button after another code, and tells only a failure to list the sign-in services', async () => {
    info = wrapped({ code: 500 })
    const app = await open('my/tx')
    expect(app.buttons()).toEqual([])
    expect(app.lastToast()).toBe(NETWORK_FAILURE)
    expect(app.callsOf('alert')).toEqual([])
    app.unmount()

    const again = await mountApp({ storage: { token_login: 't' } })
    vi.spyOn(again.platform.signIn, 'services').mockRejectedValue(new Error('未安装微信'))
    again.nav.skip('my/tx', 'my/tx')
    await again.screenOf('my/tx')
    await settle()
    expect(again.callsOf('alert').map((a) => a.message)).toEqual(['获取登录认证失败：未安装微信'])
    again.unmount()
  })
})

describe('the ledger', () => {
  const row = (log_type: number, money: string): NonNullable<WireOf<typeof routes.memberCashList>['data']>[number] => ({
    log_desc: '订单退款',
    log_time: 1750000000,
    log_type,
    money,
  })

  it('signs each movement by its type and pages until an empty page', async () => {
    page = (n) => success(routes.memberCashList, { data: n === 1 ? [row(1, '30.00'), row(2, '6.00'), row(3, '1.00')] : n === 2 ? [row(1, '2.50')] : [] })
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ width: 375, height: 600 }))
    const app = await open('my/accountDetail')
    window.dispatchEvent(new Event('scroll'))
    await settle()
    expect(pages).toEqual(['1', '2', '3'])
    expect([...app.root.querySelectorAll('.ledger__money')].map((m) => m.textContent)).toEqual(['+30.00', '-6.00', '', '+2.50'])
    const time = new Date(1750000000 * 1000)
    expect(app.root.querySelector('.ledger__time')?.textContent).toMatch(new RegExp(`^${time.getFullYear()}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`))
    expect(app.root.textContent).toContain('没有更多数据了')
    app.unmount()
  })

  it.each([
    ['without the fields it can do without', { log_desc: null, log_time: undefined, log_type: undefined }, true],
    ['without its amount', { money: undefined }, false],
  ])('takes a movement %s only if the ledger can act on it', async (_name, over, shown) => {
    const refused = refusedReplies()
    page = (n) => wrapped({ code: 200, data: { data: n === 1 ? [{ ...row(1, '30.00'), ...over }] : [] } })
    const app = await open('my/accountDetail')
    // a movement of no known type shows no amount
    expect([...app.root.querySelectorAll('.ledger__money')].map((m) => m.textContent)).toEqual(shown ? [''] : [])
    expect(app.root.querySelector('[role="alert"]') !== null).toBe(!shown)
    expect(refused.length > 0).toBe(!shown)
    app.unmount()
  })

  it('shows "重试" when page 1 fails, and the list once retried', async () => {
    page = () => wrapped({ code: 500 })
    const app = await open('my/accountDetail')
    expect(app.lastToast()).toBe(NETWORK_FAILURE)
    expect(app.root.querySelector('[role="alert"]')).not.toBeNull()
    page = (n) => success(routes.memberCashList, { data: n === 1 ? [row(1, '30.00')] : [] })
    app.root.querySelector<HTMLElement>('.screen-state__retry')!.click()
    await settle()
    expect([...app.root.querySelectorAll('.ledger__money')].map((m) => m.textContent)).toEqual(['+30.00'])
    app.unmount()
  })
})
