// Every screen of the registry against a back end that answers every request badly: within the
// request time-out each reaches its content, its empty text or the failure view with "重试" —
// nothing left loading, nothing left blank.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { ApplyParamIn } from '@/common/merchant'
import { createFetchHttp } from '@/platform/fetch-http'
import type { Http } from '@/platform/types'
import { DEFAULT_TIMEOUT_MS } from '@/service/client'
import type { OrderParam, OrderRecord } from '@/service/types'
import { screenIds, type ExtrasOf, type ScreenId } from '@/shell/screens'
import { isTab } from '@/shell/tabs'
import { BASE, mountApp, settle } from '@/test/app'
import { fakeClock } from '@/test/clock'
import { mockServer } from '@/test/server'

type Needing = { [S in ScreenId]: Record<never, never> extends ExtrasOf<S> ? never : S }[ScreenId]

const line = { goods_id: 7, num: 1, sku_id: 71 }
const orderParam: OrderParam = { cartids: [line], address_id: '', select_discount_info: { shop: 'all', platform: 'all' } }
const order: OrderRecord = {
  order_id: 7,
  order_no: 'N7',
  shop_id: 3,
  shop_name: '仁济大药房',
  order_item_list: [{ order_goods_id: 1, goods_id: 8, goods_name: '感冒灵颗粒', sku_name: '' }],
  order_money: '12.50',
  order_status: 3,
  is_evaluate: 0,
}
const paramIn: ApplyParamIn = {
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

/** the extras of every screen that cannot open without some */
const extras: { [S in Needing]: ExtrasOf<S> } = {
  'index/notice-detail': { nId: 1 },
  'index/new-classify': { navParam: { status: 1, titile: '感冒发烧' } },
  'index/new-classify-three': { navParam: { status: 1, titile: '感冒发烧' } },
  'classify/detail': { proId: 8 },
  'classify/evaluation': { pinglun: 8 },
  'my/rx-apply': { goods_id: 8 },
  'my/rx-detail': { rx_id: 1 },
  'shopCar/order-config': { orderParam },
  'shopCar/group-order-config': { orderParam },
  'shopCar/group-order-config-yfg': { orderParam },
  'chat/index': { infoId: { userName: '仁济大药房', fromuid: 's41' } },
  'chat/index_platform': { infoId: { userName: '客服小美', fromuid: 'p3' } },
  'my/logistics-see': { wlId: 7 },
  'my/order-detail': { orderId: 7 },
  'my/remain-evaluate': { order },
  'my/adress-edit': { editAdr: 7 },
  'my/available-coupon': { shop_id: 3 },
  'my/pay-choose': { orderIds: '["7"]' },
  'my/shop-authority': { shopId: 3 },
  'my/shop-authority-detail': { shopDetail: 3 },
  'my/detail-ms': { proId: 8 },
  'my/detail-pt': { ptId: 8 },
  'my/group-booking-post': { pttId: { id: 14, sku_id: 71 } },
  'my/group-order-config-pintuan': { configParam12: { cart_id_array: [line], order_type: 3, group_good_id: 9, group_id: 14 } },
  'my/detail-yfg': { proId: 8 },
  'my/apply-enter-img': { paramIn },
  'my/apply-enter-img-f': { paramIn: { ...paramIn, is_medical: 0 } },
  'my/help-feedback-list': { detailId: 9 },
  'my/help-feedback-list-bzfk': { detailId: 9 },
  'my/help-detail': { xqId: 4 },
}

const wrapped = (envelope: unknown) => HttpResponse.json(JSON.stringify(envelope))
/** each answers every request; `stall` is no answer at all until the request's own time-out */
const hostile: Record<string, (() => Response) | 'stall'> = {
  'no answer before the time-out': 'stall',
  'HTML instead of JSON': () => HttpResponse.text('<html><body>502 Bad Gateway</body></html>'),
  'an envelope without a code': () => wrapped({ status: 'ok', result: { list: [] } }),
  'a text where the data belongs': () => wrapped({ code: 200, data: '服务器繁忙' }),
  'a success with nothing in it': () => wrapped({ code: 200, data: {} }),
  'HTTP 500': () => new HttpResponse('Internal Server Error', { status: 500 }),
  'a refusal with code 500': () => wrapped({ code: 500, error: '服务器内部错误' }),
}

let answer: () => Response = () => {
  throw new Error('no answer set')
}
mockServer(http.all(`${BASE}*`, () => answer()))

// a render fault or a Vue warning fails the case; the refused replies' own warnings do not
let faults: string[] = []
beforeEach(() => {
  faults = []
  const keep =
    (level: string) =>
    (...args: unknown[]) => {
      const line = args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' ')
      if (level === 'error' || line.includes('[Vue warn]')) faults.push(`${level}: ${line}`)
    }
  vi.spyOn(console, 'error').mockImplementation(keep('error'))
  vi.spyOn(console, 'warn').mockImplementation(keep('warn'))
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * The device's HTTP, held shut until `open()` so the screen can be seen before any answer; a
 * stalled request ends only at its own time-out, on the test's clock (one without never does).
 */
function heldHttp(stall: boolean, after: (ms: number, run: () => void) => void) {
  const real = createFetchHttp()
  let opened = false
  const waiting: (() => void)[] = []
  const gate = () => (opened ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve)))
  const expire = <T>(ms: number | undefined, result: T) => new Promise<T>((resolve) => ms !== undefined && after(ms, () => resolve(result)))
  const device: Http = {
    send: (request) => gate().then(() => (stall ? expire(request.timeoutMs, { ok: false, reason: 'timeout' as const }) : real.send(request))),
    upload: (request) => gate().then(() => (stall ? expire(request.timeoutMs, { status: 0, text: '' }) : real.upload(request))),
  }
  return {
    device,
    open() {
      opened = true
      waiting.splice(0).forEach((go) => go())
    },
  }
}

/** screens whose content the device draws (the map), with no text of their own */
const drawn = new Set<ScreenId>(['index/map'])
const BUSY = '[aria-busy="true"], .van-skeleton, .van-loading'
const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()
/** the screen's own text, without its header's */
function bodyText(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement
  copy.querySelectorAll('.screen-header').forEach((h) => h.remove())
  return textOf(copy)
}

const cases = screenIds.flatMap((screen) => Object.keys(hostile).map((kind) => [screen, kind] as const))

it.each(cases)('%s, %s: content, the empty text or "重试" within the time-out', async (screen, kind) => {
  const reply = hostile[kind]
  if (reply !== 'stall') answer = reply
  const time = fakeClock()
  const held = heldHttp(reply === 'stall', time.clock.after)
  const app = await mountApp({ storage: { token_login: 't' }, clock: time.clock, http: held.device })
  if (isTab(screen)) app.nav.tapTab(screen)
  else if (screen in extras) app.nav.skip(screen, screen, extras[screen as Needing] as never)
  else app.nav.skip(screen, screen as never)
  const root = await app.screenOf(screen)
  await settle()
  // what it shows before any answer: a screen that was waiting must show more than this
  const waited = root.querySelector(BUSY) !== null
  const before = textOf(root)
  held.open()
  for (let ms = 0; ms < DEFAULT_TIMEOUT_MS + 4000; ms += 2000) {
    await settle()
    time.advance(2000)
  }
  await settle()

  // a screen that closes itself on a refusal (its alert says why) is not left on
  if (app.nav.find(screen)) {
    const now = app.windowEl(screen)!
    expect(now.querySelector(BUSY), 'still loading').toBeNull()
    const told = textOf(now).includes('重试') || now.querySelector('.van-empty') !== null
    const shown = drawn.has(screen) || (bodyText(now) !== '' && !(waited && textOf(now) === before))
    expect(told || shown, `blank: "${textOf(now)}"`).toBe(true)
  }
  const waits = app.calls.filter((c) => c.kind === 'showWaiting').length
  expect(app.calls.filter((c) => c.kind === 'closeWaiting').length, 'the opener\'s "请稍后..." still up').toBeGreaterThanOrEqual(waits)
  expect(faults).toEqual([])
  app.unmount()
})
